// Rich Text Format documents, read in one pass over the bytes with a stack of group states.
// Text is decoded in runs through the document's code page; destinations that hold no
// reading text are skipped; the style sheet and the font table give heading styles and
// symbol fonts. The result is the small HTML vocabulary every office reader emits.
import { ErreurComprehensible } from '../../core/erreurs';
import { echapperHtml } from '../../core/texte';
import { replierBlancs, sansBordsVides } from '../texte/blancs';
import type { DocumentConverti } from '../conversion';
import { decoderWindows1252 } from '../../core/windows1252';
import { MOITIES_HAUTES } from '../texte/pagesDeCode';
import {
  appelNote,
  documentBureautique,
  fusionnerBalises,
  ImagesDocument,
  LONGUEUR_MAX_TITRE,
  paragrapheImage,
  SEPARATEUR_CELLULES,
  STYLE_CITATION_RTF,
  STYLE_INTERTITRE,
  STYLE_TITRE,
  texteMisEnForme,
  titreHtml,
  titreNotes,
} from './regleBureautique';

/**
 * The same wording serves two failures: bytes that do not open with the RTF signature, and groups
 * nested past the limit below.
 */
export const MESSAGE_RTF_ABIME = 'Ce fichier RTF est abîmé : il ne peut pas être ouvert.';

/** Groups nested deeper than this are no document: real files stay far below. */
export const PROFONDEUR_MAX_RTF = 4000;

/**
 * `decode` is handed a whole stretch of bytes at once, so a character made of two or more bytes
 * can be recognised.
 */
export interface DecodeurTexte {
  decode(octets: Uint8Array): string;
}

/** A single-byte page from its upper half (the lower half is ASCII). */
function decodeurOctetSimple(moitie: string): DecodeurTexte {
  return {
    decode(octets) {
      let texte = '';
      // The upper half is indexed from its own start: byte 0xE9 reads `moitie[0x69]`, so the
      // string needs 128 UTF-16 units in byte order.
      for (const o of octets) texte += o < 0x80 ? String.fromCharCode(o) : moitie[o - 0x80];
      return texte;
    },
  };
}

const WINDOWS_1252: DecodeurTexte = { decode: decoderWindows1252 };

/**
 * Only pages whose platform label is not simply `windows-` plus the number need an entry here.
 */
const PAGES_MULTIOCTETS: Readonly<Record<number, string>> = {
  932: 'shift_jis',
  936: 'gbk',
  949: 'euc-kr',
  950: 'big5',
  65001: 'utf-8',
};

/** The decoder of a Windows code page number; Windows-1252 when there is none for it. */
export function decodeurPageDeCode(numero: number): DecodeurTexte {
  if (numero === 1252) return WINDOWS_1252;
  // The project's own tables win over the platform decoder, which is tried only for numbers they
  // lack.
  const moitie = MOITIES_HAUTES[numero];
  if (moitie) return decodeurOctetSimple(moitie);
  // 1251 becomes `windows-1251`. A label the platform does not know makes the `TextDecoder`
  // constructor throw, which leads to the Windows-1252 fallback.
  const etiquette = PAGES_MULTIOCTETS[numero] ?? `windows-${numero}`;
  let decodeur: TextDecoder;
  try {
    decodeur = new TextDecoder(etiquette);
  } catch {
    return WINDOWS_1252;
  }
  // Every label the platform folds into Windows-1252 goes through our own table.
  if (decodeur.encoding === 'windows-1252') return WINDOWS_1252;
  return { decode: (octets) => decodeur.decode(octets) };
}

/**
 * Where the text of the current group goes. `undefined` means it is dropped.
 */
type Cible = 'corps' | 'note' | 'puce' | 'titre' | 'auteur' | 'style' | 'police' | 'pict' | undefined;

/**
 * One style or font while its own group inside the style sheet or font table is open; closing that
 * group files it.
 */
interface EntreeTable {
  nom: string;
  /**
   * Left undefined when the entry gives no number; a style is then filed as number 0, while a font
   * is ignored.
   */
  num?: number;
  /**
   * Counted from 1, one more than the outline level written in the file.
   */
  niveau?: number;
  /**
   * Set for character, section and table styles, which are discarded so that the style map holds
   * paragraph styles alone.
   */
  caractere: boolean;
  symbole: boolean;
}

interface ImageLue {
  /**
   * Set only for PNG and JPEG; a picture of another format keeps it undefined and is dropped when
   * its group closes.
   */
  type?: string;
  hexa: string[];
  /**
   * Views on the input bytes, not copies.
   */
  brut: Uint8Array[];
}

interface ProprietesParagraphe {
  style: number;
  tableau: boolean;
  niveau?: number;
}

/**
 * Everything a closing brace must restore. Opening a group copies this state, and control words
 * then change the copy in place.
 */
interface EtatGroupeRtf {
  cible: Cible;
  gras: boolean;
  italique: boolean;
  exposant: boolean;
  indice: boolean;
  uc: number;
  police: number;
  para: ProprietesParagraphe;
  entree?: EntreeTable;
  /**
   * Nested groups of a picture share this one object, so their data and format word reach the same
   * picture.
   */
  image?: ImageLue;
}

/**
 * Such a word blanks only its own group's target; a nested group may set another. That is how
 * `title` and `author` are still read although `info` is listed here.
 */
const DESTINATIONS_IGNOREES = new Set(
  (
    'colortbl header headerl headerr headerf footer footerl footerr footerf object fldinst xe tc txe rxe ' +
    'bkmkstart bkmkend listtable listoverridetable revtbl rsidtbl generator filetbl themedata ' +
    'colorschememapping latentstyles datastore xmlnstbl mmathPr pgdsctbl userprops docvar template ' +
    'annotation atnid atnauthor atrfstart atrfend ftnsep ftnsepc aftnsep aftnsepc nonshppict shp pn ' +
    'pntxta pntxtb falt panose fname keycode info objdata'
  ).split(' '),
);

const MOTS_SYMBOLES: Readonly<Record<string, string>> = {
  emdash: '—',
  endash: '–',
  lquote: '‘',
  rquote: '’',
  ldblquote: '“',
  rdblquote: '”',
  bullet: '•',
  enspace: ' ',
  emspace: ' ',
  qmspace: ' ',
  tab: ' ',
  page: ' ',
  column: ' ',
};

/**
 * Labels shown as a plain "•"; others, such as "1.", are kept as written.
 */
const PUCES_SIMPLES = new Set(['•', '▪', '◦', 'o', '§', '-']);

const ACCOLADE_OUVRANTE = 0x7b;
const ACCOLADE_FERMANTE = 0x7d;
const BARRE = 0x5c;
const APOSTROPHE = 0x27;
const SAUT = 0x0a;
const RETOUR = 0x0d;

const estLettre = (o: number) => (o >= 0x41 && o <= 0x5a) || (o >= 0x61 && o <= 0x7a);
const estChiffre = (o: number) => o >= 0x30 && o <= 0x39;

/**
 * Gives -1 for anything that is not a hexadecimal digit, which callers also use for a missing
 * byte.
 */
function valeurHexa(o: number): number {
  if (estChiffre(o)) return o - 0x30;
  if (o >= 0x41 && o <= 0x46) return o - 0x37;
  if (o >= 0x61 && o <= 0x66) return o - 0x57;
  return -1;
}

/**
 * Built anew on each call because the state and its `para` are changed in place.
 */
const etatInitial = (): EtatGroupeRtf => ({
  cible: 'corps',
  gras: false,
  italique: false,
  exposant: false,
  indice: false,
  uc: 1,
  police: 0,
  para: { style: 0, tableau: false },
});

function caractereUnicode(code: number): string {
  // RTF writes the number as a signed 16-bit value: -3913 stands for 61623, that is U+F0B7.
  const c = code < 0 ? code + 65536 : code;
  // Control characters add nothing, as control bytes in the text do; a tab is a space.
  if (c === 9) return ' ';
  if (c >= 0 && c < 0x20) return '';
  if (c < 0 || c > 0x10ffff) return '\ufffd';
  return c <= 0xffff ? String.fromCharCode(c) : String.fromCodePoint(c);
}

function octetsDepuisHexa(morceaux: string[]): Uint8Array {
  const chiffres = morceaux.join('').replace(/[^0-9a-fA-F]/g, '');
  // The shift rounds down, so an odd last digit is ignored: 5 digits give 2 bytes.
  const octets = new Uint8Array(chiffres.length >> 1);
  for (let i = 0; i < octets.length; i++) octets[i] = parseInt(chiffres.slice(2 * i, 2 * i + 2), 16);
  return octets;
}

/** A style or font name as written: the final ";" and the white space around it go. */
const nomEntree = (nom: string) => nom.replace(/;\s*$/, '').trim();

/**
 * The bytes spell `{\rtf` and must stand at the very start; even a leading blank makes the test
 * fail.
 */
const commenceParRtf = (o: Uint8Array) =>
  o.length >= 5 && o[0] === 0x7b && o[1] === 0x5c && o[2] === 0x72 && o[3] === 0x74 && o[4] === 0x66;

/** One reading of one document. */
class LectureRtf {
  /**
   * Stays Windows-1252 until an `ansicpg` word names another page.
   */
  private decodeur = WINDOWS_1252;
  private readonly styles = new Map<number, { nom: string; niveau?: number }>();
  /**
   * Consulted only for list labels, where a symbol font's characters do not read as text.
   */
  private readonly policesSymboles = new Set<number>();
  private readonly images = new ImagesDocument();
  private titre = '';
  private auteur = '';
  readonly blocs: string[] = [];
  private paragraphe = '';
  private htmlNote = '';
  private puce = '';
  /**
   * Text not yet turned into HTML, with the formatting and target it was read under. Gathering it
   * avoids one set of tags per character.
   */
  private run = { texte: '', cle: '', cible: undefined as Cible };
  /**
   * Pictures wait here until the paragraph ends, so they are written after its text.
   */
  private imagesEnAttente: string[] = [];
  private cellule = '';
  private cellules: string[] = [];
  private readonly notes: string[] = [];
  /**
   * Counted from 1; 0 means no note is open.
   */
  private noteCourante = 0;
  /**
   * Holds the enclosing groups only; the current one is in `etat`.
   */
  private readonly pile: EtatGroupeRtf[] = [];
  private etat = etatInitial();
  /**
   * Bytes from 0x80 up and hexadecimal escapes, kept undecoded until something else arrives, so
   * that a multi-byte character is decoded whole.
   */
  private octetsEnAttente: number[] = [];
  private aSauter = 0;
  /**
   * Raised by `\*` and lowered by the next control word, the only one it applies to.
   */
  private etoile = false;

  constructor(private readonly o: Uint8Array) {}

  // --- text and runs

  private ajouterTexte(texte: string): void {
    const etat = this.etat;
    switch (etat.cible) {
      case 'corps':
      case 'note': {
        // Bold italic gives "gi". Superscript wins over subscript, so a run never carries both.
        const cle =
          (etat.gras ? 'g' : '') +
          (etat.italique ? 'i' : '') +
          (etat.exposant ? 'e' : etat.indice ? 'n' : '');
        // The earlier text must be written out under its own key before that key is replaced.
        if (cle !== this.run.cle || etat.cible !== this.run.cible) this.viderRun();
        this.run.texte += texte;
        this.run.cle = cle;
        this.run.cible = etat.cible;
        return;
      }
      case 'puce':
        // In a symbol font, everything but white space, digits, dots and closing brackets becomes
        // a bullet, so "1." survives while "·" turns into "•".
        this.puce += this.policesSymboles.has(etat.police) ? texte.replace(/[^\s\d.)]/gu, '•') : texte;
        return;
      case 'titre':
        this.titre += texte;
        return;
      case 'auteur':
        this.auteur += texte;
        return;
      case 'style':
      case 'police':
        if (etat.entree) etat.entree.nom += texte;
        return;
      default:
        return;
    }
  }

  private viderRun(): void {
    const { texte, cle, cible } = this.run;
    if (texte !== '') {
      const html = texteMisEnForme(texte, {
        gras: cle.includes('g'),
        italique: cle.includes('i'),
        exposant: cle.includes('e'),
        indice: cle.includes('n'),
      });
      // The target recorded with the run decides, not the current one: when a note closes, the
      // state has already gone back to the body.
      if (cible === 'note') this.htmlNote += html;
      else this.paragraphe += html;
    }
    this.run.texte = '';
  }

  private ajouterBalise(balise: string): void {
    // Pending text comes before the tag, so it has to be written first.
    this.viderRun();
    if (this.etat.cible === 'note') this.htmlNote += balise;
    else if (this.etat.cible === 'corps') this.paragraphe += balise;
  }

  private viderOctets(): void {
    if (this.octetsEnAttente.length === 0) return;
    // Decoded text takes the current target and formatting, so this method must run before either
    // changes.
    const octets = Uint8Array.from(this.octetsEnAttente);
    this.octetsEnAttente = [];
    this.ajouterTexte(this.decodeur.decode(octets));
  }

  // --- blocks

  private finParagraphe(): void {
    // Text moves in stages: waiting bytes into the run, then the run into the paragraph. Reversing
    // the two flushes would leave the last accented letters behind.
    this.viderOctets();
    const cible = this.etat.cible;
    if (cible === 'note') {
      this.viderRun();
      // Paragraphs of a note stay in one block, parted by line breaks.
      this.htmlNote += '<br>';
      return;
    }
    if (cible !== 'corps') return;
    this.viderRun();
    const p = replierBlancs(sansBordsVides(fusionnerBalises(this.paragraphe)));
    // Text without its tags decides whether there is anything to show; a paragraph holding only
    // tags writes no block.
    const visible = p.replace(/<[^>]*>/g, '').trim();
    const label = replierBlancs(this.puce);
    this.paragraphe = '';
    // The label goes even when the paragraph is empty, so it cannot attach to the next one.
    this.puce = '';
    const para = this.etat.para;
    if (para.tableau) {
      // Inside a table nothing is written yet: paragraphs of one cell are joined by a space, and
      // heading styles and labels play no part.
      if (visible !== '') this.cellule += (this.cellule === '' ? '' : ' ') + p;
    } else if (visible !== '') {
      const style = this.styles.get(para.style);
      const nomStyle = style?.nom ?? '';
      const intertitre = STYLE_INTERTITRE.exec(nomStyle);
      // The paragraph's own outline level comes first, then the number in the style's name, then
      // level 1 for a title style, and last the outline level of the style.
      const niveau =
        para.niveau ?? (intertitre ? Number(intertitre[1]) : STYLE_TITRE.test(nomStyle) ? 1 : style?.niveau);
      // `\outlinelevel9` arrives as 10 and so stays body text. A list label or an overlong text
      // also rules out a heading.
      if (
        niveau !== undefined &&
        niveau >= 1 &&
        niveau <= 9 &&
        label === '' &&
        visible.length <= LONGUEUR_MAX_TITRE
      ) {
        this.blocs.push(titreHtml(p, niveau));
      } else if (label !== '') {
        const puce = PUCES_SIMPLES.has(label) ? '•' : label;
        // The label is still raw text and needs escaping; `p` is already HTML.
        this.blocs.push(`<p>${echapperHtml(puce)} ${p}</p>`);
      } else if (STYLE_CITATION_RTF.test(nomStyle)) {
        this.blocs.push(`<blockquote><p>${p}</p></blockquote>`);
      } else {
        this.blocs.push(`<p>${p}</p>`);
      }
    }
    // This runs for empty and table paragraphs too. A picture in a cell therefore lands before its
    // row, which is written only when the row ends.
    for (const nom of this.imagesEnAttente) this.blocs.push(paragrapheImage(nom));
    this.imagesEnAttente = [];
  }

  private finCellule(): void {
    // A cell's last paragraph usually has no `\par` of its own, so the end of the cell closes it.
    this.finParagraphe();
    this.cellules.push(this.cellule);
    this.cellule = '';
  }

  private finRangee(): void {
    // Content that no `\cell` word has closed still counts as a last cell.
    if (this.cellule !== '') this.finCellule();
    // Empty cells leave no gap: "a", "", "c" is written as two parts with one separator.
    const pleines = this.cellules.filter((c) => c.replace(/<[^>]*>/g, '').trim() !== '');
    if (pleines.length > 0) this.blocs.push(`<p>${pleines.join(SEPARATEUR_CELLULES)}</p>`);
    this.cellules = [];
  }

  private nouvelleNote(): void {
    // The slot is reserved at the call, so numbers follow the order of calls in the body; the text
    // is filled in when the note closes.
    this.notes.push('');
    this.noteCourante = this.notes.length;
    // This bypasses the run, so callers flush it first or the call would land ahead of the words
    // before it.
    this.paragraphe += appelNote(this.noteCourante);
  }

  // --- groups

  private ouvrirGroupe(): void {
    // Bytes still waiting belong to the outer group's formatting.
    this.viderOctets();
    // With 4000 groups already open, the next one throws.
    if (this.pile.length >= PROFONDEUR_MAX_RTF) throw new ErreurComprehensible(MESSAGE_RTF_ABIME);
    const e = this.etat;
    this.pile.push(e);
    // The spread alone would share `para` with the outer group, and a style set inside would leak
    // out, hence its separate copy.
    this.etat = {
      ...e,
      para: { ...e.para },
      entree:
        e.cible === 'style' || e.cible === 'police'
          ? { nom: '', caractere: false, symbole: false }
          : undefined,
      image: e.cible === 'pict' ? e.image : undefined,
    };
    this.aSauter = 0;
  }

  private fermerGroupe(): void {
    this.viderOctets();
    const c = this.etat;
    // A closing brace too many finds the stack empty and keeps the current state.
    this.etat = this.pile.pop() ?? c;
    this.aSauter = 0;
    const entree = c.entree;
    if (entree && !entree.caractere) {
      if (entree.num !== undefined) {
        const nom = nomEntree(entree.nom);
        if (c.cible === 'style') this.styles.set(entree.num, { nom, niveau: entree.niveau });
        else if (c.cible === 'police' && (entree.symbole || /^(?:symbol|wingdings|webdings)/i.test(nom))) {
          this.policesSymboles.add(entree.num);
        }
      } else if (c.cible === 'style' && entree.nom.trim() !== '') {
        // A style without a number is the default one, number 0, which `\pard` returns to.
        this.styles.set(0, { nom: nomEntree(entree.nom), niveau: entree.niveau });
      }
    }
    // Nested groups inherit the target, so the picture is complete only when the enclosing group
    // is not a picture.
    if (c.cible === 'pict' && this.etat.cible !== 'pict' && c.image?.type) {
      // Binary data takes precedence over hexadecimal digits.
      const octets = c.image.brut[0] ?? octetsDepuisHexa(c.image.hexa);
      const nom = this.images.ajouter(octets);
      if (nom) this.imagesEnAttente.push(nom);
    }
    // A formatted group inside the note also closes with this target; only leaving the outermost
    // one ends the note.
    if (c.cible === 'note' && this.etat.cible !== 'note') {
      this.viderRun();
      if (this.noteCourante > 0)
        this.notes[this.noteCourante - 1] = sansBordsVides(fusionnerBalises(this.htmlNote));
      this.noteCourante = 0;
      this.htmlNote = '';
    }
  }

  // --- control words

  private motDeControle(mot: string, parametre: number | undefined): void {
    // A control word ends the skipping of fallback characters, so text after it is kept even if
    // fewer came than announced.
    if (mot !== 'u') this.aSauter = 0;
    if (mot !== 'u' && mot !== 'uc') this.viderOctets();
    const etoile = this.etoile;
    this.etoile = false;
    const etat = this.etat;
    // A starred destination may be skipped by a reader that does not know it; these two are read
    // all the same.
    if (etoile && mot !== 'shppict' && mot !== 'footnote') {
      etat.cible = undefined;
      return;
    }
    if (DESTINATIONS_IGNOREES.has(mot)) {
      etat.cible = undefined;
      return;
    }
    // These words set the target from within any group, so they come before the branches for
    // pictures and tables.
    switch (mot) {
      case 'fonttbl':
        etat.cible = 'police';
        return;
      case 'stylesheet':
        etat.cible = 'style';
        return;
      case 'title':
        etat.cible = 'titre';
        return;
      case 'author':
        etat.cible = 'auteur';
        return;
      case 'listtext':
      case 'pntext':
        etat.cible = etat.cible === 'corps' ? 'puce' : undefined;
        return;
      case 'footnote':
        // There is a single buffer for note text, so a note within a note is dropped.
        if (etat.cible !== 'corps') {
          etat.cible = undefined;
          return;
        }
        this.viderRun();
        // `\chftn` in the body has usually opened the number already, and the note then takes it
        // over; otherwise it gets a new one here.
        if (this.noteCourante === 0) this.nouvelleNote();
        etat.cible = 'note';
        this.htmlNote = '';
        return;
      case 'pict':
        etat.cible = 'pict';
        etat.image = { hexa: [], brut: [] };
        return;
    }
    if (etat.cible === 'pict') {
      if (etat.image && mot === 'pngblip') etat.image.type = 'image/png';
      else if (etat.image && mot === 'jpegblip') etat.image.type = 'image/jpeg';
      // Other words inside a picture, such as its dimensions, have no effect.
      return;
    }
    const entree = etat.entree;
    if ((etat.cible === 'style' || etat.cible === 'police') && entree) {
      // A style's own font (\f) must not be taken for its number, nor a font's style for its.
      if ((mot === 's' && etat.cible === 'style') || (mot === 'f' && etat.cible === 'police')) {
        entree.num = parametre ?? 0;
      } else if (mot === 'cs' || mot === 'ds' || mot === 'ts' || mot === 'tsrowd') entree.caractere = true;
      else if (mot === 'outlinelevel') entree.niveau = (parametre ?? 0) + 1;
      else if (mot === 'fcharset' && parametre === 2) entree.symbole = true;
      return;
    }
    this.motOrdinaire(mot, parametre);
  }

  private motOrdinaire(mot: string, parametre: number | undefined): void {
    const etat = this.etat;
    switch (mot) {
      case 'ansicpg':
        this.decodeur = decodeurPageDeCode(parametre ?? 1252);
        return;
      case 'par':
      case 'sect':
        this.finParagraphe();
        return;
      case 'line':
        this.ajouterBalise('<br>');
        return;
      case 'cell':
      case 'nestcell':
        this.finCellule();
        return;
      case 'row':
      case 'nestrow':
        this.finRangee();
        return;
      case 'pard':
        // Back to the default style, outside any table; bold and italic are left as they are.
        etat.para = { style: 0, tableau: false };
        return;
      case 's':
        etat.para.style = parametre ?? 0;
        return;
      case 'outlinelevel':
        etat.para.niveau = (parametre ?? 0) + 1;
        return;
      case 'intbl':
        etat.para.tableau = true;
        return;
      case 'b':
        // `\b` and `\b1` switch it on, `\b0` off.
        etat.gras = parametre !== 0;
        return;
      case 'i':
        etat.italique = parametre !== 0;
        return;
      case 'super':
        etat.exposant = true;
        etat.indice = false;
        return;
      case 'sub':
        etat.indice = true;
        etat.exposant = false;
        return;
      case 'up':
        etat.exposant = (parametre ?? 6) > 0;
        return;
      case 'nosupersub':
        etat.exposant = false;
        etat.indice = false;
        return;
      case 'plain':
        etat.gras = etat.italique = etat.exposant = etat.indice = false;
        return;
      case 'f':
        etat.police = parametre ?? 0;
        return;
      case 'uc':
        etat.uc = Math.max(0, parametre ?? 1);
        return;
      case 'u':
        this.viderOctets();
        if (parametre !== undefined) this.ajouterTexte(caractereUnicode(parametre));
        this.aSauter = etat.uc;
        return;
      case 'chftn':
        // Inside the note the same word only repeats its number, so it must not open another.
        if (etat.cible === 'corps') {
          this.viderOctets();
          this.viderRun();
          this.nouvelleNote();
        }
        return;
    }
    const symbole = MOTS_SYMBOLES[mot];
    if (symbole !== undefined) {
      this.viderOctets();
      this.ajouterTexte(symbole);
    }
  }

  // --- the scan

  lire(): void {
    const o = this.o;
    const n = o.length;
    let i = 0;
    while (i < n) {
      const b = o[i];
      if (b === ACCOLADE_OUVRANTE) {
        this.ouvrirGroupe();
        i++;
      } else if (b === ACCOLADE_FERMANTE) {
        this.fermerGroupe();
        i++;
      } else if (b === BARRE) {
        if (i + 1 >= n) break;
        i = this.apresBarre(i + 1);
      } else if (b === SAUT || b === RETOUR) {
        // Raw line breaks are layout of the file, not text, and do not count as fallback
        // characters since this test comes first.
        i++;
      } else if (this.aSauter > 0) {
        this.aSauter--;
        i++;
      } else if (this.etat.cible === 'pict') {
        let fin = i;
        // Picture data runs up to the next brace or backslash, so nested groups and words within
        // it are still obeyed.
        while (fin < n && o[fin] !== BARRE && o[fin] !== ACCOLADE_OUVRANTE && o[fin] !== ACCOLADE_FERMANTE)
          fin++;
        // In slices: a whole picture spread as arguments would overflow the call stack.
        for (let debut = i; debut < fin; debut += 8192) {
          this.etat.image?.hexa.push(String.fromCharCode(...o.subarray(debut, Math.min(fin, debut + 8192))));
        }
        i = fin;
      } else {
        if (this.etat.cible !== undefined) {
          if (b < 0x80) {
            // An ASCII byte ends the stretch of high bytes, which must be added before it.
            this.viderOctets();
            if (b === 0x09) this.ajouterTexte(' ');
            else if (b >= 0x20) this.ajouterTexte(String.fromCharCode(b));
          } else this.octetsEnAttente.push(b);
        }
        i++;
      }
    }
    this.viderOctets();
    // A file cut short may end inside another group; its last body paragraph is written even so.
    this.etat.cible = 'corps';
    // A row left open is still written, before the last paragraph when that one lies
    // outside the table, so the text keeps its order.
    const rangeeOuverte = () => this.cellules.length > 0 || this.cellule !== '';
    if (!this.etat.para.tableau && rangeeOuverte()) this.finRangee();
    this.finParagraphe();
    // The last paragraph may itself lie in the table and have just filled a cell.
    if (rangeeOuverte()) this.finRangee();
  }

  /** Reads what follows a backslash at `i`; gives the position after it. */
  private apresBarre(i: number): number {
    const o = this.o;
    const b = o[i];
    if (estLettre(b)) return this.lireMot(i);
    if (b === APOSTROPHE) {
      // `\'e9` gives (14 << 4) | 9 = 233. A digit missing at the end of the file reads as -1 and
      // makes the escape invalid.
      const h = (valeurHexa(o[i + 1] ?? -1) << 4) | valeurHexa(o[i + 2] ?? -1);
      const valide = valeurHexa(o[i + 1] ?? -1) >= 0 && valeurHexa(o[i + 2] ?? -1) >= 0;
      // An escape counts as one fallback character, though it takes four bytes in the file.
      if (this.aSauter > 0) this.aSauter--;
      else if (this.etat.cible !== 'pict' && valide) this.octetsEnAttente.push(h);
      return Math.min(o.length, i + 3);
    }
    // Reached by the other symbols only. Hexadecimal escapes do not flush, so in Shift_JIS
    // `\'82\'a0` is decoded as the single letter "あ".
    this.viderOctets();
    if (b === 0x2a) this.etoile = true;
    else if (b === BARRE || b === ACCOLADE_OUVRANTE || b === ACCOLADE_FERMANTE)
      this.ajouterTexte(String.fromCharCode(b));
    else if (b === 0x7e) this.ajouterTexte(' ');
    else if (b === 0x5f) this.ajouterTexte('-');
    else if (b === SAUT || b === RETOUR) this.finParagraphe();
    // A symbol with no case above, such as the optional hyphen `\-`, is passed over without text.
    return i + 1;
  }

  private lireMot(debut: number): number {
    const o = this.o;
    const n = o.length;
    let i = debut;
    while (i < n && i - debut < 32 && estLettre(o[i])) i++;
    const mot = String.fromCharCode(...o.subarray(debut, i));
    let parametre: number | undefined;
    if (i < n && (o[i] === 0x2d || estChiffre(o[i]))) {
      const debutNombre = i;
      i++;
      while (i < n && estChiffre(o[i])) i++;
      // At most 20 characters are converted, but `i` has passed all the digits, so none spill into
      // the text.
      const texte = String.fromCharCode(...o.subarray(debutNombre, Math.min(i, debutNombre + 20)));
      if (texte !== '-') parametre = Number(texte);
    }
    // One space after a word only ends it; a second one is text.
    if (i < n && o[i] === 0x20) i++;
    // The bytes after `\bin` may contain braces and backslashes, so they are jumped over by count,
    // never scanned. The end is capped at the end of the file.
    if (mot === 'bin' && parametre !== undefined && parametre > 0) {
      const fin = Math.min(n, i + parametre);
      if (this.etat.cible === 'pict') this.etat.image?.brut.push(o.subarray(i, fin));
      return fin;
    }
    this.motDeControle(mot, parametre);
    return i;
  }

  resultat(): DocumentConverti {
    // Empty notes are left out without renumbering: if the second of three is empty, 1 and 3
    // remain and still match their calls.
    const notes = this.notes.flatMap((texte, i) =>
      texte === '' ? [] : [`<p>${appelNote(i + 1)} ${texte}</p>`],
    );
    const blocs = notes.length > 0 ? [...this.blocs, `<h2>${titreNotes()}</h2>`, ...notes] : this.blocs;
    // A title that is blank once trimmed is passed on as `undefined`, and so is the author.
    const titre = this.titre.trim();
    const auteur = this.auteur.trim();
    return documentBureautique(blocs, this.images.images, {
      titre: titre || undefined,
      auteur: auteur || undefined,
    });
  }
}

/** A Rich Text Format document as one converted HTML document. */
export function lireRtf(octets: Uint8Array): DocumentConverti {
  if (!commenceParRtf(octets)) throw new ErreurComprehensible(MESSAGE_RTF_ABIME);
  // The reader holds the state of one document, so each call makes its own; `lire` must finish
  // before `resultat` gathers the blocks.
  const lecture = new LectureRtf(octets);
  lecture.lire();
  return lecture.resultat();
}
