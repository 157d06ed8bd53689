import { memo, useId } from 'react';
import { svgPathData } from './path_commands';
import { SvgLinearGradient } from './svg_gradient';
import { brandedWaves } from './wave_geometry';

interface BrandedWavesPainterProps {
  readonly width: number;
  readonly height: number;
}

// Its colours are constants: a new painter of the same size never repaints.
function BrandedWavesPainterView({ width, height }: BrandedWavesPainterProps) {
  const gradientId = useId();
  if (width <= 0 || height <= 0) return null;
  const band = brandedWaves(width, height);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <SvgLinearGradient id={gradientId} gradient={band.fillGradient} />
      </defs>
      <path d={svgPathData(band.fill)} fill={`url(#${gradientId})`} />
      <path d={svgPathData(band.line)} fill="none" stroke={band.lineColor} strokeWidth={band.lineWidth} />
    </svg>
  );
}

export const BrandedWavesPainter = memo(BrandedWavesPainterView);
