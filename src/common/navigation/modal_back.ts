/**
 * A modal (dialog, sheet, picker) that the phone's back gesture must close. The navigator binds
 * the real history handling at start-up; until then, and in unit tests, opening an entry does
 * nothing and back cannot reach the modal.
 */
export type ModalBackBinder = (onBack: () => void) => () => void;

const unbound: ModalBackBinder = () => () => {};
let binder: ModalBackBinder = unbound;

/** Installed once by the navigator; `null` restores the unbound default. */
export function bindModalBack(next: ModalBackBinder | null): void {
  binder = next ?? unbound;
}

/**
 * Opens a history entry for a modal: back calls `onBack` (the modal then closes itself). Call the
 * returned function when the modal closes any other way, so its entry leaves the history.
 */
export function openModalEntry(onBack: () => void): () => void {
  return binder(onBack);
}
