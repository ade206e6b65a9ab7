// PDF books in Chromium: the real analysis worker (with the engine's nested worker and real
// off-screen surfaces) turns the committed PDFs into ready books through the import road,
// and the production build ships the engine's files under its own address.
import { readdirSync, readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ouvrirTelephone, pageAvecModules, unNavigateur } from './navigateur';

/**
 * Types for the modules `pageAvecModules` puts on `window`; the keys must match those passed to it
 * below.
 */
type Fenetre = {
  entree: typeof import('../src/import/importerFichier');
  file: typeof import('../src/import/fileTraitement');
  base: typeof import('../src/core/baseLecture');
  echecs: typeof import('../src/import/echecs');
};

/**
 * A plain array of numbers, so that the bytes can be passed as an argument to `evaluate`; the page
 * rebuilds a `Uint8Array` from it. The path is relative to the directory the tests are run from.
 */
const fixture = (nom: string) => [...readFileSync(`tests/fixtures/pdf/${nom}.pdf`)];

let page: Page;
let erreurs: string[];
/**
 * Filled by the listener below while the imports run and read by the later test on outside
 * requests, which therefore has to stay after them. Requests made while the modules load come
 * before the listener and are not recorded.
 */
const requetes: string[] = [];
const navigateur = unNavigateur(async (lance) => {
  ({ page, erreurs } = await pageAvecModules(lance, {
    entree: '/src/import/importerFichier.ts',
    file: '/src/import/fileTraitement.ts',
    base: '/src/core/baseLecture.ts',
    echecs: '/src/import/echecs.ts',
  }));
  page.on('request', (requete) => requetes.push(requete.url()));
}, 60_000);

/**
 * Imports a file inside the page and returns a summary of what the database then holds. The result
 * has two shapes: only `etat` and `messages` when the file was not added, the whole summary
 * otherwise, which is why callers cast it.
 */
async function importer(octets: number[], nom: string) {
  return page.evaluate(
    async ({ octets, nom }) => {
      // Taken from `window` because this function is run in the page and cannot see variables of
      // the test file; `octets` and `nom` come in as arguments for the same reason.
      const { entree, file, base, echecs } = window as unknown as Fenetre;
      const r = await entree.importerFichier(
        new File([Uint8Array.from(octets)], nom, { type: 'application/pdf' }),
      );
      // An empty job goes through the processing queue and is awaited, because the rows below are
      // meant to be read after the import's own job. Read straight after `importerFichier`, the
      // source could still be in progress.
      await file.planifierTraitement(async () => undefined);
      const messages = echecs.lireEchecsImport().map((e) => e.message);
      if (r.etat !== 'ajoute') return { etat: r.etat, messages };
      // Undefined when the job failed and its source was removed; the optional chaining below then
      // gives an undefined `etat` instead of an exception.
      const source = await base.baseLecture.sources.get(r.id);
      const passages = await base.baseLecture.passages.where('sourceId').equals(r.id).sortBy('ordre');
      const figures = await base.baseLecture.figures.where('sourceId').equals(r.id).toArray();
      // Only serialisable values can come back from the page, so the cover is reduced to a boolean
      // and each figure to its size in bytes.
      return {
        etat: source?.etat,
        titre: source?.titre,
        langue: source?.langue,
        qualite: source?.qualite,
        chapitres: source?.chapitres?.map((c) => c.titre),
        couverture: source?.couverture ? true : false,
        messages,
        types: passages.map((p) => p.type),
        textes: passages.map((p) => p.html),
        images: figures.map((f) => f.blob.size),
      };
    },
    { octets, nom },
  );
}

it('makes a ready book of a LibreOffice PDF: chapters from the outline, a figure with its caption, no running heads', async () => {
  const r = await importer(fixture('livre'), 'livre.pdf');
  expect(r).toMatchObject({
    etat: 'pret',
    titre: 'Le Jardin des heures',
    langue: 'fr',
    chapitres: ['Chapitre premier : les allées', 'Chapitre deux : le verger', 'Chapitre trois : le ruisseau'],
  });
  const { textes, types, images } = r as { textes: string[]; types: string[]; images: number[] };
  // One heading passage for each of the three chapters, so the outline and the text agree.
  expect(types.filter((t) => t === 'titre')).toHaveLength(3);
  expect(textes).toContain('<em>Figure 1. Plan du jardin en été, vu depuis la terrasse</em>');
  expect(images).toHaveLength(1);
  // A loose lower bound in bytes, enough to tell a drawn picture from an empty blob without tying
  // the test to one encoding.
  expect(images[0]).toBeGreaterThan(1000);
  // The title is expected as the book's metadata above, yet in no passage: found in the text, it
  // would be a running head that was not removed.
  expect(textes.some((t) => t.includes('Le Jardin des heures'))).toBe(false);
  expect(erreurs).toEqual([]);
}, 60_000);

it('joins words broken at line ends and a paragraph running over a page break', async () => {
  const r = (await importer(fixture('cahier'), 'cahier.pdf')) as { etat: string; textes: string[] };
  expect(r.etat).toBe('pret');
  // Passages are joined with a line break, so each phrase below is found only if it lies whole
  // inside one passage; a paragraph still cut at the page break would fail.
  const tout = r.textes.join('\n');
  expect(tout).toContain('quand le jardinier ouvrit la grille');
  expect(tout).toContain('Il aimait ce moment plus que tout');
  expect(tout).toContain('perché sur le vieux mur de pierre');
  expect(tout).toContain('rangea ses outils dans la cabane et ferma');
  // A compound whose hyphenated form is the more frequent keeps its hyphen.
  expect(tout).toContain('jouaient au porte-monnaie perdu dans le grenier');
  // Looks for what the page margins could leave behind: the running head, or a one-digit page
  // number between dashes such as "- 3 -", with a hyphen or a minus sign.
  expect(tout).not.toMatch(/CAHIERS|[-−] \d [-−]/);
}, 60_000);

it('joins the cut words of two justified columns with the word list read by the analysis worker, compounds kept', async () => {
  const r = (await importer(fixture('colonnes'), 'colonnes.pdf')) as { etat: string; textes: string[] };
  const { paragraphes } = JSON.parse(readFileSync('tests/fixtures/pdf/colonnes.verite.json', 'utf8')) as {
    paragraphes: string[];
  };
  expect(r.etat).toBe('pret');
  // Compares the whole list, so a paragraph missing, added, split or out of order fails as much as
  // a badly joined word.
  expect(r.textes).toEqual(paragraphes);
  expect(erreurs).toEqual([]);
}, 60_000);

it('keeps the labels of a diagram out of the headings of a manual, each heading at the level of its size', async () => {
  const r = (await importer(fixture('manuel'), 'manuel.pdf')) as { etat: string; chapitres: string[] };
  expect(r.etat).toBe('pret');
  // A second read of the database, because `importer` returns neither the heading levels nor the
  // id; the source is found again by its file name.
  const titres = await page.evaluate(async () => {
    const { base } = window as unknown as Fenetre;
    const sources = await base.baseLecture.sources.toArray();
    const id = sources.find((s) => s.nomFichier === 'manuel.pdf')!.id;
    const passages = await base.baseLecture.passages.where('sourceId').equals(id).sortBy('ordre');
    return passages.filter((p) => p.type === 'titre').map((p) => [p.niveau, p.html]);
  });
  // The level does not follow the numbering: "1.1.1" is expected at level 3 like "1.1", since the
  // two are told apart by size alone.
  expect(titres).toEqual([
    [1, 'The Velinor Scripting Quick Start Guide'],
    [2, '1. Introduction'],
    [3, '1.1 What the scripts can do'],
    [3, '1.1.1 A first example'],
    [3, '1.2 How memory is laid out'],
    [2, '2. Installing the tools'],
    [3, '2.1 Requirements'],
    [3, '2.2 Checking the installation'],
    [2, '3. Writing scripts'],
    [3, '3.1 Variables and values'],
  ]);
  // Of the ten headings above, only the four at levels 1 and 2 open a chapter here.
  expect(r.chapitres).toEqual([
    'The Velinor Scripting Quick Start Guide',
    '1. Introduction',
    '2. Installing the tools',
    '3. Writing scripts',
  ]);
}, 60_000);

it('refuses a password-protected PDF with its message', async () => {
  const r = await importer(fixture('protege'), 'protege.pdf');
  // Accepted, then its job fails: the source is removed and the failure listed.
  expect(r.etat).toBeUndefined();
  expect(r.messages).toContain(
    'Ce PDF est protégé par un mot de passe ou des droits (DRM) : il ne peut pas être importé.',
  );
}, 60_000);

it('parks a scan without text for recognition', async () => {
  // The third outcome of an import: the source is kept, neither ready nor failed, and marked as a
  // scan.
  const r = await importer(fixture('scan'), 'scan.pdf');
  expect(r).toMatchObject({ etat: 'attente-ocr', qualite: 'scan' });
}, 60_000);

it('fetches nothing from outside the app', () => {
  const origine = new URL(inject('adresseDev')).origin;
  // `blob:` and `data:` addresses are served from within the browser, so only the remaining ones
  // are held against the dev server's origin.
  expect(
    requetes.filter(
      (url) => !url.startsWith(origine) && !url.startsWith('blob:') && !url.startsWith('data:'),
    ),
  ).toEqual([]);
});

it('ships the corrected engine worker and its data files in the production build', async () => {
  const app = inject('adresseApp');
  const travailleur = await fetch(`${app}/pdfjs/pdf.worker.mjs`).then((r) => r.text());
  // A plain text search in the served file: both names must appear literally, so a build step that
  // renamed them would fail here.
  expect(travailleur).toContain('ascentDescripteur');
  expect(travailleur).toContain('lectureSeule');
  // One file from each of four data folders, enough to notice a folder left out of the build.
  for (const fichier of [
    'cmaps/UniJIS-UCS2-H.bcmap',
    'standard_fonts/FoxitSerif.pfb',
    'iccs/CGATS001Compat-v2-micro.icc',
    'wasm/qcms_bg.wasm',
  ]) {
    const reponse = await fetch(`${app}/pdfjs/${fichier}`);
    // The path is given as the message, so a failure names the file that was not served.
    expect(reponse.ok, fichier).toBe(true);
  }
});

it('analyses a PDF with the production build’s own worker and engine files', async () => {
  // Must be the folder of the very build served at `adresseApp`, since the hashed file name found
  // here is used in an address there.
  const dossier = process.env.E2E_DIST ?? 'dist';
  // The lookahead rejects the other workers by the word after the first hyphen:
  // `travailleur-Ab3_x.js` matches, `travailleur-ocr-Ab3_x.js` does not.
  const script = readdirSync(`${dossier}/assets`).find((f) =>
    // The analysis worker, not the text, recognition or page-render one, whatever its hash.
    /^travailleur-(?!texte-|ocr-|pages-)[\w-]+\.js$/.test(f),
  );
  expect(script).toBeDefined();
  const { page: appli } = await ouvrirTelephone(navigateur());
  // A module worker has to come from the page's own origin, and its address below is a bare path,
  // so the app is opened first.
  await appli.goto(inject('adresseApp'));
  // The promise settles on the first message that is neither `pret` nor `avancement`. A failure
  // reported by the worker is thus returned as it is and shows up in the comparison, instead of
  // leaving the test to run out of time.
  const resultat = await appli.evaluate(
    async ({ adresse, octets }) =>
      new Promise<unknown>((resoudre) => {
        const travailleur = new Worker(adresse, { type: 'module' });
        travailleur.onmessage = (e) => {
          const m = e.data as {
            type: string;
            extraction?: { titre?: string; chapitres: unknown[]; passages: { image?: unknown }[] };
          };
          if (m.type === 'pret') {
            const bytes = Uint8Array.from(octets);
            // Sent only in answer to `pret`. The buffer is transferred, not copied, so `bytes` is
            // unusable in the page afterwards.
            travailleur.postMessage({ octets: bytes, options: {} }, [bytes.buffer]);
          } else if (m.type === 'resultat') {
            resoudre({
              titre: m.extraction!.titre,
              chapitres: m.extraction!.chapitres.length,
              images: m.extraction!.passages.filter((p) => p.image).length,
            });
          } else if (m.type !== 'avancement') resoudre(m);
        };
      }),
    { adresse: `/assets/${script}`, octets: fixture('livre') },
  );
  // The same fixture gives the same title, three chapters and single image as through the dev
  // server, this time without the database or the import road.
  expect(resultat).toEqual({ titre: 'Le Jardin des heures', chapitres: 3, images: 1 });
}, 60_000);
