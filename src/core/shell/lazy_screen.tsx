// A screen whose code loads the first time its route is built: each route
// group becomes its own chunk, and the first screen loads only what it shows.
import { lazy, type ComponentType } from 'react';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
