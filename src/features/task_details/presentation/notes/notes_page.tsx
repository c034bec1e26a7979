import type { ReactNode } from 'react';
import { PageBlocProvider } from '../../../../common/presentation/pages/page_bloc_provider';
import { NotesBloc } from './bloc/notes_bloc';
import { NotesEvent } from './bloc/notes_event';
import { NotesBody } from './notes_body';

export interface NotesPageProps {
  readonly taskId: string;
}

/**
 * The notes tab of a task: a component of its own for each visit, which follows the stored
 * notes and fetches them once; it is closed when the tab is left.
 */
export default function NotesPage({ taskId }: NotesPageProps): ReactNode {
  return (
    <PageBlocProvider
      key={taskId}
      type={NotesBloc}
      start={(bloc) => {
        bloc.add(NotesEvent.listenedNotes(taskId));
        bloc.add(NotesEvent.initialized(taskId));
      }}
    >
      <NotesBody />
    </PageBlocProvider>
  );
}
