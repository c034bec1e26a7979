import type { ReactNode } from 'react';
import { PageBlocProvider } from '../../../common/presentation/pages/page_bloc_provider';
import { MessagesBloc } from './bloc/messages_bloc';
import { MessagesEvent } from './bloc/messages_event';
import { MessagesBody } from './messages_body';

/** The message inbox, with a component of its own for as long as the page is shown. */
export function MessagesPage(): ReactNode {
  return (
    <PageBlocProvider
      type={MessagesBloc}
      start={(bloc) => {
        bloc.add(MessagesEvent.listenedMessages());
        bloc.add(MessagesEvent.initialized());
      }}
    >
      <MessagesBody />
    </PageBlocProvider>
  );
}
