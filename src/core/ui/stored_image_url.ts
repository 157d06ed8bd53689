// A picture of the app's file store as an address an <img> can show; none
// while it loads, when the path is blank or when no such file exists.
import { useEffect, useState } from 'react';
import type { AppFiles } from '../../platform/files/files';

export function useStoredImageUrl(files: AppFiles | null, path: string | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const key = path?.trim() ?? '';
  useEffect(() => {
    setUrl(null);
    if (!files || key === '') return undefined;
    let cancelled = false;
    let created: string | null = null;
    void (async () => {
      try {
        const bytes = await files.readFile(key);
        if (cancelled || !bytes) return;
        created = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(created);
      } catch {
        // A path the store refuses counts as a missing file.
      }
    })();
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [files, key]);
  return url;
}
