/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { preparerRessources } from './scripts/ressources-hors-ligne.mjs';
import { moteurPdf } from './scripts/moteurPdfVite';

// Word lists and the recognition engine's files are made from their packages before public/ is served or copied.
const ressourcesHorsLigne = {
  name: 'velinor-ressources-hors-ligne',
  buildStart() {
    preparerRessources();
  },
};

export default defineConfig({
  plugins: [
    ressourcesHorsLigne,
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
        // The dictionary shards (.dic), the recognition models and the PDF engine's files too: all must work offline from the first run.
        globPatterns: ['**/*.{js,css,html,svg,png,txt,json,woff2,wasm,dic,traineddata}', 'pdfjs/**/*'],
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
