import type { LinearGradientSpec } from './path_commands';

/** An SVG linear gradient in user space, clamped past its ends. */
export function SvgLinearGradient({ id, gradient }: { id: string; gradient: LinearGradientSpec }) {
  return (
    <linearGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      spreadMethod="pad"
      x1={gradient.x1}
      y1={gradient.y1}
      x2={gradient.x2}
      y2={gradient.y2}
    >
      {gradient.stops.map((stop) => (
        <stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
      ))}
    </linearGradient>
  );
}
