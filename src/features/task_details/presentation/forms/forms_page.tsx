import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { FormsBloc } from './forms_bloc';
import { FormsBody } from './forms_body';
import { FormsEvent } from './forms_event';

export interface FormsPageProps {
  readonly taskId: string;
  /** The task's status text. */
  readonly status: string;
  readonly multiFormTemplateId: string;
  readonly customerAcquisitionTemplateId: string;
  /** Whether the details page was opened from the home branch. */
  readonly isFromHome: boolean;
}

/** The forms tab, on the details page's own forms component. */
export function FormsPage({
  taskId,
  status,
  multiFormTemplateId,
  customerAcquisitionTemplateId,
  isFromHome,
}: FormsPageProps): ReactNode {
  const bloc = useBloc(FormsBloc);
  const started = useRef(false);
  useEffect(() => {
    // Once per showing of the tab, also under a development double mount.
    if (started.current) return;
    started.current = true;
    bloc.add(FormsEvent.listenedForms(taskId));
    bloc.add(
      FormsEvent.initialized({ taskId, multiFormTemplateId, customerAcquisitionTemplateId }),
    );
  }, [bloc, taskId, multiFormTemplateId, customerAcquisitionTemplateId]);
  return <FormsBody status={status} isFromHome={isFromHome} />;
}

export default FormsPage;
