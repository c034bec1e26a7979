import type { ArgbColor } from '../../../utils/color';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import { type OverlayLayerHandle, resolveLayer } from './overlay_layer_registry';
import { SmallStore } from './small_store';

/** How long the bar takes to slide in, and again to slide out. */
export const flashBarSlideMs = 1000;

export interface FlashBarEntry {
  readonly id: number;
  readonly layerId: number;
  readonly color: ArgbColor;
  readonly message: string;
  /** False once the bar has begun to slide out. */
  readonly showing: boolean;
}

export class FlashBarUnavailableError extends Error {
  constructor(message: string) {
    super(`A flash bar was asked for before the app's root was mounted: "${message}"`);
    this.name = 'FlashBarUnavailableError';
  }
}

interface Running {
  timer: ReturnType<typeof setTimeout>;
  resolve: () => void;
}

let nextId = 1;
const running = new Map<number, Running>();

export const flashBarStore = new SmallStore<readonly FlashBarEntry[]>([]);

function update(id: number, change: (entry: FlashBarEntry) => FlashBarEntry | null): void {
  flashBarStore.set(
    flashBarStore.value.flatMap((entry) => {
      if (entry.id !== id) return [entry];
      const next = change(entry);
      return next === null ? [] : [next];
    }),
  );
}

function remove(id: number): void {
  const run = running.get(id);
  running.delete(id);
  update(id, () => null);
  run?.resolve();
}

/** Starts the slide-out; the bar is gone, and its promise settled, when the slide ends. */
export function dismissFlashBar(id: number): void {
  const run = running.get(id);
  const entry = flashBarStore.value.find((e) => e.id === id);
  if (!run || !entry?.showing) return;
  clearTimeout(run.timer);
  update(id, (e) => ({ ...e, showing: false }));
  run.timer = setTimeout(() => remove(id), flashBarSlideMs);
}

/**
 * Shows a bar for `seconds` whole seconds on `layer` (the root when absent or gone). Before the
 * app's root is mounted there is nowhere to show it: it is dropped and reported, never thrown.
 */
export function pushFlashBar(
  color: ArgbColor,
  message: string,
  seconds: number,
  layer?: OverlayLayerHandle | null,
): Promise<void> {
  const target = resolveLayer(layer);
  if (target === null) {
    reportFailure('show flash bar error', new FlashBarUnavailableError(message));
    return Promise.resolve();
  }
  const id = nextId++;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => dismissFlashBar(id), Math.max(0, Math.trunc(seconds)) * 1000);
    running.set(id, { timer, resolve });
    flashBarStore.set([
      ...flashBarStore.value,
      { id, layerId: target.id, color, message, showing: true },
    ]);
  });
}

/** Removes every bar at once (a test harness or a sign-out starts clean). */
export function clearFlashBars(): void {
  for (const [id, run] of [...running]) {
    clearTimeout(run.timer);
    remove(id);
  }
}
