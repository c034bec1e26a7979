import type { Observable } from 'rxjs';
import type {
  SubFormCompanion,
  SubFormEntity,
} from '../../../../../common/data/persistence/entity/sub_form';
import { FormTemplate, formTemplateTypes } from '../../../tasks/domain/model/form_template';

/** The `sub_form` table: template sub-forms (type 1) and customer acquisitions (type 2). */
export abstract class SubFormsStorage {
  /** The task's sub-forms and acquisitions not waiting to be deleted; watched. */
  abstract observeSubForms(taskId: string): Observable<SubFormEntity[]>;
  /**
   * Inserts each row, or writes its creation time, submission, name, type and display value
   * into the stored one; id, task, template and the sync and delete flags stay as stored.
   */
  abstract upsertSubForms(rows: readonly SubFormEntity[]): Promise<void>;
  abstract insertSubForm(row: SubFormEntity): Promise<void>;
  abstract checkIfSubFormExists(id: string): Promise<SubFormEntity | null>;
  abstract updateSubForm(id: string, companion: SubFormCompanion): Promise<void>;
  /** Deletes the row when the back end has deleted it; else hides it until the queue has. */
  abstract deleteSubForm(id: string, isSynced: boolean): Promise<void>;
  /** Deletes the task's synced rows of the kind `type`; rows waiting for the queue stay. */
  abstract deleteSubFormsIfSynced(type: number, taskId: string): Promise<void>;

  /** The rows of the kind chosen, in their order; all rows without one. */
  filterSubForms(
    formTemplate: FormTemplate | null,
    rows: readonly SubFormEntity[],
  ): SubFormEntity[] {
    if (formTemplate === null) return [...rows];
    const type = formTemplateTypes[formTemplate];
    return rows.filter((row) => row.type === type);
  }
}
