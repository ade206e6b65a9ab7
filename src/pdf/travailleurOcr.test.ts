/*
 * Runs the render worker's message handler against an in-memory document, without the PDF engine.
 * The bench collects posted messages and transfer lists side by side, while each fake document
 * writes its renders and its closing into a journal, so both the answers and the order of the work
 * can be checked. Together the cases cover a render with nothing open, a change of document, and a
 * failing opener.
 */
import { describe, expect, it } from 'vitest';
import { ErreurComprehensible } from '../core/erreurs';
import type { MessageDuTravailleurOcr } from './renduPagesOcr';
import { creerTraitementOcr, type DocumentPdfOcr } from './travailleurOcr';

function document(nom: string, journal: string[], largeurPage = 612): DocumentPdfOcr {
  return {
    nbPages: 3,
    copieInterdite: () => nom === 'protege',
    // Calls the real scale function with the page width, so the width reported back shows the
    // scale the handler passed in.
    async rendreGris(numero, echelle) {
      journal.push(`rendre ${nom} ${numero}`);
      const largeur = Math.ceil(largeurPage * echelle(largeurPage));
      return { png: new Uint8Array([numero]), largeur, hauteur: 10 };
    },
    fermer: async () => void journal.push(`fermer ${nom}`),
  };
}

function banc(ouvrir: (octets: Uint8Array) => Promise<DocumentPdfOcr>) {
  const recus: MessageDuTravailleurOcr[] = [];
  const transferts: Transferable[][] = [];
  // An omitted transfer list is recorded as an empty one, so that both arrays keep the same
  // indexes.
  const traiter = creerTraitementOcr(ouvrir, (m, t = []) => {
    recus.push(m);
    transferts.push(t);
  });
  return { recus, transferts, traiter };
}

describe('the recognition render worker', () => {
  it('ignores a render asked before any opening', async () => {
    const { recus, traiter } = banc(async () => document('a', []));
    await traiter({ type: 'rendre', numero: 1 });
    expect(recus).toEqual([]);
  });

  it('opens, renders 2000 pixels wide an 8.5-inch page, moves the image, and closes the former document on a new opening', async () => {
    const journal: string[] = [];
    let n = 0;
    const { recus, transferts, traiter } = banc(async () => document(n++ === 0 ? 'a' : 'protege', journal));
    // The first two messages are not awaited: the handler queues them, so awaiting the third is
    // enough. The counter makes the first opening return 'a' and the second 'protege'.
    void traiter({ type: 'ouvrir', octets: new Uint8Array([1]) });
    void traiter({ type: 'rendre', numero: 2 });
    await traiter({ type: 'ouvrir', octets: new Uint8Array([2]) });
    // At 300 dots per inch, 612 units would give 612 × 300 / 72 = 2550 pixels; the expected 2000
    // shows the scale being lowered for wide pages.
    expect(recus).toEqual([
      { type: 'ouvert', nbPages: 3, copieInterdite: false },
      { type: 'image', numero: 2, png: new Uint8Array([2]), largeur: 2000, hauteur: 10 },
      { type: 'ouvert', nbPages: 3, copieInterdite: true },
    ]);
    expect(transferts[1]).toHaveLength(1);
    expect(journal).toEqual(['rendre a 2', 'fermer a']);
  });

  it.each<[string, Error, boolean]>([
    ['a protected PDF, for the user', new ErreurComprehensible('Ce PDF est protégé.'), true],
    ['another failure', new Error('engine'), false],
  ])('answers %s with its message', async (_cas, erreur, comprehensible) => {
    const { recus, traiter } = banc(async () => {
      throw erreur;
    });
    await traiter({ type: 'ouvrir', octets: new Uint8Array([1]) });
    expect(recus).toEqual([{ type: 'erreur', message: erreur.message, comprehensible }]);
  });
});
