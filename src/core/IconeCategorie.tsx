import { dessinerTraces, Icone, TRACES_CATEGORIES } from './icones';

/** The drawing of a book category; an unknown identifier gives an empty frame. */
export function IconeCategorie({ categorie }: { categorie: string }) {
  const traces = Object.hasOwn(TRACES_CATEGORIES, categorie) ? TRACES_CATEGORIES[categorie] : [];
  return (
    <Icone taille={22} epaisseur={1.6}>
      {dessinerTraces(traces)}
    </Icone>
  );
}
