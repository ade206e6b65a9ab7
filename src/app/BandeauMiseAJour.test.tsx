// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted with it. The object
 * keeps the listeners registered by the app and counts how many were removed.
 */
const shell = vi.hoisted(() => ({ reprises: [] as (() => void)[], retraits: 0 }));
vi.mock('../core/natif', () => ({
  estPlateformeNative: true,
  App: {
    // Keeps each listener whatever the event name, so that a test can play a resume by calling it.
    // Removal only adds to the counter and leaves the listener in the list.
    addListener: (_nom: string, ecouteur: () => void) => {
      shell.reprises.push(ecouteur);
      return Promise.resolve({ remove: async () => void shell.retraits++ });
    },
  },
}));

const rendu = preparerRendu();
const appels: string[] = [];
/**
 * What the update server will answer. This default version brings up no band.
 */
let reponse: unknown = { version: 463306 };

/**
 * The announced notes are of two sorts: those under 'prochaine' must be shown, those of build
 * 463306 must not.
 */
const ANNONCE = {
  version: 463400,
  nom: '1.2',
  nouveautes: [
    { version: 'prochaine', notes: { fr: ['Les signets se rangent par chapitre.'] } },
    { version: 463306, notes: { fr: ['Déjà installée.'] } },
  ],
};

/**
 * Plays one start of the app. Resetting the modules drops any state they hold, while localStorage
 * stays, so a second call acts as a relaunch. The address is stubbed before the imports so that it
 * is in place even if read while loading. Both modules are imported after the same reset, so the
 * functions returned act on the state that the band shows.
 */
async function monter(visible: boolean, stocke: Record<string, string> = {}) {
  vi.resetModules();
  vi.stubEnv('VITE_ADRESSE_MISES_A_JOUR', 'https://maj.exemple.org');
  for (const [cle, valeur] of Object.entries(stocke)) localStorage.setItem(cle, valeur);
  const { BandeauMiseAJour } = await import('./BandeauMiseAJour');
  const miseAJour = await import('./miseAJour');
  const dessiner = (v: boolean) => rendu.racine.render(<BandeauMiseAJour visible={v} />);
  await act(async () => dessiner(visible));
  return { ...miseAJour, dessiner: (v: boolean) => act(async () => dessiner(v)) };
}

const bandeau = () => document.querySelector('section[aria-label="Nouvelle version"]');
/**
 * Finds a button by its exact text or its label, so icon buttons can be found too.
 */
const bouton = (nom: string) =>
  [...document.querySelectorAll('button')].find(
    (b) => b.textContent === nom || b.getAttribute('aria-label') === nom,
  ) as HTMLButtonElement | undefined;
const feuille = () => document.querySelector('[role="dialog"][aria-label="Quoi de neuf"]');
const racine = document.documentElement;

beforeEach(() => {
  localStorage.clear();
  // Emptied in place: the stubs hold these same arrays, and a new one would not be seen by them.
  appels.length = 0;
  shell.reprises.length = 0;
  shell.retraits = 0;
  reponse = { version: 463306 };
  // The answer is built at each call from the current `reponse`, so a test changes it just before
  // the next check. A Response body can be read only once, hence a new one each time.
  vi.stubGlobal('fetch', (adresse: string) => {
    appels.push(adresse);
    return Promise.resolve(new Response(JSON.stringify(reponse)));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('BandeauMiseAJour', () => {
  it('checks when mounted even while hidden, and again on each resume of the app', async () => {
    const m = await monter(false);
    expect(appels).toHaveLength(1);
    expect(shell.reprises).toHaveLength(1);
    // The check made on mounting has just been recorded under this key. Without removing it, the
    // resume would find no check due and send no request.
    localStorage.removeItem('app-lecture:mise-a-jour-verifiee');
    reponse = ANNONCE;
    await act(async () => shell.reprises[0]());
    expect(appels).toHaveLength(2);
    expect(m.etatMiseAJour().disponible?.version).toBe(463400);
    // The state knows about 463400 while the band stays away: being hidden affects the drawing,
    // not the checking.
    expect(bandeau()).toBeNull();
    // Rendering null unmounts the band, which must take its resume listener away with it.
    await act(async () => rendu.racine.render(null));
    expect(shell.retraits).toBe(1);
  });

  it('shows an announced version with its texts and room kept for it on the screens', async () => {
    reponse = ANNONCE;
    await monter(true);
    expect(bandeau()).not.toBeNull();
    expect(bandeau()!.textContent).toContain('Nouvelle version de Velinor disponible');
    expect(bandeau()!.querySelector('strong')!.textContent).toBe('Nouvelle version de Velinor disponible');
    expect(bandeau()!.textContent).toContain(
      'Installe-la par-dessus l’app actuelle : tes livres et tes notes sont gardés.',
    );
    expect(racine.classList.contains('avec-bandeau-maj')).toBe(true);
    // Only the form of the value is checked, since jsdom does no layout and gives no real height.
    expect(racine.style.getPropertyValue('--bandeau-maj')).toMatch(/^\d+px$/);
  });

  it('stays hidden where it must not show, and frees the room when it goes', async () => {
    reponse = ANNONCE;
    const m = await monter(true);
    await m.dessiner(false);
    expect(bandeau()).toBeNull();
    expect(racine.classList.contains('avec-bandeau-maj')).toBe(false);
    // The property must be removed along with the class, or screens would keep an empty strip.
    expect(racine.style.getPropertyValue('--bandeau-maj')).toBe('');
  });

  it('hides for an ignored version and every older one, and comes back for a larger one', async () => {
    reponse = ANNONCE;
    await monter(true);
    await act(async () => bouton('Ignorer cette version')!.click());
    expect(bandeau()).toBeNull();
    // The version itself is stored, not a yes or no, so it serves as a threshold: 463400 stays
    // hidden and 463500 shows.
    expect(localStorage.getItem('app-lecture:mise-a-jour-ignoree')).toBe('463400');

    // A later start with the same announcement stored: still hidden.
    const relance = await monter(true);
    expect(relance.etatMiseAJour().disponible?.version).toBe(463400);
    expect(bandeau()).toBeNull();

    reponse = { ...ANNONCE, version: 463500 };
    // Passing true makes the check go out although one was made moments ago.
    await act(async () => void (await relance.verifierMiseAJour(true)));
    expect(bandeau()).not.toBeNull();
  });

  it('offers the newer notes in a sheet whose footer downloads; the sheet goes with the band', async () => {
    reponse = ANNONCE;
    const m = await monter(true);
    const ouvrir = vi.spyOn(window, 'open').mockReturnValue(null);
    // Opening the sheet shows the notes of 'prochaine' and leaves out those of the installed
    // build.
    await act(async () => bouton('Quoi de neuf')!.click());
    expect(feuille()).not.toBeNull();
    expect(feuille()!.textContent).toContain('Les signets se rangent par chapitre.');
    expect(feuille()!.textContent).not.toContain('Déjà installée.');
    const boutons = [...feuille()!.querySelectorAll('button')].map((b) => b.textContent);
    expect(boutons).toEqual(['Télécharger']);
    await act(async () => (feuille()!.querySelector('button') as HTMLButtonElement).click());
    expect(ouvrir).toHaveBeenCalledWith('https://maj.exemple.org/app/Velinor.apk', '_blank');

    // The announcement is withdrawn while the sheet is open, so band and sheet go together. When
    // it comes back, only the band returns: the sheet must not reopen by itself.
    reponse = { version: 463306 };
    await act(async () => void (await m.verifierMiseAJour(true)));
    expect(bandeau()).toBeNull();
    expect(feuille()).toBeNull();
    reponse = ANNONCE;
    await act(async () => void (await m.verifierMiseAJour(true)));
    expect(bandeau()).not.toBeNull();
    expect(feuille()).toBeNull();
  });

  it('has no "Quoi de neuf" when the announced notes are all of installed builds', async () => {
    // A newer version whose only notes belong to build 463306: the band shows, but there is
    // nothing to open a sheet for.
    reponse = { version: 463400, nouveautes: [{ version: 463306, notes: { fr: ['Déjà installée.'] } }] };
    await monter(true);
    expect(bandeau()).not.toBeNull();
    expect(bouton('Quoi de neuf')).toBeUndefined();
  });

  it('the band’s own button downloads the package', async () => {
    reponse = ANNONCE;
    await monter(true);
    const ouvrir = vi.spyOn(window, 'open').mockReturnValue(null);
    bouton('Télécharger')!.click();
    expect(ouvrir).toHaveBeenCalledTimes(1);
  });
});
