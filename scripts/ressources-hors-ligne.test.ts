/*
 * Checks how the build's file list is split and how the worker fills its data cache, by running
 * the real installer against a fake worker global. The fake keeps cache entries as text in a map,
 * serves fetches from a plain record and logs each request, so tests compare both what was stored
 * and what was asked for. Installing registers the message listener, so it comes before any
 * message is sent. An update is played by copying one fake's entries into a second one.
 */
import { describe, expect, it } from 'vitest';
import {
  estDonneeHorsLigne,
  installerCacheDonnees,
  MESSAGE_REMPLIR,
  separerPrecache,
} from './ressources-hors-ligne.mjs';

describe('separerPrecache', () => {
  it('keeps the app’s own files in the precache and lists the large data apart', () => {
    const entrees = [
      { url: 'index.html', revision: 'a' },
      { url: 'assets/index-123.js', revision: null },
      { url: 'licences.txt', revision: 'b' },
      { url: 'dictionnaire/fr/d-ma.dic', revision: 'c' },
      { url: 'ocr/fra.traineddata', revision: 'd' },
      { url: 'pdfjs/cmaps/UniJIS-UCS2-H.bcmap', revision: 'e' },
      { url: 'mots/fr.txt', revision: 'f' },
    ];
    const { coquille, donnees } = separerPrecache(entrees);
    expect(coquille.map((e) => e.url)).toEqual(['index.html', 'assets/index-123.js', 'licences.txt']);
    expect(donnees).toEqual(entrees.slice(3));
    expect(estDonneeHorsLigne('/dictionnaire/en/index.json')).toBe(true);
    // A data folder counts only as the whole first segment of the path, so a name that merely
    // contains "dictionnaire" under assets/ stays with the app's files.
    expect(estDonneeHorsLigne('assets/dictionnaire-abc.js')).toBe(false);
  });
});

const PORTEE = 'https://app.test/';

/** A service worker's global as the data script meets it: one cache, a counted network. */
function travailleur(reseau: Record<string, string>) {
  const entrees = new Map<string, string>();
  const cache = {
    // Builds a new Response at each look-up, because a response body can be read only once.
    match: async (cle: string | { url: string }) => {
      const texte = entrees.get(typeof cle === 'string' ? cle : cle.url);
      return texte === undefined ? undefined : new Response(texte);
    },
    keys: async () => [...entrees.keys()].map((url) => ({ url })),
    put: async (url: string, reponse: Response) => void entrees.set(url, await reponse.text()),
    delete: async (requete: { url: string }) => entrees.delete(requete.url),
  };
  const demandes: string[] = [];
  let auditeur: ((e: unknown) => void) | undefined;
  const portee = {
    registration: { scope: PORTEE },
    caches: { open: async () => cache },
    // Logs the request before answering, so failed ones count too. A missing file rejects as fetch
    // does offline, rather than giving a 404 response.
    fetch: async (url: string) => {
      demandes.push(url.replace(PORTEE, ''));
      const texte = reseau[url.replace(PORTEE, '')];
      if (texte === undefined) throw new TypeError('Failed to fetch');
      return new Response(texte);
    },
    addEventListener: (_: string, f: (e: unknown) => void) => (auditeur = f),
  };
  const envoyer = async (genre: string) => {
    // Stays resolved when the listener ignores the message and never calls waitUntil, so the await
    // returns at once.
    let attente: Promise<unknown> = Promise.resolve();
    auditeur!({ data: { genre }, waitUntil: (p: Promise<unknown>) => (attente = p) });
    await attente;
  };
  const remplir = () => envoyer(MESSAGE_REMPLIR);
  // Leaves out the installer's own revisions entry, which shares the cache with the data files.
  const contenu = () =>
    Object.fromEntries(
      [...entrees]
        .filter(([url]) => !url.includes('__revisions'))
        .map(([u, t]) => [u.replace(PORTEE, ''), t]),
    );
  return { portee, envoyer, remplir, contenu, demandes, entrees };
}

describe('installerCacheDonnees', () => {
  const liste = (revisions: Record<string, string>) =>
    Object.entries(revisions).map(([url, revision]) => ({ url, revision }));

  it('fetches every listed file once, and nothing more at the next start', async () => {
    const t = travailleur({ 'ocr/fra.traineddata': 'modèle', 'mots/fr.txt': 'mots' });
    installerCacheDonnees(
      t.portee,
      liste({ 'ocr/fra.traineddata': '1', 'mots/fr.txt': '1' }),
      'donnees',
      MESSAGE_REMPLIR,
    );
    await t.remplir();
    expect(t.contenu()).toEqual({ 'ocr/fra.traineddata': 'modèle', 'mots/fr.txt': 'mots' });
    await t.remplir();
    // Sorted so the order of parallel fetches does not matter; a second round of fetches would
    // make the list longer than two.
    expect(t.demandes.sort()).toEqual(['mots/fr.txt', 'ocr/fra.traineddata']);
  });

  it('keeps what it could fetch offline and fetches the rest at the next start', async () => {
    const reseau: Record<string, string> = { 'mots/fr.txt': 'mots' };
    const t = travailleur(reseau);
    installerCacheDonnees(
      t.portee,
      liste({ 'ocr/fra.traineddata': '1', 'mots/fr.txt': '1' }),
      'donnees',
      MESSAGE_REMPLIR,
    );
    await t.remplir();
    expect(Object.keys(t.contenu())).toEqual(['mots/fr.txt']);
    // The fake holds this same object, so adding a key puts the file on its network.
    reseau['ocr/fra.traineddata'] = 'modèle';
    await t.remplir();
    expect(t.contenu()).toEqual({ 'mots/fr.txt': 'mots', 'ocr/fra.traineddata': 'modèle' });
  });

  it('after an update, drops files gone from the build and fetches those that changed', async () => {
    const reseau: Record<string, string> = { 'mots/a.txt': 'a1', 'mots/b.txt': 'b1', 'mots/c.txt': 'c1' };
    const t = travailleur(reseau);
    installerCacheDonnees(
      t.portee,
      liste({ 'mots/a.txt': '1', 'mots/b.txt': '1', 'mots/c.txt': '1' }),
      'donnees',
      MESSAGE_REMPLIR,
    );
    await t.remplir();
    // The next version of the worker: b changed, c is gone, d is new and a feature cached it already.
    Object.assign(reseau, { 'mots/b.txt': 'b2', 'mots/d.txt': 'd2' });
    const suivant = travailleur(reseau);
    // The revisions entry is copied as well; without it the installer could not tell that b was
    // stored at revision 1 while 2 is now expected.
    for (const [url, texte] of t.entrees) suivant.entrees.set(url, texte);
    // Stored with no revision noted, so the installer adopts it at revision 1 without a fetch.
    suivant.entrees.set(`${PORTEE}mots/d.txt`, 'd2');
    installerCacheDonnees(
      suivant.portee,
      liste({ 'mots/a.txt': '1', 'mots/b.txt': '2', 'mots/d.txt': '1' }),
      'donnees',
      MESSAGE_REMPLIR,
    );
    await suivant.remplir();
    expect(suivant.contenu()).toEqual({ 'mots/a.txt': 'a1', 'mots/b.txt': 'b2', 'mots/d.txt': 'd2' });
    expect(suivant.demandes).toEqual(['mots/b.txt']);
  });

  it('fetches nothing on other messages', async () => {
    const t = travailleur({ 'mots/fr.txt': 'mots' });
    installerCacheDonnees(t.portee, liste({ 'mots/fr.txt': '1' }), 'donnees', MESSAGE_REMPLIR);
    await t.envoyer('autre');
    expect(t.demandes).toEqual([]);
  });
});
