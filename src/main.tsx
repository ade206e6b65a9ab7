import './core/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { demarrerApplication } from './app/demarrage';
import { RacineApp } from './app/RacineApp';
import { textesPrets } from './core/traduction';

demarrerApplication({
  enregistrerCache: () => {
    void registerSW({ immediate: true });
    // Once the worker is active with the app's own files, it fetches the large data it lacks.
    void navigator.serviceWorker?.ready.then((r) => r.active?.postMessage({ genre: 'remplir-donnees' }));
  },
  // The first screen is drawn in its language: it waits for that language's texts, if any.
  dessiner: () =>
    void textesPrets().then(() =>
      createRoot(document.getElementById('racine')!).render(
        <StrictMode>
          <RacineApp />
        </StrictMode>,
      ),
    ),
});
