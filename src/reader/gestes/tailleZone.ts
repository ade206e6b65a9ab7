// The size of a reader's zone, kept up to date as the window or the zone's box changes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface TailleZone {
  W: number;
  H: number;
}

/** A ref for the zone and its size; changes under half a pixel are ignored. */
export function useTailleZone(initiale: TailleZone): [RefObject<HTMLDivElement | null>, TailleZone] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [taille, setTaille] = useState(initiale);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const mesurer = () => {
      const r = el.getBoundingClientRect();
      setTaille((t) =>
        Math.abs(t.W - r.width) < 0.5 && Math.abs(t.H - r.height) < 0.5
          ? t
          : { W: r.width || 1, H: r.height || 1 },
      );
    };
    mesurer();
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(mesurer) : null;
    observateur?.observe(el);
    window.addEventListener('resize', mesurer);
    return () => {
      observateur?.disconnect();
      window.removeEventListener('resize', mesurer);
    };
  }, []);
  return [ref, taille];
}
