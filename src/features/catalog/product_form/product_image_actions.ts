// Pictures for a product: a new photo, one from the gallery or a file, kept in
// the app's file store under a key of its own.
import { newUuid } from '../../../core/data/new_uuid';
import { imageExtension, type AppFiles, type PickedFile } from '../../../platform/files/files';

export const PRODUCT_IMAGE_DIRECTORY = 'product_images';

export type ProductImageSource = 'camera' | 'gallery' | 'file';

async function pick(files: AppFiles, source: ProductImageSource): Promise<PickedFile | null> {
  if (source === 'camera')
    return files.pickImage({ maxWidth: 1600, maxHeight: 1600, quality: 0.88, capture: 'environment' });
  if (source === 'gallery') return files.pickImage({ maxWidth: 1800, maxHeight: 1800, quality: 0.92 });
  return files.pickFile('image/*');
}

/** The store key of the picked picture; none when the choice was cancelled. */
export async function pickProductImage(files: AppFiles, source: ProductImageSource): Promise<string | null> {
  const picked = await pick(files, source);
  if (!picked || picked.bytes.length === 0) return null;
  const key = `${PRODUCT_IMAGE_DIRECTORY}/${newUuid()}.${imageExtension(picked.type, picked.name)}`;
  await files.writeFile(key, picked.bytes);
  return key;
}
