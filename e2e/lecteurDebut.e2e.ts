// The opening of the text reader at the start of a book, bars shown: the first passage starts
// below the top bar, as a scroll and as pages, for an EPUB and for a PDF read as text.
import { existsSync, readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { importerDansPage, ouvrirTelephone, regler, STYLE_CHOISI, unNavigateur } from './navigateur';
import { CORPUS_EPUB } from '../tests/corpus';

const EPUB = `${CORPUS_EPUB}/childrens-literature.epub`;
const PDF = new URL('../tests/fixtures/pdf/livre.pdf', import.meta.url);
// A plain text opens on a paragraph, with no heading margin above its first line.
const TEXTE = Buffer.from(
  Array.from({ length: 40 }, (_, i) => `Paragraphe ${i + 1} : la pluie tombait sur le jardin.`).join('\n\n'),
);
const LIVRES = [
  { nom: 'livre.pdf', octets: () => readFileSync(PDF), present: true },
  { nom: 'childrens-literature.epub', octets: () => readFileSync(EPUB), present: existsSync(EPUB) },
  { nom: 'pluie.txt', octets: () => TEXTE, present: true },
];

let page: Page;
let erreurs: string[];
const ids = new Map<string, string>();
const adresse = () => inject('adresseDev');

unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await ouvrirTelephone(navigateur));
  await page.goto(adresse());
  await regler(page, STYLE_CHOISI);
  for (const livre of LIVRES.filter((l) => l.present))
    ids.set(livre.nom, await importerDansPage(page, livre.nom, livre.octets()));
}, 120_000);

/** Where the top bar ends and where the first drawn line of the text begins, in the window. */
const mesurer = () =>
  page.evaluate(() => {
    const barre = document.querySelector('.barre-lecteur.haut')!.getBoundingClientRect();
    const premier = Array.from(document.querySelectorAll<HTMLElement>('[data-ordre]'))
      .map((e) => e.getClientRects()[0])
      .find((b) => b && b.height > 0 && b.right > 1 && b.left < innerWidth - 1)!;
    return { barre: barre.bottom, texte: premier.top };
  });

async function ouvrir(id: string, mode: 'defilement' | 'pages', fond: 'clair' | 'sombre') {
  const reglagesLecture = {
    police: 'literata',
    taille: 19,
    interligne: 1.6,
    marges: 'normales',
    fond: fond === 'sombre' ? 'sombre' : 'papier',
    justifier: true,
    mode,
  };
  await page.evaluate(
    `import('/src/core/baseLecture.ts').then((m) => m.baseLecture.sources.update(${JSON.stringify(id)}, { reglagesLecture: ${JSON.stringify(reglagesLecture)} }))`,
  );
  await page.goto(`${adresse()}/lire/${id}`);
  await page.waitForSelector(mode === 'pages' ? '.lecteur.mode-pages [data-ordre]' : '[data-ordre]');
  await page.locator('.barre-lecteur.haut.visible').waitFor();
  await page.waitForTimeout(400);
}

for (const livre of LIVRES) {
  for (const mode of ['defilement', 'pages'] as const) {
    it.skipIf(!livre.present)(
      `starts ${livre.nom} below the top bar (${mode})`,
      async () => {
        for (const fond of ['clair', 'sombre'] as const) {
          await ouvrir(ids.get(livre.nom)!, mode, fond);
          await page.screenshot({ path: `/tmp/debut-${livre.nom}-${mode}-${fond}.png` });
          const { barre, texte } = await mesurer();
          expect(texte).toBeGreaterThanOrEqual(barre);
        }
        expect(erreurs).toEqual([]);
      },
      60_000,
    );
  }
}
