// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { attendreRendu, preparerRendu } from '../../tests/essaiRendu';
import { baseLecture } from '../core/baseLecture';
import { choisirLangue } from '../core/traduction';
import type { Annotation } from '../core/types';
import { EcranFeed } from './EcranFeed';
import { JOUR_MS } from './revue';

const rendu = preparerRendu();
// A Tuesday, 10 in the morning in Paris.
const MAINTENANT = Date.UTC(2026, 5, 2, 8);

beforeEach(async () => {
  // Freezes the time used for due dates and for the header. Tests move it on by mocking Date.now
  // again.
  vi.spyOn(Date, 'now').mockReturnValue(MAINTENANT);
  // The two tables are independent, so they can be cleared in parallel. Both must be empty because
  // the feed depends on the highlights as well as on the number of books.
  await Promise.all([baseLecture.sources.clear(), baseLecture.annotations.clear()]);
});
// Undoes the two things that outlive a test: the mocked clock and the chosen language. Without the
// second, the English test would leave its language to whatever runs after it.
afterEach(async () => {
  vi.restoreAllMocks();
  await act(() => choisirLangue('fr'));
});

/**
 * Builds a highlight with no revue, which the feed treats as due at once. modifieLe is a fixed 7,
 * so an action that wrongly touched it would show up in a toEqual. The fields in champs are spread
 * last and win, even when undefined: passing page: undefined removes the default page 34.
 */
function annotation(id: string, champs: Partial<Annotation> = {}): Annotation {
  return {
    id,
    proprietaire: 'moi',
    sourceId: 'livre',
    ordre: 12,
    debut: 3,
    ordreFin: 12,
    fin: 40,
    texte: `Passage ${id}.`,
    couleur: 'vert',
    chapitre: 1,
    page: 34,
    creeLe: 1,
    modifieLe: 7,
    ...champs,
  };
}

/**
 * The default highlight has chapitre 1, an index into this array, so its card names "La Mer". Its
 * ordre of 12 agrees, since that chapter starts at 10.
 */
const livre = sourceDeTest({
  id: 'livre',
  titre: 'Le Livre',
  etat: 'pret',
  langue: 'fr',
  chapitres: [
    { titre: 'Début', debut: 0 },
    { titre: 'La Mer', debut: 10 },
  ],
});

/**
 * Written by the Lecture component below when the reader route renders, which lets a test see
 * where a link led and with what state. It stays undefined as long as no navigation has taken
 * place.
 */
let lieu: { chemin: string; etat: unknown } | undefined;
function Lecture() {
  const l = useLocation();
  lieu = { chemin: l.pathname, etat: l.state };
  return <p>lecteur</p>;
}

/**
 * Clears lieu before rendering, so a location recorded by an earlier test cannot pass for a new
 * navigation. The router starts at "/", where the feed is mounted.
 */
async function monter() {
  lieu = undefined;
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter>
        <Routes>
          <Route path="/" element={<EcranFeed />} />
          <Route path="/lire/:id" element={<Lecture />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

const cartes = () => [...document.querySelectorAll<HTMLLIElement>('.liste-feed > li')];
const texte = (selecteur: string) => document.querySelector(selecteur)?.textContent;
/**
 * Looks a button up by its aria-label first and by its text when it has none. The final assertion
 * hides a miss, so a wrong name shows up as an error on the click.
 */
const bouton = (carte: Element, nom: string) =>
  [...carte.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === nom)!;

describe('EcranFeed', () => {
  it('draws a card with the quote as text, its source line and note, dated in the header', async () => {
    await baseLecture.sources.add(livre);
    // The quote contains markup on purpose: it has to appear literally, and the card must contain
    // no img element. The note has a line break that must survive as well.
    await baseLecture.annotations.add(
      annotation('a', { texte: '<img src=x onerror=alert(1)> la mer', note: 'À relire\nvite' }),
    );
    await monter();
    await attendreRendu(() => cartes().length === 1);
    expect(texte('.date-feed')).toBe('Mardi 2 juin');
    expect(texte('.titre-feed')).toBe('Mon feed');
    expect(texte('.etat-feed')).toBe('1 carte à revoir');
    const carte = cartes()[0];
    expect(carte.classList).toContain('couleur-vert');
    expect(carte.querySelector('img')).toBeNull();
    expect(carte.querySelector('.citation-feed')!.getAttribute('lang')).toBe('fr');
    // Narrow no-break spaces sit inside the guillemets, and an ellipsis follows because the stored
    // passage has no final punctuation.
    expect(carte.querySelector('.citation-feed p')!.textContent).toBe(
      '«\u202f<img src=x onerror=alert(1)> la mer…\u202f»',
    );
    expect(texte('.source-carte-feed')).toBe('Surligné par toi · Le Livre · La Mer · p. 34');
    expect(texte('.texte-note-feed')).toBe('À relire\nvite');
    expect(texte('.note-carte-feed .surtitre')).toBe('Ta note');
  });

  it('keeps and hides without touching the modification time, the next card taking the place', async () => {
    await baseLecture.sources.add(livre);
    // Twenty highlights with creation times 1 to 20 exceed what the list shows. The status line
    // counts all 20 that are due, while 15 cards are drawn.
    await baseLecture.annotations.bulkAdd(
      Array.from({ length: 20 }, (_, i) => annotation(`a${i}`, { creeLe: i + 1 })),
    );
    await monter();
    await attendreRendu(() => cartes().length === 15);
    expect(texte('.etat-feed')).toBe('20 cartes à revoir');

    // Keeping a0 leaves 19 due and still 15 cards, as one that was waiting moves in. The first
    // card becomes a1, the next oldest by creeLe.
    await act(async () => bouton(cartes()[0], 'Garder').click());
    await attendreRendu(() => texte('.etat-feed') === '19 cartes à revoir');
    expect(cartes()).toHaveLength(15);
    expect(cartes()[0].textContent).toContain('Passage a1.');
    const gardee = await baseLecture.annotations.get('a0');
    // Compares the whole record, so revue must be the one change: step 0 and a next date exactly
    // one day after the frozen time.
    expect(gardee).toEqual({
      ...annotation('a0', { creeLe: 1 }),
      revue: { palier: 0, prochaine: MAINTENANT + JOUR_MS },
    });

    // Hiding also takes the card out of the count, 19 to 18, but it is recorded by the masquee
    // flag with prochaine at 0 rather than by a future date.
    await act(async () => bouton(cartes()[0], 'Masquer').click());
    await attendreRendu(() => texte('.etat-feed') === '18 cartes à revoir');
    expect(await baseLecture.annotations.get('a1')).toEqual({
      ...annotation('a1', { creeLe: 2 }),
      revue: { palier: 0, prochaine: 0, masquee: true },
    });
  });

  it('says when the next passage comes, then the empty state once all are hidden', async () => {
    await baseLecture.sources.add(livre);
    // One highlight comes back in three days and the other is hidden. The hidden one's prochaine
    // of 0 must not be taken for the next date: 2 June plus three days gives the 5 June expected
    // below.
    await baseLecture.annotations.bulkAdd([
      annotation('plus-tard', { revue: { palier: 1, prochaine: MAINTENANT + 3 * JOUR_MS } }),
      annotation('masquee', { revue: { palier: 0, prochaine: 0, masquee: true } }),
    ]);
    await monter();
    await attendreRendu(() => !!texte('.etat-feed'));
    expect(texte('.etat-feed')).toBe('Rien à revoir aujourd’hui. Prochain passage : 5\u00a0juin.');
    expect(cartes()).toHaveLength(0);

    // Hides the last visible highlight behind the mounted screen's back. The live query alone must
    // bring the empty state, and since a book exists its link goes to the library rather than to
    // the add screen.
    await act(() =>
      baseLecture.annotations.update('plus-tard', { revue: { palier: 1, prochaine: 1, masquee: true } }),
    );
    await attendreRendu(() => !!texte('.feed-vide'));
    expect(texte('.feed-vide h2')).toBe('Ton feed est encore vide');
    expect(document.querySelector('.feed-vide a')!.getAttribute('href')).toBe('/bibliotheque');
  });

  // Both tables are empty here, so the empty state takes its other branch, the one for a library
  // without books.
  it('with no book, leads to the add screen', async () => {
    await monter();
    await attendreRendu(() => !!texte('.feed-vide'));
    const lien = document.querySelector('.feed-vide a')!;
    expect([lien.textContent, lien.getAttribute('href')]).toEqual(['Ajouter un livre', '/ajouter']);
    expect(document.querySelector('.bouton-ajout-feed')!.getAttribute('aria-label')).toBe(
      'Ajouter une source',
    );
  });

  it('opens the reader at the highlight as a look-up visit that comes back to the feed', async () => {
    await baseLecture.sources.add(livre);
    await baseLecture.annotations.add(annotation('a'));
    await monter();
    await attendreRendu(() => cartes().length === 1);
    const lien = cartes()[0].querySelector('a')!;
    expect(lien.textContent).toBe('Ouvrir à cet endroit');
    await act(async () => lien.click());
    await attendreRendu(() => lieu !== undefined);
    // The state carries the position and the id of the highlight, the path to come back to, and
    // the flag that marks the visit as a look-up.
    expect(lieu).toEqual({
      chemin: '/lire/livre',
      etat: { ordre: 12, annotation: 'a', retour: '/', consultation: true },
    });
  });

  it('shortens a long quote until asked, and names an imported highlight’s origin', async () => {
    await baseLecture.sources.add({ ...livre, langue: 'en' });
    // The text is 6 × 90 = 540 characters, long enough to be cut. With no page and an import
    // origin, the source line gains "Kobo" and loses its page part.
    await baseLecture.annotations.add(
      annotation('a', {
        texte: 'Word. '.repeat(90),
        importe: { origine: 'kobo' },
        page: undefined,
        chapitre: 0,
      }),
    );
    await monter();
    await attendreRendu(() => cartes().length === 1);
    // The element is kept in a variable because its label changes to "Réduire" on the click, after
    // which a search for "Lire la suite" would find nothing.
    const suite = bouton(cartes()[0], 'Lire la suite');
    expect(suite.getAttribute('aria-expanded')).toBe('false');
    const court = cartes()[0].querySelector('.citation-feed p')!.textContent!;
    await act(async () => suite.click());
    expect(suite.textContent).toBe('Réduire');
    expect(suite.getAttribute('aria-expanded')).toBe('true');
    expect(cartes()[0].querySelector('.citation-feed p')!.textContent!.length).toBeGreaterThan(court.length);
    // The opening chapter "Début" is no chapter worth naming.
    expect(texte('.source-carte-feed')).toBe('Surligné par toi · Kobo · Le Livre');
  });

  it('takes the time again when the app comes back, not while it stays in view', async () => {
    await baseLecture.sources.add(livre);
    // Due exactly one day after the frozen time, so nothing is shown at first and the card becomes
    // due the moment the clock is moved on.
    await baseLecture.annotations.add(
      annotation('demain', { revue: { palier: 0, prochaine: MAINTENANT + JOUR_MS } }),
    );
    await monter();
    await attendreRendu(() => !!texte('.etat-feed'));
    expect(cartes()).toHaveLength(0);
    vi.spyOn(Date, 'now').mockReturnValue(MAINTENANT + JOUR_MS);
    // Changing the colour makes the live query deliver new data although the clock has already
    // moved. The card must stay away, because the screen still counts from the time it took at
    // mount.
    await act(() => baseLecture.annotations.update('demain', { couleur: 'rose' }));
    await attendreRendu(() => !!document.querySelector('.etat-feed'));
    expect(cartes()).toHaveLength(0);
    // The event makes the screen read the clock again. Now equals prochaine at that point, and the
    // card appears: a highlight is due from that very instant.
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    await attendreRendu(() => cartes().length === 1);
    expect(texte('.date-feed')).toBe('Mercredi 3 juin');
  });

  it('speaks English', async () => {
    // The language is set before mounting, so the first render is already in English.
    await act(() => choisirLangue('en'));
    await baseLecture.sources.add(livre);
    await baseLecture.annotations.bulkAdd([annotation('a'), annotation('b')]);
    await monter();
    await attendreRendu(() => cartes().length === 2);
    expect([texte('.date-feed'), texte('.titre-feed'), texte('.etat-feed')]).toEqual([
      'Tuesday, June 2',
      'My feed',
      '2 cards to review',
    ]);
  });
});
