import type { ReactNode } from 'react';
import { PageBlocProvider } from '../../../common/presentation/pages/page_bloc_provider';
import { NewTaskBloc } from './bloc/new_task_bloc';
import { NewTaskEvent } from './bloc/new_task_event';
import { NewTaskBody } from './new_task_body';

function start(bloc: NewTaskBloc): void {
  bloc.add(NewTaskEvent.onInitialized());
  bloc.add(NewTaskEvent.fetchGroups());
  bloc.add(NewTaskEvent.fetchSites(1));
  bloc.add(NewTaskEvent.fetchTypes());
}

/** The new-task page, over a new-task component of its own that its map page shares. */
export function NewTaskPage(): ReactNode {
  return (
    <PageBlocProvider type={NewTaskBloc} start={start}>
      <NewTaskBody />
    </PageBlocProvider>
  );
}
