// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../../tests/essaiRendu';
import { diffuserRetour } from '../../core/retourAndroid';
import type { Annotation } from '../../core/types';
import { BarreTrouver } from '../recherche/BarreTrouver';
import { BarreSelection } from './BarreSelection';

const rendu = preparerRendu();
/**
 * Offsets 10 to 16 of passage 2 span the six letters of the word.
 */
const plage = { ordre: 2, debut: 10, ordreFin: 2, fin: 16, texte: 'jardin' };
/**
 * Starts in passage 1 and ends in passage 2, so `fin` alone decides whether it reaches the
 * selection. The cast stands in for the fields left out.
 */
const surlignage = (fin: number) => ({ id: 'h', ordre: 1, debut: 0, ordreFin: 2, fin }) as Annotation;

/**
 * Renders the bar and returns its buttons in screen order. Leaving out `definir` means a reader
 * without a dictionary. The colour buttons have no text, so they are listed by their `aria-label`.
 */
function afficher(annotations: Annotation[], definir?: (t: string) => void, texte = plage.texte) {
  const rappels = { surligner: vi.fn(), enlever: vi.fn(), effacer: vi.fn() };
  act(() =>
    rendu.racine.render(
      <BarreSelection plage={{ ...plage, texte }} annotations={annotations} definir={definir} {...rappels} />,
    ),
  );
  const boutons = [...rendu.conteneur.querySelectorAll('button')];
  return { rappels, boutons, textes: boutons.map((b) => b.textContent || b.getAttribute('aria-label')) };
}

describe('selection bar', () => {
  // The first two rows pin the boundary: ends are exclusive, so a highlight ending at 10 merely
  // touches a selection starting at 10, while one ending at 11 covers its first letter and turns
  // "Note" into "Enlever".
  it.each([
    ['a highlight ending where the selection starts', [surlignage(10)], undefined, 'Note', 'Copier'],
    ['a highlight under the selection', [surlignage(11)], undefined, 'Enlever', 'Copier'],
    ['one word with the dictionary offered', [], () => undefined, 'Note', 'Définir'],
  ])('%s', (_cas, annotations, definir, milieu, dernier) => {
    expect(afficher(annotations, definir).textes).toEqual([
      'Surligner en bleu',
      'Surligner en jaune',
      'Surligner en vert',
      'Surligner en rose',
      milieu,
      dernier,
    ]);
  });

  it('offers Copier for several words, makes "Note" a blue highlight with its note, and the back button clears', () => {
    const { rappels, boutons, textes } = afficher([], () => undefined, 'deux mots');
    expect(textes.at(-1)).toBe('Copier');
    // Index 4 is the button right after the four colours; the `true` expected below asks for the
    // note.
    act(() => boutons[4].click());
    expect(rappels.surligner).toHaveBeenCalledWith('bleu', true);
    // Reaches the bar through the handler it registers while mounted, not through a button.
    act(() => diffuserRetour());
    expect(rappels.effacer).toHaveBeenCalled();
  });

  it('defines the word, then clears the selection', () => {
    const definir = vi.fn();
    const { rappels, boutons } = afficher([], definir);
    // Index 5 is the last button, "Définir" here because a single word is selected and `definir`
    // is given.
    act(() => boutons[5].click());
    expect(definir).toHaveBeenCalledWith('jardin');
    expect(rappels.effacer).toHaveBeenCalled();
  });
});

it('the find bar counts the active hit, steps and closes on the back button', () => {
  const aller = vi.fn();
  const fermer = vi.fn();
  const recherche = {
    terme: 'ville',
    resultats: [0, 1, 2].map((i) => ({ ordre: i, debut: 0, fin: 5 })),
    index: 0,
  };
  act(() =>
    rendu.racine.render(
      <BarreTrouver
        recherche={recherche}
        allerAuResultat={aller}
        voirTout={() => undefined}
        fermer={fermer}
      />,
    ),
  );
  // The index counts from 0 and the display from 1, so 0 of three hits reads 1 / 3.
  expect(rendu.conteneur.textContent).toBe('« ville » · 1 / 3');
  act(() => (rendu.conteneur.querySelector('[aria-label="Résultat précédent"]') as HTMLElement).click());
  // The bar passes the bare step even on the first hit; what lies before it is left to the
  // callback.
  expect(aller).toHaveBeenCalledWith(-1);
  act(() => diffuserRetour());
  expect(fermer).toHaveBeenCalled();
});
