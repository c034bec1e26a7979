/*
 * Describes which form a web-form page should open. The factory functions build value objects that
 * carry the ids, and each has a literal tag under which the bloc registers its handler. The bloc
 * hands the whole event on when it builds the address.
 */
import { defineValue } from '../../../utils/value';

export class ViewTaskFormEvent extends defineValue<{ taskId: string }>(
  'AppWebViewEvent.viewTaskForm',
  ['taskId'],
) {
  /**
   * This tag and 'addCustomerForm' make the bloc delete all cookies before it prepares the page;
   * the other two keep them.
   */
  readonly tag = 'viewTaskForm' as const;
}

export class ViewCustomerFormEvent extends defineValue<{ taskId: string; formId: string }>(
  'AppWebViewEvent.viewCustomerForm',
  ['taskId', 'formId'],
) {
  readonly tag = 'viewCustomerForm' as const;
}

export class AddCustomerFormEvent extends defineValue<{ taskId: string }>(
  'AppWebViewEvent.addCustomerForm',
  ['taskId'],
) {
  readonly tag = 'addCustomerForm' as const;
}

export class ViewMultiFormEvent extends defineValue<{
  taskId: string;
  formId: string;
  templateId: string;
}>('AppWebViewEvent.viewMultiForm', ['taskId', 'formId', 'templateId']) {
  readonly tag = 'viewMultiForm' as const;
}

/** The one event a web-form page starts with: which form to show. */
export type AppWebViewEvent =
  ViewTaskFormEvent | ViewCustomerFormEvent | AddCustomerFormEvent | ViewMultiFormEvent;

/**
 * Shares its name with the union type, so one import can serve as both type and factory.
 */
export const AppWebViewEvent = {
  viewTaskForm: (taskId: string): AppWebViewEvent => new ViewTaskFormEvent({ taskId }),
  viewCustomerForm: (taskId: string, formId: string): AppWebViewEvent =>
    new ViewCustomerFormEvent({ taskId, formId }),
  addCustomerForm: (taskId: string): AppWebViewEvent => new AddCustomerFormEvent({ taskId }),
  viewMultiForm: (taskId: string, formId: string, templateId: string): AppWebViewEvent =>
    new ViewMultiFormEvent({ taskId, formId, templateId }),
};
