// The page-turn drawing shared by the readers: an overlay laid over the page being turned, filled
// with copies ("photos") of the page before and after, animated on transforms and opacities only.
// "glissement" slides the old page out and the new one in; "page" lifts a leaf in 3D around the
// left edge (or the spine of a two-page spread) with its shadows.

export type StyleTournee = 'page' | 'glissement';
export type SensTournee = 'suivante' | 'precedente';
/**
 * "avant" is the page being left and "apres" the page arrived at, whichever way the turn goes.
 */
export type GenrePhoto = 'avant' | 'apres';

export interface OptionsTournee {
  style: StyleTournee;
  sens: SensTournee;
  /** The element on screen being turned; the overlay goes right after it. */
  vue: HTMLElement;
  /**
   * May be called more than once for the same kind, as a spread shows one page on two layers. With
   * null or undefined the layer is just the plain background.
   */
  photo: (genre: GenrePhoto) => HTMLElement | null | undefined;
  fond: string;
  ombre: string;
  rtl?: boolean;
  /** x of a spread's spine from the overlay's left edge. */
  axe?: number;
  /** Overlay placed against the viewport rather than its container. */
  fixe?: boolean;
}

export const DUREES_TOURNEE: Readonly<Record<StyleTournee, number>> = { page: 460, glissement: 280 };
export const COURBES_TOURNEE: Readonly<Record<StyleTournee, string>> = {
  page: 'cubic-bezier(0.45, 0.05, 0.3, 1)',
  glissement: 'cubic-bezier(0.25, 0.8, 0.35, 1)',
};
/**
 * Keyframe intervals for a whole turn; a partial turn uses a proportional number, never under 2.
 */
export const IMAGES_TOURNEE = 18;
/**
 * Milliseconds an unattended turn may cover the page without being launched before it removes
 * itself.
 */
const ATTENTE_LANCEMENT = 1500;
const MARGE_FIN = 400;

interface EtatElement {
  transform?: string;
  opacity?: string;
}
interface ElementAnime {
  element: HTMLElement;
  etat: (p: number) => EtatElement;
}

/**
 * The 900 px floor applies up to a width of 360; a 2000 px overlay gets 5000. The distance stays
 * well beyond the leaf's greatest depth, which is at most W.
 */
export const distancePerspective = (W: number): number => Math.max(900, 2.5 * W);

/** Screen x of the free edge of a leaf rotated by `angle` degrees around `axe` on a width W. */
export function bordFeuille(W: number, axe: number, angle: number): number {
  // Past 90 degrees the length becomes that of the left side, so a spine off centre still lands
  // its edge on 0: with a spine at 300 on 800, the leaf measures 500 and then 300.
  const L = angle <= 90 ? W - axe : axe;
  const rad = (angle * Math.PI) / 180;
  const x = axe + L * Math.cos(rad);
  const z = L * Math.sin(rad);
  const D = distancePerspective(W);
  const c = W / 2;
  // Perspective pushes the point away from the centre as it comes nearer the eye. The lower bound
  // keeps the divisor positive.
  return c + ((x - c) * D) / Math.max(1, D - z);
}

/** A single leaf stops once its edge has left the screen; a spread's leaf lands on the left. */
export function angleMaxFeuille(W: number, axe: number, double: boolean): number {
  if (double) return 180;
  // Tries every second degree from 50. At 360 px the edge is near 7 px at 78 degrees and near -14
  // px at 80, so 80 is returned.
  for (let a = 50; a <= 90; a += 2) if (bordFeuille(W, axe, a) <= -2) return a;
  return 90;
}

/** Duration of the animation from `depuis` to `vers`. */
export function dureeTournee(
  style: StyleTournee,
  interactive: boolean,
  depuis: number,
  vers: number,
): number {
  // An interactive turn is paid by the distance left, but never less than 40% of the full time:
  // from 0.8 to 1, "page" takes 460 × 0.4 = 184 ms rather than 92.
  const n = Math.abs(vers - depuis);
  return interactive ? Math.round(DUREES_TOURNEE[style] * Math.max(0.4, n)) : DUREES_TOURNEE[style];
}

/**
 * One object draws one turn. An unattended turn covers the page from the constructor on, so the
 * page below can change before lancer. An interactive one is moved by suivre, then completed by
 * lancer or taken back by annuler. All paths end in terminer; once launched or cancelled, further
 * calls to the first three do nothing.
 */
export class TourneePage {
  readonly o: OptionsTournee;
  readonly interactive: boolean;
  progres = 0;
  readonly calque: HTMLDivElement;
  readonly W: number;
  /**
   * Copies taken by the constructor, waiting for vue to give them their place.
   */
  private avants: HTMLElement[] = [];
  /**
   * Each entry turns a progress into styles. Dragging and the final animation both read these
   * functions, so the animation starts exactly where the finger left the page.
   */
  private elements: ElementAnime[] = [];
  private animations: Animation[] = [];
  private construite = false;
  private lancee = false;
  private finie = false;
  /**
   * One timer with two successive uses: the wait for the launch, then the backstop for the end of
   * the animation.
   */
  private attente: ReturnType<typeof setTimeout> | undefined;

  constructor(o: OptionsTournee, interactive = false) {
    this.o = o;
    this.interactive = interactive;
    const calque = document.createElement('div');
    calque.className = o.fixe ? 'calque-tournee fixe' : 'calque-tournee';
    calque.setAttribute('aria-hidden', 'true');
    calque.inert = true;
    o.vue.after(calque);
    this.calque = calque;
    // At least 1, so an overlay measured without layout still gives usable geometry.
    this.W = Math.max(1, calque.getBoundingClientRect().width);
    calque.style.perspective = `${Math.round(distancePerspective(this.W))}px`;
    if (!interactive) {
      // The old page is copied now, while it is still on screen. A spread needs two copies: one
      // for the half that stays flat, one for a face of the leaf.
      for (let i = 0; i < this.nombreAvants(); i++) this.avants.push(this.ajouterVue(o.photo('avant')));
      this.attente = setTimeout(() => this.terminer(), ATTENTE_LANCEMENT);
    }
  }

  get double(): boolean {
    const axe = this.o.axe;
    return this.o.style === 'page' && axe !== undefined && axe > 1 && axe < this.W - 1;
  }
  get avance(): boolean {
    return this.o.sens === 'suivante';
  }
  /**
   * Position of the spine as if reading left to right, the frame used by all the geometry: in rtl,
   * a spine at 300 on 800 becomes 500. A single leaf turns around 0.
   */
  get axeLtr(): number {
    if (!this.double) return 0;
    const axe = this.o.axe as number;
    return this.o.rtl ? this.W - axe : axe;
  }
  get enCours(): boolean {
    return !this.finie;
  }

  /**
   * Mirrors a left-to-right span into screen coordinates: in rtl, 0 to 300 on 800 becomes 500 to
   * 800, still in ascending order.
   */
  private ecran(a: number, b: number): [number, number] {
    return this.o.rtl ? [this.W - b, this.W - a] : [a, b];
  }

  private decoupe(a: number, b: number): string {
    const [g, d] = this.ecran(a, b);
    return `inset(0px ${this.W - d}px 0px ${g}px)`;
  }

  private nombreAvants(): number {
    return this.double ? 2 : 1;
  }

  private ajouterVue(contenu: HTMLElement | null | undefined, classes = ''): HTMLElement {
    const vue = document.createElement('div');
    vue.className = `vue-tournee ${classes}`.trim();
    vue.style.background = this.o.fond;
    if (contenu) vue.appendChild(contenu);
    this.calque.appendChild(vue);
    return vue;
  }

  /**
   * An unattended turn uses up the copies made by the constructor before asking for a new one,
   * since by now the page on screen may already be the next.
   */
  private vue(genre: GenrePhoto, classes: string): HTMLElement {
    if (genre === 'avant' && !this.interactive) {
      const prise = this.avants.shift();
      if (prise) {
        prise.classList.add(...classes.split(' ').filter(Boolean));
        // Layers are stacked by order: bring it to its place among the views built now.
        this.calque.appendChild(prise);
        return prise;
      }
    }
    return this.ajouterVue(this.o.photo(genre), classes);
  }

  /**
   * A backward turn is the forward one played in reverse: on a spread, a progress of 0.25 gives
   * 135 degrees.
   */
  private angle(p: number): number {
    const max = angleMaxFeuille(this.W, this.axeLtr, this.double);
    return this.avance ? max * p : max * (1 - p);
  }

  private bord(angle: number): number {
    return bordFeuille(this.W, this.axeLtr, angle);
  }

  /**
   * Runs once, at the first move or at the end. The order of the calls is the stacking order: flat
   * halves, then cast shadows, then the faces of the leaf.
   */
  private construire(): void {
    if (this.construite) return;
    this.construite = true;
    const { W } = this;
    const s = this.o.rtl ? -1 : 1;
    if (this.o.style === 'glissement') {
      // Sign of the slide. Going forward in ltr on 400 px, at 0.25 the old page is at -100 and the
      // new one at 300, always one width apart.
      const e = (this.avance ? -1 : 1) * s;
      const avant = this.vue('avant', 'mobile');
      const apres = this.vue('apres', 'mobile');
      this.elements.push(
        { element: avant, etat: (p) => ({ transform: `translateX(${(e * W * p).toFixed(1)}px)` }) },
        { element: apres, etat: (p) => ({ transform: `translateX(${(e * W * (p - 1)).toFixed(1)}px)` }) },
      );
      return;
    }
    const a = this.axeLtr;
    const gauche = a > 1;
    // The layers below are described for a forward turn. Going backward swaps the two pages, as
    // the angle runs the other way.
    const genre = (g: GenrePhoto): GenrePhoto => (this.avance ? g : g === 'avant' ? 'apres' : 'avant');
    const statique = (g: GenrePhoto, de: number, a2: number) => {
      const reel = genre(g);
      // The updated page under the overlay already shows what an unattended turn arrives at.
      if (reel === 'apres' && !this.interactive) return;
      this.vue(reel, 'statique').style.clipPath = this.decoupe(de, a2);
    };
    if (gauche) statique('avant', 0, a);
    statique('apres', a, W);

    // 22% of the width, capped at 90 px: 66 px on a 300 px overlay.
    const largeurOmbre = Math.round(Math.min(90, 0.22 * W));
    const zoneOmbre = (droite: boolean) => {
      const zone = document.createElement('div');
      zone.className = 'zone-ombre';
      zone.style.clipPath = droite ? this.decoupe(a, W) : this.decoupe(0, a);
      const bande = document.createElement('div');
      bande.className = 'bande-ombre mobile';
      bande.style.width = `${largeurOmbre}px`;
      const versDroite = droite !== !!this.o.rtl;
      bande.style.background = `linear-gradient(${versDroite ? 'to right' : 'to left'}, ${this.o.ombre}, transparent)`;
      bande.style.opacity = '0';
      zone.appendChild(bande);
      this.calque.appendChild(zone);
      this.elements.push({
        element: bande,
        etat: (p) => {
          const theta = this.angle(p);
          const x = this.bord(theta);
          const gaucheLtr = droite ? x : x - largeurOmbre;
          const ecranX = this.o.rtl ? W - gaucheLtr - largeurOmbre : gaucheLtr;
          const dessus = droite ? theta < 90 : theta > 90;
          // The right band follows the edge before 90 degrees, the left one after it. The sine
          // makes the shadow strongest near upright and absent when the leaf lies flat.
          const opacite = dessus ? 0.9 * Math.sin((theta * Math.PI) / 180) : 0;
          return { transform: `translateX(${ecranX.toFixed(1)}px)`, opacity: opacite.toFixed(3) };
        },
      });
    };
    zoneOmbre(true);
    if (gauche) zoneOmbre(false);

    const origine = `${this.o.rtl ? W - a : a}px 50%`;
    const face = (g: GenrePhoto, de: number, a2: number, dos: boolean) => {
      const vue = this.vue(genre(g), 'face mobile');
      vue.style.clipPath = this.decoupe(de, a2);
      vue.style.transformOrigin = origine;
      const ombre = document.createElement('div');
      ombre.className = 'ombre-face';
      const [g1, d1] = this.ecran(de, a2);
      ombre.style.left = `${g1}px`;
      ombre.style.width = `${d1 - g1}px`;
      // From transparent at the spine to the shadow colour at the free edge.
      const versDroite = !dos !== !!this.o.rtl;
      ombre.style.background = `linear-gradient(${versDroite ? 'to right' : 'to left'}, transparent, ${this.o.ombre})`;
      ombre.style.opacity = '0';
      vue.appendChild(ombre);
      this.elements.push({
        element: vue,
        // The back is turned 180 degrees from the front, so it comes to lie flat, at 0, when the
        // leaf has reached 180.
        etat: (p) => ({ transform: `rotateY(${(-s * this.angle(p) + (dos ? 180 * s : 0)).toFixed(2)}deg)` }),
      });
      this.elements.push({
        element: ombre,
        etat: (p) => {
          const theta = this.angle(p);
          // The front darkens until 90 degrees and the back clears from 90 to 180. At 135 the
          // back's ratio is 0.5, an opacity of 0.425.
          const rapport = dos ? Math.max(0, (180 - theta) / 90) : Math.min(1, theta / 90);
          return { opacity: (Math.min(1, Math.round(rapport * 1000) / 1000) * 0.85).toFixed(3) };
        },
      });
    };
    face('avant', a, W, false);
    if (this.double) face('apres', 0, a, true);
  }

  private appliquer(p: number): void {
    for (const { element, etat } of this.elements) {
      const e = etat(p);
      if (e.transform !== undefined) element.style.transform = e.transform;
      if (e.opacity !== undefined) element.style.opacity = e.opacity;
    }
  }

  /** Progress for a drag that covered this fraction of its travel; the leaf's edge follows the finger. */
  progresPourTrajet(t: number): number {
    if (this.o.style === 'glissement') return t;
    const e0 = this.bord(this.angle(0));
    const e1 = this.bord(this.angle(1));
    const voulu = e0 + (e1 - e0) * Math.min(1, Math.max(0, t));
    // The edge doesn't move in proportion to the angle, so progress is searched in steps of 1/60
    // for the first position at or past the wanted one. The comparison flips with the direction of
    // travel.
    for (let i = 0; i <= 60; i++) {
      const b = this.bord(this.angle(i / 60));
      if (e1 < e0 ? b <= voulu : b >= voulu) return i / 60;
    }
    return 1;
  }

  suivre(progres: number): void {
    if (this.lancee || this.finie) return;
    this.construire();
    this.progres = Math.min(1, Math.max(0, progres));
    this.appliquer(this.progres);
  }

  lancer(): void {
    if (this.lancee || this.finie) return;
    this.lancee = true;
    clearTimeout(this.attente);
    this.construire();
    this.animerVers(1);
  }

  annuler(): void {
    if (this.lancee || this.finie) return;
    this.lancee = true;
    // An unattended turn may still have its launch wait running; left alone, it could cut the
    // animation short.
    clearTimeout(this.attente);
    this.animerVers(0);
  }

  terminer(): void {
    if (this.finie) return;
    // Set first, so the finished promises and the backstop timer can both call this without the
    // cleanup running twice.
    this.finie = true;
    clearTimeout(this.attente);
    for (const a of this.animations) a.cancel();
    this.animations = [];
    this.calque.remove();
  }

  private animerVers(cible: number): void {
    const depuis = this.progres;
    const n = Math.abs(cible - depuis);
    // Nothing left to travel, or no animate function on the element: the overlay goes at once.
    if (n < 0.001 || typeof this.calque.animate !== 'function') {
      this.terminer();
      return;
    }
    const duree = dureeTournee(this.o.style, this.interactive, depuis, cible);
    // Half a turn gives 9 intervals, so 10 keyframes. Intermediate frames are needed because
    // angles, edges and shadows don't all change linearly between the two ends.
    const k = Math.max(2, Math.round(IMAGES_TOURNEE * n));
    const courbe = this.interactive ? 'ease-out' : COURBES_TOURNEE[this.o.style];
    for (const { element, etat } of this.elements) {
      const images: Keyframe[] = [];
      for (let i = 0; i <= k; i++) images.push({ ...etat(depuis + ((cible - depuis) * i) / k) });
      this.animations.push(element.animate(images, { duration: duree, easing: courbe, fill: 'forwards' }));
    }
    this.progres = cible;
    // Ends the turn even if the finished promises never settle; otherwise the overlay would stay
    // over the page.
    this.attente = setTimeout(() => this.terminer(), duree + MARGE_FIN);
    // Cancelling in terminer rejects the promises still pending, so the rejection is swallowed on
    // purpose.
    Promise.all(this.animations.map((a) => a.finished)).then(
      () => this.terminer(),
      () => undefined,
    );
  }
}
