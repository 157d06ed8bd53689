/*
 * Checks the scan window's geometry at chosen sizes, progress values and times. Results that may
 * carry a floating-point error are compared with toBeCloseTo, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  scanDotAlpha,
  scanDotX,
  scanLineY,
  scannerBrackets,
  scannerProgressAt,
  scanWindowSide,
} from './scanner_overlay_geometry';

describe('scanner overlay', () => {
  // The line travels 220 − 48 = 172, so halfway is 24 + 86 = 110.
  it.each([
    [0, 24],
    [0.5, 110],
    [1, 196],
  ])('puts the scan line of a 220-high window at %d at y %d', (progress, y) => {
    expect(scanLineY(220, progress)).toBe(y);
  });

  it('spreads twelve dots from 18 to width − 18', () => {
    // 256 − 2 × 18 = 220 over eleven gaps makes a whole step of 20.
    expect(Array.from({ length: 12 }, (_, i) => scanDotX(256, i))).toEqual(
      Array.from({ length: 12 }, (_, i) => 18 + i * 20),
    );
  });

  it('holds the dot opacity between 0.15 and 0.65', () => {
    expect(scanDotAlpha(0, 0)).toBeCloseTo(0.35);
    expect(scanDotAlpha(0.25, 0)).toBeCloseTo(0.65); // 0.35 + 0.3 is the cap itself
    expect(scanDotAlpha(0.75, 0)).toBeCloseTo(0.15); // 0.35 − 0.3 is the floor itself
    expect(scanDotAlpha(0, 2)).toBeCloseTo(0.35 + 0.3 * Math.sin(2));
    for (let i = 0; i < 12; i += 1) {
      // Sweeps a full cycle for each dot; the clamp makes both bounds exact, so no tolerance is
      // needed.
      for (let p = 0; p <= 1; p += 0.05) {
        const a = scanDotAlpha(p, i);
        expect(a).toBeGreaterThanOrEqual(0.15);
        expect(a).toBeLessThanOrEqual(0.65);
      }
    }
  });

  it('draws the four corner brackets with strokes of 28', () => {
    expect(scannerBrackets(200, 100)).toEqual([
      [
        [0, 28],
        [0, 0],
        [28, 0],
      ],
      [
        [172, 0],
        [200, 0],
        [200, 28],
      ],
      [
        [200, 72],
        [200, 100],
        [172, 100],
      ],
      [
        [28, 100],
        [0, 100],
        [0, 72],
      ],
    ]);
  });

  // In turn: the cap of 220, the width rule (300 − 96 = 204), the height rule (0.26 × 700 = 182),
  // then the floor of 150, which wins even when the area is narrower.
  it.each([
    [400, 1000, 220],
    [300, 1000, 204],
    [400, 700, 182],
    [200, 400, 150],
    [100, 100, 150],
  ])('makes the scan window of a %d × %d area %d wide', (w, h, side) => {
    expect(scanWindowSide(w, h)).toBeCloseTo(side);
  });

  // A full cycle lasts 3600 ms, so 5400 falls at 1800, the far end.
  it.each([
    [0, 0],
    [900, 0.5],
    [1800, 1],
    [2700, 0.5],
    [3600, 0],
    [5400, 1],
  ])('runs the scan animation back and forth: %d ms gives %d', (ms, progress) => {
    expect(scannerProgressAt(ms)).toBeCloseTo(progress);
  });
});
