/*
 * Draws the scan frame on a canvas that lets pointer events through. Each render sizes the bitmap
 * in device pixels; the effect then scales the context and has paint redraw the whole picture.
 * Progress comes from the caller, as nothing here runs a timer.
 */
import { useEffect, useRef } from 'react';
import { white, withAlpha } from '../brand_colors';
import {
  scanDotAlpha,
  scanDotX,
  scanLineY,
  scannerAccent,
  scannerBrackets,
  scannerCornerRadius,
  scannerDotCount,
  scannerLineHeight,
  scannerLineInset,
} from './scanner_overlay_geometry';

interface ScannerOverlayPainterProps {
  readonly width: number;
  readonly height: number;
  /** 0 to 1: where the scan line stands. */
  readonly progress: number;
}

const transparentCyan = withAlpha('#00BCD4', 0);
const glowColor = withAlpha(scannerAccent, 0.35);
const frameColor = withAlpha(white, 0.92);
/**
 * One colour string per hundredth of opacity, built once so that paint formats none per frame: an
 * alpha of 0.35 picks entry 35.
 */
const dotColors = Array.from({ length: 101 }, (_, i) => withAlpha(scannerAccent, i / 100));

function paint(ctx: CanvasRenderingContext2D, w: number, h: number, progress: number): void {
  ctx.clearRect(0, 0, w, h);

  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, scannerCornerRadius);
  // Confines the blur to the glow. The current path is not part of the saved state, so the same
  // outline is stroked again, sharp, after restore.
  ctx.save();
  ctx.filter = 'blur(12px)';
  ctx.strokeStyle = glowColor;
  ctx.lineWidth = 10;
  ctx.stroke();
  ctx.restore();
  ctx.strokeStyle = frameColor;
  ctx.lineWidth = 3;
  ctx.stroke();

  ctx.strokeStyle = scannerAccent;
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // All brackets share one path and one stroke; moveTo at each first point keeps them from being
  // joined.
  for (const bracket of scannerBrackets(w, h)) {
    bracket.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  }
  ctx.stroke();

  const y = scanLineY(h, progress);
  // The gradient runs horizontally, so its y has no effect and need not follow the moving line.
  const gradient = ctx.createLinearGradient(0, 3, w, 3);
  gradient.addColorStop(0, transparentCyan);
  gradient.addColorStop(0.5, scannerAccent);
  gradient.addColorStop(1, transparentCyan);
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.roundRect(scannerLineInset, y, w - 2 * scannerLineInset, scannerLineHeight, 999);
  ctx.fill();

  for (let i = 0; i < scannerDotCount; i += 1) {
    ctx.fillStyle = dotColors[Math.round(scanDotAlpha(progress, i) * 100)] ?? scannerAccent;
    ctx.beginPath();
    // Adding 2, half the line's height of 4, centres the dots on it.
    ctx.arc(scanDotX(w, i), y + 2, 1.8, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** The frame and moving scan line drawn over the camera view, redrawn when `progress` changes. */
export function ScannerOverlayPainter({ width, height, progress }: ScannerOverlayPainterProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  useEffect(() => {
    const ctx = ref.current?.getContext('2d');
    if (!ctx || width <= 0 || height <= 0) return;
    // Replaces the transform instead of multiplying it, so repeated runs do not pile up the scale;
    // drawing then uses CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(ctx, width, height, progress);
  }, [width, height, progress, ratio]);
  return (
    <canvas
      ref={ref}
      width={Math.round(width * ratio)}
      height={Math.round(height * ratio)}
      style={{ width, height, display: 'block', pointerEvents: 'none' }}
      aria-hidden="true"
    />
  );
}
