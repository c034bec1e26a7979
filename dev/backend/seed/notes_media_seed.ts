import { readFileSync } from 'node:fs';
import { testTechnician } from '../../identity/accounts';
import type { Reference } from '../state';
import { wavTone } from './generated_media';
import { recordTaskIds } from './record_task_ids';
import type { NoteRecord, StoredFile } from './task_files_seed';

/**
 * The notes tab's media on the inspection: a 75 s voice note of the office, and a short video
 * of the test technician's own (a VP8 WebM, which headless Chromium plays), beside a written
 * note of the technician's.
 */
export const notesMediaSeed = {
  taskId: recordTaskIds.notes,
  voiceFileId: '9a7e3d21-4c5b-4f6a-8e9d-0b1c2d3e4f11',
  videoFileId: '9a7e3d21-4c5b-4f6a-8e9d-0b1c2d3e4f12',
  voiceSeconds: 75,
} as const;

/** The 3 s WebM of the video note, made once with Chromium's recorder from a drawn canvas. */
export function videoNoteWebm(): Buffer {
  return readFileSync(new URL('./video_note.webm', import.meta.url));
}

/** The test technician as the back end names a note's author (user 1001 of the state). */
const technician: Reference = {
  id: 1001,
  entityType: 'User',
  displayValue: testTechnician.name,
  description: null,
};

export function createNotesMediaSeed(office: Reference) {
  const { taskId, voiceFileId, videoFileId, voiceSeconds } = notesMediaSeed;
  const files: StoredFile[] = [
    {
      id: voiceFileId,
      fileName: 'long-voice-note.wav',
      contentType: 'audio/wav',
      uploadedAs: null,
      content: wavTone(voiceSeconds, 330, 4000),
      creationDate: '2026-03-02 08:05:00.000Z',
      coordinates: null,
    },
    {
      id: videoFileId,
      fileName: 'meter-walkthrough.webm',
      contentType: 'video/webm',
      uploadedAs: null,
      content: videoNoteWebm(),
      creationDate: '2026-03-02 08:10:00.000Z',
      coordinates: null,
    },
  ];
  const notes: NoteRecord[] = [
    {
      id: 'b3f4e5d6-7a8b-4c9d-8e0f-1a2b3c4d5e11',
      taskId,
      createdBy: technician,
      createdOn: '2026-03-02T08:02:00Z',
      content: 'Arrived, the gate is locked.',
      fileId: null,
      noteType: 'Written',
    },
    {
      id: 'b3f4e5d6-7a8b-4c9d-8e0f-1a2b3c4d5e12',
      taskId,
      createdBy: office,
      createdOn: '2026-03-02T08:05:00Z',
      content: null,
      fileId: voiceFileId,
      noteType: 'Voice',
    },
    {
      id: 'b3f4e5d6-7a8b-4c9d-8e0f-1a2b3c4d5e13',
      taskId,
      createdBy: technician,
      createdOn: '2026-03-02T08:10:00Z',
      content: null,
      fileId: videoFileId,
      noteType: 'Voice',
    },
  ];
  return { files, notes };
}
