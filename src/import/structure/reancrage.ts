// Carrying highlights, bookmarks and the reading position over to a new passage list, by text.
import { replierBlancs } from '../texte/blancs';
import type { Annotation, Signet } from '../../core/types';
import { chercherPres, motifCitation, type Occurrence, retrouverPassage, texteEntre } from './citations';
import { texteBrut } from '../../core/texte';

/** What is read of a new passage. */
export interface PassageReancre {
  /**
   * Searches run on the plain text drawn from this markup, so the offsets stored in annotations
   * count characters of that text, not of the HTML.
   */
  html: string;
  chapitre?: number;
  page?: number;
}

/**
 * A highlight runs from offset `debut` in passage `ordre` to offset `fin` in passage `ordreFin`;
 * `fin` is exclusive, being a match's index plus its length.
 */
type Ancrage = Pick<
  Annotation,
  'ordre' | 'debut' | 'ordreFin' | 'fin' | 'texte' | 'chapitre' | 'page' | 'introuvable'
>;
type Repere = Pick<Signet, 'ordre' | 'chapitre' | 'page' | 'extrait' | 'image'>;

/**
 * Scales an index by the ratio of the two list sizes: 50 of 200 becomes 75 of 300. Rounding can
 * land one past the end (99 of 100 scaled to 10 gives 10), so clamp the result before using it as
 * an index.
 */
function indiceAttendu(ordre: number, ancienNombre: number, nouveauNombre: number): number {
  return Math.round((ordre / Math.max(1, ancienNombre)) * nouveauNombre);
}

/**
 * Restarts one character after the start of each match, so overlapping matches count too, and
 * returns the last one found.
 */
function derniereCorrespondance(citation: string, texte: string, ordre: number): Occurrence | undefined {
  const motif = motifCitation(citation, false);
  let trouve: Occurrence | undefined;
  let depart = 0;
  for (;;) {
    const m = motif.chercher(texte.slice(depart));
    if (!m) return trouve;
    trouve = { ordre, index: depart + m.index, longueur: m.longueur, souple: false };
    depart += m.index + 1;
  }
}

/** A short first line (a heading) is placed through the line after it. */
export function chercherParSecondeLigne(
  textes: readonly string[],
  premiere: string,
  seconde: string,
  attendu: number,
): Occurrence | undefined {
  // The second line is expected one passage after the heading, hence the shifted index.
  const suite = chercherPres(textes, seconde.slice(0, 200), attendu + 1);
  if (!suite) return undefined;
  // Both may now share a passage. The last match before the second line is the closest heading,
  // where an earlier one could be an ordinary use of the same words.
  const avant = derniereCorrespondance(premiere, textes[suite.ordre].slice(0, suite.index), suite.ordre);
  if (avant) return avant;
  // Looks back at most three passages, nearest first: a second line in passage 10 tries 9, 8 and
  // 7.
  for (let i = suite.ordre - 1; i >= Math.max(0, suite.ordre - 3); i--) {
    const trouve = derniereCorrespondance(premiere, textes[i], i);
    if (trouve) return trouve;
  }
  // With no heading found, the highlight starts at its second line instead of being lost.
  return suite;
}

/**
 * Half the line, held between 20 and 60 characters: a line of 30 gives 20, one of 80 gives 40, one
 * of 200 gives 60.
 */
const longueurDebut = (ligne: string) => Math.max(20, Math.min(60, Math.round(ligne.length / 2)));

/** A first line that changed further on is placed by its beginning. */
export function chercherParDebut(
  textes: readonly string[],
  premiere: string,
  attendu: number,
): Occurrence | undefined {
  if (premiere.length < 30) return undefined;
  const trouve = chercherPres(textes, premiere.slice(0, longueurDebut(premiere)), attendu);
  if (trouve) return trouve;
  // A change in the first word defeats any search by prefix, so the second try skips it; the match
  // then starts at the second word.
  const sansPremierMot = premiere.replace(/^\s*\S+\s*/, '');
  if (sansPremierMot.length < 20) return undefined;
  return chercherPres(textes, sansPremierMot.slice(0, longueurDebut(sansPremierMot)), attendu);
}

/**
 * Tries the whole end line, then the line without its last word, then its closing words alone, and
 * stops at the first success. Each try looks in the starting passage first, then in later ones.
 */
export function chercherFinCitation(
  textes: readonly string[],
  fin: string,
  debut: Occurrence,
  finAttendue: number,
): Occurrence | undefined {
  const chercher = (t: string): Occurrence | undefined => {
    // Searching only from the start of the highlight keeps the end from landing before it. The
    // index found is relative to that slice, so `debut.index` is added back.
    const ici = chercherPres([textes[debut.ordre].slice(debut.index)], t, 0, 0, 0);
    if (ici) return { ...ici, ordre: debut.ordre, index: debut.index + ici.index };
    return chercherPres(textes, t, Math.max(debut.ordre + 1, finAttendue), debut.ordre + 1, 30);
  };
  const trouve = chercher(fin);
  if (trouve) return trouve;
  const sansDernierMot = fin.replace(/\s*\S+\s*$/, '');
  const raccourci = sansDernierMot.length >= 20 ? chercher(sansDernierMot) : undefined;
  if (raccourci) return raccourci;
  // A line that a new passage break now cuts in two is found by its closing words.
  const mots = fin.split(/\s+/);
  let queue = '';
  // Takes words from the end until 20 characters are reached: "he left the old house at dawn"
  // gives "the old house at dawn". The first word is never taken, so the tail stays shorter than
  // the line.
  while (mots.length > 1 && queue.length < 20) queue = `${mots.pop()}${queue ? ' ' : ''}${queue}`;
  // A tail as long as the shortened line would narrow nothing, so it is not tried.
  return queue.length >= 20 && queue.length < sansDernierMot.length ? chercher(queue) : undefined;
}

/**
 * Copies the object with the chapter and page of its new passage; whatever the passage does not
 * give keeps its old value.
 */
function avecPassage<T extends { chapitre: number; page?: number }>(
  objet: T,
  passage: PassageReancre | undefined,
): T {
  const resultat = { ...objet, chapitre: passage?.chapitre ?? objet.chapitre };
  if (passage?.page !== undefined) resultat.page = passage.page;
  return resultat;
}

/**
 * A line that a new passage break cuts in two: the end of one passage and the start of the next,
 * cut at one of the line's spaces. Exact text only; the passages nearest the expected index first.
 */
export function chercherAcheval(
  textes: readonly string[],
  ligne: string,
  attendu: number,
  rayon = 400,
): [Occurrence, Occurrence] | undefined {
  // Each run of spaces gives one cut and belongs to neither half: "a b c" gives "a" with "b c",
  // then "a b" with "c". A single word gives no cut.
  const coupures: [string, string][] = [];
  for (const m of ligne.matchAll(/\s+/g)) {
    const tete = ligne.slice(0, m.index);
    const queue = ligne.slice((m.index as number) + m[0].length);
    if (tete && queue) coupures.push([tete, queue]);
  }
  if (coupures.length === 0) return undefined;
  const essayer = (i: number): [Occurrence, Occurrence] | undefined => {
    if (i < 0 || i + 1 >= textes.length) return undefined;
    // Trimming the end shifts no earlier character, so offsets taken from the trimmed text hold in
    // the full one. Leading spaces of the next passage do shift its text, hence `decalage`.
    const avant = textes[i].trimEnd();
    const apres = textes[i + 1];
    const decalage = apres.length - apres.trimStart().length;
    for (const [tete, queue] of coupures) {
      if (avant.endsWith(tete) && apres.startsWith(queue, decalage)) {
        return [
          { ordre: i, index: avant.length - tete.length, longueur: tete.length, souple: false },
          { ordre: i + 1, index: decalage, longueur: queue.length, souple: false },
        ];
      }
    }
    return undefined;
  };
  // Widens around the expected index, the lower side first: from 10 it tries 10, 9, 11, 8, 12.
  for (let d = 0; d <= rayon; d++) {
    const trouve = essayer(attendu - d) ?? (d > 0 ? essayer(attendu + d) : undefined);
    if (trouve) return trouve;
  }
  return undefined;
}

/** A highlight that cannot be found is kept, marked and parked at its proportional place. */
export function reancrerAnnotations<T extends Ancrage>(
  annotations: readonly T[],
  ancienNombre: number,
  nouveaux: readonly PassageReancre[],
): (T & { introuvable: boolean })[] {
  const textes = nouveaux.map((p) => texteBrut(p.html));
  return annotations.map((a) => {
    const lignes = a.texte
      .split(/[\r\n]+/)
      .map((l) => l.trim())
      .filter(Boolean);
    const premiere = lignes[0] ?? '';
    const derniere = lignes[lignes.length - 1] ?? '';
    const attendu = indiceAttendu(a.ordre, ancienNombre, textes.length);

    // Set when only the beginning of the line matched, so the match length says nothing about
    // where the highlight ends.
    let parDebut = false;
    let fin: Occurrence | undefined;
    // A short first line followed by others could match in many places, so its second line locates
    // it. A short line standing alone has no such help and is searched directly.
    let debut =
      premiere.length >= 20 || lignes.length < 2
        ? chercherPres(textes, premiere.slice(0, 200), attendu)
        : chercherParSecondeLigne(textes, premiere, lignes[1], attendu);
    // Whole and exact across a new passage break beats a match of the line's beginning alone.
    if (!debut && premiere.length >= 20) {
      const acheval = chercherAcheval(textes, premiere, attendu);
      if (acheval) {
        debut = acheval[0];
        // With several lines, the second half closes only the first line; the real end is searched
        // from the last line below.
        if (lignes.length === 1) fin = acheval[1];
      }
    }
    if (!debut) {
      debut = chercherParDebut(textes, premiere, attendu);
      parDebut = debut !== undefined;
    }
    if (!debut) {
      // An empty new list gives index 0 with no passage behind it, and the old chapter and page
      // then stay.
      const ordre = Math.max(0, Math.min(attendu, textes.length - 1));
      return avecPassage({ ...a, introuvable: true, ordre, ordreFin: ordre }, nouveaux[ordre]);
    }

    // The end needs its own search when the first match covers less than the highlight. One
    // passage per line is assumed: a start in 12 with three lines expects the end in 14.
    if (!fin && (lignes.length > 1 || premiere.length > 200 || parDebut)) {
      fin = chercherFinCitation(textes, derniere.slice(-200), debut, debut.ordre + lignes.length - 1);
    }
    const plage = fin
      ? { ordre: debut.ordre, debut: debut.index, ordreFin: fin.ordre, fin: fin.index + fin.longueur }
      : { ordre: debut.ordre, debut: debut.index, ordreFin: debut.ordre, fin: debut.index + debut.longueur };
    // After a loose match the stored text may differ from the book's, so it is read again from the
    // new passages.
    const texte =
      debut.souple || fin?.souple
        ? texteEntre(textes, plage.ordre, plage.debut, plage.ordreFin, plage.fin)
        : a.texte;
    return avecPassage({ ...a, ...plage, texte, introuvable: false }, nouveaux[plage.ordre]);
  });
}

/** A passage split in two is still found by its opening words, which start one of the new passages. */
function retrouverPassageOuSaTete(
  textes: readonly string[],
  extrait: string,
  attendu: number,
): number | undefined {
  const trouve = retrouverPassage(textes, extrait, attendu);
  if (trouve !== undefined) return trouve;
  const tete = extrait.trim();
  return tete.length >= 40
    ? retrouverPassage(textes, tete.slice(0, longueurDebut(tete)), attendu)
    : undefined;
}

/**
 * Tries the passage itself, then up to five of its followers, then falls back on the proportional
 * index.
 */
export function reporterPosition(
  anciens: readonly string[],
  position: number,
  nouveaux: readonly string[],
): number {
  if (nouveaux.length === 0) return 0;
  const attendu = Math.min(nouveaux.length - 1, indiceAttendu(position, anciens.length, nouveaux.length));
  const ancien = anciens[position];
  if (ancien !== undefined) {
    const trouve = retrouverPassageOuSaTete(nouveaux, ancien, attendu);
    if (trouve !== undefined) return trouve;
  }
  // The passage itself is gone: follow the next one that survived, unless an identical copy of
  // the old passage sits just before it.
  for (let d = 1; d <= 5 && position + d < anciens.length; d++) {
    const voisin = anciens[position + d];
    // Very short neighbours, such as a separator line, could match almost anywhere and are
    // skipped.
    if (voisin.trim().length < 20) continue;
    const trouve = retrouverPassage(nouveaux, voisin, attendu + d);
    if (trouve === undefined) continue;
    if (ancien !== undefined) {
      // Steps back no further than the neighbour's own distance: a follower two places on, found
      // at 9, checks 8 and 7.
      for (let s = 1; s <= d && trouve - s >= 0; s++) {
        if (nouveaux[trouve - s].trim() === ancien.trim()) return trouve - s;
      }
    }
    return trouve;
  }
  return attendu;
}

export function recalerSignets<T extends Repere>(
  signets: readonly T[],
  ancienNombre: number,
  nouveaux: readonly PassageReancre[],
  anciensTextes?: readonly string[],
): T[] {
  if (nouveaux.length === 0) return [...signets];
  const textes = nouveaux.map((p) => texteBrut(p.html));
  return signets.map((s) => {
    // Image bookmarks are returned untouched, with their old index.
    if (s.image) return s;
    const attendu = Math.max(
      0,
      Math.min(textes.length - 1, indiceAttendu(s.ordre, ancienNombre, textes.length)),
    );
    // The old texts, when given, allow a search by the whole passage and its neighbours; otherwise
    // only the stored excerpt can be searched.
    const ordre =
      anciensTextes && s.ordre >= 0 && s.ordre < anciensTextes.length
        ? reporterPosition(anciensTextes, s.ordre, textes)
        : (retrouverPassageOuSaTete(textes, s.extrait, attendu) ?? attendu);
    const passage = nouveaux[ordre];
    const resultat = { ...s, ordre, chapitre: passage.chapitre ?? s.chapitre };
    if (passage.page !== undefined) resultat.page = passage.page;
    else delete resultat.page;
    const extrait = replierBlancs(textes[ordre]).slice(0, 120);
    // A passage without text would leave the bookmark blank, so the old excerpt stays.
    resultat.extrait = extrait || s.extrait;
    return resultat;
  });
}
