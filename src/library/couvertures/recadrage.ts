// The crop of an own cover: a picture moved, zoomed, turned and lightened inside a 2:3 frame.
// Offsets count in frame widths, so the small preview and the 480 × 720 output show the same crop.

export interface EtatRecadrage {
  /** 1 to 5; at 1 the picture just covers the frame. */
  zoom: number;
  /** Offsets of the picture's centre from the frame's centre, in frame widths. */
  x: number;
  y: number;
  /** Quarter turns clockwise, 0 to 3. */
  quart: number;
  /** Brightness factor, 0.6 to 1.6. */
  lumiere: number;
}

export const RECADRAGE_INITIAL: Readonly<EtatRecadrage> = Object.freeze({
  zoom: 1,
  x: 0,
  y: 0,
  quart: 0,
  lumiere: 1,
});
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 5;
export const COTE_MAX_DECODE = 2400;
/** Height over width of every cover frame. */
export const PROPORTION = 3 / 2;

export interface Dimensions {
  width: number;
  height: number;
}

export const borne = (valeur: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, valeur));

/** The picture's size as drawn, turns applied. */
function tailleTournee(image: Dimensions, quart: number): Dimensions {
  return quart % 2 === 1 ? { width: image.height, height: image.width } : image;
}

/** Scale from picture pixels to frame pixels: cover the frame, times the zoom. */
export function echelle(image: Dimensions, largeur: number, hauteur: number, etat: EtatRecadrage): number {
  const t = tailleTournee(image, etat.quart);
  return Math.max(largeur / t.width, hauteur / t.height) * etat.zoom;
}

/**
 * Keeps the picture over the whole frame: the offsets may move an edge of the picture up to the
 * frame's edge, never inside it, so no white ground shows after a move, a zoom or a turn.
 */
export function bornerRecadrage(image: Dimensions, etat: EtatRecadrage): EtatRecadrage {
  const zoom = borne(etat.zoom, ZOOM_MIN, ZOOM_MAX);
  const t = tailleTournee(image, etat.quart);
  // Frame of width 1 and height 1.5: the drawn picture's size in frame widths.
  const s = echelle(image, 1, PROPORTION, { ...etat, zoom });
  const margeX = Math.max(0, (t.width * s - 1) / 2);
  const margeY = Math.max(0, (t.height * s - PROPORTION) / 2);
  return { ...etat, zoom, x: borne(etat.x, -margeX, margeX), y: borne(etat.y, -margeY, margeY) };
}

/** One more quarter turn; the offsets start again from the centre. */
export function pivoter(etat: EtatRecadrage): EtatRecadrage {
  return { ...etat, quart: (etat.quart + 1) % 4, x: 0, y: 0 };
}

/** The zoom after a pinch step of one pointer, another one being down. */
export function zoomPince(zoom: number, autre: Pointeur, avant: Pointeur, apres: Pointeur): number {
  const distance = (a: Pointeur, b: Pointeur) => Math.hypot(a.x - b.x, a.y - b.y);
  return borne((zoom * distance(apres, autre)) / Math.max(1, distance(avant, autre)), ZOOM_MIN, ZOOM_MAX);
}

export interface Pointeur {
  x: number;
  y: number;
}

type Surface = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'fillRect' | 'filter' | 'save' | 'restore' | 'translate' | 'rotate' | 'drawImage'
>;

export function dessinerRecadrage(
  surface: Surface,
  image: CanvasImageSource & Dimensions,
  largeur: number,
  hauteur: number,
  etat: EtatRecadrage,
): void {
  const s = echelle(image, largeur, hauteur, etat);
  surface.save();
  surface.fillStyle = '#ffffff';
  surface.fillRect(0, 0, largeur, hauteur);
  surface.filter = etat.lumiere === 1 ? 'none' : `brightness(${etat.lumiere})`;
  surface.translate(largeur / 2 + etat.x * largeur, hauteur / 2 + etat.y * largeur);
  surface.rotate((etat.quart * Math.PI) / 2);
  const w = image.width * s;
  const h = image.height * s;
  surface.drawImage(image, -w / 2, -h / 2, w, h);
  surface.restore();
}

/** Decodes a picture upright (EXIF applied), at most 2400 px on its longer side. */
export async function chargerImageCouverture(donnees: Blob): Promise<ImageBitmap> {
  const premiere = await createImageBitmap(donnees, { imageOrientation: 'from-image' });
  const cote = Math.max(premiere.width, premiere.height);
  if (cote <= COTE_MAX_DECODE) return premiere;
  const facteur = COTE_MAX_DECODE / cote;
  try {
    return await createImageBitmap(donnees, {
      imageOrientation: 'from-image',
      resizeWidth: Math.max(1, Math.round(premiere.width * facteur)),
      resizeHeight: Math.max(1, Math.round(premiere.height * facteur)),
      resizeQuality: 'high',
    });
  } finally {
    premiere.close();
  }
}
