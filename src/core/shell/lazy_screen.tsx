// A screen whose code loads the first time its route is built: each route
// group becomes its own chunk, and the first screen loads only what it shows.
// The spinner stands in the screen's own place, so a frame around it (bars,
// drawer) is there at once.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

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

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P): ReactNode {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
