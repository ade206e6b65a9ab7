// The word rules of the offline dictionary: which selection is a word, where a word's entry is
// stored, and the other forms under which it may be listed. Pure functions, no loading.

export type LangueDictionnaire = 'fr' | 'en' | 'es';
export const LANGUES_DICTIONNAIRE: readonly LangueDictionnaire[] = ['fr', 'en', 'es'];

const ELISION = /^(?:jusqu|lorsqu|puisqu|qu|[ldjmnstc])'(?=\p{L})/u;
const MOT = /^[\p{L}\p{N}'-]{1,40}$/u;

/** The selected text as a dictionary word (one word, lower case, elision dropped), or null. */
export function motNormalise(texte: string): string | null {
  const mot = texte
    .normalize('NFC')
    .trim()
    .replace(/[’`]/g, "'")
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '')
    .toLowerCase()
    .replace(ELISION, '');
  return MOT.test(mot) ? mot : null;
}

/** The shard key of a word for a length of 2 or 3: its letters a–z and digits, padded with "_". */
export function cleMorceau(mot: string, longueur: 2 | 3): string {
  const base = mot
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return (base.slice(0, longueur) || '_').padEnd(longueur, '_');
}

/** The shard that holds the word, given the index's list of two-character keys split further. */
export function cleDuMot(mot: string, decoupes: readonly string[]): string {
  const deux = cleMorceau(mot, 2);
  return decoupes.includes(deux) ? cleMorceau(mot, 3) : deux;
}

const MOTS_ESPAGNOLS = new Set(
  'el los las del una por con para pero como más muy sus este esta fue hay ya cuando también sobre entre está sí qué'.split(
    ' ',
  ),
);
const MOTS_FRANCAIS_ANGLAIS = new Set(
  'le les des est et dans pour avec vous nous qui pas sur du au ce il elle mais comme plus très sont cette the and of to is in that it you for was with are this be on not as have they'.split(
    ' ',
  ),
);

function estEspagnol(texte: string): boolean {
  let espagnols = 0;
  let autres = 0;
  for (const [mot] of texte.toLowerCase().matchAll(/\p{L}+/gu)) {
    if (MOTS_ESPAGNOLS.has(mot)) espagnols += 1;
    else if (MOTS_FRANCAIS_ANGLAIS.has(mot)) autres += 1;
  }
  return espagnols >= 20 && espagnols > 2 * autres;
}

/** The dictionary for a book: its language, or Spanish recognised in a sample of its text. */
export function langueDictionnaire(langueLivre: string | undefined, echantillon: string): LangueDictionnaire {
  if (langueLivre === 'es') return 'es';
  if (langueLivre !== 'en' && estEspagnol(echantillon)) return 'es';
  return langueLivre === 'fr' ? 'fr' : 'en';
}

type Regle = readonly [fin: RegExp, remplacement: string];

const REGLES: Readonly<Record<LangueDictionnaire, readonly Regle[]>> = {
  en: [
    [/'s$/, ''],
    [/ies$/, 'y'],
    [/ied$/, 'y'],
    [/es$/, ''],
    [/s$/, ''],
    [/([^aeiou])\1(?:ed|ing)$/, '$1'],
    [/(?:ed|ing)$/, ''],
    [/(?:ed|ing)$/, 'e'],
    [/ier$/, 'y'],
    [/iest$/, 'y'],
    [/(?:er|est)$/, ''],
    [/ily$/, 'y'],
    [/ly$/, ''],
  ],
  es: [
    [/iones$/, 'ión'],
    [/ones$/, 'ón'],
    [/ces$/, 'z'],
    [/es$/, ''],
    [/s$/, ''],
    [/(?:a|as|os)$/, 'o'],
    [/amente$/, 'o'],
    [/mente$/, ''],
  ],
  fr: [
    [/[sx]$/, ''],
    [/es$/, ''],
    [/e$/, ''],
    [/aux$/, 'al'],
  ],
};

/** Candidate base forms by the language's suffix rules, in rule order, without one-letter ones. */
export function formesDeBase(mot: string, langue: LangueDictionnaire): string[] {
  const formes: string[] = [];
  for (const [fin, remplacement] of REGLES[langue]) {
    if (!fin.test(mot)) continue;
    const forme = mot.replace(fin, remplacement);
    if (forme.length > 1 && forme !== mot && !formes.includes(forme)) formes.push(forme);
  }
  return formes;
}

const ENCLITIQUES = /^(?:me|te|se|lo|la|le|los|las|les|nos|os){1,2}$/;

function sansAccentAigu(mot: string): string {
  // Only the written stress goes: ñ and ü stay the letters they are.
  return mot
    .normalize('NFD')
    .replace(/\u0301/g, '')
    .normalize('NFC');
}

/** A Spanish verb with pronouns attached (dímelo): its stem, then the stem without written accent. */
export function sansEnclitiques(mot: string): string[] {
  const lettres = [...mot];
  for (let longueur = 2; longueur < lettres.length; longueur += 1) {
    const radical = lettres.slice(0, longueur).join('');
    if (!/^\p{L}+$/u.test(radical)) return [];
    if (!ENCLITIQUES.test(lettres.slice(longueur).join(''))) continue;
    const simple = sansAccentAigu(radical);
    return simple === radical ? [radical] : [radical, simple];
  }
  return [];
}
