/*
 * Checks the stored form from three sides: a round trip through hashSecret and verifySecret, a
 * second computation with Node's crypto, and malformed values that must be refused. The round trip
 * alone would still pass if both functions changed the form together; plainStoredForm is what
 * would catch that. A last test counts the characters randomSalt draws.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { hashSecret, randomSalt, verifySecret } from './secret_hashing';

const STORED_FORM = /^[A-Za-z0-9]{16}:[0-9a-f]{64}$/;

function plainStoredForm(salt: string, secret: string): string {
  return `${salt}:${createHash('sha256').update(`${salt}:${secret}`, 'utf8').digest('hex')}`;
}

describe('secret hashing', () => {
  // The empty secret is a legal input here. The added space must fail, which shows that
  // verifySecret does not trim.
  test.each(['motdepasse', '', '  espaces  ', 'éàç ñ ü', '1234'])(
    'a hash made here verifies its secret %j and nothing near it',
    async (secret) => {
      const stored = await hashSecret(secret);
      expect(stored).toMatch(STORED_FORM);
      expect(await verifySecret(secret, stored)).toBe(true);
      expect(await verifySecret(`${secret} `, stored)).toBe(false);
      expect(await verifySecret(secret.toUpperCase() + 'x', stored)).toBe(false);
    },
  );

  test('the same secret hashes differently each time', async () => {
    expect(await hashSecret('abc')).not.toBe(await hashSecret('abc'));
  });

  test('a hash written by a plain salt:sha256 computation verifies', async () => {
    expect(await verifySecret('Secret été', plainStoredForm('Ab3dEf6hIj9lMn0p', 'Secret été'))).toBe(true);
    // Only the two-part rule binds the salt: a server salt of another length still works.
    expect(await verifySecret('x', plainStoredForm('short', 'x'))).toBe(true);
  });

  // Upper-casing changes the salt as well as the digest, so that case differs twice. The full form
  // has 16 + 1 + 64 = 81 characters; cutting it at 70 leaves 53 digest digits, refused on length.
  test.each([
    ['empty stored value', ''],
    ['no separator', 'abcdef'],
    ['three parts', 'ab:cd:' + 'e'.repeat(64)],
    ['digest in upper case', plainStoredForm('Ab3dEf6hIj9lMn0p', 'pw').toUpperCase()],
    ['truncated digest', plainStoredForm('Ab3dEf6hIj9lMn0p', 'pw').slice(0, 70)],
  ])('%s never verifies', async (_label, stored) => {
    expect(await verifySecret('pw', stored)).toBe(false);
  });

  test('salt characters are drawn evenly from the 62 letters and digits', () => {
    const counts = new Map<string, number>();
    // 6,250 salts of 16 make 100,000 characters, about 1,613 for each of the 62; the factor of 2
    // below leaves room for chance.
    for (let i = 0; i < 100_000 / 16; i += 1) {
      for (const ch of randomSalt()) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    expect(counts.size).toBe(62);
    const values = [...counts.values()];
    expect(Math.max(...values)).toBeLessThan(2 * Math.min(...values));
  });
});
