// Builds the browser-test pages of e2e/fixtures/ into dist-fixtures/, with the
// app's worker and wasm handling.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const fixtures = resolve(import.meta.dirname, 'e2e/fixtures');
const pages = Object.fromEntries(
  readdirSync(fixtures)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), resolve(fixtures, name)]),
);

export default defineConfig({
  root: fixtures,
  base: '/',
  publicDir: false,
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, 'dist-fixtures'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: pages,
      // MUI marks its modules "use client", which means nothing here; test pages
      // import screens directly that the app loads on first use. Other warnings still show.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE' && warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT')
          warn(warning);
      },
    },
  },
});
