/*
 * Draws a source's cover as a React component, either from a stored picture or as a generated
 * panel with an icon and a tint class. The cover mode is resolved first. If that gives a picture
 * whose address has not failed to load, an image is returned, otherwise control falls through to
 * the panel. A failed load stores the address in state, and the render that follows takes the
 * second path.
 */
import { useState } from 'react';
import { IconeCategorie } from '../IconeCategorie';
import { IconeLivre, IconeNote } from '../icones';
import { useReglages } from '../reglages';
import { traduire } from '../traduction';
import type { Source } from '../types';
import { CATEGORIES } from '../categories';
import { urlObjet } from '../adressesObjets';
import { classeTeinte, imageDeCouverture } from './couverture';
import './couvertures.css';

export type SourcePourCouverture = Pick<
  Source,
  'id' | 'type' | 'titre' | 'categorie' | 'couverture' | 'couvertureImportee' | 'modeCouverture'
>;

/** A book-like cover: the chosen picture, or a panel drawn from the category or the title. */
export function CouvertureLivre({ source, classe }: { source: SourcePourCouverture; classe?: string }) {
  const { couverturesAdoucies } = useReglages();
  // Holds the address that failed, not a flag: when the source or its chosen picture yields
  // another address, the comparison below no longer matches and the new picture gets its own try.
  const [illisible, setIllisible] = useState<string>();
  const libelle = traduire('Couverture de {titre}', { titre: source.titre });
  const choix = imageDeCouverture(source);
  // A note ignores its category here just as it does in classeTeinte, so its icon, short label and
  // tint stay in agreement.
  const categorie = source.type === 'note' ? undefined : CATEGORIES.find((c) => c.id === source.categorie);
  const teinte = classeTeinte(source);
  const classes = ['couverture-livre', classe].filter(Boolean).join(' ');
  // The genre is part of the key because one source can hold both a file picture and an imported
  // one; with the id alone the two would share a key.
  const url = choix ? urlObjet(`${source.id}:${choix.genre}`, choix.image) : undefined;
  if (url && url !== illisible) {
    return (
      <div className={classes}>
        <img
          className={couverturesAdoucies ? 'image-couverture adoucie' : 'image-couverture'}
          src={url}
          alt={libelle}
          // A picture the browser cannot decode gives way to the generated cover.
          onError={() => setIllisible(url)}
          decoding="async"
          draggable={false}
        />
        <span className="tranche-couverture" aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className={`${classes} couverture-generee ${teinte}`} role="img" aria-label={libelle}>
      <span className="dessin-couverture" aria-hidden="true">
        {source.type === 'note' ? (
          <IconeNote />
        ) : categorie ? (
          <IconeCategorie categorie={categorie.id} />
        ) : (
          <IconeLivre />
        )}
      </span>
      {categorie && (
        <span className="court-couverture" aria-hidden="true">
          {traduire(categorie.court)}
        </span>
      )}
      <span className="tranche-couverture" aria-hidden="true" />
    </div>
  );
}
