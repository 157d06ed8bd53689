// The window's logical width as React state, updated on resize.
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function read(): number {
  return window.innerWidth;
}

function readOnServer(): number {
  return 0;
}

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, read, readOnServer);
}
