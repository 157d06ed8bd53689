// The app's own file store (pictures such as business logos), read back by
// path-like keys, and the system's file picker.

export interface PickedFile {
  readonly name: string;
  /** The MIME type, empty when unknown. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface ImagePickOptions {
  /** Wider pictures are scaled down to this width. */
  readonly maxWidth?: number;
  /** Taller pictures are scaled down to this height. */
  readonly maxHeight?: number;
  /** Asks for a new photo from that camera where the device offers it, rather than a stored picture. */
  readonly capture?: 'environment' | 'user';
  /** Re-encoding quality between 0 and 1; without it the file is kept as it is. */
  readonly quality?: number;
}

export interface AppFiles {
  /** Writes (or replaces) the file under the key, e.g. "business_logos/3f2a.jpg". */
  writeFile(key: string, bytes: Uint8Array): Promise<void>;
  /** None when there is no such file. */
  readFile(key: string): Promise<Uint8Array | null>;
  exists(key: string): Promise<boolean>;
  /** A missing file is not an error. */
  deleteFile(key: string): Promise<void>;
  /** One picture from the device's pictures; none when cancelled. */
  pickImage(options?: ImagePickOptions): Promise<PickedFile | null>;
  /** One file of the given types ("image/*"), as it is; none when cancelled. */
  pickFile(accept: string): Promise<PickedFile | null>;
}

const KEY_SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

/** The segments of a key; anything that could leave the store ("..", "/x", "a//b") is refused. */
export function fileKeySegments(key: string): string[] {
  const segments = key.split('/');
  if (
    key.length === 0 ||
    key.length > 512 ||
    segments.some((segment) => !KEY_SEGMENT.test(segment) || segment.includes('..'))
  ) {
    throw new Error(`Chemin de fichier invalide: ${key}`);
  }
  return segments;
}

/** The file-name extension a picture of that type is stored with. */
export function imageExtension(type: string, name: string): string {
  const byType: Record<string, string> = {
    'image/jpeg': 'jpg',
    'image/png': 'png',
    'image/webp': 'webp',
    'image/gif': 'gif',
    'image/svg+xml': 'svg',
  };
  const known = byType[type.toLowerCase()];
  if (known) return known;
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return match?.[1]?.toLowerCase() ?? 'bin';
}
