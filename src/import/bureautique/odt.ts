// OpenDocument text files (a ZIP package of XML parts): the styles of both the shared style
// part and the content part say which paragraphs are headings and quotations and how runs
// are formatted, the list styles say which list levels are numbered. Only reading text
// survives: bold, italic, superscript, subscript, pictures, text boxes, tables and notes.
import { ErreurComprehensible } from '../../core/erreurs';
import { echapperHtml } from '../../core/texte';
import { sansBordsVides } from '../texte/blancs';
import type { DocumentConverti } from '../conversion';
import {
  appelNote,
  avecMessageAbime,
  documentBureautique,
  figureHtml,
  fusionnerBalises,
  ImagesDocument,
  lirePartieXml,
  LONGUEUR_MAX_TITRE,
  paragrapheImage,
  sectionNotes,
  SEPARATEUR_CELLULES,
  STYLE_CITATION_ODT,
  STYLE_TITRE,
  superposerFormats,
  texteMisEnForme,
  texteVisible,
  titreHtml,
  titreNotes,
  type ArchiveBureautique,
  type FormatTexte,
} from './regleBureautique';
import {
  attributLocal,
  elementsEnfants,
  elementsSous,
  enfantsNommes,
  nomLocal,
  premierDescendant,
  texteReduit,
} from '../xml';

/**
 * Thrown when content.xml has no text element directly under a body, and when nesting passes
 * PROFONDEUR_MAX_ODT.
 */
export const MESSAGE_ODT_ABIME = 'Ce document OpenDocument est abîmé : il ne peut pas être ouvert.';

/** Inline elements that hold no reading text (markers, comments, tracked-change records). */
export const ELEMENTS_SANS_TEXTE_ODT: ReadonlySet<string> = new Set([
  'soft-page-break',
  'bookmark',
  'bookmark-start',
  'bookmark-end',
  'reference-mark',
  'reference-mark-start',
  'reference-mark-end',
  'annotation',
  'annotation-end',
  'change-start',
  'change-end',
  'change',
  'sequence-decls',
  'note-citation',
  'toc-mark',
  'alphabetical-index-mark',
]);

/**
 * One named style as declared, with nothing inherited yet. The parent stays a name that chaine
 * looks up later, because it may be declared further on or in the other part.
 */
interface StyleOdt {
  parent?: string;
  fmt: FormatTexte;
  /**
   * Outline level; niveauStyle treats 0 like a missing level.
   */
  niveau?: number;
  /**
   * Name tested against the heading and quotation patterns: the display name, else the internal
   * name with its coded spaces restored, so "Heading_20_1" reads "Heading 1".
   */
  nom: string;
}

/** What one paragraph's walk met besides text. */
interface Contexte {
  /** Picture links, in order; a picture met twice is listed twice. */
  images: string[];
  /**
   * Text boxes met inside the paragraph. They hold blocks, which can't go into inline HTML, so
   * they wait here until the paragraph itself has been written.
   */
  cadres: Element[];
}

const nouveauContexte = (): Contexte => ({ images: [], cadres: [] });

/** Elements nested deeper than this are no real document (browsers' parsers stop sooner). */
export const PROFONDEUR_MAX_ODT = 500;

const TEXTE = 3;
const CDATA = 4;
/**
 * Longest parent chain followed; it is also what ends a loop, so A → B → A stops after 12 entries.
 */
const MAILLONS_MAX = 12;

/** The format of a text-properties element; nothing gives the empty format. */
export function lireFormatOdt(proprietes: Element | undefined): FormatTexte {
  const format: FormatTexte = {};
  if (!proprietes) return format;
  const graisse = attributLocal(proprietes, 'font-weight');
  // An attribute that is present sets true or false, while an absent one leaves the key unset.
  // "normal" thus says "not bold" explicitly, which differs from a style that says nothing about
  // weight.
  if (graisse !== null) format.gras = /bold|[6-9]00/.test(graisse);
  const style = attributLocal(proprietes, 'font-style');
  if (style !== null) format.italique = /italic|oblique/.test(style);
  const position = attributLocal(proprietes, 'text-position');
  if (position !== null) {
    // "super 58%" and "33% 58%" give superscript, "sub 58%" and "-33% 58%" give subscript, and "0%
    // 100%" sets both to false.
    format.exposant = /^(?:super|[1-9])/.test(position);
    format.indice = /^(?:sub|-)/.test(position);
  }
  return format;
}

/** A whole number from an attribute, or undefined. */
function entier(valeur: string | null): number | undefined {
  // Digits only, so "-1", "1.5" and an empty value give undefined. "0" does give 0, which callers
  // must handle themselves, often with ||.
  if (valeur === null || !/^\s*\d+\s*$/.test(valeur)) return undefined;
  return Number(valeur);
}

/** An external link names no picture of the package. */
const estLienExterne = (href: string) => /^[a-z]+:/i.test(href);

const valeurMeta = (meta: Document | undefined, nom: string): string | undefined => {
  const valeur = texteReduit(meta && premierDescendant(meta, nom));
  // Empty becomes undefined so that ?? can move on to the next source, as the author does from
  // creator to initial-creator.
  return valeur === '' ? undefined : valeur;
};

/** One reading of one document. */
class LectureOdt {
  private readonly styles = new Map<string, StyleOdt>();
  /**
   * By list style name, one flag per level, true when numbered. Index 0 is level 1; undeclared
   * levels are holes and read as not numbered.
   */
  private readonly stylesListes = new Map<string, boolean[]>();
  /**
   * Resolved formats by style name. Nothing clears this cache, so both style parts must be learned
   * before the first block is read.
   */
  private readonly formats = new Map<string, FormatTexte>();
  /**
   * Last number given at each list depth. It outlives a single list so that a later one can
   * continue the numbering.
   */
  private readonly compteurs: number[] = [];
  /**
   * Current nesting, shared by the block walk and the inline walk: a paragraph deep inside boxes
   * has less room left for its own spans.
   */
  private profondeur = 0;
  readonly notes: string[] = [];
  readonly images = new ImagesDocument();

  constructor(private readonly archive: ArchiveBureautique) {}

  /**
   * Called once per part, and an absent part is simply skipped. A name already known is replaced,
   * so the part learned last wins.
   */
  apprendreStyles(document: Document | undefined): void {
    if (!document) return;
    for (const element of elementsSous(document)) {
      const local = nomLocal(element);
      if (local === 'style') {
        const nom = attributLocal(element, 'name') ?? '';
        this.styles.set(nom, {
          parent: attributLocal(element, 'parent-style-name') ?? undefined,
          fmt: lireFormatOdt(enfantsNommes(element, 'text-properties')[0]),
          niveau: entier(attributLocal(element, 'default-outline-level')),
          nom: attributLocal(element, 'display-name') ?? nom.replaceAll('_20_', ' '),
        });
      } else if (local === 'list-style') {
        const niveaux: boolean[] = [];
        for (const definition of elementsEnfants(element)) {
          const niveau = entier(attributLocal(definition, 'level')) ?? 1;
          // The bounds keep the index usable: level 0 would write to index -1, and a huge level
          // would stretch the array.
          if (niveau >= 1 && niveau <= 100)
            niveaux[niveau - 1] = nomLocal(definition) === 'list-level-style-number';
        }
        this.stylesListes.set(attributLocal(element, 'name') ?? '', niveaux);
      }
    }
  }

  /** The style and its parents, nearest first; a loop or a missing name ends it. */
  private chaine(nom: string | null | undefined): StyleOdt[] {
    const chaine: StyleOdt[] = [];
    let courant = nom ?? undefined;
    while (courant !== undefined && chaine.length < MAILLONS_MAX) {
      const style = this.styles.get(courant);
      if (!style) break;
      chaine.push(style);
      courant = style.parent;
    }
    return chaine;
  }

  /**
   * The chain comes nearest first and is reversed, so the oldest ancestor is laid down first and
   * the style itself last. An unknown name gives an empty chain, and that result is cached too.
   */
  private formatStyle(nom: string | null): FormatTexte {
    if (nom === null) return {};
    let format = this.formats.get(nom);
    if (!format) {
      format = superposerFormats(
        ...this.chaine(nom)
          .reverse()
          .map((s) => s.fmt),
      );
      this.formats.set(nom, format);
    }
    return format;
  }

  /**
   * Looks at the ancestors as well, so a custom style based on a heading or quotation style is
   * recognised through its parent.
   */
  private styleCorrespond(nom: string | null, motif: RegExp): boolean {
    return this.chaine(nom).some((s) => motif.test(s.nom));
  }

  private niveauStyle(nom: string | null): number | undefined {
    return this.chaine(nom).find((s) => s.niveau)?.niveau;
  }

  // --- inline

  private descendre(): void {
    // Each call must be matched by a profondeur-- when the level is left. Depth 500 still passes,
    // 501 throws.
    if (++this.profondeur > PROFONDEUR_MAX_ODT) throw new ErreurComprehensible(MESSAGE_ODT_ABIME);
  }

  /**
   * Builds the HTML of a node's children in order. Text takes the format passed down, while
   * pictures and text boxes go into contexte and notes into this.notes instead of the returned
   * string.
   */
  private enLigne(noeud: Node, format: FormatTexte, contexte: Contexte): string {
    this.descendre();
    let html = '';
    for (let enfant = noeud.firstChild; enfant; enfant = enfant.nextSibling) {
      if (enfant.nodeType === TEXTE || enfant.nodeType === CDATA) {
        // Line breaks and indentation in the XML count as one space; deliberate extra spaces
        // arrive as "s" elements.
        html += texteMisEnForme((enfant.nodeValue ?? '').replace(/\s+/g, ' '), format);
      } else if (enfant.nodeType === 1) {
        html += this.elementEnLigne(enfant as Element, format, contexte);
      }
    }
    this.profondeur--;
    return html;
  }

  private elementEnLigne(element: Element, format: FormatTexte, contexte: Contexte): string {
    const local = nomLocal(element);
    if (ELEMENTS_SANS_TEXTE_ODT.has(local)) return '';
    switch (local) {
      case 's': {
        const nombre = entier(attributLocal(element, 'c'));
        // A missing or zero count means one space, and c="8" gives three. The cap also stops a
        // huge count from building a huge string.
        return ' '.repeat(Math.min(3, nombre || 1));
      }
      case 'tab':
        return ' ';
      case 'line-break':
        return '<br>';
      case 'span':
        // The span's style is laid over the format around it, so an italic span in a bold
        // paragraph keeps both.
        return this.enLigne(
          element,
          superposerFormats(format, this.formatStyle(attributLocal(element, 'style-name'))),
          contexte,
        );
      case 'note':
        return this.note(element);
      case 'frame': {
        // A frame with both a picture and a text box yields only the picture. Nothing is written
        // at this spot; paragraphe places the contents after the text.
        const image = enfantsNommes(element, 'image')[0];
        const cadre = enfantsNommes(element, 'text-box')[0];
        if (image) contexte.images.push(attributLocal(image, 'href') ?? '');
        else if (cadre) contexte.cadres.push(cadre);
        return '';
      }
      case 'ruby-text':
        return '';
      // Links and other wrappers lose their tag but keep their text.
      default:
        return this.enLigne(element, format, contexte);
    }
  }

  /**
   * Flattens each child of the note body to one line of inline HTML. The context is thrown away,
   * so pictures and text boxes inside a note are not kept.
   */
  private note(element: Element): string {
    const corps = enfantsNommes(element, 'note-body')[0];
    if (!corps) return '';
    const textes: string[] = [];
    for (const enfant of elementsEnfants(corps)) {
      const html = this.texteParagraphe(enfant, nouveauContexte());
      if (texteVisible(html).trim() !== '') textes.push(html);
    }
    // The push comes before the call mark, whose number is the new length: the first note gives 1.
    // A note with no visible text still takes its number, keeping marks and entries aligned.
    this.notes.push(textes.join('<br>'));
    return appelNote(this.notes.length);
  }

  /** An element's inline HTML under its own style, joined and cleaned. */
  private texteParagraphe(element: Element, contexte: Contexte): string {
    const format = this.formatStyle(attributLocal(element, 'style-name'));
    return sansBordsVides(fusionnerBalises(this.enLigne(element, format, contexte)));
  }

  // --- pictures

  private async image(href: string): Promise<string | undefined> {
    // Linked pictures are left out rather than fetched. Otherwise a leading "./" is dropped, so
    // "./Pictures/a.png" is looked up as "Pictures/a.png".
    if (href === '' || estLienExterne(href)) return undefined;
    const chemin = href.replace(/^\.\//, '');
    return this.images.depuisChemin(chemin, (c) => this.archive.lire(c));
  }

  private async imagesDe(contexte: Contexte): Promise<string[]> {
    const noms: string[] = [];
    for (const href of contexte.images) {
      const nom = await this.image(href);
      if (nom) noms.push(nom);
    }
    return noms;
  }

  // --- blocks

  private async cadres(cadres: Element[], sortie: string[]): Promise<void> {
    // Contents are read with dansCadre true, which lets a picture and its text become a captioned
    // figure. A box holding such a figure is written without a wrapper, any other as an aside, and
    // an empty one not at all.
    for (const cadre of cadres) {
      const blocs: string[] = [];
      for (const enfant of elementsEnfants(cadre)) await this.bloc(enfant, blocs, true);
      if (blocs.length === 0) continue;
      if (blocs.some((b) => b.startsWith('<figure'))) sortie.push(...blocs);
      else sortie.push(['<aside>', ...blocs, '</aside>'].join('\n'));
    }
  }

  /**
   * Writes the text first, then the pictures, then the text boxes, wherever these stood in the
   * paragraph. The etiquette is the list label, given only for the first paragraph of an item.
   */
  private async paragraphe(element: Element, sortie: string[], dansCadre: boolean, etiquette?: string) {
    const style = attributLocal(element, 'style-name');
    const contexte = nouveauContexte();
    const h = this.texteParagraphe(element, contexte);
    const visible = texteVisible(h).trim();
    const estH = nomLocal(element) === 'h';
    // A heading without a level, or with level 0, counts as level 1. A plain paragraph takes its
    // level from its style chain, if there is one.
    const niveau = estH ? entier(attributLocal(element, 'outline-level')) || 1 : this.niveauStyle(style);
    const images = await this.imagesDe(contexte);
    if (dansCadre && images.length > 0 && visible !== '') {
      // A picture with its caption; when no picture could be read, the caption stays as text.
      for (const nom of images.slice(0, -1)) sortie.push(paragrapheImage(nom));
      sortie.push(figureHtml(images[images.length - 1], h));
      await this.cadres(contexte.cadres, sortie);
      return;
    }
    if (visible !== '') {
      // A real heading stays one inside a list and keeps its label as prefix, while a paragraph
      // that only has a heading style becomes a list line there. Text longer than
      // LONGUEUR_MAX_TITRE is written as a paragraph in either case.
      const titre =
        visible.length <= LONGUEUR_MAX_TITRE &&
        (estH ||
          ((niveau !== undefined || this.styleCorrespond(style, STYLE_TITRE)) && etiquette === undefined));
      if (titre) {
        const prefixe = estH && etiquette !== undefined ? `${echapperHtml(etiquette)} ` : '';
        sortie.push(titreHtml(prefixe + h, niveau ?? 1));
      } else if (etiquette !== undefined) sortie.push(`<p>${echapperHtml(etiquette)} ${h}</p>`);
      else if (this.styleCorrespond(style, STYLE_CITATION_ODT))
        sortie.push(`<blockquote><p>${h}</p></blockquote>`);
      else sortie.push(`<p>${h}</p>`);
    }
    // Reached even when the paragraph has no visible text, so a paragraph holding only a picture
    // still gives that picture.
    for (const nom of images) sortie.push(paragrapheImage(nom));
    await this.cadres(contexte.cadres, sortie);
  }

  private async liste(
    element: Element,
    sortie: string[],
    dansCadre: boolean,
    profondeur: number,
    herite?: string,
  ) {
    // A nested list without its own style uses its parent's, read at the deeper level.
    const styleListe = attributLocal(element, 'style-name') ?? herite;
    // A new list restarts its depth and forgets the deeper ones. After items 1 and 2, a list
    // marked as continuing keeps the counter and starts at 3.
    if (attributLocal(element, 'continue-numbering') !== 'true') {
      this.compteurs[profondeur] = 0;
      this.compteurs.length = profondeur + 1;
    }
    const numerote = styleListe !== undefined && this.stylesListes.get(styleListe)?.[profondeur] === true;
    for (const article of elementsEnfants(element)) {
      const sorte = nomLocal(article);
      if (sorte !== 'list-item' && sorte !== 'list-header') continue;
      let premier = true;
      for (const enfant of elementsEnfants(article)) {
        const local = nomLocal(enfant);
        if (local === 'list') {
          await this.liste(enfant, sortie, dansCadre, profondeur + 1, styleListe);
          // Leaves premier untouched: a sublist doesn't use up the item's label, which goes to the
          // first other child.
          continue;
        }
        let etiquette: string | undefined;
        // Only the first block of an item is labelled and counted; its later paragraphs follow
        // without a mark. A list-header takes neither label nor number.
        if (premier && sorte === 'list-item') {
          const compte = (this.compteurs[profondeur] ?? 0) + 1;
          this.compteurs[profondeur] = compte;
          etiquette = numerote ? `${compte}.` : profondeur === 0 ? '•' : '◦';
        }
        premier = false;
        if (local === 'p' || local === 'h') await this.paragraphe(enfant, sortie, dansCadre, etiquette);
        else await this.bloc(enfant, sortie, dansCadre);
      }
    }
  }

  private async tableau(element: Element, sortie: string[]) {
    const rangees: { rangee: Element; entete: boolean }[] = [];
    // Collects rows in document order through nested row groups. The header flag, once set, holds
    // for everything below.
    const parcourir = (parent: Element, entete: boolean) => {
      for (const enfant of elementsEnfants(parent)) {
        const local = nomLocal(enfant);
        if (local === 'table-row') rangees.push({ rangee: enfant, entete });
        else if (local === 'table-header-rows') parcourir(enfant, true);
        else if (local === 'table-rows' || local === 'table-row-group') parcourir(enfant, entete);
      }
    };
    parcourir(element, false);
    const cellules = rangees.map(({ rangee }) => enfantsNommes(rangee, 'table-cell'));

    // With at most one cell in each row, the table is read as a framed box and keeps its full
    // blocks. Covered cells have another element name and don't count, so a fully merged row has
    // one cell. An empty table also lands here and writes nothing.
    if (cellules.every((c) => c.length <= 1)) {
      const blocs: string[] = [];
      for (const cellule of cellules.flat()) {
        for (const enfant of elementsEnfants(cellule)) await this.bloc(enfant, blocs, true);
      }
      if (blocs.length > 0) sortie.push(['<aside>', ...blocs, '</aside>'].join('\n'));
      return;
    }

    for (const [i, { entete }] of rangees.entries()) {
      const textes: string[] = [];
      const images: string[] = [];
      for (const cellule of cellules[i]) {
        const morceaux: string[] = [];
        // Reaches paragraphs at any depth, including those in lists or text boxes of the cell.
        // That is why contexte.cadres is not walked here: box text would appear twice.
        for (const paragraphe of elementsSous(cellule)) {
          const local = nomLocal(paragraphe);
          if (local !== 'p' && local !== 'h') continue;
          const contexte = nouveauContexte();
          const html = this.texteParagraphe(paragraphe, contexte);
          if (texteVisible(html).trim() !== '') morceaux.push(html);
          images.push(...(await this.imagesDe(contexte)));
        }
        if (morceaux.length > 0) textes.push(morceaux.join(' '));
      }
      // Cells without text are dropped before joining, so "a", empty, "c" gives two parts and
      // positions don't tell the column.
      if (textes.length > 0) {
        const ligne = textes.join(SEPARATEUR_CELLULES);
        sortie.push(
          entete ? `<p><strong>${ligne.replace(/<\/?strong>/g, '')}</strong></p>` : `<p>${ligne}</p>`,
        );
      }
      for (const nom of images) sortie.push(paragrapheImage(nom));
    }
  }

  /**
   * Entry point for one block, also used for nested ones. Calls must be awaited one after another,
   * never run in parallel, because depth, list counters and note numbers are shared.
   */
  async bloc(element: Element, sortie: string[], dansCadre: boolean): Promise<void> {
    this.descendre();
    try {
      await this.blocSelonNom(element, sortie, dansCadre);
    } finally {
      this.profondeur--;
    }
  }

  private async blocSelonNom(element: Element, sortie: string[], dansCadre: boolean): Promise<void> {
    switch (nomLocal(element)) {
      case 'p':
      case 'h':
        return this.paragraphe(element, sortie, dansCadre);
      case 'list':
        return this.liste(element, sortie, dansCadre, 0);
      case 'table':
        return this.tableau(element, sortie);
      case 'section':
      case 'numbered-paragraph':
        // Transparent containers: their children are written as if they stood directly in the
        // parent.
        for (const enfant of elementsEnfants(element)) await this.bloc(enfant, sortie, dansCadre);
        return;
      case 'frame': {
        const image = enfantsNommes(element, 'image')[0];
        if (image) {
          const nom = await this.image(attributLocal(image, 'href') ?? '');
          if (nom) sortie.push(paragrapheImage(nom));
          return;
        }
        const cadre = enfantsNommes(element, 'text-box')[0];
        if (cadre) await this.cadres([cadre], sortie);
        return;
      }
      // Unknown blocks are dropped with their text, among them generated tables of contents and
      // the record of tracked changes.
      default:
        return;
    }
  }
}

/** An OpenDocument text as one converted HTML document. */
export async function lireOdt(archive: ArchiveBureautique, analyseur: DOMParser): Promise<DocumentConverti> {
  return avecMessageAbime(MESSAGE_ODT_ABIME, () => lireOdtOuvert(archive, analyseur));
}

async function lireOdtOuvert(archive: ArchiveBureautique, analyseur: DOMParser): Promise<DocumentConverti> {
  const contenu = await lirePartieXml(archive, 'content.xml', analyseur);
  // Another element may also have the local name "text", so the parent must be the body. A
  // spreadsheet or presentation package fails this test.
  const texte = contenu && premierDescendant(contenu, 'text');
  const parent = texte?.parentNode;
  if (!texte || !parent || nomLocal(parent) !== 'body') throw new ErreurComprehensible(MESSAGE_ODT_ABIME);

  const lecture = new LectureOdt(archive);
  // Shared styles first, then the content's own, so the latter win on equal names. Both must come
  // before the first bloc call, which starts filling the format cache.
  lecture.apprendreStyles(await lirePartieXml(archive, 'styles.xml', analyseur));
  lecture.apprendreStyles(contenu);
  const meta = await lirePartieXml(archive, 'meta.xml', analyseur);

  const blocs: string[] = [];
  for (const enfant of elementsEnfants(texte)) await lecture.bloc(enfant, blocs, false);

  const langueNotes = (meta && premierDescendant(meta, 'language')?.textContent)?.slice(0, 2);
  // Must follow the block loop, which is what fills lecture.notes; the same holds for the pictures
  // passed on below.
  blocs.push(...sectionNotes(lecture.notes, titreNotes(langueNotes)));

  return documentBureautique(blocs, lecture.images.images, {
    titre: valeurMeta(meta, 'title'),
    auteur: valeurMeta(meta, 'creator') ?? valeurMeta(meta, 'initial-creator'),
    langue: valeurMeta(meta, 'language')?.slice(0, 2).toLowerCase(),
  });
}
