// Telling a Kindle "My Clippings.txt" by its text: the import entry refuses one picked as a
// book, and the highlight-file reader reads it.

/** A whole line of 8 or more "=" (trailing spaces allowed). */
export const SEPARATEUR_CLIPPINGS = /^={8,}[ \t]*$/;
/** The info line of a clipping: starts with "-" and a white space, and contains a "|". */
export const LIGNE_INFO_CLIPPING = /^-\s.*\|/;

function morceauxClippings(texte: string): string[] {
  const morceaux: string[] = [];
  let courant: string[] = [];
  for (const ligne of texte.split(/\r\n|\n|\r/)) {
    if (SEPARATEUR_CLIPPINGS.test(ligne)) {
      morceaux.push(courant.join('\n'));
      courant = [];
    } else courant.push(ligne);
  }
  morceaux.push(courant.join('\n'));
  return morceaux;
}

export function estMyClippings(texte: string): boolean {
  const morceaux = morceauxClippings(texte).slice(0, 5);
  if (morceaux.length < 2) return false;
  return morceaux.slice(0, -1).every((m) => {
    const deuxieme = m.trim().split('\n')[1];
    return deuxieme !== undefined && LIGNE_INFO_CLIPPING.test(deuxieme.trim());
  });
}
