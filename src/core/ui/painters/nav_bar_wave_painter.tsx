import { memo, useId } from 'react';
import { svgPathData } from './path_commands';
import { SvgLinearGradient } from './svg_gradient';
import { navBarWave } from './wave_geometry';

interface NavBarWavePainterProps {
  readonly width: number;
  readonly height: number;
  readonly surfaceColor: string;
}

/** The bottom bar's background: its surface colour under the wave band. */
function NavBarWavePainterView({ width, height, surfaceColor }: NavBarWavePainterProps) {
  const gradientId = useId();
  if (width <= 0 || height <= 0) return null;
  const band = navBarWave(width);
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
      <rect x={0} y={0} width={width} height={height} fill={surfaceColor} />
      <path d={svgPathData(band.fill)} fill={`url(#${gradientId})`} />
      <path d={svgPathData(band.line)} fill="none" stroke={band.lineColor} strokeWidth={band.lineWidth} />
    </svg>
  );
}

export const NavBarWavePainter = memo(NavBarWavePainterView);
