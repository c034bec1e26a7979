/** The kind of web sub-form of a task (sub-form type 1 and 2 on the wire and in `sub_form.type`). */
export enum FormTemplate {
  multiform = 'multiform',
  acquisition = 'acquisition',
}
