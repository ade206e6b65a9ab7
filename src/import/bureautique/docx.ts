// Word documents (Office Open XML): the package's relationships lead to the body, the
// style sheet says which paragraphs are headings, quotations and captions, the numbering
// definitions label list items. Only reading text survives: bold, italic, superscript,
// subscript, pictures, text boxes, tables and notes; page layout, fonts, colours, field
// codes, comments and deleted text are dropped.
import { ErreurComprehensible } from '../../core/erreurs';
import { echapperHtml } from '../../core/texte';
import { sansBordsVides } from '../texte/blancs';
import type { DocumentConverti } from '../conversion';
import { resoudreChemin, texteReduit } from '../xml';
import {
  appelNote,
  avecMessageAbime,
  documentBureautique,
  estEntierementGras,
  figureHtml,
  fusionnerBalises,
  ImagesDocument,
  lirePartieXml,
  LONGUEUR_MAX_TITRE,
  paragrapheImage,
  sectionNotes,
  SEPARATEUR_CELLULES,
  STYLE_CITATION,
  STYLE_INTERTITRE,
  STYLE_LEGENDE,
  STYLE_TITRE,
  superposerFormats,
  texteMisEnForme,
  texteVisible,
  titreHtml,
  titreNotes,
  type ArchiveBureautique,
  type FormatTexte,
} from './regleBureautique';
import { attributLocal, elementsSous, enfantsNommes, nomLocal, premierDescendant } from '../xml';

/**
 * Thrown by lire when the package has no readable body, and handed to avecMessageAbime for the
 * reading as a whole.
 */
export const MESSAGE_DOCX_ABIME = 'Ce document Word est abîmé : il ne peut pas être ouvert.';

/** Elements whose content is never reading text (markers, deleted text, field codes). */
export const ELEMENTS_SANS_TEXTE_DOCX: ReadonlySet<string> = new Set([
  'pPr',
  'rPr',
  'del',
  'moveFrom',
  'proofErr',
  'bookmarkStart',
  'bookmarkEnd',
  'commentRangeStart',
  'commentRangeEnd',
  'commentReference',
  'instrText',
  'delText',
  'fldChar',
  'lastRenderedPageBreak',
  'footnoteRef',
  'endnoteRef',
  'sym',
  'annotationRef',
  'permStart',
  'permEnd',
]);

interface Relation {
  /**
   * Target as written in the relationships part: relative to the main part or, with a leading
   * slash, to the package root. resoudre turns it into a package path.
   */
  cible: string;
  /**
   * Full type URI, compared only by its ending, such as '/styles'.
   */
  type: string;
  externe: boolean;
}

interface Style {
  nom?: string;
  /**
   * Id of the style this one builds on; chaine follows it upwards.
   */
  base?: string;
  /**
   * Heading level counted from 1, whereas the file's outlineLvl counts from 0.
   */
  niveau?: number;
  /**
   * Holds only what the style states itself; formatStyle adds what it inherits.
   */
  fmt: FormatTexte;
}

export interface NiveauListe {
  format: string;
  /**
   * Label pattern such as '%1.%2', where a percent sign and a digit stand for the counter of that
   * level, counted from 1.
   */
  texte: string;
  debut: number;
}

/** The numbering definitions of a document and its list counters, which run over the whole document. */
export interface EtatListes {
  /** Numbering id → levels of its abstract numbering, indexed by level number. */
  niveaux: Map<string, NiveauListe[]>;
  /** Numbering id → current counter of each level. */
  compteurs: Map<string, Map<number, number>>;
}

/**
 * Both helpers accept undefined and pass it on, so a lookup such as pPr, then pStyle, then val can
 * be chained without a test at each step.
 */
const premier = (element: Element | undefined, nom: string) =>
  element ? enfantsNommes(element, nom)[0] : undefined;
const valeur = (element: Element | undefined) =>
  element ? (attributLocal(element, 'val') ?? undefined) : undefined;

/** A whole number written in decimal digits, else undefined. */
function entier(texte: string | undefined): number | undefined {
  // Signs and outer spaces are accepted, so ' +3 ' gives 3, while an empty string, '1.5' or 'abc'
  // gives undefined and lets the caller choose its default.
  if (texte === undefined || !/^\s*[+-]?\d+\s*$/.test(texte)) return undefined;
  return Number(texte);
}

const ETEINT = new Set(['0', 'false', 'off', 'none']);
/**
 * A property element without a val counts as on: the missing value becomes '', which is not in
 * ETEINT. An explicit '0' or 'false' switches the property off, which lets a run cancel the bold
 * of its style.
 */
const allume = (element: Element) => !ETEINT.has((attributLocal(element, 'val') ?? '').toLowerCase());

/** The character format of run properties. */
export function lireFormatDocx(proprietes: Element | undefined): FormatTexte {
  // A property the element does not mention stays undefined instead of false. The difference
  // matters when formats are layered: undefined says nothing, whereas false is an explicit "off".
  const format: FormatTexte = {};
  if (!proprietes) return format;
  const gras = premier(proprietes, 'b');
  if (gras) format.gras = allume(gras);
  const italique = premier(proprietes, 'i');
  if (italique) format.italique = allume(italique);
  const alignement = premier(proprietes, 'vertAlign');
  if (alignement) {
    const val = attributLocal(alignement, 'val');
    // Both flags are written whenever vertAlign is present, so a value such as 'baseline' turns
    // off an inherited superscript or subscript as well.
    format.exposant = val === 'superscript';
    format.indice = val === 'subscript';
  }
  return format;
}

const ROMAINS: [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

/** Above this a Roman numeral is only a long run of "m": such counters are written in digits. */
export const ROMAIN_MAX = 3999;

export function chiffreRomain(nombre: number, majuscules: boolean): string {
  if (nombre > ROMAIN_MAX) return String(Math.floor(nombre));
  // Zero and negative counters leave nothing to write, so the result is an empty string.
  let reste = Math.max(0, Math.floor(nombre));
  let texte = '';
  // ROMAINS runs from the largest value down and includes the subtractive pairs, so taking the
  // largest that fits is enough. For 1994: 'm' leaves 994, 'cm' leaves 94, 'xc' leaves 4, 'iv'
  // leaves 0, which gives 'mcmxciv'.
  for (const [valeurChiffre, chiffre] of ROMAINS) {
    while (reste >= valeurChiffre) {
      texte += chiffre;
      reste -= valeurChiffre;
    }
  }
  return majuscules ? texte.toUpperCase() : texte;
}

function nombreDansFormat(n: number, format: string): string {
  const f = format.toLowerCase();
  const majuscules = f.includes('upper');
  if (f.includes('letter')) {
    // Letters wrap after 26: 1 gives 'a', 26 gives 'z' and 27 gives 'a' again. The second modulo
    // keeps the offset positive for a counter of 0 or less, since the remainder of a negative
    // number is negative in JavaScript; 0 thus gives 'z'.
    const lettre = String.fromCharCode(97 + ((((n - 1) % 26) + 26) % 26));
    return majuscules ? lettre.toUpperCase() : lettre;
  }
  if (f.includes('roman')) return chiffreRomain(n, majuscules);
  return String(n);
}

/** The label of the next item of a list level; its counter advances and deeper levels restart. */
export function etiquetteListe(etat: EtatListes, id: string, niveau: number): string {
  const niveaux = etat.niveaux.get(id) ?? [];
  // A map, not an array: a level number read from the file may be huge.
  const compteurs = etat.compteurs.get(id) ?? new Map<number, number>();
  // Stored back at once, so the first item of a list creates its counters and later items find
  // them, even when ordinary paragraphs come in between.
  etat.compteurs.set(id, compteurs);
  const definition = niveaux[niveau];
  const actuel = compteurs.get(niveau);
  // The counter moves before the bullet test below, so bulleted levels advance and reset deeper
  // levels too. The first item takes the level's start value, or 1 when the level has no
  // definition; later items add one.
  compteurs.set(niveau, actuel === undefined ? (definition?.debut ?? 1) : actuel + 1);
  // With patterns '%1.' and '%1.%2' starting at 1, items at levels 0, 1, 1, 0, 1 give '1.', '1.1',
  // '1.2', '2.', '2.1': the second item of level 0 removes the counter of level 1, which then
  // starts again. Deleting from a Map while walking its keys is well defined.
  for (const plusProfond of compteurs.keys()) if (plusProfond > niveau) compteurs.delete(plusProfond);

  if (!definition || definition.format === 'bullet' || definition.format === 'none') {
    return niveau === 0 ? '•' : '◦';
  }
  // An empty pattern falls back to the level's own counter and a dot: level 1 uses '%2.'.
  const motif = definition.texte || `%${niveau + 1}.`;
  return motif.replace(/%(\d)/g, (_m, chiffre: string) => {
    const d = Number(chiffre) - 1;
    // A pattern may name a level that has not had an item yet; it is shown as 1 without being
    // stored, so that level still begins at its own start value.
    return nombreDansFormat(compteurs.get(d) ?? 1, niveaux[d]?.format ?? 'decimal');
  });
}

function lireNumerotation(racine: Element | undefined): Map<string, NiveauListe[]> {
  const abstraits = new Map<string, NiveauListe[]>();
  const numeros = new Map<string, NiveauListe[]>();
  // Without a numbering part the map stays empty, and etiquetteListe then labels each item with a
  // bullet.
  if (!racine) return numeros;
  for (const abstrait of enfantsNommes(racine, 'abstractNum')) {
    const niveaux: NiveauListe[] = [];
    for (const lvl of enfantsNommes(abstrait, 'lvl')) {
      const debut = entier(valeur(premier(lvl, 'start')));
      // Levels are placed by their ilvl and not by their position, so the array may have holes;
      // etiquetteListe treats a hole as a level without definition. A level without ilvl goes to
      // index 0.
      niveaux[entier(attributLocal(lvl, 'ilvl') ?? undefined) ?? 0] = {
        format: valeur(premier(lvl, 'numFmt')) ?? 'bullet',
        texte: valeur(premier(lvl, 'lvlText')) ?? '',
        debut: debut === undefined || debut === 0 ? 1 : debut,
      };
    }
    abstraits.set(attributLocal(abstrait, 'abstractNumId') ?? '', niveaux);
  }
  // Needs the abstract definitions read above. Several num entries may share one levels array, yet
  // they count separately because the counters are kept by num id.
  for (const num of enfantsNommes(racine, 'num')) {
    numeros.set(
      attributLocal(num, 'numId') ?? '',
      abstraits.get(valeur(premier(num, 'abstractNumId')) ?? '') ?? [],
    );
  }
  return numeros;
}

function lireRelations(document: Document | undefined): Map<string, Relation> {
  const relations = new Map<string, Relation>();
  const racine = document?.documentElement;
  if (!racine) return relations;
  for (const r of enfantsNommes(racine, 'Relationship')) {
    relations.set(attributLocal(r, 'Id') ?? '', {
      cible: attributLocal(r, 'Target') ?? '',
      type: attributLocal(r, 'Type') ?? '',
      externe: attributLocal(r, 'TargetMode') === 'External',
    });
  }
  return relations;
}

/** Note id → note element. */
function lireNotes(document: Document | undefined): Map<string, Element> {
  const notes = new Map<string, Element>();
  const racine = document?.documentElement;
  if (!racine) return notes;
  for (const note of enfantsNommes(racine)) {
    const nom = nomLocal(note);
    // Entries that no reference points to, such as Word's separator lines, may sit in this map
    // too; they never come out, because only notes met in the body are written.
    if (nom === 'footnote' || nom === 'endnote') notes.set(attributLocal(note, 'id') ?? '', note);
  }
  return notes;
}

/** A document property: its text with white space runs made one space; nothing when empty. */
function propriete(document: Document | undefined, nom: string): string | undefined {
  const texte = texteReduit(document ? premierDescendant(document, nom) : undefined);
  return texte || undefined;
}

/**
 * Cuts a language tag to its first two letters: 'fr-FR' gives 'fr'. An empty text gives undefined,
 * so the caller's fallback applies.
 */
const deuxLettres = (texte: string | undefined) => (texte ? texte.slice(0, 2).toLowerCase() : undefined);

interface Contexte {
  /** Relationship ids of the pictures met, in order. */
  images: string[];
  /**
   * Text boxes met in the paragraph, opened by paragraphe once the paragraph itself is written.
   */
  encadres: Element[];
  /**
   * True while a note body is read; note references inside it are then left out.
   */
  dansNote: boolean;
}

/**
 * enLigne returns only HTML and leaves pictures and boxes in this object, so each paragraph needs
 * a new one; a shared context would output the pictures of earlier paragraphs again.
 */
const nouveauContexte = (dansNote = false): Contexte => ({ images: [], encadres: [], dansNote });

/**
 * Wholly bold text that ends like a sentence is not taken as a heading candidate.
 */
const PONCTUATION_FINALE = /[.,;:!?…]$/;

// A note reference is put in only after runs are joined, so that two references in a row
// (or one after a superscript) stay two numbers instead of becoming "12". These control
// characters cannot occur in XML text, so nothing read from the document can forge one.
const APPEL_DEBUT = '\u0001';
/**
 * The number travels between the two markers as plain digits until joindre replaces it with the
 * real note call.
 */
const APPEL_FIN = '\u0002';
// eslint-disable-next-line no-control-regex -- the markers above
const APPELS = /\u0001(\d+)\u0002/g;

/** A reading of one Word package. */
class LecteurDocx {
  private styles = new Map<string, Style>();
  /**
   * List counters live here for the whole reading, so a list interrupted by other text goes on
   * counting.
   */
  private listes: EtatListes = { niveaux: new Map(), compteurs: new Map() };
  private relations = new Map<string, Relation>();
  private notesBas = new Map<string, Element>();
  private notesFin = new Map<string, Element>();
  /**
   * Notes in order of reference; a note's number is its index plus one. A note referenced twice is
   * entered twice and so has two numbers.
   */
  private readonly notesUtilisees: Element[] = [];
  private readonly images = new ImagesDocument();
  private readonly principal: string[] = [];
  /**
   * Wholly bold short paragraphs that may become headings. A position is an index into principal:
   * it is recorded only outside frames, where the output is always principal, and blocks are only
   * appended until lire has used the positions.
   */
  private readonly candidats: { position: number; html: string }[] = [];
  private titresFaits = 0;
  private cheminPrincipal = '';

  constructor(
    private readonly archive: ArchiveBureautique,
    private readonly analyseur: DOMParser,
  ) {}

  private partie(chemin: string) {
    return lirePartieXml(this.archive, chemin, this.analyseur);
  }

  /**
   * Depends on cheminPrincipal, so lire sets that before it resolves anything. A target such as
   * '/word/styles.xml' counts from the package root and only loses its slash; other targets start
   * from the main part.
   */
  private resoudre(cible: string): string | undefined {
    if (cible.startsWith('/')) return cible.slice(1);
    try {
      return resoudreChemin(this.cheminPrincipal, cible);
    } catch {
      // A malformed percent escape in a target leads nowhere.
      return undefined;
    }
  }

  /**
   * The steps depend on one another: the main part's path gives its relationships, these give
   * styles, numbering and notes, and all of them must be loaded before the body is walked. Note
   * bodies come last, because the walk decides which notes are used and in which order.
   */
  async lire(): Promise<DocumentConverti> {
    const racine = (await this.partie('_rels/.rels'))?.documentElement;
    const officiel = racine
      ? enfantsNommes(racine, 'Relationship').find((r) =>
          (attributLocal(r, 'Type') ?? '').endsWith('/officeDocument'),
        )
      : undefined;
    // A missing relationship or an empty target ends in the usual path, word/document.xml.
    const cible = officiel ? (attributLocal(officiel, 'Target') ?? '').replace(/^\//, '') : '';
    this.cheminPrincipal = cible || 'word/document.xml';
    const principal = await this.partie(this.cheminPrincipal);
    const corps = principal ? premierDescendant(principal, 'body') : undefined;
    if (!corps) throw new ErreurComprehensible(MESSAGE_DOCX_ABIME);

    const coupure = this.cheminPrincipal.lastIndexOf('/');
    // For 'word/document.xml' the folder is 'word/' and the file 'document.xml', hence
    // 'word/_rels/document.xml.rels'. Without a slash the folder is empty and the slice from 0
    // keeps the whole name.
    const dossier = coupure < 0 ? '' : this.cheminPrincipal.slice(0, coupure + 1);
    const fichier = this.cheminPrincipal.slice(coupure + 1);
    this.relations = lireRelations(await this.partie(`${dossier}_rels/${fichier}.rels`));
    const partieDeType = async (suffixe: string, defaut: string) => {
      // Matching the end of the type accepts different namespace prefixes for the same kind of
      // part. The default name serves only when no relationship of that type exists; one whose
      // target cannot be resolved gives undefined.
      const relation = [...this.relations.values()].find((r) => r.type.endsWith(suffixe));
      const chemin = relation ? this.resoudre(relation.cible) : dossier + defaut;
      return chemin === undefined ? undefined : this.partie(chemin);
    };

    const styles = await partieDeType('/styles', 'styles.xml');
    const defauts = styles ? premierDescendant(styles, 'docDefaults') : undefined;
    const langueDefaut = deuxLettres(valeur(defauts ? premierDescendant(defauts, 'lang') : undefined));
    this.lireStyles(styles);
    this.listes.niveaux = lireNumerotation(
      (await partieDeType('/numbering', 'numbering.xml'))?.documentElement,
    );
    this.notesBas = lireNotes(await partieDeType('/footnotes', 'footnotes.xml'));
    this.notesFin = lireNotes(await partieDeType('/endnotes', 'endnotes.xml'));

    await this.lireBlocs(enfantsNommes(corps), this.principal, false);

    // Only when no real heading was written: two or more bold candidates then become level 2
    // headings, replaced in place so that the other positions stay right. A single one stays a
    // paragraph, since one bold line hardly shows a structure.
    if (this.titresFaits === 0 && this.candidats.length >= 2) {
      for (const { position, html } of this.candidats) this.principal[position] = titreHtml(html, 2);
    }
    // Notes start from an empty format, so they do not take on the style of the paragraph that
    // calls them. The context with dansNote set keeps notesUtilisees from growing while it is
    // being mapped. It is also discarded afterwards, so pictures in notes do not come out.
    const notes = this.notesUtilisees.map((note) =>
      enfantsNommes(note, 'p')
        .map((p) => this.html(p, {}, nouveauContexte(true)))
        .filter((html) => texteVisible(html).trim() !== '')
        .join('<br>'),
    );

    const proprietes = await this.partie('docProps/core.xml');
    const blocs = [...this.principal, ...sectionNotes(notes, titreNotes(langueDefaut))];
    return documentBureautique(blocs, this.images.images, {
      titre: propriete(proprietes, 'title'),
      auteur: propriete(proprietes, 'creator'),
      langue: deuxLettres(propriete(proprietes, 'language')) ?? langueDefaut,
    });
  }

  // --- Styles ---------------------------------------------------------------------------

  private lireStyles(document: Document | undefined) {
    const racine = document?.documentElement;
    if (!racine) return;
    for (const element of enfantsNommes(racine, 'style')) {
      // outlineLvl counts from 0, so a stored 0 becomes level 1.
      const niveau = entier(valeur(premier(premier(element, 'pPr'), 'outlineLvl')));
      this.styles.set(attributLocal(element, 'styleId') ?? '', {
        nom: valeur(premier(element, 'name')),
        base: valeur(premier(element, 'basedOn')),
        niveau: niveau === undefined ? undefined : niveau + 1,
        fmt: lireFormatDocx(premier(element, 'rPr')),
      });
    }
  }

  /** The style and its bases, nearest first; a loop or a long chain stops at 12. */
  private chaine(id: string | undefined): Style[] {
    const chaine: Style[] = [];
    let courant = id;
    while (courant !== undefined && chaine.length < 12) {
      const style = this.styles.get(courant);
      // A base that the style sheet does not define ends the chain; the styles found so far still
      // count.
      if (!style) break;
      chaine.push(style);
      courant = style.base;
    }
    return chaine;
  }

  private niveauStyle(id: string | undefined): number | undefined {
    // The nearest style that tells a level wins, and within one style its name goes before its
    // outline level. An outline value of 9 has become 10 here, falls outside 1 to 9 and lets the
    // search go on to the base.
    for (const style of this.chaine(id)) {
      const intertitre = style.nom === undefined ? null : STYLE_INTERTITRE.exec(style.nom);
      if (intertitre) return Number(intertitre[1]);
      if (style.nom !== undefined && STYLE_TITRE.test(style.nom)) return 1;
      if (style.niveau !== undefined && style.niveau >= 1 && style.niveau <= 9) return style.niveau;
    }
    return undefined;
  }

  private styleCorrespond(id: string | undefined, motif: RegExp): boolean {
    // A style counts as soon as one of its bases matches, so a custom style built on a quotation
    // style is a quotation too.
    return this.chaine(id).some((style) => style.nom !== undefined && motif.test(style.nom));
  }

  private formatStyle(id: string | undefined): FormatTexte {
    // The chain is reversed so that the layers run from the farthest base to the style itself, the
    // same outer-to-inner order as in enLigne.
    return superposerFormats(
      ...this.chaine(id)
        .map((s) => s.fmt)
        .reverse(),
    );
  }

  // --- Inline text ----------------------------------------------------------------------

  private enLigne(element: Element, format: FormatTexte, contexte: Contexte): string {
    let html = '';
    for (const enfant of enfantsNommes(element)) {
      const nom = nomLocal(enfant);
      if (ELEMENTS_SANS_TEXTE_DOCX.has(nom)) continue;
      switch (nom) {
        case 'r': {
          const proprietes = premier(enfant, 'rPr');
          const styleCaractere = valeur(premier(proprietes, 'rStyle'));
          // Three layers from general to specific: the surrounding format, the run's character
          // style, then the run's own properties.
          const formatRun = superposerFormats(
            format,
            this.formatStyle(styleCaractere),
            lireFormatDocx(proprietes),
          );
          html += this.enLigne(enfant, formatRun, contexte);
          break;
        }
        case 't':
          html += texteMisEnForme(enfant.textContent ?? '', format);
          break;
        case 'tab':
        case 'ptab':
          html += ' ';
          break;
        case 'br': {
          const type = attributLocal(enfant, 'type');
          // A page or column break means nothing in reflowed text, but it may separate two words,
          // so a space takes its place.
          html += type === 'page' || type === 'column' ? ' ' : '<br>';
          break;
        }
        case 'cr':
          html += '<br>';
          break;
        case 'noBreakHyphen':
          html += '-';
          break;
        case 'softHyphen':
          break;
        case 'footnoteReference':
        case 'endnoteReference': {
          const table = nom === 'footnoteReference' ? this.notesBas : this.notesFin;
          const note = table.get(attributLocal(enfant, 'id') ?? '');
          // A reference to an unknown note leaves no number, so calls and the notes section keep
          // matching.
          if (!note || contexte.dansNote) break;
          // Pushed before the length is read, so the first note gets 1.
          this.notesUtilisees.push(note);
          html += APPEL_DEBUT + this.notesUtilisees.length + APPEL_FIN;
          break;
        }
        case 'drawing':
        case 'pict':
        case 'object':
          this.objetsGraphiques(enfant, contexte);
          break;
        case 'AlternateContent': {
          // The branches hold the same content in alternative forms; reading both would double the
          // text, so Fallback serves only when there is no Choice.
          const choix = premier(enfant, 'Choice') ?? premier(enfant, 'Fallback');
          if (choix) html += this.enLigne(choix, format, contexte);
          break;
        }
        // Wrappers such as hyperlinks and insertions are opened and their text kept; an element
        // without text adds nothing.
        default:
          html += this.enLigne(enfant, format, contexte);
      }
    }
    return html;
  }

  /** Pictures and text boxes of a drawing; a text box's own content is read with the box, not here. */
  private objetsGraphiques(objet: Element, contexte: Contexte) {
    const encadres: Element[] = [];
    for (const element of elementsSous(objet)) {
      // Elements inside a box already collected are skipped, otherwise its pictures would appear
      // both with this paragraph and with the box.
      if (encadres.some((e) => e.contains(element))) continue;
      const nom = nomLocal(element);
      if (nom === 'blip' || nom === 'imagedata') {
        // A blip names its picture with embed, the older imagedata with id.
        const id = attributLocal(element, 'embed') ?? attributLocal(element, 'id');
        if (id && !contexte.images.includes(id)) contexte.images.push(id);
      } else if (nom === 'txbxContent') {
        encadres.push(element);
      }
    }
    contexte.encadres.push(...encadres);
  }

  /** A paragraph's inline HTML with its runs joined. */
  private joindre(p: Element, format: FormatTexte, contexte: Contexte): string {
    return fusionnerBalises(this.enLigne(p, format, contexte)).replace(APPELS, (_m, n: string) =>
      appelNote(Number(n)),
    );
  }

  /** A paragraph's inline HTML, runs joined and ends cleaned. */
  private html(p: Element, format: FormatTexte, contexte: Contexte): string {
    return sansBordsVides(this.joindre(p, format, contexte));
  }

  /** The names of the pictures met, each package path once. */
  private async nommerImages(ids: string[]): Promise<string[]> {
    const noms: string[] = [];
    for (const id of ids) {
      const relation = this.relations.get(id);
      // Linked pictures outside the package are left out and never fetched.
      if (!relation || relation.externe) continue;
      const chemin = this.resoudre(relation.cible);
      if (chemin === undefined) continue;
      const nom = await this.images.depuisChemin(chemin, (c) => this.archive.lire(c));
      // Different relationship ids may lead to one file, so the names are checked for duplicates
      // too, not only the ids.
      if (nom && !noms.includes(nom)) noms.push(nom);
    }
    return noms;
  }

  // --- Blocks ---------------------------------------------------------------------------

  private async lireBlocs(elements: Element[], sortie: string[], dansEncadre: boolean) {
    // An index loop, because a picture paragraph may consume the next one as its caption, which
    // must then be skipped. Content controls and customXml are opened in place; other elements,
    // such as section properties, are ignored.
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      switch (nomLocal(element)) {
        case 'p':
          if (await this.paragraphe(element, sortie, dansEncadre ? undefined : elements[i + 1], dansEncadre))
            i++;
          break;
        case 'tbl':
          await this.tableau(element, sortie);
          break;
        case 'sdt':
        case 'customXml':
        case 'sdtContent':
          await this.lireBlocs(enfantsNommes(element), sortie, dansEncadre);
          break;
      }
    }
  }

  /** Writes one paragraph; true when it took its next sibling as its caption. */
  private async paragraphe(
    p: Element,
    sortie: string[],
    suivant: Element | undefined,
    dansEncadre: boolean,
  ): Promise<boolean> {
    const proprietes = premier(p, 'pPr');
    const style = valeur(premier(proprietes, 'pStyle')) || undefined;
    const contexte = nouveauContexte();
    const h = this.html(p, this.formatStyle(style), contexte);
    // h holds markup and entities, so emptiness, length and final punctuation are tested on the
    // visible text.
    const v = texteVisible(h).trim();

    // The paragraph's own outline value, 0 to 8 for levels 1 to 9, goes before its style; other
    // values leave the decision to the style.
    const niveauPropre = entier(valeur(premier(proprietes, 'outlineLvl')));
    const niveau =
      niveauPropre !== undefined && niveauPropre + 1 >= 1 && niveauPropre + 1 <= 9
        ? niveauPropre + 1
        : this.niveauStyle(style);
    const numerotation = premier(proprietes, 'numPr');
    const idListe = valeur(premier(numerotation, 'numId'));
    const niveauListe = entier(valeur(premier(numerotation, 'ilvl'))) ?? 0;

    if (v !== '') {
      // The heading test comes before the list test, so a numbered heading is written without
      // label and does not advance the list counter. Text longer than the limit goes on to the
      // cases below.
      if (niveau !== undefined && !dansEncadre && v.length <= LONGUEUR_MAX_TITRE) {
        sortie.push(titreHtml(h, niveau));
        this.titresFaits++;
      } else if (idListe !== undefined && idListe !== '0') {
        sortie.push(`<p>${echapperHtml(etiquetteListe(this.listes, idListe, niveauListe))} ${h}</p>`);
      } else if (this.styleCorrespond(style, STYLE_CITATION)) {
        sortie.push(`<blockquote><p>${h}</p></blockquote>`);
      } else {
        if (!dansEncadre && estEntierementGras(h) && v.length <= 80 && !PONCTUATION_FINALE.test(v)) {
          // Recorded before the push, so the position is the index the paragraph is about to take.
          this.candidats.push({ position: sortie.length, html: h });
        }
        sortie.push(`<p>${h}</p>`);
      }
    }

    let consomme = false;
    const images = await this.nommerImages(contexte.images);
    if (images.length > 0) {
      let legende = '';
      // A caption is sought only when the paragraph holds pictures and no text. If none of the
      // pictures could be used, this block is skipped and the caption stays an ordinary paragraph.
      if (v === '' && suivant && nomLocal(suivant) === 'p') {
        const styleSuivant = valeur(premier(premier(suivant, 'pPr'), 'pStyle')) || undefined;
        if (this.styleCorrespond(styleSuivant, STYLE_LEGENDE)) {
          legende = this.joindre(suivant, this.formatStyle(styleSuivant), nouveauContexte()).trim();
          consomme = true;
        }
      }
      images.forEach((nom, i) => {
        // With two pictures and a caption, the first becomes a plain picture paragraph and the
        // second a figure carrying the caption.
        const derniere = i === images.length - 1;
        sortie.push(derniere && legende !== '' ? figureHtml(nom, legende) : paragrapheImage(nom));
      });
    }

    if (!dansEncadre) {
      for (const encadre of contexte.encadres) {
        const blocs: string[] = [];
        // Read as framed content: no headings, no captions and no heading candidates, whose
        // positions would refer to blocs instead of principal.
        await this.lireBlocs(enfantsNommes(encadre), blocs, true);
        if (blocs.length > 0) sortie.push(['<aside>', ...blocs, '</aside>'].join('\n'));
      }
    }
    return consomme;
  }

  private async tableau(table: Element, sortie: string[]) {
    const lignes = enfantsNommes(table, 'tr');
    // Rows of at most one cell are used as a frame, not as data, so the table becomes an aside. A
    // table without rows passes this test too and writes nothing.
    if (lignes.every((tr) => enfantsNommes(tr, 'tc').length <= 1)) {
      const blocs: string[] = [];
      for (const tr of lignes) {
        for (const tc of enfantsNommes(tr, 'tc')) await this.lireBlocs(enfantsNommes(tc), blocs, true);
      }
      if (blocs.length > 0) sortie.push(['<aside>', ...blocs, '</aside>'].join('\n'));
      return;
    }
    for (const [i, tr] of lignes.entries()) {
      const images: string[] = [];
      const cellules: string[] = [];
      for (const tc of enfantsNommes(tr, 'tc')) {
        const textes: string[] = [];
        for (const p of enfantsNommes(tc, 'p')) {
          const contexte = nouveauContexte();
          const style = valeur(premier(premier(p, 'pPr'), 'pStyle')) || undefined;
          const html = this.joindre(p, this.formatStyle(style), contexte).trim();
          if (texteVisible(html).trim() !== '') textes.push(html);
          images.push(...contexte.images.filter((id) => !images.includes(id)));
        }
        const cellule = textes.join(' ');
        // Empty cells are dropped, so a row with text in its first and third cells gives two parts
        // and one separator.
        if (texteVisible(cellule).trim() !== '') cellules.push(cellule);
      }
      if (cellules.length > 0) {
        const toutesGrasses = cellules.every(estEntierementGras);
        const entete = premier(premier(tr, 'trPr'), 'tblHeader') !== undefined || (i === 0 && toutesGrasses);
        const ligne = cellules.join(SEPARATEUR_CELLULES);
        // The whole line is made bold only when some cell is not; if all cells are, their own
        // markup already does it and a second strong would be nested.
        sortie.push(`<p>${entete && !toutesGrasses ? `<strong>${ligne}</strong>` : ligne}</p>`);
      }
      for (const nom of await this.nommerImages(images)) sortie.push(paragrapheImage(nom));
    }
  }
}

/** A Word document as one converted body with its pictures and metadata. */
export async function lireDocx(archive: ArchiveBureautique, analyseur: DOMParser): Promise<DocumentConverti> {
  // A new reader for each call, because list counters, notes and pictures build up in its fields
  // during a reading.
  return avecMessageAbime(MESSAGE_DOCX_ABIME, () => new LecteurDocx(archive, analyseur).lire());
}
