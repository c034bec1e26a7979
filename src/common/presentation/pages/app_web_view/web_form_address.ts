import type { AppEnvironment } from '../../../app_environment/app_environment';
import { Customer, type AppCustomer } from '../../../customer/customer';
import { pathSegment } from '../../../data/network/path_segment';
import { setting } from '../../../settings';
import type { AppWebViewEvent } from './app_web_view_event';

/** Where the web forms are served: the tenant's web site in production, a setting elsewhere. */
export function webFormBaseUrl(environment: AppEnvironment, tenant: AppCustomer): string {
  switch (environment.environment) {
    case 'prod':
      return Customer.targetCustomer(tenant).webBaseUrl;
    // The staging and development web forms are served over plain HTTP.
    case 'stage':
      return `http://${setting('WEB_FORM_HOST_STAGE')}`;
    case 'dev':
      return `http://${setting('WEB_FORM_HOST_DEV')}`;
  }
}

/**
 * The address of the page an event asks for. Each id is encoded as one path segment or one
 * query value, so that no id can lead the page to another form or another site.
 */
export function webFormAddress(base: string, event: AppWebViewEvent): string {
  const task = pathSegment(event.taskId);
  switch (event.tag) {
    case 'viewTaskForm':
      return `${base}/task-form/${task}`;
    case 'viewCustomerForm':
      return `${base}/task-subform/customer-acquisition/${task}/${pathSegment(event.formId)}`;
    case 'addCustomerForm':
      return `${base}/task-subform/customer-acquisition/${task}`;
    case 'viewMultiForm':
      return `${base}/task-subform/survey/${task}/${pathSegment(event.formId)}?templateId=${encodeURIComponent(event.templateId)}`;
  }
}
