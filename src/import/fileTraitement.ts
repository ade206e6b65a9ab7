// One serial queue runs every import and re-processing job; `traiterFichier` is that job.
import { baseLecture, supprimerSource, type BaseLecture } from '../core/baseLecture';
import { ErreurComprehensible } from '../core/erreurs';
import { traduire } from '../core/traduction';
import type { PageOcr, Source } from '../core/types';
import {
  etapesApresTraitement,
  executerEtapesApresTraitement,
  type EtapeApresTraitement,
} from './apresTraitement';
import { lireCbz } from './images/cbz';
import { extraireDocument } from './conversion';
import { diagnosticLivreImages, diagnostiquer, jugerLivreImages } from './diagnostic';
import { MESSAGE_SANS_TEXTE, messageEchec, signalerEchec } from './echecs';
import { creerFileSerie } from './serie';
import {
  champsTraitementFini,
  enregistrerExtraction,
  enregistrerLivreImages,
  SourceDisparue,
} from './enregistrer';
import { lireEpub } from './epub/epub';
import { lireEpubImages, peutEtreLivreImages } from './epub/epubImages';
import { ouvrirEpub, type EpubOuvert } from './epub/paquet';
import { prendreOctetsLus } from './octetsLus';
import { mettreEnAttenteOcr, rassemblerPagesOcr } from './ocrAttente';
import { optionAffichage } from './affichage';
import { analyserPdf, analyserTexte, chargerMotsL, travailleurDisponible } from './travailleurs';
import type { Extraction, TypeFichier } from './types';

export const MESSAGE_PDF_NON_LU =
  'La lecture des PDF n’est pas encore disponible dans cette version. Convertis le fichier en EPUB, puis importe le fichier EPUB.';

/** Appends a job to the one queue; it starts once every earlier job has settled. */
export const planifierTraitement = creerFileSerie();

/** The readers and savers the job calls; tests replace some of them. */
export interface DependancesTraitement {
  base: BaseLecture;
  lireCbz: typeof lireCbz;
  lireEpub: typeof lireEpub;
  lireEpubImages: typeof lireEpubImages;
  peutEtreLivreImages: typeof peutEtreLivreImages;
  extraireDocument: typeof extraireDocument;
  analyserPdf: typeof analyserPdf;
  analyserTexte: typeof analyserTexte;
  chargerMotsL: typeof chargerMotsL;
  enregistrerExtraction: typeof enregistrerExtraction;
  enregistrerLivreImages: typeof enregistrerLivreImages;
  /** What runs once a book is saved for the first time (the steps the app registered). */
  etapesApresTraitement: readonly EtapeApresTraitement[];
  creerAnalyseurDom: () => DOMParser;
  /** Whether this build has its PDF analysis. */
  pdfDisponible: () => boolean;
}

// The savers write into the job's store, not the app's, when a caller gives its own.
const dependancesParDefaut = (base: BaseLecture = baseLecture): DependancesTraitement => ({
  base,
  lireCbz,
  lireEpub,
  lireEpubImages,
  peutEtreLivreImages,
  extraireDocument,
  analyserPdf,
  analyserTexte,
  chargerMotsL,
  enregistrerExtraction: (id, extraction, options) =>
    enregistrerExtraction(id, extraction, { ...options, base }),
  enregistrerLivreImages: (id, livre, options) => enregistrerLivreImages(id, livre, { ...options, base }),
  etapesApresTraitement: etapesApresTraitement(),
  creerAnalyseurDom: () => new DOMParser(),
  pdfDisponible: () => travailleurDisponible('travailleur'),
});

export async function traiterFichier(
  sourceId: string,
  fichier: Blob,
  type: TypeFichier,
  miseAJour = false,
  remplacements: Partial<DependancesTraitement> = {},
): Promise<void> {
  const d = { ...dependancesParDefaut(remplacements.base), ...remplacements };
  const { base } = d;
  const octetsCaches = prendreOctetsLus(fichier);
  const source = await base.sources.get(sourceId);
  if (!source) return;

  try {
    await traiter(d, source, fichier, type, miseAJour, octetsCaches);
  } catch (erreur) {
    // Deleted by the user while the job ran: there is nothing left to save or report.
    if (erreur instanceof SourceDisparue) return;
    console.error('Traitement impossible', sourceId, erreur);
    // An update leaves the book readable with its old content; one that came back from
    // recognition with no old content left (a page-image PDF parked for it) waits again.
    const sansContenu = source.nbPassages === 0 && source.affichage !== 'images';
    if (miseAJour && !(source.ocr && sansContenu)) {
      await base.sources.update(sourceId, champsTraitementFini());
      return;
    }
    const { message, valeurs } = await messageEchec(erreur, fichier.size);
    if (source.ocr) {
      await base.sources.update(sourceId, {
        etat: 'attente-ocr',
        etape: undefined,
        avancement: undefined,
        ocr: { ...source.ocr, enCours: false, erreur: valeurs ? traduire(message, valeurs) : message },
      });
      return;
    }
    await supprimerSource(sourceId, base);
    signalerEchec(
      source.nomFichier ?? source.titre,
      message,
      fichier instanceof File && fichier.name ? fichier : undefined,
      valeurs,
    );
  }
}

/** The EPUB opened, or nothing when its archive cannot be: the readers then say why. */
function ouvrirEpubSiPossible(octets: Uint8Array, analyseur: DOMParser): EpubOuvert | undefined {
  try {
    return ouvrirEpub(octets, analyseur);
  } catch {
    return undefined;
  }
}

async function traiter(
  d: DependancesTraitement,
  source: Source,
  fichier: Blob,
  type: TypeFichier,
  miseAJour: boolean,
  octetsCaches: Uint8Array | undefined,
): Promise<void> {
  const { base } = d;
  const id = source.id;
  const option = optionAffichage(source);
  const enregistrement = { copie: source, estMiseAJour: miseAJour };
  const nomFichier = source.nomFichier ?? '';
  const ecrire = (champs: Partial<Source>) => base.sources.update(id, champs);
  const progresser = (fraction: number) => void ecrire({ avancement: fraction }).catch(() => undefined);
  // What the screens show of the job's progress: written without waiting, as the store runs
  // writes to one table in the order they were asked, so the save that follows still comes last.
  const signaler = (champs: Partial<Source>) => void ecrire(champs).catch(() => undefined);
  // Only after a first processing: an update keeps what the book already has.
  const apresPremier = async (enTexte = false) => {
    if (!miseAJour) await executerEtapesApresTraitement(d.etapesApresTraitement, id, base, enTexte);
  };

  if (type === 'cbz') {
    await ecrire({ etape: miseAJour ? 'Mise à jour' : 'Lecture des pages', avancement: 0 });
    const { livre, indices } = await d.lireCbz(fichier, nomFichier, progresser);
    await d.enregistrerLivreImages(id, livre, {
      ...enregistrement,
      diagnostic: diagnosticLivreImages(indices, livre.langue),
    });
    await apresPremier();
    return;
  }

  // One parser for the whole job, and for an EPUB the archive opened and its package and
  // documents read once, for the page-image decision and the text reading alike.
  // Made on first use: a PDF's job parses no markup, and may run where no DOM parser exists.
  let analyseurCree: DOMParser | undefined;
  const analyseur = () => (analyseurCree ??= d.creerAnalyseurDom());
  let octets = type === 'epub' ? (octetsCaches ?? new Uint8Array(await fichier.arrayBuffer())) : octetsCaches;
  let epub = type === 'epub' ? ouvrirEpubSiPossible(octets!, analyseur()) : undefined;

  // A book whose markup rules out every page-image reading skips the image reader's parse.
  if (type === 'epub' && option !== undefined && (!epub || (await d.peutEtreLivreImages(epub)))) {
    const images = await d.lireEpubImages(fichier, analyseur(), nomFichier, epub);
    if (images && images.livre.pages.length > 0) {
      if (option === 'images' || jugerLivreImages(images.indices).verdict === 'images') {
        await d.enregistrerLivreImages(id, images.livre, {
          ...enregistrement,
          diagnostic: diagnosticLivreImages(images.indices, images.livre.langue),
        });
        await apresPremier();
        return;
      }
    }
  }

  if (type === 'pdf' && !d.pdfDisponible()) throw new ErreurComprehensible(MESSAGE_PDF_NON_LU);
  octets ??= new Uint8Array(await fichier.arrayBuffer());
  signaler({
    etape: miseAJour ? 'Mise à jour' : type === 'pdf' ? 'Lecture du texte' : 'Mise en page',
    avancement: 0,
  });

  let pagesOcr: Record<number, PageOcr> | undefined;
  if (type === 'pdf') pagesOcr = await rassemblerPagesOcr(source, base);
  const format = type === 'epub' || type === 'document' || type === 'mobi' ? type : 'pdf';
  const avecOcr = pagesOcr !== undefined;

  let extraction: Extraction;
  if (type === 'epub') {
    const ouvert = epub ?? octets;
    // The bytes and the opened book are not kept through the analysis and the save.
    epub = undefined;
    octets = undefined;
    extraction = await d.lireEpub(ouvert, analyseur(), d.chargerMotsL);
  } else if (type === 'pdf')
    extraction = await d.analyserPdf(octets, progresser, pagesOcr, {
      livresImages: option,
      nomFichier,
    });
  else extraction = await d.extraireDocument(octets, nomFichier, analyseur(), d.chargerMotsL);

  if (Boolean(extraction.copieInterdite) !== Boolean(source.copieInterdite)) {
    await ecrire({ copieInterdite: extraction.copieInterdite ? true : undefined });
  }

  if (extraction.livreImages) {
    const diagnostic = diagnostiquer(format, extraction, undefined, avecOcr);
    await d.enregistrerLivreImages(id, extraction.livreImages, {
      ...enregistrement,
      diagnostic,
      langue: extraction.langue,
    });
    await apresPremier();
    return;
  }

  if (!extraction.passages.some((p) => p.type !== 'figure')) {
    const diagnostic = diagnostiquer(format, extraction, undefined, avecOcr);
    if (type === 'pdf' && diagnostic.ocrNecessaire) {
      await mettreEnAttenteOcr(id, extraction, source, diagnostic, base, miseAJour);
      await apresPremier();
      return;
    }
    throw new ErreurComprehensible(MESSAGE_SANS_TEXTE);
  }

  const analyse = await d.analyserTexte(format, extraction, avecOcr, (diagnostic) => {
    void ecrire({ etape: 'Correction du scan', diagnostic }).catch(() => undefined);
  });
  signaler({ diagnostic: analyse.diagnostic, etape: 'Enregistrement', avancement: 1 });
  await d.enregistrerExtraction(id, analyse.extraction, {
    ...enregistrement,
    corrige: analyse.corrige,
    diagnostic: analyse.diagnostic,
  });
  await apresPremier(true);
}
