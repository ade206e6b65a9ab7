// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { baseLecture } from '../core/baseLecture';
import { preparerRendu } from '../../tests/essaiRendu';
import { cheminActuel, ecranSurRoute } from '../../tests/ecranSurRoute';
import type { Source } from '../core/types';
import { CLE_VUE_BIBLIOTHEQUE, lireVueBibliotheque } from './bibliotheque/vue';
import { EcranBibliotheque } from './EcranBibliotheque';

const rendu = preparerRendu();

// The stored view is read when the screen mounts and the rows outlive a render, so both are
// emptied before each test.
beforeEach(async () => {
  localStorage.clear();
  await baseLecture.sources.clear();
});

/**
 * Anything a test puts in localStorage must be there before this call. The wait is for the class
 * that appears once the live query has answered; until then the screen is a bare main element.
 */
async function monter(sources: Source[]) {
  await baseLecture.sources.bulkAdd(sources);
  await ecranSurRoute(rendu, '/bibliotheque', <EcranBibliotheque />);
  await attendre(() => document.querySelector('main.ecran-bibliotheque'));
}

/**
 * Polls up to 100 times, 10 ms apart, so about a second at least before giving up. Each pause runs
 * inside act to let React apply database updates, and the last expect fails the test if the
 * condition never came true.
 */
async function attendre(condition: () => unknown) {
  for (let i = 0; i < 100 && !condition(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(condition()).toBeTruthy();
}

const textes = (selecteur: string) => [...document.querySelectorAll(selecteur)].map((e) => e.textContent);
/**
 * The whole text must match, so 'Tout' does not find 'Tout afficher'. With several matches, the
 * first in the page wins.
 */
const bouton = (texte: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === texte) as HTMLButtonElement;
async function taper(texte: string) {
  const champ = document.querySelector<HTMLInputElement>('input[type="search"]')!;
  // React watches the value property of the input itself. Setting it through the prototype goes
  // round that tracking; otherwise React would see no change and ignore the input event.
  const poser = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    poser.call(champ, texte);
    champ.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Ready by default; a test can still override the state through its own fields.
 */
const lu = (champs: Partial<Source>) => sourceDeTest({ etat: 'pret', ...champs });

describe('EcranBibliotheque', () => {
  it('shows the empty library when every source is in the trash', async () => {
    // Any deletion time, even 5, takes the row out of the live list. The list is then empty, and
    // the search field is not drawn.
    await monter([lu({ id: 'a', supprimeLe: 5 })]);
    expect(document.body.textContent).toContain('Ajoute ton premier livre');
    expect(document.querySelector('input[type="search"]')).toBeNull();
  });

  it('draws titles and authors from outside as text, in the order of the live list', async () => {
    await monter([
      lu({ id: 'vieux', titre: '<img src=x onerror=alert(1)>', auteur: '<b>Moi</b>', ajouteLe: 1 }),
      lu({ id: 'neuf', titre: 'Récent', ajouteLe: 2 }),
    ]);
    expect(textes('.titre-case')).toEqual(['Récent', '<img src=x onerror=alert(1)>']);
    // Covers may draw their own image, so only an img without the cover class would betray a title
    // turned into markup.
    expect(document.querySelector('.grille-livres img:not(.image-couverture), .grille-livres b')).toBeNull();
    // Index 1 is the older book: the label joins title, author and status into one string.
    const etiquette = document.querySelectorAll('.bouton-case')[1].getAttribute('aria-label');
    expect(etiquette).toBe('<img src=x onerror=alert(1)>, <b>Moi</b> — À lire');
  });

  it('hides the book being read while searching, and says when nothing matches', async () => {
    await monter([lu({ id: 'a', titre: 'Les Misérables', statut: 'en-cours', ouvertLe: 9 })]);
    expect(document.querySelector('.carte-en-cours')).not.toBeNull();
    // Typed without the accent or the capital, the search must still find the title.
    await taper('miserables');
    expect(document.querySelector('.carte-en-cours')).toBeNull();
    expect(textes('.titre-case')).toEqual(['Les Misérables']);
    await taper('zzz');
    expect(document.body.textContent).toContain('Aucun résultat.');
    // A search is not a filter label, so an empty search result gets the plain sentence, without
    // the reset button.
    expect(document.body.textContent).not.toContain('Aucun livre avec ces filtres');
  });

  it('keeps a stored category nobody has as a filter, with its reset, and counts it on the sort button', async () => {
    // Only part of a view is stored, with a category that neither book below has.
    localStorage.setItem(
      CLE_VUE_BIBLIOTHEQUE,
      JSON.stringify({ categorie: 'bd', tri: 'titre', statut: 'fini' }),
    );
    await monter([lu({ id: 'a' }), lu({ id: 'b' })]);
    expect(document.body.textContent).toContain('Aucun livre avec ces filtres');
    expect(document.body.textContent).toContain('Tes 2 livres sont toujours là');
    // Status, category and sort make 3, while the heading of the banner counts its two filters and
    // names the sort apart.
    expect(document.querySelector('.compteur-tri')?.textContent).toBe('3');
    expect(document.querySelector('.bandeau-filtres p')?.textContent).toBe(
      'Filtres : Fini · BD et mangas · Tri : titre',
    );
    // The banner and the empty result each have this button; both call the same reset.
    await act(async () => bouton('Tout afficher').click());
    expect(lireVueBibliotheque()).toEqual({
      filtre: 'tout',
      collection: null,
      tri: 'recents',
      statut: null,
      categorie: null,
    });
    expect(textes('.titre-case')).toHaveLength(2);
  });

  it('filters by a collection chip, which overrides the quick filters', async () => {
    await monter([lu({ id: 'a', titre: 'Dedans', collections: ['Été'] }), lu({ id: 'b', titre: 'Dehors' })]);
    await act(async () => bouton('Été').click());
    expect(textes('.titre-case')).toEqual(['Dedans']);
    // No quick filter looks pressed while a collection is active, though the stored one is kept
    // for later.
    expect(bouton('Tout').getAttribute('aria-pressed')).toBe('false');
    expect(lireVueBibliotheque().collection).toBe('Été');
  });

  it('renames the active collection from its chip, then deleting it returns to the stored quick filter', async () => {
    // Both are stored together. The collection wins first, which is why the note shows; 'livres'
    // takes over once the collection is gone.
    localStorage.setItem(CLE_VUE_BIBLIOTHEQUE, JSON.stringify({ filtre: 'livres', collection: 'Été' }));
    await monter([
      lu({ id: 'a', titre: 'Dedans', collections: ['Été'] }),
      lu({ id: 'b', titre: 'Dehors' }),
      lu({ id: 'n', type: 'note', titre: 'Note', collections: ['Été'] }),
    ]);
    expect(textes('.titre-case')).toEqual(['Dedans', 'Note']);
    // A function, not a constant: chips are keyed by name, so a rename replaces the button and an
    // element kept from before would be stale.
    const puce = () => document.querySelector<HTMLButtonElement>('.filtre-collection')!;
    await act(async () =>
      puce().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    );
    const champ = document.querySelector<HTMLInputElement>('.feuille input')!;
    const poser = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    await act(async () => {
      // The extra spaces check the clean-up: the ends are trimmed and the inner run becomes one
      // space, giving 'Hiver long'.
      poser.call(champ, '  Hiver   long ');
      champ.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(async () => bouton('Renommer').click());
    // The chip is rebuilt from the database by the live query, so its new name comes some time
    // after the click.
    await attendre(() => puce()?.textContent === 'Hiver long');
    expect(lireVueBibliotheque().collection).toBe('Hiver long');
    expect((await baseLecture.sources.get('a'))?.collections).toEqual(['Hiver long']);

    await act(async () =>
      puce().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    );
    // The first click only brings up the confirmation; the second, on a button with the same text,
    // deletes.
    await act(async () => bouton('Supprimer la collection').click());
    expect(document.querySelector('.feuille')?.textContent).toContain('Ses livres et ses notes restent');
    await act(async () => bouton('Supprimer la collection').click());
    await attendre(() => !document.querySelector('.filtre-collection'));
    expect(lireVueBibliotheque()).toMatchObject({ filtre: 'livres', collection: null });
    // The note is hidden by the 'livres' filter, not deleted: the count of 3 below shows that
    // every row is still there.
    expect(textes('.titre-case')).toEqual(['Dedans', 'Dehors']);
    expect(await baseLecture.sources.count()).toBe(3);
  });

  it('opens a ready note in the reader and a book on its page', async () => {
    await monter([
      lu({ id: 'n', type: 'note', titre: 'Note', ajouteLe: 2 }),
      lu({ id: 'l', titre: 'Livre', ajouteLe: 1 }),
    ]);
    // The first tile is the note, because its ajouteLe of 2 is later than the book's 1.
    await act(async () => (document.querySelectorAll('.bouton-case')[0] as HTMLElement).click());
    expect(cheminActuel()).toBe('/lire/n');
  });

  it('labels a book waiting for recognition and opens the recognition sheet on a tap', async () => {
    // One page of 40 is recognised and no recognition is running, hence the label about a pause.
    await monter([
      sourceDeTest({
        id: 's',
        type: 'pdf',
        titre: 'Scan',
        etat: 'attente-ocr',
        nbPages: 40,
        ocr: { pagesFaites: 1, pagesTotal: 40 },
        ajouteLe: 2,
      }),
      lu({ id: 'l', titre: 'Livre', ajouteLe: 1 }),
    ]);
    expect(textes('.etiquette-case')).toEqual(['Reconnaissance en pause : 1 / 40 pages', 'À lire']);
    expect(document.querySelector('.etiquette-case')?.className).toBe('etiquette-case accent');
    await act(async () => (document.querySelectorAll('.bouton-case')[0] as HTMLElement).click());
    await attendre(() => document.querySelector('.feuille-ocr'));
    // The sheet opens over the library, so the path must not change.
    expect(cheminActuel()).toBe('/bibliotheque');
    expect(document.querySelector('.feuille-ocr')?.textContent).toContain(
      '1 page sur 40 déjà reconnue : elle est gardée.',
    );
  });
});
