/*
 * Checks the two wave bands and the background styles against fixed numbers and colours. The paths
 * are compared as SVG strings, so a changed control point shows up as a readable difference. The
 * background cases cover the known variants in light and dark, then the fallback and its CSS text.
 */
import { describe, expect, it } from 'vitest';
import { BrandedBackgroundVariant } from '../app_enums';
import { backgroundGradientCss, backgroundStyle } from './background_style';
import { svgPathData } from './path_commands';
import { brandedWaves, navBarWave } from './wave_geometry';

describe('brandedWaves', () => {
  it('scales x with the width and keeps y fixed, whatever the band height', () => {
    const band = brandedWaves(400, 170);
    expect(svgPathData(band.fill)).toBe('M0 70 C72 22 140 108 224 58 C292 18 344 92 400 50 L400 0 L0 0 Z');
    expect(svgPathData(band.line)).toBe('M0 74 C80 32 148 114 232 64 C296 28 352 96 400 58');
    // A height of 40 must give the same path, although its y values reach 108.
    expect(svgPathData(brandedWaves(400, 40).fill)).toBe(svgPathData(band.fill));
    expect(band.lineWidth).toBe(1.4);
    expect(band.lineColor).toBe('rgba(15, 76, 129, 0.2)');
  });

  it('spreads its gradient across the band from left to right', () => {
    // Both ends lie at y 85, half of 170, which makes the gradient purely horizontal.
    expect(brandedWaves(400, 170).fillGradient).toEqual({
      x1: 0,
      y1: 85,
      x2: 400,
      y2: 85,
      stops: [
        { offset: 0, color: 'rgba(15, 76, 129, 0.22)' },
        { offset: 0.5, color: 'rgba(34, 197, 94, 0.18)' },
        { offset: 1, color: 'rgba(249, 115, 22, 0.16)' },
      ],
    });
  });
});

describe('navBarWave', () => {
  it('draws the bar band, its gradient over the top 34', () => {
    const band = navBarWave(200);
    // The −2 belongs to a control point: it pulls the curve upward without being a point on it.
    expect(svgPathData(band.fill)).toBe('M0 18 C40 2 64 34 100 16 C136 -2 160 28 200 10 L200 0 L0 0 Z');
    expect(svgPathData(band.line)).toBe('M0 21 C44 7 68 38 104 19 C140 0 164 30 200 13');
    // Half of 34 is 17; the stops are left out here and checked by colour below.
    expect(band.fillGradient).toMatchObject({ x1: 0, y1: 17, x2: 200, y2: 17 });
    expect(band.fillGradient.stops.map((s) => s.color)).toEqual([
      'rgba(15, 76, 129, 0.18)',
      'rgba(34, 197, 94, 0.14)',
      'rgba(249, 115, 22, 0.1)',
    ]);
    expect(band.lineWidth).toBe(1.2);
  });
});

describe('backgroundStyle', () => {
  const page = '#F8FAFC';

  it('gives each variant a different style', () => {
    const variants = Object.values(BrandedBackgroundVariant);
    // Styles become strings so that the Set compares contents; as objects they would all count as
    // different.
    const looks = variants.map((v) => JSON.stringify(backgroundStyle(false, v, page)));
    expect(new Set(looks).size).toBe(variants.length);
  });

  it.each([
    [BrandedBackgroundVariant.auth, 'rgba(15, 76, 129, 0.1)', '#08111F', 1],
    [BrandedBackgroundVariant.dashboard, 'rgba(15, 76, 129, 0.08)', '#07101D', 0.9],
    [BrandedBackgroundVariant.content, 'rgba(15, 76, 129, 0.06)', '#09111D', 0.72],
    [BrandedBackgroundVariant.form, 'rgba(15, 76, 129, 0.07)', '#09111D', 0.8],
  ])('%s: tint %s (light) or %s (dark), waves at %d', (variant, lightTint, darkTint, opacity) => {
    // Only the first colour depends on the variant; the other two are the page colour passed in.
    expect(backgroundStyle(false, variant, page)).toEqual({
      colors: [lightTint, page, page],
      showWaves: true,
      waveOpacity: opacity,
    });
    expect(backgroundStyle(true, variant, '#0B1220').colors).toEqual([darkTint, '#0B1220', '#0B1220']);
  });

  it('falls back to the plain style without waves', () => {
    // The cast gets an unknown name past the type checker to reach the fallback.
    const style = backgroundStyle(true, 'unknown' as BrandedBackgroundVariant, '#0B1220');
    expect(style).toEqual({ colors: ['#0D1522', '#0B1220', '#0B1220'], showWaves: false, waveOpacity: 0 });
    // Three colours spread evenly land at 0, 50 and 100%.
    expect(backgroundGradientCss(style)).toBe(
      'linear-gradient(to bottom, #0D1522 0%, #0B1220 50%, #0B1220 100%)',
    );
  });
});
