// Text in a brand colour that stays readable: the colour is darkened on a
// light ground and lightened on a dark one, only as far as WCAG AA needs.
import { parseColor, type Rgba } from './brand_colors';

export const AA_TEXT_RATIO = 4.5;

function channel(value: number): number {
  const unit = value / 255;
  return unit <= 0.03928 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgba, b: Rgba): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** `top` painted at its own opacity over the opaque `ground`. */
export function compose(top: Rgba, ground: Rgba): Rgba {
  const a = top.a;
  return {
    r: top.r * a + ground.r * (1 - a),
    g: top.g * a + ground.g * (1 - a),
    b: top.b * a + ground.b * (1 - a),
    a: 1,
  };
}

function mix(from: Rgba, to: Rgba, t: number): Rgba {
  return {
    r: from.r + (to.r - from.r) * t,
    g: from.g + (to.g - from.g) * t,
    b: from.b + (to.b - from.b) * t,
    a: 1,
  };
}

function hex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * The colour as it is when it already reads on the ground, else the nearest
 * shade toward black (light ground) or white (dark ground) that does. The
 * ground may be translucent over `base` (a tinted badge on a card).
 */
export function readableOn(
  colour: string,
  ground: string,
  base = '#FFFFFF',
  minRatio = AA_TEXT_RATIO,
): string {
  const text = parseColor(colour);
  const back = compose(parseColor(ground), parseColor(base));
  if (contrastRatio(text, back) >= minRatio) return colour;
  const toward: Rgba =
    relativeLuminance(back) > 0.18 ? { r: 0, g: 0, b: 0, a: 1 } : { r: 255, g: 255, b: 255, a: 1 };
  for (let step = 1; step <= 20; step++) {
    const shade = mix(text, toward, step / 20);
    if (contrastRatio(shade, back) >= minRatio) return hex(shade);
  }
  return hex(toward);
}
