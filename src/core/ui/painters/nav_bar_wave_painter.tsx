/*
 * Sizes the wave from the width alone and hands the surface rectangle to the band SVG as a child,
 * which puts it beneath the wave; memo skips renders whose three props are unchanged.
 */
import { memo } from 'react';
import { WaveBandSvg } from './wave_band_svg';
import { navBarWave } from './wave_geometry';

interface NavBarWavePainterProps {
  readonly width: number;
  readonly height: number;
  readonly surfaceColor: string;
}

/** The bottom bar's background: its surface colour under the wave band. */
function NavBarWavePainterView({ width, height, surfaceColor }: NavBarWavePainterProps) {
  if (width <= 0 || height <= 0) return null;
  return (
    <WaveBandSvg width={width} height={height} band={navBarWave(width)}>
      <rect x={0} y={0} width={width} height={height} fill={surfaceColor} />
    </WaveBandSvg>
  );
}

export const NavBarWavePainter = memo(NavBarWavePainterView);
