/*
 * Sends one full backups row through backupFromMap and backupToMap, then spoils single columns to
 * prove that the reader throws rather than filling in a value.
 */
import { describe, expect, it } from 'vitest';
import { backupToMap } from './backup_map';
import { backupFromMap } from './backup';

const fullRow = {
  id: 1,
  file_name: 'novarel_2026-03-01.db',
  drive_file_id: null,
  local_path: '/backups/novarel_2026-03-01.db',
  size: 40960,
  backup_type: 'local',
  created_at: '2026-03-01T14:03:22.123',
};

describe('backupFromMap', () => {
  it('reads a full row and writes it back unchanged', () => {
    expect(backupToMap(backupFromMap(fullRow))).toEqual(fullRow);
    // A column absent from the row arrives as undefined and must read as null, like a stored null.
    expect(backupFromMap({ ...fullRow, id: undefined, local_path: undefined })).toMatchObject({
      id: null,
      localPath: null,
    });
  });

  it.each([
    ['size missing', { size: null }],
    ['size as a text', { size: '40960' }],
    ['file_name missing', { file_name: undefined }],
    ['backup_type not a text', { backup_type: 1 }],
    ['created_at unparsable', { created_at: 'x' }],
  ])('fails on %s', (_label, change) => {
    // The size '40960' must throw too: text is not converted.
    expect(() => backupFromMap({ ...fullRow, ...change })).toThrow(TypeError);
  });
});
