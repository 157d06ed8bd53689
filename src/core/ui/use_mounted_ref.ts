import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still mounted: work resumed after an await checks it before touching state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
