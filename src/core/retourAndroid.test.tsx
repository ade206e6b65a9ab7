// @vitest-environment jsdom
import { act, useState } from 'react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';

// The native bridge is replaced: the back button is simulated by calling the registered listener.
const natif = vi.hoisted(() => ({
  ecouteurs: [] as (() => void)[],
  minimiser: vi.fn(() => Promise.resolve()),
}));
vi.mock('./natif', () => ({
  estPlateformeNative: true,
  App: {
    addListener: (_nom: string, ecouteur: () => void) => {
      // The listener counts at once, but its handle arrives through a promise, so a component can
      // be cleaned up before it holds the handle.
      natif.ecouteurs.push(ecouteur);
      return Promise.resolve({
        remove: () => {
          // Takes out this listener alone, so the length of the array is the number of listeners
          // still registered.
          natif.ecouteurs.splice(natif.ecouteurs.indexOf(ecouteur), 1);
          return Promise.resolve();
        },
      });
    },
    minimizeApp: natif.minimiser,
  },
}));

/**
 * Loaded once for all the cases, so they share one stack and one pair of window listeners. A
 * component left mounted and active by one case would answer the presses of the next.
 */
const { destinationRetour, diffuserRetour, gererBoutonRetour, useRetourAndroid } =
  await import('./retourAndroid');

const rendu = preparerRendu();
beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation; the code under test chains catch on
  // the promise it returns.
  natif.minimiser.mockClear();
});

/**
 * Names in the order their actions ran. It is emptied through its length, because Couvrant keeps
 * pushing to this same array.
 */
const fermes: string[] = [];

/**
 * Records its name when pressed but does not close itself: its entry stays on the stack until a
 * new drawing removes it or makes it inactive.
 */
function Couvrant({ nom, actif = true }: { nom: string; actif?: boolean }) {
  useRetourAndroid(actif, () => fermes.push(nom));
  return null;
}

describe('useRetourAndroid', () => {
  beforeEach(() => {
    fermes.length = 0;
  });

  it('closes a dialog opened from a sheet first, then the sheet, then lets the screen move', () => {
    function Ecran() {
      const [feuille, setFeuille] = useState(true);
      const [dialogue, setDialogue] = useState(false);
      return (
        <>
          {feuille && <Fermable nom="feuille" fermer={() => setFeuille(false)} />}
          {dialogue && <Fermable nom="dialogue" fermer={() => setDialogue(false)} />}
          <button onClick={() => setDialogue(true)}>ouvrir</button>
        </>
      );
    }
    // Unlike Couvrant, this one really closes: the parent's state changes, it unmounts, and the
    // cleanup of its effect takes its entry off the stack.
    function Fermable({ nom, fermer }: { nom: string; fermer: () => void }) {
      useRetourAndroid(true, () => {
        fermes.push(nom);
        fermer();
      });
      return null;
    }
    act(() => rendu.racine.render(<Ecran />));
    act(() => rendu.conteneur.querySelector('button')!.click());
    // Each press has its own act, so the closed component has left the stack before the next
    // press. In a single act the second press could still find the dialogue on top. The third
    // press finds an empty stack and gives false.
    const presses = [0, 1, 2].map(() => {
      let pris = false;
      act(() => {
        pris = diffuserRetour();
      });
      return pris;
    });
    expect(fermes).toEqual(['dialogue', 'feuille']);
    expect(presses).toEqual([true, true, false]);
  });

  it('drops an entry from the middle of the stack; the newer one still answers', () => {
    function Deux({ premierActif }: { premierActif: boolean }) {
      return (
        <>
          <Couvrant nom="ancien" actif={premierActif} />
          <Couvrant nom="recent" />
        </>
      );
    }
    act(() => rendu.racine.render(<Deux premierActif />));
    // Only the effect of "ancien" depends on a value that changed, so the stack goes from [ancien,
    // recent] to [recent]. Removing the last entry instead of searching for the right one would
    // lose "recent".
    act(() => rendu.racine.render(<Deux premierActif={false} />));
    act(() => void diffuserRetour());
    // Unmounts "recent", and an inactive component adds nothing, so the stack is empty for the
    // next press.
    act(() => rendu.racine.render(<Couvrant nom="seul" actif={false} />));
    expect(diffuserRetour()).toBe(false);
    expect(fermes).toEqual(['recent']);
  });

  it('runs the action given at the latest drawing', () => {
    act(() => rendu.racine.render(<Couvrant nom="avant" />));
    // actif has not changed, so the entry is not registered again. It reads the action through a
    // ref that is refreshed after each drawing, which is why the press gives "apres" and not
    // "avant".
    act(() => rendu.racine.render(<Couvrant nom="apres" />));
    act(() => void diffuserRetour());
    expect(fermes).toEqual(['apres']);
  });

  it('becomes active later and then takes the press', () => {
    act(() => rendu.racine.render(<Couvrant nom="plus-tard" actif={false} />));
    expect(diffuserRetour()).toBe(false);
    act(() => rendu.racine.render(<Couvrant nom="plus-tard" actif />));
    expect(diffuserRetour()).toBe(true);
  });
});

describe('the Escape key', () => {
  beforeEach(() => {
    fermes.length = 0;
  });

  const presser = (init: KeyboardEventInit) => {
    // Without cancelable, preventDefault would have no effect and the result would be false in
    // every case. Without bubbles, an event sent to the body would not reach the listener on
    // window.
    const e = new KeyboardEvent('keydown', { cancelable: true, bubbles: true, ...init });
    act(() => void document.body.dispatchEvent(e));
    return e.defaultPrevented;
  };

  it('closes the newest covering component, one per press, and then nothing', () => {
    // Sibling effects run in order, so "feuille" is stacked first and "dialogue" ends on top.
    act(() =>
      rendu.racine.render(
        <>
          <Couvrant nom="feuille" />
          <Couvrant nom="dialogue" />
        </>,
      ),
    );
    expect(presser({ key: 'Escape' })).toBe(true);
    expect(fermes).toEqual(['dialogue']);
    // Couvrant does not close itself, so drawing without "dialogue" stands for its closing.
    act(() => rendu.racine.render(<Couvrant nom="feuille" />));
    expect(presser({ key: 'Escape' })).toBe(true);
    act(() => rendu.racine.render(<Couvrant nom="feuille" actif={false} />));
    // Nothing open: the key is left alone and nothing moves.
    expect(presser({ key: 'Escape' })).toBe(false);
    expect(fermes).toEqual(['dialogue', 'feuille']);
  });

  it.each([
    ['another key', { key: 'Enter' }],
    ['an Escape that composes text', { key: 'Escape', isComposing: true }],
  ])('ignores %s', (_cas, init) => {
    act(() => rendu.racine.render(<Couvrant nom="feuille" />));
    expect(presser(init)).toBe(false);
    expect(fermes).toEqual([]);
  });

  it('leaves an Escape that a field already handled', () => {
    act(() => rendu.racine.render(<Couvrant nom="feuille" />));
    const pris = (e: KeyboardEvent) => e.preventDefault();
    // The body comes before window in the bubbling order, so surTouche sees the event already
    // prevented and leaves the stack alone.
    document.body.addEventListener('keydown', pris);
    try {
      // The returned value is not checked: it is true here because of the body listener, whatever
      // surTouche does.
      presser({ key: 'Escape' });
    } finally {
      // Removed even when the case fails, or later Escape presses would arrive already prevented.
      document.body.removeEventListener('keydown', pris);
    }
    expect(fermes).toEqual([]);
  });
});

describe('destinationRetour', () => {
  // Each row is the path, the return value and the expected destination. The rows also fix the
  // order of the rules: '/' and the secondary tabs ignore a return path, so '/reglages' with
  // '/livre/a' gives '/', while '/licences' with '/livre/b' follows it. A number or an empty
  // string counts as no return path.
  it.each([
    ['/', undefined, null],
    ['/', '/recherche', null],
    ['/bibliotheque', undefined, '/'],
    ['/recherche', undefined, '/'],
    ['/reglages', '/livre/a', '/'],
    ['/livre/a', '/recherche', '/recherche'],
    ['/livre/a', undefined, '/bibliotheque'],
    ['/lire/a', '/livre/a', '/livre/a'],
    ['/lire/a', undefined, '/bibliotheque'],
    ['/licences', undefined, '/reglages'],
    ['/licences', '/livre/b', '/livre/b'],
    ['/corbeille', undefined, '/reglages'],
    ['/place', undefined, '/reglages'],
    ['/ajouter', undefined, '/bibliotheque'],
    ['/note/n', 42, '/bibliotheque'],
    ['/statistiques', '', '/bibliotheque'],
  ])('from %s with return %s: %s', (chemin, retour, attendu) => {
    expect(destinationRetour(chemin, retour)).toBe(attendu);
  });
});

describe('gererBoutonRetour', () => {
  // Each drawing of Sonde adds the current location, so the last item tells where the app is.
  const vus: { chemin: string; etat: unknown }[] = [];
  function Sonde() {
    gererBoutonRetour();
    const lieu = useLocation();
    const naviguer = useNavigate();
    vus.push({ chemin: lieu.pathname, etat: lieu.state });
    return (
      <>
        <button id="fiche" onClick={() => void naviguer('/livre/x', { state: { retour: '/recherche' } })} />
        <Couvrant nom="feuille" actif={lieu.pathname === '/ajouter'} />
      </>
    );
  }
  const presser = async () => {
    // Lets the pending promise of addListener resolve, so the hook holds its handle before the
    // press moves the app and triggers the cleanup.
    await act(async () => {
      await Promise.resolve();
    });
    // The hook registers again whenever the path changes; a count of one shows that the former
    // listener was removed.
    expect(natif.ecouteurs).toHaveLength(1);
    await act(async () => natif.ecouteurs[0]());
  };
  const dernier = () => vus[vus.length - 1];

  it('goes to the return path, then home, then minimises and stays home', async () => {
    vus.length = 0;
    act(() =>
      rendu.racine.render(
        <MemoryRouter initialEntries={['/bibliotheque']}>
          <Sonde />
        </MemoryRouter>,
      ),
    );
    act(() => rendu.conteneur.querySelector<HTMLButtonElement>('#fiche')!.click());
    await presser();
    // The move carries no state of its own, so the return path is used once. From '/recherche', a
    // secondary tab, the next press leads to '/'.
    expect(dernier()).toEqual({ chemin: '/recherche', etat: null });
    await presser();
    expect(dernier().chemin).toBe('/');
    await presser();
    expect(natif.minimiser).toHaveBeenCalledTimes(1);
    expect(dernier().chemin).toBe('/');
  });

  it('lets a covering component take the press before any move', async () => {
    fermes.length = 0;
    act(() =>
      rendu.racine.render(
        <MemoryRouter initialEntries={['/ajouter']}>
          <Sonde />
        </MemoryRouter>,
      ),
    );
    // Without the covering component, this press would lead from '/ajouter' to '/bibliotheque'.
    await presser();
    expect(fermes).toEqual(['feuille']);
    expect(dernier().chemin).toBe('/ajouter');
  });

  it('replaces the history entry instead of adding one', async () => {
    let historique: string[] = [];
    function Pile() {
      const naviguer = useNavigate();
      return <button id="arriere" onClick={() => void naviguer(-1)} />;
    }
    vus.length = 0;
    // The app starts on '/licences' with '/reglages' behind it. Replacing gives ['/reglages',
    // '/reglages'], so one step back shows '/reglages'; adding an entry would leave '/licences' in
    // the middle, and the step back would land there.
    act(() =>
      rendu.racine.render(
        <MemoryRouter initialEntries={['/reglages', '/licences']} initialIndex={1}>
          <Sonde />
          <Pile />
        </MemoryRouter>,
      ),
    );
    await presser();
    expect(dernier().chemin).toBe('/reglages');
    // The entry of /licences was replaced: going back in the history reaches the first entry.
    act(() => rendu.conteneur.querySelector<HTMLButtonElement>('#arriere')!.click());
    historique = vus.map((v) => v.chemin);
    expect(historique[historique.length - 1]).toBe('/reglages');
    expect(natif.ecouteurs).toHaveLength(1);
  });
});
