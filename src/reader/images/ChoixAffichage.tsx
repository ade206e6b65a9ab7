/*
 * Lets the reader choose between page images and recognised text for a book that seems made of
 * images, from a banner or from a sheet. Both show the same pair of buttons, which stores the
 * choice first and then calls `apres`; the banner does nothing more at that point, while the sheet
 * closes or hands over to its caller.
 */
import { useState } from 'react';
import { Feuille } from '../../core/Feuille';
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';
import { CouvertureLivre } from '../../core/couverture/CouvertureLivre';
import { choisirModeLecture, type ChoixAffichage } from './choixAffichage';
import './choixAffichage.css';

export function BoutonsChoixAffichage({
  source,
  grand,
  apres,
}: {
  source: Source;
  grand: boolean;
  apres: (choix: ChoixAffichage) => void;
}) {
  const [occupe, setOccupe] = useState(false);
  // Both buttons stay disabled while the choice is being applied, so a second tap cannot start
  // another change over the first.
  const choisir = async (choix: ChoixAffichage) => {
    setOccupe(true);
    try {
      await choisirModeLecture(source, choix);
      // Reached only once the choice has been applied. On a failure the error is logged, `apres`
      // is not called and the buttons become usable again, so a sheet stays open for another try.
      apres(choix);
    } catch (erreur) {
      console.error('Choix de lecture impossible', erreur);
    } finally {
      setOccupe(false);
    }
  };
  // The accent falls on images in the small pair; in the large pair, text is the one toned down,
  // by `secondaire`.
  const classe = grand ? 'bouton-large' : 'petit-bouton';
  return (
    <div className={grand ? 'boutons-choix grands' : 'boutons-choix'}>
      <button
        type="button"
        className={grand ? classe : `${classe} bouton-accent`}
        disabled={occupe}
        onClick={() => void choisir('images')}
      >
        {traduire('Lire comme une BD')}
      </button>
      <button
        type="button"
        className={grand ? `${classe} secondaire` : classe}
        disabled={occupe}
        onClick={() => void choisir('texte')}
      >
        {traduire('Reconnaître le texte')}
      </button>
    </div>
  );
}

export function BandeauChoixAffichage({ source }: { source: Source }) {
  return (
    <section className="bandeau-choix" aria-label={traduire('Comment lire ce livre ?')}>
      <p>
        <strong>{traduire('Ce livre semble fait surtout d’images.')}</strong>
      </p>
      <p className="texte-discret">
        {traduire('Lis-le comme une BD ou un livre d’images, ou fais reconnaître son texte.')}
      </p>
      <BoutonsChoixAffichage source={source} grand={false} apres={() => undefined} />
    </section>
  );
}

export function FeuilleChoixAffichage({
  source,
  fermer,
  texteChoisi,
}: {
  source: Source;
  fermer: () => void;
  texteChoisi: () => void;
}) {
  // Choosing text calls `texteChoisi` alone, without `fermer`, so the caller decides what becomes
  // of the sheet; choosing images just closes it.
  return (
    <Feuille fermer={fermer} titre={traduire('Comment lire ce livre ?')}>
      <div className="tete-feuille-livre">
        <CouvertureLivre source={source} classe="couverture-mini" />
        <div>
          <h2 className="titre-feuille">{traduire('Ce livre semble fait surtout d’images.')}</h2>
          <p className="texte-discret">{source.titre}</p>
        </div>
      </div>
      <p className="texte-discret">
        {traduire('Lis-le comme une BD ou un livre d’images, ou fais reconnaître son texte.')}
      </p>
      <BoutonsChoixAffichage
        source={source}
        grand
        apres={(choix) => (choix === 'texte' ? texteChoisi() : fermer())}
      />
      <button type="button" className="lien-simple plus-tard" onClick={fermer}>
        {traduire('Plus tard')}
      </button>
    </Feuille>
  );
}
