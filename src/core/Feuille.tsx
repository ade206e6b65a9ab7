import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRetourAndroid } from './retourAndroid';

export interface ProprietesFeuille {
  fermer: () => void;
  titre: string;
  children?: ReactNode;
}

/** Bottom sheet; the caller decides whether it is shown. The veil and the back button close it. */
export function Feuille({ fermer, titre, children }: ProprietesFeuille) {
  useRetourAndroid(true, fermer);
  return createPortal(
    <>
      <div className="voile" onClick={fermer} />
      <section className="feuille" role="dialog" aria-modal="true" aria-label={titre}>
        <div className="poignee-feuille" aria-hidden="true" />
        {children}
      </section>
    </>,
    document.body,
  );
}
