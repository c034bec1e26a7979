import { useEffect, useState } from 'react';
import { fileStore } from '../../../platform/files/file_store';

/** An object URL of a file of the app's file store, released when the path changes or on unmount. */
export function useFileObjectUrl(path: string): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === '') return;
    let url: string | null = null;
    let cancelled = false;
    fileStore()
      .read(path)
      .then((blob) => {
        if (cancelled) return;
        url = URL.createObjectURL(blob);
        setLoaded({ path, url });
      })
      .catch(() => {
        if (!cancelled) setLoaded(null);
      });
    return () => {
      cancelled = true;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path]);
  return loaded !== null && loaded.path === path ? loaded.url : null;
}
