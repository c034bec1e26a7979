import type { ReactNode } from 'react';
import { PageBlocProvider } from '../../../../common/presentation/pages/page_bloc_provider';
import { DialBloc } from './bloc/dial_bloc';
import { DialEvent } from './bloc/dial_event';
import { CallCenterBody } from './call_center_body';

function start(bloc: DialBloc): void {
  bloc.add(DialEvent.initialized());
  bloc.add(DialEvent.accountStateListened());
}

/** The call-center tab: logs the account in when it opens, then dials. */
export function CallCenterPage(): ReactNode {
  return (
    <PageBlocProvider type={DialBloc} start={start}>
      <CallCenterBody />
    </PageBlocProvider>
  );
}
