// The client over the real search engine on the test store, a fake worker passing messages.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { baseLecture } from '../../core/baseLecture';
import {
  creerMoteurRecherche,
  type MessageDeRecherche,
  type MessageVersRecherche,
} from '../rechercheTravailleur';
import {
  arreterRechercheBientot,
  chercherPartout,
  DELAI_ARRET_RECHERCHE,
  definirFabriqueRecherche,
  envoyerLivresRecherche,
  lireEtatRecherche,
} from './clientRecherche';

/**
 * Messages posted to the fake worker, in order. Tests empty it in place before the step they
 * watch.
 */
const envoyes: MessageVersRecherche[] = [];
const termines = vi.fn();
/**
 * The client's state lives in its module, so the worker started in the first test serves the next
 * ones, and this count spans the whole file.
 */
let demarrages = 0;

definirFabriqueRecherche(() => {
  demarrages++;
  const ecouteurs: ((e: { data: MessageDeRecherche }) => void)[] = [];
  // Replies go through `setTimeout` so that they arrive after the posting code has returned, as a
  // real worker's would.
  const moteur = creerMoteurRecherche(baseLecture, (data) =>
    setTimeout(() => ecouteurs.forEach((f) => f({ data }))),
  );
  return {
    postMessage: (m: MessageVersRecherche) => {
      envoyes.push(m);
      moteur.traiter(m);
    },
    addEventListener: (_: string, f: (e: { data: MessageDeRecherche }) => void) => ecouteurs.push(f),
    terminate: termines,
  } as unknown as Worker;
});

const passage = (sourceId: string, ordre: number, html: string) => ({
  proprietaire: 'moi' as const,
  sourceId,
  ordre,
  chapitre: 0,
  type: 'paragraphe' as const,
  html,
});
const attendrePret = () => vi.waitFor(() => expect(lireEtatRecherche().pret).toBe(true));

afterAll(() => vi.useRealTimers());

describe('search client', () => {
  it('sends a list only when it changed, and answers only the latest request', async () => {
    await baseLecture.passages.bulkPut([
      passage('a', 0, 'Le jardin du roi.'),
      passage('b', 0, 'Un roi, deux rois.'),
    ]);
    envoyerLivresRecherche([{ id: 'a' }, { id: 'b' }]);
    envoyerLivresRecherche([{ id: 'a' }, { id: 'b' }]);
    // The second list serialises to the same JSON, so it is not posted.
    expect(envoyes.filter((m) => m.genre === 'livres')).toHaveLength(1);
    await attendrePret();
    const premiere = vi.fn();
    void chercherPartout('jardin', 3000, 5).then(premiere);
    // Sent before the first answer can arrive, which drops the request for "jardin". "roi" is
    // found once in a and twice in b, "rois" included, and the book with more hits comes first.
    const seconde = await chercherPartout('roi', 3000, 5);
    expect(seconde.total).toBe(3);
    expect(seconde.groupes.map((g) => [g.sourceId, g.nb])).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
    // Leaves time for a late answer to the first request, whose promise must stay pending.
    await new Promise((r) => setTimeout(r, 20));
    expect(premiere).not.toHaveBeenCalled();
  });

  it('asks for a reload of the listed books when their passages change', async () => {
    const version = lireEtatRecherche().version;
    envoyes.length = 0;
    await baseLecture.passages.put(passage('b', 1, 'Sans livre nommé.'));
    await vi.waitFor(() => expect(lireEtatRecherche().version).toBeGreaterThan(version));
    // The write touched passages but no source row, so nothing tells which book changed and both
    // are reloaded.
    expect(envoyes.map((m) => m.genre === 'recharger' && m.id)).toEqual(['a', 'b']);
    envoyes.length = 0;
    await baseLecture.sources.bulkPut([sourceDeTest({ id: 'a' }), sourceDeTest({ id: 'b' })]);
    const suivante = lireEtatRecherche().version;
    envoyes.length = 0;
    // One transaction reports both tables together; the changed source key then narrows the reload
    // to a.
    await baseLecture.transaction('rw', baseLecture.sources, baseLecture.passages, async () => {
      await baseLecture.passages.put(passage('a', 1, 'Un jardin neuf.'));
      await baseLecture.sources.update('a', { nbPassages: 2 });
    });
    await vi.waitFor(() => expect(lireEtatRecherche().version).toBeGreaterThan(suivante));
    await vi.waitFor(() => expect(lireEtatRecherche().version).toBeGreaterThan(version));
    expect(envoyes.map((m) => m.genre === 'recharger' && m.id)).toEqual(['a']);
    // One hit in the old passage of a, one in the new.
    expect((await chercherPartout('jardin', 3000, 5)).total).toBe(2);
  });

  it('stops the worker 180 s after the screen closes, unless it comes back', async () => {
    vi.useFakeTimers();
    arreterRechercheBientot();
    vi.advanceTimersByTime(DELAI_ARRET_RECHERCHE - 1);
    // One millisecond before the stop, sending the same list posts nothing but still cancels the
    // timer.
    envoyerLivresRecherche([{ id: 'a' }, { id: 'b' }]);
    vi.advanceTimersByTime(DELAI_ARRET_RECHERCHE * 2);
    expect(termines).not.toHaveBeenCalled();
    arreterRechercheBientot();
    vi.advanceTimersByTime(DELAI_ARRET_RECHERCHE);
    expect(termines).toHaveBeenCalledTimes(1);
    expect(lireEtatRecherche().pret).toBe(false);
    // Back to real time, so that the restarted worker's delayed replies come in on their own.
    vi.useRealTimers();
    envoyerLivresRecherche([{ id: 'a' }, { id: 'b' }]);
    // The stop also forgot the last list, so an identical one starts a second worker and is posted
    // again.
    expect(demarrages).toBe(2);
    await attendrePret();
  });
});
