import type { ReactNode } from 'react';
import { BlocProvider } from '../../../../platform/bloc/bloc_provider';
import { inject } from '../../../../platform/service_container/service_container';
import type { WebViewType } from '../../../domain/model/web_view_type';
import type { WebViewPageProps } from '../../../navigation/route_page_props';
import { AppWebViewBloc } from './app_web_view_bloc';
import { AppWebViewBody } from './app_web_view_body';
import { AppWebViewEvent } from './app_web_view_event';

/** The event a page of `type` starts with; the callers give the ids that type needs. */
export function startEvent(
  type: WebViewType,
  taskId: string,
  formId: string | null,
  templateId: string | null,
): AppWebViewEvent {
  switch (type) {
    case 'taskForm':
      return AppWebViewEvent.viewTaskForm(taskId);
    case 'viewCustomer':
      return AppWebViewEvent.viewCustomerForm(taskId, formId ?? '');
    case 'addCustomer':
      return AppWebViewEvent.addCustomerForm(taskId);
    case 'multiForm':
      return AppWebViewEvent.viewMultiForm(taskId, formId ?? '', templateId ?? '');
  }
}

/** A web form of a task, over the whole screen; its component lives as long as the page. */
export function AppWebViewPage({
  viewType,
  taskId,
  formId,
  templateId,
}: WebViewPageProps): ReactNode {
  return (
    <BlocProvider
      type={AppWebViewBloc}
      create={() => {
        const bloc = inject(AppWebViewBloc);
        bloc.add(startEvent(viewType, taskId, formId, templateId));
        return bloc;
      }}
    >
      <AppWebViewBody />
    </BlocProvider>
  );
}
