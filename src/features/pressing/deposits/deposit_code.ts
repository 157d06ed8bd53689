// Six-digit deposit codes, drawn from the platform's secure random source and
// checked free in the business.
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';

export const CODE_BUSINESS_REQUIRED = 'business_id obligatoire pour generer un code depot.';
export const CODE_EXHAUSTED = 'Impossible de generer un code depot unique.';
const ATTEMPTS = 40;
const RANGE = 900_000;
// The largest multiple of the range under 2^32: draws above it are redrawn, so every code is equally likely.
const LIMIT = Math.floor(0x1_0000_0000 / RANGE) * RANGE;

export type RandomWords = (count: number) => Uint32Array;

const secureWords: RandomWords = (count) => globalThis.crypto.getRandomValues(new Uint32Array(count));

function drawCode(random: RandomWords): string {
  for (;;) {
    const [word] = random(1);
    if (word !== undefined && word < LIMIT) return String(100_000 + (word % RANGE));
  }
}

export async function generateDepositCode(
  executor: SqlExecutor,
  businessId: number,
  random: RandomWords = secureWords,
): Promise<string> {
  if (!(businessId >= 1)) throw new Error(CODE_BUSINESS_REQUIRED);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const code = drawCode(random);
    const rows = await executor.query(
      'SELECT id FROM pressing_deposits WHERE business_id = ? AND deposit_code = ? LIMIT 1',
      [businessId, code],
    );
    if (rows.length === 0) return code;
  }
  throw new Error(CODE_EXHAUSTED);
}
