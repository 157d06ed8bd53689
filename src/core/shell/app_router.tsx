// The route table: every screen is reached by its route name. Each feature
// hands in one table of its routes; a name that no table has opens "/".
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import type { PageRoute, RouteSettings } from './navigator';

export type RouteBuilder = (settings: RouteSettings) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export const startRouteName = '/';

/** Stands on "/" until the start screen is part of the table. */
function StartPlaceholder(): ReactNode {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}

export class AppRouter {
  private readonly builders = new Map<string, RouteBuilder>();

  constructor(tables: readonly RouteTable[]) {
    for (const table of tables) {
      for (const [name, builder] of Object.entries(table)) {
        if (this.builders.has(name)) throw new Error(`Route ${name} definie deux fois`);
        this.builders.set(name, builder);
      }
    }
    if (!this.builders.has(startRouteName)) this.builders.set(startRouteName, () => <StartPlaceholder />);
  }

  /** Whether the table has that exact name. */
  has(name: string): boolean {
    return this.builders.has(name);
  }

  /** Never fails: an unknown name (or none) builds the start screen and keeps its settings. */
  onGenerateRoute = (settings: RouteSettings): PageRoute => {
    const name = settings.name;
    const builder =
      (name !== null && this.builders.get(name)) || (this.builders.get(startRouteName) as RouteBuilder);
    return { settings, build: () => builder(settings) };
  };
}

/** The terms screen's flag: true only for a map whose "reviewOnly" is the value true. */
export function licenseReviewOnly(argument: unknown): boolean {
  return (
    typeof argument === 'object' &&
    argument !== null &&
    !Array.isArray(argument) &&
    (argument as Record<string, unknown>).reviewOnly === true
  );
}
