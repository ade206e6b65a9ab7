// The all-books search worker as the app starts it: a module worker from its fixed path that
// opens the store itself and answers a search from the books written by the page.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageAvecModules, unNavigateur } from './navigateur';

/**
 * A type-only import: it types window.base without loading the store's module in the test process.
 */
type ModuleBase = typeof import('../src/core/baseLecture');
declare global {
  interface Window {
    base: ModuleBase;
  }
}

let page: Page;
let erreurs: string[];
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await pageAvecModules(navigateur, { base: '/src/core/baseLecture.ts' }));
});

it('loads the listed books from the store and answers the latest search', async () => {
  const reponse = await page.evaluate(async () => {
    const { baseLecture } = window.base;
    const passage = (sourceId: string, ordre: number, html: string) => ({
      proprietaire: 'moi' as const,
      sourceId,
      ordre,
      chapitre: 0,
      type: 'paragraphe' as const,
      html,
    });
    // All three passages contain "jardin", but only the second follows it with "d’été", and its
    // match sits inside a strong tag. One hit is therefore the right answer to the second query.
    await baseLecture.passages.bulkPut([
      passage('e2e-candide', 0, 'Il faut <em>cultiver</em> notre jardin.'),
      passage('e2e-candide', 1, 'Un <strong>JARDIN d’été</strong>, bien tenu.'),
      passage('e2e-zadig', 0, 'Le jardin du roi.'),
    ]);
    await baseLecture.pagesImages.bulkPut([
      { proprietaire: 'moi', sourceId: 'e2e-bd', numero: 1, largeur: 1, hauteur: 1 },
      { proprietaire: 'moi', sourceId: 'e2e-bd', numero: 2, largeur: 1, hauteur: 1, texte: 'Au jardin !' },
    ]);
    const travailleur = new Worker('/src/workers/travailleurRecherche.ts', { type: 'module' });
    const recus: unknown[] = [];
    // Both handlers are set before the first message is posted. Every message goes into recus,
    // while only the results numbered 2 settle the promise, so an answer to query 1 would be
    // recorded without ending the wait.
    const resultat = new Promise<unknown>((resolve, reject) => {
      travailleur.onerror = (e) => reject(new Error(e.message || 'échec du travailleur'));
      travailleur.onmessage = (e: MessageEvent<{ genre: string; n?: number }>) => {
        recus.push(e.data);
        if (e.data.genre === 'resultats' && e.data.n === 2) resolve(e.data);
      };
    });
    travailleur.postMessage({
      genre: 'livres',
      livres: [
        { id: 'e2e-zadig', images: false },
        { id: 'e2e-bd', images: true },
        { id: 'e2e-candide', images: false },
      ],
    });
    travailleur.postMessage({ genre: 'chercher', n: 1, q: 'roi', limite: 3000, parLivre: 5 });
    // Posted right behind query 1, without waiting for its answer. The query has no accents, yet
    // must find "été".
    travailleur.postMessage({ genre: 'chercher', n: 2, q: 'JARDIN d’ete', limite: 3000, parLivre: 5 });
    const final = await Promise.race([
      resultat,
      new Promise((_, reject) => setTimeout(() => reject(new Error('pas de réponse')), 20000)),
    ]);
    travailleur.terminate();
    return { final, recus };
  });
  // Positions count the text without its tags: "Un " takes offsets 0 to 2, so the match starts at
  // debut 3. The snippet keeps the book's own capitals and accents, not the query's.
  expect(reponse.final).toEqual({
    genre: 'resultats',
    n: 2,
    total: 1,
    groupes: [
      {
        sourceId: 'e2e-candide',
        nb: 1,
        extraits: [{ ordre: 1, debut: 3, avant: 'Un ', trouve: 'JARDIN d’été', apres: ', bien tenu.' }],
      },
    ],
  });
  expect(reponse.recus[0]).toEqual({ genre: 'pret', pret: false });
  expect(reponse.recus).toContainEqual({ genre: 'pret', pret: true });
  // The word "roi" is in the e2e-zadig passage, so this emptiness means query 1 was dropped once
  // query 2 replaced it, not that it found nothing.
  expect(reponse.recus.filter((m) => (m as { n?: number }).n === 1)).toEqual([]);
  expect(erreurs).toEqual([]);
});
