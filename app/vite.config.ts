import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { precompress } from './scripts/precompress.ts';
import { preloadFirstScreens } from './scripts/preload-first-screens.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The build number is what the update check compares with the server's; CI and releases set it.
const buildNumber = process.env.APP_BUILD_NUMBER ?? '1';

// The PWA plugin asks for the service worker in one file under the bundler's old option name;
// this asks for the same under the current one.
const oneFileWorker: Plugin = {
  name: 'ostrel-one-file-worker',
  outputOptions({ inlineDynamicImports: _old, ...options }) {
    return { ...options, codeSplitting: false };
  },
};

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(buildNumber),
  },
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: 'K.T. Ostrel',
        short_name: 'Ostrel',
        description: 'Aplicatie interna K.T. Ostrel',
        lang: 'ro',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#07111F',
        theme_color: '#07111F',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'ostrel_logo.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // The QR decoder (and its wasm, which no pattern names) loads only when a scan needs it.
        globIgnores: ['**/qr-decoder-*.js'],
        buildPlugins: { vite: [oneFileWorker] },
      },
    }),
    // The sign-in form on a first start, the dashboard with a stored session.
    preloadFirstScreens(['src/features/account/login-screen.tsx']),
    precompress(),
  ],
  build: {
    // The manifest lets the size check follow what loads before the login form.
    manifest: true,
    rollupOptions: {
      output: {
        // a name the service worker's precache can leave out
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes('/barcode-detector/'))
            ? 'assets/qr-decoder-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  server: {
    // The Remote service is also served on the business API's port, relay included.
    proxy: {
      '/api': 'http://localhost:8080',
      '/ws': { target: 'ws://localhost:8080', ws: true },
    },
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Form tests type a lot; on a shared, busy machine they must not fail on a stopwatch.
    testTimeout: 20_000,
  },
});
