import type { LinearGradientSpec } from './path_commands';

/** An SVG linear gradient in user space, clamped past its ends. */
export function SvgLinearGradient({ id, spec }: { id: string; spec: LinearGradientSpec }) {
  return (
    <linearGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      spreadMethod="pad"
      x1={spec.x1}
      y1={spec.y1}
      x2={spec.x2}
      y2={spec.y2}
    >
      {spec.stops.map((stop) => (
        <stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
      ))}
    </linearGradient>
  );
}
