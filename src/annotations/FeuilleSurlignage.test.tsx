// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';
import { sourceDeTest } from '../../tests/base';
import { baseLecture } from '../core/baseLecture';
import type { Annotation } from '../core/types';
import { FeuilleSurlignage } from './FeuilleSurlignage';
import { ListeAnnotations } from './ListeAnnotations';

const rendu = preparerRendu();

/**
 * Both timestamps start at 1, so a stamp from `Date.now()` is easy to tell from an untouched row.
 * `champs` is spread last and wins over the defaults.
 */
const a = (champs: Partial<Annotation>): Annotation => ({
  id: 'h1',
  proprietaire: 'moi',
  sourceId: 's',
  ordre: 0,
  debut: 0,
  ordreFin: 0,
  fin: 1,
  texte: 'Un passage',
  couleur: 'jaune',
  chapitre: 0,
  creeLe: 1,
  modifieLe: 1,
  ...champs,
});

// The tests share one database and reuse ids such as 'h1', so rows left by one test would change
// the counts and reads of the next.
beforeEach(async () => {
  await baseLecture.annotations.clear();
  await baseLecture.sources.clear();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Needs the exact full text or the exact aria-label. The colour buttons have no text, so 'Vert' is
 * found by its label. With no match the result is undefined, which makes the later click or truth
 * check fail.
 */
const bouton = (texte: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === texte || b.ariaLabel === texte)!;
/**
 * The async `act` also flushes the state updates of promises that settle right after the click,
 * which a synchronous one would leave outside.
 */
const taper = async (element: Element) => {
  await act(async () => (element as HTMLElement).click());
};
/**
 * A real 30 ms pause, inside `act`, lets database writes and live query results arrive and be
 * rendered before the next check.
 */
const attendre = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * Stores the row before rendering because the sheet's writes are updates: on a missing row they
 * would change nothing. The sheet gets a fixed `annotation` prop here, not a live one, so the
 * tests read results from the database rather than from the screen.
 */
async function ouvrirFeuille(annotation: Annotation, fermer = vi.fn(), ouvrirNote = false) {
  await baseLecture.annotations.put(annotation);
  await act(async () =>
    rendu.racine.render(
      <FeuilleSurlignage annotation={annotation} fermer={fermer} ouvrirNote={ouvrirNote} />,
    ),
  );
  return fermer;
}

/**
 * Needs the textarea on screen, so the sheet must have a stored note or be opened with
 * `ouvrirNote`.
 */
function ecrireNote(texte: string) {
  const champ = document.querySelector('textarea')!;
  act(() => {
    // React tracks the value set through the element itself and ignores an input event that seems
    // to change nothing. Calling the prototype's setter goes round that tracking, so the bubbling
    // event reaches `onChange`.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(champ, texte);
    champ.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('FeuilleSurlignage', () => {
  // The typed note differs from the stored one, so closing would normally save it. `fermer` is a
  // mock that unmounts nothing, which leaves the veil in place for a second close after the
  // removal.
  it('removes the highlight and closing afterwards does not bring it back', async () => {
    const fermer = await ouvrirFeuille(a({ note: 'ancienne' }));
    ecrireNote('nouvelle note');
    await taper(bouton('Enlever le surlignage'));
    await attendre();
    expect(fermer).toHaveBeenCalled();
    // The veil or the back button closing it again, as a late tap would.
    await taper(document.querySelector('.voile')!);
    // Leaves time for a late write to land; counting at once could miss it.
    await attendre();
    expect(await baseLecture.annotations.count()).toBe(0);
  });

  // Columns are the case name, stored note, typed text, expected note and whether a write is
  // expected. '  vue  ' trims to 'vue', which differs from the empty stored note, so it is
  // written; '   ' trims to '', which equals it, so nothing is.
  it.each([
    ['a note of spaces on a highlight without note writes nothing', undefined, '   ', undefined, false],
    ['a note of spaces removes the stored note', 'ancienne', '  ', undefined, true],
    ['a new note is saved trimmed', undefined, '  vue  ', 'vue', true],
  ])('%s', async (_cas, stockee, tapee, attendue, ecrit) => {
    await ouvrirFeuille(a({ note: stockee }), vi.fn(), true);
    ecrireNote(tapee);
    await taper(bouton('Terminé'));
    await attendre();
    const ligne = await baseLecture.annotations.get('h1');
    expect(ligne?.note).toBe(attendue);
    // Checks that the key itself is gone, since a key holding undefined would also pass the line
    // above.
    expect(ligne && 'note' in ligne).toBe(attendue !== undefined);
    // The row starts with `modifieLe` at 1 and `modifierAnnotation` stamps the current time, so
    // any other value proves a write.
    expect(ligne?.modifieLe !== 1).toBe(ecrit);
  });

  it('saves a colour at once and copies the quote with the note being edited', async () => {
    await baseLecture.sources.put(sourceDeTest({ id: 's', titre: 'Candide', auteur: 'Voltaire' }));
    const writeText = vi.fn(() => Promise.resolve());
    // The whole `navigator` is replaced by an object with just a clipboard, enough for the check
    // in `copier`; `afterEach` puts the real one back.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await ouvrirFeuille(a({ page: 3 }), vi.fn(), true);
    await taper(bouton('Vert'));
    await attendre();
    expect((await baseLecture.annotations.get('h1'))?.couleur).toBe('vert');
    ecrireNote(' à relire ');
    await taper(bouton('Copier la citation et la note'));
    await attendre();
    // The note is copied trimmed although it hasn't been saved: 'Terminé' was never tapped, so the
    // text comes from the field and not from the row. Author and title come from the stored
    // source.
    expect(writeText).toHaveBeenCalledWith('« Un passage »\n— Voltaire, Candide, p. 3\n\nà relire');
    // The label lasts 2000 ms, so it is still there after the 30 ms wait.
    expect(bouton('Copié')).toBeTruthy();
  });
});

describe('ListeAnnotations', () => {
  const source = sourceDeTest({
    id: 's',
    titre: 'Candide',
    chapitres: [
      { titre: 'Début', debut: 0 },
      { titre: 'Un', debut: 1 },
    ],
  });
  const afficher = async (ouvrir = vi.fn()) => {
    await act(async () => rendu.racine.render(<ListeAnnotations source={source} ouvrir={ouvrir} />));
    await attendre();
    return ouvrir;
  };

  it('says when there is none', async () => {
    await afficher();
    expect(document.body.textContent).toContain('Aucune annotation pour l’instant.');
  });

  it('filters by search and note, shows colour chips only for two colours, and opens an annotation', async () => {
    // Sorted by `ordre`, the rows come out as 3, 1, 2, in chapters 0, 1, 1. Chapter 0 is the
    // opening 'Début', which gets no heading, and the other two share one, hence the single
    // heading expected below.
    await baseLecture.annotations.bulkPut([
      a({ id: '1', texte: 'Le jardin\nd’été', chapitre: 1, ordre: 2 }),
      a({
        id: '2',
        texte: 'Une forêt',
        note: 'Écrire là-dessus',
        ordre: 5,
        chapitre: 1,
        introuvable: true,
        page: 4,
      }),
      a({ id: '3', texte: 'Autre', ordre: 1 }),
    ]);
    const ouvrir = await afficher();
    expect(document.querySelector('.entete-annotations')?.textContent).toContain('3 annotations');
    // All three rows keep the default 'jaune', and chips need at least two colours in use.
    expect(document.querySelector('.filtre-couleur')).toBeNull();
    expect(document.querySelectorAll('.chapitre-annotation')).toHaveLength(1);
    expect(document.body.textContent).toContain(
      'Page 4 · Passage à retrouver (le livre a été remis en page)',
    );
    await taper(bouton('Avec une note'));
    expect(document.querySelector('.entete-annotations')?.textContent).toContain('1 sur 3');
    // A second tap on the active filter clears it, so the search below acts alone.
    await taper(bouton('Avec une note'));
    const champ = document.querySelector('input')!;
    act(() => {
      // The spaces, capitals and missing accent must not matter: ' ECRIRE ' matches the note
      // 'Écrire là-dessus', while the passage 'Une forêt' doesn't contain it.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(champ, ' ECRIRE ');
      champ.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const items = [...document.querySelectorAll('button.annotation')];
    expect(items.map((b) => b.querySelector('.texte-annotation')?.textContent)).toEqual(['Une forêt']);
    await taper(items[0]);
    expect(ouvrir).toHaveBeenCalledWith(expect.objectContaining({ id: '2' }));
  });
});
