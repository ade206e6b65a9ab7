/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  CACHE_DONNEES,
  MOTIF_DONNEES,
  preparerRessources,
  SCRIPT_DONNEES,
  scriptDonneesHorsLigne,
  separerPrecache,
} from './scripts/ressources-hors-ligne.mjs';
import { moteurPdf } from './scripts/moteurPdfVite';

// Word lists and the recognition engine's files are made from their packages before public/ is served or copied.
// The build's output folder, where the offline worker's data list is written.
let sortie = resolve('dist');
const ressourcesHorsLigne = {
  name: 'velinor-ressources-hors-ligne',
  configResolved(config: { root: string; build: { outDir: string } }) {
    sortie = resolve(config.root, config.build.outDir);
  },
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
        // Every file the app needs offline. Only its own code, styles, fonts and texts are
        // precached, so that the worker takes control as soon as they are stored; the large
        // data (dictionary shards, word lists, recognition engine, PDF engine) is listed in
        // the worker's imported script and fetched right after into its own cache.
        globPatterns: ['**/*.{js,css,html,svg,png,txt,json,woff2,wasm,dic,traineddata}', 'pdfjs/**/*'],
        maximumFileSizeToCacheInBytes: 30 * 1024 * 1024,
        manifestTransforms: [
          (entrees) => {
            const { coquille, donnees } = separerPrecache(entrees);
            writeFileSync(resolve(sortie, SCRIPT_DONNEES), scriptDonneesHorsLigne(donnees));
            return { manifest: coquille, warnings: [] };
          },
        ],
        importScripts: [SCRIPT_DONNEES],
        runtimeCaching: [
          {
            urlPattern: new RegExp(MOTIF_DONNEES),
            handler: 'CacheFirst',
            options: { cacheName: CACHE_DONNEES },
          },
        ],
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
