import './core/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { demarrerApplication } from './app/demarrage';
import { RacineApp } from './app/RacineApp';
import { textesPrets } from './core/traduction';

demarrerApplication({
  enregistrerCache: () => void registerSW({ immediate: true }),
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
