// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppPresentationRoot } from '../app_presentation_root';
import { initTranslations } from '../../../utils/translations';
import { closeAllAppDialogs } from './app_dialog_store';
import { showAppBasicDialog } from './show_app_basic_dialog';

beforeAll(async () => {
  // React expects this flag wherever act is used; the test creates its root directly with
  // createRoot, so it sets the flag itself.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await initTranslations('en');
});

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Polls up to 200 times, 5 ms apart, so for about a second at least. It returns quietly when time
 * runs out and leaves the failure to the assertion that follows.
 */
async function until(found: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !found(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

describe('the dialog host', () => {
  // This file's module state is fresh: the dialogs' view has not been loaded yet.
  it('shows a dialog opened before its view had loaded, and closes it', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    const root = createRoot(element);
    await act(async () => root.render(<AppPresentationRoot env="test" />));
    let closed!: Promise<void>;
    // Only the store's entry exists after this call. The view is still being imported, so the
    // dialog has to be awaited before its text is read.
    act(() => {
      closed = showAppBasicDialog('Got it', 'The code is wrong', () => {});
    });
    const dialog = () => document.querySelector('[data-testid="app-dialog"]');
    await until(() => dialog() !== null);
    expect(dialog()?.textContent).toContain('The code is wrong');
    await act(async () => closeAllAppDialogs());
    await closed;
    expect(dialog()).toBeNull();
    await act(async () => root.unmount());
  });
});
