// Drop caps and styled first letters: books often wrap an initial in its own element, which
// would split the first word in two for the eye, for selection and for line breaking.

const INITIALE = /^<(strong|b|em|i|span)\b[^>]*>([\p{L}\p{N}]{1,3})<\/\1>(?=[\p{L}\p{N}])/u;
const FIN_DANS_MOT = /(\p{L})(<\/(?:strong|b|em|i|span)>)(\p{L}+)/gu;

/** The same text with an initial joined to its word and no style end inside a word. */
export function reparerLettrine(html: string): string {
  return html
    .replace(INITIALE, '$2')
    .replace(FIN_DANS_MOT, (_tout, avant: string, fin: string, lettres: string) => avant + lettres + fin);
}
