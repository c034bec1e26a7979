import {
  FileResponse,
  type FileResponseJson,
} from '../../../../../common/data/network/file_response';
import {
  ReusableResponse,
  type ReusableResponseJson,
} from '../../../../../common/data/network/reusable_response';
import { FileEntity } from '../../../../../common/data/persistence/entity/files';
import { NoteEntity } from '../../../../../common/data/persistence/entity/notes';
import { NoteWithFileEntity } from '../../../../../common/data/persistence/relations/note_with_file_entity';
import { parseDateTime } from '../../../../../common/utils/date_utils';
import { JsonReader } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface NotesItemResponseFields {
  id: string;
  createdBy: ReusableResponse;
  /** ISO 8601, as the back end sends it. */
  createdOn: string;
  content: string | null;
  /** A voice note's stored recording. */
  file: FileResponse | null;
  /** Its display value is the note type's member name. */
  noteType: ReusableResponse;
}

export interface NotesItemResponseJson {
  id: string;
  createdBy: ReusableResponseJson;
  createdOn: string;
  content: string | null;
  file: FileResponseJson | null;
  noteType: ReusableResponseJson;
}

/** One note of a task as the back end lists it. */
export class NotesItemResponse extends defineValue<NotesItemResponseFields>('NotesItemResponse', [
  'id',
  'createdBy',
  'createdOn',
  'content',
  'file',
  'noteType',
]) {
  static fromJson(json: unknown): NotesItemResponse {
    const reader = JsonReader.of(json, 'NotesItemResponse');
    return new NotesItemResponse({
      id: reader.string('id'),
      createdBy: reader.object('createdBy', ReusableResponse.fromJson),
      createdOn: reader.string('createdOn'),
      content: reader.optionalString('content'),
      file: reader.optionalObject('file', FileResponse.fromJson),
      noteType: reader.object('noteType', ReusableResponse.fromJson),
    });
  }

  toJson(): NotesItemResponseJson {
    return {
      id: this.id,
      createdBy: this.createdBy.toJson(),
      createdOn: this.createdOn,
      content: this.content,
      file: this.file?.toJson() ?? null,
      noteType: this.noteType.toJson(),
    };
  }

  /**
   * The note row of `taskId`, synced, with the file row of its recording when it has one.
   * A "createdOn" that is no date and time fails with a RangeError.
   */
  toEntity(taskId: string, companyId: string | null): NoteWithFileEntity {
    const file = this.file;
    return new NoteWithFileEntity({
      noteEntity: new NoteEntity({
        id: this.id,
        taskId,
        fileId: file?.id ?? '',
        createdBy: this.createdBy.displayValue ?? '',
        createdOn: parseDateTime(this.createdOn),
        content: this.content ?? '',
        noteType: this.noteType.displayValue ?? '',
        isSynced: true,
      }),
      fileEntity: file
        ? new FileEntity({
            id: file.id,
            companyId,
            remoteUrl: file.url ?? '',
            localPath: '',
            downloadStatus: null,
            isSynced: true,
          })
        : null,
    });
  }
}
