/**
 * The layers that flash bars and the loading overlay are drawn in. The app's root mounts the root
 * layer; a navigator may mount a layer over its own area. Non-React code reaches them through this
 * registry, React code finds the nearest one with `useOverlayLayer`.
 */
export interface OverlayLayerHandle {
  readonly id: number;
  readonly root: boolean;
}

import { SmallStore } from './small_store';

let nextId = 1;
const mounted = new Map<number, OverlayLayerHandle>();
// Root layers in mount order; the latest one draws, so a second root never doubles a notice.
let rootLayers: readonly OverlayLayerHandle[] = [];

/** Counts mounts and unmounts, so that the root redraws the notices of a layer that went. */
export const mountedLayers = new SmallStore(0);

export function createLayerHandle(root: boolean): OverlayLayerHandle {
  return { id: nextId++, root };
}

export function mountLayer(layer: OverlayLayerHandle): void {
  mounted.set(layer.id, layer);
  if (layer.root) rootLayers = [...rootLayers, layer];
  mountedLayers.set(mountedLayers.value + 1);
}

export function unmountLayer(layer: OverlayLayerHandle): void {
  mounted.delete(layer.id);
  rootLayers = rootLayers.filter((other) => other.id !== layer.id);
  mountedLayers.set(mountedLayers.value + 1);
}

/** The root layer, or null before the app's root is mounted. */
export function mountedRootLayer(): OverlayLayerHandle | null {
  return rootLayers.at(-1) ?? null;
}

export function isLayerMounted(layer: OverlayLayerHandle): boolean {
  return mounted.has(layer.id);
}

/** Where a notice asked for `layer` is drawn: that layer while it is mounted, else the root. */
export function resolveLayer(
  layer: OverlayLayerHandle | null | undefined,
): OverlayLayerHandle | null {
  if (layer && mounted.has(layer.id)) return layer;
  return mountedRootLayer();
}
