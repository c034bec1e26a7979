import type { ReactNode } from 'react';
import { openModalEntry } from '../../../navigation/modal_back';
import { SmallStore } from '../overlay/small_store';

export interface AppDialogOptions {
  /** Whether a tap outside closes the dialog; yes unless given. */
  readonly barrierDismissible?: boolean;
  /** Whether the phone's back gesture closes the dialog; yes unless given. */
  readonly canCloseWithBackButton?: boolean;
  /** Lets a caller tell whether its dialog is open (`isAppDialogOpen`). */
  readonly key?: string;
}

export type CloseDialog<T> = (result?: T) => void;

export interface AppDialogEntry {
  readonly id: number;
  readonly key: string | undefined;
  readonly barrierDismissible: boolean;
  readonly canCloseWithBackButton: boolean;
  readonly render: (close: CloseDialog<unknown>) => ReactNode;
  /** Closes the dialog with a result (none for a tap outside or back). */
  readonly close: CloseDialog<unknown>;
}

let nextId = 1;

/** The open dialogs, oldest first; the last one is on top. */
export const appDialogStore = new SmallStore<readonly AppDialogEntry[]>([]);

/**
 * Opens a dialog above every screen. `render` builds its body and gets the function that closes
 * it; the promise gives the result it was closed with (undefined for a tap outside or back).
 */
export function showAppDialog<T = void>(
  render: (close: CloseDialog<T>) => ReactNode,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  const id = nextId++;
  const canCloseWithBackButton = options.canCloseWithBackButton ?? true;
  return new Promise<T | undefined>((resolve) => {
    let open = true;
    let releaseBack: (() => void) | null = null;
    const finish = (result: T | undefined): void => {
      if (!open) return;
      open = false;
      appDialogStore.set(appDialogStore.value.filter((entry) => entry.id !== id));
      resolve(result);
    };
    const holdBack = (): void => {
      releaseBack = openModalEntry(() => {
        // The back gesture has already taken this dialog's entry.
        releaseBack = null;
        if (!open) return;
        if (canCloseWithBackButton) finish(undefined);
        else holdBack();
      });
    };
    const close: CloseDialog<unknown> = (result) => {
      const release = releaseBack;
      releaseBack = null;
      finish(result as T | undefined);
      release?.();
    };
    appDialogStore.set([
      ...appDialogStore.value,
      {
        id,
        key: options.key,
        barrierDismissible: options.barrierDismissible ?? true,
        canCloseWithBackButton,
        render: render as (close: CloseDialog<unknown>) => ReactNode,
        close,
      },
    ]);
    holdBack();
  });
}

/** Closes the dialog on top, as its buttons do; false when none is open. */
export function popAppDialog(result?: unknown): boolean {
  const top = appDialogStore.value.at(-1);
  if (!top) return false;
  top.close(result);
  return true;
}

export function isAppDialogOpen(key: string): boolean {
  return appDialogStore.value.some((entry) => entry.key === key);
}

/** Closes every dialog (a test harness or a sign-out starts clean). */
export function closeAllAppDialogs(): void {
  for (const entry of [...appDialogStore.value].reverse()) entry.close();
}
