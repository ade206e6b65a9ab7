// Test helpers: a fresh React root in the document for each test, unmounted afterwards, and a
// wait for what live queries and screens loaded on demand draw.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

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
  afterEach(async () => {
    // A screen still loading would finish after the test, outside act().
    await attendreRendu(() => !rendu.conteneur.querySelector('[aria-busy="true"]'));
    act(() => rendu.racine.unmount());
    rendu.conteneur.remove();
  });
  return rendu;
}

const laisserPasser = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

/**
 * Waits until `condition` holds, letting the store answer and lazy screens load. The time passes
 * inside act(), so that what React draws meanwhile is drawn there, as in the app; once it holds,
 * it waits on until the page stays still for a moment, so that the screen's other answers land
 * inside act() too rather than after the test. The limit only bounds a wait that fails: it stays
 * generous, under the test timeout, for a loaded machine.
 */
export async function attendreRendu(condition: () => boolean, delai = 15_000): Promise<void> {
  const fin = Date.now() + delai;
  for (;;) {
    await laisserPasser(5);
    if (condition()) break;
    if (Date.now() > fin) throw new Error(`condition not met after ${delai} ms: ${condition.toString()}`);
  }
  let changements = 1;
  const observateur = new MutationObserver((liste) => (changements += liste.length));
  observateur.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  try {
    while (changements > 0 && Date.now() < fin) {
      changements = 0;
      await laisserPasser(10);
    }
  } finally {
    observateur.disconnect();
  }
}
