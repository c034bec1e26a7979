/** The kind of web sub-form of a task (sub-form type 1 and 2 on the wire and in `sub_form.type`). */
export enum FormTemplate {
  multiform = 'multiform',
  acquisition = 'acquisition',
}

/** The sub-form type number of each kind. */
export const formTemplateTypes: Readonly<Record<FormTemplate, number>> = {
  [FormTemplate.multiform]: 1,
  [FormTemplate.acquisition]: 2,
};

export function formTemplateText(template: FormTemplate): string {
  return `FormTemplate.${template}`;
}
