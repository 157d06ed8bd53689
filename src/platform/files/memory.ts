/*
 * Keeps files in a map and answers picks from a prepared queue, so nothing touches a disk or opens
 * a dialog. Each file operation first passes its key through `fileKeySegments`, which makes a bad
 * key reject here too. Bytes are copied on the way in and on the way out, so callers cannot alter
 * what is stored.
 */
import { fileKeySegments, type AppFiles, type ImagePickOptions, type PickedFile } from './files';

export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  /** What the next picks return, in order; an empty queue or null means cancelled. */
  readonly pickQueue: (PickedFile | null)[] = [];
  readonly pickRequests: ({ kind: 'image'; options: ImagePickOptions } | { kind: 'file'; accept: string })[] =
    [];

  async writeFile(key: string, bytes: Uint8Array): Promise<void> {
    this.files.set(fileKeySegments(key).join('/'), new Uint8Array(bytes));
  }

  async readFile(key: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(fileKeySegments(key).join('/'));
    return bytes ? new Uint8Array(bytes) : null;
  }

  async exists(key: string): Promise<boolean> {
    return this.files.has(fileKeySegments(key).join('/'));
  }

  async deleteFile(key: string): Promise<void> {
    this.files.delete(fileKeySegments(key).join('/'));
  }

  /**
   * Images and files draw on the same queue, so results must be queued in the order of the picks,
   * whatever their kind.
   */
  async pickImage(options: ImagePickOptions = {}): Promise<PickedFile | null> {
    this.pickRequests.push({ kind: 'image', options });
    return this.pickQueue.shift() ?? null;
  }

  async pickFile(accept: string): Promise<PickedFile | null> {
    this.pickRequests.push({ kind: 'file', accept });
    return this.pickQueue.shift() ?? null;
  }
}
