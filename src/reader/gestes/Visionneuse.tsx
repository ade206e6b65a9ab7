// The full-screen zoomable viewer: a picture fitted to the screen, zoomed by steps or with the
// fingers, a sharper rendering asked for when the user zooms in, and, given neighbours, page turns.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { IconeFermer } from '../../core/icones';
import { useReglages } from '../../core/reglages';
import { useRetourAndroid } from '../../core/retourAndroid';
import { traduire } from '../../core/traduction';
import { TourneePage } from '../animation/TourneePage';
import { useTailleZone } from './tailleZone';
import { animationEffective } from '../animationPages';
import { ecouterBoutonsVolume } from '../controleEcran';
import { decoderAdresse } from '../planches/imagesPages';
import { densitePixels, departTourneeGlissee } from '../planches/regles';
import {
  DUREE_VUE_ANIMEE,
  ajusterVisionneuse,
  placerSurAxe,
  suivreGestesVue,
  type Mouvement,
  type OptionsGestes,
  type SuiviGestes,
} from './gestesVue';
import { TourneeGlissee } from './tourneeGlissee';
import {
  ZOOM_DOUBLE_TOUCHER,
  ZOOM_MAX_VISIONNEUSE,
  largeurNetteDemandee,
  palierAuDessous,
  palierAuDessus,
} from './zoomVisionneuse';
import './visionneuse.css';

/**
 * The caller owns the page: the viewer asks for a change through `tourner` and follows it when
 * `cle` changes. Without `tourner`, taps, swipes and volume keys turn nothing.
 */
export interface ProprietesVisionneuse {
  titre: string;
  fermer: () => void;
  url?: string;
  alt: string;
  message?: ReactNode;
  net?: (largeur: number) => Promise<Blob>;
  /**
   * A number is needed for an animated or finger-led turn, since the neighbours are reached as
   * `cle` + 1 and `cle` - 1.
   */
  cle?: number | string;
  pied?: ReactNode | ((tourner: (d: 1 | -1) => void) => ReactNode);
  tourner?: (d: 1 | -1) => boolean;
  /**
   * Null means no such neighbour, undefined one whose picture is not ready: the turn can still
   * run, with an empty frame that may be filled later.
   */
  voisine?: (cle: number) => string | undefined | null;
}

const FOND = '#0e0f11';
const OMBRE = 'rgba(0, 0, 0, 0.55)';

export function Visionneuse({
  titre,
  fermer,
  url,
  alt,
  message,
  net,
  cle,
  pied,
  tourner,
  voisine,
}: ProprietesVisionneuse) {
  useRetourAndroid(true, fermer);
  const reglages = useReglages();
  const refBoite = useRef<HTMLDivElement | null>(null);
  const [refZone, zone] = useTailleZone({ W: 1, H: 1 });
  // The address is stored with the size, so a size measured for one picture is not applied to the
  // next while it loads.
  const [naturelle, setNaturelle] = useState<{ url: string; l: number; h: number } | null>(null);
  // Size of the last picture loaded. When pages can turn, it keeps the box in place while the next
  // picture loads.
  const [derniere, setDerniere] = useState<{ l: number; h: number } | null>(null);
  const [zoomAffiche, setZoomAffiche] = useState(1);
  const [nette, setNette] = useState<{ cle: unknown; url: string; largeur: number } | null>(null);
  // Pixel width of the sharp rendering in progress, 0 when there is none.
  const demandee = useRef(0);

  const chargee = naturelle !== null && naturelle.url === url;
  const taille = chargee ? { l: naturelle.l, h: naturelle.h } : tourner ? derniere : null;
  const boite = taille ? ajusterVisionneuse(taille.l, taille.h, zone.W, zone.H) : null;

  // The sharp picture belongs to one picture: dropped when the key changes and on closing.
  const netteActuelle = nette && nette.cle === cle ? nette : null;
  // Frees the address of a sharp picture left over from the previous key; `netteActuelle` already
  // hides it in the render before this effect runs.
  useEffect(() => {
    if (nette && nette.cle !== cle) {
      URL.revokeObjectURL(nette.url);
      setNette(null);
    }
  }, [cle, nette]);
  const refNette = useRef(nette);
  refNette.current = nette;
  useEffect(() => () => void (refNette.current && URL.revokeObjectURL(refNette.current.url)), []);

  const refCle = useRef(cle);
  refCle.current = cle;
  // Asks for a sharper rendering when zoom `z` calls for one. Does nothing until the picture is
  // loaded and its box is known, because the wanted width follows from both.
  const envisagerNet = useCallback(
    (z: number) => {
      if (!net || !chargee || !boite || !naturelle) return;
      const tenue = refNette.current;
      // Widths that need not be asked for again: the picture's own, the sharp one held for this
      // key, and the one in progress.
      const deja = [naturelle.l, tenue && tenue.cle === cle ? tenue.largeur : 0, demandee.current];
      const largeur = largeurNetteDemandee(boite.rapport, boite.largeur, z, densitePixels(), deja);
      if (largeur === null) return;
      demandee.current = largeur;
      // The key at the time of the request, compared after each wait: a rendering that arrives
      // after a page turn must not cover the new page.
      const pour = cle;
      net(largeur).then(
        async (blob) => {
          if (demandee.current === largeur) demandee.current = 0;
          if (refCle.current !== pour) return;
          const u = URL.createObjectURL(blob);
          // The page may turn or a wider rendering may land during this wait, so key and width are
          // checked again and an address no longer wanted is freed.
          await decoderAdresse(u);
          const tenue = refNette.current;
          if (refCle.current !== pour || (tenue && tenue.cle === pour && tenue.largeur >= largeur)) {
            URL.revokeObjectURL(u);
            return;
          }
          if (tenue) URL.revokeObjectURL(tenue.url);
          setNette({ cle: pour, url: u, largeur });
        },
        () => {
          // A failed rendering leaves the displayed picture as it is, and the same width can be
          // asked for again at a later zoom.
          if (demandee.current === largeur) demandee.current = 0;
        },
      );
    },
    [net, chargee, boite, naturelle, cle],
  );

  // --- turns
  const style = animationEffective(reglages.animationPages, reglages.encre);
  const tournee = useRef<TourneePage | null>(null);
  // A turn built before the page change, waiting for the layout effect on `cle` to launch it.
  const aLancer = useRef<TourneePage | null>(null);
  const glissee = useRef<{ g: TourneeGlissee; d: 1 | -1 } | null>(null);
  // Ends the turn in progress, if there is one, and clears the three refs together, so no launch
  // or release can reach a finished turn.
  const finirTournee = useCallback(() => {
    tournee.current?.terminer();
    tournee.current = null;
    aLancer.current = null;
    glissee.current = null;
  }, []);
  /** Neighbour boxes drawn in a turn whose picture was not ready yet. */
  const enAttente = useRef<{ cle: number; img: HTMLImageElement; cadre: HTMLElement }[]>([]);
  const peutTourner = (cible: number) => style !== 'aucune' && !!boite && voisine?.(cible) !== null;
  /** The box of a neighbour: an empty frame of the current size, then sized by its own picture. */
  const boiteVoisine = (cible: number): HTMLElement => {
    const { W, H } = zone;
    const placer = (l: number, h: number) => {
      cadre.style.width = `${l}px`;
      cadre.style.height = `${h}px`;
      cadre.style.transform = `translate(${placerSurAxe(0, l, W)}px, ${placerSurAxe(0, h, H)}px)`;
    };
    const cadre = document.createElement('div');
    cadre.className = 'boite-visionneuse';
    if (boite) placer(boite.largeur, boite.hauteur);
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    // Hidden until loaded, so the picture appears only once its frame has the right proportions.
    img.style.opacity = '0';
    img.addEventListener('load', () => {
      const b = ajusterVisionneuse(img.naturalWidth, img.naturalHeight, W, H);
      placer(b.largeur, b.hauteur);
      img.style.opacity = '1';
    });
    cadre.append(img);
    const adresse = voisine?.(cible);
    if (adresse) img.src = adresse;
    else enAttente.current.push({ cle: cible, img, cadre });
    return cadre;
  };
  // After every redraw, waiting neighbour boxes take their picture as soon as it is there.
  useEffect(() => {
    enAttente.current = enAttente.current.filter((a) => {
      if (!a.cadre.isConnected) return false;
      const adresse = voisine?.(a.cle);
      if (!adresse) return true;
      a.img.src = adresse;
      return false;
    });
  });
  const optionsTournee = (d: 1 | -1, el: HTMLElement, cible: number) => ({
    style: style === 'page' ? ('page' as const) : ('glissement' as const),
    sens: d > 0 ? ('suivante' as const) : ('precedente' as const),
    vue: el,
    photo: (genre: 'avant' | 'apres') =>
      genre === 'avant' ? (el.cloneNode(true) as HTMLElement) : boiteVoisine(cible),
    fond: FOND,
    ombre: OMBRE,
  });
  // Turns without following the finger. The animation is built first, while the old page is still
  // in the box; then `tourner` changes the key, whose layout effect launches it. If `tourner`
  // refuses, the prepared turn is ended at once. When no animation is possible, the page still
  // changes.
  const tournerVers = (d: 1 | -1) => {
    if (!tourner) return;
    finirTournee();
    const el = refBoite.current;
    const cible = typeof cle === 'number' ? cle + d : undefined;
    if (el && cible !== undefined && peutTourner(cible)) {
      const t = new TourneePage(optionsTournee(d, el, cible));
      tournee.current = t;
      aLancer.current = t;
    }
    if (!tourner(d)) finirTournee();
  };
  // Ends a finger-led turn. `lacher` tells whether the release turns the page, and only then is
  // `tourner` called; a refusal ends the turn at once.
  const relacherGlissee = (annule: boolean) => {
    const enCours = glissee.current;
    glissee.current = null;
    if (!enCours || tournee.current !== enCours.g.tournee) return;
    if (enCours.g.lacher(annule) && !tourner?.(enCours.d)) finirTournee();
  };
  // Runs once React has put the new page in the box and before the browser paints, so the new page
  // does not flash ahead of the animation. The ref is emptied first, so a turn is launched once.
  useLayoutEffect(() => {
    const t = aLancer.current;
    aLancer.current = null;
    t?.lancer();
  }, [cle]);
  useEffect(() => finirTournee, [finirTournee]);
  // One subscription while the setting is on; the latest turn is reached through a ref, so a page
  // change leaves no moment where a key press would change the volume instead.
  const refTournerVers = useRef(tournerVers);
  refTournerVers.current = tournerVers;
  const tourne = !!tourner;
  useEffect(() => {
    if (!tourne || !reglages.boutonsVolume) return;
    return ecouterBoutonsVolume((s) => refTournerVers.current(s === 'bas' ? 1 : -1));
  }, [tourne, reglages.boutonsVolume]);

  // --- gestures
  const options = useRef<OptionsGestes | null>(null);
  options.current = {
    largeur: boite?.largeur ?? 1,
    hauteur: boite?.hauteur ?? 1,
    W: zone.W,
    H: zone.H,
    zoomMax: ZOOM_MAX_VISIONNEUSE,
    zoomDoubleToucher: ZOOM_DOUBLE_TOUCHER,
    suivreDoigt: !!tourner,
    afficher: (v, anime) => {
      const el = refBoite.current;
      if (!el || !boite) return;
      const transition = anime ? `${DUREE_VUE_ANIMEE}ms ease-out` : '0s';
      el.style.transition = `transform ${transition}, width ${transition}, height ${transition}`;
      el.style.transform = `translate(${v.x}px, ${v.y}px)`;
      el.style.width = `${boite.largeur * v.z}px`;
      el.style.height = `${boite.hauteur * v.z}px`;
    },
    // Called when a zoom ends: the buttons update and a sharper rendering is considered then, not
    // at each step of a pinch.
    finZoom: (z) => {
      setZoomAffiche(z);
      envisagerNet(z);
    },
    ...(tourner
      ? {
          // In a zone 400 wide, a tap before 120 goes back, one after 280 goes on, and one between
          // does nothing.
          toucher: (p: { x: number }) => {
            if (p.x < 0.3 * zone.W) tournerVers(-1);
            else if (p.x > 0.7 * zone.W) tournerVers(1);
          },
          // Returning true takes the movement over, and the tracker then leaves the view alone.
          // Once a finger-led turn has started, it takes the moves that follow.
          deplacer: (m: Mouvement) => {
            if (glissee.current) {
              glissee.current.g.suivre(m.dx, zone.W);
              return true;
            }
            const el = refBoite.current;
            if (typeof cle !== 'number' || !el || !boite) return false;
            const sens = departTourneeGlissee(m, boite.largeur, zone.W, 'gauche-droite', {
              animation: style !== 'aucune',
              finAffichee: false,
              suivanteExiste: voisine?.(cle + 1) !== null,
              precedenteExiste: voisine?.(cle - 1) !== null,
            });
            if (!sens) return false;
            const d = sens === 'suivante' ? 1 : -1;
            finirTournee();
            // Earlier moves may have shifted the box, so it goes back to its place at the press
            // before the turn is built.
            gestes.current?.appliquer(m.depart, false);
            const t = new TourneePage(optionsTournee(d, el, cle + d), true);
            tournee.current = t;
            glissee.current = { g: new TourneeGlissee(t, m.dx), d };
            glissee.current.g.suivre(m.dx, zone.W);
            return true;
          },
          glisseAnnule: () => relacherGlissee(true),
          glisse: (m: Mouvement) => {
            if (glissee.current) {
              relacherGlissee(false);
              return true;
            }
            // Without a finger-led turn, a swipe turns only when the picture has nothing more to
            // show that way. In a zone of 400 with a picture 800 wide, a leftward swipe must start
            // with x at -399 or less, a rightward one at -1 or more.
            const w = (boite?.largeur ?? 0) * m.depart.z;
            const auBord = w <= zone.W + 1 || (m.dx < 0 ? m.depart.x <= zone.W - w + 1 : m.depart.x >= -1);
            // The swipe must be long and clearly sideways: 60 across and 40 down turns, 60 across
            // and 55 down does not, as 1.2 × 55 is 66.
            if (auBord && Math.abs(m.dx) > 50 && Math.abs(m.dx) > 1.2 * Math.abs(m.dy))
              tournerVers(m.dx < 0 ? 1 : -1);
            // False even after a turn, so the tracker still brings the view back within bounds.
            return false;
          },
        }
      : {}),
  };
  const gestes = useRef<SuiviGestes | null>(null);
  // Created once, on the first render, because it holds the state of the pointers; it reads the
  // options above at each event.
  if (!gestes.current) gestes.current = suivreGestesVue(() => options.current!);
  useEffect(() => () => gestes.current?.arreter(), []);

  // A new picture, size or zone: back to zoom 1, within bounds.
  useLayoutEffect(() => {
    // The key is among the dependencies because a next page of the same size would otherwise keep
    // the previous zoom.
    if (!boite) return;
    const g = gestes.current!;
    g.appliquer(g.borner({ z: 1, x: 0, y: 0 }), false);
    setZoomAffiche(1);
    envisagerNet(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [boite?.largeur, boite?.hauteur, zone.W, zone.H, cle]);

  const zoomer = (z: number) => gestes.current?.zoomerEn({ x: zone.W / 2, y: zone.H / 2 }, z);
  const surChargement = (e: React.SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    // A late load event of a replaced picture must not give its size to the current address.
    if (!url || img.getAttribute('src') !== url) return;
    setNaturelle({ url, l: img.naturalWidth, h: img.naturalHeight });
    setDerniere({ l: img.naturalWidth, h: img.naturalHeight });
  };

  // Drawn over the whole window, whatever its opener's layout; its events stay its own, so the
  // screen beneath neither turns pages nor toggles its bars.
  const garder = (e: SyntheticEvent) => e.stopPropagation();
  // React events bubble through a portal to the component that opened it, so the handlers below
  // stop them even though the nodes sit under the body.
  return createPortal(
    <div
      className="visionneuse"
      role="dialog"
      aria-modal="true"
      aria-label={titre}
      onClick={garder}
      onTouchStart={garder}
      onTouchMove={garder}
      onTouchEnd={garder}
      onTouchCancel={garder}
      onPointerDown={garder}
      onPointerUp={garder}
    >
      <header className="tete-visionneuse">
        <h2>{titre}</h2>
        <button
          type="button"
          aria-label={traduire('Dézoomer')}
          disabled={!chargee || zoomAffiche <= 1.01}
          onClick={() => zoomer(palierAuDessous(gestes.current!.vue.z))}
        >
          −
        </button>
        <button
          type="button"
          aria-label={traduire('Zoomer')}
          disabled={!chargee || zoomAffiche >= 5.99}
          onClick={() => zoomer(palierAuDessus(gestes.current!.vue.z))}
        >
          +
        </button>
        <button type="button" aria-label={traduire('Revenir au texte')} onClick={fermer}>
          <IconeFermer />
        </button>
      </header>
      <div
        className="zone-visionneuse"
        ref={refZone}
        onContextMenu={(e) => e.preventDefault()}
        {...gestes.current.gestionnaires}
      >
        {url || boite ? (
          <div
            className="boite-visionneuse"
            ref={refBoite}
            style={{
              visibility: boite ? 'visible' : 'hidden',
              width: boite?.largeur,
              height: boite?.hauteur,
              transform: `translate(${placerSurAxe(0, boite?.largeur ?? 0, zone.W)}px, ${placerSurAxe(0, boite?.hauteur ?? 0, zone.H)}px)`,
            }}
          >
            {url ? (
              <img
                key={url}
                src={url}
                alt={alt}
                draggable={false}
                onLoad={surChargement}
                style={{ opacity: chargee ? 1 : 0 }}
              />
            ) : (
              <div className="message-visionneuse">{message}</div>
            )}
            {netteActuelle && chargee && (
              <img className="nette" src={netteActuelle.url} alt="" draggable={false} />
            )}
          </div>
        ) : (
          <div className="message-visionneuse">{message}</div>
        )}
      </div>
      {pied !== undefined && (
        <footer className="pied-visionneuse">{typeof pied === 'function' ? pied(tournerVers) : pied}</footer>
      )}
    </div>,
    document.body,
  );
}
