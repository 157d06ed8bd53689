import { memo } from 'react';
import { WaveBandSvg } from './wave_band_svg';
import { brandedWaves } from './wave_geometry';

interface BrandedWavesPainterProps {
  readonly width: number;
  readonly height: number;
}

// Its colours are constants: a new painter of the same size never repaints.
function BrandedWavesPainterView({ width, height }: BrandedWavesPainterProps) {
  if (width <= 0 || height <= 0) return null;
  return <WaveBandSvg width={width} height={height} band={brandedWaves(width, height)} />;
}

export const BrandedWavesPainter = memo(BrandedWavesPainterView);
