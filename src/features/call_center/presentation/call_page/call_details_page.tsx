/*
 * Ties one call bloc to the lifetime of the page: the provider supplies it, `start` sets it going,
 * and the body below reads it.
 */
import type { ReactNode } from 'react';
import { PageBlocProvider } from '../../../../common/presentation/pages/page_bloc_provider';
import { CallBloc } from './bloc/call_bloc';
import { CallEvent } from './bloc/call_event';
import { CallDetailsBody } from './call_details_body';

/**
 * Both handlers follow a stream that goes on for as long as the page is open, so they run side by
 * side and neither waits for the other to finish.
 */
function start(bloc: CallBloc): void {
  bloc.add(CallEvent.initialized);
  bloc.add(CallEvent.callStateListened);
}

/** The call the dial page placed, until it ends. */
export function CallDetailsPage({ callNumber }: { readonly callNumber: string }): ReactNode {
  return (
    <PageBlocProvider type={CallBloc} start={start}>
      <CallDetailsBody callNumber={callNumber} />
    </PageBlocProvider>
  );
}
