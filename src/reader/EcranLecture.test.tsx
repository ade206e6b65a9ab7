// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, expect, it, vi } from 'vitest';
import { baseLecture } from '../core/baseLecture';
import { attendreRendu, preparerRendu } from '../../tests/essaiRendu';
import { passageDeTest, sourceDeTest } from '../../tests/base';
import { EcranLecture } from './EcranLecture';
import { fausseSynthese } from '../../e2e/syntheseFactice';

// Vitest hoists this call above the imports, so the screen and all it loads see a plain web
// platform.
vi.mock('../core/natif', () => ({ estPlateformeNative: false, App: {}, Affichage: {}, PartageEntrant: {} }));
// The page viewer needs the page-render worker; here it only has to be open or closed.
vi.mock('./gestes/VisionneusePageOriginale', () => ({
  // Closing hands back a page number, as the viewer's callback expects; here it is page 1 whatever
  // was shown.
  VisionneusePageOriginale: ({ fermer }: { fermer: (page: number) => void }) => (
    <button className="visionneuse-factice" onClick={() => fermer(1)}>
      Fermer la page
    </button>
  ),
}));

const rendu = preparerRendu();

// The tests share one database and reuse the id 'a', which a plain add would refuse if a former
// row were still there. Annotations are not cleared here: the test that stores one empties that
// table itself.
beforeEach(async () => {
  localStorage.clear();
  await Promise.all([baseLecture.sources.clear(), baseLecture.passages.clear(), baseLecture.signets.clear()]);
});

const passage = passageDeTest;

/**
 * The argument becomes the router's location state, from which the screen reads how it was opened:
 * place, search term, back link or look-up visit. Without it the book opens as from a plain link.
 */
function monter(etat?: unknown) {
  act(() =>
    rendu.racine.render(
      <MemoryRouter initialEntries={[{ pathname: '/lire/a', state: etat }]}>
        <Routes>
          <Route path="/lire/:id" element={<EcranLecture />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

const attendre = attendreRendu;

const texte = () => rendu.conteneur.textContent ?? '';

it('shows the unavailable page, then the reader once the book becomes ready', async () => {
  await baseLecture.sources.add(sourceDeTest({ id: 'a', etat: 'traitement', nbPassages: 2, chapitres: [] }));
  await baseLecture.passages.bulkAdd([passage(0, 'Premier <em>mot</em>'), passage(1, 'Second')]);
  monter();
  await attendre(() => texte().includes("Ce livre n'est pas disponible."));
  expect(rendu.conteneur.querySelector('a[href="/bibliotheque"]')?.textContent).toBe(
    'Retour à la bibliothèque',
  );
  // Nothing is mounted again: the screen reads the book through a live query, so this write alone
  // must replace the unavailable page with the reader.
  await act(() => baseLecture.sources.update('a', { etat: 'pret', traiteLe: 5 }));
  await attendre(() => rendu.conteneur.querySelectorAll('[data-ordre]').length === 2);
  // Compared as HTML, to prove that the emphasis is drawn as markup and not as visible tags.
  expect(rendu.conteneur.querySelector('[data-ordre="0"]')?.innerHTML).toBe('Premier <em>mot</em>');
  expect(texte()).toContain('Fin');
  // Opening starts the book.
  await vi.waitFor(async () => expect((await baseLecture.sources.get('a'))?.statut).toBe('en-cours'));
});

it('counts the text bookmarks in the summary tab, and shows no count without any', async () => {
  await baseLecture.sources.add(sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 1, nbPassages: 1 }));
  await baseLecture.passages.add(passage(0, 'Seul'));
  monter();
  await attendre(() => rendu.conteneur.querySelectorAll('[data-ordre]').length === 1);
  const bouton = [...rendu.conteneur.querySelectorAll('button')].find((b) => b.textContent === 'Sommaire');
  act(() => bouton?.click());
  // Looked up in the whole document and read afresh at each call, since the label changes while
  // the panel stays open.
  const onglet = () => document.querySelectorAll<HTMLElement>('[role="tab"]')[1]?.textContent;
  await attendre(() => onglet() === 'Signets');
  // Added while the panel is open, so the count has to follow the database. Of the two rows only
  // 's1' counts: 's2' carries the image flag, hence 1 and not 2.
  await act(() =>
    baseLecture.signets.bulkAdd([
      { id: 's1', proprietaire: 'moi', sourceId: 'a', ordre: 0, extrait: 'Seul', chapitre: 0, creeLe: 1 },
      {
        id: 's2',
        proprietaire: 'moi',
        sourceId: 'a',
        ordre: 0,
        extrait: '',
        chapitre: 0,
        page: 1,
        image: true,
        creeLe: 2,
      },
    ]),
  );
  // Page bookmarks belong to the page-image reader.
  await attendre(() => onglet() === 'Signets (1)');
});

// The reader is chosen by the display field 'images'. Waiting for the page-image reader's own
// message comes first: checked earlier, the absence of text passages would also hold on the blank
// waiting screen.
it('never shows the text reader for a page-image book', async () => {
  await baseLecture.sources.add(sourceDeTest({ id: 'a', type: 'cbz', etat: 'pret', affichage: 'images' }));
  monter();
  // The page-image reader, here for a book whose page rows are gone.
  await attendre(() => texte().includes('Les pages de ce livre sont introuvables.'));
  expect(rendu.conteneur.querySelector('[data-ordre]')).toBeNull();
});

it('offers the original page of a PDF from its tool grid and from the layout warning', async () => {
  await baseLecture.sources.add(
    sourceDeTest({ id: 'a', type: 'pdf', etat: 'pret', traiteLe: 1, nbPassages: 1, qualite: 'a-verifier' }),
  );
  await baseLecture.passages.add({ ...passage(0, 'Seul'), page: 1 });
  monter();
  await attendre(() => rendu.conteneur.querySelectorAll('[data-ordre]').length === 1);
  const outils = [...rendu.conteneur.querySelectorAll('.grille-outils .outil')].map((b) => b.textContent);
  // The whole grid in its order. 'Écouter' is absent because this test installs no speech
  // synthesis; the next one does, and finds that tool.
  expect(outils).toEqual(['Lecture', 'Surligner', 'Annotations', 'Trouver', 'Page originale', 'Sommaire']);
  const lien = [...rendu.conteneur.querySelectorAll('.avertissement button')];
  expect(lien.map((b) => b.textContent)).toEqual(['Voir la page originale']);
});

it('hides the listening bar while the original page is shown', async () => {
  // Installed before mounting, so that the reader finds speech available when it draws its tools.
  fausseSynthese();
  await baseLecture.sources.add(
    sourceDeTest({ id: 'a', type: 'pdf', etat: 'pret', traiteLe: 1, nbPassages: 1 }),
  );
  // Long enough (the stand-in says a word every 15 ms) that speech is still going when the viewer
  // closes, however slowly a loaded machine draws the screens.
  await baseLecture.passages.add({
    ...passage(0, 'Un passage assez long pour être lu à voix haute. '.repeat(200).trim()),
    page: 1,
  });
  monter();
  await attendre(() => rendu.conteneur.querySelectorAll('[data-ordre]').length === 1);
  const outil = (nom: string) =>
    [...rendu.conteneur.querySelectorAll<HTMLButtonElement>('.grille-outils .outil')].find(
      (b) => b.textContent === nom,
    );
  // The passage holds 200 × 10 = 2000 words, which at 15 ms each makes about 30 seconds of speech.
  act(() => outil('Écouter')?.click());
  const barre = () => rendu.conteneur.querySelector('.barre-ecoute');
  await attendre(() => barre() !== null);
  act(() => outil('Page originale')?.click());
  await attendre(() => rendu.conteneur.querySelector('.visionneuse-factice') !== null);
  // Speech goes on behind the viewer; only the bar is gone. Closing the viewer must bring it back
  // without a new tap on 'Écouter'.
  expect(barre()).toBeNull();
  act(() => rendu.conteneur.querySelector<HTMLButtonElement>('.visionneuse-factice')?.click());
  await attendre(() => barre() !== null);
  // Stops the long speech, which would otherwise run on into the following tests.
  window.speechSynthesis.cancel();
});

it('writes nothing in a look-up visit', async () => {
  await baseLecture.sources.add(
    sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 1, nbPassages: 1, statut: 'a-lire' }),
  );
  await baseLecture.passages.add(passage(0, 'Seul'));
  monter({ consultation: true, ordre: 0 });
  await attendre(() => rendu.conteneur.querySelectorAll('[data-ordre]').length === 1);
  // A write that must not happen cannot be awaited, so the test leaves 50 ms for a late one before
  // reading the row.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  const source = await baseLecture.sources.get('a');
  // An ordinary opening would have turned this into 'en-cours', as the first test shows.
  expect(source?.statut).toBe('a-lire');
  expect(source?.ouvertLe).toBeUndefined();
});

it('opens in the default mode of its category and a back link to the given place', async () => {
  await baseLecture.sources.add(
    sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 1, nbPassages: 1, categorie: 'romans' }),
  );
  await baseLecture.passages.add(passage(0, 'Roman'));
  monter({ retour: '/recherche' });
  await attendre(() => rendu.conteneur.querySelectorAll('[data-ordre]').length === 1);
  // Nothing in the opening state asks for a mode: the page mode comes from the category 'romans'.
  expect(rendu.conteneur.querySelector('.lecteur')?.classList.contains('mode-pages')).toBe(true);
  const retour = rendu.conteneur.querySelector<HTMLAnchorElement>('a[aria-label="Retour"]');
  expect(retour?.getAttribute('href')).toBe('/recherche');
});

it('draws a stored highlight and the opening find term as marks, and opens the sheet on a tap', async () => {
  // The shared set-up leaves this table alone, and a leftover highlight on book 'a' would add
  // marks.
  await baseLecture.annotations.clear();
  await baseLecture.sources.add(sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 1, nbPassages: 2 }));
  await baseLecture.passages.bulkAdd([
    passage(0, 'Le <b>fleuve</b> coule'),
    passage(1, 'Sous le pont du fleuve'),
  ]);
  // Offsets count the text without its tags. In 'Le fleuve coule' offset 3 is the f of 'fleuve',
  // and the highlight runs on to offset 4 of the next passage, just after 'Sous'.
  await baseLecture.annotations.add({
    id: 'h1',
    proprietaire: 'moi',
    sourceId: 'a',
    ordre: 0,
    debut: 3,
    ordreFin: 1,
    fin: 4,
    texte: 'fleuve coule\nSous',
    couleur: 'vert',
    note: 'vu',
    chapitre: 0,
    creeLe: 1,
    modifieLe: 1,
  });
  monter({ terme: 'Fleuve' });
  // Joins the pieces with a bar, so the result also shows where a mark was split: a highlight is
  // cut at tag borders and between passages, which here gives three marks.
  const marques = (selecteur: string) =>
    [...rendu.conteneur.querySelectorAll(selecteur)].map((m) => m.textContent).join('|');
  await attendre(() => marques('mark[data-annotation="h1"]') === 'fleuve| coule|Sous');
  // The note dot once, after the highlight's end; the text itself unchanged.
  expect(rendu.conteneur.querySelectorAll('mark.avec-note')).toHaveLength(1);
  expect(rendu.conteneur.querySelector('[data-ordre="1"] mark.avec-note')?.textContent).toBe('Sous');
  // Marks wrap the text without adding characters, which the stored offsets depend on.
  expect(rendu.conteneur.querySelector('[data-ordre="0"]')?.textContent).toBe('Le fleuve coule');
  // Hits of the term the reader opened with, marked without any active one.
  await attendre(() => marques('mark.trouve') === 'fleuve|fleuve');
  // The term only colours its hits: no hit is current and the find bar stays closed.
  expect(rendu.conteneur.querySelector('.trouve-actif')).toBeNull();
  expect(document.querySelector('.barre-trouver')).toBeNull();
  // A tap on a hit is a tap on the text: it shows or hides the bars.
  const barres = () => rendu.conteneur.querySelector('.barre-lecteur.bas')?.classList.contains('visible');
  // Compared with the state before the tap, so the test does not depend on whether the bars start
  // out visible.
  const avant = barres();
  // The hit in the second passage is used because it lies beyond offset 4, outside the highlight;
  // the one in the first passage is covered by both, and a tap there concerns the highlight.
  act(() => rendu.conteneur.querySelector<HTMLElement>('[data-ordre="1"] mark.trouve')?.click());
  expect(barres()).toBe(!avant);
  act(() => rendu.conteneur.querySelector<HTMLElement>('mark[data-annotation="h1"]')?.click());
  await attendre(() => document.querySelector('[role="dialog"][aria-label="Surlignage"]') !== null);
});

// The saved position is 1 and not 0, so a bookmark that merely fell on the first passage would
// fail the test.
it('adds a bookmark from the top bar at the saved place when no passage is laid out on screen', async () => {
  await baseLecture.sources.add(
    sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 1, nbPassages: 2, position: 1 }),
  );
  await baseLecture.passages.bulkAdd([passage(0, 'Premier'), passage(1, 'Second')]);
  monter();
  await attendre(() => rendu.conteneur.querySelectorAll('[data-ordre]').length === 2);
  // jsdom lays nothing out: the button has no visible passage and falls back on the position.
  const bouton = () => rendu.conteneur.querySelector<HTMLButtonElement>('.bouton-signet');
  expect(bouton()?.getAttribute('aria-label')).toBe('Ajouter un signet ici');
  expect(bouton()?.getAttribute('aria-pressed')).toBe('false');
  act(() => bouton()?.click());
  await attendre(() => rendu.conteneur.querySelector('[data-ordre="1"][data-signet]') !== null);
  // The marker on screen and the stored row are checked separately; the list must hold exactly one
  // bookmark, on passage 1.
  await vi.waitFor(async () =>
    expect((await baseLecture.signets.where('sourceId').equals('a').toArray()).map((s) => s.ordre)).toEqual([
      1,
    ]),
  );
});
