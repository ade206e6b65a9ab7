// Title and author of a book from its metadata, its first headings and its file name, and heading re-casing.
import { distance } from 'fastest-levenshtein';
import { enleverBalises, lettresSeules, majusculeInitiale, plierAccents } from '../../core/texte';
import { NUMERO_CHAPITRE } from './langue';
import type { LangueTexte, PassageExtrait } from '../types';

export interface TitreDeFichier {
  /** Empty when nothing usable is left of the file name. */
  titre: string;
  /** Only when one side of a spaced dash looks like a person's name. */
  auteur?: string;
  /** The file name carried download-site debris, identifiers or long numbers. */
  encombre: boolean;
}

/**
 * The next heading is kept only when it directly follows in the passages, since a title and its
 * subtitle are often two headings in a row.
 */
export interface Intertitre {
  titre: string;
  suivant?: string;
}

type PassageLu = Pick<PassageExtrait, 'type' | 'html'>;

const PETITS_MOTS = new Set(
  'a an the of and or in on to for with at by de la le les des du et à en un une'.split(' '),
);
const PETITS_MOTS_ANGLAIS = new Set(
  'a an the and but or nor for so yet as at by in of off on per to up via vs with from into onto over than'.split(
    ' ',
  ),
);
/**
 * Looked up in lower case and by letters alone. The list is needed for acronyms with vowels, such
 * as "api" or "usa", which the no-vowel rule in estSigle cannot find.
 */
const SIGLES = new Set(
  (
    'ceo cfo cto api gpu gpus cpu usa uk ia hr ok tv dna adn faq kpi okr seo url pdf sql html css json csv ' +
    'nasa fbi cia ibm nba nfl'
  ).split(' '),
);
const AUTEURS_FACTICES = new Set(
  'unknown inconnu anonyme anonymous admin administrator user owner author auteur calibre'.split(' '),
);
const PARTICULES = new Set('de du des van von der le la di da & and et'.split(' '));

// Word edges that also know accented letters, unlike \b.
const D = '(?<![\\p{L}\\p{N}_])';
const F = '(?![\\p{L}\\p{N}_])';
/**
 * Expands the <D> and <F> marks and sets the u flag they need. A source string containing either
 * mark has to be compiled through here, or the mark would be matched as plain text.
 */
const motif = (source: string, drapeaux = '') =>
  new RegExp(source.replace(/<D>/g, D).replace(/<F>/g, F), `u${drapeaux}`);

// The site name that opens a title is followed by its separator, which may be an underscore.
const DOMAINE_COURT = '[a-z0-9-]+\\.(?:info|com|org|net|io|ru|to|me)';
const DOMAINE_LONG =
  '[a-z0-9-]+\\.(?:com|org|net|info|io|ru|to|me|sk|se|is|li|cc|ws|pw|co|club|site|online|xyz|top)<F>';
const ISBN13 = '<D>97[89][\\d-]{10,}';

/**
 * Applied from top to bottom, with a space left in place of most debris so that the words around
 * it do not join. Empty parentheses come last because earlier steps create them: "Titre (12345)"
 * first becomes "Titre ( )".
 */
const MOTIFS_PARASITES: [RegExp, string][] = [
  [motif(`(?:${ISBN13}|<D>\\d{9}[\\dx])<F>`, 'gi'), ' '],
  [motif(`^${DOMAINE_COURT}[-_ ]+`, 'i'), ' '],
  // The separator before a hash goes with it; an underscore is one, though it counts as a word character.
  [motif('(?:[-_ ]|<D>)[0-9a-f]{16,}<F>', 'gi'), ' '],
  [motif('<D>\\d{5,}<F>', 'g'), ' '],
  [motif('(\\p{L})pdf<F>', 'gi'), '$1 '],
  [motif(`\\s*[([]\\s*${DOMAINE_LONG}(?:[,\\s]*${DOMAINE_LONG})*\\s*[)\\]]`, 'gi'), ' '],
  [motif(`\\s*[-–]+\\s*${DOMAINE_LONG}$`, 'i'), ' '],
  [motif('\\s*[-–]?\\s*<D>pdf\\p{L}{3,}(?:\\.\\p{L}{2,6})?<F>', 'gi'), ' '],
  [motif('_?compress(?:ed)?<F>', 'gi'), ' '],
  [motif('<D>reprint(?:nbsped)?<F>', 'gi'), ' '],
  [motif('nbsped<F>', 'gi'), ' '],
  [/\(\s*\)/g, ' '],
];
const MOT_PDF = motif('<D>pdf<F>', 'gi');

export function nettoyerTitre(texte: string): string {
  // Metadata comes from the file: a bounded length and single spaces keep every pattern below fast.
  let t = texte.slice(0, 1000).replace(/\s+/g, ' ');
  for (const [m, remplacement] of MOTIFS_PARASITES) t = t.replace(m, remplacement);
  // The text is trimmed before a final word of one or two letters is dropped, so trailing spaces
  // cannot hide it. "Clean Code en" becomes "Clean Code", but "en" alone stays because a separator
  // must come before it.
  return t
    .replace(MOT_PDF, ' ')
    .trim()
    .replace(/[\s-]+\p{L}{1,2}$/u, '')
    .replace(/\s+/g, ' ')
    .replace(/^[\s\-–:,.]+|[\s\-–:,.]+$/g, '');
}

const mots = (t: string) => t.split(/\s+/).filter(Boolean);

/**
 * Accepts a single capitalised word and lower-case particles, as in "Charles de Gaulle". Empty
 * text would pass too, so titreDepuisNomFichier removes empty pieces before asking.
 */
export function ressembleANomDePersonne(texte: string): boolean {
  const liste = mots(texte);
  return liste.length <= 4 && liste.every((m) => /^\p{Lu}/u.test(m) || PARTICULES.has(m.toLowerCase()));
}

/**
 * Stricter than ressembleANomDePersonne: it wants two to four words, each starting with a capital,
 * and has no exception for particles.
 */
export function ressembleANom(texte: string): boolean {
  const liste = mots(texte);
  return liste.length >= 2 && liste.length <= 4 && liste.every((m) => /^\p{Lu}[\p{L}'’.-]*$/u.test(m));
}

export function contientInitiale(texte: string): boolean {
  return mots(texte).some((m) => /^\p{Lu}\.$/u.test(m) || (/^\p{Lu}$/u.test(m) && !'AIO'.includes(m)));
}

/**
 * Comparison key without case, accents, spaces or punctuation: "Le Petit Prince" gives
 * "lepetitprince".
 */
export function cleSansAccents(texte: string): string {
  return plierAccents(texte).replace(/[^\p{L}\p{N}]/gu, '');
}

export function presqueEgales(a: string, b: string): boolean {
  if (a.length < 6 || b.length < 6) return false;
  // Rounded down, so 13 characters allow one edit and 14 allow two. Keys under six characters
  // never reach this point, as one changed letter could make another word.
  const tolerance = Math.floor(0.15 * Math.max(a.length, b.length));
  // The length gap alone already costs that many edits.
  return Math.abs(a.length - b.length) <= tolerance && distance(a, b) <= tolerance;
}

export function joindreSousTitre(tete: string, queue: string): string {
  return `${tete.replace(/[\s:–—-]+$/, '')}: ${queue.trim()}`;
}

/**
 * Here n is a length in key characters, while the cut needs a position in the original title. Only
 * characters that leave something in the key are counted, and spaces and punctuation just move the
 * position on.
 */
export function couperApresCle(titre: string, n: number): string {
  let compte = 0;
  let position = 0;
  for (const car of titre) {
    if (compte >= n) break;
    position += car.length;
    if (cleSansAccents(car)) compte++;
  }
  const reste = titre.slice(position);
  // The rest must start with a space, or the cut would fall inside a word, and must have two words
  // to count as a subtitle.
  return /^\s/.test(reste) && mots(reste).length >= 2
    ? joindreSousTitre(titre.slice(0, position), reste)
    : titre;
}

export function titreDepuisNomFichier(nomFichier: string): TitreDeFichier {
  const t = nomFichier
    .replace(
      /\.(?:pdf|epub|cbz|cbr|cb7|docx?|odt|rtf|txt|text|md|markdown|html?|xhtml|mobi|azw3?|prc|pdb|kfx)$/i,
      '',
    )
    .replace(/_/g, ' ')
    .replace(motif(`${ISBN13}<F>`, 'g'), ' ');
  // Tested before nettoyerTitre, which would remove the very signs looked for here. The ISBN is
  // already gone, so a file named with title and ISBN is not marked as cluttered.
  const encombre = motif(`\\.(?:info|com|org|net|io|ru|to|me)<F>|[0-9a-f]{16,}|\\d{5,}`, 'i').test(t);
  const tiretEspace = /(?<=\s)[-–](?=\s)/;
  // Two or more hyphens with no spaced dash mean that hyphens stand for spaces, as in
  // "the-art-of-war". A single hyphen is kept, since it may belong to a word.
  let r = nettoyerTitre((t.match(/-/g)?.length ?? 0) >= 2 && !tiretEspace.test(t) ? t.replace(/-/g, ' ') : t);
  // Without any separator in the name, words are split where a small letter meets a capital:
  // "ThinkingFastAndSlow" becomes "Thinking Fast And Slow".
  if (!/[\s_-]/.test(t)) r = nettoyerTitre(r.replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2'));
  const morceaux = r
    .split(/(?<=\s)[-–](?=\s)/)
    .map(nettoyerTitre)
    .filter(Boolean);
  if (morceaux.length >= 2) {
    // The last piece is tried first, so when both ends look like names the title is taken to come
    // before the author.
    const dernier = morceaux[morceaux.length - 1];
    if (ressembleANomDePersonne(dernier)) {
      return { titre: majusculeInitiale(morceaux.slice(0, -1).join(' – ')), auteur: dernier, encombre };
    }
    if (ressembleANomDePersonne(morceaux[0])) {
      return { titre: majusculeInitiale(morceaux.slice(1).join(' – ')), auteur: morceaux[0], encombre };
    }
  }
  return { titre: majusculeInitiale(r), encombre };
}

export function estTitreDouteux(titre: string): boolean {
  return (
    !titre ||
    /\d{4,}|[0-9a-f]{10,}/i.test(titre) ||
    motif('\\.(?:info|com|org|net)<F>', 'i').test(titre) ||
    titre.split(/[\s-]+/).filter(Boolean).length > 12
  );
}

/**
 * Decides whether metadata can be used at all, so it refuses default names, file names, store
 * identifiers and single words with digits. estTitreDouteux is a separate test, applied to the
 * title taken from the file name.
 */
export function estTitrePlausible(titre: string | undefined | null): boolean {
  const t = titre?.trim();
  if (!t || lettresSeules(t).length < 3) return false;
  if (/\.(?:pdf|epub|cbz|cbr|cb7|docx?|indd|qxd|txt|rtf)$/i.test(t)) return false;
  if (!/\s/.test(t) && /\d/.test(t)) return false;
  if (/^B0[A-Z0-9]{8}/.test(t) || motif('<D>EBOK<F>').test(t)) return false;
  if (/^layout\s*\d*$/i.test(t)) return false;
  return !motif('^(?:untitled|sans\\s+titre|microsoft\\s+word|titre|document\\s*\\d*)<F>', 'i').test(t);
}

export function nettoyerAuteurs(texte: string | undefined | null): string | undefined {
  if (texte == null) return undefined;
  const entrees = texte
    .split(';')
    .map((e) => e.trim())
    .filter((e) => e && !AUTEURS_FACTICES.has(e.toLowerCase()))
    .map((e) => {
      const parties = e.split(',');
      if (parties.length !== 2) return e;
      const [nom, prenom] = parties.map((x) => x.trim());
      // "Hugo, Victor" becomes "Victor Hugo". A surname with a space is left alone, because the
      // comma may then separate something other than a surname and a first name.
      return nom && prenom && !/\s/.test(nom) ? `${prenom} ${nom}` : e;
    });
  return entrees.length ? entrees.join(', ') : undefined;
}

export function adoucirCapitales(texte: string): string {
  const liste = mots(texte);
  const capitales = liste.filter((m) => /\p{L}{2}/u.test(m) && m === m.toUpperCase()).length;
  // Text is changed only when at least half of its words are in capitals, counting words with two
  // letters in a row. "LE COMTE DE MONTE-CRISTO" gives "Le Comte de Monte-cristo", with the small
  // word in first place still capitalised.
  if (capitales < liste.length / 2) return texte;
  return liste
    .map((m, i) => {
      const bas = m.toLowerCase();
      return i > 0 && PETITS_MOTS.has(bas) ? bas : majusculeInitiale(bas);
    })
    .join(' ');
}

function texteIntertitre(html: string): string {
  const t = enleverBalises(html)
    .replace(MOT_PDF, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^\s*(?:additional\s+)?praise\s+for\s+/i, '')
    .trim();
  return adoucirCapitales(t);
}

export function intertitresDeTete(passages: readonly PassageLu[]): Intertitre[] {
  // Unusable passages stay as undefined so that the indexes keep their places. Filtering them out
  // would pair a heading with one that comes after a paragraph.
  const tete = passages.slice(0, 40).map((p) => {
    if (p.type !== 'titre') return undefined;
    const t = texteIntertitre(p.html);
    return t.length >= 3 && t.length <= 120 ? t : undefined;
  });
  const resultat: Intertitre[] = [];
  tete.forEach((titre, i) => {
    if (titre === undefined) return;
    const suivant = tete[i + 1];
    resultat.push(suivant === undefined ? { titre } : { titre, suivant });
  });
  return resultat;
}

const PREMIERS_INTERTITRES_IGNORES = motif(
  '^(?:contents|sommaire|table|copyright|preface|préface|foreword|introduction)<F>',
  'i',
);

export function titreDepuisIntertitres(passages: readonly PassageLu[]): { titre?: string; auteur?: string } {
  const tete = passages.slice(0, 20).map((p) => ({ type: p.type, texte: enleverBalises(p.html).trim() }));
  const indice = tete.findIndex(
    (p) =>
      p.type === 'titre' &&
      p.texte.length >= 3 &&
      p.texte.length <= 90 &&
      !PREMIERS_INTERTITRES_IGNORES.test(p.texte),
  );
  const resultat: { titre?: string; auteur?: string } = {};
  if (indice >= 0) resultat.titre = adoucirCapitales(tete[indice].texte);
  // When no heading qualifies, the index is -1 and the author line is still sought in the first
  // four passages.
  const debut = Math.max(indice, 0);
  const ligne = tete
    .slice(debut, debut + 4)
    .find((p) => /^(?:by|par|de)\s+\p{Lu}/u.test(p.texte) && mots(p.texte).length <= 6);
  if (ligne) resultat.auteur = ligne.texte.replace(/^\S+\s+/, '').trim();
  return resultat;
}

/**
 * The prefix test needs 12 characters because a shorter key could open an unrelated heading.
 */
function proche(cle: string, cleIntertitre: string): boolean {
  return presqueEgales(cle, cleIntertitre) || (cle.length >= 12 && cleIntertitre.startsWith(cle));
}

export function rapprocherTitreFichier(
  titreFichier: string,
  intertitres: readonly Intertitre[],
): string | undefined {
  const candidats = [titreFichier];
  const liste = mots(titreFichier);
  const clesIntertitres = intertitres.map((h) => cleSansAccents(h.titre));
  // Tries two to four words at either end as an author and keeps the remaining words as another
  // possible title, with at least two words left. "Alexandre Dumas Le Comte de Monte Cristo" thus
  // also yields "Le Comte de Monte Cristo".
  for (let k = 2; k <= 4 && liste.length >= k + 2; k++) {
    for (const [nom, reste] of [
      [liste.slice(0, k), liste.slice(k)],
      [liste.slice(-k), liste.slice(0, -k)],
    ]) {
      const n = nom.join(' ');
      const r = reste.join(' ');
      // The words must look like a name, and the rest must not be a name with an initial. A
      // supposed name that is close to a heading is more likely the title, unless it contains an
      // initial.
      if (
        ressembleANom(n) &&
        !(ressembleANom(r) && contientInitiale(r)) &&
        (contientInitiale(n) || !clesIntertitres.some((c) => proche(cleSansAccents(n), c)))
      ) {
        candidats.push(r);
      }
    }
  }
  const cles = candidats.map((c) => ({ cle: cleSansAccents(c), mots: mots(c).length }));
  // The three passes go from the fullest match to the weakest: heading plus next heading, one
  // heading alone, then a heading that merely starts with the file title. A pair found first keeps
  // its subtitle.
  for (const h of intertitres) {
    if (h.suivant === undefined) continue;
    const jointe = cleSansAccents(h.titre) + cleSansAccents(h.suivant);
    if (cles.some((c) => presqueEgales(jointe, c.cle))) return joindreSousTitre(h.titre, h.suivant);
  }
  for (const h of intertitres) {
    const cle = cleSansAccents(h.titre);
    if (cles.some((c) => presqueEgales(cle, c.cle))) return h.titre;
  }
  for (const h of intertitres) {
    const cle = cleSansAccents(h.titre);
    const c = cles.find((x) => x.cle.length >= 12 && x.mots >= 2 && cle.startsWith(x.cle));
    if (c) return couperApresCle(h.titre, c.cle.length);
  }
  return undefined;
}

export function completerTitreMeta(
  titreMeta: string,
  titreFichier: string,
  intertitres: readonly Intertitre[],
): string | undefined {
  const r = cleSansAccents(titreMeta);
  const f = cleSansAccents(titreFichier);
  if (r.length < 8) return undefined;
  for (const h of intertitres) {
    const cle = cleSansAccents(h.titre);
    // Skips headings that look like a person's name, that the metadata title already contains, or
    // that nearly equal it. An empty key counts as contained and is skipped as well.
    if (ressembleANom(h.titre) || r.includes(cle) || presqueEgales(cle, r)) continue;
    // The metadata title may be only the subtitle. That is accepted when it is the next heading
    // and the file name confirms the main one, or when the file name is the heading followed by
    // the metadata title, as in "sapiens" plus "unebrevehistoiredelhumanite".
    const titrePrincipal =
      (h.suivant !== undefined &&
        presqueEgales(cleSansAccents(h.suivant), r) &&
        (presqueEgales(cle, f) || presqueEgales(cle + r, f))) ||
      (f.endsWith(r) && presqueEgales(cle, f.slice(0, f.length - r.length)));
    if (titrePrincipal) return joindreSousTitre(h.titre, titreMeta);
  }
  return undefined;
}

const SUFFIXE_SERIE =
  /\(\s*(?:comic book series|comic series|comics|comic|graphic novels|graphic novel|manga|bd|bandes dessinées|bande dessinée|series|série)\s*\)\s*$/i;

/**
 * Sources are tried in order: cleaned metadata, the file name matched with a heading, the first
 * usable heading when the file name is poor, then the file name itself. The result can be empty if
 * none of them gives a title.
 */
export function choisirTitreLivre(
  titreMeta: string | undefined | null,
  nomFichier: string,
  passages: readonly PassageLu[] = [],
): string {
  const n = titreDepuisNomFichier(nomFichier);
  const h = intertitresDeTete(passages);
  let m = (titreMeta ?? '')
    .replace(/^\s*microsoft\s+(?:word|powerpoint|excel)\s*-\s*/i, '')
    .replace(/\.(?:docx?|pptx?|xlsx?|rtf|odt)\s*$/i, '');
  if (SUFFIXE_SERIE.test(m)) {
    m = m.replace(SUFFIXE_SERIE, '').trim();
    // Empty text would be found at position 0 of any file title, so it is excluded here.
    const position = m ? n.titre.toLowerCase().indexOf(m.toLowerCase()) : -1;
    if (position >= 0) {
      const suite = n.titre.slice(position);
      // Returned only when the file name adds something, such as "Astérix le Gaulois tome 1" for
      // "Astérix".
      if (cleSansAccents(suite).length > cleSansAccents(m).length) return suite;
    }
  }
  if (estTitrePlausible(m)) {
    const c = nettoyerTitre(m);
    // A plausible title that cleaning empties entirely is no title.
    if (c) return completerTitreMeta(c, n.titre, h) ?? c;
  }
  const rapproche = rapprocherTitreFichier(n.titre, h);
  if (rapproche) return rapproche;
  const d = titreDepuisIntertitres(passages).titre;
  if (d && (estTitreDouteux(n.titre) || (n.encombre && mots(n.titre).length < 3))) return d;
  return n.titre;
}

const VOYELLES = /[aeiouyàâéèêëîïôûü]/;
/**
 * Expects lower case. Every group is optional, so empty text matches as well, and callers have to
 * make sure there is at least one letter.
 */
const ROMAIN = /^m{0,3}(?:cm|cd|d?c{0,3})(?:xc|xl|l?x{0,3})(?:ix|iv|v?i{0,3})$/;
const FIN_OUVRANTE = /[:—–]$/;

function estSigle(morceau: string): boolean {
  const l = lettresSeules(morceau).toLowerCase();
  if (l.length < 2) return false;
  if (SIGLES.has(l)) return true;
  // A short word without vowels is taken as an acronym, such as "cnrs". The excluded titles have
  // no vowels either but are not written in capitals.
  if (l.length <= 5 && !VOYELLES.test(l) && !['mr', 'mrs', 'ms', 'dr', 'st'].includes(l)) return true;
  // "mix" and "dix" are valid numerals but also ordinary words. Without the exception
  // "dix-huitième" would come out as "DIX-huitième".
  return l.length <= 4 && ROMAIN.test(l) && l !== 'mix' && l !== 'dix';
}

// "I.", "IV)", "B." before a title's first word: a numbering label, not a word of the title.
const ETIQUETTE = /^(?:\p{L}|[ivxlc]{2,6})[.)]$/iu;
/**
 * A letter with its mark is always a label, while a longer one must be a well-formed numeral.
 * "IV)" passes, but "civil." does not, although it uses only numeral letters.
 */
const estEtiquette = (mot: string) =>
  ETIQUETTE.test(mot) && (mot.length === 2 || ROMAIN.test(mot.slice(0, -1).toLowerCase()));
// A quotation opens on this word, or the word before is the opening mark alone.
const GUILLEMET_OUVRANT = /^["“„«‘'‹]\p{L}/u;
const GUILLEMET_SEUL = /^["“„«‘‹]$/u;

function recaserMots(texte: string, langue: LangueTexte, enCapitales: boolean): string {
  // The capturing group keeps the spaces as items of their own, so joining the items again
  // restores the original spacing.
  const jetons = texte.split(/(\s+)/);
  const indicesMots = jetons.flatMap((j, i) => (j && !/^\s+$/.test(j) ? [i] : []));
  const avecLettres = indicesMots.filter((i) => /\p{L}/u.test(jetons[i]));
  // Labels are written in capitals, like the numbers they are; the first word comes after them.
  let nbEtiquettes = 0;
  // Stops before the last word with letters, so a title always keeps a word that can count as its
  // first.
  while (nbEtiquettes < avecLettres.length - 1 && estEtiquette(jetons[avecLettres[nbEtiquettes]])) {
    jetons[avecLettres[nbEtiquettes]] = jetons[avecLettres[nbEtiquettes]].toUpperCase();
    nbEtiquettes++;
  }
  const etiquettes = new Set(avecLettres.slice(0, nbEtiquettes));
  const premier = avecLettres[nbEtiquettes];
  const dernier = avecLettres[avecLettres.length - 1];
  indicesMots.forEach((i, k) => {
    const mot = jetons[i];
    if (!/\p{L}/u.test(mot) || etiquettes.has(i)) return;
    if (/[&._$()@[\]=]|\/\//.test(mot.replace(/[.!?:,;]+$/, ''))) return;
    const precedent = k > 0 ? jetons[indicesMots[k - 1]] : '';
    const apresOuverture =
      FIN_OUVRANTE.test(precedent) || GUILLEMET_SEUL.test(precedent) || GUILLEMET_OUVRANT.test(mot);
    const debutPhrase = i === premier || apresOuverture;
    const petitAnglais =
      PETITS_MOTS_ANGLAIS.has(lettresSeules(mot).toLowerCase()) &&
      i !== premier &&
      i !== dernier &&
      !apresOuverture;
    let premierMorceau = true;
    jetons[i] = mot
      .split(/([-—–/])/)
      .map((morceau) => {
        if (/^[-—–/]$/.test(morceau) || !morceau) return morceau;
        const estPremier = premierMorceau;
        premierMorceau = false;
        // Only a text in capitals gets acronyms back. In a text in small letters, "dna" follows
        // the ordinary rules and becomes "Dna" in English.
        if (enCapitales && estSigle(morceau)) return morceau.toUpperCase();
        if (langue === 'en') return petitAnglais ? morceau : majusculeInitiale(morceau);
        // Outside English only the first piece of a word that opens the title or a quotation, or
        // follows a colon or dash, gets a capital, so "dix-huitième" stays small in mid-title.
        return estPremier && debutPhrase ? majusculeInitiale(morceau) : morceau;
      })
      .join('');
  });
  return jetons.join('');
}

// Not "Partie 1.1": a dotted number names a sub-part and is kept whole.
const PREFIXE_CHAPITRE = new RegExp(
  `^(chapter|chapitre|partie|part|book|livre)\\s+(${NUMERO_CHAPITRE})(?![\\p{L}\\p{N}_]|\\.\\p{N})\\s*[.:|–—-]?\\s*`,
  'iu',
);

export function mettreTitreEnCasse(texte: string, langue: LangueTexte): string {
  if (!/\p{L}{3}/u.test(texte)) return texte;
  const majuscules = /\p{Lu}/u.test(texte);
  const minuscules = /\p{Ll}/u.test(texte);
  if (majuscules && minuscules) return texte;
  const enCapitales = majuscules;
  // recaserMots mostly adds capitals, so text in capitals is lowered first. Acronyms and numerals
  // are raised again afterwards.
  const t = enCapitales ? texte.toLowerCase() : texte;
  const prefixe = PREFIXE_CHAPITRE.exec(t);
  if (!prefixe) return recaserMots(t, langue, enCapitales);
  const [tout, mot, numero] = prefixe;
  // Roman numerals go back to capitals, and a number written out takes a capital in English only:
  // "Chapter Twelve", but "Chapitre vingt-et-un".
  const nombre = /^[ivxlc]+$/i.test(numero)
    ? numero.toUpperCase()
    : langue === 'en'
      ? majusculeInitiale(numero)
      : numero;
  const refait = `${majusculeInitiale(mot.toLowerCase())} ${nombre}`;
  const reste = t.slice(tout.length);
  if (!reste) return refait;
  // The part after the number is re-cased as a title of its own, so its first word gets a capital:
  // "CHAPITRE XIV LE RETOUR" gives "Chapitre XIV : Le retour".
  return `${refait}${langue === 'en' ? ': ' : ' : '}${recaserMots(reste, langue, enCapitales)}`;
}

export function titreCourt(titre: string): string {
  // A colon or en dash needs a space only after it, so "10:30" is not cut. A hyphen needs one on
  // each side, which protects compound names.
  const coupe = /[:–](?=\s)|(?<=\s)-(?=\s)/.exec(titre);
  const tete = (coupe ? titre.slice(0, coupe.index).trimEnd() : titre).replace(
    /,\s*(?:revised|expanded|\d+(?:st|nd|rd|th))\s.*$/i,
    '',
  );
  // A head under three characters says too little, so the full title is returned instead.
  return tete.length < 3 ? titre : tete;
}
