import type { CSSProperties, ReactNode } from 'react';

export type AppImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AppLocalImageProps {
  /** A path from `ImageAssets`. */
  readonly asset: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: AppImageFit;
  readonly alt?: string;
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
  style,
}: AppLocalImageProps): ReactNode {
  return (
    <img
      src={assetUrl(asset)}
      alt={alt}
      data-kind={isSvgAsset(asset) ? 'svg' : 'raster'}
      draggable={false}
      style={{ width, height, objectFit: fit, display: 'block', ...style }}
    />
  );
}
