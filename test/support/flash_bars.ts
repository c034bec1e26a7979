import { flashBarStore } from '../../src/common/presentation/widgets/overlay/flash_bar_store';
import {
  createLayerHandle,
  mountLayer,
  unmountLayer,
} from '../../src/common/presentation/widgets/overlay/overlay_layer_registry';
import type { ArgbColor } from '../../src/common/utils/color';

export interface ShownBar {
  readonly color: ArgbColor;
  readonly message: string;
}

/**
 * Mounts a root layer, as the app's root does, and records every flash bar shown from now on,
 * from whatever code asks for one.
 */
export function recordFlashBars() {
  const layer = createLayerHandle(true);
  mountLayer(layer);
  const seen = new Set(flashBarStore.value.map((bar) => bar.id));
  const shown: ShownBar[] = [];
  const unsubscribe = flashBarStore.subscribe(() => {
    for (const bar of flashBarStore.value) {
      if (seen.has(bar.id)) continue;
      seen.add(bar.id);
      shown.push({ color: bar.color, message: bar.message });
    }
  });
  return {
    shown,
    /** The messages shown so far, in order. */
    get messages(): string[] {
      return shown.map((bar) => bar.message);
    },
    close(): void {
      unsubscribe();
      unmountLayer(layer);
    },
  };
}
