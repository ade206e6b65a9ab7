/*
 * Checks the client that reads highlight files through a worker, without starting a real one. A
 * fake worker is installed through the factory hook: it announces "pret", takes a clone of the
 * request, and answers with the real reading run in this thread or with messages scripted by the
 * test. Every fake is kept in `crees`, so a test can look at the requests it got and whether it
 * was ended. The factory and the clock are restored after each test, since both outlive a single
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurComprehensible } from '../../core/erreurs';
import { MESSAGE_DELAI_DEPASSE } from '../../core/surveillerTravailleur';
import { MESSAGE_FICHIER_TROP_GROS, TAILLE_MAX_BASE } from './bornes';
import {
  DELAI_SILENCE_SURLIGNAGES,
  DELAI_TOTAL_SURLIGNAGES,
  definirFabriqueLecteurSurlignages,
  lireSurlignagesEnFond,
} from './clientLecture';
import { MESSAGE_SURLIGNAGES_INCONNUS } from './lecture';
import { csv, phraseSurlignage } from '../../../scripts/surlignagesFabrique.mjs';
import {
  SURLIGNAGES_PAR_MESSAGE,
  traiterRequeteSurlignages,
  type RequeteLectureSurlignages,
} from './travailLecture';

type Ecouteur = (e: { data?: unknown; message?: string }) => void;

/** A worker behind the Worker surface: "pret", then the real reading or a script of its own. */
class FauxTravailleur {
  recues: RequeteLectureSurlignages[] = [];
  termine = false;
  private ecouteurs = new Map<string, Ecouteur[]>();
  constructor(private repondre: (requete: RequeteLectureSurlignages, moi: FauxTravailleur) => void) {
    // "pret" waits for a timer because the client can add its listener only once the constructor
    // has returned; sent at once, it would reach nobody.
    setTimeout(() => this.emettre({ type: 'pret' }), 1);
  }
  addEventListener(type: string, e: Ecouteur) {
    this.ecouteurs.set(type, [...(this.ecouteurs.get(type) ?? []), e]);
  }
  postMessage(message: unknown, transfert: Transferable[]) {
    // Cloning with a transfer list detaches the sender's buffer and throws on values that cannot
    // be cloned, as a real `postMessage` does.
    const copie = structuredClone(message, { transfer: transfert }) as RequeteLectureSurlignages;
    this.recues.push(copie);
    setTimeout(() => this.repondre(copie, this), 1);
  }
  emettre(data: unknown) {
    // An ended worker delivers nothing more, so timers still pending cannot reach the client.
    if (this.termine) return;
    // Each listener gets its own clone, so the client shares no object with the reader that runs
    // in the same thread.
    for (const e of this.ecouteurs.get('message') ?? []) e({ data: structuredClone(data) });
  }
  terminate() {
    this.termine = true;
  }
}

let crees: FauxTravailleur[] = [];
/**
 * A second call replaces the factory but leaves `crees` as it is, which is why the last test finds
 * its second worker at index 1.
 */
const installer = (repondre: (r: RequeteLectureSurlignages, moi: FauxTravailleur) => void) =>
  definirFabriqueLecteurSurlignages(() => {
    const t = new FauxTravailleur(repondre);
    crees.push(t);
    return t as unknown as Worker;
  });
const reelle = (r: RequeteLectureSurlignages, moi: FauxTravailleur) =>
  traiterRequeteSurlignages(r, (m) => moi.emettre(m));
const fichier = (texte: string, nom = 'liste.csv') => new File([texte], nom);

beforeEach(() => {
  crees = [];
});
// The clock is restored here and not in the test that fakes it, so a failed expectation there
// cannot leave fake timers to the next one.
afterEach(() => {
  vi.useRealTimers();
  definirFabriqueLecteurSurlignages(null);
});

describe('lireSurlignagesEnFond', () => {
  it('moves the bytes after "pret", passes the reading back and ends the worker', async () => {
    installer(reelle);
    const lecture = await lireSurlignagesEnFond(fichier('Highlight,Title\nUn passage,Un livre\n'));
    expect(lecture.livres).toEqual([{ titre: 'Un livre', surlignages: [{ texte: 'Un passage' }] }]);
    expect(crees).toHaveLength(1);
    expect(crees[0].recues[0].nomFichier).toBe('liste.csv');
    expect(crees[0].termine).toBe(true);
  });

  it('brings a long reading back whole and in order, in slices the interface unpacks one at a time', async () => {
    const tranches: number[] = [];
    installer((r, moi) =>
      traiterRequeteSurlignages(r, (m) => {
        // Notes the size of each slice on its way through, then forwards the message unchanged.
        if (m.type === 'surlignages') tranches.push(m.surlignages.length);
        moi.emettre(m);
      }),
    );
    const lecture = await lireSurlignagesEnFond(fichier(csv(5000, { livres: 1 })));
    // Two full slices and the remainder: nothing is padded, and no empty slice follows.
    expect(tranches).toEqual([
      SURLIGNAGES_PAR_MESSAGE,
      SURLIGNAGES_PAR_MESSAGE,
      5000 - 2 * SURLIGNAGES_PAR_MESSAGE,
    ]);
    expect(lecture.livres[0].surlignages.map((s) => s.texte)).toEqual(
      Array.from({ length: 5000 }, (_, i) => phraseSurlignage(i)),
    );
  });

  it('passes the reader’s own failure back, and ends the worker', async () => {
    installer(reelle);
    await expect(lireSurlignagesEnFond(fichier('rien', 'x.bin'))).rejects.toThrow(
      MESSAGE_SURLIGNAGES_INCONNUS,
    );
    expect(crees[0].termine).toBe(true);
  });

  it('brings a readable refusal of the worker back as readable', async () => {
    // The class of an error would not survive the clone between threads, so the `comprehensible`
    // flag carries it and the client builds the error again.
    installer((_r, moi) =>
      moi.emettre({ type: 'erreur', message: MESSAGE_FICHIER_TROP_GROS, comprehensible: true }),
    );
    await expect(lireSurlignagesEnFond(fichier('x'))).rejects.toBeInstanceOf(ErreurComprehensible);
  });

  it('refuses a file past the largest bound before reading it or starting a worker', async () => {
    installer(reelle);
    const lire = vi.fn();
    // A plain object with the three members the client uses claims the size without filling that
    // much memory.
    const gros = { name: 'KoboReader.sqlite', size: TAILLE_MAX_BASE + 1, arrayBuffer: lire };
    await expect(lireSurlignagesEnFond(gros)).rejects.toThrow(MESSAGE_FICHIER_TROP_GROS);
    expect(lire).not.toHaveBeenCalled();
    expect(crees).toHaveLength(0);
  });

  it('ends a silent worker at the silence limit, and one whose progress never ends at the total', async () => {
    vi.useFakeTimers();
    // This worker still says "pret" and receives the request, but never answers it.
    installer(() => {});
    // The `catch` is attached at once, because the rejection comes while the timers are being
    // advanced, before anything awaits it.
    const silencieux = lireSurlignagesEnFond(fichier('x')).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(DELAI_SILENCE_SURLIGNAGES + 10);
    expect(((await silencieux) as Error).message).toBe(MESSAGE_DELAI_DEPASSE);
    expect(crees[0].termine).toBe(true);

    installer((_r, moi) => {
      // A beat every 10 seconds stays far below the silence limit of 120, so only the total time
      // can end this worker.
      const battre = () => {
        moi.emettre({ type: 'avancement', fraction: 0.5 });
        setTimeout(battre, 10_000);
      };
      battre();
    });
    const bavard = lireSurlignagesEnFond(fichier('x')).catch((e: Error) => e);
    // Checked on both sides of the 600-second total: still running after 599 seconds, ended by
    // 601.
    await vi.advanceTimersByTimeAsync(DELAI_TOTAL_SURLIGNAGES - 1000);
    expect(crees[1].termine).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(((await bavard) as Error).message).toBe(MESSAGE_DELAI_DEPASSE);
    expect(crees[1].termine).toBe(true);
  });
});
