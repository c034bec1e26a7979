import { useState, type ReactNode } from 'react';
import { AppLoading } from './app_loading';

export interface AppNetworkImageProps {
  readonly url: string;
  readonly width?: number | string;
  readonly height?: number | string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network, through the browser's cache, with corners of radius 6; a small
 * indicator while it loads and nothing at all when it cannot be loaded.
 */
export function AppNetworkImage({ url, width, height }: AppNetworkImageProps): ReactNode {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: 'loading' });
  const load = state.url === url ? state.load : 'loading';
  if (load === 'failed')
    return <span data-testid="network-image-empty" style={{ display: 'block' }} />;
  return (
    <span style={{ display: 'block', position: 'relative', width, height }}>
      {load === 'loading' && (
        <span style={{ display: 'block', padding: 1.5, width: 27, height: 27 }}>
          <AppLoading width={24} height={24} />
        </span>
      )}
      <img
        src={url}
        alt=""
        onLoad={() => setState({ url, load: 'loaded' })}
        onError={() => setState({ url, load: 'failed' })}
        style={{
          display: load === 'loaded' ? 'block' : 'none',
          width,
          height,
          objectFit: 'cover',
          borderRadius: 6,
        }}
      />
    </span>
  );
}
