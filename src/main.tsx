import './core/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { demarrerApplication } from './core/shell/demarrage';
import { RacineApp } from './core/shell/RacineApp';

demarrerApplication({
  enregistrerCache: () => void registerSW({ immediate: true }),
  dessiner: () =>
    createRoot(document.getElementById('racine')!).render(
      <StrictMode>
        <RacineApp />
      </StrictMode>,
    ),
});
