// A screen whose code loads the first time its route is built: each route
// group becomes its own chunk, and the first screen loads only what it shows.
// The spinner stands in the screen's own place, so a frame around it (bars,
// drawer) is there at once. A screen that may be the first one shown starts
// loading as soon as the start knows it will be that one: once its code is in,
// it renders with no spinner at all (a shown spinner would hold the screen back
// for React's reveal delay), and the other first screens are never fetched.
// A screen also waits for what the app says screens need (the root list's
// later entries), unless it is one that opens before them.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { codeLoad } from './code_load';

function ScreenLoading(): ReactNode {
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        minHeight: 160,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}

export interface LazyScreenOptions {
  /** The route this screen may open the app on: `preloadFirstScreen` of that name starts its loading. */
  readonly firstScreenOf?: string;
  /** The screen reads only what the start makes: it does not wait for the screens' prerequisites. */
  readonly beforePrerequisite?: boolean;
}

const firstScreens = new Map<string, () => Promise<unknown>>();
const prerequisites: Array<() => Promise<unknown>> = [];

/** Code every screen waits for besides its own (loaded once, beside the screen's). */
export function addScreenPrerequisite(load: () => Promise<unknown>): void {
  prerequisites.push(load);
}

/** Starts loading the code of the first screen of that route, if one is declared. */
export function preloadFirstScreen(route: string): void {
  firstScreens
    .get(route)?.()
    .catch(() => undefined);
}

/** A lazy screen whose code a caller may ask for before it is first built. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code; once in, the screen's first build shows it at once. */
  preload(): void;
};

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  // The next build asks again after a failed load.
  const code = codeLoad(async () => {
    const needed = options.beforePrerequisite === true ? [] : prerequisites;
    const [screen] = await Promise.all([load(), ...needed.map((prerequisite) => prerequisite())]);
    return screen;
  });
  const start = code.load;
  if (options.firstScreenOf !== undefined) firstScreens.set(options.firstScreenOf, start);

  function Loading(props: P): ReactNode {
    const Screen = use(start());
    return <Screen {...props} />;
  }
  function LazyScreen(props: P): ReactNode {
    const Screen = code.loaded();
    if (Screen) {
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loading {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => void start().catch(() => undefined) });
}
