// What every text drawn into a PDF goes through first: the bidirectional
// embedding, override and isolate controls are dropped, so a name cannot turn
// the text around it ("evil" printed as "live") on a receipt, ticket or label.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function pdfSafeText(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
