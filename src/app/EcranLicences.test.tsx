// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EcranLicences } from './EcranLicences';
import { preparerRendu } from '../../tests/essaiRendu';
import { diffuserRetour } from '../core/retourAndroid';

// Keeps the screen on its browser path, without native plugins.
vi.mock('../core/natif', () => ({ estPlateformeNative: false, App: {} }));

const rendu = preparerRendu();

// Each test installs its own `fetch`, which must not leak into the next one.
afterEach(() => vi.unstubAllGlobals());

/**
 * Catches every route other than the licences and prints its path, so a test can read where a
 * navigation landed.
 */
function Ici() {
  return <p data-chemin>{useLocation().pathname}</p>;
}

/**
 * A function rather than a ready promise: the answer is created when `fetch` is called, so a
 * rejection never exists before the screen can handle it.
 */
type Reponse = () => Promise<Response>;

/**
 * Mounts the screen with a fake `fetch` and the history that matches its origin, then returns the
 * list of addresses requested.
 */
async function ouvrir(reponse: Reponse, depuis: 'dictionnaire' | 'reglages') {
  const appels: string[] = [];
  vi.stubGlobal('fetch', (adresse: string) => {
    appels.push(adresse);
    return reponse();
  });
  // From the dictionary, the reader sits beneath the licences in the history, so stepping back has
  // somewhere to land, and `state.retour` marks the origin. From the settings there is a single
  // entry with no state.
  const entrees =
    depuis === 'dictionnaire'
      ? ['/lire/livre-1', { pathname: '/licences', state: { retour: '/lire/livre-1' } }]
      : ['/licences'];
  // The asynchronous act lets a settled answer go through fetch, text and state before the test
  // reads the page. The last entry is the current one: index 1 of two, or 0 of one.
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter initialEntries={entrees} initialIndex={entrees.length - 1}>
        <Routes>
          <Route path="/licences" element={<EcranLicences />} />
          <Route path="*" element={<Ici />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
  return appels;
}

/**
 * Builds a new Response per call, because a body can be read only once.
 */
const texte =
  (corps: string, status = 200): Reponse =>
  () =>
    Promise.resolve(new Response(corps, { status }));
/**
 * Undefined while the licences screen is still displayed.
 */
const chemin = () => rendu.conteneur.querySelector('[data-chemin]')?.textContent;
const page = () => rendu.conteneur.textContent ?? '';
const INTRO = 'Velinor est construit avec des logiciels libres';
const ECHEC = 'Impossible d’afficher les licences pour l’instant.';

describe('EcranLicences', () => {
  it('shows each package under its heading, in English, its paragraphs as text', async () => {
    // A small sample of the format: an introduction, a heading block between two rows of equals
    // signs, then a paragraph wrapped over two lines.
    const corps = [
      'Velinor uses the following free software.',
      '',
      '='.repeat(40),
      'fflate 0.8.4',
      'Licence: MIT',
      'Source: https://github.com/101arrowz/fflate',
      '='.repeat(40),
      '',
      'Permission is hereby granted <b>free</b> of charge, to any person obtaining a copy of',
      'this software.',
    ].join('\n');
    const appels = await ouvrir(texte(corps), 'reglages');
    expect(appels).toEqual(['/licences.txt']);
    const carte = rendu.conteneur.querySelector('.carte-licences')!;
    expect(carte.getAttribute('lang')).toBe('en');
    expect([...carte.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['fflate 0.8.4']);
    // The licence and the source are adjacent spans, so their text joins without a space. The
    // wrapped paragraph comes back as one line, its break turned into a space.
    expect([...carte.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Velinor uses the following free software.',
      'Licence: MITSource: https://github.com/101arrowz/fflate',
      'Permission is hereby granted <b>free</b> of charge, to any person obtaining a copy of this software.',
    ]);
    // Markup in the file has to remain visible text and create no element.
    expect(carte.querySelector('b')).toBeNull();
    expect(page()).toContain(INTRO);
    expect(page()).not.toContain('Chargement…');
  });

  it('says it is loading while the file has not arrived', async () => {
    // This promise never settles, which holds the screen in its loading state.
    await ouvrir(() => new Promise<Response>(() => undefined), 'reglages');
    expect(page()).toContain('Chargement…');
    expect(rendu.conteneur.querySelector('.carte-licences')).toBeNull();
  });

  // With a 404 or a 500, `fetch` still resolves and only the status check turns it into a failure;
  // a network error rejects directly. Both must end in the same message.
  it.each<[string, Reponse]>([
    ['a missing file', texte('introuvable', 404)],
    ['a server failure', texte('panne', 500)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives the failure line for %s, keeping the introduction and the header', async (_cas, reponse) => {
    await ouvrir(reponse, 'reglages');
    expect(page()).toContain(ECHEC);
    expect(page()).toContain(INTRO);
    expect(rendu.conteneur.querySelector('.carte-licences')).toBeNull();
    expect(rendu.conteneur.querySelector('a[aria-label="Retour aux réglages"]')).not.toBeNull();
  });

  // An empty file is a successful load with nothing to list, so neither the failure line nor an
  // empty card may appear.
  it('shows the introduction alone for an empty file', async () => {
    await ouvrir(texte(''), 'reglages');
    expect(page()).toContain(INTRO);
    expect(page()).not.toContain(ECHEC);
    expect(page()).not.toContain('Chargement…');
    expect(rendu.conteneur.querySelector('.carte-licences')).toBeNull();
  });

  it('opened from the settings: a link to the settings, and the back button is left to the shell', async () => {
    await ouvrir(texte('x'), 'reglages');
    const lien = rendu.conteneur.querySelector('a[aria-label="Retour aux réglages"]')!;
    expect(lien.getAttribute('href')).toBe('/reglages');
    expect(rendu.conteneur.querySelector('button[aria-label="Retour"]')).toBeNull();
    // False means that no handler took the back press: the screen leaves its own disabled in this
    // case.
    expect(diffuserRetour()).toBe(false);
  });

  // The Android case also asserts that the press was taken, inside the action itself.
  it.each([
    [
      'the header button',
      () => (rendu.conteneur.querySelector('button[aria-label="Retour"]') as HTMLButtonElement).click(),
    ],
    ['the Android back button', () => expect(diffuserRetour()).toBe(true)],
  ])('opened from the dictionary sheet: %s returns to the reader', async (_cas, presser) => {
    await ouvrir(texte('x'), 'dictionnaire');
    expect(rendu.conteneur.querySelector('a[aria-label="Retour aux réglages"]')).toBeNull();
    await act(async () => presser());
    expect(chemin()).toBe('/lire/livre-1');
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    // Assigned when the screen calls `fetch` during mounting, hence before `ouvrir` returns; the
    // `!` tells TypeScript so.
    let livrer!: (r: Response) => void;
    await ouvrir(() => new Promise<Response>((r) => (livrer = r)), 'dictionnaire');
    // Going back unmounts the screen while its request is still pending.
    await act(async () =>
      (rendu.conteneur.querySelector('button[aria-label="Retour"]') as HTMLButtonElement).click(),
    );
    const erreurs = vi.spyOn(console, 'error');
    // Only now does the answer arrive. Nothing of it may show, and React must have nothing to
    // report on the console.
    await act(async () => livrer(new Response('tard')));
    expect(chemin()).toBe('/lire/livre-1');
    expect(page()).not.toContain('tard');
    expect(erreurs).not.toHaveBeenCalled();
  });
});
