// Vector paths as plain data, so their geometry can be checked without a
// canvas, then drawn as SVG path data or on a 2D canvas.

export type PathCommand =
  | { readonly op: 'M'; readonly x: number; readonly y: number }
  | { readonly op: 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

/** A linear gradient between two points, clamped past its ends. */
export interface LinearGradientSpec {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly stops: readonly GradientStop[];
}

export function moveTo(x: number, y: number): PathCommand {
  return { op: 'M', x, y };
}

export function lineTo(x: number, y: number): PathCommand {
  return { op: 'L', x, y };
}

export function cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): PathCommand {
  return { op: 'C', x1, y1, x2, y2, x, y };
}

export const closePath: PathCommand = { op: 'Z' };

/** Colours spread evenly from 0 to 1, as a gradient given only its colours. */
export function evenStops(colors: readonly string[]): GradientStop[] {
  const last = Math.max(1, colors.length - 1);
  return colors.map((color, i) => ({ offset: i / last, color }));
}

function num(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

export function svgPathData(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op}${num(c.x)} ${num(c.y)}`;
        case 'C':
          return `C${num(c.x1)} ${num(c.y1)} ${num(c.x2)} ${num(c.y2)} ${num(c.x)} ${num(c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}

/** Adds the commands to the canvas's current path (the caller begins and fills or strokes it). */
export function tracePath(ctx: CanvasRenderingContext2D, commands: readonly PathCommand[]): void {
  for (const c of commands) {
    switch (c.op) {
      case 'M':
        ctx.moveTo(c.x, c.y);
        break;
      case 'L':
        ctx.lineTo(c.x, c.y);
        break;
      case 'C':
        ctx.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
        break;
      case 'Z':
        ctx.closePath();
        break;
    }
  }
}
