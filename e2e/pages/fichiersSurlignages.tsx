// Loaded in the page by the end-to-end test through the dev server: the highlight-file import
// with a small list of what the store then holds, and the straightening dialog on a generated
// photo of a book in perspective.
import { useLiveQuery } from 'dexie-react-hooks';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import '../../src/core/styles.css';
import { baseLecture } from '../../src/core/baseLecture';
import { modifierReglages } from '../../src/core/reglages';
import { choisirLangue } from '../../src/core/traduction';
import type { LangueInterface } from '../../src/core/catalogue';
import { DialogueRedressement } from '../../src/library/DialogueRedressement';
import { ImportSurlignages } from '../../src/library/ImportSurlignages';

/**
 * Leaving liste out counts as true: afficherSurlignages tests it against false.
 */
interface Options {
  theme: 'clair' | 'sombre';
  langue: LangueInterface;
  /** The list of stored highlights under the import (false for files of thousands). */
  liste?: boolean;
}

/**
 * Common start of both displays. It waits for the language before returning, so the caller renders
 * with its texts chosen, and it empties the body, which removes what an earlier call had drawn.
 */
async function preparer({ theme, langue }: Options): Promise<HTMLElement> {
  document.documentElement.setAttribute('data-theme', theme);
  document.documentElement.setAttribute('data-da', 'miel');
  await choisirLangue(langue);
  modifierReglages({ modeTest: true, langue });
  const hote = document.createElement('div');
  document.body.replaceChildren(hote);
  return hote;
}

function Surlignages({ liste }: { liste: boolean }) {
  // With liste false the query gives an empty array without touching the annotations table, which
  // spares reading and drawing thousands of rows. The result is undefined until the first answer
  // arrives, hence the optional chaining in the markup.
  const annotations = useLiveQuery(() => (liste ? baseLecture.annotations.toArray() : []), [liste]);
  const sources = useLiveQuery(() => baseLecture.sources.toArray(), []);
  // Returns the whole source, not just its title, since the markup reads both titre and type from
  // it. It is undefined while sources load or when no source has that id.
  const titre = (id: string) => sources?.find((s) => s.id === id);
  return (
    <main className="ecran">
      <h1 className="titre-ecran">Ajouter</h1>
      <ImportSurlignages />
      <ul className="liste-essai" style={{ padding: 0 }}>
        {annotations?.map((a) => (
          <li key={a.id} className="carte-feed carte-surlignage-feed" style={{ listStyle: 'none' }}>
            <p className="texte-carte-feed">{a.texte}</p>
            {a.note && <p className="texte-discret">{a.note}</p>}
            <p className="source-carte-feed">
              {titre(a.sourceId)?.titre} · {titre(a.sourceId)?.type}
              {a.introuvable ? ' · ?' : ''}
            </p>
          </li>
        ))}
      </ul>
    </main>
  );
}

export async function afficherSurlignages(options: Options): Promise<void> {
  const hote = await preparer(options);
  // The book goes in before the first render. Its fixed id means that a second call overwrites it
  // instead of adding another.
  await baseLecture.sources.put({
    id: 'jekyll',
    proprietaire: 'moi',
    type: 'epub',
    titre: 'Dr. Jekyll and Mr. Hyde',
    auteur: 'Robert Louis Stevenson',
    etat: 'pret',
    statut: 'a-lire',
    progression: 0,
    position: 0,
    chapitres: [],
    nbPassages: 1,
    ajouteLe: 1,
  });
  // The single passage of the book, in line with nbPassages: 1 above and tied to it by sourceId.
  await baseLecture.passages.put({
    proprietaire: 'moi',
    sourceId: 'jekyll',
    ordre: 0,
    chapitre: 0,
    type: 'paragraphe',
    html: 'With every day, I drew steadily nearer to the truth. Man is not truly one, but truly two. I say two, because the state of my own knowledge does not pass beyond that point.',
  });
  createRoot(hote).render(
    <MemoryRouter>
      <Surlignages liste={options.liste !== false} />
    </MemoryRouter>,
  );
}

/** A cream book with a blue title block on a wooden table, in perspective. */
async function photoGeneree(): Promise<Blob> {
  // An offscreen canvas needs no element in the page and gives its Blob through a promise.
  const toile = new OffscreenCanvas(1200, 900);
  const c = toile.getContext('2d')!;
  // Wood: a slow wavy grain, as a table under a book looks in a photo.
  const bois = c.createImageData(1200, 900);
  for (let y = 0; y < 900; y++)
    for (let x = 0; x < 1200; x++) {
      // g runs from -14 to 14, so red stays between 106 and 134. The inner sine shifts the phase
      // by up to 2 radians, which bends each band by up to 28 pixels up or down.
      const g = 14 * Math.sin(y / 14 + Math.sin(x / 60) * 2);
      // Four bytes per pixel, row after row: x = 10, y = 2 starts at (2 × 1200 + 10) × 4 = 9640.
      bois.data.set([120 + g, 78 + g * 0.7, 50 + g * 0.4, 255], (y * 1200 + x) * 4);
    }
  // Must come before the shapes, as putImageData replaces pixels outright and would wipe them.
  c.putImageData(bois, 0, 0);
  // Listed in order around the outline; another order would make the sides cross. The top edge
  // spans 440 pixels across and the bottom one 610, which gives the perspective.
  const coins = [
    [380, 120],
    [820, 150],
    [900, 780],
    [290, 740],
  ];
  c.fillStyle = '#e4d4b4';
  c.beginPath();
  // Index 0 is falsy, so the first corner moves the pen and the others draw lines.
  coins.forEach(([x, y], i) => (i ? c.lineTo(x, y) : c.moveTo(x, y)));
  c.closePath();
  c.fill();
  c.fillStyle = '#283c78';
  // Starts a new path; without it the fill would also paint the book's outline blue.
  c.beginPath();
  [
    [450, 250],
    [770, 270],
    [790, 380],
    [420, 360],
  ].forEach(([x, y], i) => (i ? c.lineTo(x, y) : c.moveTo(x, y)));
  // fill closes the open outline by itself, so no closePath is needed.
  c.fill();
  return toile.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/**
 * Each of the three answers writes its name in the result line and closes the dialog, so a test
 * can read which one was given. The canvas sits outside the dialog's condition and so outlives it.
 */
function Redressement({ photo }: { photo: Blob }) {
  const [resultat, setResultat] = useState<string | null>(null);
  const [ouvert, setOuvert] = useState(true);
  return (
    <main className="ecran">
      {resultat && <p data-testid="resultat">{resultat}</p>}
      <canvas id="redressee" style={{ maxWidth: '100%' }} />
      {ouvert && (
        <DialogueRedressement
          fichier={photo}
          valider={(image) => {
            const toile = document.getElementById('redressee') as HTMLCanvasElement;
            // Setting the size clears a canvas, so both dimensions come before the drawing.
            toile.width = image.width;
            toile.height = image.height;
            toile.getContext('2d')!.drawImage(image, 0, 0);
            setResultat(`valider ${image.width}×${image.height}`);
            setOuvert(false);
          }}
          garder={() => {
            setResultat('garder');
            setOuvert(false);
          }}
          annuler={() => {
            setResultat('annuler');
            setOuvert(false);
          }}
        />
      )}
    </main>
  );
}

export async function afficherRedressement(options: Options): Promise<void> {
  const hote = await preparer(options);
  // The photo is finished before render is called, so the dialog has its file from the first
  // render.
  createRoot(hote).render(<Redressement photo={await photoGeneree()} />);
}
