import {
  clearFlashBars,
  flashBarStore,
} from '../../src/common/presentation/widgets/overlay/flash_bar_store';
import {
  createLayerHandle,
  mountLayer,
  unmountLayer,
} from '../../src/common/presentation/widgets/overlay/overlay_layer_registry';
import { AppColors } from '../../src/common/presentation/design/app_colors';

/**
 * A root layer for the flash bars that code without a screen shows, as the app's root mounts
 * one; `red()` gives the messages of the red error bars now showing.
 */
export function mountFlashBarLayer() {
  const layer = createLayerHandle(true);
  mountLayer(layer);
  return {
    red: (): string[] =>
      flashBarStore.value
        .filter((bar) => bar.color === AppColors.errorRed)
        .map((bar) => bar.message),
    unmount(): void {
      clearFlashBars();
      unmountLayer(layer);
    },
  };
}
