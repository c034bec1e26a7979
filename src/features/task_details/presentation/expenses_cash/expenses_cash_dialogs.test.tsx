// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  buttonByText,
  click,
  queryText,
  renderUi,
  settle,
  typeInto,
  type RenderedUi,
} from '../../../../../test/support/render_ui';
import { initTranslations, tr } from '../../../../common/utils/translations';
import { CashCollection } from '../../../../core/tasks/cash_collection/domain/model/cash_collection';
import { Expense } from '../../../../core/tasks/expenses/domain/model/expense';
import { CashCollectionDialogContent } from './cash_collection_dialog';
import { ExpenseDialogContent } from './expense_dialog';

/**
 * Held outside the tests so that the cleanup can unmount the dialog even when a test fails
 * halfway.
 */
let ui: RenderedUi | null = null;

// The tests find fields and buttons by their translated text, so the translations have to be
// loaded before any of them runs.
beforeAll(async () => {
  await initTranslations('en');
});

afterEach(async () => {
  await ui?.unmount();
  // Cleared so that a later test that fails before rendering does not unmount the old dialog
  // again.
  ui = null;
});

/**
 * Looks an input up by its accessible label, the translation of the given key. Throwing here names
 * the missing field instead of failing later on a null.
 */
const field = (name: string): HTMLInputElement => {
  const input = document.querySelector<HTMLInputElement>(`input[aria-label="${tr(name)}"]`);
  if (!input) throw new Error(`No field ${name}`);
  return input;
};

/**
 * Opens a selection by the exact text it currently shows and picks an option. The caller therefore
 * passes the selected label, such as direct selling, as `hint`.
 */
async function choose(hint: string, option: string): Promise<void> {
  const target = [...document.querySelectorAll<HTMLElement>('*')].find(
    (el) => el.textContent === hint && el.closest('button,[role=button],[aria-haspopup]'),
  );
  // Without a match the click lands on the body, no list opens, and the missing option is reported
  // below.
  await click(target?.closest('button,[role=button],[aria-haspopup]') ?? document.body);
  await settle();
  // Searches the whole document, so it finds the options wherever the list is drawn.
  const entry = [...document.querySelectorAll<HTMLElement>('[role=option]')].find(
    (el) => el.textContent === option,
  );
  if (!entry) throw new Error(`No option ${option}`);
  await act(async () => entry.click());
  await settle();
}

/**
 * A general expense with its amount and note filled, so it is valid from the start. The image is a
 * web address and so takes the network image branch.
 */
const stored = new Expense({
  id: 'e-1',
  type: 'General',
  expenseAmount: 1500,
  note: 'Generator fuel',
  image: 'https://files.example/receipt.png',
  fromLocation: '',
  toLocation: '',
  purchaseInfo: '',
});

describe('the expense dialog', () => {
  it('fills a whole amount without ".0", keeps one decimal point, and saves 1500.5 exactly', async () => {
    const saved: Expense[] = [];
    ui = await renderUi(
      <ExpenseDialogContent
        existingExpense={stored}
        onSave={(e) => saved.push(e)}
        onCancel={() => {}}
      />,
    );
    expect(field('taskDetails.totalExpenses').value).toBe('1500');
    // The record is valid, but nothing has been changed yet, so there is nothing to validate or
    // save.
    expect(buttonByText(tr('common.update')).disabled).toBe(true);
    // The letter and the second point are dropped, which leaves `1500.5`.
    await typeInto(field('taskDetails.totalExpenses'), '1500.5x.');
    expect(field('taskDetails.totalExpenses').value).toBe('1500.5');
    await click(buttonByText(tr('common.update')));
    expect(saved.map((e) => e.expenseAmount)).toEqual([1500.5]);
    // Editing the amount must carry the stored picture along unchanged.
    expect(saved[0].image).toBe(stored.image);
  });

  it('shows the stored receipt read-only: no photo buttons while editing, both while adding', async () => {
    ui = await renderUi(
      <ExpenseDialogContent existingExpense={stored} onSave={() => {}} onCancel={() => {}} />,
    );
    expect(document.querySelector('[data-testid=expense-photo] img')?.getAttribute('src')).toBe(
      stored.image,
    );
    expect(queryText(tr('common.takePhoto'))).toBeNull();
    expect(queryText(tr('common.attach'))).toBeNull();
    // The first dialog has to go before the second is rendered, or its photo would still be found
    // by the last check.
    await ui.unmount();

    ui = await renderUi(
      <ExpenseDialogContent existingExpense={null} onSave={() => {}} onCancel={() => {}} />,
    );
    expect(queryText(tr('common.takePhoto'))).not.toBeNull();
    expect(queryText(tr('common.attach'))).not.toBeNull();
    expect(document.querySelector('[data-testid=expense-photo]')).toBeNull();
  });

  it('enables add once amount and note are typed; emptying the amount disables it again', async () => {
    ui = await renderUi(
      <ExpenseDialogContent existingExpense={null} onSave={() => {}} onCancel={() => {}} />,
    );
    // Looks the button up at each call, so every check reads the current one.
    const add = () => buttonByText(tr('common.add'));
    expect(add().disabled).toBe(true);
    // Zero is a real amount, distinct from an empty field, and must not block adding.
    await typeInto(field('taskDetails.totalExpenses'), '0');
    await typeInto(field('taskDetails.note'), 'Free sample');
    expect(add().disabled).toBe(false);
    await typeInto(field('taskDetails.totalExpenses'), '');
    expect(add().disabled).toBe(true);
    // The message appears because typing has already turned validation on.
    expect(queryText(tr('common.mandatoryInput'))).not.toBeNull();
  });
});

describe('the cash-collection dialog', () => {
  it('saves direct selling without a reference and fills a fractional amount as it is', async () => {
    const saved: CashCollection[] = [];
    const existing = new CashCollection({
      id: 'c-1',
      type: 1,
      reference: '',
      details: 'Fuses',
      collectedAmount: 12.5,
    });
    ui = await renderUi(
      <CashCollectionDialogContent
        existingCashCollection={existing}
        onSave={(c) => saved.push(c)}
        onCancel={() => {}}
      />,
    );
    // The fraction of a stored amount must survive being turned into text.
    expect(field('taskDetails.collectedAmount').value).toBe('12.5');
    await typeInto(field('taskDetails.collectedAmount'), '12.75');
    await click(buttonByText(tr('common.update')));
    // Compares whole records, so a changed id, type or details would fail here as well as a wrong
    // amount.
    expect(saved).toEqual([existing.copyWith({ collectedAmount: 12.75 })]);
  });

  it('a change of type empties every field, shows what is missing, and makes the reference required', async () => {
    ui = await renderUi(
      <CashCollectionDialogContent
        existingCashCollection={null}
        onSave={() => {}}
        onCancel={() => {}}
      />,
    );
    await typeInto(field('taskDetails.details'), 'Paid');
    await typeInto(field('taskDetails.collectedAmount'), '5');
    // A new record starts as direct selling, so details and amount are enough without a reference.
    expect(buttonByText(tr('common.add')).disabled).toBe(false);
    await choose(tr('taskDetails.directSelling'), tr('taskDetails.invoice'));
    expect([
      field('taskDetails.details').value,
      field('taskDetails.collectedAmount').value,
    ]).toEqual(['', '']);
    // One error each for reference, details and amount, shown straight after the change because it
    // keeps validation on.
    expect(document.querySelectorAll('.mantine-TextInput-error, [class*=fieldError]').length).toBe(
      3,
    );
    await typeInto(field('taskDetails.details'), 'Paid');
    await typeInto(field('taskDetails.collectedAmount'), '5');
    // Details and amount are filled again, so the invoice's empty reference is the one thing still
    // holding the button back.
    expect(buttonByText(tr('common.add')).disabled).toBe(true);
    await typeInto(field('taskDetails.reference'), 'INV-1');
    expect(buttonByText(tr('common.add')).disabled).toBe(false);
  });
});
