import { openModalEntry } from '../../../navigation/modal_back';
import { tr } from '../../../utils/translations';
import type { LoadingController } from './loading_controller';
import type { OverlayLayerHandle } from './overlay_layer_registry';
import { SmallStore } from './small_store';

export interface LoadingOverlayState {
  /** The layer asked for; drawn in the root layer while that one is not mounted. */
  readonly layerId: number | null;
  /** The latest text; null before the first one. */
  readonly text: string | null;
}

export const loadingOverlayStore = new SmallStore<LoadingOverlayState | null>(null);

// The one slot: the controller of the visible overlay, or nothing.
let slot: LoadingController | null = null;

/**
 * While the overlay is shown, the phone's back gesture does nothing: each back is taken by the
 * overlay's own entry, which is opened again at once.
 */
function holdBack(): () => void {
  let release: (() => void) | null = null;
  const open = (): void => {
    release = openModalEntry(() => {
      if (release !== null) open();
    });
  };
  open();
  return () => {
    const r = release;
    release = null;
    r?.();
  };
}

function createOverlay(
  layer: OverlayLayerHandle | null | undefined,
  text: string,
): LoadingController {
  loadingOverlayStore.set({ layerId: layer?.id ?? null, text });
  const releaseBack = holdBack();
  let open = true;
  return {
    close: () => {
      if (open) {
        open = false;
        releaseBack();
        loadingOverlayStore.set(null);
      }
      return true;
    },
    setText: (next) => {
      const current = loadingOverlayStore.value;
      if (open && current !== null) loadingOverlayStore.set({ ...current, text: next });
      return true;
    },
  };
}

/**
 * One blocking loading overlay for the whole app. Shows do not nest: a second `show` only renews
 * the text, and one `hide` removes the overlay.
 */
export const CentralLoading = {
  /** Shows the overlay with "common.loading", over `layer` (`useOverlayLayer()`) or the root. */
  show(layer?: OverlayLayerHandle | null): void {
    const text = tr('common.loading');
    if (slot !== null) {
      slot.setText(text);
      return;
    }
    slot = createOverlay(layer, text);
  },

  hide(): boolean {
    slot?.close();
    slot = null;
    return true;
  },

  /** The controller of the visible overlay, or null. */
  get controller(): LoadingController | null {
    return slot;
  },
};
