/*
 * Drives the viewer's page logic against a fake worker and a test database, without drawing a real
 * PDF. The fake records what the viewer posts, and each test plays the worker's answers by hand,
 * so the order of replies is exact. Object URLs are replaced by numbered ones, which lets a test
 * tell which picture was released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import { definirFabriqueTravailleurPages, type TravailleurPages } from './clientPages';
import type { MessageTravailleurPages } from './protocolePages';
import { PagesOriginales } from './pagesOriginales';
import { MESSAGE_PAGE_NON_AFFICHEE } from './renduPartage';

class Faux implements TravailleurPages {
  recus: Record<string, unknown>[] = [];
  termine = false;
  onmessage: TravailleurPages['onmessage'] = null;
  onerror: TravailleurPages['onerror'] = null;
  postMessage(m: unknown) {
    this.recus.push(m as Record<string, unknown>);
  }
  terminate() {
    this.termine = true;
  }
  /**
   * Calls the viewer's handler synchronously, so a test can check the effect on the next line;
   * before `demarrer` has set the handler, nothing happens.
   */
  repondre(data: MessageTravailleurPages) {
    this.onmessage?.({ data } as MessageEvent<MessageTravailleurPages>);
  }
  /**
   * Display requests only, in the order posted; sharp renders carry an id and are left out.
   */
  pages() {
    return this.recus.filter((m) => m.type === 'page' && m.id === undefined).map((m) => m.numero);
  }
}

const base = baseParTest('pages-originales');
let faux: Faux;
let revoquees: string[];
beforeEach(async () => {
  faux = new Faux();
  definirFabriqueTravailleurPages(() => faux);
  revoquees = [];
  let n = 0;
  // Numbered in order of creation: "blob:3" is the third picture received, not page 3.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoquees.push(u));
  await base.sources.add(sourceDeTest({ id: 'pdf', type: 'pdf' }));
  await base.fichiers.add({ sourceId: 'pdf', proprietaire: 'moi', blob: new Blob(['%PDF']) });
});
afterEach(() => {
  definirFabriqueTravailleurPages(null);
  vi.restoreAllMocks();
});

const attendre = () => new Promise((r) => setTimeout(r, 0));
async function ouvrir(premiere: number, nbPages: number, connu = 0) {
  const p = new PagesOriginales('pdf', premiere, connu, () => undefined, base);
  p.demarrer();
  faux.repondre({ type: 'pret' });
  // "pret" sets off an asynchronous read of the stored file, so the loop yields up to 20 times
  // until the bytes are posted; only then is "ouvert" answered.
  for (let i = 0; i < 20 && !faux.recus.some((m) => m.type === 'ouvrir'); i += 1) await attendre();
  faux.repondre({ type: 'ouvert', nbPages });
  return p;
}
const image = (numero: number, id?: number): MessageTravailleurPages => ({
  type: 'image',
  numero,
  octets: new Uint8Array([numero]).buffer,
  ...(id === undefined ? {} : { id }),
});

describe('the original-page viewer', () => {
  it('on a one-page document asks for page 1 only', async () => {
    // The neighbours 2 and 0 fall outside 1..1 and are never posted.
    await ouvrir(1, 1);
    expect(faux.pages()).toEqual([1]);
  });

  it('before the count is known any page is valid; once open, a page past the end has no address', async () => {
    const p = new PagesOriginales('pdf', 1, 0, () => undefined, base);
    expect(p.adresse(40)).toBeUndefined();
    p.demarrer();
    faux.repondre({ type: 'ouvert', nbPages: 5 });
    expect(p.adresse(6)).toBeNull();
    expect(p.adresse(0)).toBeNull();
  });

  it('asks for the current page and its neighbours, each once, and drops pictures more than 3 pages away', async () => {
    const p = await ouvrir(10, 30);
    expect(faux.pages()).toEqual([10, 11, 9]);
    faux.repondre(image(10));
    expect(faux.pages()).toEqual([10, 11, 9]);
    faux.repondre(image(11));
    faux.repondre(image(9));
    // Page 9 is exactly 3 away from 12 and stays. Only 12 is asked at first; its picture then
    // brings the request for 13, as 11 is already there.
    p.allerA(12);
    faux.repondre(image(12));
    faux.repondre(image(13));
    p.allerA(14);
    // Pages 9 and 10 are more than 3 away from 14; 11, 12 and 13 stay.
    expect(revoquees).toEqual(['blob:1', 'blob:3']);
    expect([11, 12, 13].map((n) => p.adresse(n))).toEqual(['blob:2', 'blob:4', 'blob:5']);
  });

  it('charges a failure without id to the oldest waiting page, and shows the page failure text', async () => {
    const p = await ouvrir(3, 10);
    // The requests went out as 3, 4, 2; once 3 is answered, 4 is the oldest still waiting.
    faux.repondre(image(3));
    faux.repondre({ type: 'erreur', message: 'illisible' });
    expect(p.echouee(4)).toBe(true);
    expect(p.echouee(2)).toBe(false);
  });

  it('matches sharp renders by id at a whole width, and fails them when the viewer closes', async () => {
    const p = await ouvrir(1, 3);
    const net = p.rendre(2, 1500.4);
    // Left unanswered on purpose: closing must reject it rather than leave it pending.
    const perdu = p.rendre(3, 900);
    const demande = faux.recus.find((m) => m.id === 1);
    expect(demande).toEqual({ type: 'page', numero: 2, largeur: 1500, id: 1 });
    faux.repondre(image(2, 1));
    expect((await net).type).toBe('image/jpeg');
    p.fermer();
    await expect(perdu).rejects.toThrow(MESSAGE_PAGE_NON_AFFICHEE);
    expect(faux.termine).toBe(true);
    await expect(p.rendre(1, 500)).rejects.toThrow(MESSAGE_PAGE_NON_AFFICHEE);
  });

  // Both cases end in the same text: a missing record throws in the viewer, while a present one
  // fails when its bytes are read.
  it.each([
    ['is gone', () => base.fichiers.delete('pdf')],
    [
      'can no longer be read',
      async () => void vi.spyOn(Blob.prototype, 'arrayBuffer').mockRejectedValueOnce(new Error('illisible')),
    ],
  ])('says the stored file is gone when it %s', async (_, abimer) => {
    await abimer();
    const p = new PagesOriginales('pdf', 1, 0, () => undefined, base);
    p.demarrer();
    faux.repondre({ type: 'pret' });
    for (let i = 0; i < 20 && !p.erreur; i += 1) await attendre();
    expect(p.erreur).toBe('Le fichier d’origine de ce livre n’est plus dans l’app.');
  });
});
