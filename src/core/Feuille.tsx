import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRetourAndroid } from './retourAndroid';

export interface ProprietesFeuille {
  fermer: () => void;
  titre: string;
  children?: ReactNode;
  /**
   * A low sheet over a clear veil, scrolling inside itself, so that what it changes stays in
   * sight above it (the reading settings over the page).
   */
  basse?: boolean;
}

/** Bottom sheet; the caller decides whether it is shown. The veil and the back button close it. */
export function Feuille({ fermer, titre, children, basse = false }: ProprietesFeuille) {
  useRetourAndroid(true, fermer);
  return createPortal(
    <>
      <div className={basse ? 'voile voile-clair' : 'voile'} onClick={fermer} />
      <section
        className={basse ? 'feuille feuille-basse' : 'feuille'}
        role="dialog"
        aria-modal="true"
        aria-label={titre}
      >
        <div className="poignee-feuille" aria-hidden="true" />
        {children}
      </section>
    </>,
    document.body,
  );
}
