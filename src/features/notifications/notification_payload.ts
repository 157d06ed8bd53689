// The payload text of a local notification: what the tap routing reads back.

export interface NotificationPayloadFields {
  readonly type: string;
  readonly businessUuid?: string | null;
  readonly route?: string | null;
  readonly productUuid?: string | null;
  /** Written as text. */
  readonly productId?: string | number | null;
  readonly depositUuid?: string | null;
  /** Written last; a key already written takes the extra value in its place. */
  readonly extra?: Readonly<Record<string, unknown>> | null;
}

/** The value trimmed, as text; none when absent or blank. */
function presentText(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

export function notificationPayload(fields: NotificationPayloadFields): string {
  // No prototype, so an extra key such as "__proto__" stays a plain member.
  const payload = Object.create(null) as Record<string, unknown>;
  payload.type = fields.type;
  const optional: ReadonlyArray<readonly [string, string | number | null | undefined]> = [
    ['business_uuid', fields.businessUuid],
    ['route', fields.route],
    ['product_uuid', fields.productUuid],
    ['product_id', fields.productId],
    ['deposit_uuid', fields.depositUuid],
  ];
  for (const [key, value] of optional) {
    const text = presentText(value);
    if (text !== null) payload[key] = text;
  }
  for (const [key, value] of Object.entries(fields.extra ?? {})) payload[key] = value;
  return JSON.stringify(payload);
}
