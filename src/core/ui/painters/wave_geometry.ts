// The wave bands of the branded page header and of the bottom bar. The x
// coordinates are fractions of the width; the y coordinates are fixed.
import { brandBlue, brandGreen, brandOrange, withAlpha } from '../brand_colors';
import {
  closePath,
  cubicTo,
  evenStops,
  lineTo,
  moveTo,
  type LinearGradientSpec,
  type PathCommand,
} from './path_commands';

export interface WaveBand {
  readonly fill: readonly PathCommand[];
  readonly fillGradient: LinearGradientSpec;
  readonly line: readonly PathCommand[];
  readonly lineColor: string;
  readonly lineWidth: number;
}

/** The header band, `height` high (its wave never reaches below 114). */
export function brandedWaves(width: number, height: number): WaveBand {
  const w = width;
  return {
    fill: [
      moveTo(0, 70),
      cubicTo(0.18 * w, 22, 0.35 * w, 108, 0.56 * w, 58),
      cubicTo(0.73 * w, 18, 0.86 * w, 92, w, 50),
      lineTo(w, 0),
      lineTo(0, 0),
      closePath,
    ],
    fillGradient: {
      x1: 0,
      y1: height / 2,
      x2: w,
      y2: height / 2,
      stops: evenStops([
        withAlpha(brandBlue, 0.22),
        withAlpha(brandGreen, 0.18),
        withAlpha(brandOrange, 0.16),
      ]),
    },
    line: [
      moveTo(0, 74),
      cubicTo(0.2 * w, 32, 0.37 * w, 114, 0.58 * w, 64),
      cubicTo(0.74 * w, 28, 0.88 * w, 96, w, 58),
    ],
    lineColor: withAlpha(brandBlue, 0.2),
    lineWidth: 1.4,
  };
}

/** The bottom bar's band, over the bar's surface colour. */
export function navBarWave(width: number): WaveBand {
  const w = width;
  return {
    fill: [
      moveTo(0, 18),
      cubicTo(0.2 * w, 2, 0.32 * w, 34, 0.5 * w, 16),
      cubicTo(0.68 * w, -2, 0.8 * w, 28, w, 10),
      lineTo(w, 0),
      lineTo(0, 0),
      closePath,
    ],
    fillGradient: {
      x1: 0,
      y1: 17,
      x2: w,
      y2: 17,
      stops: evenStops([
        withAlpha(brandBlue, 0.18),
        withAlpha(brandGreen, 0.14),
        withAlpha(brandOrange, 0.1),
      ]),
    },
    line: [
      moveTo(0, 21),
      cubicTo(0.22 * w, 7, 0.34 * w, 38, 0.52 * w, 19),
      cubicTo(0.7 * w, 0, 0.82 * w, 30, w, 13),
    ],
    lineColor: withAlpha(brandBlue, 0.16),
    lineWidth: 1.2,
  };
}
