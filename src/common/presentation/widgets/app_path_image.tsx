import type { ReactNode } from 'react';
import { useFileObjectUrl } from './use_file_object_url';

export interface AppPathImageProps {
  /** Path of a file of the app's file store. */
  readonly path: string;
  readonly width?: number | string;
  readonly height?: number | string;
}

/** The picture in a file on the phone, corners clipped to radius 6. */
export function AppPathImage({ path, width, height }: AppPathImageProps): ReactNode {
  const url = useFileObjectUrl(path);
  return (
    <span style={{ display: 'block', width, height, borderRadius: 6, overflow: 'hidden' }}>
      {url !== null && (
        <img
          src={url}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </span>
  );
}
