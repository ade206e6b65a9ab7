import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { cheminChromium, lancerChromium, TELEPHONE } from '../scripts/cheminChromium.mjs';
import { CORPUS_EPUB } from '../tests/corpus';

export { cheminChromium };

export function lancerNavigateur(): Promise<Browser> {
  return lancerChromium();
}

/**
 * One browser for a test file: launched before its tests, after which `preparer` opens what
 * they share, and closed after them. Gives the browser once launched.
 */
export function unNavigateur(
  preparer?: (navigateur: Browser) => Promise<void>,
  delai?: number,
): () => Browser {
  let navigateur: Browser | undefined;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
    await preparer?.(navigateur);
  }, delai);
  afterAll(async () => {
    await navigateur?.close();
  });
  return () => navigateur!;
}

export interface Telephone {
  contexte: BrowserContext;
  page: Page;
  erreurs: string[];
}

/** A style already chosen, so that the welcome screen does not stand in front of the screens. */
export const STYLE_CHOISI = { da: 'miel' } as const;

export interface OptionsTelephone {
  /** The app's settings before its first load. */
  reglages?: Record<string, unknown>;
  /** Stored again on every load, so that a reload starts from them; else only when none are stored. */
  aChaqueChargement?: boolean;
}

/** A phone-sized page that collects console errors and page errors. */
export async function ouvrirTelephone(
  navigateur: Browser,
  options: OptionsTelephone = {},
): Promise<Telephone> {
  const contexte = await navigateur.newContext(TELEPHONE);
  // Phones under test have seen this build's release notes, so that the what's-new sheet does
  // not cover the screens; the test of that sheet stores another marker after this one.
  await contexte.addInitScript(() => {
    if (localStorage.getItem('app-lecture:nouveautes-vues') === null)
      localStorage.setItem('app-lecture:nouveautes-vues', '463306');
  });
  if (options.reglages)
    await contexte.addInitScript(
      ([texte, toujours]) => {
        if (toujours || localStorage.getItem('app-lecture:reglages') === null)
          localStorage.setItem('app-lecture:reglages', texte);
      },
      [JSON.stringify(options.reglages), options.aChaqueChargement === true] as const,
    );
  const page = await contexte.newPage();
  const erreurs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') erreurs.push(m.text());
  });
  page.on('pageerror', (e) => erreurs.push(String(e)));
  return { contexte, page, erreurs };
}

/**
 * A phone page on the dev server with app modules loaded into `window`, keyed by the
 * given names: { epub: '/src/import/epub/epub.ts' } makes `window.epub` that module.
 */
export async function pageAvecModules(
  navigateur: Browser,
  modules: Record<string, string>,
): Promise<Telephone> {
  const ouvert = await ouvrirTelephone(navigateur);
  await ouvert.page.goto(`${inject('adresseDev')}/index.html`);
  for (const [nom, chemin] of Object.entries(modules)) {
    // A string, so that the test runner does not rewrite the page's own dynamic import.
    await ouvert.page.evaluate(
      `import(${JSON.stringify(chemin)}).then((m) => { window[${JSON.stringify(nom)}] = m; })`,
    );
  }
  return ouvert;
}

/** Changes some of the app's stored settings; they apply at the next load. */
export async function regler(page: Page, reglages: Record<string, unknown>): Promise<void> {
  await page.evaluate((r) => {
    const actuels = JSON.parse(localStorage.getItem('app-lecture:reglages') ?? '{}') as object;
    localStorage.setItem('app-lecture:reglages', JSON.stringify({ ...actuels, ...r }));
  }, reglages);
}

export type Langue = 'fr' | 'en' | 'es';
export type Theme = 'clair' | 'sombre';

/** The screens are looked at in both themes and two languages. */
export const VARIANTES: readonly (readonly [Langue, Theme])[] = [
  ['fr', 'clair'],
  ['fr', 'sombre'],
  ['en', 'clair'],
  ['en', 'sombre'],
];

/** Light French and dark English: both axes, for the screens that take several steps to reach. */
export const DEUX_VARIANTES: readonly (readonly [Langue, Theme])[] = [
  ['fr', 'clair'],
  ['en', 'sombre'],
];

export interface OptionsCaptures {
  /** What shows that the screen is drawn (else the app's screen). */
  pret?: string;
  /** Brings the screen to the state to photograph, after each reload. */
  preparer?: () => Promise<void>;
  variantes?: readonly (readonly [Langue, Theme])[];
  /** Milliseconds for the last transitions to end before each screenshot. */
  attente?: number;
  pleinePage?: boolean;
}

/**
 * One screenshot `dossier/nom-langue-theme.png` per variant, the page reloaded at the same
 * address for each; the page is left in French and light.
 */
export async function capturerVariantes(
  page: Page,
  dossier: string,
  nom: string,
  {
    pret = 'main.ecran',
    preparer,
    variantes = VARIANTES,
    attente = 150,
    pleinePage = false,
  }: OptionsCaptures = {},
): Promise<void> {
  for (const [langue, theme] of variantes) {
    await regler(page, { langue, theme });
    await page.reload();
    await page.locator(pret).first().waitFor();
    if (preparer) await preparer();
    await page.waitForTimeout(attente);
    await page.screenshot({ path: `${dossier}/${nom}-${langue}-${theme}.png`, fullPage: pleinePage });
  }
  await regler(page, { langue: 'fr', theme: 'clair' });
  await page.reload();
  await page.locator(pret).first().waitFor();
}

/** The shared corpus folder when it holds every named book, else undefined: tests on them are skipped. */
export function dossierCorpus(...noms: string[]): string | undefined {
  return noms.every((nom) => existsSync(join(CORPUS_EPUB, nom))) ? CORPUS_EPUB : undefined;
}

/** A file as a file input takes it: the add screen sniffs the type when it is empty. */
export interface FichierDepose {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A file on disk, with no type so that the app sniffs it. */
export const fichierLocal = (chemin: string, nom = chemin.split('/').at(-1)!): FichierDepose => ({
  name: nom,
  mimeType: '',
  buffer: readFileSync(chemin),
});

/** Drops files on the add screen's book input, which then goes to the library while the jobs run. */
export async function deposerLivres(page: Page, fichiers: FichierDepose[]): Promise<void> {
  await page.locator('input[data-role="livres"]').setInputFiles(fichiers);
  await page.waitForURL('**/bibliotheque');
}

/** Waits until the library shows at least `auMoins` cards and none of them is still being processed. */
export async function attendreCartesPretes(page: Page, auMoins: number, delai = 60_000): Promise<void> {
  await expect
    .poll(() => page.locator('.grille-livres .bouton-case').count(), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(auMoins);
  await expect.poll(() => page.locator('.etiquette-case.accent').count(), { timeout: delai }).toBe(0);
}

/** Imports files through the add screen and waits until every card is done processing. */
export async function importerParEcran(page: Page, fichiers: FichierDepose[], delai = 60_000): Promise<void> {
  await page.goto(inject('adresseApp') + '/ajouter');
  await deposerLivres(page, fichiers);
  await attendreCartesPretes(page, 1, delai);
}

declare global {
  interface Window {
    importerLivre(octets: Uint8Array, nom: string): Promise<string>;
  }
}

/**
 * Imports a book by the app's own import entry inside a dev-server page and waits for its
 * processing to end; gives the book's id.
 */
export async function importerDansPage(page: Page, nom: string, octets: Uint8Array): Promise<string> {
  // A text, so that the test runner leaves the page's own dynamic imports alone.
  await page.evaluate(`window.importerLivre ??= async (octets, nom) => {
    const [entree, file] = await Promise.all([
      import('/src/import/importerFichier.ts'),
      import('/src/import/fileTraitement.ts'),
    ]);
    const r = await entree.importerFichier(new File([octets], nom));
    // The queue runs one job at a time: an empty job ends after the book's processing.
    await file.planifierTraitement(async () => undefined);
    return r.id;
  }`);
  return page.evaluate(([liste, n]) => window.importerLivre(new Uint8Array(liste), n), [
    Array.from(octets),
    nom,
  ] as const);
}

/** Every row of one table of the app's database, read with the bare IndexedDB interface. */
export function lireTable<T>(page: Page, table: string): Promise<T[]> {
  return page.evaluate(
    (t) =>
      new Promise<T[]>((ok, ko) => {
        const ouverture = indexedDB.open('app-lecture');
        ouverture.onerror = () => ko(ouverture.error);
        ouverture.onsuccess = () => {
          const base = ouverture.result;
          const requete = base.transaction(t).objectStore(t).getAll();
          requete.onerror = () => ko(requete.error);
          requete.onsuccess = () => {
            base.close();
            ok(requete.result as T[]);
          };
        };
      }),
    table,
  );
}

/** Writes rows straight into one table of the app's database, as the app would have left them. */
export function ecrireTable(page: Page, table: string, lignes: unknown[]): Promise<void> {
  return page.evaluate(
    ([t, valeurs]) =>
      new Promise<void>((ok, ko) => {
        const ouverture = indexedDB.open('app-lecture');
        ouverture.onerror = () => ko(ouverture.error);
        ouverture.onsuccess = () => {
          const base = ouverture.result;
          const tx = base.transaction(t, 'readwrite');
          for (const v of valeurs) tx.objectStore(t).put(v);
          tx.oncomplete = () => {
            base.close();
            ok();
          };
          tx.onerror = () => ko(tx.error);
        };
      }),
    [table, lignes] as const,
  );
}
