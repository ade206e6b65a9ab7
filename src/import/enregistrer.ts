// The last step of a successful processing: the book's rows and final fields, in one transaction.
// Everything slow (plain texts, category, casing, image reduction) happens before the
// transaction opens: IndexedDB closes a transaction at any await that is not a store request.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import { enleverBalises } from '../core/texte';
import type { Figure, PageImage, Passage, Source } from '../core/types';
import { VERSION_TRAITEMENT } from './affichage';
import { ordonnerChapitres, regrouperIndexAlphabetique } from './structure/chapitres';
import { texteBrut } from '../core/texte';
import { devinerCategorie, tauxDialogues } from './structure/devinerCategorie';
import { reduireImage } from './images/images';
import { reancrerAnnotations, recalerSignets, reporterPosition } from './structure/reancrage';
import { chapitresDepuisSommaire } from './structure/sommaireImprime';
import {
  choisirTitreLivre,
  mettreTitreEnCasse,
  nettoyerAuteurs,
  titreDepuisIntertitres,
  titreDepuisNomFichier,
} from './structure/titres';
import type {
  Chapitre,
  Diagnostic,
  Extraction,
  ImageExtraite,
  LangueTexte,
  LivreImages,
  PassageExtrait,
} from './types';

const LARGEUR_COUVERTURE = 480;
const PASSAGES_CATEGORIE = 400;

/** Raised inside a save when the source was deleted while its job ran: nothing is written. */
export class SourceDisparue extends Error {
  constructor(id: string) {
    super(`La source ${id} a été supprimée pendant son traitement.`);
    this.name = 'SourceDisparue';
  }
}

const versBlob = (image: ImageExtraite) =>
  new Blob([image.octets as Uint8Array<ArrayBuffer>], { type: image.type });

/** A name that leaves no usable title (say "___.pdf") still gives the book a visible one. */
const titreVisible = (titre: string, nomFichier: string) => titre || nomFichier;

export function champsTitreEtCouverture(
  extraction: Pick<Extraction, 'titre' | 'auteur' | 'passages' | 'couverture'>,
  source: Pick<Source, 'nomFichier' | 'titreModifie'>,
): { titre?: string; auteur?: string; couverture: Blob | undefined } {
  const champs: { titre?: string; auteur?: string; couverture: Blob | undefined } = {
    couverture: extraction.couverture ? versBlob(extraction.couverture) : undefined,
  };
  if (source.nomFichier && !source.titreModifie) {
    champs.titre = titreVisible(
      choisirTitreLivre(extraction.titre, source.nomFichier, extraction.passages),
      source.nomFichier,
    );
    champs.auteur =
      titreDepuisIntertitres(extraction.passages).auteur ??
      nettoyerAuteurs(extraction.auteur) ??
      titreDepuisNomFichier(source.nomFichier).auteur;
  }
  return champs;
}

const lettresEnSuite = /\p{L}{3}/u;

function chapitreARecaser(titre: string): boolean {
  if (!lettresEnSuite.test(titre)) return false;
  return !/\p{Lu}/u.test(titre) || !/\p{Ll}/u.test(titre);
}

/** Re-cases the text runs of a heading's markup, leaving its tags untouched. */
function recaserHtml(html: string, langue: LangueTexte): string {
  return html.replace(
    /(^|>)([^<]+)/g,
    (_, avant: string, texte: string) => avant + mettreTitreEnCasse(texte, langue),
  );
}

function chapitresFinaux(extraction: Extraction): Chapitre[] {
  const { passages } = extraction;
  let chapitres = extraction.chapitres;
  if (!extraction.chapitresDuFichier) {
    const sommaire = chapitresDepuisSommaire(passages, extraction.langue);
    if (sommaire) {
      const f = chapitres.filter((c) => c.titre !== 'Début');
      const w = f.filter((c) => (c.titre.match(/\p{L}{3,}/gu) ?? []).length >= 2);
      if (f.length <= 2 || w.length < f.length / 2 || sommaire.length >= 0.8 * f.length) chapitres = sommaire;
    }
  }
  return regrouperIndexAlphabetique(ordonnerChapitres(chapitres), passages);
}

function recaserSiMajuscules(
  chapitres: Chapitre[],
  passages: PassageExtrait[],
  langue: LangueTexte,
): Chapitre[] {
  const aRecaser = chapitres.filter((c) => chapitreARecaser(c.titre)).length;
  if (chapitres.length < 3 || aRecaser < chapitres.length / 2) return chapitres;
  for (const p of passages) if (p.type === 'titre') p.html = recaserHtml(p.html, langue);
  return chapitres.map((c) => ({ ...c, titre: mettreTitreEnCasse(c.titre, langue) }));
}

function lignesPassages(sourceId: string, passages: PassageExtrait[], chapitres: Chapitre[]) {
  const lignes: Passage[] = [];
  const figures: Figure[] = [];
  let chapitre = 0;
  passages.forEach((p, ordre) => {
    while (chapitre + 1 < chapitres.length && chapitres[chapitre + 1].debut <= ordre) chapitre++;
    const ligne: Passage = { proprietaire: 'moi', sourceId, ordre, chapitre, type: p.type, html: p.html };
    if (p.niveau !== undefined) ligne.niveau = p.niveau;
    if (p.page !== undefined) ligne.page = p.page;
    lignes.push(ligne);
    if (p.image) {
      const figure: Figure = { proprietaire: 'moi', sourceId, ordre, blob: versBlob(p.image) };
      if (p.zone) figure.zone = p.zone;
      figures.push(figure);
    }
  });
  return { lignes, figures };
}

/** A position can never point before the first passage or page. */
const borner = (position: number, nombre: number) => Math.max(0, Math.min(nombre - 1, position));

/** How a save goes. */
export interface OptionsEnregistrement {
  /** The source as it was when its processing began. */
  copie: Source;
  /**
   * The book was ready before this processing: its reading position, highlights and
   * bookmarks are carried over to what is saved now.
   */
  estMiseAJour: boolean;
  diagnostic?: Diagnostic;
  /** The text went through scan correction. */
  corrige?: boolean;
  /** The language the text analysis found, for a page-image book that declares none. */
  langue?: string;
  base?: BaseLecture;
}

/** The fields of a source whose processing has just finished, whatever its outcome. */
export function champsTraitementFini(): Partial<Source> {
  return {
    etat: 'pret',
    etape: undefined,
    avancement: undefined,
    miseAJour: undefined,
    versionTraitement: VERSION_TRAITEMENT,
  };
}

/**
 * What the user chose wins over what processing found: an edited title and author, a
 * chosen category, a chosen reading direction stay as stored.
 */
function garderChoixUtilisateur(champs: Partial<Source>, actuelle: Source): void {
  if (actuelle.titreModifie) {
    delete champs.titre;
    delete champs.auteur;
  }
  if (actuelle.categorieChoisie) delete champs.categorie;
  if (actuelle.sensLectureChoisi) delete champs.sensLecture;
}

export async function enregistrerExtraction(
  sourceId: string,
  extraction: Extraction,
  options: OptionsEnregistrement,
): Promise<void> {
  const { copie, estMiseAJour, corrige = false, diagnostic, base = baseLecture } = options;
  const { passages, langue } = extraction;
  const chapitres = recaserSiMajuscules(chapitresFinaux(extraction), passages, langue);
  extraction.chapitres = chapitres;
  const { lignes, figures } = lignesPassages(sourceId, passages, chapitres);

  const champs: Partial<Source> = {
    ...champsTraitementFini(),
    affichage: undefined,
    langue,
    qualite: extraction.qualite,
    chapitres,
    nbPassages: lignes.length,
    nbPages: extraction.nbPages,
    corrigeOcr: corrige,
    diagnostic,
    traiteLe: Date.now(),
    ...champsTitreEtCouverture(extraction, copie),
  };
  if (!copie.categorieChoisie) {
    const premiers = passages.slice(0, PASSAGES_CATEGORIE);
    const texte = premiers.map((p) => enleverBalises(p.html)).join(' ');
    const taux = tauxDialogues(
      premiers.filter((p) => p.type === 'paragraphe').map((p) => enleverBalises(p.html)),
    );
    champs.categorie = devinerCategorie(champs.titre ?? copie.titre ?? '', texte, taux);
  }
  const nouveauxTextes = lignes.map((l) => texteBrut(l.html));

  await base.transaction(
    'rw',
    [base.sources, base.passages, base.annotations, base.signets, base.figures, base.pagesImages],
    async () => {
      const actuelle = await base.sources.get(sourceId);
      if (!actuelle) throw new SourceDisparue(sourceId);
      garderChoixUtilisateur(champs, actuelle);
      if (estMiseAJour) {
        const anciens = (await base.passages.where('sourceId').equals(sourceId).toArray()).sort(
          (a, b) => a.ordre - b.ordre,
        );
        const anciensTextes = anciens.map((p) => texteBrut(p.html));
        const ancienNombre = anciens.length || actuelle.nbPassages || lignes.length;
        if (anciens.length) {
          champs.position = borner(
            reporterPosition(anciensTextes, actuelle.position, nouveauxTextes),
            lignes.length,
          );
        } else if (actuelle.progression) {
          champs.position = borner(Math.round(actuelle.progression * lignes.length), lignes.length);
        }
        const annotations = await base.annotations.where('sourceId').equals(sourceId).toArray();
        if (annotations.length)
          await base.annotations.bulkPut(reancrerAnnotations(annotations, ancienNombre, lignes));
        const signets = await base.signets.where('sourceId').equals(sourceId).toArray();
        if (signets.some((s) => !s.image)) {
          await base.signets.bulkPut(
            recalerSignets(signets, ancienNombre, lignes, anciens.length ? anciensTextes : undefined),
          );
        }
      }
      await base.passages.where('sourceId').equals(sourceId).delete();
      await base.passages.bulkAdd(lignes);
      await base.figures.where('sourceId').equals(sourceId).delete();
      if (figures.length) await base.figures.bulkAdd(figures);
      if (copie.affichage === 'images') await base.pagesImages.where('sourceId').equals(sourceId).delete();
      await base.sources.update(sourceId, champs);
    },
  );
}

export async function enregistrerLivreImages(
  sourceId: string,
  livre: LivreImages,
  options: OptionsEnregistrement & { diagnostic: Diagnostic },
): Promise<void> {
  const { copie, estMiseAJour, diagnostic, langue, base = baseLecture } = options;
  const nombre = livre.pages.length;
  const pages: PageImage[] = livre.pages.map((p) => {
    const ligne: PageImage = {
      sourceId,
      numero: p.numero,
      proprietaire: 'moi',
      largeur: p.largeur,
      hauteur: p.hauteur,
    };
    if (p.type) ligne.type = p.type;
    if (p.entree) ligne.entree = p.entree;
    if (p.texte) ligne.texte = p.texte;
    return ligne;
  });

  let couverture: Blob | undefined;
  if (livre.couverture) {
    const brute = versBlob(livre.couverture);
    couverture = await reduireImage(brute, LARGEUR_COUVERTURE).catch(() => brute);
  }

  const champs: Partial<Source> = {
    ...champsTraitementFini(),
    affichage: 'images',
    langue: livre.langue || (langue && langue !== 'autre' ? langue : undefined),
    qualite: 'bon',
    chapitres: [],
    nbPassages: 0,
    nbPages: nombre,
    corrigeOcr: false,
    diagnostic,
    serie: livre.serie,
    sensLecture: copie.sensLectureChoisi ? copie.sensLecture : livre.sensLecture,
    traiteLe: Date.now(),
    couverture,
  };
  if (copie.nomFichier && !copie.titreModifie) {
    champs.titre = titreVisible(choisirTitreLivre(livre.titre, copie.nomFichier, []), copie.nomFichier);
    champs.auteur = nettoyerAuteurs(livre.auteur) ?? titreDepuisNomFichier(copie.nomFichier).auteur;
  }
  if (!copie.categorieChoisie) champs.categorie = 'bd';

  await base.transaction('rw', [base.sources, base.passages, base.figures, base.pagesImages], async () => {
    const actuelle = await base.sources.get(sourceId);
    if (!actuelle) throw new SourceDisparue(sourceId);
    garderChoixUtilisateur(champs, actuelle);
    if (estMiseAJour) {
      const position =
        actuelle.affichage === 'images' ? actuelle.position : Math.round(actuelle.progression * nombre);
      champs.position = borner(position, nombre);
    }
    await base.passages.where('sourceId').equals(sourceId).delete();
    await base.figures.where('sourceId').equals(sourceId).delete();
    await base.pagesImages.where('sourceId').equals(sourceId).delete();
    await base.pagesImages.bulkAdd(pages);
    await base.sources.update(sourceId, champs);
  });
}
