/*
 * Stacks children, filled band and line in that order, so whatever the caller passes in shows
 * through the band's translucent parts. The band's coordinates are used unscaled, as the viewBox
 * matches the size.
 */
import { useId, type ReactNode } from 'react';
import { svgPathData } from './path_commands';
import { SvgLinearGradient } from './svg_gradient';
import type { WaveBand } from './wave_geometry';

interface WaveBandSvgProps {
  readonly width: number;
  readonly height: number;
  readonly band: WaveBand;
  /** Painted under the band. */
  readonly children?: ReactNode;
}

/** A wave band's gradient fill and its line, as a decorative SVG. */
export function WaveBandSvg({ width, height, band, children }: WaveBandSvgProps) {
  // Several bands can be on one page, and equal ids would make their fills point to one gradient.
  const gradientId = useId();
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
      {children}
      <path d={svgPathData(band.fill)} fill={`url(#${gradientId})`} />
      <path d={svgPathData(band.line)} fill="none" stroke={band.lineColor} strokeWidth={band.lineWidth} />
    </svg>
  );
}
