/*
 * Exercises the page worker's message handler without a real worker or PDF engine. The helper
 * passes in a fake opener and a collecting `poster`, so each test sends messages and then reads
 * the answers, the released pages and the closed documents. Awaiting a page, zone or opening
 * message also waits for those queued before it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageTravailleurPages } from './protocolePages';
import { creerTraitementPages, type DocumentPages } from './travailleurPages';

function preparer() {
  const postes: MessageTravailleurPages[] = [];
  const liberees: number[] = [];
  const fermes: number[] = [];
  let ouverts = 0;
  const ouvrir = vi.fn(async (octets: Uint8Array): Promise<DocumentPages> => {
    const rang = ++ouverts;
    // The first byte decides the outcome: 0 makes the opening fail. Otherwise the length of the
    // bytes is the page count.
    if (octets[0] === 0) throw new Error('PDF abîmé');
    return {
      nbPages: octets.length,
      rendreJpeg: async (numero) => {
        // Page 13 is the one that fails to draw; any other page gives its own number as its single
        // byte.
        if (numero === 13) throw new Error('page illisible');
        return new Uint8Array([numero]);
      },
      libererPage: (n) => liberees.push(n),
      // Records the rank of the opening, which shows which document was closed.
      fermer: async () => void fermes.push(rang),
    };
  });
  const traiter = creerTraitementPages(
    ouvrir,
    (m) => postes.push(m),
    () => undefined,
  );
  const octets = (n: number, premier = 1) => new Uint8Array(n).fill(premier).buffer;
  return { traiter, postes, liberees, fermes, octets };
}

describe('the page-render worker', () => {
  it('answers "PDF non ouvert" before a document is open, with the request id', async () => {
    const { traiter, postes } = preparer();
    await traiter({ type: 'page', numero: 1, largeur: 500, id: 7 });
    await traiter({ type: 'page', numero: 1, largeur: 500 });
    expect(postes).toEqual([
      { type: 'erreur', message: 'PDF non ouvert', id: 7 },
      { type: 'erreur', message: 'PDF non ouvert' },
    ]);
  });

  it('opens, draws pages and zones with their ids, and goes on after a failed page', async () => {
    const { traiter, postes, octets } = preparer();
    // The first two calls are not awaited: the queue keeps their order, so awaiting the third is
    // enough to have all three answers.
    void traiter({ type: 'ouvrir', octets: octets(20) });
    void traiter({ type: 'page', numero: 13, largeur: 500 });
    await traiter({ type: 'zone', numero: 2, zone: [0, 0, 10, 10], largeur: 300, id: 4 });
    expect(postes.map((p) => ({ ...p, octets: undefined }))).toEqual([
      { type: 'ouvert', nbPages: 20, octets: undefined },
      { type: 'erreur', message: 'page illisible', octets: undefined },
      { type: 'image', numero: 2, id: 4, octets: undefined },
    ]);
    expect(new Uint8Array((postes[2] as { octets: ArrayBuffer }).octets)).toEqual(new Uint8Array([2]));
  });

  it('keeps the parsed state of the last pages drawn and releases older ones; the count applies at once', async () => {
    const { traiter, liberees, octets } = preparer();
    await traiter({ type: 'ouvrir', octets: octets(20) });
    // After 1 to 5, drawing 2 again moves it to the end: 1, 3, 4, 5, 2. Page 6 makes six, one over
    // the default of five, so page 1 is released.
    for (const n of [1, 2, 3, 4, 5, 2, 6]) await traiter({ type: 'page', numero: n, largeur: 100 });
    expect(liberees).toEqual([1]);
    // The new count is set while page 7 is still being drawn. When it finishes, the list 3, 4, 5,
    // 2, 6, 7 is cut to two, which releases 3, 4, 5 and 2.
    const lent = traiter({ type: 'page', numero: 7, largeur: 100 });
    // Not queued behind the page being drawn.
    await traiter({ type: 'pagesGardees', nombre: 2 });
    await lent;
    expect(liberees).toEqual([1, 3, 4, 5, 2]);
  });

  it('a new document closes the previous one; a PDF that cannot be opened is answered without id', async () => {
    const { traiter, postes, fermes, octets } = preparer();
    await traiter({ type: 'ouvrir', octets: octets(3) });
    // The previous document is closed before the new one is tried, so after this failure no
    // document is open and the next page request is refused.
    await traiter({ type: 'ouvrir', octets: octets(3, 0) });
    expect(fermes).toEqual([1]);
    expect(postes.at(-1)).toEqual({ type: 'erreur', message: 'PDF abîmé' });
    await traiter({ type: 'page', numero: 1, largeur: 100 });
    expect(postes.at(-1)).toEqual({ type: 'erreur', message: 'PDF non ouvert' });
  });
});
