// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buttonByText,
  click,
  queryText,
  renderUi,
  settle,
  typeInto,
  type RenderedUi,
} from '../../../../../test/support/render_ui';
import { initTranslations } from '../../../utils/translations';
import { BackStack } from '../../gallery/back_stack';
import { closeAllAppDialogs, isAppDialogOpen } from './app_dialog_store';
import { Reason } from './reason_dialog_content';
import { BasicDialog, showAppBasicDialog } from './show_app_basic_dialog';
import { showAppDialogWithField } from './show_app_dialog_with_field';

let ui: RenderedUi;
let backStack: BackStack;

beforeAll(async () => {
  await initTranslations('en');
});

beforeEach(async () => {
  // A new stack for each test makes its depth start from 0. It is installed before any dialog
  // opens, since opening one registers a back entry.
  backStack = new BackStack().install();
  ui = await renderUi(<main />);
});

afterEach(async () => {
  // The dialog store is module state, so a dialog left open would show up in the next test.
  // Closing comes first, while the page and the back stack its entry belongs to are still in
  // place.
  await act(async () => closeAllAppDialogs());
  await ui.unmount();
  backStack.uninstall();
});

/**
 * The buttons come in document order, so the tests can check by position that cancel stands before
 * confirm.
 */
function dialogButtons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('[data-testid="dialog-buttons"] button')];
}

function openBasic(
  options: Parameters<typeof showAppBasicDialog>[3] = {},
  onConfirm: () => void = () => {},
): { closed: Promise<void> } {
  // Assigned inside the callback, which act runs at once; the compiler cannot see that, hence the
  // definite assignment mark.
  let closed!: Promise<void>;
  act(() => {
    closed = showAppBasicDialog('Delete', 'Delete this note?', onConfirm, options);
  });
  return { closed };
}

describe('showAppBasicDialog', () => {
  it('has only the confirm button unless it is a choice, where cancel stands first, outlined', async () => {
    openBasic();
    await settle();
    expect(dialogButtons().map((b) => b.textContent)).toEqual(['Delete']);
    // The first dialog has to go before the second opens, or its button would be counted among the
    // second one's.
    await act(async () => closeAllAppDialogs());

    openBasic({ isChoiceDialog: true });
    await settle();
    expect(dialogButtons().map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    expect(dialogButtons().map((b) => b.dataset.kind)).toEqual(['outlined', 'elevated']);
  });

  it.each([
    { name: 'red by default', basicDialog: undefined, color: 'rgb(219, 42, 42)' },
    { name: 'green when positive', basicDialog: BasicDialog.positive, color: 'rgb(71, 184, 158)' },
  ])('colours both buttons $name', async ({ basicDialog, color }) => {
    openBasic({ isChoiceDialog: true, basicDialog });
    await settle();
    const [cancel, confirm] = dialogButtons();
    expect(toRgb(confirm.style.backgroundColor)).toBe(color);
    // The colour may be readable from borderColor or only from the border shorthand. The shorthand
    // can hold width and style as well, so this checks for containment.
    expect(toRgb(cancel.style.borderColor || cancel.style.border)).toContain(color);
  });

  it('closes first and then runs the confirm action; the promise settles once closed', async () => {
    // Records, at the moment a confirm action runs, whether the dialog keyed 'note' is still open.
    const seen: boolean[] = [];
    const { closed } = openBasic({}, () => seen.push(isAppDialogOpen('note')));
    await act(async () => closeAllAppDialogs());
    const second = openBasic({ key: 'note' }, () => seen.push(isAppDialogOpen('note')));
    await settle();
    expect(isAppDialogOpen('note')).toBe(true);
    await click(buttonByText('Delete'));
    await second.closed;
    await closed;
    // The first dialog was closed without its button and added nothing. The second was open before
    // the click and already closed when its action ran, which gives the single false.
    expect(seen).toEqual([false]);
    expect(queryText('Delete this note?')).toBeNull();
  });

  it('runs onCanceled after cancel, and nothing at all on back', async () => {
    const calls: string[] = [];
    openBasic({ isChoiceDialog: true, onCanceled: () => calls.push('canceled') }, () =>
      calls.push('confirmed'),
    );
    await settle();
    await click(buttonByText('Cancel'));
    expect(calls).toEqual(['canceled']);
    // Closing by a button also gives back the entry the dialog held on the back stack, so no later
    // back gesture is swallowed.
    expect(backStack.depth).toBe(0);

    const { closed } = openBasic({
      isChoiceDialog: true,
      onCanceled: () => calls.push('canceled'),
    });
    await settle();
    await act(async () => void backStack.back());
    await closed;
    // Still the one call from the first dialog: back settles the promise without running
    // onCanceled.
    expect(calls).toEqual(['canceled']);
    expect(queryText('Delete this note?')).toBeNull();
  });

  it('stays open on back when it may not be closed so', async () => {
    openBasic({ canCloseWithBackButton: false });
    await settle();
    await act(async () => void backStack.back());
    expect(queryText('Delete this note?')).not.toBeNull();
    // The back gesture used up the dialog's entry, and the refusal registered a new one, so the
    // depth is 1 again and the next back is caught too.
    expect(backStack.depth).toBe(1);
    await click(buttonByText('Delete'));
    expect(backStack.depth).toBe(0);
  });
});

describe('showAppDialogWithField', () => {
  // The dialog draws a textarea or an input depending on its options, so the helper accepts
  // either.
  function field(): HTMLInputElement | HTMLTextAreaElement {
    const found = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      '[data-testid="app-dialog"] input, [data-testid="app-dialog"] textarea',
    );
    if (!found) throw new Error('no field');
    return found;
  }

  function open(
    onConfirm: (text: string) => void,
    options: Parameters<typeof showAppDialogWithField>[5] = {},
  ): void {
    act(() => {
      // The promise settles only when the dialog closes, so it is left unawaited; waiting here
      // would block the test before it could type.
      void showAppDialogWithField(
        'Reject',
        'Tell the dispatcher why',
        'Reason',
        'Reject task',
        onConfirm,
        options,
      );
    });
  }

  it('confirms only while the field holds text, and hands the text over after closing', async () => {
    const confirmed = vi.fn();
    open(confirmed);
    await settle();
    expect(buttonByText('Reject').disabled).toBe(true);
    expect(field().tagName).toBe('TEXTAREA');
    expect(field().getAttribute('rows')).toBe('3');

    await typeInto(field(), 'No access');
    expect(buttonByText('Reject').disabled).toBe(false);
    await typeInto(field(), '');
    expect(buttonByText('Reject').disabled).toBe(true);
    // Emptying a field that held text both disables the button and brings up the error.
    expect(queryText('This field is required')).not.toBeNull();

    await typeInto(field(), 'Gate locked');
    await click(buttonByText('Reject'));
    expect(confirmed).toHaveBeenCalledWith('Gate locked');
    // 'Reject task' is on the page only while the dialog is open, so this and the test of the
    // outside tap use it to tell whether it closed.
    expect(queryText('Reject task')).toBeNull();
  });

  it('takes digits only in a number field, on one line when asked', async () => {
    open(() => {}, { isNumberField: true, maxLines: 1, reason: Reason.positive });
    await settle();
    expect(field().tagName).toBe('INPUT');
    expect(field().inputMode).toBe('numeric');
    await typeInto(field(), '12a-3.5');
    // The letter, the minus and the dot are dropped and the digits keep their order: '12a-3.5'
    // becomes '1235'.
    expect(field().value).toBe('1235');
  });

  it('is not closed by a tap outside but is by back, without confirming', async () => {
    const confirmed = vi.fn();
    open(confirmed);
    await settle();
    const overlay = document.querySelector('.mantine-Modal-overlay');
    if (overlay) await click(overlay);
    expect(queryText('Reject task')).not.toBeNull();
    await act(async () => void backStack.back());
    expect(queryText('Reject task')).toBeNull();
    expect(confirmed).not.toHaveBeenCalled();
  });
});

/**
 * Brings hex colours to the rgb() form the tests compare with; text without a hex colour comes
 * back unchanged. Only the first six digits count, so an alpha pair after them is ignored.
 */
function toRgb(css: string): string {
  const hex = /#([0-9a-f]{6})/i.exec(css);
  if (!hex) return css;
  const n = parseInt(hex[1], 16);
  // Each shift moves one byte to the bottom and the mask cuts off the rest: 47b89e gives 71, 184
  // and 158.
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
