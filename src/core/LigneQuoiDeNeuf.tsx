// The About row that opens the whole release-notes history; reading it does not count as seen.
import { useState } from 'react';
import { FeuilleNouveautes, type NoteNormalisee } from './nouveautes';
import { traduire } from './traduction';

/** The notes this build carries about itself: none yet, so the row stays hidden. */
export const HISTORIQUE_NOUVEAUTES: readonly NoteNormalisee[] = [];

export function LigneQuoiDeNeuf({
  entrees = HISTORIQUE_NOUVEAUTES,
}: {
  entrees?: readonly NoteNormalisee[];
}) {
  const [ouverte, setOuverte] = useState(false);
  if (entrees.length === 0) return null;
  return (
    <>
      <button type="button" className="ligne-reglage ligne-lien" onClick={() => setOuverte(true)}>
        <span className="textes-ligne">
          <strong>{traduire('Quoi de neuf')}</strong>
          <small>{traduire('Les nouveautés des dernières versions')}</small>
        </span>
        <span className="fin-ligne" aria-hidden="true">
          ›
        </span>
      </button>
      {ouverte && (
        <FeuilleNouveautes
          titre={traduire('Quoi de neuf')}
          entrees={entrees}
          fermer={() => setOuverte(false)}
        />
      )}
    </>
  );
}
