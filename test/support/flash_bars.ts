import { flashBarStore } from '../../src/common/presentation/widgets/overlay/flash_bar_store';
import {
  createLayerHandle,
  mountLayer,
  unmountLayer,
} from '../../src/common/presentation/widgets/overlay/overlay_layer_registry';

/**
 * Stands in for the app's root while code that shows flash bars runs outside React: a root
 * layer is mounted, and every bar that appears is recorded with its colour and message.
 */
export function watchFlashBars() {
  const layer = createLayerHandle(true);
  mountLayer(layer);
  // Bars of earlier tests may still be on their way out.
  const seen = new Set<number>(flashBarStore.value.map((entry) => entry.id));
  const shown: { color: number; message: string }[] = [];
  const unsubscribe = flashBarStore.subscribe(() => {
    for (const entry of flashBarStore.value) {
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      shown.push({ color: entry.color, message: entry.message });
    }
  });
  return {
    shown,
    messages: () => shown.map((bar) => bar.message),
    close() {
      unsubscribe();
      unmountLayer(layer);
    },
  };
}
