// Phones are compared after this: only the digits and "+" stay, in their order.
export function normalizePhone(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9+]/g, '');
}
