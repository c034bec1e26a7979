import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { flashBarStore } from './flash_bar_store';
import { FlashBarView } from './flash_bar_view';
import { loadingOverlayStore } from './central_loading';
import { LoadingOverlayView } from './loading_overlay_view';
import {
  createLayerHandle,
  isLayerMounted,
  mountedRootLayer,
  mountedLayers,
  mountLayer,
  type OverlayLayerHandle,
  unmountLayer,
} from './overlay_layer_registry';
import { useSmallStore } from './small_store';

const OverlayLayerContext = createContext<OverlayLayerHandle | null>(null);

/** The nearest overlay layer, to show a flash bar or the loading overlay over this area. */
export function useOverlayLayer(): OverlayLayerHandle | null {
  return useContext(OverlayLayerContext);
}

export interface OverlayLayerProps {
  /** The app's root layer covers the whole screen; another one covers its parent's area. */
  readonly root?: boolean;
  readonly children?: ReactNode;
}

/** The drawing area of flash bars and the loading overlay, above the content it wraps. */
export function OverlayLayer({ root = false, children }: OverlayLayerProps): ReactNode {
  const [layer] = useState(() => createLayerHandle(root));
  useLayoutEffect(() => {
    mountLayer(layer);
    return () => unmountLayer(layer);
  }, [layer]);
  useSmallStore(mountedLayers);
  const bars = useSmallStore(flashBarStore);
  const loading = useSmallStore(loadingOverlayStore);
  // Notices of a layer that is gone are drawn by the root.
  const mine = (layerId: number | null): boolean =>
    layerId === layer.id ||
    (mountedRootLayer()?.id === layer.id &&
      (layerId === null || !isLayerMounted({ id: layerId, root: false })));
  return (
    <OverlayLayerContext value={layer}>
      <div style={{ position: 'relative', minHeight: root ? '100%' : undefined }}>
        {children}
        <div
          data-overlay-layer={root ? 'root' : 'area'}
          style={{
            position: root ? 'fixed' : 'absolute',
            inset: 0,
            pointerEvents: 'none',
            zIndex: 1000,
            overflow: 'hidden',
          }}
        >
          {loading !== null && mine(loading.layerId) && <LoadingOverlayView text={loading.text} />}
          {bars
            .filter((bar) => mine(bar.layerId))
            .map((bar) => (
              <FlashBarView key={bar.id} bar={bar} />
            ))}
        </div>
      </div>
    </OverlayLayerContext>
  );
}
