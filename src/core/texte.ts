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

/** The text of passage html, its line breaks joined without a space. */
export function texteBrut(html: string): string {
  return enleverBalises(html, '');
}

/** The first `unites` UTF-16 units, one fewer when the cut would leave half a surrogate pair. */
export function couperEnUnites(texte: string, unites: number): string {
  const coupe = texte.slice(0, unites);
  const dernier = coupe.charCodeAt(coupe.length - 1);
  return dernier >= 0xd800 && dernier <= 0xdbff ? coupe.slice(0, -1) : coupe;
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

/** Bits of `classeLettre`: a letter, a small letter, a capital. */
export const LETTRE = 1;
export const MINUSCULE = 2;
export const MAJUSCULE = 4;

const classesHorsAscii = new Map<number, number>();

/**
 * What the code point is among letters (`\p{L}`, `\p{Ll}`, `\p{Lu}`), as bits; for loops over
 * a whole book that must neither build an array per letter nor run a pattern per character.
 */
export function classeLettre(point: number): number {
  if (point < 128) {
    if (point >= 97 && point <= 122) return LETTRE | MINUSCULE;
    return point >= 65 && point <= 90 ? LETTRE | MAJUSCULE : 0;
  }
  let classe = classesHorsAscii.get(point);
  if (classe === undefined) {
    const c = String.fromCodePoint(point);
    classe =
      (/\p{L}/u.test(c) ? LETTRE : 0) |
      (/\p{Ll}/u.test(c) ? MINUSCULE : 0) |
      (/\p{Lu}/u.test(c) ? MAJUSCULE : 0);
    classesHorsAscii.set(point, classe);
  }
  return classe;
}

/** The capitals and small letters of the text, counted in one pass. */
export function compterCasse(texte: string): { capitales: number; minuscules: number } {
  let capitales = 0;
  let minuscules = 0;
  for (let i = 0; i < texte.length; i++) {
    let point = texte.charCodeAt(i);
    if (point >= 0xd800 && point <= 0xdbff && i + 1 < texte.length) {
      const suite = texte.charCodeAt(i + 1);
      if (suite >= 0xdc00 && suite <= 0xdfff) {
        point = (point - 0xd800) * 0x400 + (suite - 0xdc00) + 0x10000;
        i++;
      }
    }
    const classe = classeLettre(point);
    if (classe & MAJUSCULE) capitales++;
    else if (classe & MINUSCULE) minuscules++;
  }
  return { capitales, minuscules };
}
