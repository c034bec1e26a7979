/*
 * Carries a task's form template, and the data that may go with it, between JSON and a value
 * object.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface TaskTemplateFormResponseFields {
  templateId: string;
  templateName: string | null;
  /**
   * Stays a text: nothing here parses it, so malformed form content is not noticed at this point.
   */
  formTemplate: string;
  formData: string | null;
}

/** The web form template of a task. */
export class TaskTemplateFormResponse extends defineValue<TaskTemplateFormResponseFields>(
  'TaskTemplateFormResponse',
  ['templateId', 'templateName', 'formTemplate', 'formData'],
) {
  /**
   * Template id and form are required and their absence fails the read; name and data may be
   * missing and then become null.
   */
  static fromJson(json: unknown): TaskTemplateFormResponse {
    const reader = JsonReader.of(json, 'TaskTemplateFormResponse');
    return new TaskTemplateFormResponse({
      templateId: reader.string('templateId'),
      templateName: reader.optionalString('templateName'),
      formTemplate: reader.string('formTemplate'),
      formData: reader.optionalString('formData'),
    });
  }

  toJson(): JsonObject {
    return {
      templateId: this.templateId,
      templateName: this.templateName,
      formTemplate: this.formTemplate,
      formData: this.formData,
    };
  }
}
