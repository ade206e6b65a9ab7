// The About row that opens the whole release-notes history; reading it does not count as seen.
import { useState } from 'react';
import { LigneBouton } from '../LigneReglage';
import { FeuilleNouveautes, type NoteNormalisee } from './nouveautes';
import { traduire } from '../traduction';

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
      <LigneBouton
        ouvrir={() => setOuverte(true)}
        titre={traduire('Quoi de neuf')}
        sousTitre={traduire('Les nouveautés des dernières versions')}
      />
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
