/*
 * Pins what counts as a file to open: the exact, case-sensitive method name with an object whose
 * path is a non-blank string, which comes back trimmed. Anything else, arrays and bare strings
 * included, gives null.
 */
import { expect, test } from 'vitest';
import { exchangeFilePathOf } from './exchange_file_dialog';

test.each<[string, unknown, string | null]>([
  ['openNvbk', { path: ' /sdcard/Download/ventes.nvbk ' }, '/sdcard/Download/ventes.nvbk'],
  ['openNvbk', { path: '   ' }, null],
  ['openNvbk', { path: '' }, null],
  ['openNvbk', {}, null],
  ['openNvbk', { path: null }, null],
  ['openNvbk', { path: 42 }, null],
  ['openNvbk', '/sdcard/ventes.nvbk', null],
  ['openNvbk', ['/sdcard/ventes.nvbk'], null],
  ['openNvbk', null, null],
  ['openFile', { path: '/sdcard/ventes.nvbk' }, null],
  ['OpenNvbk', { path: '/sdcard/ventes.nvbk' }, null],
])('%s %j gives %j', (method, args, expected) => {
  expect(exchangeFilePathOf({ method, arguments: args })).toBe(expected);
});
