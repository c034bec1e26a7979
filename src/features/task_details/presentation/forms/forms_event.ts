/*
 * Defines the events that the forms tab sends to FormsBloc. Events with data are value classes,
 * and those without data are UnionCase instances told apart by their tag. Widgets build them
 * through the FormsEvent factories, and the bloc registers a handler under each tag, so a tag and
 * its handler's name must change together.
 */
import { UnionCase } from '../../../../common/utils/union_case';
import { defineValue } from '../../../../common/utils/value';
import {
  formTemplateText,
  type FormTemplate,
} from '../../../../core/tasks/tasks/domain/model/form_template';

const union = 'FormsEvent';

export class ListenedFormsEvent extends defineValue<{ id: string }>('FormsEvent.listenedForms', [
  'id',
]) {
  /**
   * The const assertion keeps the tag a literal type instead of a plain string, which lets
   * TypeScript narrow the union by tag.
   */
  readonly tag = 'listenedForms' as const;
}

export class InitializedFormsEvent extends defineValue<{
  taskId: string;
  multiFormTemplateId: string;
  customerAcquisitionTemplateId: string;
}>('FormsEvent.initialized', ['taskId', 'multiFormTemplateId', 'customerAcquisitionTemplateId']) {
  readonly tag = 'initialized' as const;
}

export class RemovedFormEvent extends defineValue<{ subFormId: string; isCustomerAcq: boolean }>(
  'FormsEvent.removedForm',
  ['subFormId', 'isCustomerAcq'],
) {
  /**
   * FormsBody sets isCustomerAcq from the form's type, and the bloc hands both fields on to the
   * delete use case.
   */
  readonly tag = 'removedForm' as const;
}

export class SelectedFormEvent extends defineValue<{ formTemplate: FormTemplate }>(
  'FormsEvent.selectedForm',
  ['formTemplate'],
  { fieldTexts: { formTemplate: formTemplateText } },
) {
  readonly tag = 'selectedForm' as const;
}

export type FormsEvent =
  | ListenedFormsEvent
  | UnionCase<'listenedCustomerAcqFlag'>
  | UnionCase<'listenedMultiFormFlag'>
  | InitializedFormsEvent
  | UnionCase<'addedMultiForm'>
  | RemovedFormEvent
  | SelectedFormEvent
  | UnionCase<'refreshedForms'>;

/**
 * Shares its name with the type above, which TypeScript allows because types and values have
 * separate namespaces. One import therefore serves for annotations and for building events.
 */
export const FormsEvent = {
  listenedForms: (id: string): FormsEvent => new ListenedFormsEvent({ id }),
  listenedCustomerAcqFlag: (): FormsEvent => new UnionCase(union, 'listenedCustomerAcqFlag'),
  listenedMultiFormFlag: (): FormsEvent => new UnionCase(union, 'listenedMultiFormFlag'),
  initialized: (fields: {
    taskId: string;
    multiFormTemplateId: string;
    customerAcquisitionTemplateId: string;
  }): FormsEvent => new InitializedFormsEvent(fields),
  addedMultiForm: (): FormsEvent => new UnionCase(union, 'addedMultiForm'),
  removedForm: (subFormId: string, isCustomerAcq: boolean): FormsEvent =>
    new RemovedFormEvent({ subFormId, isCustomerAcq }),
  selectedForm: (formTemplate: FormTemplate): FormsEvent => new SelectedFormEvent({ formTemplate }),
  refreshedForms: (): FormsEvent => new UnionCase(union, 'refreshedForms'),
};
