// Word documents in Chromium: the browser's XML parser must give the same body as the one
// the unit tests use, a hostile package must reach nothing outside itself, and a .docx
// imported through the real entry becomes a ready book.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { installerDomParser } from '../tests/routeImport';
import { lireDocx } from '../src/import/bureautique/docx';
import { ouvrirArchiveBureautique } from '../src/import/bureautique/regleBureautique';
import { pageAvecModules, unNavigateur } from './navigateur';

/**
 * The keys must match the names given to pageAvecModules below: the functions run in the page read
 * the modules from window under these names, and the cast checks nothing at run time.
 */
type Fenetre = {
  docx: typeof import('../src/import/bureautique/docx');
  regles: typeof import('../src/import/bureautique/regleBureautique');
  entree: typeof import('../src/import/importerFichier');
  file: typeof import('../src/import/fileTraitement');
  base: typeof import('../src/core/baseLecture');
  echecs: typeof import('../src/import/echecs');
};

/**
 * Spread into a plain array of numbers because the bytes go to page.evaluate as an argument; each
 * side rebuilds a Uint8Array from it.
 */
const fixture = (nom: string) => [...readFileSync(`tests/fixtures/docx/${nom}.docx`)];

let page: Page;
let erreurs: string[];
/**
 * Filled for the whole run and not cleared between tests, so a check on it also covers the
 * documents read earlier.
 */
const requetes: string[] = [];
unNavigateur(async (navigateur) => {
  // The expected values are computed in Node, where `new DOMParser()` needs this installed first.
  await installerDomParser();
  ({ page, erreurs } = await pageAvecModules(navigateur, {
    docx: '/src/import/bureautique/docx.ts',
    regles: '/src/import/bureautique/regleBureautique.ts',
    entree: '/src/import/importerFichier.ts',
    file: '/src/import/fileTraitement.ts',
    base: '/src/core/baseLecture.ts',
    echecs: '/src/import/echecs.ts',
  }));
  // Attached once the page is ready, so the loading of the modules themselves is not recorded.
  page.on('request', (requete) => requetes.push(requete.url()));
});

async function lireDansNavigateur(octets: number[]) {
  return page.evaluate(async (octets) => {
    const { docx, regles } = window as unknown as Fenetre;
    const document = await docx.lireDocx(
      regles.ouvrirArchiveBureautique(Uint8Array.from(octets)),
      new DOMParser(),
    );
    // Only plain data comes back to Node: the image map becomes rows of name, type and byte count,
    // so image contents are compared by length alone. `pirate` stays undefined unless something
    // sets that global in the page.
    return {
      titre: document.titre,
      auteur: document.auteur,
      langue: document.langue,
      html: document.documents[0].html,
      images: [...document.images].map(([nom, image]) => [nom, image.type, image.octets.length]),
      pirate: (window as unknown as { pirate?: number }).pirate,
    };
  }, octets);
}

it.each(['styles', 'listes', 'images', 'notes', 'gras', 'hostile', 'pandoc'])(
  'reads %s.docx with the browser’s parser as the unit tests do',
  async (nom) => {
    const octets = fixture(nom);
    // The same reader runs twice on the same bytes, here with Node's parser and then with
    // Chromium's, so a difference comes from the parser or the environment.
    const attendu = await lireDocx(ouvrirArchiveBureautique(Uint8Array.from(octets)), new DOMParser());
    const resultat = await lireDansNavigateur(octets);
    expect(resultat).toEqual({
      titre: attendu.titre,
      auteur: attendu.auteur,
      langue: attendu.langue,
      html: attendu.documents[0].html,
      images: [...attendu.images].map(([n, image]) => [n, image.type, image.octets.length]),
      pirate: undefined,
    });
  },
);

it('sends no request for the hostile package’s outside pictures', async () => {
  await lireDansNavigateur(fixture('hostile'));
  expect(requetes.filter((url) => url.includes('pistage.invalid'))).toEqual([]);
});

it('imports a Word document into a ready book of the real store', async () => {
  const resultat = await page.evaluate(async (octets) => {
    const { entree, file, base, echecs } = window as unknown as Fenetre;
    const r = await entree.importerFichier(new File([Uint8Array.from(octets)], 'rapport.docx'));
    // An empty job is scheduled and awaited before the store is read, because the assertions need
    // a book whose processing has ended.
    await file.planifierTraitement(async () => undefined);
    // A refused import has no book to look up, so the recorded failure messages are returned with
    // the state instead.
    if (r.etat !== 'ajoute') return { etat: r.etat, echecs: echecs.lireEchecsImport().map((e) => e.message) };
    const source = await base.baseLecture.sources.get(r.id);
    const passages = await base.baseLecture.passages.where('sourceId').equals(r.id).toArray();
    return {
      etat: source?.etat,
      titre: source?.titre,
      titres: passages.filter((p) => p.type === 'titre').length,
      figures: passages.filter((p) => p.type === 'figure').length,
    };
  }, fixture('images'));
  // Checked before the figures, since the other return shape has no such count.
  expect(resultat).toMatchObject({ etat: 'pret' });
  expect((resultat as { figures: number }).figures).toBeGreaterThan(0);
  expect(erreurs).toEqual([]);
});
