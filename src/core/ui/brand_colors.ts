// The brand palette shared by the themes, the widgets and the painters.

export const brandBlue = '#0F4C81';
export const brightBlue = '#2563EB';
export const brandGreen = '#22C55E';
export const brandOrange = '#F97316';
export const brandAmber = '#F59E0B';
export const brandRed = '#DC2626';
export const white = '#FFFFFF';
export const black = '#000000';

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads "#RGB", "#RGBA", "#RRGGBB", "#RRGGBBAA", "rgb(...)" or "rgba(...)". */
export function parseColor(colour: string): Rgba {
  const text = colour.trim();
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1] ?? '';
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    return {
      r: Number(rgb[1]),
      g: Number(rgb[2]),
      b: Number(rgb[3]),
      a: rgb[4] === undefined ? 1 : Number(rgb[4]),
    };
  }
  throw new Error(`Couleur illisible: ${colour}`);
}

function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The colour with its opacity set to `alpha` (not multiplied), as CSS "rgba(...)". */
export function withAlpha(colour: string, alpha: number): string {
  const { r, g, b } = parseColor(colour);
  const a = Math.round(clampUnit(alpha) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
