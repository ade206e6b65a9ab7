// Test helper: a fresh React root in the document for each test, unmounted afterwards.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendu {
  conteneur: HTMLDivElement;
  racine: Root;
}

export function preparerRendu(): Rendu {
  const rendu = {} as Rendu;
  beforeEach(() => {
    rendu.conteneur = document.createElement('div');
    document.body.append(rendu.conteneur);
    rendu.racine = createRoot(rendu.conteneur);
  });
  afterEach(() => {
    act(() => rendu.racine.unmount());
    rendu.conteneur.remove();
  });
  return rendu;
}
