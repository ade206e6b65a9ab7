// The library grid is drawn a page at a time: the next page joins as the end of the grid comes
// near, so that a library of a thousand books paints as fast as one of sixty.
import { useEffect, useRef, useState } from 'react';

export const TAILLE_PAGE_GRILLE = 15;

export function usePagesGrille(total: number) {
  const [limite, setLimite] = useState(() =>
    typeof IntersectionObserver === 'undefined' ? Number.POSITIVE_INFINITY : TAILLE_PAGE_GRILLE,
  );
  const fin = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = fin.current;
    if (!element || limite >= total) return;
    // Observing again after each page: a sentinel still in view reports at once and adds one more.
    const observateur = new IntersectionObserver(
      (entrees) => {
        if (entrees.some((e) => e.isIntersecting)) setLimite((l) => l + TAILLE_PAGE_GRILLE);
      },
      { rootMargin: '600px 0px' },
    );
    observateur.observe(element);
    return () => observateur.disconnect();
  }, [limite, total]);
  return { limite, fin };
}
