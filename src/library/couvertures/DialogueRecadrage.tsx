/*
 * Lets the user frame a picture by dragging, pinching, wheeling, turning and brightening it, then
 * hands back the framed part as a JPEG. Every adjustment goes through changer, which keeps the
 * state within bounds; the reset puts the initial state back directly. An effect redraws the
 * visible canvas after each change. Confirming draws the same state on a second canvas of the
 * final cover size, which works because offsets are counted in frame widths, not pixels.
 */
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { createPortal } from 'react-dom';
import { useRetourAndroid } from '../../core/retourAndroid';
import { traduire } from '../../core/traduction';
import { TAILLE_COUVERTURE } from '../../core/couverture/couverture';
import {
  borne,
  bornerRecadrage,
  dessinerRecadrage,
  pivoter,
  RECADRAGE_INITIAL,
  ZOOM_MAX,
  ZOOM_MIN,
  zoomPince,
  type Dimensions,
  type EtatRecadrage,
  type Pointeur,
} from './recadrage';

/**
 * Something a canvas can draw and whose size can also be read, since the bounds are computed from
 * it.
 */
export type ImageRecadrable = CanvasImageSource & Dimensions;

/**
 * The dialog neither closes itself nor releases the picture: the parent does both in answer to
 * valider or annuler. The picture must stay usable while the dialog is shown, as each redraw reads
 * it again.
 */
export interface ProprietesRecadrage {
  image: ImageRecadrable;
  valider: (jpeg: Blob) => void;
  annuler: () => void;
}

/**
 * The canvas reports a failed encoding by passing null to its callback; this turns it into a
 * rejection that confirmer can catch. The last argument is the JPEG quality, on a scale from 0 to
 * 1.
 */
function encoderJpeg(toile: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resoudre, rejeter) =>
    toile.toBlob(
      (blob) => (blob ? resoudre(blob) : rejeter(new Error('encodage JPEG impossible'))),
      'image/jpeg',
      0.85,
    ),
  );
}

/** Full-screen crop of an own cover to 480 × 720. */
export function DialogueRecadrage({ image, valider, annuler }: ProprietesRecadrage) {
  const [etat, setEtat] = useState<EtatRecadrage>(RECADRAGE_INITIAL);
  // Set before the encoding starts, so a second press cannot send a second result.
  const [envoi, setEnvoi] = useState(false);
  const toile = useRef<HTMLCanvasElement>(null);
  // Last known position of each pressed pointer, by pointer id. It is a ref because recording a
  // position needs no render of its own.
  const pointeurs = useRef(new Map<number, Pointeur>());
  useRetourAndroid(true, annuler);

  // Working from the latest state lets several moves between two renders add up. Bounds are
  // applied after the change, so zooming out also pulls the offsets back to the new edges.
  const changer = (modifier: (e: EtatRecadrage) => EtatRecadrage) =>
    setEtat((e) => bornerRecadrage(image, modifier(e)));

  // The canvas gets as many pixels as the screen really uses: a frame shown at 300 × 450 with a
  // density of 2 is drawn at 600 × 900. Setting the size also wipes the canvas, so each drawing
  // starts from a blank one.
  useEffect(() => {
    const t = toile.current;
    if (!t) return;
    const densite = window.devicePixelRatio || 1;
    const { width, height } = t.getBoundingClientRect();
    t.width = Math.max(1, Math.round(width * densite));
    t.height = Math.max(1, Math.round(height * densite));
    const surface = t.getContext('2d');
    if (surface) dessinerRecadrage(surface, image, t.width, t.height, etat);
  }, [image, etat]);

  // Falls back to 1 when there is no width to measure, because the result is used as a divisor.
  const largeurAffichee = () => toile.current?.getBoundingClientRect().width || 1;

  const appuyer = (e: PointerEvent<HTMLCanvasElement>) => {
    // Capture keeps the moves coming here when the pointer slides off the canvas.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointeurs.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const bouger = (e: PointerEvent<HTMLCanvasElement>) => {
    const avant = pointeurs.current.get(e.pointerId);
    // A mouse passing over without a press has no entry and moves nothing.
    if (!avant) return;
    const apres = { x: e.clientX, y: e.clientY };
    pointeurs.current.set(e.pointerId, apres);
    // With a second pointer down, a move changes only the zoom, by the ratio of the distances to
    // that other pointer. Going from 100 to 120 px apart multiplies it by 1.2.
    const autre = [...pointeurs.current].find(([id]) => id !== e.pointerId)?.[1];
    if (autre) changer((s) => ({ ...s, zoom: zoomPince(s.zoom, autre, avant, apres) }));
    else {
      const l = largeurAffichee();
      // Both axes are divided by the width, as y is counted in frame widths too: 30 px in a frame
      // 300 px wide is 0.1 either way.
      changer((s) => ({ ...s, x: s.x + (apres.x - avant.x) / l, y: s.y + (apres.y - avant.y) / l }));
    }
  };
  const lever = (e: PointerEvent<HTMLCanvasElement>) => pointeurs.current.delete(e.pointerId);
  const molette = (e: WheelEvent<HTMLCanvasElement>) =>
    changer((s) => ({ ...s, zoom: borne(e.deltaY < 0 ? s.zoom * 1.1 : s.zoom / 1.1, ZOOM_MIN, ZOOM_MAX) }));

  const confirmer = async () => {
    setEnvoi(true);
    const sortie = document.createElement('canvas');
    sortie.width = TAILLE_COUVERTURE.largeur;
    sortie.height = TAILLE_COUVERTURE.hauteur;
    const surface = sortie.getContext('2d');
    if (!surface) return;
    dessinerRecadrage(surface, image, sortie.width, sortie.height, etat);
    try {
      valider(await encoderJpeg(sortie));
    } catch (erreur) {
      // "Valider" stays disabled: the same state would fail the same way; "Annuler" still leaves.
      console.error('Recadrage impossible', erreur);
    }
  };

  return createPortal(
    <div
      className="recadrage"
      role="dialog"
      aria-modal="true"
      aria-label={traduire('Recadrer la couverture')}
    >
      <header className="entete-recadrage">
        <button type="button" className="lien-recadrage" onClick={annuler}>
          {traduire('Annuler')}
        </button>
        <h2>{traduire('Recadrer')}</h2>
        <button type="button" className="lien-recadrage fort" onClick={confirmer} disabled={envoi}>
          {traduire('Valider')}
        </button>
      </header>
      <canvas
        ref={toile}
        className="cadre-recadrage"
        role="img"
        aria-label={traduire('Couverture : glisser pour déplacer, pincer pour zoomer')}
        onPointerDown={appuyer}
        onPointerMove={bouger}
        onPointerUp={lever}
        onPointerCancel={lever}
        onWheel={molette}
      />
      <div className="reglages-recadrage">
        <label>
          <span>{traduire('Zoom')}</span>
          <input
            type="range"
            min={ZOOM_MIN}
            max={ZOOM_MAX}
            step={0.01}
            value={etat.zoom}
            onChange={(e) => changer((s) => ({ ...s, zoom: Number(e.target.value) }))}
          />
        </label>
        <label>
          <span>{traduire('Lumière')}</span>
          <input
            type="range"
            min={0.6}
            max={1.6}
            step={0.01}
            value={etat.lumiere}
            onChange={(e) => changer((s) => ({ ...s, lumiere: Number(e.target.value) }))}
          />
        </label>
        <div className="boutons-recadrage">
          <button type="button" className="petit-bouton" onClick={() => changer(pivoter)}>
            {traduire('Pivoter')}
          </button>
          <button type="button" className="petit-bouton" onClick={() => setEtat(RECADRAGE_INITIAL)}>
            {traduire('Réinitialiser')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
