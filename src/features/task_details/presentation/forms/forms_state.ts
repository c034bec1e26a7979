import type { SubFormEntity } from '../../../../common/data/persistence/entity/sub_form';
import { defineValue } from '../../../../common/utils/value';
import {
  formTemplateText,
  type FormTemplate,
} from '../../../../core/tasks/tasks/domain/model/form_template';

/** Whether the tab shows its content. */
export enum FormsStatus {
  loading = 'loading',
  success = 'success',
}

export interface FormsStateFields {
  /** The task's sub-forms of both kinds that are not waiting to be deleted. */
  forms: readonly SubFormEntity[];
  /** `forms` of the chosen kind, or all of them while none is chosen. */
  filteredForms: readonly SubFormEntity[];
  formTemplate: FormTemplate | null;
  taskId: string;
  multiFormTemplateId: string;
  customerAcquisitionTemplateId: string;
  isCustomerAcqFeatureEnabled: boolean;
  isMultiFormFeatureEnabled: boolean;
  status: FormsStatus;
}

export class FormsState extends defineValue<FormsStateFields>(
  'FormsState',
  [
    'forms',
    'filteredForms',
    'formTemplate',
    'taskId',
    'multiFormTemplateId',
    'customerAcquisitionTemplateId',
    'isCustomerAcqFeatureEnabled',
    'isMultiFormFeatureEnabled',
    'status',
  ],
  {
    fieldTexts: {
      formTemplate: formTemplateText,
      status: (status) => `FormsStatus.${status}`,
    },
  },
) {
  static initial(): FormsState {
    return new FormsState({
      forms: [],
      filteredForms: [],
      formTemplate: null,
      taskId: '',
      multiFormTemplateId: '',
      customerAcquisitionTemplateId: '',
      isCustomerAcqFeatureEnabled: true,
      isMultiFormFeatureEnabled: true,
      status: FormsStatus.loading,
    });
  }
}
