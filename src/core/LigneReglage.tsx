// The rows of the settings cards: a bold title over a small subtitle, and for the rows that
// lead somewhere a trailing mark.
import type { ReactNode } from 'react';
import { Link } from 'react-router';

export function TextesLigne({ titre, sousTitre }: { titre: string; sousTitre: string }) {
  return (
    <span className="textes-ligne">
      <strong>{titre}</strong>
      <small>{sousTitre}</small>
    </span>
  );
}

export function FinLigne({ children }: { children?: ReactNode }) {
  return (
    <span className="fin-ligne">
      {children}
      <span aria-hidden="true">›</span>
    </span>
  );
}

export interface ProprietesLigne {
  titre: string;
  sousTitre: string;
  /** Shown before the trailing mark. */
  fin?: ReactNode;
}

export function LigneLien({ vers, titre, sousTitre, fin }: ProprietesLigne & { vers: string }) {
  return (
    <Link to={vers} className="ligne-reglage ligne-lien">
      <TextesLigne titre={titre} sousTitre={sousTitre} />
      <FinLigne>{fin}</FinLigne>
    </Link>
  );
}

export function LigneBouton({ ouvrir, titre, sousTitre }: ProprietesLigne & { ouvrir: () => void }) {
  return (
    <button type="button" className="ligne-reglage ligne-lien" onClick={ouvrir}>
      <TextesLigne titre={titre} sousTitre={sousTitre} />
      <FinLigne />
    </button>
  );
}
