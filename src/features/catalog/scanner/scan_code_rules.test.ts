/*
 * Checks the rules that every scan source shares, mostly as tables of input and expected result.
 * It goes from cleaning, validity and masking of the text, through reading host events and mode
 * names, to the guard that takes one code per screen. The last table covers the texts the scanner
 * screen draws from its route argument.
 */
import { describe, expect, test } from 'vitest';
import { BarcodeScannerMode, scannerModeFromName } from './barcode_scanner_mode';
import { parseHardwareScanEvent } from './hardware_scanner_service';
import { scannerTexts } from './barcode_scanner_screen';
import { ScanAcceptance } from './scan_acceptance';
import { cleanScanCode, isValidScanCode, maskScanCode } from './scan_code_rules';

describe('scan code rules', () => {
  // A tab inside a code is removed while an inner space is kept and makes it invalid. The two long
  // rows sit on either side of the limit: 190 characters pass, 191 do not.
  test.each([
    ['6001234500035', true, '6001234500035'],
    [' 6001234500035\r\n', true, '6001234500035'],
    ['AB\t12', true, 'AB12'],
    ['https://x.cd/p-1_a.b:c', true, 'https://x.cd/p-1_a.b:c'],
    ['AB 12', false, 'AB 12'],
    ['', false, ''],
    [' \r\n', false, ''],
    ['code#1', false, 'code#1'],
    ['café', false, 'café'],
    ['A'.repeat(190), true, 'A'.repeat(190)],
    ['A'.repeat(191), false, 'A'.repeat(191)],
  ])('%j: valid %s, cleaned %j', (raw, valid, cleaned) => {
    expect(cleanScanCode(raw)).toBe(cleaned);
    // The raw text is passed on purpose: the validity check cleans its input itself, so callers
    // need not do it first.
    expect(isValidScanCode(raw)).toBe(valid);
  });

  // Up to four characters nothing is shown, since two from each end would reveal the whole code.
  // With five, ABCDE, only the C is hidden.
  test.each([
    ['A', '****'],
    ['ABCD', '****'],
    ['ABCDE', 'AB***DE'],
    ['6001234500035', '60***35'],
  ])('mask of %s is %s', (code, masked) => {
    expect(maskScanCode(code)).toBe(masked);
  });
});

describe('host scanner events', () => {
  // A fixed time is handed to the parser so that receivedAt can be compared exactly.
  const now = new Date(2026, 0, 5, 10, 0);
  // The rows cover the fallbacks: data when code is absent, mode when source is absent, and source
  // winning when both are given. SUNMI in capitals falls back to camera, so names are
  // case-sensitive, while the spaces around hid are ignored.
  test.each([
    [
      { code: '6001234500035', format: 'EAN_13', source: 'hardware_1d' },
      '6001234500035',
      'EAN_13',
      BarcodeScannerMode.hardware1d,
    ],
    [{ data: ' QR-77\n', mode: 'sunmi' }, 'QR-77', 'unknown', BarcodeScannerMode.sunmiHardware],
    [{ code: 12345678, source: 'intent' }, '12345678', 'unknown', BarcodeScannerMode.androidIntent],
    [{ code: 'ABC', source: 'SUNMI' }, 'ABC', 'unknown', BarcodeScannerMode.camera],
    [{ code: 'ABC', source: ' hid ' }, 'ABC', 'unknown', BarcodeScannerMode.hidKeyboard],
    [{ code: 'ABC', source: 'hardware2d', mode: 'manual' }, 'ABC', 'unknown', BarcodeScannerMode.hardware2d],
    [{ code: 'ABC' }, 'ABC', 'unknown', BarcodeScannerMode.camera],
  ])('%j is read', (event, code, format, mode) => {
    expect(parseHardwareScanEvent(event, now)).toEqual({ code, format, mode, receivedAt: now });
  });

  // A list is refused even when its first item would be a valid event.
  test.each([
    ['plain text', '6001234500035'],
    ['empty code, no data', { code: '' }],
    ['code with a space', { code: 'AB 12' }],
    ['a list', [{ code: 'ABC' }]],
    ['null', null],
  ])('%s is dropped', (_label, event) => {
    expect(parseHardwareScanEvent(event, now)).toBeNull();
  });

  test('every mode name of the table, and names outside it', () => {
    const names: Array<[string, BarcodeScannerMode]> = [
      ['hardware_1d', BarcodeScannerMode.hardware1d],
      ['hardware_2d', BarcodeScannerMode.hardware2d],
      ['sunmiHardware', BarcodeScannerMode.sunmiHardware],
      ['hardware_intent', BarcodeScannerMode.androidIntent],
      ['hardware_keyboard_wedge', BarcodeScannerMode.hidKeyboard],
      ['manual', BarcodeScannerMode.manual],
      ['unavailable', BarcodeScannerMode.unavailable],
      ['Manual', BarcodeScannerMode.camera],
      ['', BarcodeScannerMode.camera],
    ];
    for (const [name, mode] of names) expect(scannerModeFromName(name)).toBe(mode);
  });
});

test('only the first valid code of a screen is taken, whatever its source', () => {
  const acceptance = new ScanAcceptance();
  expect(acceptance.accept('AB 12')).toBeNull();
  // A refused code must leave the guard open for the next source.
  expect(acceptance.handled).toBe(false);
  expect(acceptance.accept(' CAM-1\r\n')).toBe('CAM-1');
  // WEDGE-2 is valid by itself and is refused only because CAM-1 came first.
  expect(acceptance.accept('WEDGE-2')).toBeNull();
  expect(acceptance.handled).toBe(true);
});

// Each text falls back by itself: the number 7 as subtitle gives the default, while the title and
// label beside it are kept. An argument that is no object gives all three defaults.
test.each([
  [
    undefined,
    [
      'Scanner code-barres / QR',
      'Centrez le code dans le cadre pour une lecture rapide et stable.',
      'Saisie manuelle',
    ],
  ],
  [
    'a text',
    [
      'Scanner code-barres / QR',
      'Centrez le code dans le cadre pour une lecture rapide et stable.',
      'Saisie manuelle',
    ],
  ],
  [
    { title: 'Scanner depot', subtitle: 7, manualLabel: 'Code depot' },
    ['Scanner depot', 'Centrez le code dans le cadre pour une lecture rapide et stable.', 'Code depot'],
  ],
])('scanner texts of the route argument %j', (args, [title, subtitle, manualLabel]) => {
  expect(scannerTexts(args)).toEqual({ title, subtitle, manualLabel });
});
