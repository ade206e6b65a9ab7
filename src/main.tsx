import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { baseLecture } from './core/baseLecture';
import { EcranDemarrage } from './core/EcranDemarrage';

// Opening the store early surfaces a broken database before any screen needs it.
void baseLecture.open().catch((e) => console.warn('Ouverture de la base impossible', e));

// Outside the native shell the app's files are cached for offline use.
registerSW({ immediate: true });

createRoot(document.getElementById('racine')!).render(
  <StrictMode>
    <EcranDemarrage />
  </StrictMode>,
);
