// @vitest-environment happy-dom
import { act, useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  buttonByText,
  queryText,
  renderUi,
  settle,
  typeInto,
  type RenderedUi,
} from '../../../../../test/support/render_ui';
import { initTranslations } from '../../../utils/translations';
import { DialogSearchContent, noItemsFoundText } from './dialog_search_content';
import { type SearchEntry, TypeAheadSearch } from './type_ahead_search';

/**
 * Both names start with 'Ha', so one search text fits both. The keys differ from the names, which
 * shows whether a key or a displayed value was handed on.
 */
const workers: SearchEntry[] = [
  { key: 'w-1', value: 'Hadi Karim' },
  { key: 'w-2', value: 'Hala Nouri' },
];

/** A search whose answers the test releases one by one. */
function heldSearch() {
  // Each call is recorded with its own resolver, so a test can answer the searches in any order,
  // or leave one unanswered.
  const asked: Array<{ text: string; answer: (entries: SearchEntry[] | null) => void }> = [];
  const search = (text: string) =>
    new Promise<SearchEntry[] | null>((resolve) => asked.push({ text, answer: resolve }));
  return { asked, search };
}

describe('TypeAheadSearch', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second input comes at 200 ms and restarts the wait. At 499 ms in total nothing has been
  // asked, because only 299 ms have passed since 'ha'; one more millisecond starts the search, and
  // 'h' is never asked.
  it('asks once typing has paused for 300 ms, with the text of that moment', async () => {
    vi.useFakeTimers();
    const { asked, search } = heldSearch();
    const typeAhead = new TypeAheadSearch(() => {});
    typeAhead.input('h', search);
    vi.advanceTimersByTime(200);
    typeAhead.input('ha', search);
    vi.advanceTimersByTime(299);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked.map((a) => a.text)).toEqual(['ha']);
  });

  // 'ha' runs as generation 1 and 'hal' as generation 2. Answering 'hal' first shows its entry;
  // the later answer for 'ha' carries 1 while the current number is 2, so it is discarded.
  it('shows the answer for the latest text even when an earlier one comes back later', async () => {
    vi.useFakeTimers();
    const { asked, search } = heldSearch();
    const shown: Array<readonly SearchEntry[]> = [];
    const typeAhead = new TypeAheadSearch((entries) => shown.push(entries));
    typeAhead.input('ha', search);
    vi.advanceTimersByTime(300);
    typeAhead.input('hal', search);
    vi.advanceTimersByTime(300);
    expect(asked.map((a) => a.text)).toEqual(['ha', 'hal']);

    asked[1].answer([workers[1]]);
    // The async variant also lets pending promise callbacks run, which is needed because entries
    // are delivered after an `await`.
    await vi.runAllTimersAsync();
    asked[0].answer(workers);
    await vi.runAllTimersAsync();
    expect(shown).toEqual([[workers[1]]]);
  });

  // Typing 'hax' raises the generation immediately, not when its timer fires. The answer for 'ha'
  // is therefore already outdated although no newer search has been asked.
  it('drops an answer when the text changed after it was asked for', async () => {
    vi.useFakeTimers();
    const { asked, search } = heldSearch();
    const shown: Array<readonly SearchEntry[]> = [];
    const typeAhead = new TypeAheadSearch((entries) => shown.push(entries));
    typeAhead.input('ha', search);
    vi.advanceTimersByTime(300);
    typeAhead.input('hax', search);
    asked[0].answer(workers);
    // Gives the awaiting search its turn to continue. Without these lines the expectation would
    // pass simply because the answer had not been processed yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toEqual([]);
  });

  // The search here returns a plain null rather than a promise, so this also covers a synchronous
  // answer.
  it('turns a missing answer into an empty list', async () => {
    vi.useFakeTimers();
    const shown: Array<readonly SearchEntry[]> = [];
    const typeAhead = new TypeAheadSearch((entries) => shown.push(entries));
    typeAhead.input('zz', () => null);
    await vi.advanceTimersByTimeAsync(300);
    expect(shown).toEqual([[]]);
  });
});

describe('DialogSearchContent', () => {
  // Reset to null after each test, so the cleanup never unmounts the same tree twice.
  let ui: RenderedUi | null = null;

  beforeAll(async () => {
    await initTranslations('en');
  });

  afterEach(async () => {
    await ui?.unmount();
    ui = null;
    vi.useRealTimers();
  });

  /** The new-task screen's use: a pick gives the confirm button its action. */
  function WorkerPicker(props: {
    readonly search: (text: string) => Promise<SearchEntry[] | null>;
    readonly loading?: boolean;
    readonly onPicked: (key: string) => void;
  }): ReactNode {
    // Holds the picked key, not the shown name. While it is null, `onConfirm` is undefined and the
    // button stays disabled.
    const [picked, setPicked] = useState<string | null>(null);
    return (
      <DialogSearchContent
        title="Assign a worker"
        description="Search by name"
        searchLabel="Worker name"
        confirmLabel="Assign"
        loading={props.loading ?? false}
        onConfirm={picked === null ? undefined : () => props.onPicked(picked)}
        search={props.search}
        onSelected={setPicked}
      />
    );
  }

  function searchField(): HTMLInputElement {
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Worker name"]');
    if (!field) throw new Error('no search field');
    return field;
  }

  // Follows one pick through the whole dialog: the field takes the name 'Hala Nouri', while
  // confirm hands over the key 'w-2'.
  it('offers the answers, puts a picked value into the field and enables confirm with its key', async () => {
    vi.useFakeTimers();
    const picked = vi.fn();
    ui = await renderUi(<WorkerPicker search={async () => workers} onPicked={picked} />);
    expect(buttonByText('Assign').disabled).toBe(true);

    await typeInto(searchField(), 'Ha');
    // Passes the 300 ms typing pause inside `act`, because the answer that follows updates React
    // state.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    await settle();
    const option = [...document.querySelectorAll<HTMLElement>('[data-combobox-option]')].find(
      (o) => o.textContent === 'Hala Nouri',
    );
    expect(option).toBeDefined();
    await act(async () => {
      option?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(searchField().value).toBe('Hala Nouri');
    const confirm = buttonByText('Assign');
    expect(confirm.disabled).toBe(false);
    await act(async () => confirm.click());
    expect(picked).toHaveBeenCalledWith('w-2');
  });

  // A null answer reaches the dialog as an empty list, and the message must appear only after the
  // debounce has passed and the search has answered.
  it('says so when a search finds nothing', async () => {
    vi.useFakeTimers();
    ui = await renderUi(<WorkerPicker search={async () => null} onPicked={() => {}} />);
    await typeInto(searchField(), 'Zed');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    await settle();
    expect(queryText(noItemsFoundText)).not.toBeNull();
  });

  it('stands a grey indicator in place of the button while loading', async () => {
    ui = await renderUi(<WorkerPicker search={async () => workers} loading onPicked={() => {}} />);
    expect(queryText('Assign')).toBeNull();
    expect(document.querySelector('[data-testid="app-loading"]')).not.toBeNull();
  });
});
