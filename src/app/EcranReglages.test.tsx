// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { attendreRendu, preparerRendu } from '../../tests/essaiRendu';

const shell = vi.hoisted(() => ({ natif: false, mouvementsReduits: false }));
vi.mock('../core/natif', () => ({
  get estPlateformeNative() {
    return shell.natif;
  },
  App: {},
  PartageEntrant: {},
}));
const verification = vi.hoisted(() => ({ fin: (_r: string | undefined) => undefined as void }));
vi.mock('./miseAJour', async (original) => ({
  ...(await original<typeof import('./miseAJour')>()),
  // Only the forced check of the About row waits for the test; the routine ones find nothing.
  verifierMiseAJour: vi.fn((force?: boolean) =>
    force
      ? new Promise((fin) => {
          verification.fin = fin;
        })
      : Promise.resolve(undefined),
  ),
}));

const { EcranReglages } = await import('./EcranReglages');
const { lireReglages, modifierReglages, REGLAGES_PAR_DEFAUT } = await import('../core/reglages');
const { modifierEtatMiseAJour } = await import('./miseAJour');
const { baseLecture } = await import('../core/baseLecture');
const { CLE_JOURNAL } = await import('../core/journal');
const { verifierMiseAJour } = await import('./miseAJour');

const rendu = preparerRendu();

beforeEach(async () => {
  shell.natif = false;
  shell.mouvementsReduits = false;
  localStorage.clear();
  vi.stubGlobal('matchMedia', (requete: string) => ({
    matches: requete.includes('reduced-motion') && shell.mouvementsReduits,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
  modifierReglages({ ...REGLAGES_PAR_DEFAUT, da: 'miel' });
  modifierEtatMiseAJour({ possible: false, disponible: null, ignoree: 0 });
  await baseLecture.sources.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(verifierMiseAJour).mockClear();
});

async function monter() {
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter initialEntries={['/reglages']}>
        <EcranReglages />
      </MemoryRouter>,
    ),
  );
}

const interrupteur = (nom: string) =>
  [...document.querySelectorAll<HTMLInputElement>('input[role="switch"]')].find((e) =>
    e.closest('label')!.textContent!.includes(nom),
  );
const groupe = (nom: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="radiogroup"]')].find(
    (g) => document.getElementById(g.getAttribute('aria-labelledby') ?? '')?.textContent === nom,
  )!;
const radio = (nomGroupe: string, option: string) =>
  [...groupe(nomGroupe).querySelectorAll<HTMLInputElement>('input[type="radio"]')].find(
    (r) => r.closest('label')!.textContent === option,
  )!;
const lien = (titre: string) =>
  [...document.querySelectorAll<HTMLAnchorElement>('a')].find(
    (a) => a.querySelector('strong')?.textContent === titre,
  );
const bouton = (nom: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === nom);
const texte = () => document.body.textContent ?? '';

describe('switches', () => {
  it.each([
    ['Sombre la nuit', 'sombreLaNuit'],
    ['Couvertures adoucies', 'couverturesAdoucies'],
    ['Écran à encre électronique', 'encre'],
    ['Fonctions en test', 'modeTest'],
  ] as const)('"%s" writes %s at once and shows the stored value', async (nom, cle) => {
    await monter();
    const avant = lireReglages()[cle];
    expect(interrupteur(nom)!.checked).toBe(avant);
    act(() => interrupteur(nom)!.click());
    expect(lireReglages()[cle]).toBe(!avant);
    expect(interrupteur(nom)!.checked).toBe(!avant);
    // A change made elsewhere (the reader, a restore) shows here too.
    await act(async () => modifierReglages({ [cle]: avant }));
    expect(interrupteur(nom)!.checked).toBe(avant);
  });

  it('offers the screen-on switch only inside the native shell', async () => {
    await monter();
    expect(interrupteur('Garder l’écran allumé pendant la lecture')).toBeUndefined();
    act(() => rendu.racine.render(<></>));
    shell.natif = true;
    await monter();
    act(() => interrupteur('Garder l’écran allumé pendant la lecture')!.click());
    expect(lireReglages().ecranAllume).toBe(!REGLAGES_PAR_DEFAUT.ecranAllume);
  });

  it('shows the statistics line as soon as test mode is turned on', async () => {
    await monter();
    expect(lien('Statistiques de lecture')).toBeUndefined();
    act(() => interrupteur('Fonctions en test')!.click());
    expect(lien('Statistiques de lecture')!.getAttribute('href')).toBe('/statistiques');
  });
});

describe('segments', () => {
  it.each([
    ['Thème', 'Sombre', 'theme', 'sombre', 'clair'],
    ['Thème', 'Auto', 'theme', 'auto', 'clair'],
    ['Animation des pages', 'Page qui se tourne', 'animationPages', 'page', 'aucune'],
    ['Animation des pages', 'Aucune', 'animationPages', 'aucune', 'glissement'],
  ] as const)('%s: "%s" writes %s = %s', async (nomGroupe, option, cle, valeur, autre) => {
    modifierReglages({ [cle]: autre });
    await monter();
    act(() => radio(nomGroupe, option).click());
    expect(lireReglages()[cle]).toBe(valeur);
    expect(radio(nomGroupe, option).checked).toBe(true);
    expect(document.querySelectorAll(`input[name="${radio(nomGroupe, option).name}"]:checked`)).toHaveLength(
      1,
    );
  });

  it.each([
    [false, false, 'page', 'Lecture en pages et BD : comment la page tourne'],
    [true, false, 'page', 'Sans animation sur un écran à encre électronique.'],
    [true, true, 'glissement', 'Sans animation sur un écran à encre électronique.'],
    [false, true, 'page', 'Sans animation : ton téléphone demande moins de mouvements.'],
    [false, true, 'aucune', 'Lecture en pages et BD : comment la page tourne'],
    [true, false, 'aucune', 'Lecture en pages et BD : comment la page tourne'],
  ] as const)(
    'e-ink %s, reduced motion %s, animation %s: the subtitle reads "%s"',
    async (encre, reduits, animationPages, sousTitre) => {
      shell.mouvementsReduits = reduits;
      modifierReglages({ encre, animationPages });
      await monter();
      const ligne = groupe('Animation des pages').closest('.ligne-reglage')!;
      expect(ligne.querySelector('small')!.textContent).toBe(sousTitre);
      // The stored choice stays selected and usable.
      const coche = ligne.querySelector<HTMLInputElement>('input:checked')!;
      expect(coche.value).toBe(animationPages);
      expect(coche.disabled).toBe(false);
    },
  );
});

describe('style', () => {
  it('shows miel while no style is chosen, and writes a pick at once', async () => {
    modifierReglages({ da: null });
    await monter();
    const choisi = document.querySelector('[role="radio"][aria-checked="true"]')!;
    expect(choisi.getAttribute('data-da')).toBe('miel');
    expect(document.querySelector('.pied-reglages .logo')!.getAttribute('data-da')).toBe('miel');
    const castrelle = document.querySelector<HTMLElement>('[role="radio"][data-da="castrelle"]')!;
    act(() => castrelle.click());
    expect(lireReglages().da).toBe('castrelle');
    expect(castrelle.getAttribute('aria-checked')).toBe('true');
    expect(document.querySelector('.pied-reglages .logo')!.getAttribute('data-da')).toBe('castrelle');
  });
});

describe('data', () => {
  it.each([
    [[], '0'],
    [[{ id: 'a', supprimeLe: 5 }, { id: 'b' }, { id: 'c', supprimeLe: 9 }], '2'],
  ])('counts the books in the trash before the mark', async (lignes, compte) => {
    await baseLecture.sources.bulkAdd(lignes.map((l) => sourceDeTest(l)));
    await monter();
    await attendreRendu(() => lien('Corbeille')!.querySelector('.compte-ligne')?.textContent === compte);
    expect(lien('Corbeille')!.getAttribute('href')).toBe('/corbeille');
  });

  it('opens the error journal with its messages', async () => {
    const entrees = [
      { date: Date.UTC(2026, 10, 20, 9, 5), ecran: '/lire/x', message: '<b>Lecture impossible</b>' },
      { date: Date.UTC(2026, 10, 19), ecran: '', message: 'Travail arrêté' },
    ];
    localStorage.setItem(CLE_JOURNAL, JSON.stringify(entrees));
    await monter();
    expect(texte()).toContain('2 erreurs notées');
    act(() => document.querySelector<HTMLButtonElement>('button.ligne-lien')!.click());
    const feuille = document.querySelector('[role="dialog"][aria-label="Journal des erreurs"]')!;
    // Messages are shown as text, never as markup.
    expect(feuille.querySelector('b')).toBeNull();
    expect(feuille.textContent).toContain('<b>Lecture impossible</b>');
    expect(feuille.textContent).toContain('Travail arrêté');
    act(() => bouton('Fermer')!.click());
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([[null], ['pas du json'], ['{"liste": 1}']])(
    'shows an empty journal for the stored %s',
    async (brut) => {
      if (brut !== null) localStorage.setItem(CLE_JOURNAL, brut);
      await monter();
      expect(texte()).toContain('0 erreur notée');
      // The journal row opens nothing; the About section's rows are buttons of their own.
      const lignes = [...document.querySelectorAll('button.ligne-lien')].map((b) => b.textContent);
      expect(lignes.filter((t) => t?.includes('erreur'))).toEqual([]);
    },
  );
});

describe('about', () => {
  it('shows the version in a browser, without the update row', async () => {
    await monter();
    expect(texte()).toContain('Velinor · 1.0.2 (2026-11-18-18h46)');
    expect(bouton('Rechercher une mise à jour')).toBeUndefined();
    const licences = lien('Licences')!;
    expect(licences.getAttribute('href')).toBe('/licences');
  });

  it.each([
    ['a-jour', 'Velinor est à jour'],
    ['hors-ligne', 'Pas de connexion à internet (ou réseau trop lent). Réessaie quand tu es connecté.'],
    ['reseau', 'Pas de connexion à internet (ou réseau trop lent). Réessaie quand tu es connecté.'],
    ['erreur', 'Impossible de vérifier pour l’instant. Réessaie plus tard.'],
    [undefined, ''],
  ])('a forced check that ends in %s shows "%s"', async (resultat, message) => {
    modifierEtatMiseAJour({ possible: true });
    await monter();
    act(() => bouton('Rechercher une mise à jour')!.click());
    const statut = document.querySelector('[role="status"]')!;
    expect(statut.textContent).toBe('Vérification…');
    expect(bouton('Rechercher une mise à jour')!.disabled).toBe(true);
    await act(async () => verification.fin(resultat));
    expect(statut.textContent).toBe(message);
    expect(bouton('Rechercher une mise à jour')!.disabled).toBe(false);
    expect(verifierMiseAJour).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('switches to the available version when the check finds one, even one ignored in the banner', async () => {
    modifierEtatMiseAJour({ possible: true });
    await monter();
    act(() => bouton('Rechercher une mise à jour')!.click());
    const annonce = {
      version: 463400,
      nom: '1.1',
      nouveautes: [
        { version: 463400, nom: '1.1', date: '', notes: { fr: ['Les signets se rangent par chapitre.'] } },
        { version: 463306, nom: '', date: '', notes: { fr: ['Déjà installée.'] } },
      ],
    };
    await act(async () => {
      modifierEtatMiseAJour({ disponible: annonce, ignoree: 463400 });
      verification.fin('disponible');
    });
    expect(texte()).toContain('Nouvelle version disponible : 1.1');
    expect(texte()).toContain('Installe-la par-dessus l’app actuelle : tes livres et tes notes sont gardés.');
    expect(texte()).toContain('Les signets se rangent par chapitre.');
    expect(texte()).not.toContain('Déjà installée.');
    expect(bouton('Télécharger')).toBeDefined();
    expect(bouton('Rechercher une mise à jour')).toBeUndefined();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('shows no notes heading when the announcement has nothing newer than this build', async () => {
    modifierEtatMiseAJour({ possible: true, disponible: { version: 463400, nom: '1.1', nouveautes: [] } });
    await monter();
    expect(texte()).toContain('Nouvelle version disponible : 1.1');
    expect(document.querySelector('.ligne-mise-a-jour .surtitre')).toBeNull();
  });
});

describe('language', () => {
  it('rebuilds the screen in the chosen language; the language names stay as written', async () => {
    const { RacineApp } = await import('./RacineApp');
    modifierEtatMiseAJour({ possible: true });
    window.history.replaceState(null, '', '/reglages');
    await act(async () => rendu.racine.render(<RacineApp />));
    // A check result: state of the screen, which a rebuilt screen no longer has.
    act(() => bouton('Rechercher une mise à jour')!.click());
    await act(async () => verification.fin('a-jour'));
    expect(document.querySelector('[role="status"]')!.textContent).toBe('Velinor est à jour');
    await act(async () => radio('Langue', 'English').click());
    expect(lireReglages().langue).toBe('en');
    expect(document.querySelector('h1')!.textContent).toBe('Settings');
    expect(document.querySelector('[role="status"]')!.textContent).toBe('');
    const noms = [...groupe('Language').querySelectorAll('label')].map((l) => l.textContent);
    expect(noms).toEqual(['Auto', 'Français', 'English', 'Español']);
    expect(texte()).toContain('Auto: your phone’s language.');
    expect(radio('Language', 'English').checked).toBe(true);
    await act(async () => radio('Language', 'Español').click());
    expect(document.querySelector('h1')!.textContent).toBe('Ajustes');
    expect([...groupe('Idioma').querySelectorAll('label')].map((l) => l.textContent)).toEqual(noms);
  });
});
