// A picture of the app's file store as an address an <img> can show, with
// whether it is still loading or missing (a blank path, no such file, or a
// path the store refuses).
import { useEffect, useState } from 'react';
import type { AppFiles } from '../../platform/files/files';

export type StoredImage =
  | { readonly status: 'loading'; readonly url: null }
  | { readonly status: 'missing'; readonly url: null }
  | { readonly status: 'ready'; readonly url: string };

const LOADING: StoredImage = { status: 'loading', url: null };
const MISSING: StoredImage = { status: 'missing', url: null };

export function useStoredImage(files: AppFiles | null, path: string | null | undefined): StoredImage {
  const [image, setImage] = useState<StoredImage>(LOADING);
  const key = path?.trim() ?? '';
  useEffect(() => {
    if (!files || key === '') {
      setImage(MISSING);
      return undefined;
    }
    setImage(LOADING);
    let cancelled = false;
    let created: string | null = null;
    void (async () => {
      try {
        const bytes = await files.readFile(key);
        if (cancelled) return;
        if (!bytes) {
          setImage(MISSING);
          return;
        }
        created = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setImage({ status: 'ready', url: created });
      } catch {
        if (!cancelled) setImage(MISSING);
      }
    })();
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [files, key]);
  return image;
}

/** The address only; none while it loads or when there is no such file. */
export function useStoredImageUrl(files: AppFiles | null, path: string | null | undefined): string | null {
  return useStoredImage(files, path).url;
}
