import type { CSSProperties, ReactNode } from 'react';

export type AppImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AppLocalImageProps {
  /** A path from `ImageAssets`. */
  readonly asset: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: AppImageFit;
  readonly alt?: string;
  /** A picture that points (back, forward) is mirrored in right-to-left text. */
  readonly flipInRtl?: boolean;
  readonly style?: CSSProperties;
}

/** The address of a bundled asset, valid on every route. */
export function assetUrl(asset: string): string {
  if (/^([a-z]+:|\/)/i.test(asset)) return asset;
  return `${import.meta.env.BASE_URL}${asset}`;
}

export function isSvgAsset(asset: string): boolean {
  return asset.toLowerCase().endsWith('.svg');
}

/** A picture from the app's assets: drawn as SVG when the path ends in ".svg", else raster. */
export function AppLocalImage({
  asset,
  width,
  height,
  fit = 'contain',
  alt = '',
  flipInRtl = false,
  style,
}: AppLocalImageProps): ReactNode {
  return (
    <img
      src={assetUrl(asset)}
      alt={alt}
      data-kind={isSvgAsset(asset) ? 'svg' : 'raster'}
      draggable={false}
      className={flipInRtl ? 'app-flip-rtl' : undefined}
      style={{ width, height, objectFit: fit, display: 'block', ...style }}
    />
  );
}
