import { defineValue } from '../../../../../common/utils/value';

/** Follows the task's stored notes for as long as the tab lives. */
export class ListenedNotesNotesEvent extends defineValue<{ taskId: string }>(
  'NotesEvent.listenedNotes',
  ['taskId'],
) {
  readonly tag = 'listenedNotes' as const;
}

/** Reads the user's name and fetches the task's notes once. */
export class InitializedNotesEvent extends defineValue<{ id: string }>('NotesEvent.initialized', [
  'id',
]) {
  readonly tag = 'initialized' as const;
}

export type NotesEvent = ListenedNotesNotesEvent | InitializedNotesEvent;

export const NotesEvent = {
  listenedNotes: (taskId: string): NotesEvent => new ListenedNotesNotesEvent({ taskId }),
  initialized: (id: string): NotesEvent => new InitializedNotesEvent({ id }),
} as const;
