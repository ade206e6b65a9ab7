// The italic, bold and heading classes a book's style sheets declare: the walker reads
// emphasis from them, since many books mark it with classes rather than elements.

/** Italic, bold and heading classes of a book's style sheets, and the text repair switched on. */
export interface ClassesStyle {
  italique: Set<string>;
  gras: Set<string>;
  titres: Set<string>;
  reparer?: (texte: string) => string;
}

/**
 * The rules of a style sheet: a run without braces, "{", a run without "}", "}". Found in one
 * forward pass: as a backtracking pattern, a book's sheet of unclosed braces took minutes.
 */
function reglesCss(css: string): [selecteur: string, declarations: string][] {
  const regles: [string, string][] = [];
  const accolade = /[{}]/g;
  let debut = 0;
  for (let m = accolade.exec(css); m; m = accolade.exec(css)) {
    if (m[0] === '}') {
      debut = m.index + 1;
      continue;
    }
    const fin = css.indexOf('}', m.index + 1);
    if (fin < 0) break;
    regles.push([css.slice(debut, m.index), css.slice(m.index + 1, fin)]);
    debut = fin + 1;
    accolade.lastIndex = debut;
  }
  return regles;
}

/** The italic, bold and heading classes declared in a style sheet. */
export function lireClassesCss(css: string): ClassesStyle {
  const classes: ClassesStyle = { italique: new Set(), gras: new Set(), titres: new Set() };
  for (const [selecteur, declarations] of reglesCss(css)) {
    const noms = [...selecteur.matchAll(/\.([A-Za-z0-9_-]+)/g)].map((m) => m[1]);
    if (noms.length === 0) continue;
    const ajouter = (ensemble: Set<string>) => noms.forEach((n) => ensemble.add(n));
    if (/font-style\s*:\s*(?:italic|oblique)/i.test(declarations)) ajouter(classes.italique);
    if (/font-weight\s*:\s*(?:bold|[6-9]00)/i.test(declarations)) {
      ajouter(classes.gras);
      const taille = /font-size\s*:\s*(\d*\.?\d+)(em|%)?/i.exec(declarations);
      let valeur = 0;
      if (taille?.[2]) valeur = Number(taille[1]) / (taille[2] === '%' ? 100 : 1);
      if (valeur >= 1.25 && /^\s*p\.[A-Za-z0-9_-]+\s*$/.test(selecteur)) ajouter(classes.titres);
    }
  }
  return classes;
}
