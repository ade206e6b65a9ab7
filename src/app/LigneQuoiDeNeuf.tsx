// The About row that opens the whole release-notes history; reading it does not count as seen.
import { useState } from 'react';
import { LigneBouton } from '../core/LigneReglage';
import { HISTORIQUE_NOUVEAUTES } from './notesDeVersion';
import { FeuilleNouveautes, type NoteNormalisee } from './nouveautes';
import { traduire } from '../core/traduction';

/**
 * Without a prop the row shows HISTORIQUE_NOUVEAUTES; passing entrees lets a test supply its own
 * list. The list goes to the sheet whole, with no filter on the installed version.
 */
export function LigneQuoiDeNeuf({
  entrees = HISTORIQUE_NOUVEAUTES,
}: {
  entrees?: readonly NoteNormalisee[];
}) {
  const [ouverte, setOuverte] = useState(false);
  // Placed after useState, so the hook still runs when the list is empty.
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
