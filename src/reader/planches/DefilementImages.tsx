// The vertical scroll of every page, one under the other, for strips and for readers who prefer it.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { traduire } from '../../core/traduction';
import type { ImagesPages } from './imagesPages';
import type { EntreePage } from './pages';
import { LARGEUR_MAX_DEFILEMENT, densitePixels, indicePageDefilee } from './regles';

/** The scroll events this soon after the reader placed a page are its own, not the user's. */
const DELAI_DEFILEMENT_PLACE = 300;

export interface ProprietesDefilement {
  refConteneur: React.RefObject<HTMLDivElement | null>;
  pages: readonly EntreePage[];
  courante: number;
  /** Each new value scrolls to its page. */
  saut: { page: number; n: number };
  largeurZone: number;
  images: ImagesPages;
  /** `lu`: the user scrolled there (reading), rather than a jump or the opening placing it. */
  changerPage: (page: number, lu: boolean) => void;
  basculerBarres: () => void;
}

export function DefilementImages({
  refConteneur,
  pages,
  courante,
  saut,
  largeurZone,
  images,
  changerPage,
  basculerBarres,
}: ProprietesDefilement) {
  const c = Math.min(largeurZone, LARGEUR_MAX_DEFILEMENT);
  const hauts = useRef<number[]>([]);
  let cumul = 0;
  const boites = pages.map((p) => {
    const hauteur = (c * p.hauteur) / Math.max(1, p.largeur);
    const haut = cumul;
    cumul += hauteur;
    return { page: p, haut, hauteur };
  });
  hauts.current = boites.map((b) => b.haut);

  const place = useRef(0);
  const allerA = (page: number) => {
    const el = refConteneur.current;
    const i = pages.findIndex((p) => p.numero === page);
    if (!el || i < 0) return;
    place.current = Date.now();
    el.scrollTop = hauts.current[i];
  };
  const courant = useRef(courante);
  courant.current = courante;
  // To the current page's top when the column appears and whenever its width changes (a rotation
  // keeps the reader on the page being read), and to the page of each jump.
  useLayoutEffect(() => {
    allerA(courant.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  const sautFait = useRef(saut);
  useLayoutEffect(() => {
    if (sautFait.current === saut) return;
    sautFait.current = saut;
    allerA(saut.page);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saut]);
  useEffect(() => {
    const el = refConteneur.current;
    if (!el) return;
    const surDefilement = () => {
      const i = indicePageDefilee(hauts.current, el.scrollTop, el.clientHeight, el.scrollHeight);
      const page = pages[i]?.numero;
      const lu = Date.now() - place.current > DELAI_DEFILEMENT_PLACE;
      if (page !== undefined && page !== courant.current) changerPage(page, lu);
    };
    el.addEventListener('scroll', surDefilement, { passive: true });
    return () => el.removeEventListener('scroll', surDefilement);
  }, [refConteneur, pages, changerPage]);

  const dpr = densitePixels();
  return (
    <div className="defilement-planches" ref={refConteneur} onClick={basculerBarres}>
      <div className="colonne-defilement" style={{ width: c, height: cumul }}>
        {boites.map(({ page, haut, hauteur }) => {
          const proche = Math.abs(page.numero - courante) <= 4;
          const url = proche ? images.url(page.numero, c * dpr) : undefined;
          return (
            <div key={page.numero} className="page-defilement" style={{ top: haut, height: hauteur }}>
              {url ? (
                <img src={url} alt={traduire('Page {n}', { n: page.numero })} draggable={false} />
              ) : images.erreurs.has(page.numero) ? (
                <p className="page-echec">{traduire('Cette page n’a pas pu être affichée.')}</p>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
