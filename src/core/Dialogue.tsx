/*
 * Renders a modal into document.body through a portal, outside its caller's DOM tree. It keeps no
 * open state: the parent shows it by mounting it and must unmount it in `fermer`, which the veil
 * merely calls.
 */
import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRetourAndroid } from './retourAndroid';

export interface ProprietesDialogue {
  fermer: () => void;
  titre: string;
  children?: ReactNode;
}

/** Alert dialog, drawn above sheets; the veil and the back button close it. */
export function Dialogue({ fermer, titre, children }: ProprietesDialogue) {
  const idTitre = useId();
  useRetourAndroid(true, fermer);
  return createPortal(
    <>
      <div className="voile voile-dialogue" onClick={fermer} />
      <div className="dialogue" role="alertdialog" aria-modal="true" aria-labelledby={idTitre}>
        <h2 id={idTitre} className="titre-dialogue">
          {titre}
        </h2>
        {children}
      </div>
    </>,
    document.body,
  );
}
