// The book categories, in display order. The guess never gives "bd": only page-image books get it.
export interface Categorie {
  /**
   * Distinct for each entry, in lower case and without accents: 'economie' for 'Économie et
   * finance'.
   */
  id: string;
  libelle: string;
  /**
   * Repeats `libelle` where that is already short, as for 'Philosophie'; otherwise a shorter form,
   * such as 'Dév. perso'.
   */
  court: string;
}

/**
 * `readonly` guards the array at compile time only, and importers share this one array: sort a
 * copy to get another order.
 */
export const CATEGORIES: readonly Categorie[] = [
  { id: 'dev-perso', libelle: 'Développement personnel', court: 'Dév. perso' },
  { id: 'business', libelle: 'Business et management', court: 'Business' },
  { id: 'psychologie', libelle: 'Psychologie', court: 'Psychologie' },
  { id: 'strategie', libelle: 'Stratégie', court: 'Stratégie' },
  { id: 'economie', libelle: 'Économie et finance', court: 'Économie' },
  { id: 'marketing', libelle: 'Marketing et communication', court: 'Marketing' },
  { id: 'philosophie', libelle: 'Philosophie', court: 'Philosophie' },
  { id: 'histoire', libelle: 'Histoire et société', court: 'Histoire' },
  { id: 'sciences', libelle: 'Sciences et techniques', court: 'Sciences' },
  { id: 'romans', libelle: 'Romans et fiction', court: 'Romans' },
  { id: 'art', libelle: 'Art et design', court: 'Art & design' },
  { id: 'biographies', libelle: 'Biographies', court: 'Biographies' },
  { id: 'bd', libelle: 'BD et mangas', court: 'BD' },
];
