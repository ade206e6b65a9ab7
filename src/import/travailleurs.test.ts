/*
 * Exercises the calls that hand PDF and text analysis to workers, using a scripted fake worker and
 * fake time. A test installs a factory whose script answers each request, starts a call, advances
 * the clock, then reads the recorded outcome. The cases cover the message protocol, moved buffers,
 * time-outs, kinds of error and the reuse of the text worker. The created fakes are shared through
 * one list that is emptied before each test, so index 0 is the first worker of the current test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurComprehensible } from '../core/erreurs';
import { MESSAGE_DELAI_DEPASSE } from '../core/surveillerTravailleur';
import type { Diagnostic, Extraction } from './types';
import {
  analyserPdf,
  analyserTexte,
  appelerTravailleurTexte,
  chargerMotsL,
  definirFabriqueTravailleur,
  ECHEC_PDF,
  ECHEC_TEXTE,
  GARDE_TRAVAILLEUR_TEXTE,
  tamponsATransferer,
  type NomTravailleur,
} from './travailleurs';

/**
 * One shape serves both event kinds used here: message events carry data and error events carry a
 * message.
 */
type Ecouteur = (evenement: { data?: unknown; message?: string }) => void;

/** A worker that speaks the protocol from a script, with real moves of transferred buffers. */
class FauxTravailleur {
  /**
   * Holds the cloned requests in order of arrival, so a test can still read bytes that the sender
   * has lost.
   */
  recus: unknown[] = [];
  termine = false;
  private ecouteurs = new Map<string, Ecouteur[]>();

  constructor(private repondre: (requete: unknown, moi: FauxTravailleur) => void) {
    // The worker reports itself ready after 10 ms of fake time. This leaves a gap in which a test
    // can check that nothing has been posted yet, or make the worker fail before it is ready.
    setTimeout(() => this.emettre({ type: 'pret' }), 10);
  }
  addEventListener(type: string, ecouteur: Ecouteur) {
    // A new array is stored instead of changing the old one, so a listener added or removed during
    // a dispatch does not disturb the loop in progress.
    this.ecouteurs.set(type, [...(this.ecouteurs.get(type) ?? []), ecouteur]);
  }
  removeEventListener(type: string, ecouteur: Ecouteur) {
    this.ecouteurs.set(
      type,
      (this.ecouteurs.get(type) ?? []).filter((e) => e !== ecouteur),
    );
  }
  postMessage(message: unknown, transfert: Transferable[]) {
    // Like the platform: moves detach the sender's buffers and a buffer listed twice is refused.
    const copie = structuredClone(message, { transfer: transfert });
    this.recus.push(copie);
    // The script gets the received copy and the worker itself, so its answer can depend on the
    // request and be sent at a chosen time.
    this.repondre(copie, this);
  }
  emettre(data: unknown, transfert: Transferable[] = []) {
    // Answers scheduled before the worker was ended still come due, and this test drops them.
    if (this.termine) return;
    const copie = structuredClone(data, { transfer: transfert });
    for (const ecouteur of this.ecouteurs.get('message') ?? []) ecouteur({ data: copie });
  }
  /**
   * The delay runs from the moment of the call. In a script that is when the request arrives, so a
   * first answer set for 5 ms comes 15 ms after the worker was created.
   */
  plusTard(ms: number, data: unknown) {
    setTimeout(() => this.emettre(data), ms);
  }
  /**
   * Runs the error listeners at once, without a timer, so the code under test must have attached
   * them before its call returned.
   */
  echouer(message?: string) {
    for (const ecouteur of this.ecouteurs.get('error') ?? []) ecouteur({ message });
  }
  terminate() {
    this.termine = true;
  }
}

let crees: FauxTravailleur[] = [];
/**
 * Returns the mock factory so that tests can count how many workers were started. Each one is also
 * added to the shared list.
 */
function installer(nom: NomTravailleur, repondre: (requete: unknown, moi: FauxTravailleur) => void) {
  const fabrique = vi.fn(() => {
    const travailleur = new FauxTravailleur(repondre);
    crees.push(travailleur);
    return travailleur as unknown as Worker;
  });
  definirFabriqueTravailleur(nom, fabrique);
  return fabrique;
}

// Settles the request's promise into a record readable at any point of fake time.
function suivre<T>(promesse: Promise<T>) {
  // Handling both outcomes here keeps an expected rejection from being reported as unhandled while
  // the test is still advancing the clock. The fini flag tells a pending request from one that
  // settled with undefined.
  const etat: { valeur?: T; erreur?: unknown; fini: boolean } = { fini: false };
  promesse.then(
    (valeur) => Object.assign(etat, { valeur, fini: true }),
    (erreur: unknown) => Object.assign(etat, { erreur, fini: true }),
  );
  return etat;
}

/**
 * A function rather than a constant, so that a test gets a fresh object and cannot affect another
 * through shared arrays.
 */
const extractionSimple = (): Extraction => ({ langue: 'fr', passages: [], chapitres: [], qualite: 'bon' });
const diagnostic = { format: 'pdf', contenu: 'scan-texte-mauvais' } as Diagnostic;

beforeEach(() => {
  // Fake time must be in place before a worker is created, because the constructor schedules its
  // ready message at once.
  vi.useFakeTimers();
  crees = [];
});
afterEach(() => {
  vi.useRealTimers();
  definirFabriqueTravailleur('travailleur', null);
  definirFabriqueTravailleur('travailleur-texte', null);
});

describe('analyserPdf', () => {
  it('posts after "pret" with the bytes moved, passes progress on, and ends the worker on the result', async () => {
    const resultat = { ...extractionSimple(), titre: 'Essai' };
    installer('travailleur', (_requete, moi) => {
      moi.plusTard(5, { type: 'avancement', fraction: 0 });
      moi.plusTard(10, { type: 'avancement', fraction: 0.5 });
      moi.plusTard(15, { type: 'resultat', extraction: resultat });
    });
    const octets = new Uint8Array([37, 80, 68, 70]);
    const fractions: number[] = [];
    const pagesOcr = { 2: { largeur: 10, hauteur: 20, lignes: [] } };
    const etat = suivre(analyserPdf(octets, (f) => fractions.push(f), pagesOcr, { livresImages: 'auto' }));
    // No time has passed, so the ready message has not arrived and the request must still be
    // waiting.
    expect(crees[0].recus).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(crees[0].recus).toEqual([
      { octets: new Uint8Array([37, 80, 68, 70]), pagesOcr, options: { livresImages: 'auto' } },
    ]);
    // A moved buffer leaves its sender with length zero. A caller of analyserPdf can therefore not
    // read its bytes again afterwards.
    expect(octets.byteLength).toBe(0);
    expect(fractions).toEqual([0, 0.5]);
    expect(etat.valeur).toEqual(resultat);
    expect(crees[0].termine).toBe(true);
  });

  it('sends no pagesOcr field when there are no recognised pages', async () => {
    installer('travailleur', (_r, moi) =>
      moi.plusTard(1, { type: 'resultat', extraction: extractionSimple() }),
    );
    const etat = suivre(analyserPdf(new Uint8Array(4), () => {}, undefined, { nomFichier: 'a.pdf' }));
    await vi.advanceTimersByTimeAsync(50);
    expect(etat.fini).toBe(true);
    // Checks that the key itself is absent. An equality check with toEqual would also accept a key
    // set to undefined.
    expect(crees[0].recus[0]).not.toHaveProperty('pagesOcr');
  });

  it('completes an analysis that reports progress every minute for two hours', async () => {
    installer('travailleur', (_r, moi) => {
      // Progress arrives every 60,000 ms and the result 30,000 ms after the last notice, 7,230,000
      // ms after posting. No gap comes near the silence limit of 630,000 ms expected for this
      // size, and the total stays under 7,800,000 ms.
      for (let i = 1; i <= 120; i++) moi.plusTard(i * 60_000, { type: 'avancement', fraction: i / 121 });
      moi.plusTard(120 * 60_000 + 30_000, { type: 'resultat', extraction: extractionSimple() });
    });
    const etat = suivre(analyserPdf(new Uint8Array(10_000_000), () => {}, undefined, {}));
    await vi.advanceTimersByTimeAsync(2 * 3_600_000 + 60_000);
    expect(etat.erreur).toBeUndefined();
    expect(etat.valeur).toEqual(extractionSimple());
  });

  it('fails with the time-out when its progress never ends, at the total limit for its size', async () => {
    installer('travailleur', (_r, moi) => {
      // Progress every minute for five hours, never an answer.
      for (let i = 1; i <= 300; i++) moi.plusTard(i * 60_000, { type: 'avancement', fraction: 0.5 });
    });
    const etat = suivre(analyserPdf(new Uint8Array(10_000_000), () => {}, undefined, {}));
    // For 10,000,000 bytes the total limit is 7,800,000 ms, or 130 minutes, counted from the call.
    // Progress each minute keeps the silence limit away but must not extend this one. Stopping one
    // millisecond short pins the exact boundary.
    await vi.advanceTimersByTimeAsync(7_800_000 - 1);
    expect(etat.fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(etat.erreur).toBeInstanceOf(ErreurComprehensible);
    expect((etat.erreur as Error).message).toBe(MESSAGE_DELAI_DEPASSE);
    expect(crees[0].termine).toBe(true);
  });

  it('fails with the time-out once silent longer than the limit for its size, and ends the worker', async () => {
    installer('travailleur', () => {});
    const etat = suivre(analyserPdf(new Uint8Array(10_000_000), () => {}, undefined, {}));
    // The silence limit for 10,000,000 bytes is 630,000 ms. It is measured from the call, so the
    // ready message at 10 ms does not push it back.
    await vi.advanceTimersByTimeAsync(629_999);
    expect(etat.fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(etat.erreur).toBeInstanceOf(ErreurComprehensible);
    expect((etat.erreur as Error).message).toBe(MESSAGE_DELAI_DEPASSE);
    expect(crees[0].termine).toBe(true);
  });

  // The comprehensible flag decides the error class, while the message text is kept in both cases.
  // An answer of unknown type becomes a plain error with the default text.
  it.each([
    [
      'a readable failure',
      {
        type: 'erreur',
        message: 'Ce fichier PDF est abîmé et ne peut pas être ouvert.',
        comprehensible: true,
      },
      true,
      'Ce fichier PDF est abîmé et ne peut pas être ouvert.',
    ],
    [
      'a technical failure',
      { type: 'erreur', message: 'Invalid XRef stream', comprehensible: false },
      false,
      'Invalid XRef stream',
    ],
    ['a message outside the protocol', { type: 'inconnu' }, false, ECHEC_PDF],
  ])('turns %s into the right error kind', async (_cas, reponse, lisible, texte) => {
    installer('travailleur', (_r, moi) => moi.plusTard(1, reponse));
    const etat = suivre(analyserPdf(new Uint8Array(4), () => {}, undefined, {}));
    await vi.advanceTimersByTimeAsync(50);
    expect(etat.erreur).toBeInstanceOf(Error);
    expect(etat.erreur instanceof ErreurComprehensible).toBe(lisible);
    expect((etat.erreur as Error).message).toBe(texte);
    expect(crees[0].termine).toBe(true);
  });

  it.each([
    [undefined, ECHEC_PDF],
    ['', ECHEC_PDF],
    ['Unexpected token', 'Unexpected token'],
  ])(
    'turns a worker error event with message %j into a plain error %j and stops the watchdog',
    async (message, texte) => {
      const fabrique = installer('travailleur', () => {});
      const etat = suivre(analyserPdf(new Uint8Array(4), () => {}, undefined, {}));
      // The failure comes before the ready message, which is then dropped because the worker has
      // been ended. That is why no request is ever received.
      crees[0].echouer(message);
      // An hour goes by to show that the first error stands and that no second worker is started.
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(etat.erreur).not.toBeInstanceOf(ErreurComprehensible);
      expect((etat.erreur as Error).message).toBe(texte);
      expect(crees[0].termine).toBe(true);
      expect(crees[0].recus).toEqual([]);
      expect(fabrique).toHaveBeenCalledTimes(1);
    },
  );
});

describe('appelerTravailleurTexte and analyserTexte', () => {
  it('raises the limit once correction has begun, and passes the diagnosis on', async () => {
    installer('travailleur-texte', (requete, moi) => {
      // The notice comes 800,010 ms after the call, inside the 900,000 ms limit. The answer
      // follows 2,000,000 ms later, which passes only if the notice has raised that limit.
      moi.plusTard(800_000, { type: 'correction', diagnostic });
      moi.plusTard(2_800_000, {
        type: 'analyse',
        extraction: (requete as { extraction: Extraction }).extraction,
        diagnostic,
        corrige: true,
      });
    });
    const vus: Diagnostic[] = [];
    const etat = suivre(analyserTexte('pdf', extractionSimple(), true, (d) => vus.push(d)));
    await vi.advanceTimersByTimeAsync(2_900_000);
    expect(etat.erreur).toBeUndefined();
    expect(etat.valeur).toEqual({ extraction: extractionSimple(), diagnostic, corrige: true });
    expect(vus).toEqual([diagnostic]);
    // The OCR argument travels as avecOcr next to the format and the extraction; the callback
    // stays on the calling side.
    expect(crees[0].recus[0]).toEqual({
      type: 'analyse',
      format: 'pdf',
      extraction: extractionSimple(),
      avecOcr: true,
    });
  });

  it('fails at 900,000 ms of silence without a correction notice', async () => {
    installer('travailleur-texte', () => {});
    const etat = suivre(appelerTravailleurTexte({ type: 'mots-l', langue: 'fr' }));
    // One millisecond short of the limit the request must still be pending, which fixes the
    // boundary at exactly 900,000 ms from the call.
    await vi.advanceTimersByTimeAsync(899_999);
    expect(etat.fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((etat.erreur as Error).message).toBe(MESSAGE_DELAI_DEPASSE);
    expect(crees[0].termine).toBe(true);
  });

  it('moves a buffer shared by the cover and a figure once, and gets the images back', async () => {
    installer('travailleur-texte', (requete, moi) => {
      const { extraction } = requete as { extraction: Extraction };
      moi.plusTard(1, { type: 'analyse', extraction, diagnostic, corrige: false });
    });
    // Two views share these six bytes: the cover has the first three and a figure the last three.
    // Listing the buffer twice would make the transfer throw, so it must be moved once for both.
    const tampon = new Uint8Array([1, 2, 3, 4, 5, 6]).buffer;
    const autre = new Uint8Array([9, 9]);
    const extraction: Extraction = {
      ...extractionSimple(),
      couverture: { octets: new Uint8Array(tampon, 0, 3), type: 'image/png' },
      passages: [
        { type: 'figure', html: '', image: { octets: new Uint8Array(tampon, 3, 3), type: 'image/jpeg' } },
        { type: 'figure', html: '', image: { octets: autre, type: 'image/jpeg' } },
      ],
    };
    const etat = suivre(analyserTexte('epub', extraction, false));
    await vi.advanceTimersByTimeAsync(50);
    expect(etat.erreur).toBeUndefined();
    // Moving the buffer empties the caller's own views as well, so the images have to be read from
    // the returned extraction.
    expect(extraction.couverture!.octets.byteLength).toBe(0);
    expect(autre.byteLength).toBe(0);
    const retour = etat.valeur!.extraction;
    expect([...retour.couverture!.octets]).toEqual([1, 2, 3]);
    // The clone keeps each view's offset into the shared buffer, so the figure still reads 4, 5, 6
    // and not the cover's bytes.
    expect([...retour.passages[0].image!.octets]).toEqual([4, 5, 6]);
  });

  // A worker's own error message is passed on. A valid answer meant for another kind of request
  // counts as a failure with the default text.
  it.each([
    ['an error answer', { type: 'erreur', message: 'liste introuvable' }, 'liste introuvable'],
    ['an answer of another kind', { type: 'mots-l', mots: [] }, ECHEC_TEXTE],
  ])('fails an analysis on %s with a plain error', async (_cas, reponse, texte) => {
    installer('travailleur-texte', (_r, moi) => moi.plusTard(1, reponse));
    const etat = suivre(analyserTexte('document', extractionSimple(), false));
    await vi.advanceTimersByTimeAsync(50);
    expect(etat.erreur).not.toBeInstanceOf(ErreurComprehensible);
    expect((etat.erreur as Error).message).toBe(texte);
  });

  it('gives the default text for an error event without a message', async () => {
    installer('travailleur-texte', () => {});
    const etat = suivre(analyserTexte('pdf', extractionSimple(), false));
    // Called right after the request with no time advanced, so the worker and its error listener
    // must already exist by then.
    crees[0].echouer();
    await vi.advanceTimersByTimeAsync(1);
    expect((etat.erreur as Error).message).toBe(ECHEC_TEXTE);
    expect(crees[0].termine).toBe(true);
  });
});

describe('the text worker kept between requests', () => {
  const motsL = (moi: FauxTravailleur) => moi.plusTard(1, { type: 'mots-l', mots: ['belle'] });

  it('answers the next request with the same worker, and ends it once left idle', async () => {
    const fabrique = installer('travailleur-texte', (_r, moi) => motsL(moi));
    const premier = suivre(chargerMotsL('fr')!);
    await vi.advanceTimersByTimeAsync(50);
    expect(premier.valeur).toEqual(new Set(['belle']));
    expect(crees[0].termine).toBe(false);
    const second = suivre(chargerMotsL('en')!);
    await vi.advanceTimersByTimeAsync(50);
    expect(second.valeur).toEqual(new Set(['belle']));
    // Two requests, one worker: the second was answered without another start, and both appear in
    // the same list of received messages.
    expect(fabrique).toHaveBeenCalledTimes(1);
    expect(crees[0].recus).toEqual([
      { type: 'mots-l', langue: 'fr' },
      { type: 'mots-l', langue: 'en' },
    ]);
    // The idle time runs from the last answer, which has already arrived, so advancing by the full
    // keeping time is enough to pass it.
    await vi.advanceTimersByTimeAsync(GARDE_TRAVAILLEUR_TEXTE);
    expect(crees[0].termine).toBe(true);
    suivre(chargerMotsL('fr')!);
    // The count can be read without advancing the clock, because the new worker is created during
    // the call itself.
    expect(fabrique).toHaveBeenCalledTimes(2);
  });

  it('keeps no worker that failed, and none of the PDF', async () => {
    const fabrique = installer('travailleur-texte', (_r, moi) =>
      moi.plusTard(1, { type: 'erreur', message: 'panne' }),
    );
    suivre(chargerMotsL('fr')!);
    await vi.advanceTimersByTimeAsync(50);
    // The failed worker is ended at once, so the next request has to start a fresh one instead of
    // reaching one in an unknown state.
    expect(crees[0].termine).toBe(true);
    suivre(chargerMotsL('fr')!);
    expect(fabrique).toHaveBeenCalledTimes(2);

    installer('travailleur', (_r, moi) =>
      moi.plusTard(1, { type: 'resultat', extraction: extractionSimple() }),
    );
    suivre(analyserPdf(new Uint8Array(4), () => {}, undefined, {}));
    await vi.advanceTimersByTimeAsync(50);
    // Two text workers are already in the list, so the PDF worker is the last entry and not the
    // first.
    expect(crees.at(-1)?.termine).toBe(true);
  });
});

describe('chargerMotsL', () => {
  // For these values the call returns undefined directly, not a promise. Callers must check for
  // that before awaiting, and this is why the other tests use a non-null assertion.
  it.each(['es', 'autre', ''])('answers nothing and starts no worker for %j', (langue) => {
    const fabrique = installer('travailleur-texte', () => {});
    expect(chargerMotsL(langue)).toBeUndefined();
    expect(fabrique).not.toHaveBeenCalled();
  });

  // A null word list is a normal answer and gives an empty set, not an error.
  it.each([
    [['appel', 'belle'], new Set(['appel', 'belle'])],
    [null, new Set()],
  ])('turns the words %j into a set', async (mots, attendu) => {
    installer('travailleur-texte', (_r, moi) => moi.plusTard(1, { type: 'mots-l', mots }));
    const etat = suivre(chargerMotsL('fr')!);
    await vi.advanceTimersByTimeAsync(50);
    expect(etat.valeur).toEqual(attendu);
    expect(crees[0].recus).toEqual([{ type: 'mots-l', langue: 'fr' }]);
  });

  it('fails when the worker answers with an error', async () => {
    installer('travailleur-texte', (_r, moi) => moi.plusTard(1, { type: 'erreur', message: 'panne' }));
    const etat = suivre(chargerMotsL('en')!);
    await vi.advanceTimersByTimeAsync(50);
    expect((etat.erreur as Error).message).toBe('panne');
  });
});

describe('tamponsATransferer', () => {
  // The cover's buffer comes first although a figure using another buffer heads the passages. The
  // empty array is skipped, and so is the shared memory, which the platform refuses to transfer.
  // The view made with subarray has the same buffer as its source, so it adds nothing.
  it('lists distinct non-empty plain buffers, cover first', () => {
    const a = new Uint8Array(4);
    const b = new Uint8Array(2);
    const partage = new Uint8Array(new SharedArrayBuffer(8));
    const extraction: Extraction = {
      ...extractionSimple(),
      couverture: { octets: b, type: 'image/png' },
      passages: [
        { type: 'figure', html: '', image: { octets: a, type: 'image/png' } },
        { type: 'paragraphe', html: 'x' },
        { type: 'figure', html: '', image: { octets: new Uint8Array(0), type: 'image/png' } },
        { type: 'figure', html: '', image: { octets: partage as unknown as Uint8Array, type: 'image/png' } },
        { type: 'figure', html: '', image: { octets: a.subarray(1), type: 'image/png' } },
        { type: 'figure', html: '', image: { octets: b, type: 'image/png' } },
      ],
    };
    expect(tamponsATransferer(extraction)).toEqual([b.buffer, a.buffer]);
    // The equality check above compares contents; this one asks for the very same buffer, since
    // transferring a copy would not move the caller's bytes.
    expect(tamponsATransferer(extraction)[0]).toBe(b.buffer);
  });
});
