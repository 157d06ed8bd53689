/*
 * Checks the checksum of an invoice and the verification data built around it. Both tests of the
 * digest share one business and one sale whose texts carry stray spaces, and compare the result
 * with a digest computed here by hand, so a change of field order, separator or tag shows up. The
 * remaining cases cover the shortened display and the reading of unusable text.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  authenticityPayloadMap,
  invoiceAuthenticityPayload,
  invoiceFingerprint,
  prettyAuthenticityPayload,
  shortFingerprint,
} from './invoice_fingerprint';

/**
 * The spaces around the texts are deliberate: the digest must drop them, while the verification
 * data must keep them.
 */
const business = { name: ' Boutique Lumiere ', currency: 'FC ' };
/**
 * Months count from 0 in a Date, so 2 is March and the text becomes 2026-03-05T09:07:03.250.
 */
const sale = {
  id: 42,
  invoiceNumber: ' INV-20260305-090703 ',
  createdAt: new Date(2026, 2, 5, 9, 7, 3, 250),
  total: 1500,
};

// Written out by hand from the rule: the eight texts joined by "|", SHA-256,
// the first 16 hexadecimal digits in capitals.
function expected(saleId: string, total: string): string {
  const text = [
    'Boutique Lumiere',
    'FC',
    'INV-20260305-090703',
    saleId,
    'Awa',
    '2026-03-05T09:07:03.250',
    total,
    'NOVAREL-INVOICE-CHECKSUM-V01',
  ].join('|');
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 16).toUpperCase();
}

describe('invoice fingerprint', () => {
  it('is the truncated digest of the trimmed fields and the fixed tag', async () => {
    const fingerprint = await invoiceFingerprint(business, ' Awa ', sale);
    expect(fingerprint).toBe(expected('42', '1500.00'));
    expect(fingerprint).toMatch(/^[0-9A-F]{16}$/);
    // A sale without an id counts as "0" in the digest.
    expect(await invoiceFingerprint(business, 'Awa', { ...sale, id: null })).toBe(expected('0', '1500.00'));
    expect(await invoiceFingerprint(business, 'Awa', { ...sale, total: -12.5 })).toBe(
      expected('42', '-12.50'),
    );
    expect(await invoiceFingerprint(business, 'Awa', { ...sale, id: 43 })).not.toBe(fingerprint);
  });

  it('writes the verification data compactly, values as stored, in a fixed key order', async () => {
    const payload = await invoiceAuthenticityPayload(business, ' Awa ', { ...sale, id: null });
    expect(payload).toBe(
      '{"invoice_number":" INV-20260305-090703 ","sale_id":"0","business":" Boutique Lumiere ",' +
        '"cashier":" Awa ","date":"2026-03-05T09:07:03.250","total":"1500.00","currency":"FC ",' +
        `"signature":"${expected('0', '1500.00')}"}`,
    );
    expect(prettyAuthenticityPayload(payload).split('\n').slice(0, 3)).toEqual([
      '{',
      '  "invoice_number": " INV-20260305-090703 ",',
      '  "sale_id": "0",',
    ]);
    expect(authenticityPayloadMap(payload).signature).toBe(expected('0', '1500.00'));
  });

  // Sixteen characters are cut to ten plus dots; the second text has exactly twelve once trimmed
  // and stays whole.
  it.each([
    ['0123456789ABCDEF', '0123456789...'],
    [' 0123456789AB ', '0123456789AB'],
  ])('shows %j as %j', (text, shown) => {
    expect(shortFingerprint(text)).toBe(shown);
  });

  it.each([' ', '[1,2]', 'pas du json'])('reads %j as no verification data', (text) => {
    expect(authenticityPayloadMap(text)).toEqual({});
  });
});
