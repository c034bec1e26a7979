import type { ArgbColor } from '../../../utils/color';
import { AppColors } from '../../design/app_colors';
import { pushFlashBar } from './flash_bar_store';
import type { OverlayLayerHandle } from './overlay_layer_registry';

export interface FlashBarOptions {
  /** Whole seconds on screen; 3 unless given. */
  readonly seconds?: number;
  /** The layer to show it in (`useOverlayLayer()`); the app's root layer when absent. */
  readonly layer?: OverlayLayerHandle | null;
}

/**
 * A coloured message bar at the bottom of the screen. The promise settles when the bar has gone;
 * callers need not wait for it.
 */
export function showAppFlushBar(
  color: ArgbColor,
  message: string,
  options: FlashBarOptions = {},
): Promise<void> {
  return pushFlashBar(color, message, options.seconds ?? 3, options.layer);
}

/** The red bar of a request the back end refused, for 4 s over everything; needs no screen. */
export function showBadResponseError(message: string): Promise<void> {
  return pushFlashBar(AppColors.errorRed, message, 4, null);
}
