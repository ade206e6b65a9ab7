// The straightening dialog: the picked photo with the four corners the worker found, which the
// user moves onto the book's corners before the worker warps the photo upright.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { useRetourAndroid } from '../core/retourAndroid';
import { traduire } from '../core/traduction';
import { aire, estConvexe, type Point } from './redressement/geometrie';
import type { MessageDeRedressement, MessageVersRedressement } from './redressement/protocole';
import './redressement.css';

/**
 * Corners are fractions of the photo's width and height, clockwise from the top left.
 * `NOMS_COINS`, the drawn outline and the message to the worker rely on this order.
 */
export const COINS_PAR_DEFAUT: readonly Point[] = [
  { x: 0, y: 0 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
  { x: 0, y: 1 },
];
/**
 * Pixels by which the dark veil overflows the photo on each side. The layout keeps 48 px free in
 * each direction, twice this margin, so change them together.
 */
export const MARGE_VOILE = 24;
export const RAYON_SAISIE = 44;
/**
 * At this size and magnification the magnifier shows a square of 112 / 2.5 = 44.8 displayed pixels
 * of the photo.
 */
export const TAILLE_LOUPE = 112;
export const GROSSISSEMENT_LOUPE = 2.5;

const NOMS_COINS = [
  'Coin en haut à gauche',
  'Coin en haut à droite',
  'Coin en bas à droite',
  'Coin en bas à gauche',
];

/**
 * Goes to 'pret' when corners arrive, even null ones, then to 'redressement' on "Valider". A new
 * file puts it back to 'recherche'.
 */
type Etape = 'recherche' | 'pret' | 'redressement';

/**
 * The dialog does not close itself: it reports through these callbacks and the parent unmounts it.
 * The bitmap given to `valider` is not closed here, so it belongs to the receiver.
 */
export interface ProprietesDialogueRedressement {
  fichier: Blob;
  /** The straightened photo, decoded. */
  valider: (image: ImageBitmap) => void;
  /** Use the photo as picked: the user's choice, or any failure of the worker. */
  garder: () => void;
  annuler: () => void;
  /** Starts the worker; the bundled straightening worker by default. */
  creerTravailleur?: () => Worker;
}

/**
 * The `new URL(…, import.meta.url)` stays inside the `new Worker` call because bundlers look for
 * this form to build the worker's own bundle.
 */
const travailleurParDefaut = () =>
  new Worker(new URL('../workers/travailleurRedressement.ts', import.meta.url), { type: 'module' });

const borner = (v: number) => Math.min(1, Math.max(0, v));

/** Convex and not a sliver: at least 2 % of the displayed photo. */
export function coinsValides(coins: readonly Point[], w: number, h: number): boolean {
  // At 300 × 400 the area must exceed 2,400 square pixels. A zero size is refused too, since no
  // area is then greater than the limit.
  const places = coins.map((c) => ({ x: c.x * w, y: c.y * h }));
  return estConvexe(places) && aire(places) > 0.02 * w * h;
}

/** The corner a touch at (x, y) displayed pixels grabs: the nearest one closer than the grab radius. */
export function coinSaisi(
  coins: readonly Point[],
  w: number,
  h: number,
  x: number,
  y: number,
): number | undefined {
  let meilleur: number | undefined;
  // Starting from the radius with a strict comparison means that a corner exactly 44 px away is
  // not grabbed, and that the first of two equally near corners wins.
  let distance = RAYON_SAISIE;
  coins.forEach((c, k) => {
    const d = Math.hypot(c.x * w - x, c.y * h - y);
    if (d < distance) {
      distance = d;
      meilleur = k;
    }
  });
  return meilleur;
}

/**
 * The worker effect feeds the preview and corners into state, the layout turns the corners into
 * displayed pixels, and pointers or arrow keys edit them as fractions. "Valider" sends them back
 * to the same worker, whose pixels become the bitmap handed to the parent.
 */
export function DialogueRedressement(props: ProprietesDialogueRedressement) {
  const { fichier } = props;
  // Holds the latest props so that the worker effect can call current callbacks while depending on
  // `fichier` alone. With the callbacks as dependencies, a parent passing new functions at each
  // render would restart the worker every time.
  const actions = useRef(props);
  actions.current = props;
  const [etape, setEtape] = useState<Etape>('recherche');
  const [coins, setCoins] = useState<readonly Point[]>(COINS_PAR_DEFAUT);
  const [apercu, setApercu] = useState<ImageBitmap | null>(null);
  // Set only by a worker error that brings a message: the dialog then stays open with the reason,
  // and keeping the photo as picked is disabled.
  const [echec, setEchec] = useState<string | null>(null);
  const [zone, setZone] = useState({ largeur: 0, hauteur: 0 });
  // The corner being dragged, the pointer that holds it, and the offset in displayed pixels from
  // that pointer to the corner.
  const [saisie, setSaisie] = useState<{ coin: number; pointeur: number; dx: number; dy: number } | null>(
    null,
  );
  const [focus, setFocus] = useState<number | null>(null);
  const travailleur = useRef<Worker | null>(null);
  const refZone = useRef<HTMLDivElement>(null);
  const refPhoto = useRef<HTMLCanvasElement>(null);
  const refLoupe = useRef<HTMLCanvasElement>(null);

  useRetourAndroid(true, () => actions.current.annuler());

  // One worker lives per file: it is started here, kept in a ref for `valider`, and ended by the
  // cleanup when the file changes or the dialog closes.
  useEffect(() => {
    setEtape('recherche');
    setCoins(COINS_PAR_DEFAUT);
    setEchec(null);
    // Terminating the worker does not stop a bitmap already being decoded, so late results check
    // this flag before reaching the parent.
    let actif = true;
    // The cleanup closes over this run's variables and would see an outdated `apercu` state, so
    // the bitmap to release is tracked here.
    let dernierApercu: ImageBitmap | null = null;
    let t: Worker;
    // If the worker cannot even be created, the photo is kept as picked, and there is nothing to
    // clean up.
    try {
      t = (actions.current.creerTravailleur ?? travailleurParDefaut)();
    } catch {
      actions.current.garder();
      return;
    }
    travailleur.current = t;
    t.onmessage = (e: MessageEvent<MessageDeRedressement>) => {
      if (!actif) return;
      const m = e.data;
      if (m.genre === 'apercu') {
        dernierApercu?.close();
        dernierApercu = m.image;
        setApercu(m.image);
      } else if (m.genre === 'coins') {
        setCoins(m.coins ?? COINS_PAR_DEFAUT);
        setEtape('pret');
      } else if (m.genre === 'redressee') {
        // A size that does not match the bytes throws at once, before any promise.
        new Promise<ImageBitmap>((ok) =>
          ok(createImageBitmap(new ImageData(new Uint8ClampedArray(m.pixels), m.largeur, m.hauteur))),
        ).then(
          (image) => actif && actions.current.valider(image),
          () => actif && actions.current.garder(),
        );
      } else if (m.message) setEchec(m.message);
      else actions.current.garder();
    };
    t.onerror = () => actif && actions.current.garder();
    const ratio = window.devicePixelRatio || 1;
    // The preview is asked for at the screen's longest side in device pixels, capped at 1,600: a
    // 390 × 844 screen at ratio 3 would need 2,532 and gets 1,600, while at ratio 1 it gets 844.
    const cote = Math.min(1600, Math.ceil(Math.max(window.innerWidth, window.innerHeight) * ratio));
    t.postMessage({ genre: 'detecter', fichier, apercu: cote } satisfies MessageVersRedressement);
    return () => {
      actif = false;
      t.terminate();
      travailleur.current = null;
      dernierApercu?.close();
      // The closed bitmap must leave the state, because drawing a closed `ImageBitmap` on a canvas
      // throws.
      setApercu(null);
    };
  }, [fichier]);

  // Measures before the first paint, then follows size changes such as a rotation. Without
  // `ResizeObserver` the first measurement stays.
  useLayoutEffect(() => {
    const element = refZone.current;
    if (!element) return;
    const mesurer = () => setZone({ largeur: element.clientWidth, hauteur: element.clientHeight });
    mesurer();
    if (typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(mesurer);
    observateur.observe(element);
    return () => observateur.disconnect();
  }, []);

  // Fits the photo in the zone with 24 px free on each side. A 400 × 600 preview in a 390 × 600
  // zone gives w = min(342, 368) = 342 and h = 513, placed at (24, 43.5). Before the zone is
  // measured, w is 0, and drawing, dragging and validation all wait for it.
  const r = apercu ? apercu.width / apercu.height : 1;
  const w = Math.max(0, Math.min(zone.largeur - 48, (zone.hauteur - 48) * r));
  const h = r > 0 ? w / r : 0;
  const gauche = (zone.largeur - w) / 2;
  const haut = (zone.hauteur - h) / 2;
  const valides = w > 0 && coinsValides(coins, w, h);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

  useEffect(() => {
    const toile = refPhoto.current;
    if (!toile || !apercu || w <= 0) return;
    // The canvas holds device pixels while its style keeps displayed ones, so the photo stays
    // sharp on dense screens. Setting its width also clears it, hence the full redraw.
    toile.width = Math.round(w * ratio);
    toile.height = Math.round(h * ratio);
    const c = toile.getContext('2d');
    if (!c) return;
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = 'high';
    c.drawImage(apercu, 0, 0, toile.width, toile.height);
  }, [apercu, w, h, ratio]);

  const tenu = saisie?.coin;
  useEffect(() => {
    const toile = refLoupe.current;
    if (tenu === undefined || !toile || !apercu || w <= 0) return;
    const taille = TAILLE_LOUPE * ratio;
    toile.width = taille;
    toile.height = taille;
    const c = toile.getContext('2d');
    if (!c) return;
    // Side of the square to copy, in preview pixels: 44.8 displayed pixels scaled back up. For a
    // 400 px wide preview shown at 342, that is about 52.4.
    const cote = (TAILLE_LOUPE / GROSSISSEMENT_LOUPE) * (apercu.width / w);
    const coin = coins[tenu];
    // Near the photo's edge part of that square lies outside the picture and is not drawn. At
    // corner (0, 0) three quarters of the magnifier show this fill.
    c.fillStyle = '#1e2226';
    c.fillRect(0, 0, taille, taille);
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = 'high';
    c.drawImage(
      apercu,
      coin.x * apercu.width - cote / 2,
      coin.y * apercu.height - cote / 2,
      cote,
      cote,
      0,
      0,
      taille,
      taille,
    );
    const m = taille / 2;
    const bras = 14 * ratio;
    // A wide dark cross under a thin white one stays visible on both light and dark photos.
    for (const [couleur, epaisseur] of [
      ['rgba(0, 0, 0, 0.6)', 3],
      ['#ffffff', 1.5],
    ] as const) {
      c.strokeStyle = couleur;
      c.lineWidth = epaisseur * ratio;
      c.beginPath();
      c.moveTo(m - bras, m);
      c.lineTo(m + bras, m);
      c.moveTo(m, m - bras);
      c.lineTo(m, m + bras);
      c.stroke();
    }
  }, [tenu, coins, apercu, w, ratio]);

  // Pointer position in displayed pixels from the photo's top-left corner; it is negative or
  // beyond the size when the pointer is outside the photo.
  const positionDans = (e: PointerEvent) => {
    const boite = refZone.current!.getBoundingClientRect();
    return { x: e.clientX - boite.left - gauche, y: e.clientY - boite.top - haut };
  };

  const saisir = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while a corner is held, so only one corner moves at a time.
    if (etape !== 'pret' || saisie || w <= 0) return;
    const { x, y } = positionDans(e);
    const coin = coinSaisi(coins, w, h, x, y);
    if (coin === undefined) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Capture refused: the drag still follows this pointer's moves over the zone.
    }
    // Keeping the offset stops the corner from jumping under the finger: touched at (6, 6.5), the
    // top-left corner stores (-6, -6.5) and stays at (0, 0) until the pointer moves.
    setSaisie({ coin, pointeur: e.pointerId, dx: coins[coin].x * w - x, dy: coins[coin].y * h - y });
  };

  const deplacer = (e: PointerEvent<HTMLDivElement>) => {
    if (!saisie || e.pointerId !== saisie.pointeur) return;
    const { x, y } = positionDans(e);
    const suivant = { x: borner((x + saisie.dx) / w), y: borner((y + saisie.dy) / h) };
    setCoins((liste) => liste.map((c, k) => (k === saisie.coin ? suivant : c)));
  };

  // Also handles a cancelled pointer: the corner stays where the last move left it.
  const lacher = (e: PointerEvent<HTMLDivElement>) => {
    if (saisie && e.pointerId === saisie.pointeur) setSaisie(null);
  };

  const clavier = (k: number) => (e: KeyboardEvent) => {
    // Steps are fractions of the photo's side: 1 %, or 0.2 % with Shift for fine placement.
    const pas = e.shiftKey ? 0.002 : 0.01;
    const d = { ArrowLeft: [-pas, 0], ArrowRight: [pas, 0], ArrowUp: [0, -pas], ArrowDown: [0, pas] }[e.key];
    if (!d) return;
    // Reached only for arrow keys, which would otherwise scroll; Tab and the others keep their
    // usual effect.
    e.preventDefault();
    setCoins((liste) =>
      liste.map((c, i) => (i === k ? { x: borner(c.x + d[0]), y: borner(c.y + d[1]) } : c)),
    );
  };

  const valider = useCallback(() => {
    // Repeats the button's own conditions, so that nothing is sent before corners arrive, with a
    // refused outline, or twice for one validation.
    if (etape !== 'pret' || !valides || !travailleur.current) return;
    setEtape('redressement');
    travailleur.current.postMessage({
      genre: 'redresser',
      fichier,
      coins: [...coins],
    } satisfies MessageVersRedressement);
  }, [etape, valides, fichier, coins]);

  // Feeds both the outline and the hole in the veil, where each space becomes " L". Default
  // corners at 342 × 513 give "0,0 342,0 342,513 0,513"; with the even-odd rule, the area inside
  // them is left clear.
  const points = coins.map((c) => `${c.x * w},${c.y * h}`).join(' ');
  const m = MARGE_VOILE;

  // Mounted under `document.body` so that the containers around the caller cannot clip it. The
  // magnifier goes right when the held corner is in the left half, to stay clear of the finger.
  return createPortal(
    <div
      className="dialogue-redressement"
      role="dialog"
      aria-modal="true"
      aria-label={traduire('Redresser la photo')}
    >
      <header className="entete-redressement">
        <button type="button" className="bouton-texte-redressement" onClick={() => actions.current.annuler()}>
          {traduire('Annuler')}
        </button>
        <h2>{traduire('Bords du livre')}</h2>
        <button
          type="button"
          className="bouton-texte-redressement bouton-valider-redressement"
          disabled={etape !== 'pret' || !valides}
          onClick={valider}
        >
          {traduire('Valider')}
        </button>
      </header>
      <div
        ref={refZone}
        className="zone-redressement"
        onPointerDown={saisir}
        onPointerMove={deplacer}
        onPointerUp={lacher}
        onPointerCancel={lacher}
      >
        {apercu && (
          <div className="photo-redressement" style={{ left: gauche, top: haut, width: w, height: h }}>
            <canvas ref={refPhoto} style={{ width: w, height: h }} />
            {etape !== 'recherche' && (
              <>
                <svg
                  className="trace-redressement"
                  width={w + 2 * m}
                  height={h + 2 * m}
                  viewBox={`${-m} ${-m} ${w + 2 * m} ${h + 2 * m}`}
                  style={{ left: -m, top: -m }}
                  aria-hidden="true"
                >
                  <path
                    className="voile-redressement"
                    fillRule="evenodd"
                    d={`M${-m},${-m}H${w + m}V${h + m}H${-m}Z M${points.replace(/ /g, ' L')}Z`}
                  />
                  <polygon
                    className={valides ? 'contour-redressement' : 'contour-redressement invalide'}
                    points={points}
                  />
                </svg>
                {coins.map((c, k) => (
                  <button
                    key={k}
                    type="button"
                    className={
                      tenu === k || focus === k
                        ? 'poignee-redressement poignee-active'
                        : 'poignee-redressement'
                    }
                    style={{ left: c.x * w, top: c.y * h }}
                    aria-label={traduire(NOMS_COINS[k])}
                    onFocus={() => setFocus(k)}
                    onBlur={() => setFocus((f) => (f === k ? null : f))}
                    onKeyDown={clavier(k)}
                  >
                    <span aria-hidden="true" />
                  </button>
                ))}
              </>
            )}
          </div>
        )}
        {tenu !== undefined && (
          <canvas
            ref={refLoupe}
            className={coins[tenu].x < 0.5 ? 'loupe-redressement a-droite' : 'loupe-redressement'}
            style={{ width: TAILLE_LOUPE, height: TAILLE_LOUPE }}
            aria-hidden="true"
          />
        )}
      </div>
      {echec ? (
        <p className="etat-redressement" role="alert">
          {traduire(echec)}
        </p>
      ) : (
        etape !== 'pret' && (
          <p className="etat-redressement" role="status">
            <span className="roue-redressement" aria-hidden="true" />
            {traduire(etape === 'recherche' ? 'Recherche des bords du livre…' : 'Redressement de la photo…')}
          </p>
        )
      )}
      <footer className="pied-redressement">
        <p>{traduire('Fais glisser les 4 coins sur les coins du livre.')}</p>
        <button
          type="button"
          className="bouton-large"
          disabled={etape === 'redressement' || echec !== null}
          onClick={() => actions.current.garder()}
        >
          {traduire('Garder la photo telle quelle')}
        </button>
      </footer>
    </div>,
    document.body,
  );
}
