/*
 * Drives the shared renderer against a scripted page worker and a test database holding two stored
 * PDFs. Requests go in through the public render functions, the fake records what reaches the
 * worker, and each test sends the answers by hand, so it decides when a request is waiting, queued
 * or settled. The renderer is module state shared by the tests, which is why each one ends by
 * closing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseLecture } from '../../core/baseLecture';
import { sourceDeTest } from '../../../tests/base';
import { definirFabriqueTravailleurPages, type TravailleurPages } from './clientPages';
import type { MessageTravailleurPages } from './protocolePages';
import {
  DELAI_FERMETURE_RENDU,
  MESSAGE_LECTURE_FERMEE,
  MESSAGE_PAGE_NON_AFFICHEE,
  fermerRenduPartage,
  rendrePagePdf,
  rendreZonePdf,
} from './renduPartage';

/** A page worker driven by the test: it records what it is sent and answers when told. */
class FauxTravailleur implements TravailleurPages {
  recus: { type: string; [cle: string]: unknown }[] = [];
  termine = false;
  onmessage: TravailleurPages['onmessage'] = null;
  onerror: TravailleurPages['onerror'] = null;
  postMessage(message: unknown) {
    this.recus.push(message as { type: string });
  }
  terminate() {
    this.termine = true;
  }
  /**
   * Plays an answer synchronously through the handler the renderer installed. The promise of the
   * request settles only in later microtasks, hence the waits after a call.
   */
  repondre(data: MessageTravailleurPages) {
    this.onmessage?.({ data } as MessageEvent<MessageTravailleurPages>);
  }
  /**
   * Leaves out the setup messages, so that the indexes count page and zone requests alone.
   */
  demandes() {
    return this.recus.filter((m) => m.type !== 'ouvrir' && m.type !== 'pagesGardees');
  }
}

/**
 * In order of creation: index 1 is the worker of the second renderer opened in a test.
 */
let travailleurs: FauxTravailleur[];
const attendre = () => new Promise((r) => setTimeout(r, 0));
/**
 * Plays the opening handshake. After `pret` the renderer reads the stored file asynchronously, so
 * up to 20 timer turns are allowed for `ouvrir` to appear; the last wait lets the first queued
 * request reach the worker.
 */
async function ouvrirDocument(t: FauxTravailleur) {
  t.repondre({ type: 'pret' });
  for (let i = 0; i < 20 && !t.recus.some((m) => m.type === 'ouvrir'); i += 1) await attendre();
  t.repondre({ type: 'ouvert', nbPages: 10 });
  await attendre();
}
const image = (numero: number) => ({
  type: 'image' as const,
  numero,
  octets: new Uint8Array([numero]).buffer,
});

// The factory must be in place before the first request, because asking for a page creates the
// worker synchronously.
beforeEach(async () => {
  travailleurs = [];
  definirFabriqueTravailleurPages(() => {
    const t = new FauxTravailleur();
    travailleurs.push(t);
    return t;
  });
  await baseLecture.sources.bulkPut([
    sourceDeTest({ id: 'A', type: 'pdf' }),
    sourceDeTest({ id: 'B', type: 'pdf' }),
  ]);
  await baseLecture.fichiers.bulkPut([
    { sourceId: 'A', proprietaire: 'moi', blob: new Blob(['%PDF-A']) },
    { sourceId: 'B', proprietaire: 'moi', blob: new Blob(['%PDF-B']) },
  ]);
});
afterEach(async () => {
  // Closing also clears the idle timer and drops the current renderer; otherwise the next test
  // asking for book A would be given this test's worker.
  fermerRenduPartage();
  definirFabriqueTravailleurPages(null);
  vi.useRealTimers();
  await baseLecture.fichiers.clear();
});

describe('the shared renderer', () => {
  it('opens the book once, answers requests one at a time in order, as JPEG', async () => {
    const p1 = rendrePagePdf('A', 1, 512);
    const p2 = rendreZonePdf('A', 2, [0, 0, 100, 100], 812.6);
    const [t] = travailleurs;
    await ouvrirDocument(t);
    // The zone request was made too, but its step is chained on the first one and posts nothing
    // until page 1 settles.
    expect(t.demandes()).toEqual([{ type: 'page', numero: 1, largeur: 512 }]);
    t.repondre(image(1));
    const b1 = await p1;
    expect(b1.type).toBe('image/jpeg');
    await attendre();
    // The width is rounded before it is sent: 812.6 becomes 813.
    expect(t.demandes()[1]).toEqual({ type: 'zone', numero: 2, zone: [0, 0, 100, 100], largeur: 813 });
    t.repondre(image(2));
    expect(new Uint8Array(await (await p2).arrayBuffer())).toEqual(new Uint8Array([2]));
    expect(travailleurs).toHaveLength(1);
  });

  it('rejects the waiting request and every request queued behind it when it closes', async () => {
    // Page 1 is in flight and is rejected directly by the closing. Pages 2 and 3 have posted
    // nothing; their steps run afterwards, find the closed flag and throw the same message.
    const demandes = [rendrePagePdf('A', 1, 512), rendrePagePdf('A', 2, 512), rendrePagePdf('A', 3, 512)];
    await ouvrirDocument(travailleurs[0]);
    fermerRenduPartage();
    const issues = await Promise.allSettled(demandes);
    expect(issues.map((i) => i.status === 'rejected' && (i.reason as Error).message)).toEqual([
      MESSAGE_LECTURE_FERMEE,
      MESSAGE_LECTURE_FERMEE,
      MESSAGE_LECTURE_FERMEE,
    ]);
    expect(travailleurs[0].termine).toBe(true);
  });

  it('rejects requests queued before the document opened when it closes', async () => {
    // No `pret` was sent, so both steps depend on the opening promise, which closing rejects.
    const demandes = [rendrePagePdf('A', 1, 512), rendrePagePdf('A', 2, 512)];
    fermerRenduPartage();
    const issues = await Promise.allSettled(demandes);
    expect(issues.every((i) => i.status === 'rejected')).toBe(true);
  });

  it('closes the renderer of book A when book B is asked for', async () => {
    const pourA = rendrePagePdf('A', 1, 512);
    await ouvrirDocument(travailleurs[0]);
    // Binding B closes A within this call, before B's worker is created.
    const pourB = rendrePagePdf('B', 1, 512);
    await expect(pourA).rejects.toThrow(MESSAGE_LECTURE_FERMEE);
    expect(travailleurs[0].termine).toBe(true);
    await ouvrirDocument(travailleurs[1]);
    travailleurs[1].repondre(image(1));
    await expect(pourB).resolves.toBeInstanceOf(Blob);
  });

  it('a failed page does not block the next one; a failure before opening fails and closes', async () => {
    const mauvaise = rendrePagePdf('A', 1, 512);
    const bonne = rendrePagePdf('A', 2, 512);
    const t = travailleurs[0];
    await ouvrirDocument(t);
    // Once the document is open, an error rejects the waiting request alone and keeps the worker.
    // The caller gets the fixed page text, not the worker's own message.
    t.repondre({ type: 'erreur', message: 'page abîmée' });
    await expect(mauvaise).rejects.toThrow(MESSAGE_PAGE_NON_AFFICHEE);
    await attendre();
    t.repondre(image(2));
    await expect(bonne).resolves.toBeInstanceOf(Blob);

    fermerRenduPartage();
    const avantOuverture = rendrePagePdf('A', 1, 512);
    // The same message before `ouvert` means the opening failed, so the whole renderer closes. The
    // request keeps the page failure text because the opening was rejected with it first; the
    // rejection made by the closing then has no effect.
    travailleurs[1].repondre({ type: 'erreur', message: 'PDF illisible' });
    await expect(avantOuverture).rejects.toThrow(MESSAGE_PAGE_NON_AFFICHEE);
    expect(travailleurs[1].termine).toBe(true);
  });

  it('fails with the missing-file text when the stored file is gone', async () => {
    // The row is removed before `pret`, the message that makes the renderer look up the file.
    await baseLecture.fichiers.delete('A');
    const demande = rendrePagePdf('A', 1, 512);
    travailleurs[0].repondre({ type: 'pret' });
    await expect(demande).rejects.toThrow('Le fichier d’origine de ce livre n’est plus dans l’app.');
    expect(travailleurs[0].termine).toBe(true);
  });

  it('fails and closes when the stored file can no longer be read', async () => {
    // Fails one read only. The error is already an `Error`, so it reaches the caller with its own
    // text.
    const lecture = vi.spyOn(Blob.prototype, 'arrayBuffer').mockRejectedValueOnce(new Error('illisible'));
    const demande = rendrePagePdf('A', 1, 512);
    travailleurs[0].repondre({ type: 'pret' });
    await expect(demande).rejects.toThrow('illisible');
    expect(travailleurs[0].termine).toBe(true);
    lecture.mockRestore();
  });

  it('closes two minutes after its last request settled', async () => {
    const demande = rendrePagePdf('A', 1, 512);
    const t = travailleurs[0];
    await ouvrirDocument(t);
    // Fake timers start only after the opening, whose helper waits on real timeouts. The idle
    // timer is armed when the request settles, so it still falls under the fake clock.
    vi.useFakeTimers();
    t.repondre(image(1));
    await demande;
    // One millisecond short of the delay, at 119,999, the worker must still be alive; the next
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(DELAI_FERMETURE_RENDU - 1);
    expect(t.termine).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.termine).toBe(true);
  });

  it('a worker that cannot start fails the page with the page failure text', async () => {
    // The throw is caught while the renderer opens and turned into a failed opening, so the caller
    // sees a rejected promise and not a synchronous exception.
    definirFabriqueTravailleurPages(() => {
      throw new Error('pas de travailleur');
    });
    await expect(rendrePagePdf('A', 1, 512)).rejects.toThrow(MESSAGE_PAGE_NON_AFFICHEE);
  });

  it('tells a new worker first how many parsed pages to keep', async () => {
    // The request is never answered and is rejected by the cleanup; the empty catch keeps that
    // from being reported as an unhandled rejection.
    void rendrePagePdf('A', 1, 512).catch(() => undefined);
    expect(travailleurs[0].recus[0]).toEqual({ type: 'pagesGardees', nombre: 5 });
  });
});
