// Browser tests run on the built app and test pages; say how to build them
// rather than fail on a missing file later.
import { existsSync } from 'node:fs';

export function requireBuilt(...files: string[]): void {
  const missing = files.filter((file) => !existsSync(file));
  if (missing.length === 0) return;
  throw new Error(
    `Construisez d’abord (${missing.join(', ')} absent): npx vite build && npx vite build -c vite.fixtures.config.ts`,
  );
}
