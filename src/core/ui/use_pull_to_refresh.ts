// Pull-to-refresh on a scrolling element: a finger drawn down while the element
// is scrolled to its top runs `onRefresh` once it is let go past the threshold.
import { useEffect, useRef, type RefObject } from 'react';

export const PULL_THRESHOLD_PX = 72;

export function usePullToRefresh(target: RefObject<HTMLElement | null>, onRefresh: () => void): void {
  const latest = useRef(onRefresh);
  // Kept current on each render, so the listeners call the newest callback without being attached
  // again.
  latest.current = onRefresh;
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    let startY: number | null = null;
    let pulled = 0;
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A pull starts only with one finger and the element at its top. A second finger coming down
      // sets startY to null, which abandons the pull under way.
      startY = element.scrollTop <= 0 && event.touches.length === 1 && touch ? touch.clientY : null;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      // Distance from the start, not the furthest point reached: from 100 down to 180 is 80 and
      // refreshes, but moving back up to 150 leaves 50, under the 72 needed.
      pulled = touch.clientY - startY;
    };
    const end = () => {
      if (startY !== null && pulled >= PULL_THRESHOLD_PX) latest.current();
      startY = null;
      pulled = 0;
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, [target]);
}
