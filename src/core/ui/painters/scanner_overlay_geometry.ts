// Geometry of the scan window's frame and moving scan line. Pure scalar
// functions: the overlay repaints every frame and must not allocate.

export const scannerAccent = '#59F3D2';
export const scannerCornerRadius = 28;
export const scannerBracketLength = 28;
export const scannerDotCount = 12;
export const scannerLineInset = 18;
export const scannerLineHeight = 4;

/** Top of the scan line: 24 at progress 0, height − 24 at progress 1. */
export function scanLineY(height: number, progress: number): number {
  return 24 + (height - 48) * progress;
}

export function scanDotX(width: number, index: number): number {
  return scannerLineInset + (index * (width - 2 * scannerLineInset)) / (scannerDotCount - 1);
}

/** The dot's opacity: 0.35 + 0.3 × sin(2π × progress + index), held in [0.15, 0.65]. */
export function scanDotAlpha(progress: number, index: number): number {
  const value = 0.35 + 0.3 * Math.sin(2 * Math.PI * progress + index);
  return Math.min(0.65, Math.max(0.15, value));
}

/** The four corner brackets, each three points: two strokes of 28 meeting at the corner. */
export function scannerBrackets(width: number, height: number): readonly (readonly [number, number])[][] {
  const l = scannerBracketLength;
  const w = width;
  const h = height;
  return [
    [
      [0, l],
      [0, 0],
      [l, 0],
    ],
    [
      [w - l, 0],
      [w, 0],
      [w, l],
    ],
    [
      [w, h - l],
      [w, h],
      [w - l, h],
    ],
    [
      [l, h],
      [0, h],
      [0, h - l],
    ],
  ];
}

/** Side of the square scan window: min(220, width − 96, 0.26 × height), held in [150, 220]. */
export function scanWindowSide(availableWidth: number, availableHeight: number): number {
  const side = Math.min(220, availableWidth - 96, 0.26 * availableHeight);
  return Math.min(220, Math.max(150, side));
}

export const scannerHalfPeriodMs = 1800;

/** The scan animation: 0 to 1 over 1.8 s, then back, without end. */
export function scannerProgressAt(elapsedMs: number): number {
  const period = 2 * scannerHalfPeriodMs;
  const t = ((elapsedMs % period) + period) % period;
  return t <= scannerHalfPeriodMs ? t / scannerHalfPeriodMs : 2 - t / scannerHalfPeriodMs;
}
