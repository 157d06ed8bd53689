// The look of the branded page background for a variant and a brightness.
import { BrandedBackgroundVariant } from '../app_enums';
import { brandBlue, withAlpha } from '../brand_colors';

export interface BackgroundStyle {
  /** The three colours of the vertical page gradient, top to bottom. */
  readonly colors: readonly [string, string, string];
  readonly showWaves: boolean;
  readonly waveOpacity: number;
}

interface StyleRow {
  readonly lightTintAlpha: number;
  readonly darkTint: string;
  readonly showWaves: boolean;
  readonly waveOpacity: number;
}

const STYLES: readonly StyleRow[] = [
  { lightTintAlpha: 0.1, darkTint: '#08111F', showWaves: true, waveOpacity: 1.0 },
  { lightTintAlpha: 0.08, darkTint: '#07101D', showWaves: true, waveOpacity: 0.9 },
  { lightTintAlpha: 0.06, darkTint: '#09111D', showWaves: true, waveOpacity: 0.72 },
  { lightTintAlpha: 0.07, darkTint: '#09111D', showWaves: true, waveOpacity: 0.8 },
  { lightTintAlpha: 0.04, darkTint: '#0D1522', showWaves: false, waveOpacity: 0 },
];

// The last style, without waves, is what an unknown variant falls back to.
function styleIndex(variant: BrandedBackgroundVariant): number {
  switch (variant) {
    case BrandedBackgroundVariant.auth:
      return 0;
    case BrandedBackgroundVariant.dashboard:
      return 1;
    case BrandedBackgroundVariant.content:
      return 2;
    case BrandedBackgroundVariant.form:
      return 3;
    default:
      return 4;
  }
}

/** `pageBackground` is the theme's scaffold background colour. */
export function backgroundStyle(
  dark: boolean,
  variant: BrandedBackgroundVariant,
  pageBackground: string,
): BackgroundStyle {
  const row = STYLES[styleIndex(variant)] ?? STYLES[4];
  if (!row) throw new Error('Style de fond manquant');
  const tint = dark ? row.darkTint : withAlpha(brandBlue, row.lightTintAlpha);
  return {
    colors: [tint, pageBackground, pageBackground],
    showWaves: row.showWaves,
    waveOpacity: row.waveOpacity,
  };
}

/** The CSS of the vertical gradient, top centre to bottom centre, colours evenly spread. */
export function backgroundGradientCss(style: BackgroundStyle): string {
  const [top, middle, bottom] = style.colors;
  return `linear-gradient(to bottom, ${top} 0%, ${middle} 50%, ${bottom} 100%)`;
}
