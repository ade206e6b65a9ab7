// A small stand-in for the text reader, loaded by the end-to-end test through the dev server:
// passages drawn with their `data-ordre`, the read-aloud controller with its bar, and a
// "Définir" button over the current selection that opens the dictionary sheet.
import { useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import '../../src/core/styles.css';
import { choisirLangue, traduire, type LangueInterface } from '../../src/core/traduction';
import type { Passage } from '../../src/core/types';
import { peutDefinir, useDefinition } from '../../src/reader/dictionnaire/FeuilleDefinition';
import type { LangueDictionnaire } from '../../src/reader/dictionnaire/mots';
import { BarreEcoute, ReglagesEcoute } from '../../src/reader/lectureVoix/BarreEcoute';
import { useLectureVoixHaute } from '../../src/reader/lectureVoix/useLectureVoixHaute';

/**
 * Only the two fields the page draws, so the samples need no ids or source.
 */
type PassageTest = Pick<Passage, 'type' | 'html'>;

/**
 * Both lists must keep four sentences, since passagesDe picks from them modulo 4.
 */
const PHRASES_FR = [
  'L’Homme, disait-il, marche longtemps avant de comprendre la route.',
  'Le vent tournait sur la plaine et les arbres pliaient sans se rompre.',
  'Personne ne savait plus depuis quand la ville dormait sous la neige.',
  'Les lampes du port s’allumaient une à une quand le soir tombait.',
];
const PHRASES_EN = [
  'The old clock stopped at noon, and nobody wound it again.',
  'Rain followed the travellers across the hills for three long days.',
  'Every window of the house looked out on the grey and restless sea.',
  'She kept the letters in a box that nobody else was allowed to open.',
];

/**
 * Any language other than 'en' gives the French texts. The result has nine passages: the title at
 * index 0 and paragraphs at 1 to 8, and these indexes serve as data-ordre.
 */
function passagesDe(langue: LangueDictionnaire): PassageTest[] {
  const phrases = langue === 'en' ? PHRASES_EN : PHRASES_FR;
  const liste: PassageTest[] = [
    { type: 'titre', html: langue === 'en' ? 'CHAPTER ONE' : 'CHAPITRE PREMIER' },
  ];
  for (let i = 0; i < 8; i += 1) {
    // Each paragraph starts one sentence further on: i = 1 takes sentences 1, 2, 3, 0, 1, 2, 3, 0.
    // Each sentence thus occurs twice in a paragraph, and paragraphs four apart are identical.
    liste.push({
      type: 'paragraphe',
      html: [0, 1, 2, 3, 4, 5, 6, 7].map((k) => phrases[(i + k) % 4]).join(' '),
    });
  }
  return liste;
}

function Lecteur({ langue }: { langue: LangueDictionnaire }) {
  // The initialiser runs only on mount, so the hook below gets the same array on each render; a
  // later change of langue would not rebuild it.
  const [passages] = useState(() => passagesDe(langue));
  // Keeps one identity across renders through its empty dependency list. An index with no element
  // on the page does nothing.
  const montrer = useCallback((ordre: number) => {
    document.querySelector(`[data-ordre="${ordre}"]`)?.scrollIntoView({ block: 'center' });
  }, []);
  const [positions, setPositions] = useState<number[]>([]);
  const ecoute = useLectureVoixHaute({
    passages,
    langue,
    montrer,
    // The updater form appends to the latest list even if an older copy of this callback is
    // called. Repeats are kept, and data-positions shows the whole sequence, such as "0,1,2".
    surPassage: (ordre) => setPositions((p) => [...p, ordre]),
  });
  const definition = useDefinition();
  // Refreshed when a pointer is released inside main, so a selection made by keyboard alone is not
  // picked up. The text is kept as a string, on which peutDefinir decides whether the button is
  // enabled.
  const [selection, setSelection] = useState('');
  return (
    <main className="ecran" onPointerUp={() => setSelection(String(window.getSelection() ?? ''))}>
      <button type="button" className="bouton-large" onClick={() => ecoute.lancer(0)}>
        {traduire('Écouter')}
      </button>
      <button
        type="button"
        disabled={!peutDefinir(selection)}
        onClick={() => definition.definir(selection, langue)}
      >
        {traduire('Définir')}
      </button>
      <output data-positions={positions.join(',')} />
      {passages.map((p, i) =>
        p.type === 'titre' ? (
          <h2 key={i} data-ordre={i} data-ecoute={ecoute.ordre === i ? '' : undefined}>
            {p.html}
          </h2>
        ) : (
          <p key={i} data-ordre={i} data-ecoute={ecoute.ordre === i ? '' : undefined}>
            {p.html}
          </p>
        ),
      )}
      <section className="carte-reglages-test">
        <ReglagesEcoute langue={langue} />
      </section>
      <BarreEcoute ecoute={ecoute} surOutils={false} />
      {definition.feuille}
    </main>
  );
}

/**
 * The interface language may be one the samples lack; the reader then gets French while the
 * interface texts keep the language asked for.
 */
export async function afficher({
  theme,
  langue,
}: {
  theme: 'clair' | 'sombre';
  langue: LangueInterface;
}): Promise<void> {
  document.documentElement.setAttribute('data-theme', theme);
  document.documentElement.setAttribute('data-da', 'miel');
  // The texts of a language load on demand: the page is drawn once they are there.
  await choisirLangue(langue);
  const style = document.createElement('style');
  // The selector matches on presence alone: the passage being read carries an empty data-ecoute,
  // and on the others undefined makes React leave the attribute out.
  style.textContent = '[data-ecoute] { outline: 2px solid var(--accent); outline-offset: 4px; }';
  document.head.append(style);
  const hote = document.createElement('div');
  // Only the body is emptied, so the style just added to the head stays.
  document.body.replaceChildren(hote);
  createRoot(hote).render(
    <MemoryRouter>
      <Lecteur langue={langue === 'en' ? 'en' : 'fr'} />
    </MemoryRouter>,
  );
}
