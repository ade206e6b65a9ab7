// @vitest-environment jsdom
import { act, useState } from 'react';
import { expect, it } from 'vitest';
import { Dialogue } from './Dialogue';
import { Feuille } from './Feuille';
import { diffuserRetour } from './retourAndroid';
import { preparerRendu } from '../../tests/essaiRendu';

const rendu = preparerRendu();

/**
 * The sheet is open from the first render, and the dialog is a child of the sheet, so closing the
 * sheet also takes the dialog off the screen. Each close callback clears only its own flag.
 */
function Ecran() {
  const [feuille, setFeuille] = useState(true);
  const [dialogue, setDialogue] = useState(false);
  return (
    <>
      {feuille && (
        <Feuille titre="Actions" fermer={() => setFeuille(false)}>
          <button id="confirmer" onClick={() => setDialogue(true)}>
            Supprimer
          </button>
          {dialogue && (
            <Dialogue titre="Supprimer ce livre ?" fermer={() => setDialogue(false)}>
              <p>Il ira dans la corbeille.</p>
            </Dialogue>
          )}
        </Feuille>
      )}
    </>
  );
}

/**
 * Functions rather than stored elements: each call searches the document again and so sees what
 * the last render left there.
 */
const feuille = () => document.querySelector<HTMLElement>('section[role="dialog"]');
const dialogue = () => document.querySelector('[role="alertdialog"]');

it('labels the sheet by its title and the dialog by its heading', () => {
  act(() => rendu.racine.render(<Ecran />));
  expect(feuille()!.getAttribute('aria-label')).toBe('Actions');
  expect(feuille()!.getAttribute('aria-modal')).toBe('true');
  act(() => document.querySelector<HTMLButtonElement>('#confirmer')!.click());
  // Follows the id reference as assistive technology does; a reference to an element that does not
  // exist would give null and fail on the next line.
  const titre = document.getElementById(dialogue()!.getAttribute('aria-labelledby')!)!;
  expect(titre.tagName).toBe('H2');
  expect(titre.textContent).toBe('Supprimer ce livre ?');
  expect(dialogue()!.textContent).toContain('Il ira dans la corbeille.');
});

it('closes the dialog opened from the sheet first, then the sheet, on back presses', () => {
  act(() => rendu.racine.render(<Ecran />));
  act(() => document.querySelector<HTMLButtonElement>('#confirmer')!.click());
  // The "void" drops the returned boolean, because the callback given to act must return nothing
  // here.
  act(() => void diffuserRetour());
  expect(dialogue()).toBeNull();
  expect(feuille()).not.toBeNull();
  act(() => void diffuserRetour());
  expect(feuille()).toBeNull();
  // With both layers closed, nothing is left to take the press, and false reports that.
  expect(diffuserRetour()).toBe(false);
});

// React events bubble along the component tree, so a click on the dialog's veil could also reach
// handlers of the sheet around it; the first row requires that the sheet stays open. The second
// selector excludes the dialog's veil to reach the one behind the sheet.
it.each([
  ['the dialog veil closes only the dialog', '.voile-dialogue', true, true],
  ['the sheet veil closes the sheet', '.voile:not(.voile-dialogue)', false, false],
])('%s', (_cas, voile, dialogueOuvert, feuilleReste) => {
  act(() => rendu.racine.render(<Ecran />));
  if (dialogueOuvert) act(() => document.querySelector<HTMLButtonElement>('#confirmer')!.click());
  act(() => document.querySelector<HTMLElement>(voile)!.click());
  expect(dialogue()).toBeNull();
  expect(feuille() !== null).toBe(feuilleReste);
});

// The click lands on the section itself and bubbles to what encloses it, yet must not count as a
// tap on the veil.
it('a tap inside the sheet does not close it', () => {
  act(() => rendu.racine.render(<Ecran />));
  act(() => feuille()!.click());
  expect(feuille()).not.toBeNull();
});
