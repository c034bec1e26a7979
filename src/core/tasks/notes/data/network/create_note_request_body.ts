import {
  ReusableResponse,
  type ReusableResponseJson,
} from '../../../../../common/data/network/reusable_response';
import { defineValue } from '../../../../../common/utils/value';

export interface CreateNoteRequestBodyFields {
  /** The task. */
  id: string;
  noteId: string;
  /** The written text; none for a voice note. */
  content: string | null;
  /** A voice note's recording by its media id; none for a written note. */
  file: ReusableResponse | null;
}

export interface CreateNoteRequestBodyJson {
  id: string;
  noteId: string;
  content: string | null;
  file: ReusableResponseJson | null;
}

/** A note made on the phone. */
export class CreateNoteRequestBody extends defineValue<CreateNoteRequestBodyFields>(
  'CreateNoteRequestBody',
  ['id', 'noteId', 'content', 'file'],
) {
  /** The reference to a recording: its media id, nothing else. */
  static recording(mediaId: string): ReusableResponse {
    return new ReusableResponse({
      id: mediaId,
      entityType: null,
      displayValue: null,
      description: null,
    });
  }

  toJson(): CreateNoteRequestBodyJson {
    return {
      id: this.id,
      noteId: this.noteId,
      content: this.content,
      file: this.file?.toJson() ?? null,
    };
  }
}
