import { relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** Writes which source modules each chunk holds, so tests can tell what a screen loads. */
function chunkModulesReport(): Plugin {
  return {
    name: 'chunk-modules-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const report: Record<string, string[]> = {};
      for (const [file, item] of Object.entries(bundle)) {
        if (item.type === 'chunk')
          report[file] = item.moduleIds.map((id) => relative(import.meta.dirname, id));
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk_modules.json', source: JSON.stringify(report) });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    chunkModulesReport(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,png,svg,ttf}'],
        // Left out: font subsets no French text uses, the screen fonts' WOFF copies
        // (every browser we serve takes WOFF2; the PDF fonts are DejaVu WOFF and stay),
        // and the SQLite proxy of a VFS the app does not use.
        globIgnores: [
          '**/poppins-*-normal-*.woff',
          '**/poppins-{cyrillic,cyrillic-ext,devanagari,greek,greek-ext,vietnamese}-*',
          '**/sqlite3-opfs-async-proxy-*',
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The plugin still asks the bundler for the old name of "one chunk"; say it the current way.
        buildPlugins: {
          vite: [
            {
              name: 'service-worker-single-chunk',
              outputOptions(options) {
                const { inlineDynamicImports: _old, ...rest } = options as typeof options & {
                  inlineDynamicImports?: boolean;
                };
                return { ...rest, codeSplitting: false };
              },
            },
          ],
        },
      },
      manifest: {
        name: 'Novarel',
        short_name: 'Novarel',
        lang: 'fr',
        start_url: '.',
        display: 'standalone',
        background_color: '#0F4C81',
        theme_color: '#0F4C81',
        id: '.',
        icons: [
          { src: 'icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon_512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'novarel_logo.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
        file_handlers: [{ action: '.', accept: { 'application/octet-stream': ['.nvbk'] } }],
      } as never,
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    manifest: true,
    rollupOptions: {
      // MUI marks its modules "use client", which means nothing here; other warnings still show.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
});
