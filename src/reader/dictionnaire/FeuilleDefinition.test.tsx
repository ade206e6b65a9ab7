// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../../tests/essaiRendu';
import type { DefinitionTrouvee } from './definir';
import { FeuilleDefinition } from './FeuilleDefinition';

/**
 * Resolvers of the pending look-ups, keyed by the exact text asked for, so each test decides when
 * and in which order the answers arrive.
 */
const attentes = new Map<string, (r: DefinitionTrouvee[]) => void>();
vi.mock('./definir', () => ({
  // The map is read only when `definir` is called, not while the hoisted factory runs, so it needs
  // no hoisting of its own.
  definir: (texte: string) => new Promise((resoudre) => attentes.set(texte, resoudre)),
}));

const rendu = preparerRendu();
afterEach(() => attentes.clear());

/**
 * Defaults to a single English section holding one nature and its senses. An override replaces a
 * whole field: passing `en` drops the default sense.
 */
const trouve = (mot: string, autres: Partial<DefinitionTrouvee> = {}): DefinitionTrouvee => ({
  mot,
  es: [],
  fr: [],
  en: [['nom', [`sens de ${mot}`]]],
  partie: false,
  ...autres,
});

function afficher(texte: string) {
  // Calling this again renders into the same root, so the mounted sheet receives a new `texte`
  // instead of starting over.
  act(() =>
    rendu.racine.render(
      <MemoryRouter>
        <FeuilleDefinition texte={texte} langue="fr" fermer={() => {}} />
      </MemoryRouter>,
    ),
  );
}

const feuille = () => document.querySelector('.feuille-definition') as HTMLElement;
const repondre = async (texte: string, resultats: DefinitionTrouvee[]) => {
  // The async act lets the promise's continuation and the resulting state update finish before the
  // assertions. A text nobody asked for is silently ignored.
  await act(async () => attentes.get(texte)?.(resultats));
};

describe('FeuilleDefinition', () => {
  it('says the word is absent, under the selection stripped of its punctuation', async () => {
    afficher('«Zorglub»,');
    expect(feuille().textContent).toContain('Recherche…');
    // The key keeps its punctuation because the sheet looks up the raw selection; only the heading
    // is stripped.
    await repondre('«Zorglub»,', []);
    expect(feuille().querySelector('h2')?.textContent).toBe('Zorglub');
    expect(feuille().textContent).toContain('Ce mot n’est pas dans le dictionnaire.');
  });

  it('shows the parts of a compound with the notice and sub-headings', async () => {
    afficher('porte-monnaie');
    await repondre('porte-monnaie', [trouve('porte', { partie: true }), trouve('monnaie', { partie: true })]);
    expect(feuille().textContent).toContain('voici ses parties');
    expect([...feuille().querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['porte', 'monnaie']);
  });

  it('draws a definition holding markup as plain text, with its form line and translated nature', async () => {
    afficher('chevaux');
    await repondre('chevaux', [
      trouve('cheval', { formeDe: 'chevaux', en: [['nom masculin', ['<img src=x onerror=alert(1)>horse']]] }),
    ]);
    // Both checks matter: no element was created from the sense, and its characters are still
    // shown in full.
    expect(feuille().querySelector('img')).toBeNull();
    expect(feuille().querySelector('li')?.textContent).toBe('<img src=x onerror=alert(1)>horse');
    expect(feuille().textContent).toContain('« chevaux » est une forme de ce mot.');
    // A single language: no section title.
    expect(feuille().querySelector('h4')).toBeNull();
  });

  it('ignores the answer for a word it no longer shows', async () => {
    afficher('premier');
    afficher('second');
    // The older look-up answers while the newer one is pending. The sheet must keep waiting, then
    // show only the answer for its current text.
    await repondre('premier', [trouve('premier')]);
    expect(feuille().textContent).toContain('Recherche…');
    await repondre('second', [trouve('second')]);
    expect(feuille().querySelector('h2')?.textContent).toBe('second');
  });
});
