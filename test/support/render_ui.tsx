/*
 * Mounts React nodes into the test document and drives them through real DOM events. Rendering,
 * clicking and typing run inside React's act, so the resulting updates are applied before the
 * awaited promise resolves. The text lookups search the whole document instead of one container,
 * so a test has to unmount what it rendered or a later lookup can find its elements.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppPresentationRoot } from '../../src/common/presentation/widgets/app_presentation_root';
import { loadAppDialogView } from '../../src/common/presentation/widgets/dialogs/app_dialog_host';

// React reads this global to learn that act is supported here; without it, act logs warnings about
// the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface RenderedUi {
  readonly container: HTMLElement;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/**
 * Renders `node` inside the app's presentation root (no transitions, no portals), with the
 * dialogs' view loaded, so that a dialog shows once promises have run.
 */
export async function renderUi(node: ReactNode, withRoot = true): Promise<RenderedUi> {
  await loadAppDialogView();
  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  const wrap = (inner: ReactNode): ReactNode =>
    withRoot ? <AppPresentationRoot env="test">{inner}</AppPresentationRoot> : inner;
  await act(async () => root.render(wrap(node)));
  return {
    container,
    rerender: async (next) => act(async () => root.render(wrap(next))),
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

export async function click(element: Element): Promise<void> {
  await act(async () => (element as HTMLElement).click());
}

/** Types into a field as a browser does: the new value, then an input event. */
export async function typeInto(
  element: HTMLInputElement | HTMLTextAreaElement,
  value: string,
): Promise<void> {
  const prototype = Object.getPrototypeOf(element) as object;
  // React shadows `value` on the element itself to remember the last value it saw. Calling the
  // prototype's setter bypasses that record, so the input event counts as a change and onChange
  // runs.
  const setter = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
  await act(async () => {
    setter?.call(element, value);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export function byText(text: string, selector = '*'): HTMLElement {
  // An element is dropped when a direct child has the same text, so for a button wrapping a span
  // the span is found. The match is exact, without trimming.
  const found = [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.textContent === text && [...el.children].every((c) => c.textContent !== text),
  );
  if (found.length === 0) throw new Error(`Nothing shows "${text}"`);
  return found[0];
}

export function queryText(text: string): HTMLElement | null {
  try {
    return byText(text);
  } catch {
    return null;
  }
}

export function buttonByText(text: string): HTMLButtonElement {
  const button = byText(text).closest('button');
  if (!button) throw new Error(`"${text}" is not on a button`);
  return button;
}

/** Lets pending promise callbacks and React updates run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
