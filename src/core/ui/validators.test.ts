/*
 * Tables of typed values and the exact French message each validator returns for them, null
 * meaning accepted. The messages are compared whole, so changing a wording in the validators
 * breaks these cases. The last block calls parseDecimalText directly, to set its stricter reading
 * beside that of nonNegativeNumber.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalText } from './decimal_text';
import {
  emailValidator,
  nonNegativeNumber,
  pinValidator,
  requiredField,
  requireName,
  requirePassword,
  requirePhone,
} from './validators';

describe('requiredField', () => {
  it.each([
    [undefined, 'Nom est obligatoire'],
    [null, 'Nom est obligatoire'],
    ['', 'Nom est obligatoire'],
    ['   ', 'Nom est obligatoire'],
    ['\t\n', 'Nom est obligatoire'],
    ['  a  ', null],
  ])('%j gives %j', (value, expected) => {
    expect(requiredField(value, 'Nom')).toBe(expected);
  });

  it('binds the fixed labels', () => {
    // Each fixed-label validator hands its own label to requiredField, so a blank, an absent and
    // an empty value all end in the same sentence with a different first word.
    expect(requirePassword(' ')).toBe('Mot de passe est obligatoire');
    expect(requirePhone(undefined)).toBe('Telephone est obligatoire');
    expect(requireName('')).toBe('Nom est obligatoire');
    expect(requirePassword(' x ')).toBeNull();
  });
});

describe('pinValidator', () => {
  // Length is tested before content, so '123' gets the minimum message while '12a4', long enough,
  // gets the digits one. There is no upper limit: twenty digits pass.
  it.each([
    [undefined, 'PIN minimum 4 chiffres'],
    ['', 'PIN minimum 4 chiffres'],
    ['123', 'PIN minimum 4 chiffres'],
    // Counted as typed: three digits and a blank are four characters.
    ['123 ', 'PIN doit contenir uniquement des chiffres'],
    [' 1234', 'PIN doit contenir uniquement des chiffres'],
    ['12a4', 'PIN doit contenir uniquement des chiffres'],
    ['١٢٣٤', 'PIN doit contenir uniquement des chiffres'], // non-ASCII digits
    ['1234\n', 'PIN doit contenir uniquement des chiffres'],
    ['0000', null],
    ['12345678901234567890', null],
  ])('%j gives %j', (value, expected) => {
    expect(pinValidator(value)).toBe(expected);
  });
});

describe('emailValidator', () => {
  // Unlike the PIN, the address is trimmed first, so outer blanks are accepted while an inner one
  // is refused. A dot with text on both sides is needed after the single @: 'ana@shop' and
  // 'ana@x.' fail.
  it.each([
    [undefined, 'Email requis'],
    ['', 'Email requis'],
    ['   ', 'Email requis'],
    ['  ana@shop.cd  ', null],
    ['a@b.c', null],
    ['ana@shop', 'Email invalide'],
    ['ana shop@x.cd', 'Email invalide'],
    ['ana@@x.cd', 'Email invalide'],
    ['ana@x.', 'Email invalide'],
    ['@x.cd', 'Email invalide'],
  ])('%j gives %j', (value, expected) => {
    expect(emailValidator(value)).toBe(expected);
  });
});

describe('nonNegativeNumber', () => {
  // A lone comma serves as the decimal mark and a space may group digits, but a comma and a point
  // together are refused. '-0' passes because -0 < 0 is false in JavaScript.
  it.each([
    [undefined, 'Taxe invalide'],
    ['', 'Taxe invalide'],
    ['   ', 'Taxe invalide'],
    ['-1', 'Taxe invalide'],
    ['-0.01', 'Taxe invalide'],
    ['12,5,1', 'Taxe invalide'],
    ['1,500.5', 'Taxe invalide'],
    ['12,5', null],
    ['1 500', null],
    ['0x10', 'Taxe invalide'],
    ['NaN', 'Taxe invalide'],
    ['Infinity', 'Taxe invalide'],
    ['1e999', 'Taxe invalide'],
    ['12.5.1', 'Taxe invalide'],
    ['abc', 'Taxe invalide'],
    ['0', null],
    ['-0', null],
    ['12.5', null],
    [' 16 ', null],
    ['.5', null],
    ['2e3', null],
  ])('%j gives %j', (value, expected) => {
    expect(nonNegativeNumber(value, 'Taxe')).toBe(expected);
  });

  it('reads the number strictly', () => {
    expect(parseDecimalText(' 12.50 ')).toBe(12.5);
    // The grouping space accepted by nonNegativeNumber in '1 500' is refused here.
    expect(parseDecimalText('1 000')).toBeNull();
    expect(parseDecimalText('+3')).toBe(3);
  });
});
