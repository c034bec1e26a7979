// @vitest-environment happy-dom
import { act, useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter/crash_reporter';
import { renderUi, type RenderedUi } from '../../../../../test/support/render_ui';
import { initTranslations } from '../../../utils/translations';
import { AppColors } from '../../design/app_colors';
import { BackStack } from '../../gallery/back_stack';
import { CentralLoading } from './central_loading';
import { clearFlashBars, flashBarStore } from './flash_bar_store';
import { OverlayLayer, useOverlayLayer } from './overlay_layer';
import { showAppFlushBar, showBadResponseError } from './show_app_flush_bar';
import { closeAllAppDialogs } from '../dialogs/app_dialog_store';
import { showAppBasicDialog } from '../dialogs/show_app_basic_dialog';

/**
 * Set by tests that draw something, so that `afterEach` can unmount it; it stays null where no
 * root is wanted.
 */
let ui: RenderedUi | null = null;
let reporter: RecordingCrashReporter;

beforeAll(async () => {
  await initTranslations('en');
});

// Fake timers must be in place before a bar is pushed, since its display time and slide-out are
// `setTimeout` calls. A new reporter per test keeps recorded failures apart.
beforeEach(() => {
  vi.useFakeTimers();
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
});

// The overlay slot and the bar list live in modules and outlast a test, so both are emptied here.
// This happens before the real timers return, while the bars' pending timeouts can still be
// cleared on the fake clock.
afterEach(async () => {
  CentralLoading.hide();
  clearFlashBars();
  await ui?.unmount();
  ui = null;
  vi.useRealTimers();
});

function bars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-testid="flash-bar"]')];
}

/**
 * Moves the fake clock inside `act`, so that React's updates and settled promises are done before
 * the next check. Advancing by 0 passes no time and just lets pending work finish.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('flash bars', () => {
  // Each row checks both sides of two borders. For 3 s the bar still shows at 2999 ms and starts
  // to leave at 3000; it is still there at 3999, and at 4000 it is removed and its promise
  // settles.
  it.each([
    { name: 'the default of 3 s', seconds: undefined, shown: 3000 },
    { name: '2 s for a brief hint', seconds: 2, shown: 2000 },
    { name: '4 s when asked', seconds: 4, shown: 4000 },
  ])('stays for $name, then slides out in 1 s and settles', async ({ seconds, shown }) => {
    ui = await renderUi(<main />);
    let closed = false;
    void showAppFlushBar(AppColors.errorRed, 'Select a site', { seconds }).then(() => {
      closed = true;
    });
    await advance(0);
    expect(bars()).toHaveLength(1);
    expect(bars()[0].textContent).toBe('Select a site');

    await advance(shown - 1);
    expect(bars()[0].dataset.showing).toBe('true');
    await advance(1);
    expect(bars()[0].dataset.showing).toBe('false');
    await advance(999);
    expect(closed).toBe(false);
    await advance(1);
    expect(bars()).toHaveLength(0);
    expect(closed).toBe(true);
  });

  it('shows a refused request in red for 4 s, from code without any screen', async () => {
    ui = await renderUi(<main />);
    void showBadResponseError('Quantity is not available');
    await advance(0);
    const bar = bars()[0];
    // The colour may be read back as hex or as rgb; db, 2a, 2a is 219, 42, 42, so both patterns
    // mean the same red.
    expect(bar.style.backgroundColor).toMatch(/#db2a2aff|rgb\(219, 42, 42\)/i);
    await advance(3999);
    expect(bars()[0].dataset.showing).toBe('true');
    await advance(1);
    expect(bars()[0].dataset.showing).toBe('false');
  });

  it('gives an empty red bar for an empty message', async () => {
    ui = await renderUi(<main />);
    void showBadResponseError('');
    await advance(0);
    expect(bars()).toHaveLength(1);
    expect(bars()[0].textContent).toBe('');
  });

  // Nothing is rendered first, so no root layer is registered and the push finds no target.
  it('drops a bar asked for before the app root exists, and reports it instead of throwing', async () => {
    let settled = false;
    const result = showBadResponseError('too early').then(() => {
      settled = true;
    });
    // No clock is moved here: a dropped bar returns a promise that is already resolved.
    await result;
    expect(settled).toBe(true);
    expect(flashBarStore.value).toEqual([]);
    expect(reporter.lines).toEqual(['show flash bar error']);
    expect(String(reporter.errors[0].error)).toContain('too early');
    expect(reporter.errors[0].fatal).toBe(false);

    // A root mounted later must not bring the bar back. Five seconds covers the full 4 s of
    // display and 1 s of slide.
    ui = await renderUi(<main />);
    await advance(5000);
    expect(bars()).toHaveLength(0);
  });

  it('goes at once when swiped down', async () => {
    ui = await renderUi(<main />);
    void showAppFlushBar(AppColors.successGreen, 'Saved');
    await advance(100);
    const bar = bars()[0];
    // The release alone measures the distance, 840 - 800 = 40 against a limit of 24, so no move
    // event is needed.
    await act(async () => {
      bar.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientY: 800 }),
      );
      bar.dispatchEvent(
        new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientY: 840 }),
      );
    });
    // Only 100 ms of the default 3 s have passed, so it is the swipe and not the timer that ended
    // the display.
    expect(bars()[0].dataset.showing).toBe('false');
    await advance(1000);
    expect(bars()).toHaveLength(0);
  });

  it('shows a bar asked for an area in that area, and in the root once the area is gone', async () => {
    // The hook reads the nearest layer above the component, so the button has to be a component
    // inside `OverlayLayer`.
    function Area(): ReactNode {
      const layer = useOverlayLayer();
      return (
        <button
          type="button"
          onClick={() => void showAppFlushBar(AppColors.errorRed, 'here', { layer })}
        >
          ask
        </button>
      );
    }
    // `Screen` replaces this on render, which lets the test remove the area from outside React.
    let hideArea: () => void = () => {};
    function Screen(): ReactNode {
      const [shown, setShown] = useState(true);
      hideArea = () => setShown(false);
      return shown ? (
        <OverlayLayer>
          <Area />
        </OverlayLayer>
      ) : null;
    }
    ui = await renderUi(<Screen />);
    await act(async () => document.querySelector('button')?.click());
    const areaLayer = document.querySelector('[data-overlay-layer="area"]');
    expect(areaLayer?.querySelector('[data-testid="flash-bar"]')).not.toBeNull();
    // The bar is not pushed again. Its entry keeps the id of the area's layer, and the root takes
    // over entries whose layer is no longer mounted.
    await act(async () => hideArea());
    const rootLayer = document.querySelector('[data-overlay-layer="root"]');
    expect(rootLayer?.querySelector('[data-testid="flash-bar"]')?.textContent).toBe('here');
  });
});

describe('a second presentation root beside the app', () => {
  it('draws each notice and dialog once, in the latest root, and hands back when it goes', async () => {
    ui = await renderUi(<main />);
    // Mounted after the first, so this root is the last in the registry and the one that draws.
    const second = await renderUi(<main />);
    void showAppFlushBar(AppColors.errorRed, 'once');
    CentralLoading.show();
    void showAppBasicDialog('OK', 'Title', () => undefined);
    await advance(0);
    const inSecond = (selector: string) => second.container.querySelectorAll(selector).length;
    expect(bars()).toHaveLength(1);
    expect(inSecond('[data-testid="flash-bar"]')).toBe(1);
    expect(document.querySelectorAll('[data-testid="loading-overlay"]')).toHaveLength(1);
    expect(inSecond('[data-testid="loading-overlay"]')).toBe(1);
    expect(document.querySelectorAll('[data-testid="dialog-buttons"]')).toHaveLength(1);
    // The flash bar was bound to this root's id and the loading overlay to none; both now fall to
    // the remaining root.
    await second.unmount();
    expect(bars()).toHaveLength(1);
    expect(ui.container.querySelectorAll('[data-testid="flash-bar"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-testid="dialog-buttons"]')).toHaveLength(1);
    // `afterEach` does not close dialogs, so the one opened here is closed by the test itself.
    closeAllAppDialogs();
  });
});

describe('CentralLoading', () => {
  function overlays(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>('[data-testid="loading-overlay"]')];
  }

  it('keeps one overlay however often it is shown; one hide removes it and a second is harmless', async () => {
    ui = await renderUi(<main />);
    await act(async () => {
      CentralLoading.show();
      // The second call finds the slot taken and only sets the text again.
      CentralLoading.show();
    });
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0].textContent).toBe('Loading…');
    await act(async () => {
      CentralLoading.controller?.setText('Uploading photo');
    });
    expect(overlays()[0].textContent).toBe('Uploading photo');
    // Showing again while visible puts the standard text back over the custom one.
    await act(async () => {
      CentralLoading.show();
    });
    expect(overlays()[0].textContent).toBe('Loading…');

    let hidden = false;
    await act(async () => {
      hidden = CentralLoading.hide();
    });
    expect(hidden).toBe(true);
    expect(overlays()).toHaveLength(0);
    expect(CentralLoading.controller).toBeNull();
    // With no overlay left, `hide` still answers true, so callers may call it without checking.
    expect(CentralLoading.hide()).toBe(true);
  });

  it('takes the back gesture while shown, and lets it go when hidden', async () => {
    // Installed before the overlay is shown, so that the overlay's back entry lands on this stack.
    const backStack = new BackStack().install();
    try {
      ui = await renderUi(<main />);
      await act(async () => CentralLoading.show());
      // The back is consumed, but the overlay opens a new entry at once; hence it stays visible
      // and the depth is still 1.
      await act(async () => {
        expect(backStack.back()).toBe(true);
      });
      expect(overlays()).toHaveLength(1);
      expect(backStack.depth).toBe(1);
      await act(async () => void CentralLoading.hide());
      // Hiding releases the entry without opening another, so back is free for the screen again.
      expect(backStack.depth).toBe(0);
    } finally {
      // Runs even when a check above fails, so the stack does not stay installed for later tests.
      backStack.uninstall();
    }
  });

  it('outlives the screen that showed it', async () => {
    function Screen(): ReactNode {
      const layer = useOverlayLayer();
      return (
        <button type="button" onClick={() => CentralLoading.show(layer)}>
          load
        </button>
      );
    }
    ui = await renderUi(
      <OverlayLayer>
        <Screen />
      </OverlayLayer>,
    );
    await act(async () => document.querySelector('button')?.click());
    expect(
      document.querySelector('[data-overlay-layer="area"] [data-testid="loading-overlay"]'),
    ).not.toBeNull();
    // Removes the area and the button. The overlay's state is held outside React, so it survives,
    // and the root draws it until `hide`.
    await ui.rerender(<main />);
    expect(overlays()).toHaveLength(1);
    await act(async () => void CentralLoading.hide());
    expect(overlays()).toHaveLength(0);
  });
});
