// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  arreterVoix,
  direMorceau,
  messageErreurVoix,
  oublierVoix,
  voixAUtiliser,
  voixDeLaLangue,
} from './voix';

// With the native flag off, speech goes through the browser's `speechSynthesis`, which is stubbed
// below.
vi.mock('../../core/natif', () => ({ estPlateformeNative: false, SyntheseVocale: {} }));

/**
 * What the tests read back from an utterance. The handlers are optional because the stub class
 * sets only `text`; the rest is assigned by the code under test.
 */
interface Enonce {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  voice: unknown;
  onboundary?: (e: { name: string; charIndex: number }) => void;
  onend?: () => void;
  onerror?: (e: { error: string }) => void;
}

/**
 * The order and the mix matter: French has a network voice first, then two on the device, one
 * tagged with an underscore (`fr_CA`); English has one on the device; Spanish has a network voice
 * only.
 */
const VOIX = [
  { voiceURI: 'reseau-fr', name: 'Amélie en ligne', lang: 'fr-FR', localService: false },
  { voiceURI: 'thomas', name: 'Thomas', lang: 'fr_CA', localService: true },
  { voiceURI: 'amelie', name: 'Amélie', lang: 'fr-FR', localService: true },
  { voiceURI: 'daniel', name: 'Daniel', lang: 'en-GB', localService: true },
  { voiceURI: 'reseau-es', name: 'Mónica', lang: 'es-ES', localService: false },
];

let dits: Enonce[];
const annuler = vi.fn();

beforeEach(() => {
  oublierVoix();
  dits = [];
  // jsdom provides no speech synthesis, so both globals have to be supplied before each test.
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      constructor(public text: string) {}
    },
  );
  vi.stubGlobal('speechSynthesis', {
    speaking: false,
    pending: false,
    getVoices: () => VOIX,
    // Speaking only records the utterance. It ends when a test fires one of its handlers, so
    // awaiting a chunk before that would hang.
    speak: (e: Enonce) => dits.push(e),
    cancel: () => {
      annuler();
      // `splice(0)` empties the list before the handlers run, and each cancelled utterance reports
      // an "interrupted" error. After a cancel the indexes start again, which is why later checks
      // look at the last utterance.
      for (const e of dits.splice(0)) e.onerror?.({ error: 'interrupted' });
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('voices', () => {
  it('lists the voices of the language, on-device ones first, then by name', async () => {
    expect((await voixDeLaLangue('fr')).map((v) => v.id)).toEqual(['amelie', 'thomas', 'reseau-fr']);
    expect((await voixDeLaLangue('es')).map((v) => [v.id, v.enLigne])).toEqual([['reseau-es', true]]);
  });

  it('speaks at pitch 1 with the chosen voice, a network one included, else the phone’s voice', async () => {
    const fin = direMorceau('Bonjour à tous', { langue: 'fr', vitesse: 1.5 }, () => {});
    // The utterance is not assumed to exist as soon as `direMorceau` returns, so the test polls
    // for it.
    await vi.waitFor(() => expect(dits).toHaveLength(1));
    // No voice chosen: the first on-device voice, the browser's default being for another language.
    expect(dits[0]).toMatchObject({ text: 'Bonjour à tous', rate: 1.5, pitch: 1, voice: VOIX[2] });
    dits[0].onend?.();
    expect(await fin).toBe('fini');
    void direMorceau('Salut', { langue: 'fr', voix: 'thomas', vitesse: 1 }, () => {});
    await vi.waitFor(() => expect(dits.at(-1)?.voice).toBe(VOIX[1]));
    // A network voice the user chose, knowing it is online.
    void direMorceau('Salut', { langue: 'fr', voix: 'reseau-fr', vitesse: 1 }, () => {});
    await vi.waitFor(() => expect(dits.at(-1)?.voice).toBe(VOIX[0]));
    // A chosen voice that is gone falls back to the phone's voice instead of failing.
    void direMorceau('Salut', { langue: 'fr', voix: 'desinstallee', vitesse: 1 }, () => {});
    await vi.waitFor(() => expect(dits.at(-1)?.voice).toBe(VOIX[2]));
  });

  it.each([
    // The list as given: reseau-fr, thomas, amelie.
    ['the default voice when it is on the device', { fr: 'amelie' }, 'amelie'],
    ['the first on-device voice when the default is a network one', { fr: 'reseau-fr' }, 'thomas'],
    ['the first on-device voice without any default', {}, 'thomas'],
  ])('the phone’s voice is %s', (_cas, defauts: Record<string, string>, attendu) => {
    // Keeps the raw order instead of the sorted one. The `defaut` key is added only to the
    // matching voice, so the last case has no default at all.
    const liste = VOIX.filter((v) => v.lang.startsWith('fr')).map((v, index) => ({
      id: v.voiceURI,
      nom: v.name,
      langue: v.lang,
      enLigne: !v.localService,
      index,
      ...(defauts.fr === v.voiceURI ? { defaut: true } : {}),
    }));
    // Thomas comes before Amélie in this unsorted list, so the fallback goes by list order and not
    // by name.
    expect(voixAUtiliser(liste, undefined)?.id).toBe(attendu);
    // An unknown id must give the same voice as no choice at all.
    expect(voixAUtiliser(liste, 'inconnue')?.id).toBe(attendu);
  });

  it('fails for a language with network voices only, none chosen: its text is not sent away unasked', async () => {
    // The only Spanish voice is a network one. It would be accepted if chosen by id, as the French
    // one is above, but it is never picked as a fallback.
    await expect(direMorceau('Hola', { langue: 'es', vitesse: 1 }, () => {})).rejects.toThrow(
      'language-unavailable',
    );
    expect(messageErreurVoix('language-unavailable')).toBe(
      'Aucune voix pour la langue de ce livre sur ce téléphone.',
    );
    expect(messageErreurVoix('synthesis-failed')).toBe('La voix du téléphone ne répond pas.');
  });

  it('passes word boundaries while current, and a stopped chunk ends as stopped', async () => {
    const mots: number[] = [];
    const fin = direMorceau('Un deux trois', { langue: 'en', vitesse: 1 }, (p) => mots.push(p));
    await vi.waitFor(() => expect(dits).toHaveLength(1));
    // Kept in a variable because a cancel empties `dits`, and the test still has to fire a late
    // event on this utterance.
    const enonce = dits[0];
    enonce.onboundary?.({ name: 'word', charIndex: 3 });
    // Only word boundaries count; passing this one on would send the place back to 0.
    enonce.onboundary?.({ name: 'sentence', charIndex: 0 });
    arreterVoix();
    // 8 is the start of "trois", but it arrives after the stop and must not reach the callback, so
    // only the 3 of "deux" remains.
    enonce.onboundary?.({ name: 'word', charIndex: 8 });
    expect(await fin).toBe('arrete');
    expect(mots).toEqual([3]);
  });

  it('fails with the error code of a real failure', async () => {
    const fin = direMorceau('Hello', { langue: 'en', vitesse: 1 }, () => {});
    await vi.waitFor(() => expect(dits).toHaveLength(1));
    // Unlike a requested stop, which resolves as "arrete", this rejects, and the error code
    // becomes the message that `messageErreurVoix` later turns into words for the user.
    dits[0].onerror?.({ error: 'synthesis-failed' });
    await expect(fin).rejects.toThrow('synthesis-failed');
  });
});
