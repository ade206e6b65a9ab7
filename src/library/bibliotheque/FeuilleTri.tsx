/*
 * Draws the sheet where the library's sort order, status and category are picked, as groups of
 * radio buttons. It keeps no copy of the view: checked options come from the props, and a pick
 * goes back to the parent as a partial view. The large button just closes the sheet, since picks
 * have already been passed on by then.
 */
import { useId } from 'react';
import { Feuille } from '../../core/Feuille';
import { traduire, traduirePluriel } from '../../core/traduction';
import type { Source, StatutLecture } from '../../core/types';
import { CATEGORIES } from '../../core/categories';
import { LIBELLES_STATUT } from './libelles';
import { LIBELLES_TRI, type VueBibliotheque } from './vue';

interface ProprietesTri {
  vue: VueBibliotheque;
  /**
   * Read for the categories present, so that a category without a source is not offered.
   */
  sources: readonly Pick<Source, 'categorie'>[];
  /** How many sources pass the current view. */
  nombre: number;
  /**
   * Read for its length alone: an empty list brings up the hint on how to create a collection.
   */
  collections: readonly string[];
  /**
   * Receives just the field that changed, such as { tri: 'titre' }, so the caller has to merge it
   * over the current view.
   */
  changer: (partiel: Partial<VueBibliotheque>) => void;
  fermer: () => void;
}

function Groupe<T>({
  titre,
  options,
  choisi,
  choisir,
}: {
  titre: string;
  /**
   * Values also serve as React keys through String(), where null becomes "null", so they must stay
   * distinct as text.
   */
  options: readonly { valeur: T; libelle: string }[];
  choisi: T;
  choisir: (valeur: T) => void;
}) {
  // Gives the group its own radio name; under a shared name the browser would treat the groups as
  // one and allow a single checked button among them.
  const nom = useId();
  return (
    <fieldset className="groupe-tri">
      <legend className="titre-section">{titre}</legend>
      {options.map((o) => (
        <label key={String(o.valeur)} className="option-tri">
          <input type="radio" name={nom} checked={o.valeur === choisi} onChange={() => choisir(o.valeur)} />
          <span>{o.libelle}</span>
        </label>
      ))}
    </fieldset>
  );
}

/** Sorts and filters of the library; each choice is applied and stored at once. */
export function FeuilleTri({ vue, sources, nombre, collections, changer, fermer }: ProprietesTri) {
  const presentes = new Set(sources.map((s) => s.categorie));
  // Filtering CATEGORIES, not the set, keeps the catalogue's order whatever the order of the
  // sources.
  const categories = CATEGORIES.filter((c) => presentes.has(c.id));
  return (
    <Feuille fermer={fermer} titre={traduire('Trier et filtrer')}>
      <Groupe
        titre={traduire('Trier par')}
        options={LIBELLES_TRI.map((t) => ({ valeur: t.id, libelle: traduire(t.libelle) }))}
        choisi={vue.tri}
        choisir={(tri) => changer({ tri })}
      />
      <Groupe<StatutLecture | null>
        titre={traduire('Statut')}
        options={[
          { valeur: null, libelle: traduire('Tous') },
          ...(Object.keys(LIBELLES_STATUT) as StatutLecture[]).map((id) => ({
            valeur: id,
            libelle: traduire(LIBELLES_STATUT[id]),
          })),
        ]}
        choisi={vue.statut}
        choisir={(statut) => changer({ statut })}
      />
      {categories.length > 0 && (
        <Groupe<string | null>
          titre={traduire('Catégorie')}
          options={[
            { valeur: null, libelle: traduire('Toutes') },
            ...categories.map((c) => ({ valeur: c.id, libelle: traduire(c.libelle) })),
          ]}
          choisi={vue.categorie}
          choisir={(categorie) => changer({ categorie })}
        />
      )}
      {collections.length === 0 && (
        <p className="texte-discret">
          {traduire('Pour créer une collection : appui long sur un livre, puis « Collections ».')}
        </p>
      )}
      <button type="button" className="bouton-large" onClick={fermer}>
        {traduirePluriel(nombre, 'Voir {n} résultat', 'Voir {n} résultats')}
      </button>
    </Feuille>
  );
}
