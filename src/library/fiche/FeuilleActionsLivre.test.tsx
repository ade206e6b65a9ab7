// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { baseLecture } from '../../core/baseLecture';
import { attendreRendu, preparerRendu } from '../../../tests/essaiRendu';
import type { Source } from '../../core/types';
import type { Diagnostic } from '../../import/types';
import { FeuilleActionsLivre } from './FeuilleActionsLivre';

/**
 * The shared root into which ouvrir renders; a second call in the same test updates what is
 * already there.
 */
const rendu = preparerRendu();
/**
 * The last path and navigation type seen by Sonde, kept outside React so that a test can read them
 * after an action.
 */
const vu = { chemin: '', type: '' };
let ferme = 0;

/**
 * Renders nothing; it sits inside the router because the two hooks work only there, and runs again
 * after each navigation.
 */
function Sonde() {
  vu.chemin = useLocation().pathname;
  vu.type = useNavigationType();
  return null;
}

// The actions write to both tables and the counter is shared, so each test needs them emptied to
// count its own rows and closings.
beforeEach(async () => {
  ferme = 0;
  await baseLecture.sources.clear();
  await baseLecture.lectures.clear();
});

/**
 * Stores the book before rendering, since the actions change the stored row by its id. The history
 * holds the library and then the book's page, with the page current, so a replacement can be told
 * from a step back. The wildcard route keeps the sheet mounted at whatever path an action leads
 * to.
 */
async function ouvrir(source: Source) {
  await baseLecture.sources.put(source);
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter initialEntries={['/bibliotheque', `/livre/${source.id}`]} initialIndex={1}>
        <Sonde />
        <Routes>
          <Route path="*" element={<FeuilleActionsLivre source={source} fermer={() => ferme++} />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

/**
 * Reads the labels in document order, so the comparisons below check the order of the entries as
 * well as their presence.
 */
const entrees = () => [...document.querySelectorAll('.liste-actions strong')].map((e) => e.textContent);
/**
 * Finds a button by its whole text or, for a menu entry holding more than its label, by the bold
 * label alone. The assertion only quiets the type checker: without a match the result is
 * undefined.
 */
const bouton = (nom: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.feuille button, .dialogue button')].find(
    (b) => b.textContent?.trim() === nom || b.querySelector('strong')?.textContent === nom,
  )!;
const doute = { verdict: 'doute', raisons: [] } as unknown as Diagnostic['livreImages'];

describe('FeuilleActionsLivre entries', () => {
  // The lists are compared whole, so an entry too many fails as well as a missing one. Resetting
  // appears for the book in progress and the finished note, but not for the books still to read.
  // Sending to an e-reader is missing for the comic, the image EPUB and the PDF that waits for
  // recognition.
  it.each([
    [
      'a ready EPUB being read',
      { statut: 'en-cours', progression: 0.4 },
      [
        'Ouvrir',
        'Couverture et catégorie',
        'Collections',
        'Envoyer vers une liseuse',
        'Modifier le titre et l’auteur',
        'Marquer comme fini',
        'Remettre la lecture à zéro',
        'Supprimer',
      ],
    ],
    [
      'a PDF waiting for recognition may be read as images',
      { type: 'pdf', etat: 'attente-ocr' },
      [
        'Ouvrir',
        'Reconnaître le texte',
        'Lire en images',
        'Couverture et catégorie',
        'Collections',
        'Modifier le titre et l’auteur',
        'Supprimer',
      ],
    ],
    [
      'a comic: reading direction, never as text',
      { type: 'cbz', affichage: 'images', sensLecture: 'droite-gauche' },
      [
        'Ouvrir',
        'Sens de lecture',
        'Couverture et catégorie',
        'Collections',
        'Modifier le titre et l’auteur',
        'Marquer comme fini',
        'Supprimer',
      ],
    ],
    [
      'a ready scan whose text asks for a new recognition',
      {
        type: 'pdf',
        statut: 'a-lire',
        diagnostic: { methode: 'recomposition-correction', ocrConseille: true } as Diagnostic,
      },
      [
        'Ouvrir',
        'Refaire la reconnaissance du texte',
        'Lire en images',
        'Couverture et catégorie',
        'Collections',
        'Envoyer vers une liseuse',
        'Modifier le titre et l’auteur',
        'Marquer comme fini',
        'Supprimer',
      ],
    ],
    [
      'a ready book already recognised is not offered it again',
      { type: 'pdf', statut: 'a-lire', diagnostic: { methode: 'ocr', ocrConseille: true } as Diagnostic },
      [
        'Ouvrir',
        'Lire en images',
        'Couverture et catégorie',
        'Collections',
        'Envoyer vers une liseuse',
        'Modifier le titre et l’auteur',
        'Marquer comme fini',
        'Supprimer',
      ],
    ],
    [
      'an image EPUB with doubts may go back to text',
      { affichage: 'images', diagnostic: { livreImages: doute } as Diagnostic },
      [
        'Ouvrir',
        'Sens de lecture',
        'Lire comme du texte',
        'Couverture et catégorie',
        'Collections',
        'Modifier le titre et l’auteur',
        'Marquer comme fini',
        'Supprimer',
      ],
    ],
    [
      'a note',
      { type: 'note', statut: 'fini' },
      [
        'Ouvrir',
        'Collections',
        'Envoyer vers une liseuse',
        'Modifier la note',
        'Utiliser comme source',
        'Remettre en cours',
        'Remettre la lecture à zéro',
        'Supprimer',
      ],
    ],
  ] as const)('%s', async (_, champs, attendues) => {
    // The row's fields come last, so the case waiting for recognition replaces the ready state set
    // here.
    await ouvrir(sourceDeTest({ id: 'x', etat: 'pret', ...(champs as Partial<Source>) }));
    expect(entrees()).toEqual(attendues);
  });
});

describe('FeuilleActionsLivre effects', () => {
  // The same sheet changes its content in place. Clicking the backdrop then calls the closing
  // callback once, rather than going back to the menu.
  it('becomes the e-reader sheet, whose closing closes everything', async () => {
    await ouvrir(sourceDeTest({ id: 'x', etat: 'pret', titre: 'Mon livre' }));
    await act(async () => bouton('Envoyer vers une liseuse').click());
    expect(document.querySelector('.feuille')?.getAttribute('aria-label')).toBe('Envoyer vers une liseuse');
    expect(bouton('EPUB remis en page')).toBeDefined();
    await act(async () => document.querySelector<HTMLElement>('.voile')!.click());
    expect(ferme).toBe(1);
  });

  // Finishing moves progress from 0.5 to 1, and going back in progress does not restore the
  // earlier 0.5.
  it('marks a book finished with progress 1, then back in progress keeping it', async () => {
    await ouvrir(sourceDeTest({ id: 'x', etat: 'pret', statut: 'en-cours', progression: 0.5 }));
    await act(async () => bouton('Marquer comme fini').click());
    expect(await baseLecture.sources.get('x')).toMatchObject({ statut: 'fini', progression: 1 });
    // Finishing also leaves exactly one row in the reading table, flagged as finished.
    expect((await baseLecture.lectures.toArray()).map((l) => l.fini)).toEqual([1]);
    expect(ferme).toBe(1);
    // The sheet takes the book as a prop, so it is rendered again from the stored row; with the
    // old object it would still offer to mark the book as finished.
    await ouvrir((await baseLecture.sources.get('x'))!);
    await act(async () => bouton('Remettre en cours').click());
    expect(await baseLecture.sources.get('x')).toMatchObject({ statut: 'en-cours', progression: 1 });
  });

  it('trashes through the dialog and replaces the page with the library', async () => {
    await ouvrir(sourceDeTest({ id: 'x', etat: 'pret', titre: 'Mon livre' }));
    await act(async () => bouton('Supprimer').click());
    expect(document.querySelector('.dialogue h2')?.textContent).toBe('Supprimer Mon livre ?');
    await act(async () => document.querySelector<HTMLButtonElement>('.dialogue .bouton-danger')!.click());
    // The click's act may return before the database write and the navigation are done, so this
    // polls for up to 50 turns of 10 ms, each inside act so that React applies its updates.
    for (let i = 0; i < 50 && vu.chemin !== '/bibliotheque'; i++)
      await act(() => new Promise((r) => setTimeout(r, 10)));
    // Deleting only stamps the row with a time; the book is still in the table.
    expect((await baseLecture.sources.get('x'))?.supprimeLe).toBeTypeOf('number');
    // The library is also the previous history entry, so the path alone would not tell a step back
    // from a replacement. Replacing takes the deleted book's page out of the history.
    expect(vu).toEqual({ chemin: '/bibliotheque', type: 'REPLACE' });
  });

  it('stores a trimmed title, drops an emptied author, and marks the title as edited', async () => {
    await ouvrir(sourceDeTest({ id: 'x', etat: 'pret', titre: 'Ancien', auteur: 'Quelqu’un' }));
    await act(async () => bouton('Modifier le titre et l’auteur').click());
    const [titre, auteur] = document.querySelectorAll<HTMLInputElement>('.dialogue input');
    // React records the value set through its own property on the input and ignores an input event
    // that brings no change. The prototype's setter bypasses that record, so the dispatched events
    // reach the change handlers.
    const poser = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    await act(async () => {
      poser.call(titre, '  Nouveau  ');
      titre.dispatchEvent(new Event('input', { bubbles: true }));
      poser.call(auteur, '   ');
      auteur.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(async () => document.querySelector<HTMLButtonElement>('.dialogue .bouton-accent')!.click());
    // Once stored, the dialog gives way to the menu.
    await attendreRendu(() => document.querySelector('.dialogue') === null);
    const apres = await baseLecture.sources.get('x');
    expect(apres).toMatchObject({ titre: 'Nouveau', titreModifie: true });
    // Tests for the key itself, because a field stored as undefined would also read as undefined.
    expect(apres && 'auteur' in apres).toBe(false);
  });
});
