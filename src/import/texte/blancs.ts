// White space as every reader of the import road treats it.

/** Every run of white space made one space, and none at either end. */
export function replierBlancs(texte: string): string {
  return texte.replace(/\s+/g, ' ').trim();
}

const BR = '<br>';
const estBlanc = (c: string) => c.trim() === '';

/**
 * The HTML without its leading and trailing runs of white space and `<br>`. Scanned from
 * both ends: a pattern anchored only at the end ("(\s|<br>)+$") retries from every blank of
 * a long inner run, which takes minutes on a paragraph of many spaces.
 */
export function sansBordsVides(html: string): string {
  let debut = 0;
  let fin = html.length;
  for (;;) {
    if (debut < fin && estBlanc(html[debut])) debut++;
    else if (debut + BR.length <= fin && html.startsWith(BR, debut)) debut += BR.length;
    else break;
  }
  for (;;) {
    if (fin > debut && estBlanc(html[fin - 1])) fin--;
    else if (fin - BR.length >= debut && html.startsWith(BR, fin - BR.length)) fin -= BR.length;
    else break;
  }
  return html.slice(debut, fin);
}
