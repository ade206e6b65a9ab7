// One gesture tracker for every zoomable picture of the reader: pointer events on an area become
// a view {zoom, offset}, taps, double taps, pinches, pans and swipes. Pure state, no React.

export interface Vue {
  z: number;
  /**
   * Offset of the content's top-left corner from that of the area, in screen pixels whatever the
   * zoom.
   */
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Mouvement {
  dx: number;
  dy: number;
  depart: Vue;
}

export interface OptionsGestes {
  /** Content size at zoom 1. */
  largeur: number;
  hauteur: number;
  /** Area size. */
  W: number;
  H: number;
  zoomMax: number;
  zoomDoubleToucher: number;
  afficher: (vue: Vue, anime: boolean) => void;
  toucher?: (p: Point) => void;
  /**
   * Returning true takes the move over, and the tracker leaves the view as it is.
   */
  deplacer?: (m: Mouvement) => boolean;
  glisseAnnule?: () => void;
  /**
   * Called on release of a moved gesture; returning true skips the return within bounds.
   */
  glisse?: (m: Mouvement) => boolean;
  /**
   * Lets content no wider than the area follow a mostly sideways finger out of its place; the
   * release brings it back.
   */
  suivreDoigt?: boolean;
  /** Presses starting inside one of these elements are left alone. */
  ignorer?: () => readonly (Element | null)[];
  finZoom?: (z: number) => void;
}

export const SEUIL_MOUVEMENT = 10;
/**
 * A lone tap is held this long in case a second follows; once it is reported, the next tap starts
 * afresh.
 */
export const DELAI_TOUCHER = 280;
export const DELAI_DOUBLE_TOUCHER = 300;
export const DISTANCE_DOUBLE_TOUCHER = 40;
export const DUREE_VUE_ANIMEE = 220;

/** The offset that keeps content inside the area, or centres it when it fits. */
export function placerSurAxe(voulu: number, contenu: number, zone: number): number {
  if (contenu <= zone) return (zone - contenu) / 2;
  // The lowest offset shows the far edge, 0 the near one. Content of 800 in an area of 400, wanted
  // at -600, gives max(-400, -600) = -400.
  return Math.min(0, Math.max(zone - contenu, voulu));
}

/** A picture fitted in a viewer's zone; a tall narrow picture fills the width and is panned. */
export function ajusterVisionneuse(
  largeurImage: number,
  hauteurImage: number,
  largeurZone: number,
  hauteurZone: number,
): { rapport: number; largeur: number; hauteur: number } {
  const rapport = largeurImage / Math.max(1, hauteurImage);
  const A = Math.max(1, largeurZone - 24);
  const B = Math.max(1, hauteurZone - 24);
  let largeur = Math.min(A, B * rapport);
  // Overflow in height is accepted here: showing the whole picture would leave it under 60 % of
  // the usable width.
  if (largeur < 0.6 * A) largeur = A;
  return { rapport, largeur, hauteur: largeur / rapport };
}

interface Geste {
  pince: boolean;
  x0: number;
  y0: number;
  depart: Vue;
  /**
   * Distance between the fingers when the pinch began, replaced by 1 when both touch the same
   * point, since the zoom is divided by it.
   */
  d0: number;
  bouge: boolean;
  /**
   * Set for the finger left after a pinch: it pans, but never reaches `deplacer` or `glisse`.
   */
  apresPince: boolean;
}

/** What the tracker reads of a pointer event, DOM or React alike. */
export interface EvenementPointeur {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  target: EventTarget | null;
  currentTarget: EventTarget | null;
}

export interface GestionnairesVue {
  onPointerDown: (e: EvenementPointeur) => void;
  onPointerMove: (e: EvenementPointeur) => void;
  onPointerUp: (e: EvenementPointeur) => void;
  onPointerCancel: (e: EvenementPointeur) => void;
}

export interface SuiviGestes {
  readonly vue: Vue;
  borner: (v: Vue) => Vue;
  /**
   * Sets the view as given, without bounds; a caller that needs them passes it through `borner`
   * first.
   */
  appliquer: (v: Vue, anime?: boolean) => void;
  zoomerEn: (p: Point, z: number) => void;
  gestionnaires: GestionnairesVue;
  /** Drops a pending tap: the screen is closing. */
  arreter: () => void;
}

const borne = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** `lireOptions` is read at every event, so the latest sizes and handlers always apply. */
export function suivreGestesVue(lireOptions: () => OptionsGestes): SuiviGestes {
  let vue: Vue = { z: 1, x: 0, y: 0 };
  // Keeps the fingers in order of arrival, so a pinch uses the two that have been down longest.
  const pointeurs = new Map<number, Point>();
  let geste: Geste | null = null;
  let origine = { left: 0, top: 0 };
  let toucherEnAttente: { t: number; x: number; y: number; minuterie: ReturnType<typeof setTimeout> } | null =
    null;

  const borner = (v: Vue): Vue => {
    const o = lireOptions();
    return {
      z: v.z,
      x: placerSurAxe(v.x, o.largeur * v.z, o.W),
      y: placerSurAxe(v.y, o.hauteur * v.z, o.H),
    };
  };
  const appliquer = (v: Vue, anime = false) => {
    vue = v;
    lireOptions().afficher(v, anime);
  };
  // (p - offset) / zoom is the content point under p, measured at zoom 1. Multiplied by the new
  // zoom and taken from p, it keeps that point under p, unless `borner` has to move the content.
  const zoomerEn = (p: Point, z: number) => {
    const v = vue;
    const nouvelle = borner({
      z,
      x: p.x - ((p.x - v.x) / v.z) * z,
      y: p.y - ((p.y - v.y) / v.z) * z,
    });
    appliquer(nouvelle, true);
    lireOptions().finZoom?.(z);
  };
  const oublierToucher = () => {
    if (toucherEnAttente) clearTimeout(toucherEnAttente.minuterie);
    toucherEnAttente = null;
  };
  const point = (e: { clientX: number; clientY: number }): Point => ({
    x: e.clientX - origine.left,
    y: e.clientY - origine.top,
  });
  const deuxPoints = (): [Point, Point] => {
    const [a, b] = [...pointeurs.values()];
    return [a, b];
  };

  // The first tap waits for its timer; a second one in time and close enough cancels it and zooms
  // instead, so a double tap does not also report a single one.
  const touche = (p: Point) => {
    const o = lireOptions();
    const maintenant = Date.now();
    if (
      toucherEnAttente &&
      maintenant - toucherEnAttente.t < DELAI_DOUBLE_TOUCHER &&
      Math.hypot(p.x - toucherEnAttente.x, p.y - toucherEnAttente.y) < DISTANCE_DOUBLE_TOUCHER
    ) {
      oublierToucher();
      zoomerEn(p, vue.z > 1.05 ? 1 : o.zoomDoubleToucher);
      return;
    }
    oublierToucher();
    const minuterie = setTimeout(() => {
      toucherEnAttente = null;
      lireOptions().toucher?.(p);
    }, DELAI_TOUCHER);
    toucherEnAttente = { t: maintenant, x: p.x, y: p.y, minuterie };
  };

  // Ends a one-finger gesture. An unmoved one is a tap at the press point, dropped if cancelled. A
  // moved one goes to `glisseAnnule` or `glisse`, then the view returns within bounds unless
  // `glisse` took charge.
  const finGeste = (annule: boolean) => {
    const g = geste;
    geste = null;
    if (!g) return;
    const o = lireOptions();
    if (!g.bouge) {
      if (!annule) touche({ x: g.x0, y: g.y0 });
      return;
    }
    if (annule) o.glisseAnnule?.();
    else if (!g.apresPince && o.glisse) {
      // The last known point of the finger gives the whole movement.
      const m = { dx: dernier.x - g.x0, dy: dernier.y - g.y0, depart: g.depart };
      if (o.glisse(m)) return;
    }
    appliquer(borner(vue), true);
    o.finZoom?.(vue.z);
  };
  let dernier: Point = { x: 0, y: 0 };

  const gestionnaires: GestionnairesVue = {
    onPointerDown(e) {
      const o = lireOptions();
      const cible = e.target as Element | null;
      if (cible && o.ignorer?.().some((el) => el && el.contains(cible))) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const zone = e.currentTarget as Element;
      const rect = zone.getBoundingClientRect();
      origine = { left: rect.left, top: rect.top };
      try {
        (zone as HTMLElement).setPointerCapture?.(e.pointerId);
      } catch {
        // a refused capture only means moves outside the area are missed
      }
      const p = point(e);
      pointeurs.set(e.pointerId, p);
      appliquer(vue, false);
      if (pointeurs.size === 1) {
        geste = { pince: false, x0: p.x, y0: p.y, depart: vue, d0: 1, bouge: false, apresPince: false };
        dernier = p;
      } else if (pointeurs.size === 2) {
        // A second finger turns a swipe under way into a pinch, so what `deplacer` started is
        // given up; a pending tap is dropped as well.
        if (geste && !geste.pince && geste.bouge) o.glisseAnnule?.();
        oublierToucher();
        const [a, b] = deuxPoints();
        geste = {
          pince: true,
          x0: (a.x + b.x) / 2,
          y0: (a.y + b.y) / 2,
          depart: vue,
          d0: Math.hypot(a.x - b.x, a.y - b.y) || 1,
          bouge: true,
          apresPince: false,
        };
      }
    },
    onPointerMove(e) {
      if (!pointeurs.has(e.pointerId) || !geste) return;
      const p = point(e);
      pointeurs.set(e.pointerId, p);
      const o = lireOptions();
      const g = geste;
      if (g.pince && pointeurs.size >= 2) {
        const [a, b] = deuxPoints();
        const z = borne((g.depart.z * Math.hypot(a.x - b.x, a.y - b.y)) / g.d0, 1, o.zoomMax);
        const mx = (a.x + b.x) / 2;
        const my = (a.y + b.y) / 2;
        // The content point under the first midpoint is kept under the present one, so one
        // movement both zooms and pans.
        const v = borner({
          z,
          x: mx - ((g.x0 - g.depart.x) / g.depart.z) * z,
          y: my - ((g.y0 - g.depart.y) / g.depart.z) * z,
        });
        appliquer(v, false);
        return;
      }
      dernier = p;
      const dx = p.x - g.x0;
      const dy = p.y - g.y0;
      if (!g.bouge) {
        // A small shake stays a tap. Once the limit is passed the gesture counts as moved for
        // good, even if the finger comes back.
        if (Math.hypot(dx, dy) < SEUIL_MOUVEMENT) return;
        g.bouge = true;
      }
      if (!g.apresPince && o.deplacer?.({ dx, dy, depart: g.depart })) return;
      const { z, x: sx, y: sy } = g.depart;
      const w = o.largeur * z;
      const h = o.hauteur * z;
      // Content wider than the area pans within its bounds. Otherwise it keeps its place, or
      // follows the finger without bounds when `suivreDoigt` allows it.
      const x =
        w > o.W + 1
          ? placerSurAxe(sx + dx, w, o.W)
          : o.suivreDoigt && !g.apresPince && Math.abs(dx) > Math.abs(dy)
            ? sx + dx
            : sx;
      const y = h > o.H + 1 ? placerSurAxe(sy + dy, h, o.H) : sy;
      appliquer({ z, x, y }, false);
    },
    onPointerUp(e) {
      relacher(e, false);
    },
    onPointerCancel(e) {
      relacher(e, true);
    },
  };

  function relacher(e: { pointerId: number }, annule: boolean) {
    if (!pointeurs.has(e.pointerId)) return;
    pointeurs.delete(e.pointerId);
    const g = geste;
    if (!g) return;
    if (g.pince) {
      if (pointeurs.size === 1) {
        const [reste] = [...pointeurs.values()];
        // The finger left starts a new gesture from the current view, so nothing jumps. It is
        // marked as moved, so that lifting it is not taken for a tap.
        geste = {
          pince: false,
          x0: reste.x,
          y0: reste.y,
          depart: vue,
          d0: 1,
          bouge: true,
          apresPince: true,
        };
        dernier = reste;
      } else if (pointeurs.size === 0) {
        geste = null;
        lireOptions().finZoom?.(vue.z);
      }
      return;
    }
    if (pointeurs.size === 0) finGeste(annule);
  }

  return {
    // A getter, because `vue` is replaced at each change and a copied value would go stale.
    get vue() {
      return vue;
    },
    borner,
    appliquer,
    zoomerEn,
    gestionnaires,
    arreter: oublierToucher,
  };
}
