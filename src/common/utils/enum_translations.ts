/*
 * Maps the members of five enumerations to translation keys and wraps each table in an object that
 * turns a member into a text. The tables are typed as full records, so a member added to an
 * enumeration without a key here fails to compile. They hold keys and not texts because `tr` runs
 * at each call, which lets the result follow a later change of language.
 */
import { TaskMessages } from '../../core/notifications/domain/model/task_messages';
import { CashCollectionType } from '../../core/tasks/cash_collection/domain/model/cash_collection_type';
import { ExpenseType } from '../../core/tasks/expenses/domain/model/expense_type';
import { FormTemplate } from '../../core/tasks/tasks/domain/model/form_template';
import { TaskStatus } from '../../core/tasks/tasks/domain/model/task_status';
import { tr } from './translations';

/** Translation keys of the members; `translateName` gives the text in the current language. */
export const taskStatusKeys: Readonly<Record<TaskStatus, string>> = {
  [TaskStatus.Assigned]: 'taskScreen.assignedStatus',
  [TaskStatus.Accepted]: 'taskScreen.acceptedStatus',
  [TaskStatus.OnHold]: 'taskScreen.onHoldStatus',
  [TaskStatus.Processing]: 'taskScreen.processingStatus',
  [TaskStatus.Rejected]: 'taskScreen.rejectedStatus',
  [TaskStatus.Completed]: 'taskScreen.completedStatus',
  [TaskStatus.Failed]: 'taskScreen.failedStatus',
  [TaskStatus.Review]: 'taskScreen.reviewStatus',
};

/**
 * All but `TaskCreated` reuse a key of `taskStatusKeys`, so editing one of those texts changes
 * both the message and the status.
 */
export const taskMessagesKeys: Readonly<Record<TaskMessages, string>> = {
  [TaskMessages.TaskCreated]: 'taskScreen.createdStatus',
  [TaskMessages.TaskAccepted]: 'taskScreen.acceptedStatus',
  [TaskMessages.TaskOnHold]: 'taskScreen.onHoldStatus',
  [TaskMessages.OnSiteCheckedIn]: 'taskScreen.processingStatus',
  [TaskMessages.TaskCompleted]: 'taskScreen.completedStatus',
  [TaskMessages.TaskRejected]: 'taskScreen.rejectedStatus',
  [TaskMessages.TaskFailed]: 'taskScreen.failedStatus',
};

export const cashCollectionTypeKeys: Readonly<Record<CashCollectionType, string>> = {
  [CashCollectionType.directSelling]: 'taskDetails.directSelling',
  [CashCollectionType.invoice]: 'taskDetails.invoice',
  [CashCollectionType.order]: 'taskDetails.order',
};

export const expenseTypeKeys: Readonly<Record<ExpenseType, string>> = {
  [ExpenseType.General]: 'taskDetails.general',
  [ExpenseType.Taxi]: 'taskDetails.taxi',
  [ExpenseType.Purchase]: 'taskDetails.purchase',
};

export const formTemplateKeys: Readonly<Record<FormTemplate, string>> = {
  [FormTemplate.multiform]: 'taskDetails.addNewMultiForm',
  [FormTemplate.acquisition]: 'taskDetails.addNewCustomerAcquisition',
};

/**
 * `T` is inferred from the table, so a translator takes only the members of its own enumeration,
 * besides null and undefined.
 */
function translator<T extends string>(keys: Readonly<Record<T, string>>) {
  return {
    /** The translated name; empty for a text that names no member. */
    translateName(value: T | null | undefined): string {
      // No text is kept between calls: one already on screen changes its language only when the
      // caller asks again.
      return value ? tr(keys[value]) : '';
    },
  } as const;
}

/**
 * These can be made at load, before a language is set, because making a translator only captures
 * its table and translates nothing yet.
 */
export const TaskStatusTranslation = translator(taskStatusKeys);
export const TaskMessagesTranslation = translator(taskMessagesKeys);
export const CashCollectionTypeTranslation = translator(cashCollectionTypeKeys);
export const ExpenseTypeTranslation = translator(expenseTypeKeys);
export const FormTemplateTranslation = translator(formTemplateKeys);
