// Line pictograms on a 24 × 24 grid, stroked in the current text colour so that they follow the
// theme and the app style without any change of their own.
import type { ReactNode } from 'react';

/**
 * Settings of the common frame. Both numbers are optional, and an icon passes only those in which
 * it differs from the defaults.
 */
export interface ProprietesIcone {
  /**
   * Side of the square in pixels; the drawing scales with it because the view box stays at 24
   * units.
   */
  taille?: number;
  /**
   * Stroke width in grid units, not pixels, so it scales with the size: 1.8 at 22 pixels shows as
   * 1.8 × 22 / 24 = 1.65 pixels, and 2 at 18 pixels as 1.5.
   */
  epaisseur?: number;
  /**
   * Shapes in grid coordinates; they inherit the stroke, the round ends and the absent fill from
   * the svg element.
   */
  children?: ReactNode;
}

/**
 * Sets everything the drawings have in common, so that an icon only supplies shapes. The svg is
 * hidden from assistive technology, so a control that shows nothing but an icon must get its
 * accessible name elsewhere.
 */
export function Icone({ taille = 22, epaisseur = 1.8, children }: ProprietesIcone) {
  return (
    <svg
      width={taille}
      height={taille}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={epaisseur}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** Shapes of a drawing, kept as data so that one drawing can be reused wherever it is needed. */
export type Trace =
  | { path: string; plein?: boolean }
  | { cercle: [cx: number, cy: number, r: number]; plein?: boolean }
  | { ellipse: [cx: number, cy: number, rx: number, ry: number]; angle?: number }
  | { rect: [x: number, y: number, largeur: number, hauteur: number, rayon: number] };

/**
 * Turns each entry into one SVG element, in order, so later shapes paint over earlier ones. The
 * variant is recognised by the one property name it alone has. The index serves as key, which
 * suits fixed lists whose entries are not reordered between renders. Without "plein" the fill
 * attribute is omitted and the shape inherits "none" from the frame.
 */
export function dessinerTraces(traces: readonly Trace[]): ReactNode {
  return traces.map((t, i) => {
    if ('path' in t) return <path key={i} d={t.path} fill={t.plein ? 'currentColor' : undefined} />;
    if ('cercle' in t) {
      const [cx, cy, r] = t.cercle;
      return <circle key={i} cx={cx} cy={cy} r={r} fill={t.plein ? 'currentColor' : undefined} />;
    }
    // Turns the ellipse about its own centre: an angle of 60 at 12, 12 gives "rotate(60 12 12)". A
    // missing angle and an angle of 0 both leave the attribute out.
    if ('ellipse' in t) {
      const [cx, cy, rx, ry] = t.ellipse;
      return (
        <ellipse
          key={i}
          cx={cx}
          cy={cy}
          rx={rx}
          ry={ry}
          transform={t.angle ? `rotate(${t.angle} ${cx} ${cy})` : undefined}
        />
      );
    }
    // Whatever is left is a rectangle, as the type guarantees. A new kind of shape needs its own
    // branch above this line.
    const [x, y, width, height, rx] = t.rect;
    return <rect key={i} x={x} y={y} width={width} height={height} rx={rx} />;
  });
}

/**
 * A page whose top right corner is cut from 14, 3 to 19, 8, followed by the two strokes of the
 * fold. It ends after a complete subpath, so more strokes can be appended as long as they start
 * with an absolute move, as IconeImporter does.
 */
const FEUILLE_CORNEE = 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z M14 3v5h5';
/**
 * A closed ribbon from x 7 to 17 whose notch rises to 12, 16.7. Being closed, it can be drawn as
 * an outline or filled.
 */
const RUBAN = 'M7 3.5h10v17l-5-3.8-5 3.8z';
/**
 * The handle starts about 7.07 units from the centre of the circle, just beyond its radius of 6.5,
 * so the two strokes touch without the handle entering the lens.
 */
const LOUPE: Trace[] = [{ cercle: [11, 11, 6.5] }, { path: 'M16 16l4.5 4.5' }];

/**
 * Lets a caller change the size only; the stroke width stays the icon's own choice.
 */
type Taille = { taille?: number };

/**
 * The six teeth are separate strokes, 60 degrees apart, running from radius 8.5 to 10.5 around the
 * centre; they do not touch the outer circle of radius 6.8.
 */
export const IconeReglages = ({ taille = 20 }: Taille) => (
  <Icone taille={taille}>
    {dessinerTraces([
      { cercle: [12, 12, 3] },
      { cercle: [12, 12, 6.8] },
      {
        path: 'M12 1.5v2M12 20.5v2M21.09 6.75l-1.73 1M21.09 17.25l-1.73-1M2.91 17.25l1.73-1M2.91 6.75l1.73 1',
      },
    ])}
  </Icone>
);
export const IconeAjouter = () => (
  <Icone taille={20} epaisseur={2}>
    <path d="M12 5v14M5 12h14" />
  </Icone>
);
/**
 * Mirror image of IconeSuivant about the vertical middle: the tip lies at x 9 here and at 15
 * there.
 */
export const IconePrecedent = () => (
  <Icone>
    <path d="M15 6l-6 6 6 6" />
  </Icone>
);
export const IconeSuivant = () => (
  <Icone>
    <path d="M9 6l6 6-6 6" />
  </Icone>
);
/**
 * The lower line repeats the two bottom edges of the diamond 6 units further down, which reads as
 * a second sheet beneath the first.
 */
export const IconeFeed = () => (
  <Icone taille={24}>
    <path d="M12 4l9 4.5-9 4.5-9-4.5z M3 14.5l9 4.5 9-4.5" />
  </Icone>
);
/**
 * The two upright books stand on the same base, y 20: 4 + 16 and 6 + 14. A change to one height
 * needs a matching change to its y.
 */
export const IconeBibliotheque = () => (
  <Icone taille={24}>
    {dessinerTraces([
      { rect: [4, 4, 4, 16, 1] },
      { rect: [9.5, 6, 4, 14, 1] },
      { path: 'M14.8 7.4l3.6-1.1 3.9 13-3.6 1.1z' },
    ])}
  </Icone>
);
export const IconeRecherche = ({ taille = 22 }: Taille) => (
  <Icone taille={taille}>{dessinerTraces(LOUPE)}</Icone>
);
/**
 * Spreads the shared shapes into a new list, so the plus sign, centred on the lens at 11, 11, does
 * not end up in IconeRecherche.
 */
export const IconeLoupe = ({ taille = 22 }: Taille) => (
  <Icone taille={taille}>{dessinerTraces([...LOUPE, { path: 'M11 8v6M8 11h6' }])}</Icone>
);
/**
 * The bullets look solid although they are not filled: with a radius of 0.9 and a stroke of 1.8,
 * the inner half of the stroke reaches the centre. A thinner stroke would open a hole in them.
 */
export const IconeSommaire = () => (
  <Icone>
    {dessinerTraces([
      { path: 'M9 6h11M9 12h11M9 18h11' },
      { cercle: [4.5, 6, 0.9] },
      { cercle: [4.5, 12, 0.9] },
      { cercle: [4.5, 18, 0.9] },
    ])}
  </Icone>
);
export const IconeTexte = () => (
  <Icone>
    <path d="M3 19l5.5-14 5.5 14M5.2 14h6.6 M14.5 19l3.3-8 3.3 8M15.7 16.2h4.2" />
  </Icone>
);
export const IconeImporter = () => (
  <Icone taille={24}>
    <path d={`${FEUILLE_CORNEE} M12 11v6 M9.5 14.5L12 17l2.5-2.5`} />
  </Icone>
);
export const IconePage = () => (
  <Icone>
    <path d={FEUILLE_CORNEE} />
  </Icone>
);
export const IconeNote = () => (
  <Icone taille={24}>
    {dessinerTraces([{ rect: [5, 3, 14, 18, 2] }, { path: 'M8.5 8h7M8.5 12h7M8.5 16h4' }])}
  </Icone>
);
export const IconeDocument = () => (
  <Icone>
    <path d="M6 3h8l5 5v13H6z M9 13h7M9 17h5" />
  </Icone>
);
/**
 * Each dot is a stroke only 0.01 long; the round ends set by the frame turn it into a disc as wide
 * as the stroke, 2.4 units. With flat ends the dots would all but disappear.
 */
export const IconeMenu = () => (
  <Icone epaisseur={2.4}>
    <path d="M5 12h.01M12 12h.01M19 12h.01" />
  </Icone>
);
/**
 * Both pages meet at 12, 20.5, exactly where the spine drawn last ends (6.5 + 14).
 */
export const IconeLivre = () => (
  <Icone epaisseur={1.6}>
    <path d="M12 6.5C10 5 7 4.5 3 4.5v14c4 0 7 .5 9 2 2-1.5 5-2 9-2v-14c-4 0-7 .5-9 2z M12 6.5v14" />
  </Icone>
);
export const IconeCrayon = () => (
  <Icone>
    <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z M13.5 7l3 3" />
  </Icone>
);
export const IconeBulle = () => (
  <Icone>
    <path d="M4 5h16v11h-9l-5 4v-4H4z M8 9h8M8 12.5h5" />
  </Icone>
);
/**
 * The hill line begins on the right edge of the frame, x 21, and ends on its bottom edge, y 19, so
 * it has to move along with the rectangle.
 */
export const IconeImage = () => (
  <Icone>
    {dessinerTraces([{ rect: [3, 5, 18, 14, 2] }, { cercle: [8.5, 10, 1.5] }, { path: 'M21 16l-5-5-8 8' }])}
  </Icone>
);
export const IconeCoche = () => (
  <Icone>
    <path d="M5 12.5l4.5 4.5L19 7" />
  </Icone>
);
export const IconeRecommencer = () => (
  <Icone>
    <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9 M4.5 4.5V9H9" />
  </Icone>
);
export const IconeCorbeille = () => (
  <Icone>
    <path d="M4 7h16 M9.5 7V4.5h5V7 M6 7l1 13h10l1-13 M10 11v5.5M14 11v5.5" />
  </Icone>
);
export const IconeFermer = () => (
  <Icone taille={20} epaisseur={2}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icone>
);
export const IconeCollection = () => (
  <Icone>
    {dessinerTraces([
      { rect: [3, 4, 18, 5, 1] },
      { path: 'M5 9v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9 M10 13h4' },
    ])}
  </Icone>
);
/**
 * The three bars are 16, 10 and 4 units wide, each centred on x 12.
 */
export const IconeFiltre = () => (
  <Icone taille={20}>
    <path d="M4 7h16M7 12h10M10 17h4" />
  </Icone>
);
export const IconeLiseuse = () => (
  <Icone>
    {dessinerTraces([
      { rect: [6, 2.5, 12, 19, 2] },
      { path: 'M12 6.5v7M9.5 11L12 13.5l2.5-2.5 M10.5 18.5h3' },
    ])}
  </Icone>
);
export const IconeTraduire = () => (
  <Icone>
    <path d="M3 5h8M7 3v2M9.5 5c-.8 3-3 5.5-6 7M5.5 8.5c1 1.5 2.5 2.8 4 3.5 M12 21l4-10 4 10M13.4 17.5h5.2" />
  </Icone>
);
export const IconeTelephone = () => (
  <Icone>{dessinerTraces([{ rect: [6.5, 2.5, 11, 19, 2] }, { path: 'M11 18.5h2' }])}</Icone>
);
export const IconeScanner = () => (
  <Icone>
    <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3 M8 9.5h8M8 12h8M8 14.5h5" />
  </Icone>
);
/**
 * Same ribbon as IconeSignet, but always an outline, and smaller with a heavier stroke: 2 units at
 * 18 pixels show as 1.5 pixels.
 */
export const IconeGarder = ({ taille = 18 }: Taille) => (
  <Icone taille={taille} epaisseur={2}>
    <path d={RUBAN} />
  </Icone>
);
/**
 * The outline is stroked in both states, so filling the ribbon does not change its outer shape.
 */
export const IconeSignet = ({ plein = false, taille = 22 }: Taille & { plein?: boolean }) => (
  <Icone taille={taille}>{dessinerTraces([{ path: RUBAN, plein }])}</Icone>
);
export const IconeRetour = ({ taille = 18 }: Taille) => (
  <Icone taille={taille} epaisseur={2}>
    <path d="M9 14L4 9l5-5 M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
  </Icone>
);
export const IconeSens = () => (
  <Icone>
    <path d="M4 8h15M15 4l4 4-4 4 M20 16H5M9 12l-4 4 4 4" />
  </Icone>
);
/**
 * The pages cover x 3 to 11 and 13 to 21, leaving a gap of 2 units around the middle of the grid.
 */
export const IconeDoublePage = () => (
  <Icone>{dessinerTraces([{ rect: [3, 5, 8, 14, 1] }, { rect: [13, 5, 8, 14, 1] }])}</Icone>
);
export const IconeAjustement = () => (
  <Icone>
    {dessinerTraces([{ path: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4' }, { rect: [8.5, 8.5, 7, 7, 1] }])}
  </Icone>
);
export const IconeEcouter = () => (
  <Icone>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z M15.5 9a4 4 0 0 1 0 6 M18 6.5a7.5 7.5 0 0 1 0 11" />
  </Icone>
);
/**
 * Goes through the shape data to get its fill; a bare path would inherit "none" and leave the
 * triangle hollow.
 */
export const IconeJouer = () => (
  <Icone>{dessinerTraces([{ path: 'M8 5.5v13l10.5-6.5z', plein: true }])}</Icone>
);
/**
 * The bars are plain lines, so their thickness comes entirely from the stroke width.
 */
export const IconePause = () => (
  <Icone epaisseur={2.4}>
    <path d="M9 6v12M15 6v12" />
  </Icone>
);
/**
 * Mirror image of IconePassageSuivant: each x becomes 24 minus x, so the bar stands at 6 here and
 * at 18 there.
 */
export const IconePassagePrecedent = () => (
  <Icone>
    <path d="M6 6v12 M18 6l-9 6 9 6z" />
  </Icone>
);
export const IconePassageSuivant = () => (
  <Icone>
    <path d="M6 6l9 6-9 6z M18 6v12" />
  </Icone>
);

/** The drawing of each book category, on the same grid. */
export const TRACES_CATEGORIES: Readonly<Record<string, readonly Trace[]>> = {
  'dev-perso': [
    { path: 'M12 21v-9' },
    { path: 'M12 12c0-4 2.5-6.5 7-6.5 0 4-2.5 6.5-7 6.5z' },
    { path: 'M12 14.5c0-3.5-2-5.5-6.5-5.5 0 3.5 2 5.5 6.5 5.5z' },
  ],
  business: [{ rect: [3, 7, 18, 13, 2] }, { path: 'M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2 M3 12.5h18' }],
  psychologie: [
    { path: 'M9.5 15.5c0-1-.5-1.7-1.2-2.4A6 6 0 1 1 15.7 13c-.7.7-1.2 1.5-1.2 2.5z' },
    { path: 'M9.5 18.5h5M10.5 21h3' },
  ],
  strategie: [{ path: 'M6 21V3.5' }, { path: 'M6 4h11l-2.5 4L17 12H6' }],
  economie: [{ path: 'M3 20h18' }, { path: 'M4 16l5-5 4 3 7-8 M15 6h5v5' }],
  marketing: [{ path: 'M4 5h16v11H9l-5 4z' }],
  philosophie: [
    { path: 'M3 8.5L12 4l9 4.5z' },
    { path: 'M4 11h16' },
    { path: 'M3 20h18' },
    { path: 'M6.5 11v9M12 11v9M17.5 11v9' },
  ],
  histoire: [
    { path: 'M6 3h12M6 21h12' },
    { path: 'M7.5 3c0 4.5 4.5 6 4.5 9s-4.5 4.5-4.5 9 M16.5 3c0 4.5-4.5 6-4.5 9s4.5 4.5 4.5 9' },
  ],
  sciences: [
    { cercle: [12, 12, 1.4] },
    { ellipse: [12, 12, 10, 4] },
    { ellipse: [12, 12, 10, 4], angle: 60 },
    { ellipse: [12, 12, 10, 4], angle: -60 },
  ],
  romans: [{ path: 'M20 4C12 5 7 10 5 20' }, { path: 'M20 4c-1 7-6 11-13 12' }],
  art: [
    {
      path: 'M12 3a9 9 0 0 0 0 18c1.5 0 2-1 2-2s-.8-1.5-.8-2.5S14 15 15.5 15H18a3 3 0 0 0 3-3c0-5-4-9-9-9z',
    },
    { cercle: [7.5, 11, 1] },
    { cercle: [10, 7, 1] },
    { cercle: [15, 7.5, 1] },
  ],
  biographies: [{ cercle: [12, 8, 4] }, { path: 'M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7' }],
  bd: [{ rect: [3, 3, 18, 18, 2] }, { path: 'M3 11h18M13 3v8M10 11v10' }],
};
