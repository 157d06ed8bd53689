// The laid-out size of an element, followed with a ResizeObserver.
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

export function useElementSize(ref: RefObject<Element | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the initial 0 by 0 is replaced without
  // being shown.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const update = () => {
      const rect = element.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the render; each measurement
      // is a new object and would otherwise count as a change.
      setSize((old) => (old.width === rect.width && old.height === rect.height ? old : rect));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
