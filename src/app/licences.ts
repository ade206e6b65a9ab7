// Reads the shipped licences file (written by scripts/licences.mjs) into one part per package,
// and lets each paragraph flow: the file breaks its lines near 80 columns, a phone is narrower.

export interface PaquetLicence {
  nom: string;
  version: string;
  licence?: string;
  source?: string;
  /** The licence texts, one string per paragraph; a "\n" inside is a break the text means. */
  paragraphes: string[];
}

export interface Licences {
  introduction: string[];
  paquets: PaquetLicence[];
}

const TRAIT = /^=+$/;
const TRAIT_QUELCONQUE = /^\s*[-=_*~#]{3,}\s*$/;
// A line that starts an item of its own: a list mark, a clause number, a copyright line.
const DEBUT_ELEMENT = /^\s*(?:[-*•+]\s|\(?(?:\d{1,3}|[a-zA-Z]|[ivxIVX]{1,4})[.)]\s|Copyright\b|©|\([cC]\)\s)/;

/**
 * One paragraph's lines joined where they were only wrapped. A line ending well short of the
 * paragraph's longest one was ended on purpose (a title, an address, a signature), and so are
 * the lines before an item of a list and around a rule.
 */
export function faireCoulerParagraphe(lignes: readonly string[]): string {
  const nettes = lignes.map((l) => l.trim());
  const plusLongue = Math.max(...nettes.map((l) => l.length));
  const seuil = Math.max(40, Math.floor(plusLongue * 0.7));
  let texte = nettes[0];
  for (let i = 1; i < nettes.length; i++) {
    const avant = nettes[i - 1];
    const enchaine =
      avant.length >= seuil &&
      !DEBUT_ELEMENT.test(lignes[i]) &&
      !TRAIT_QUELCONQUE.test(avant) &&
      !TRAIT_QUELCONQUE.test(nettes[i]);
    texte += (enchaine ? ' ' : '\n') + nettes[i];
  }
  return texte;
}

function paragraphes(lignes: readonly string[]): string[] {
  const resultat: string[] = [];
  let courant: string[] = [];
  const clore = () => {
    if (courant.length > 0) resultat.push(faireCoulerParagraphe(courant));
    courant = [];
  };
  for (const ligne of lignes) {
    if (ligne.trim() === '') clore();
    else courant.push(ligne.replace(/\s+$/, ''));
  }
  clore();
  return resultat;
}

/**
 * The header of a package: a rule, "name version", "Licence: …", "Source: …", a rule. Shipped data
 * (dictionaries) has a title of several words and no version, and at least its licence line.
 */
function lireEntete(lignes: readonly string[], debut: number): { paquet: PaquetLicence; fin: number } | null {
  if (!TRAIT.test(lignes[debut] ?? '')) return null;
  const ligne = (lignes[debut + 1] ?? '').trim();
  if (!ligne) return null;
  const titre = /^(\S+) (\S+)$/.exec(ligne);
  const paquet: PaquetLicence = titre
    ? { nom: titre[1], version: titre[2], paragraphes: [] }
    : { nom: ligne, version: '', paragraphes: [] };
  let i = debut + 2;
  for (; i < lignes.length && !TRAIT.test(lignes[i]); i++) {
    const champ = /^(Licence|Source): (.+)$/.exec(lignes[i]);
    if (!champ) return null;
    if (champ[1] === 'Licence') paquet.licence = champ[2];
    else paquet.source = champ[2];
  }
  if (i >= lignes.length || (!titre && paquet.licence === undefined)) return null;
  return { paquet, fin: i + 1 };
}

export function lireLicences(texte: string): Licences {
  const lignes = texte.replace(/\r\n?/g, '\n').split('\n');
  const introduction: string[] = [];
  const paquets: PaquetLicence[] = [];
  let corps: string[] = [];
  const ranger = () => {
    const parties = paragraphes(corps);
    if (paquets.length === 0) introduction.push(...parties);
    else paquets[paquets.length - 1].paragraphes.push(...parties);
    corps = [];
  };
  for (let i = 0; i < lignes.length;) {
    const entete = lireEntete(lignes, i);
    if (entete) {
      ranger();
      paquets.push(entete.paquet);
      i = entete.fin;
    } else {
      corps.push(lignes[i]);
      i++;
    }
  }
  ranger();
  return { introduction, paquets };
}
