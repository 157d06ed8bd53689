// The JSON document of a sales exchange file: an agent's sales with their items.

export const SALES_EXCHANGE_TYPE = 'novarel_agent_sales_sync';

export interface SalesDocument {
  readonly type: unknown;
  readonly sales: unknown;
}

/**
 * The document in the bytes. Strict: malformed UTF-8, bad JSON or a value
 * that is not an object throw. Otherwise none for anything but a JSON object.
 */
export function readSalesDocument(bytes: Uint8Array, { strict = false } = {}): SalesDocument | null {
  if (!strict && bytes[0] !== 0x7b) return null;
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error('Le document JSON n est pas un objet');
    }
    return value as SalesDocument;
  } catch (error) {
    if (strict) throw error;
    return null;
  }
}
