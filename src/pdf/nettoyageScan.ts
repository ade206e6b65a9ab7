// The book-level clean-up of recognised (scanned) text: word repairs in every passage, then
// recognised noise and repeated running heads dropped, broken paragraphs glued back, capital
// lines made headings, chapter-number lines rewritten and the chapters rebuilt.
import {
  echapperHtml,
  enleverBalises,
  estEnMajuscules,
  lettresSeules,
  majusculeInitiale,
} from '../core/texte';
import { ajouterChapitreDebut, detecterChapitres } from '../import/structure/chapitres';
import { TITRE_DEBUT } from '../core/types';
import { ressembleAScan, type MesureQualiteOcr } from '../import/diagnostic';
import { MOTS_NOMBRES } from '../import/structure/langue';
import type { Chapitre, Extraction, PassageExtrait } from '../import/types';
import { connu, corrigerSegment, creerContexte, reconnu, type ContexteCorrection } from './correctionMots';

const PETITS_MOTS = new Set(
  'a an the of and or in on to for with at by de la le les des du et à en un une'.split(' '),
);

/** A title set all in capitals, written with capital initials (small words kept low). */
export function casseTitreMajuscules(texte: string): string {
  // Splitting on single spaces leaves empty items for runs of spaces, which the final join puts
  // back.
  const mots = texte.split(' ');
  const pleins = mots.filter((m) => m !== '');
  // A lone letter such as "A" is not counted as a capital word but still counts in the total. At
  // least half the words must be in capitals, otherwise the text is returned untouched.
  const majuscules = pleins.filter((m) => /\p{L}{2}/u.test(m) && m === m.toUpperCase()).length;
  if (pleins.length === 0 || majuscules * 2 < pleins.length) return texte;
  let premier = true;
  return mots
    .map((m) => {
      if (m === '') return m;
      const bas = m.toLowerCase();
      const garde = !premier && PETITS_MOTS.has(bas);
      premier = false;
      return garde ? bas : majusculeInitiale(bas);
    })
    .join(' ');
}

/**
 * A hyphen in a number word also matches a space. Alternatives are tried in list order and the
 * lookahead accepts a hyphen, so a compound must come before its own first word in `MOTS_NOMBRES`,
 * or "DIX-SEPT" would be read as "DIX".
 */
const NOMBRE_MAJUSCULES = MOTS_NOMBRES.map((m) => m.toUpperCase().replace(/-/g, '[- ]')).join('|');

/** A line opening with a chapter number in capitals: "DIX-SEPT", "ÉVINGT", "CHAPTER TWENTY-ONE". */
export const LIGNE_NUMERO_CHAPITRE = new RegExp(
  `^(?:[ÉÈE]?(${NOMBRE_MAJUSCULES})|(?:CHAPITRE|CHAPTER)\\s+(${NOMBRE_MAJUSCULES}))(?!\\p{L})`,
  'u',
);

const UNITES_TEMPS = new Set(
  'ANS ANNÉES MOIS SEMAINES JOURS HEURES MINUTES SIÈCLES YEARS MONTHS WEEKS DAYS HOURS CENTURIES'.split(' '),
);

/**
 * At least three single letters with one space between them, as in "h o m m e". The lookarounds
 * stop the run from taking the first or last letter of a neighbouring word.
 */
const LETTRES_ESPACEES = /(?<![\p{L}\p{N}])\p{L}(?: \p{L}){2,}(?![\p{L}\p{N}])/gu;
const MOT = /\p{L}+(?:[-'’]\p{L}+)*/gu;
const FIN_PHRASE = /[.!?…:][”"'’»)\]]*$/u;
/**
 * Leaves out the colon that `FIN_PHRASE` accepts: a colon is enough to stop gluing, but not to
 * show that a fragment completes a sentence.
 */
const FIN_PHRASE_STRICTE = /[.!?…][”"'’»)\]]*$/u;
/**
 * Matches an empty line too, and takes in the letters of Roman numerals for page numbers. A real
 * word such as "civil" fits as well, so the caller also checks for known words.
 */
const LIGNE_BRUIT = /^[\s\divxlcdm\\|/.,:;'~^*_•·`"-]*$/iu;
const DEBUT_MINUSCULE = /^\p{Ll}/u;
const DEBUT_LISTE = /^(?:[•*·«“‘([–—"'-]|\d+[.)])/u;
const NOTICE_ARCHIVE = [
  /^Digitized by the Internet Archive/i,
  /(?<![\p{L}\p{N}.])archive\.org(?![\p{L}\p{N}])/iu,
  /\bSloan\s+Foundation\b/i,
];

/**
 * `origine` is the index in the received list; it survives drops and merges and lets chapter
 * starts be moved at the end. `recolle` marks a short fragment that must be glued to the paragraph
 * before. Both are removed from the result.
 */
interface PassageTravail extends PassageExtrait {
  origine: number;
  recolle?: boolean;
}

const texteDe = (p: Pick<PassageExtrait, 'html'>) => enleverBalises(p.html).trim();
const mots = (texte: string) => texte.match(MOT) ?? [];
const nbLettres = (mot: string) => lettresSeules(mot).length;
const cleLigne = (texte: string) => lettresSeules(texte.toUpperCase());

/**
 * Gathers what word repair needs to know of the whole book: how often each lower-case word occurs,
 * the words in order as one string with a space at both ends, and the apostrophe used more often
 * between letters. A tie, or no apostrophe at all, gives the curly one.
 */
function contexteDuLivre(
  passages: readonly PassageExtrait[],
  langue: string,
  dico: Set<string>,
): ContexteCorrection {
  const frequences = new Map<string, number>();
  const tous: string[] = [];
  let droites = 0;
  let courbes = 0;
  for (const p of passages) {
    // Spaced letters are closed up before counting, so "h o m m e" counts as one word and not as
    // five.
    const texte = enleverBalises(p.html).replace(LETTRES_ESPACEES, (s) => s.replace(/ /g, ''));
    for (const brut of mots(texte)) {
      const mot = brut.toLowerCase();
      frequences.set(mot, (frequences.get(mot) ?? 0) + 1);
      tous.push(mot);
    }
    droites += texte.match(/\p{L}'(?=\p{L})/gu)?.length ?? 0;
    courbes += texte.match(/\p{L}’(?=\p{L})/gu)?.length ?? 0;
  }
  const texte = tous.length ? ` ${tous.join(' ')} ` : ' ';
  return creerContexte(dico, langue, frequences, texte, droites > courbes ? "'" : '’');
}

function corrigerHtml(html: string, ctx: ContexteCorrection): string {
  // The capturing group keeps the tags in the split result, so they pass through unchanged and the
  // join puts the passage together again.
  return html
    .split(/(<[^>]*>)/)
    .map((morceau) => (morceau.startsWith('<') || morceau === '' ? morceau : corrigerSegment(morceau, ctx)))
    .join('');
}

/**
 * A key needs four letters, since `trier` looks for it inside other lines and a very short or
 * empty one would match almost anywhere. Lines over 40 characters are body text here and are not
 * counted.
 */
function lignesRepetees(passages: readonly PassageExtrait[]): Set<string> {
  const comptes = new Map<string, number>();
  for (const p of passages) {
    const texte = texteDe(p);
    if (texte.length > 40) continue;
    const cle = cleLigne(texte);
    comptes.set(cle, (comptes.get(cle) ?? 0) + 1);
  }
  return new Set([...comptes].filter(([cle, n]) => cle.length >= 4 && n >= 3).map(([cle]) => cle));
}

/** Drops noise, repeated heads, stray fragments and archive notices; marks fragments to glue. */
function trier(passages: PassageExtrait[], ctx: ContexteCorrection): PassageTravail[] {
  const repetees = lignesRepetees(passages);
  const vues = new Set<string>();
  const gardes: PassageTravail[] = [];
  passages.forEach((p, origine) => {
    const ligne = texteDe(p);
    // The last passage kept, not the last received: after a dropped head, the next line is still
    // judged against the paragraph that the head interrupted.
    const dernier = gardes[gardes.length - 1];
    const suivant = passages[origine + 1];
    const texteDernier = dernier ? texteDe(dernier) : '';
    const dernierFinit = dernier !== undefined && FIN_PHRASE.test(texteDernier);
    // The line stands inside a paragraph when the one before is unfinished, or when the next line
    // begins in lower case.
    const dansParagraphe =
      dernier?.type === 'paragraphe' &&
      /[\p{L}\p{N}]/u.test(texteDernier) &&
      (!dernierFinit || (suivant !== undefined && DEBUT_MINUSCULE.test(texteDe(suivant))));
    const longs = mots(ligne).filter((m) => nbLettres(m) >= 3);
    // Also true when the line has no word of three letters or more.
    const nonReconnue = !longs.some((m) => reconnu(ctx, m));
    const cle = cleLigne(ligne);
    const repetee = [...repetees].some((r) => cle.includes(r));
    const bruit = LIGNE_BRUIT.test(ligne) && !longs.some((m) => connu(ctx, m));
    // The line closes a sentence left open by the passage before, so it is a true ending to glue
    // and not a stray fragment.
    const finPhrase =
      dernier !== undefined && !dernierFinit && FIN_PHRASE_STRICTE.test(ligne) && !nonReconnue && !bruit;
    const fragment = dansParagraphe && (nonReconnue || ligne.length <= 25);
    const premierMot = mots(ligne)[0];
    const titreDouteux =
      p.type === 'titre' &&
      ((nbLettres(ligne) < 8 && !mots(ligne).some((m) => nbLettres(m) >= 4 && connu(ctx, m))) ||
        (DEBUT_MINUSCULE.test(ligne) && premierMot !== undefined && !connu(ctx, premierMot)));
    const notice = NOTICE_ARCHIVE.some((motif) => motif.test(ligne));
    const deuxLettres = mots(ligne).filter((m) => nbLettres(m) >= 2);
    const reconnus = deuxLettres.filter((m) => reconnu(ctx, m));
    // Fewer than half of the words of two letters or more are recognised, and none of those
    // recognised reaches four letters. One longer known word is enough to keep the line.
    const charabia =
      ligne.length <= 60 &&
      deuxLettres.length >= 2 &&
      reconnus.length * 2 < deuxLettres.length &&
      !reconnus.some((m) => nbLettres(m) >= 4);
    // Outweighs each reason to drop. A chapter-number line is kept, and so is a short line just
    // after a short number line, since it may be the chapter's title.
    const protegee =
      (ligne.length <= 80 && LIGNE_NUMERO_CHAPITRE.test(ligne)) ||
      (ligne.length <= 60 &&
        dernier !== undefined &&
        texteDernier.length <= 20 &&
        LIGNE_NUMERO_CHAPITRE.test(texteDernier));

    const courte = ligne.length <= 40;
    const recolle = courte && fragment && finPhrase && !bruit && !repetee;
    const aJeter =
      courte && (bruit || (repetee && (vues.has(cle) || dansParagraphe)) || (fragment && !finPhrase));
    // Recorded whether or not the line is kept, so a head dropped inside a paragraph also counts
    // as seen.
    if (repetee) vues.add(cle);
    const jeter = aJeter || (titreDouteux && !recolle) || notice || charabia;
    if (p.type !== 'figure' && !protegee && jeter) {
      ctx.corrections++;
      return;
    }
    gardes.push(recolle ? { ...p, origine, recolle } : { ...p, origine });
  });
  return gardes;
}

/**
 * Cuts at most three signs and one letter after the sentence end. `<` is excluded so that a
 * closing tag is not taken for crumbs.
 */
const APRES_DERNIERE_PHRASE = /([.!?…”"])\s+[^\p{L}\p{N}<]{0,3}\p{L}?\s*$/u;
const NUMERO_PAGE_FINAL = /\s+(?:[ivxlcdm]{1,6}|\d{1,4})\s*$/iu;

/**
 * Glues into the last passage already output and changes its `html` in place, so a paragraph cut
 * into several pieces grows one piece at a time. The objects are the copies made by `trier`, not
 * the received ones.
 */
function recoller(passages: PassageTravail[], ctx: ContexteCorrection): PassageTravail[] {
  const sortie: PassageTravail[] = [];
  for (const p of passages) {
    const precedent = sortie[sortie.length - 1];
    const candidat = p.type === 'paragraphe' || (p.type === 'titre' && p.recolle);
    if (candidat && precedent?.type === 'paragraphe') {
      const avant = texteDe(precedent);
      const nouveau = texteDe(p);
      // An unfinished paragraph takes the next one if that begins in lower case, if the break
      // falls on a dash or comma, or if `trier` marked it and it does not look like a list item or
      // opening quote.
      const colle =
        !FIN_PHRASE.test(avant) &&
        (DEBUT_MINUSCULE.test(nouveau) ||
          /[-—–,]$/.test(avant) ||
          (p.recolle === true && !DEBUT_LISTE.test(nouveau)));
      if (colle) {
        // A page number caught at the end of the first half would otherwise land in mid-sentence:
        // "dans la rue 124" and "sans bruit" give "dans la rue sans bruit".
        const html = precedent.html.replace(NUMERO_PAGE_FINAL, '');
        const ajout = p.type === 'titre' ? p.html.replace(/<\/?strong>/g, '') : p.html;
        const coupe = /(\p{L}+)-$/u.exec(html);
        const suite = /^\p{L}+/u.exec(texteDe({ html: ajout }));
        // The hyphen goes only if both halves make a known word; otherwise it stays and a space
        // follows, as the hyphen may belong to the text.
        const entier = coupe && suite && connu(ctx, coupe[1] + suite[0]);
        precedent.html = entier ? html.slice(0, -1) + ajout.trimStart() : `${html} ${ajout}`;
        ctx.corrections++;
        continue;
      }
    }
    sortie.push(p);
  }
  return sortie;
}

function ressembleATitre(p: PassageExtrait): boolean {
  if (p.type === 'titre') return true;
  if (p.type !== 'paragraphe') return false;
  const texte = texteDe(p);
  // A capital line ending in a number may be a running head or contents entry, and one opening
  // with a quote may be speech, so neither becomes a heading.
  return (
    texte.length <= 70 &&
    estEnMajuscules(texte) &&
    !/\s\d{1,4}$/.test(enleverBalises(p.html)) &&
    !/^["'“‘«]/.test(texte)
  );
}

function titrer(passages: PassageTravail[]): PassageTravail[] {
  const sortie: PassageTravail[] = [];
  for (const p of passages) {
    if (!ressembleATitre(p)) {
      sortie.push(p);
      continue;
    }
    const precedent = sortie[sortie.length - 1];
    // A title set over several capital lines becomes one heading while the two texts total less
    // than 90 characters. Passages that were headings already are never merged into the one
    // before.
    if (
      p.type === 'paragraphe' &&
      precedent?.type === 'titre' &&
      (texteDe(precedent) + texteDe(p)).length < 90
    ) {
      precedent.html = `${precedent.html} ${p.html}`;
      continue;
    }
    sortie.push({ ...p, type: 'titre', niveau: p.niveau ?? 2 });
  }
  return sortie;
}

function reecrireNumerosChapitre(passages: PassageTravail[], ctx: ContexteCorrection): PassageTravail[] {
  const anglais = ctx.langue === 'en';
  const sortie: PassageTravail[] = [];
  for (let i = 0; i < passages.length; i++) {
    const p = passages[i];
    const ligne = texteDe(p);
    const trouve =
      (p.type === 'titre' || p.type === 'paragraphe') &&
      ligne.length <= 80 &&
      LIGNE_NUMERO_CHAPITRE.exec(ligne);
    if (!trouve) {
      sortie.push(p);
      continue;
    }
    const reste = ligne
      .slice(trouve[0].length)
      .replace(/^[\s:.,;—–-]+/u, '')
      .trim();
    // Its letters only: "JOURS, PLUS TARD" begins with JOURS.
    const premierMot = /^\p{L}+/u.exec(reste)?.[0] ?? '';
    // Text after the number must be in capitals to be a title. "TROIS JOURS PLUS TARD" fails on
    // its unit of time and keeps the level it has.
    if ((reste !== '' && !estEnMajuscules(reste)) || UNITES_TEMPS.has(premierMot)) {
      sortie.push(p);
      continue;
    }
    let titre = reste;
    const suivant = passages[i + 1];
    if (titre === '' && suivant?.type === 'titre') {
      const texteSuivant = texteDe(suivant);
      if (texteSuivant.length <= 60 && !LIGNE_NUMERO_CHAPITRE.test(texteSuivant)) {
        titre = texteSuivant;
        // The heading has become this chapter's title, so it is skipped to keep it from appearing
        // twice.
        i++;
      }
    }
    // Group 1 is a bare number, group 2 one after the word for chapter. An accented capital
    // misread before the number lies outside both, so "ÉVINGT" gives "vingt".
    const nombre = (trouve[1] ?? trouve[2]).toLowerCase().replace(/ /g, '-');
    const tete = anglais ? `Chapter ${majusculeInitiale(nombre)}` : `Chapitre ${nombre}`;
    const texte = titre ? `${tete} : ${casseTitreMajuscules(titre)}` : tete;
    sortie.push({ ...p, type: 'titre', niveau: 1, html: echapperHtml(texte) });
    ctx.corrections++;
  }
  return sortie;
}

function reconstruireChapitres(
  recus: readonly PassageExtrait[],
  chapitres: readonly Chapitre[],
  passages: readonly PassageTravail[],
): Chapitre[] {
  // Several chapters, with one starting on something other than a heading, cannot be found again
  // from headings, so their starts are moved. In other cases they are detected afresh.
  const deplaces =
    chapitres.length > 1 &&
    chapitres.some((c) => c.titre !== TITRE_DEBUT && recus[c.debut]?.type !== 'titre');
  if (deplaces) {
    const sortie: Chapitre[] = [];
    for (const c of chapitres) {
      // If the passage that opened the chapter was dropped or merged, the chapter moves to the
      // next one kept. One with nothing left after it disappears, and of two landing on the same
      // passage the first wins.
      const debut = passages.findIndex((p) => p.origine >= c.debut);
      if (debut < 0) continue;
      if (sortie.length && sortie[sortie.length - 1].debut === debut) continue;
      sortie.push({ ...c, debut });
    }
    return ajouterChapitreDebut(sortie);
  }
  // Headings made from capital lines stay paragraphs for the chapter search, unless rewritten.
  return detecterChapitres(
    passages.map((p) =>
      p.type === 'titre' && recus[p.origine]?.type !== 'titre' && !/^(?:Chapitre|Chapter) /.test(texteDe(p))
        ? { ...p, type: 'paragraphe' as const }
        : p,
    ),
  );
}

export interface ResultatNettoyage {
  passages: PassageExtrait[];
  chapitres: Chapitre[];
  corrections: number;
}

/**
 * Runs the steps in a fixed order: the context is counted on the received text, words are repaired
 * before lines are judged, and noise goes before gluing so that the halves of a paragraph meet.
 * The received passages are copied, not changed, because chapter rebuilding still needs their
 * original types. `ctx.corrections` adds up the work of the steps.
 */
export function corrigerPassagesScan(
  recus: PassageExtrait[],
  chapitres: Chapitre[],
  langue: string,
  dico: Set<string>,
): ResultatNettoyage {
  const ctx = contexteDuLivre(recus, langue, dico);
  const repares = recus.map((p) => ({ ...p, html: corrigerHtml(p.html, ctx) }));
  let passages = trier(repares, ctx);
  // Must come before gluing: with crumbs after its full stop, a finished paragraph would look open
  // and could swallow the next one.
  for (const p of passages) p.html = p.html.replace(APRES_DERNIERE_PHRASE, '$1');
  passages = recoller(passages, ctx);
  passages = titrer(passages);
  // The number words are English and French: other languages keep their capital lines.
  if (langue === 'fr' || langue === 'en') passages = reecrireNumerosChapitre(passages, ctx);
  const nouveaux = reconstruireChapitres(recus, chapitres, passages);
  return {
    passages: passages.map(({ origine: _origine, recolle: _recolle, ...p }) => p),
    chapitres: nouveaux,
    corrections: ctx.corrections,
  };
}

/** Whether the extraction is to be corrected with the word set. */
export function aCorriger(extraction: Extraction, dico: Set<string>, mesure?: MesureQualiteOcr): boolean {
  // A book already marked as a scan is accepted without measuring its text against the word set.
  return extraction.qualite === 'scan' || ressembleAScan(extraction.passages, dico, mesure);
}

export function corrigerExtraction(extraction: Extraction, dico: Set<string>): Extraction {
  const { passages, chapitres, corrections } = corrigerPassagesScan(
    extraction.passages,
    extraction.chapitres,
    extraction.langue,
    dico,
  );
  // The mark is set even if the scan was only detected from the text, so `aCorriger` also answers
  // true for the result.
  return { ...extraction, passages, chapitres, qualite: 'scan', corrections };
}
