// The PDF analysis: opens the file, reads every page, and builds the book's extraction as a
// page-image book, a PDF without text, or a text book with passages, figures and chapters.
import { ErreurComprehensible } from '../../core/erreurs';
import type { PageOcr } from '../../core/types';
import { jugerLivreImages } from '../../import/diagnostic';
import { detecterLangue, detecterLangueLivre } from '../../import/structure/langue';
import type { Chapitre, Extraction, MesuresExtraction, PassageExtrait } from '../../import/types';
import { lirePdf, type CompteursLecture, type PagePdf } from '../extraction/pagePdf';
import { motsDeLaListe } from '../listesMots';
import type { BlocPage } from '../mise-en-page/blocs';
import { assemblerBlocs, motsAVerifier, passagesDesBlocs } from '../mise-en-page/passages';
import { MESSAGE_PDF_PAGES_ABIMEES, MESSAGE_PDF_TROP_DE_PAGES, PAGES_MAX } from '../moteur/bornesPdf';
import { ouvrirDocumentPdf, type DocumentPdf, type RenduPage } from '../moteur/moteurPdf';
import type { OptionsAnalysePdf } from '../protocoles';
import { fusionnerPageOcr } from './fusionOcr';
import {
  choisirCouverturePdf,
  extractionLivreImagesPdf,
  indicesLivreImagesPdf,
  marquerPhotosPleinePage,
} from './imagesPdf';

export const MAX_IMAGES_FIGURES = 600;
/** Figure encodings running while the next figure is drawn (each holds its raster). */
const ENCODAGES_EN_COURS = 4;

/**
 * Tells the client the analysis is alive during its long last steps (layout, renders), so that
 * its silence limit does not end a large book on a slow phone. Called often; posts at most every
 * few seconds, always with the last fraction reached.
 */
export interface Pouls {
  (): void;
}

export function creerPouls(
  progres: (fraction: number) => void,
  intervalle = 5_000,
): { pouls: Pouls; progres: (f: number) => void } {
  let derniere = 0;
  let dernierEnvoi = Date.now();
  return {
    progres(f) {
      derniere = f;
      dernierEnvoi = Date.now();
      progres(f);
    },
    pouls() {
      if (Date.now() - dernierEnvoi < intervalle) return;
      dernierEnvoi = Date.now();
      progres(derniere);
    },
  };
}

export function calculerModeScan(pages: readonly PagePdf[], nbPages: number, avecOcr: boolean): boolean {
  if (avecOcr) return true;
  const riches = pages.filter((p) => p.nbCaracteres >= 200);
  const coucheTexte =
    riches.length >= 10 && riches.filter((p) => p.imagePleinePage).length < 0.5 * riches.length;
  if (coucheTexte) return false;
  const pauvres = pages.filter((p) => p.imagePleinePage || p.nbCaracteres < 20).length;
  return pauvres > 0.5 * nbPages;
}

export async function construireExtractionPdf(
  doc: DocumentPdf,
  pagesOcr: Record<number, PageOcr> | undefined,
  options: OptionsAnalysePdf,
  lecture: { pages: PagePdf[]; compteurs: CompteursLecture },
  pouls: Pouls = () => undefined,
): Promise<Extraction> {
  const { pages, compteurs } = lecture;
  const nbPages = doc.nbPages;
  const avecOcr = pagesOcr !== undefined && Object.keys(pagesOcr).length > 0;
  const modeScan = calculerModeScan(pages, nbPages, avecOcr);
  const mesures: MesuresExtraction = {
    pagesImage: pages.filter((p) => p.imagePleinePage).length,
    pagesSansTexte: pages.filter((p) => p.nbCaracteres < 20).length,
    images: compteurs.images,
    reparations: compteurs.ligatures >= 50 ? ['ligatures'] : [],
  };
  const info = (cle: string) => doc.meta(cle)?.trim() || undefined;
  const titre = info('Title');
  const auteur = info('Author');
  const avecTitre = (e: Extraction): Extraction => {
    if (titre) e.titre = titre;
    if (auteur) e.auteur = auteur;
    return e;
  };

  let verdictTexte = true;
  if (!avecOcr) {
    const noms = [options.nomFichier, info('Title'), info('Subject'), info('Keywords')].filter(
      (n): n is string => !!n?.trim(),
    );
    const indices = await indicesLivreImagesPdf(doc, pages, noms);
    pouls();
    if (indices) {
      mesures.livreImages = indices;
      verdictTexte = jugerLivreImages(indices).verdict === 'texte';
    }
  }
  if (
    options.livresImages === 'images' ||
    (options.livresImages === 'auto' && mesures.livreImages && !verdictTexte)
  ) {
    const e = await extractionLivreImagesPdf(doc, pages, doc.meta);
    return { ...e, nbPages, mesures };
  }

  const couverture = await choisirCouverturePdf(doc, pages);
  pouls();
  if (!modeScan) {
    await marquerPhotosPleinePage(doc, pages, couverture?.page);
    pouls();
  }
  if (avecOcr && pagesOcr) {
    // A loop, not a spread: a long book has more lines than one call can take as arguments.
    let dernierBloc = 0;
    for (const p of pages) for (const l of p.lignes) if (l.bloc > dernierBloc) dernierBloc = l.bloc;
    let debut = 1 + dernierBloc;
    for (const page of pages) {
      const reconnue = pagesOcr[page.numero];
      if (!reconnue) continue;
      await fusionnerPageOcr(doc, page, reconnue, debut);
      debut += 1 + new Set(page.lignes.map((l) => l.bloc)).size;
      pouls();
    }
  }
  if (pages.every((p) => p.nbCaracteres < 20)) {
    const e = avecTitre({ langue: 'autre', passages: [], chapitres: [], qualite: 'scan', nbPages, mesures });
    if (couverture) e.couverture = couverture.image;
    return e;
  }

  const plan = await doc.signets();
  const assembles = assemblerBlocs(pages, modeScan);
  pouls();
  const aVerifier = motsAVerifier(assembles.blocs, assembles.ctx);
  if (aVerifier.size) {
    const dico = await motsDeLaListe(langueDesBlocs(assembles.blocs), aVerifier).catch((erreur: unknown) => {
      // Without the list, the book's own words and its justification decide.
      console.warn('Liste de mots illisible', erreur);
      return undefined;
    });
    if (dico) assembles.ctx.dico = dico;
  }
  const mise = passagesDesBlocs(assembles, plan);
  pouls();
  let { passages, chapitres } = mise;
  if (couverture?.dessinee) {
    ({ passages, chapitres } = retirerPassages(
      passages,
      chapitres,
      (p) => p.type === 'figure' && p.page === couverture.page,
    ));
  }
  const echouees = new Set<PassageExtrait>();
  // Renders are drawn one at a time; each encoding overlaps the next drawing, a few at most.
  const encodages = new Set<Promise<void>>();
  let rendues = 0;
  for (const p of passages) {
    if (p.type !== 'figure' || !p.zone || p.page === undefined) continue;
    if (rendues >= MAX_IMAGES_FIGURES) break;
    rendues += 1;
    const echec = (erreur: unknown) => {
      // A figure that cannot be drawn keeps its caption as text; the book goes on.
      console.warn('Figure non rendue', p.page, erreur);
      delete p.zone;
      if (p.html) p.type = 'paragraphe';
      else echouees.add(p);
    };
    const largeur = Math.min(1000, Math.round(3 * (p.zone[2] - p.zone[0])));
    let rendu: RenduPage;
    try {
      rendu = await doc.rendre(p.page, p.zone, largeur);
    } catch (erreur) {
      echec(erreur);
      pouls();
      continue;
    }
    const encodage: Promise<void> = rendu
      .jpeg(82)
      .then((octets) => {
        p.image = { octets, type: 'image/jpeg' };
      }, echec)
      .finally(() => {
        rendu.liberer();
        encodages.delete(encodage);
      });
    encodages.add(encodage);
    if (encodages.size >= ENCODAGES_EN_COURS) await Promise.race(encodages);
    pouls();
  }
  await Promise.all(encodages);
  if (echouees.size) ({ passages, chapitres } = retirerPassages(passages, chapitres, (p) => echouees.has(p)));
  const e = avecTitre({
    langue: detecterLangueLivre(passages),
    passages,
    chapitres,
    chapitresDuFichier: plan.length >= 2,
    qualite: modeScan ? 'scan' : mise.douteux ? 'a-verifier' : 'bon',
    nbPages,
    mesures,
  });
  if (couverture) e.couverture = couverture.image;
  return e;
}

/** The language of the book's first blocks, as its passages will tell it. */
function langueDesBlocs(blocs: readonly BlocPage[]): string {
  const textes: string[] = [];
  for (const b of blocs.slice(0, 200)) for (const l of b.lignes) textes.push(l.texte);
  return detecterLangue(textes.join(' '));
}

/** Removes passages and moves chapter starts back; a chapter left empty gives way to the next. */
export function retirerPassages(
  passages: PassageExtrait[],
  chapitres: Chapitre[],
  retirer: (p: PassageExtrait) => boolean,
): { passages: PassageExtrait[]; chapitres: Chapitre[] } {
  const retirees: number[] = [];
  const gardes = passages.filter((p, i) => {
    const r = retirer(p);
    if (r) retirees.push(i);
    return !r;
  });
  const decales = chapitres.map((c) => ({
    ...c,
    debut: c.debut - retirees.filter((i) => i < c.debut).length,
  }));
  return {
    passages: gardes,
    chapitres: decales.filter((c, i) => i === decales.length - 1 || c.debut !== decales[i + 1].debut),
  };
}

/**
 * A failure the engine reports about the file itself while finding or reading a page (a page
 * tree that loops, a page that is no page): the file is damaged, not the reading.
 */
function pageAbimee(erreur: unknown): boolean {
  const nom = (erreur as { name?: unknown } | null)?.name;
  return nom === 'UnknownErrorException' || nom === 'InvalidPDFException' || nom === 'FormatError';
}

export async function analyserDocumentPdf(
  octets: Uint8Array,
  progres: (fraction: number) => void,
  pagesOcr?: Record<number, PageOcr>,
  options: OptionsAnalysePdf = {},
): Promise<Extraction> {
  const doc = await ouvrirDocumentPdf(octets);
  try {
    if (doc.nbPages > PAGES_MAX) throw new ErreurComprehensible(MESSAGE_PDF_TROP_DE_PAGES);
    const suivi = creerPouls(progres);
    const lecture = await lirePdf(doc.moteur, suivi.progres).catch((erreur: unknown) => {
      throw pageAbimee(erreur) ? new ErreurComprehensible(MESSAGE_PDF_PAGES_ABIMEES) : erreur;
    });
    const extraction = await construireExtractionPdf(doc, pagesOcr, options, lecture, suivi.pouls);
    if (doc.copieInterdite()) extraction.copieInterdite = true;
    return extraction;
  } finally {
    await doc.fermer().catch(() => undefined);
  }
}
