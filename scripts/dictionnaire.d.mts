/**
 * Types the gender helpers for TypeScript callers; corrigerGenres rewrites each wrong group's
 * first element in place.
 */
type Groupe = [string, string[]];
export function lireGenresFrancais(texte: string): Map<string, Set<string>>;
export function corrigerGenres(
  articles: Record<string, { en?: Groupe[] }>,
  genres: Map<string, Set<string>>,
): number;
