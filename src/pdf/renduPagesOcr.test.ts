import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErreurComprehensible } from '../core/erreurs';
import { MESSAGE_DELAI_DEPASSE } from '../core/surveillerTravailleur';
import {
  DELAI_RENDU_OCR,
  definirFabriqueTravailleurOcr,
  ECHEC_RENDU,
  echelleRenduOcr,
  ouvrirRenduPages,
  type MessageVersTravailleurOcr,
} from './renduPagesOcr';

type Ecouteur = (evenement: { data?: unknown; message?: string }) => void;

/** A render worker played by a script; it says "pret" on the next turn. */
class FauxTravailleur {
  recus: MessageVersTravailleurOcr[] = [];
  termine = false;
  private ecouteurs = new Map<string, Ecouteur[]>();
  constructor(private repondre: (m: MessageVersTravailleurOcr, moi: FauxTravailleur) => void) {
    // Delayed by a microtask because the client adds its listeners only after the factory has
    // returned; a synchronous `pret` would be lost.
    queueMicrotask(() => this.emettre({ type: 'pret' }));
  }
  addEventListener(type: string, ecouteur: Ecouteur) {
    this.ecouteurs.set(type, [...(this.ecouteurs.get(type) ?? []), ecouteur]);
  }
  postMessage(message: MessageVersTravailleurOcr, transfert: Transferable[] = []) {
    // Cloning with the transfer list detaches the sender's buffer as a real worker message does,
    // which lets a test see that the bytes were moved.
    const copie = structuredClone(message, { transfer: transfert });
    this.recus.push(copie);
    this.repondre(copie, this);
  }
  emettre(data: unknown) {
    // A terminated worker delivers nothing more, even if its script had an answer pending.
    if (this.termine) return;
    for (const ecouteur of this.ecouteurs.get('message') ?? []) ecouteur({ data });
  }
  planter(message?: string) {
    for (const ecouteur of this.ecouteurs.get('error') ?? []) ecouteur({ message });
  }
  terminate() {
    this.termine = true;
  }
}

let dernier: FauxTravailleur;
function installer(repondre: (m: MessageVersTravailleurOcr, moi: FauxTravailleur) => void) {
  definirFabriqueTravailleurOcr(() => {
    dernier = new FauxTravailleur(repondre);
    return dernier as unknown as Worker;
  });
}

/**
 * Answers the opening only. Renders stay pending, which the crash and time-out tests rely on.
 */
const ouvrant = (m: MessageVersTravailleurOcr, moi: FauxTravailleur) => {
  if (m.type === 'ouvrir')
    queueMicrotask(() => moi.emettre({ type: 'ouvert', nbPages: 2, copieInterdite: true }));
};

afterEach(() => {
  definirFabriqueTravailleurOcr(null);
  vi.useRealTimers();
});

describe('echelleRenduOcr', () => {
  // At 300 dots per inch a width of 612 would give 2550 pixels, so the limit of 2000 applies; 432
  // gives 1800 and stays under it.
  it.each([
    [612, 2000],
    [432, 1800],
  ])('a page %i units wide renders %i pixels wide', (largeur, pixels) => {
    expect(Math.round(largeur * echelleRenduOcr(largeur))).toBe(pixels);
  });
});

describe('ouvrirRenduPages', () => {
  it('opens with the bytes moved, then renders page by page', async () => {
    installer((m, moi) => {
      ouvrant(m, moi);
      if (m.type === 'rendre')
        queueMicrotask(() =>
          moi.emettre({
            type: 'image',
            numero: m.numero,
            png: new Uint8Array([m.numero]),
            largeur: 20,
            hauteur: 30,
          }),
        );
    });
    const octets = new Uint8Array([1, 2, 3]);
    const rendu = await ouvrirRenduPages(octets);
    // An emptied array shows that the buffer was transferred, not copied.
    expect(octets.byteLength).toBe(0);
    expect([rendu.nbPages, rendu.copieInterdite]).toEqual([2, true]);
    expect(await rendu.rendre(2)).toEqual({ png: new Uint8Array([2]), largeur: 20, hauteur: 30 });
    rendu.fermer();
    expect(dernier.termine).toBe(true);
  });

  it('fails a protected PDF with the worker message as a readable error, and ends the worker', async () => {
    installer((m, moi) => {
      if (m.type === 'ouvrir')
        queueMicrotask(() =>
          moi.emettre({ type: 'erreur', message: 'Ce PDF est protégé.', comprehensible: true }),
        );
    });
    // The rejection is turned into a value so that both its class and its text can be checked.
    const echec = await ouvrirRenduPages(new Uint8Array([1])).catch((e: unknown) => e);
    expect(echec).toBeInstanceOf(ErreurComprehensible);
    expect((echec as Error).message).toBe('Ce PDF est protégé.');
    expect(dernier.termine).toBe(true);
  });

  it('fails every waiting render when the worker crashes without a message, and ends it', async () => {
    installer(ouvrant);
    const rendu = await ouvrirRenduPages(new Uint8Array([1]));
    const un = rendu.rendre(1);
    const deux = rendu.rendre(2);
    // With no message in the event, the client falls back to its general failure text. Both
    // renders must get it, not only the first.
    dernier.planter();
    await expect(un).rejects.toThrow(ECHEC_RENDU);
    await expect(deux).rejects.toThrow(ECHEC_RENDU);
    expect(dernier.termine).toBe(true);
  });

  it('ends a worker that stays silent on a render, with the time-out message', async () => {
    // Set before the opening, because the watchdog is started during it and must run on the fake
    // clock.
    vi.useFakeTimers();
    installer(ouvrant);
    const rendu = await ouvrirRenduPages(new Uint8Array([1]));
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // watchdog fires.
    const attente = rendu.rendre(1).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(DELAI_RENDU_OCR - 1);
    expect(dernier.termine).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const echec = await attente;
    expect(echec).toBeInstanceOf(ErreurComprehensible);
    expect((echec as Error).message).toBe(MESSAGE_DELAI_DEPASSE);
    expect(dernier.termine).toBe(true);
  });

  it('keeps no watchdog while nothing is pending', async () => {
    vi.useFakeTimers();
    installer(ouvrant);
    await ouvrirRenduPages(new Uint8Array([1]));
    // The opening has been answered and no render was asked for, so twice the delay may pass
    // without ending the worker.
    await vi.advanceTimersByTimeAsync(DELAI_RENDU_OCR * 2);
    expect(dernier.termine).toBe(false);
  });
});
