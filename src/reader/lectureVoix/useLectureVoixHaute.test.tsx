// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../../tests/essaiRendu';
import { modifierReglagesVoix } from './reglagesVoix';
import { useLectureVoixHaute, type LectureVoixHaute } from './useLectureVoixHaute';
import type { FinMorceau, OptionsDire } from './voix';

vi.mock('../../core/natif', () => ({ estPlateformeNative: false, Affichage: {}, SyntheseVocale: {} }));

/**
 * One record per chunk handed to the fake voice. It keeps the promise's own resolvers, so a test
 * decides when the chunk ends or fails and which words are reported meanwhile.
 */
interface Appel {
  texte: string;
  options: OptionsDire;
  auMot: (position: number) => void;
  finir: (fin: FinMorceau) => void;
  echouer: (erreur: Error) => void;
}
const appels: Appel[] = [];
const arrets = vi.fn();

vi.mock('./voix', () => ({
  // The promise stays pending until the test settles it, which holds the controller's loop at its
  // await.
  direMorceau: (texte: string, options: OptionsDire, auMot: (p: number) => void) =>
    new Promise<FinMorceau>((finir, echouer) => appels.push({ texte, options, auMot, finir, echouer })),
  arreterVoix: () => {
    arrets();
    // Like the speech layer: the chunk being spoken ends as stopped.
    appels.at(-1)?.finir('arrete');
  },
  messageErreurVoix: (texte: string) =>
    /language-unavailable/.test(texte)
      ? 'Aucune voix pour la langue de ce livre sur ce téléphone.'
      : 'La voix du téléphone ne répond pas.',
}));

const rendu = preparerRendu();
const montrer = vi.fn();
/**
 * Reassigned on every render, so tests must read `ecoute.etat` afresh after each `act`; a copy
 * taken earlier would be stale.
 */
let ecoute: LectureVoixHaute;

/**
 * Declared outside the component so the array keeps its identity between renders, and with it the
 * hook's callbacks and prepared passages. Passage 1 is only a reference, so its spoken text is
 * empty and it must be skipped.
 */
const PASSAGES = [
  { type: 'titre' as const, html: 'CHAPITRE UN' },
  { type: 'paragraphe' as const, html: '[1]' },
  { type: 'paragraphe' as const, html: 'Première phrase ici. Deuxième phrase plus longue que la première.' },
  { type: 'paragraphe' as const, html: 'Dernier passage.' },
];

function Banc() {
  ecoute = useLectureVoixHaute({ passages: PASSAGES, langue: 'fr', montrer });
  return null;
}

/**
 * An empty async `act` lets pending promises and the state updates they cause settle before the
 * assertions.
 */
const attendreTout = () => act(async () => {});
const dernier = () => appels[appels.length - 1];
async function finirDernier() {
  await act(async () => dernier().finir('fini'));
}

beforeEach(() => {
  vi.useFakeTimers();
  appels.length = 0;
  montrer.mockClear();
  // The settings outlive a test, and one below raises the rate to 1.5. They are reset before
  // mounting so that the change cannot restart any speech.
  modifierReglagesVoix({ vitesse: 1, voix: {} });
  act(() => rendu.racine.render(<Banc />));
});
afterEach(() => vi.useRealTimers());

describe('useLectureVoixHaute', () => {
  it('reads the book passage by passage, skipping silent ones, and stops at its end', async () => {
    act(() => ecoute.lancer(0));
    await attendreTout();
    expect(ecoute.etat).toBe('lecture');
    expect(dernier().texte).toBe('Chapitre un.');
    await finirDernier();
    // The pause after a title, divided by the rate.
    await act(async () => vi.advanceTimersByTime(650));
    expect(ecoute.ordre).toBe(2);
    expect(montrer).toHaveBeenLastCalledWith(2, 0);
    expect(dernier().texte).toBe('Première phrase ici. Deuxième phrase plus longue que la première.');
    await finirDernier();
    // Passage 2 is not a title, so the next one follows without any timer being advanced.
    expect(ecoute.ordre).toBe(3);
    await finirDernier();
    expect(ecoute.etat).toBe('arret');
    expect(ecoute.ordre).toBeNull();
  });

  it('follows the reported words and resumes a pause at the start of the sentence', async () => {
    act(() => ecoute.lancer(2));
    await attendreTout();
    const phrase = dernier().texte;
    // The word is at 30 in a text of 65 characters, so the fraction is 30/65. Resuming looks back
    // to the sentence start at 21, hence the second sentence alone is spoken.
    act(() => dernier().auMot(phrase.indexOf('phrase plus')));
    expect(montrer).toHaveBeenLastCalledWith(2, phrase.indexOf('phrase plus') / phrase.length);
    act(() => ecoute.pause());
    expect(ecoute.etat).toBe('pause');
    expect(ecoute.ordre).toBe(2);
    act(() => ecoute.reprendre());
    await attendreTout();
    expect(ecoute.etat).toBe('lecture');
    expect(dernier().texte).toBe('Deuxième phrase plus longue que la première.');
  });

  it('goes back to the start of the passage beyond 40 characters, else to the previous one', async () => {
    act(() => ecoute.lancer(2));
    await attendreTout();
    // 50 is beyond the threshold of 40, so the same passage restarts. That puts the position back
    // to 0, and the next call moves to the previous speakable passage, 0, past the silent 1.
    act(() => dernier().auMot(50));
    act(() => ecoute.precedent());
    await attendreTout();
    expect(ecoute.ordre).toBe(2);
    expect(dernier().texte.startsWith('Première')).toBe(true);
    act(() => ecoute.precedent());
    await attendreTout();
    expect(ecoute.ordre).toBe(0);
    // With nothing before passage 0, it is simply started again.
    act(() => ecoute.precedent());
    await attendreTout();
    expect(ecoute.ordre).toBe(0);
    act(() => ecoute.suivant());
    await attendreTout();
    expect(ecoute.ordre).toBe(2);
  });

  it('shows the missing-voice message, and retries an engine still starting once', async () => {
    act(() => ecoute.lancer(3));
    await attendreTout();
    // Only a message containing "initiali" earns a retry, after 1000 ms, and the state stays at
    // reading during the wait.
    await act(async () => dernier().echouer(new Error('TTS not initialized')));
    expect(ecoute.etat).toBe('lecture');
    const avant = appels.length;
    await act(async () => vi.advanceTimersByTime(1000));
    expect(appels.length).toBe(avant + 1);
    await act(async () => dernier().echouer(new Error('TTS not initialized')));
    expect(ecoute.etat).toBe('erreur');
    expect(ecoute.erreur).toBe('La voix du téléphone ne répond pas.');
    // Each launch has its own retry, but this error does not match and is shown at once.
    act(() => ecoute.lancer(3));
    await attendreTout();
    await act(async () => dernier().echouer(new Error('language-unavailable')));
    expect(ecoute.erreur).toBe('Aucune voix pour la langue de ce livre sur ce téléphone.');
    act(() => ecoute.arreter());
    expect(ecoute.etat).toBe('arret');
  });

  it('restarts at the last word with a new rate, and ignores a late end of an old chunk', async () => {
    act(() => ecoute.lancer(2));
    await attendreTout();
    const ancien = dernier();
    // Offset 21 is where the second sentence begins, so the restart after the rate change speaks
    // exactly that sentence.
    act(() => ancien.auMot(21));
    act(() => modifierReglagesVoix({ vitesse: 1.5 }));
    await attendreTout();
    expect(dernier()).not.toBe(ancien);
    expect(dernier().options.vitesse).toBe(1.5);
    expect(dernier().texte).toBe('Deuxième phrase plus longue que la première.');
    act(() => ecoute.arreter());
    // The restart already settled this promise as stopped and its loop has returned, so this late
    // end must not revive the reading.
    await act(async () => ancien.finir('fini'));
    expect(ecoute.etat).toBe('arret');
    expect(ecoute.ordre).toBeNull();
  });
});
