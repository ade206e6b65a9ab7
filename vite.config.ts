/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { moteurPdf } from './scripts/moteurPdfVite';

export default defineConfig({
  plugins: [
    react(),
    moteurPdf(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      includeAssets: ['icone.svg', 'licences.txt'],
      manifest: {
        name: 'Velinor',
        short_name: 'Velinor',
        description: 'Lire, surligner et retrouver ses livres.',
        lang: 'fr',
        start_url: '/',
        display: 'standalone',
        background_color: '#E2E8EE',
        theme_color: '#E2E8EE',
        icons: [{ src: 'icone.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        // Every navigation answers with the start page, so deep links work offline.
        navigateFallback: '/index.html',
        globPatterns: ['**/*.{js,css,html,svg,png,txt,json,woff2,wasm}', 'pdfjs/**/*'],
        maximumFileSizeToCacheInBytes: 30 * 1024 * 1024,
      },
    }),
  ],
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
  },
});
