// Small text operations shared by import, reader, library and backup.
// `echapperHtml` and `enleverBalises` must stay exact inverses on text without tags.

export function echapperHtml(texte: string): string {
  return texte.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The inline tags of passage html: what import writes and what the reader draws as elements. */
export const BALISES_PASSAGE = ['br', 'sup', 'sub', 'em', 'strong'] as const;

/**
 * The tags that HTML from outside the app's own processing (a backup, a stored translation) keeps
 * once cleaned: the passage tags, and inline tags other tools write around the same text, which
 * the reader draws as their bare text.
 */
export const BALISES_HTML_NETTOYE = [...BALISES_PASSAGE, 'i', 'b', 'span', 'small', 'u', 's'] as const;

export function enleverBalises(html: string, separateur = ' '): string {
  return (
    html
      // Only the lower-case spelling counts as a line break; `<BR>` is dropped like any tag.
      .replace(/<br\s*\/?>/g, separateur)
      .replace(/<[^>]+>/g, '')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      // Last, so that an escaped "&lt;" in the source text comes back as "&lt;".
      .replace(/&amp;/g, '&')
  );
}

export function lettresSeules(texte: string): string {
  return texte.replace(/\P{L}/gu, '');
}

export function majusculeInitiale(texte: string): string {
  return texte.replace(/\p{L}/u, (lettre) => lettre.toUpperCase());
}

export function cleComparaison(texte: string): string {
  return texte.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

export function plierAccents(texte: string): string {
  return texte.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

export function estEnMajuscules(texte: string): boolean {
  const lettres = lettresSeules(texte);
  return lettres.length >= 4 && lettres === lettres.toUpperCase() && lettres !== lettres.toLowerCase();
}
