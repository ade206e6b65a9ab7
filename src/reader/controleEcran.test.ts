// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 * Tests change this one object in place, which keeps it shared with the mock across module
 * reloads.
 */
const etat = vi.hoisted(() => ({
  natif: true,
  appels: [] as [string, unknown][],
  ecouteurs: [] as ((e: { sens: string }) => void)[],
  retraits: 0,
  echouer: false,
  poigneeDifferee: null as null | (() => void),
}));

vi.mock('../core/natif', () => {
  const appel = (nom: string) => (options: unknown) => {
    // The call is recorded before the outcome is chosen, so a rejected call still shows up in
    // `appels`.
    etat.appels.push([nom, options]);
    return etat.echouer ? Promise.reject(new Error('plugin absent')) : Promise.resolve();
  };
  return {
    // A getter reads `natif` at each access, so a test can switch platform after the factory has
    // run.
    get estPlateformeNative() {
      return etat.natif;
    },
    Affichage: {
      luminosite: appel('luminosite'),
      orientation: appel('orientation'),
      boutonsVolume: appel('boutonsVolume'),
      ecranAllume: appel('ecranAllume'),
      addListener(_nom: string, ecouteur: (e: { sens: string }) => void) {
        // The listener is live from this point, even when its handle is held back; that gap is
        // what the deferred-handle tests use.
        etat.ecouteurs.push(ecouteur);
        const poignee = {
          remove: () => {
            etat.retraits += 1;
            etat.ecouteurs = etat.ecouteurs.filter((e) => e !== ecouteur);
            return Promise.resolve();
          },
        };
        // Null answers with the handle at once. A function, even an empty one, asks for a deferred
        // handle and is replaced by the resolver the test must call.
        if (etat.poigneeDifferee === null) return Promise.resolve(poignee);
        return new Promise((resoudre) => {
          etat.poigneeDifferee = () => resoudre(poignee);
        });
      },
    },
  };
});

type Module = typeof import('./controleEcran');
let m: Module;

beforeEach(async () => {
  vi.useFakeTimers();
  etat.natif = true;
  etat.appels = [];
  etat.ecouteurs = [];
  etat.retraits = 0;
  etat.echouer = false;
  etat.poigneeDifferee = null;
  // The subscriber stack, the hold count, the last state sent and the timer live at module level,
  // so each test needs a fresh import. The fake clock is already installed and also drives
  // Date.now, which spaces out activities.
  vi.resetModules();
  m = await import('./controleEcran');
});

// Each test's holds are released so that its window observers do not reach later tests.
let liberations: (() => void)[] = [];
/**
 * Reads `m` at call time, so it follows a test that imports the module again. A test may also
 * release its hold itself, since a second release does nothing.
 */
const garder = (actif: boolean) => {
  const liberer = m.garderEcranAllume(actif);
  liberations.push(liberer);
  return liberer;
};

afterEach(() => {
  // Releases run before the real clock returns, so clearTimeout acts on the fake timer that was
  // set.
  liberations.forEach((liberer) => liberer());
  liberations = [];
  vi.useRealTimers();
});

const appelsDe = (nom: string) => etat.appels.filter(([n]) => n === nom).map(([, o]) => o);
/**
 * Calls every registered listener, so a leftover registration that still delivered would show up
 * as a duplicate press.
 */
const presser = (sens: string) => etat.ecouteurs.forEach((e) => e({ sens }));
const toucher = () => window.dispatchEvent(new Event('pointerdown'));

describe('luminosité et orientation', () => {
  it.each([
    [0.5, 0.5],
    [0.02, 0.02],
    [null, -1],
  ])('la luminosité %s envoie %s', (valeur, envoye) => {
    m.appliquerLuminosite(valeur);
    expect(appelsDe('luminosite')).toEqual([{ valeur: envoye }]);
  });

  it('envoie le mode d’orientation tel quel', () => {
    m.appliquerOrientation('paysage');
    m.appliquerOrientation('auto');
    expect(appelsDe('orientation')).toEqual([{ mode: 'paysage' }, { mode: 'auto' }]);
  });

  it('ignore les échecs du greffon', async () => {
    etat.echouer = true;
    expect(() => m.appliquerLuminosite(0.3)).not.toThrow();
    expect(() => m.appliquerOrientation('portrait')).not.toThrow();
    // A rejection arrives after the call has returned, where not.toThrow cannot see it. Draining
    // the timers lets it settle, and Vitest reports any that stays unhandled.
    await vi.runAllTimersAsync();
  });

  it('hors de l’application native, rien n’est appelé', async () => {
    etat.natif = false;
    vi.resetModules();
    m = await import('./controleEcran');
    m.appliquerLuminosite(0.4);
    m.appliquerOrientation('portrait');
    const arreter = m.ecouterBoutonsVolume(() => {});
    const liberer = garder(true);
    toucher();
    m.signalerActivite();
    arreter();
    liberer();
    await vi.runAllTimersAsync();
    expect(etat.appels).toEqual([]);
  });
});

describe('touches de volume', () => {
  it('une pression ne va qu’au dernier abonné, puis revient au précédent', async () => {
    const premier: string[] = [];
    const second: string[] = [];
    const arreterPremier = m.ecouterBoutonsVolume((s) => premier.push(s));
    const arreterSecond = m.ecouterBoutonsVolume((s) => second.push(s));
    // Advancing by zero flushes the pending promises: the handle is stored only after an await,
    // and the final stop needs it to remove the listener.
    await vi.advanceTimersByTimeAsync(0);
    expect(appelsDe('boutonsVolume')).toEqual([{ actif: true }]);
    expect(etat.ecouteurs).toHaveLength(1);

    presser('bas');
    expect(second).toEqual(['bas']);
    expect(premier).toEqual([]);

    // One subscriber remains, so the native listening goes on and no new boutonsVolume command is
    // sent.
    arreterSecond();
    presser('haut');
    expect(premier).toEqual(['haut']);
    expect(appelsDe('boutonsVolume')).toEqual([{ actif: true }]);

    arreterPremier();
    await vi.advanceTimersByTimeAsync(0);
    expect(appelsDe('boutonsVolume')).toEqual([{ actif: true }, { actif: false }]);
    expect(etat.ecouteurs).toHaveLength(0);
    // Stopping twice changes nothing.
    arreterPremier();
    expect(appelsDe('boutonsVolume')).toHaveLength(2);
  });

  it('un arrêt venu avant la poignée retire l’écouteur à son arrivée', async () => {
    // Any non-null value selects the deferred handle. The stop then finds no handle to remove and
    // only marks the listening as forgotten; the removal happens once the handle is resolved.
    etat.poigneeDifferee = () => {};
    const recus: string[] = [];
    const arreter = m.ecouterBoutonsVolume((s) => recus.push(s));
    arreter();
    etat.poigneeDifferee();
    await vi.advanceTimersByTimeAsync(0);
    expect(etat.retraits).toBe(1);
    expect(etat.ecouteurs).toHaveLength(0);
  });

  it('un nouvel abonné après un arrêt en attente de poignée a son propre écouteur', async () => {
    etat.poigneeDifferee = () => {};
    m.ecouterBoutonsVolume(() => {})();
    // Keeps the first listening's resolver before going back to immediate handles. The old handle
    // then arrives after the new subscription and must remove only its own listener, leaving one.
    const libererAncienne = etat.poigneeDifferee;
    etat.poigneeDifferee = null;
    const recus: string[] = [];
    m.ecouterBoutonsVolume((s) => recus.push(s));
    libererAncienne();
    await vi.advanceTimersByTimeAsync(0);
    presser('bas');
    expect(recus).toEqual(['bas']);
    expect(etat.ecouteurs).toHaveLength(1);
  });

  it('une pression compte comme activité pour l’écran allumé', async () => {
    garder(true);
    m.ecouterBoutonsVolume(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // The press comes at 599 s and restarts the 600 s countdown, so at 1198 s the screen is still
    // on and no second command has been sent.
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME - 1_000);
    presser('bas');
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME - 1_000);
    expect(appelsDe('ecranAllume')).toEqual([{ actif: true }]);
  });
});

describe('écran allumé', () => {
  it('une touche par seconde pendant une minute : allumé une fois, jamais éteint ; éteint 10 min après', async () => {
    const liberer = garder(true);
    // The hold counts as activity at 0 s. Touches less than 5 s after the last counted one are
    // skipped, so those at 5, 10 and so on up to 60 s count, and the timer ends at 660 s. The
    // checks fall at 654 s, still on, and at 660 s, off.
    for (let s = 0; s < 60; s++) {
      await vi.advanceTimersByTimeAsync(1_000);
      toucher();
    }
    expect(appelsDe('ecranAllume')).toEqual([{ actif: true }]);
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME - 6_000);
    expect(appelsDe('ecranAllume')).toEqual([{ actif: true }]);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(appelsDe('ecranAllume')).toEqual([{ actif: true }, { actif: false }]);
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME);
    // The screen is already off, so this release sends nothing: a command equal to the last state
    // sent is skipped.
    liberer();
    expect(appelsDe('ecranAllume')).toHaveLength(2);
  });

  it.each([
    ['keydown', window],
    ['wheel', window],
    ['scroll', document],
  ] as const)('l’événement %s compte comme activité', async (nom, cible) => {
    garder(true);
    // One millisecond before the deadline the event restarts the countdown; without it the second
    // wait would pass the deadline and send the off command.
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME - 1);
    cible.dispatchEvent(new Event(nom));
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME - 1);
    expect(appelsDe('ecranAllume')).toEqual([{ actif: true }]);
  });

  it('la lecture à voix haute sans toucher garde l’écran allumé', async () => {
    garder(true);
    // Five rounds of 540 s make 2700 s without a touch, far beyond one delay; each signal comes 60
    // s before the timer would end.
    for (let passage = 0; passage < 5; passage++) {
      await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME - 60_000);
      m.signalerActivite();
    }
    expect(appelsDe('ecranAllume')).toEqual([{ actif: true }]);
  });

  it('après extinction, la touche suivante rallume aussitôt', async () => {
    garder(true);
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME);
    // The command goes out synchronously inside the event handler, so no time has to be advanced
    // before the check.
    toucher();
    expect(appelsDe('ecranAllume')).toEqual([{ actif: true }, { actif: false }, { actif: true }]);
  });

  it('sans réglage, rien n’est envoyé et les activités ne comptent pas', async () => {
    // A hold with `false` is never counted and installs no observers. With the count at zero,
    // signalerActivite returns before starting a timer.
    const liberer = garder(false);
    toucher();
    m.signalerActivite();
    liberer();
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME);
    expect(appelsDe('ecranAllume')).toEqual([]);
  });

  it('deux écrans : l’écran reste tenu jusqu’au départ du dernier, qui observe encore les touches', async () => {
    const libererLecteur = garder(true);
    const libererVisionneuse = garder(true);
    libererVisionneuse();
    // The repeated release must not lower the count again: it would go from 1 to 0 and turn the
    // screen off under the remaining hold.
    libererVisionneuse();
    expect(appelsDe('ecranAllume')).toEqual([{ actif: true }]);
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME - 1_000);
    // Only the remaining hold's own listeners can catch this touch, at 599 s; it carries the
    // screen past the first deadline to 1198 s.
    toucher();
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME - 1_000);
    expect(appelsDe('ecranAllume')).toEqual([{ actif: true }]);
    // The last release turns the screen off at once instead of waiting for the timer, and the
    // later touch finds no observer left.
    libererLecteur();
    expect(appelsDe('ecranAllume')).toEqual([{ actif: true }, { actif: false }]);
    toucher();
    await vi.advanceTimersByTimeAsync(m.DELAI_ECRAN_ALLUME);
    expect(appelsDe('ecranAllume')).toHaveLength(2);
  });
});
