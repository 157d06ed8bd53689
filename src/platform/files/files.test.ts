/*
 * Checks which keys the file store accepts, that the in-memory store shares no bytes with its
 * caller, and how a picture's extension is chosen. Refused keys are tried on the parser and on the
 * store, since the store must not get round the parser.
 */
import { describe, expect, test } from 'vitest';
import { fileKeySegments, imageExtension } from './files';
import { MemoryAppFiles } from './memory';

describe('file keys', () => {
  test.each(['business_logos/a.png', 'a', 'profile/2026/x-1_y.jpeg'])('accepts %j', (key) => {
    expect(fileKeySegments(key).join('/')).toBe(key);
  });

  // The last key is one character over the limit of 512.
  test.each(['', '/abs', 'a//b', '../x', 'a/../b', 'a/..', 'a\\b', 'a/.hidden', 'a/b c', 'x'.repeat(513)])(
    'refuses %j, also in the store',
    async (key) => {
      expect(() => fileKeySegments(key)).toThrow('Chemin de fichier invalide');
      await expect(new MemoryAppFiles().writeFile(key, new Uint8Array([1]))).rejects.toThrow();
    },
  );
});

test('stored bytes are copies; a missing file reads as none and deletes quietly', async () => {
  const files = new MemoryAppFiles();
  const bytes = new Uint8Array([1, 2, 3]);
  await files.writeFile('logos/a.png', bytes);
  // Had the store kept the caller's array, the read below would start with 9.
  bytes[0] = 9;
  expect(await files.readFile('logos/a.png')).toEqual(new Uint8Array([1, 2, 3]));
  await files.deleteFile('logos/a.png');
  await files.deleteFile('logos/a.png');
  expect([await files.exists('logos/a.png'), await files.readFile('logos/a.png')]).toEqual([false, null]);
});

// A known type wins over the name, in any case of letters; without one the name's extension is
// used in lower case, and "bin" when there is none.
test.each([
  ['image/jpeg', 'x.bin', 'jpg'],
  ['IMAGE/PNG', 'x', 'png'],
  ['', 'logo.WEBP', 'webp'],
  ['', 'logo', 'bin'],
])('extension of %j %j', (type, name, extension) => {
  expect(imageExtension(type, name)).toBe(extension);
});
