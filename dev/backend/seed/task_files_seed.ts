import { LostAnswers } from '../http/lost_answers';
import type { Reference } from '../state';
import { pngImage, wavTone } from './generated_media';
import { createNotesMediaSeed } from './notes_media_seed';
import { recordTaskIds } from './record_task_ids';

/** A file the back end stores: an uploaded one, or one of the seed. */
export interface StoredFile {
  readonly id: string;
  readonly fileName: string;
  /** The type it is served with. */
  readonly contentType: string;
  /** The media type of the part it was uploaded in; null for the seed. */
  readonly uploadedAs: string | null;
  readonly content: Buffer;
  readonly creationDate: string | null;
  readonly coordinates: { readonly latitude: number; readonly longitude: number } | null;
}

/** A photo of a task: its media id is the id of its file. */
export interface MediaRecord {
  readonly taskId: string;
  readonly mediaId: string;
  readonly coordinates: { readonly latitude: number; readonly longitude: number } | null;
  readonly creationDate: string | null;
}

export interface NoteRecord {
  readonly id: string;
  readonly taskId: string;
  readonly createdBy: Reference;
  readonly createdOn: string;
  readonly content: string | null;
  /** The recording of a voice note. */
  readonly fileId: string | null;
  readonly noteType: 'Written' | 'Voice';
}

/** What the back end knows of the files, photos and notes of tasks. */
export interface TaskFilesState {
  readonly files: Map<string, StoredFile>;
  readonly media: MediaRecord[];
  readonly notes: NoteRecord[];
  /** Answers to uploads that are lost after the file was stored. */
  readonly lostUploads: LostAnswers;
}

/** The seeded tasks that carry photos and notes. */
export const seedTaskIds = {
  withRecords: recordTaskIds.photosAndNotes,
  secondPhotos: recordTaskIds.photos,
  secondNotes: recordTaskIds.notes,
} as const;

const office: Reference = {
  id: 2001,
  entityType: 'User',
  displayValue: 'Dispatch Office',
  description: null,
};

function photo(
  id: string,
  name: string,
  colours: [[number, number, number], [number, number, number]],
  creationDate: string | null,
  coordinates: StoredFile['coordinates'],
): StoredFile {
  return {
    id,
    fileName: name,
    contentType: 'image/png',
    uploadedAs: null,
    content: pngImage(96, 72, colours[0], colours[1]),
    creationDate,
    coordinates,
  };
}

export function createTaskFilesSeed(): TaskFilesState {
  const { withRecords, secondPhotos, secondNotes } = seedTaskIds;
  const files: StoredFile[] = [
    photo(
      '6f1c2a4e-1b7d-4c2e-9f3a-5d8e7b6a1c01',
      'meter.png',
      [
        [30, 90, 160],
        [200, 220, 240],
      ],
      '2026-03-01 09:15:04.120Z',
      { latitude: 33.3152, longitude: 44.3661 },
    ),
    // A photo registered without a position or a date.
    photo(
      '6f1c2a4e-1b7d-4c2e-9f3a-5d8e7b6a1c02',
      'cabinet.png',
      [
        [120, 60, 20],
        [250, 200, 120],
      ],
      null,
      null,
    ),
    photo(
      '6f1c2a4e-1b7d-4c2e-9f3a-5d8e7b6a1c03',
      'entrance.png',
      [
        [20, 110, 60],
        [180, 240, 190],
      ],
      '2026-03-02 11:40:00.000Z',
      { latitude: 33.305, longitude: 44.42 },
    ),
    {
      id: '9a7e3d21-4c5b-4f6a-8e9d-0b1c2d3e4f01',
      fileName: 'voice-note.wav',
      contentType: 'audio/wav',
      uploadedAs: null,
      content: wavTone(1.5),
      creationDate: '2026-03-01 09:20:00.000Z',
      coordinates: null,
    },
  ];
  // The notes tab's voice and video notes, kept apart from the records above.
  const notesMedia = createNotesMediaSeed(office);
  files.push(...notesMedia.files);
  return {
    lostUploads: new LostAnswers(),
    files: new Map(files.map((file) => [file.id, file])),
    media: [
      { taskId: withRecords, mediaId: files[0].id, ...positionOf(files[0]) },
      { taskId: withRecords, mediaId: files[1].id, ...positionOf(files[1]) },
      { taskId: secondPhotos, mediaId: files[2].id, ...positionOf(files[2]) },
    ],
    notes: [
      {
        id: 'b3f4e5d6-7a8b-4c9d-8e0f-1a2b3c4d5e01',
        taskId: withRecords,
        createdBy: office,
        createdOn: '2026-03-01T09:10:00Z',
        content: 'The meter cabinet key is with the guard at the gate.',
        fileId: null,
        noteType: 'Written',
      },
      {
        id: 'b3f4e5d6-7a8b-4c9d-8e0f-1a2b3c4d5e02',
        taskId: withRecords,
        createdBy: office,
        createdOn: '2026-03-01T09:20:00Z',
        content: null,
        fileId: files[3].id,
        noteType: 'Voice',
      },
      {
        id: 'b3f4e5d6-7a8b-4c9d-8e0f-1a2b3c4d5e03',
        taskId: secondNotes,
        createdBy: office,
        createdOn: '2026-03-02T08:00:00Z',
        content: 'Call the customer before arriving.',
        fileId: null,
        noteType: 'Written',
      },
      ...notesMedia.notes,
    ],
  };
}

function positionOf(file: StoredFile): Pick<MediaRecord, 'coordinates' | 'creationDate'> {
  return { coordinates: file.coordinates, creationDate: file.creationDate };
}
