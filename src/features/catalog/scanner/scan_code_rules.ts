// What counts as a scanned code, from any source, and how a code shows in the log.

export const MAX_SCAN_CODE_LENGTH = 190;
const SCAN_CODE = /^[0-9A-Za-z\-_.:/]+$/;

/** Trimmed, with every carriage return, line feed and tab removed. */
export function cleanScanCode(text: string): string {
  return text.trim().replace(/[\r\n\t]/g, '');
}

export function isValidScanCode(text: string): boolean {
  const code = cleanScanCode(text);
  return code.length >= 1 && code.length <= MAX_SCAN_CODE_LENGTH && SCAN_CODE.test(code);
}

/** Codes never reach a log in full. */
export function maskScanCode(code: string): string {
  if (code.length <= 4) return '****';
  return `${code.slice(0, 2)}***${code.slice(-2)}`;
}
