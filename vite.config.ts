import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,png,svg,ttf}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      manifest: {
        name: 'Novarel',
        short_name: 'Novarel',
        lang: 'fr',
        start_url: '.',
        display: 'standalone',
        background_color: '#0F4C81',
        theme_color: '#0F4C81',
        icons: [{ src: 'novarel_logo.svg', sizes: 'any', type: 'image/svg+xml' }],
        file_handlers: [{ action: '.', accept: { 'application/octet-stream': ['.nvbk'] } }],
      } as never,
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000, manifest: true },
});
