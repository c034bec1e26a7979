// @vitest-environment happy-dom
import { MantineProvider } from '@mantine/core';
import { act, type ReactNode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DatePickerCalendarOptions, useDatePickerCalendar } from './date_picker_calendar';
import { initTranslations } from './translations';

/**
 * Kept at module level so that the clean-up can unmount the tree that the set-up mounted for the
 * same test.
 */
let root: Root | null = null;
type ShowCalendar = (options?: DatePickerCalendarOptions) => Promise<Date[] | null>;
let show: ShowCalendar;

/**
 * A hook can run only inside a component, so this one calls it, renders the dialog it returns and
 * hands the opening function out to the tests.
 */
function Page(props: { readonly onShow: (show: ShowCalendar) => void }): ReactNode {
  const [showDatePickerCalendar, dialog] = useDatePickerCalendar();
  const { onShow } = props;
  useEffect(() => onShow(showDatePickerCalendar), [onShow, showDatePickerCalendar]);
  return dialog;
}

beforeAll(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The button texts come from the translations, and the tests find "OK" and "Cancel" by those
  // English texts.
  await initTranslations('en');
});

beforeEach(async () => {
  // Wednesday 13 March 2024: the calendar opens on March.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here and in the expected dates, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 13, 10));
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // Waiting for `act` lets the mount effect run, so `show` is set before a test calls it.
  await act(async () =>
    root?.render(
      <MantineProvider env="test">
        <Page onShow={(next) => (show = next)} />
      </MantineProvider>,
    ),
  );
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

// Wrapped, so that awaiting the opening does not wait for the dialog's result.
async function open(
  options?: DatePickerCalendarOptions,
): Promise<{ result: Promise<Date[] | null> }> {
  // The assignment happens inside the callback below, where the compiler cannot follow it, hence
  // the `!`.
  let result!: Promise<Date[] | null>;
  await act(async () => {
    result = show(options);
  });
  return { result };
}

function day(label: string): HTMLButtonElement {
  // Throwing here names the day that was not found, where a null would fail later with a less
  // telling error.
  const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`No day "${label}" in the calendar`);
  return button;
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`No button "${text}"`);
  return found;
}

async function click(element: HTMLElement): Promise<void> {
  // The OK handler holds the dates of the last render, so a picked day must be rendered before the
  // next click; `act` applies the update first.
  await act(async () => element.click());
}

describe('showDatePickerCalendar', () => {
  // The picker's "2024-03-20" has no zone, so it is read as local midnight. The last check shows
  // that the dialog has closed, since its days are gone.
  it('gives the one picked day at local midnight, with nothing preselected', async () => {
    const { result } = await open();
    expect(document.querySelector('[data-selected]')).toBeNull();
    await click(day('20 March 2024'));
    await click(button('OK'));
    expect(await result).toEqual([new Date(2024, 2, 20)]);
    expect(document.querySelector('button[aria-label="20 March 2024"]')).toBeNull();
  });

  it('gives both ends of a picked range', async () => {
    const { result } = await open({ calendarType: 'range' });
    await click(day('9 March 2024'));
    await click(day('15 March 2024'));
    await click(button('OK'));
    expect(await result).toEqual([new Date(2024, 2, 9), new Date(2024, 2, 15)]);
  });

  // A day is picked first to show that cancelling discards it: null means dismissed, while OK with
  // nothing picked would give an empty list.
  it('gives null when cancelled', async () => {
    const { result } = await open();
    await click(day('20 March 2024'));
    await click(button('Cancel'));
    expect(await result).toBeNull();
  });

  it('does not offer days before the first date, and starts the week on Saturday', async () => {
    await open({ firstDate: new Date(2024, 2, 13) });
    // The limit is inclusive: with 13 March as the first date, the 12th is disabled and the 13th
    // can still be picked.
    expect(day('12 March 2024').disabled).toBe(true);
    expect(day('13 March 2024').disabled).toBe(false);
    const weekdays = [...document.querySelectorAll('thead th')].map((th) => th.textContent);
    expect(weekdays[0]).toBe('Sa');
  });
});
