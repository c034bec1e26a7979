import type { NoteWithFileEntity } from '../../../../../common/data/persistence/relations/note_with_file_entity';
import { unionCases, type UnionCase } from '../../../../../common/utils/union_case';
import { defineValue } from '../../../../../common/utils/value';

export type NotesStatusTag = 'loading' | 'success';

export type NotesStatus = UnionCase<NotesStatusTag>;

export const NotesStatus = unionCases<NotesStatusTag>('NotesStatus', ['loading', 'success']);

export interface NotesStateFields {
  /** The signed-in user's English name: a note of this exact author is the user's own. */
  username: string;
  /** In the order the storage delivers them. */
  notes: readonly NoteWithFileEntity[];
  status: NotesStatus;
}

export class NotesState extends defineValue<NotesStateFields>('NotesState', [
  'username',
  'notes',
  'status',
]) {
  static readonly initial = new NotesState({
    username: '',
    notes: [],
    status: NotesStatus.loading,
  });
}
