/*
 * Checks that the members of five enumerations have a text in English and in Arabic. `everyName`
 * walks the key tables and pairs each key with the text its translator gives, and the tests
 * compare the two. The current language is state shared through `translations`, so the tests that
 * depend on it set it themselves, and the last hook puts English back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TaskMessages } from '../../core/notifications/domain/model/task_messages';
import { CashCollectionType } from '../../core/tasks/cash_collection/domain/model/cash_collection_type';
import { ExpenseType } from '../../core/tasks/expenses/domain/model/expense_type';
import { FormTemplate } from '../../core/tasks/tasks/domain/model/form_template';
import { TaskStatus } from '../../core/tasks/tasks/domain/model/task_status';
import {
  CashCollectionTypeTranslation,
  ExpenseTypeTranslation,
  FormTemplateTranslation,
  TaskMessagesTranslation,
  TaskStatusTranslation,
  cashCollectionTypeKeys,
  expenseTypeKeys,
  formTemplateKeys,
  taskMessagesKeys,
  taskStatusKeys,
} from './enum_translations';
import { initTranslations, translations } from './translations';

/**
 * `Object.keys` is typed as plain strings, so the cast restores the member type. It holds only
 * while a table has no keys beyond the members, which the first test checks.
 */
const members = <T extends string>(keys: Readonly<Record<T, string>>): T[] =>
  Object.keys(keys) as T[];
/**
 * A function and not a constant, because the texts are those of the language at the moment of the
 * call. A list built at load would be filled before `initTranslations` has run.
 */
const everyName = (): { member: string; key: string; text: string }[] => [
  ...members(taskStatusKeys).map((m) => ({
    member: m,
    key: taskStatusKeys[m],
    text: TaskStatusTranslation.translateName(m),
  })),
  ...members(taskMessagesKeys).map((m) => ({
    member: m,
    key: taskMessagesKeys[m],
    text: TaskMessagesTranslation.translateName(m),
  })),
  ...members(cashCollectionTypeKeys).map((m) => ({
    member: m,
    key: cashCollectionTypeKeys[m],
    text: CashCollectionTypeTranslation.translateName(m),
  })),
  ...members(expenseTypeKeys).map((m) => ({
    member: m,
    key: expenseTypeKeys[m],
    text: ExpenseTypeTranslation.translateName(m),
  })),
  ...members(formTemplateKeys).map((m) => ({
    member: m,
    key: formTemplateKeys[m],
    text: FormTemplateTranslation.translateName(m),
  })),
];

beforeAll(async () => {
  await initTranslations('en');
});
afterAll(async () => {
  await translations.changeLanguage('en');
});

describe('translated names', () => {
  it('covers every member of every enumeration', () => {
    // `toEqual` on arrays compares the order too, so a table must list its members in the order of
    // the enumeration.
    expect(members(taskStatusKeys)).toEqual(Object.values(TaskStatus));
    expect(members(taskMessagesKeys)).toEqual(Object.values(TaskMessages));
    expect(members(cashCollectionTypeKeys)).toEqual(Object.values(CashCollectionType));
    expect(members(expenseTypeKeys)).toEqual(Object.values(ExpenseType));
    expect(members(formTemplateKeys)).toEqual(Object.values(FormTemplate));
  });

  it.each(['en', 'ar'])('has a text for every key in "%s"', async (language) => {
    await translations.changeLanguage(language);
    for (const { key, text } of everyName()) {
      // A text equal to its key counts as untranslated. The second argument names the key in the
      // failure, since one test covers all the members.
      expect(text, key).not.toBe(key);
      expect(text, key).not.toBe('');
    }
  });

  it('gives the texts of the current language', async () => {
    await translations.changeLanguage('en');
    expect(TaskStatusTranslation.translateName(TaskStatus.OnHold)).toBe('On hold');
    // The check-in message shares its key with the `Processing` status, hence this text and not
    // one about checking in.
    expect(TaskMessagesTranslation.translateName(TaskMessages.OnSiteCheckedIn)).toBe('Processing');
    await translations.changeLanguage('ar');
    expect(TaskStatusTranslation.translateName(TaskStatus.OnHold)).toBe('معلقة');
    expect(ExpenseTypeTranslation.translateName(ExpenseType.Taxi)).toBe('سيارة أجرة');
  });

  it('gives an empty text for no member', () => {
    expect(TaskStatusTranslation.translateName(null)).toBe('');
    expect(TaskMessagesTranslation.translateName(undefined)).toBe('');
  });
});
