/*
 * Stores files in the browser's origin private file system and lets the user pick others through a
 * hidden file input. A key's last segment names the file and the ones before it name nested
 * directories below a single root. Lookups treat a missing entry as an ordinary answer, while
 * writing creates whatever is absent. A picked image is redrawn on a canvas only when a quality is
 * asked for.
 */
import { fileKeySegments, type AppFiles, type ImagePickOptions, type PickedFile } from './files';

// Kept apart from the database pool's own directory.
const ROOT_DIRECTORY = 'novarel_files';

/**
 * TypeMismatchError means the name exists as the other kind: when "a" is a file, looking up "a/b"
 * fails this way, and no such file exists either.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** Opens the `<input type=file>` dialog; none when the user cancels. */
function chooseFile(accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    // Whichever event comes first settles the promise and removes the input; later ones are
    // ignored.
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    // Browsers open the dialog only in the wake of a user gesture, so nothing slow may be awaited
    // between the tap and this call.
    input.click();
  });
}

/** Scaled down to `maxWidth` and re-encoded; PNG and WebP keep their type (and transparency). */
async function reencoded(file: File, options: ImagePickOptions, quality: number): Promise<PickedFile> {
  const bitmap = await createImageBitmap(file);
  try {
    const { maxWidth, maxHeight } = options;
    // The stricter limit wins and nothing is enlarged: 4000 x 3000 with both limits at 1000 gives
    // min(0.25, 0.33) = 0.25, hence 1000 x 750.
    const scale = Math.min(
      maxWidth !== undefined && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1,
      maxHeight !== undefined && bitmap.height > maxHeight ? maxHeight / bitmap.height : 1,
    );
    // Any other type, GIF for instance, comes out as JPEG.
    const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
    // PNG is lossless and ignores the quality, so one that already fits keeps its bytes.
    if (scale === 1 && type === 'image/png') return await asPicked(file);
    // At least one pixel, since a very flat picture could round to 0: a height of 2 at scale 0.1
    // gives 0.2.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Dessin indisponible dans ce navigateur');
    if (type === 'image/jpeg') {
      // JPEG has no transparency: transparent pixels would turn black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type, quality });
    // The extension follows the new type: "photo.gif" becomes "photo.jpg". A name that is only an
    // extension, such as ".png", falls back to "image".
    const base = file.name.replace(/\.[^.]*$/, '') || 'image';
    const extension = type === 'image/jpeg' ? 'jpg' : type.slice('image/'.length);
    return { name: `${base}.${extension}`, type, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    // Frees the decoded pixels on every way out, the early return included; that return awaits its
    // copy first.
    bitmap.close();
  }
}

async function asPicked(file: File): Promise<PickedFile> {
  return { name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** Files in the origin private file system, one file per key. */
export class WebAppFiles implements AppFiles {
  private async directoryOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(ROOT_DIRECTORY, {
      create,
    });
    // For "a/b/c.png" this opens "a", then "b" inside it; the file name itself is left to the
    // caller.
    for (const segment of segments.slice(0, -1)) {
      directory = await directory.getDirectoryHandle(segment, { create });
    }
    return directory;
  }

  /**
   * Null stands only for a missing file during a lookup. With `create` set, each failure is
   * thrown, as are errors other than a missing entry.
   */
  private async fileHandle(key: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = fileKeySegments(key);
    const name = segments[segments.length - 1] as string;
    try {
      return await (await this.directoryOf(segments, create)).getFileHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  async writeFile(key: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(key, true);
    if (!handle) throw new Error(`Fichier impossible a creer: ${key}`);
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
    } finally {
      // What was written takes the place of the old content only when the stream closes.
      await writable.close();
    }
  }

  async readFile(key: string): Promise<Uint8Array | null> {
    const handle = await this.fileHandle(key, false);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async exists(key: string): Promise<boolean> {
    return (await this.fileHandle(key, false)) !== null;
  }

  async deleteFile(key: string): Promise<void> {
    const segments = fileKeySegments(key);
    try {
      // A missing parent directory ends in the same catch as a missing file. Directories left
      // empty stay in place.
      await (await this.directoryOf(segments, false)).removeEntry(segments[segments.length - 1] as string);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async pickImage(options: ImagePickOptions = {}): Promise<PickedFile | null> {
    const file = await chooseFile('image/*', options.capture);
    if (!file) return null;
    // The size limits therefore take effect only together with a quality.
    if (options.quality === undefined) return asPicked(file);
    try {
      return await reencoded(file, options, options.quality);
    } catch {
      // A picture the browser cannot decode (SVG, ...) is kept as it is.
      return asPicked(file);
    }
  }

  async pickFile(accept: string): Promise<PickedFile | null> {
    const file = await chooseFile(accept);
    return file ? asPicked(file) : null;
  }
}
