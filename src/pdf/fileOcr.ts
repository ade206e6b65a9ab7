// On-phone recognition of scanned PDFs: runs queued one at a time per lane, each page stored as
// soon as it is recognised, stoppable between pages, resumed at start-up, and the book handed
// back to the import when every page is stored.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import { ErreurComprehensible } from '../core/erreurs';
import { journaliserErreur } from '../core/journal';
import type { EtatOcr, Source } from '../core/types';
import { detecterLangue } from '../import/structure/langue';
import { importerPagesReconnues, numerosDejaReconnus } from '../import/pagesReconnues';
import { languesOcr } from './languesOcr';
import type { MoteurOcr } from './moteurOcr';
import { majReconnaissancesEnCours, reconnaissancesEnCours, type VoieOcr } from './reconnaissancesEnCours';
import { ouvrirRenduPages, type RenduPagesOcr } from './renduPagesOcr';

export {
  reconnaissancesEnCours,
  useReconnaissancesEnCours,
  type ExecutionOcr,
  type VoieOcr,
} from './reconnaissancesEnCours';

export const ECHEC_OCR = "La reconnaissance du texte n'a pas pu se faire sur ce téléphone.";

export interface DependancesOcr {
  base: BaseLecture;
  /** Opens the page renderer of a PDF's bytes. */
  ouvrirRendu: (octets: Uint8Array) => Promise<RenduPagesOcr>;
  creerMoteur: (langues: string[]) => Promise<MoteurOcr>;
  importer: typeof importerPagesReconnues;
  maintenant: () => number;
}

const PAR_DEFAUT: DependancesOcr = {
  base: baseLecture,
  ouvrirRendu: ouvrirRenduPages,
  // The engine is loaded only when a run needs it.
  creerMoteur: async (langues) => (await import('./moteurOcr')).creerMoteurOcr(langues),
  importer: importerPagesReconnues,
  maintenant: () => Date.now(),
};

let dependances: DependancesOcr = PAR_DEFAUT;

/** Replaces some of what a run uses (tests, the benchmark); null goes back to the app's own. */
export function definirDependancesOcr(remplacement: Partial<DependancesOcr> | null): void {
  dependances = remplacement ? { ...PAR_DEFAUT, ...remplacement } : PAR_DEFAUT;
}

// --- The observable map of queued and running recognitions -----------------------------------

// --- The queue ---------------------------------------------------------------------------------

const chaines: Record<VoieOcr, Promise<void>> = { telephone: Promise.resolve(), serveur: Promise.resolve() };
const arrets = new Set<string>();
const jetons = new Map<string, number>();
let dernierJeton = 0;

const cleArret = (voie: VoieOcr, sourceId: string) => `${voie}\n${sourceId}`;
const autreVoie = (voie: VoieOcr): VoieOcr => (voie === 'telephone' ? 'serveur' : 'telephone');

/** Changes the stored `ocr` in one transaction, from the record as it is at that moment. */
async function modifierOcr(
  base: BaseLecture,
  sourceId: string,
  changer: (ocr: EtatOcr | undefined) => EtatOcr | undefined,
) {
  await base.sources
    .where(':id')
    .equals(sourceId)
    .modify((source: Source) => {
      const ocr = changer(source.ocr);
      if (ocr) source.ocr = ocr;
    });
}

function mettreEnFileOcr(voie: VoieOcr, sourceId: string): Promise<void> {
  arrets.delete(cleArret(voie, sourceId));
  if (reconnaissancesEnCours.lire().get(sourceId)?.mode === autreVoie(voie))
    arrets.add(cleArret(autreVoie(voie), sourceId));
  const jeton = ++dernierJeton;
  jetons.set(sourceId, jeton);
  majReconnaissancesEnCours(sourceId, { mode: voie });
  const deps = dependances;
  const execution = chaines[voie].then(async () => {
    try {
      await reconnaitreSurTelephone(sourceId, voie, deps, (pagesAuDebut) => {
        if (jetons.get(sourceId) === jeton) {
          majReconnaissancesEnCours(sourceId, { mode: voie, debut: deps.maintenant(), pagesAuDebut });
        }
      });
    } finally {
      arrets.delete(cleArret(voie, sourceId));
      if (jetons.get(sourceId) === jeton) {
        jetons.delete(sourceId);
        majReconnaissancesEnCours(sourceId, undefined);
        await modifierOcr(deps.base, sourceId, (ocr) =>
          ocr?.enCours ? { ...ocr, enCours: false } : undefined,
        ).catch(journaliserErreur);
      }
    }
  });
  chaines[voie] = execution.catch(journaliserErreur);
  return chaines[voie];
}

/** Queues a recognition on the phone; callers need not wait for the returned promise. */
export function lancerOcrTelephone(sourceId: string): Promise<void> {
  return mettreEnFileOcr('telephone', sourceId);
}

/** The same recognition on the other lane; no control of this edition calls it. */
export function lancerOcrServeur(sourceId: string): Promise<void> {
  return mettreEnFileOcr('serveur', sourceId);
}

/** Asks both lanes to stop for the source; a started run stops before its next page. */
export async function arreterOcr(sourceId: string): Promise<void> {
  arrets.add(cleArret('telephone', sourceId));
  arrets.add(cleArret('serveur', sourceId));
  const execution = reconnaissancesEnCours.lire().get(sourceId);
  if (execution && execution.debut === undefined) {
    jetons.delete(sourceId);
    majReconnaissancesEnCours(sourceId, undefined);
  } else if (execution) {
    majReconnaissancesEnCours(sourceId, { ...execution, arret: true });
  }
  await modifierOcr(dependances.base, sourceId, (ocr) => (ocr ? { ...ocr, enCours: false } : undefined));
}

/** Queues again every phone recognition that the app's end interrupted. */
export async function reprendreOcr(base: BaseLecture = dependances.base): Promise<void> {
  for (const source of await base.sources.toArray()) {
    if (aReprendre(source)) void lancerOcrTelephone(source.id);
  }
}

export function aReprendre(source: Source): boolean {
  return (
    source.etat !== 'traitement' &&
    source.supprimeLe === undefined &&
    source.ocr?.enCours === true &&
    source.ocr.origine === 'telephone'
  );
}

// --- One run ----------------------------------------------------------------------------------

async function reconnaitreSurTelephone(
  sourceId: string,
  voie: VoieOcr,
  deps: DependancesOcr,
  auDemarrage: (pagesAuDebut: number) => void,
): Promise<void> {
  const { base } = deps;
  const arrete = () => arrets.has(cleArret(voie, sourceId));
  const source = await base.sources.get(sourceId);
  const fichier = await base.fichiers.get(sourceId);
  if (!source || !fichier || source.type !== 'pdf' || arrete()) return;

  let rendu: RenduPagesOcr | undefined;
  let demarrage: Promise<MoteurOcr> | undefined;
  try {
    let langue: string | undefined = source.diagnostic?.langue ?? source.langue;
    // The engine loads on its own thread while the renderer opens and draws the first page.
    demarrage = deps.creerMoteur(languesOcr(langue));
    // Its failure is reported where the first page waits for it.
    demarrage.catch(() => undefined);
    rendu = await deps.ouvrirRendu(new Uint8Array(await fichier.blob.arrayBuffer()));
    const total = rendu.nbPages;
    const faites = await numerosDejaReconnus(sourceId, base);
    await modifierOcr(base, sourceId, (ocr) => {
      const suivant: EtatOcr = { ...ocr, pagesFaites: faites.size, pagesTotal: total, origine: 'telephone' };
      // A stop asked while the renderer was opening is not turned back into a running state.
      suivant.enCours = !arrete();
      delete suivant.erreur;
      return suivant;
    });
    auDemarrage(faites.size);

    let moteur: MoteurOcr | undefined;
    let texteReconnu = '';
    for (let numero = 1; numero <= total; numero++) {
      if (arrete()) return;
      if (faites.has(numero)) continue;
      const image = await rendu.rendre(numero);
      moteur ??= await demarrage;
      const page = await moteur.reconnaitre(image.png, image.largeur, image.hauteur);
      // Stored with the counts in one transaction, and never for a source removed meanwhile.
      const encore = await base.transaction('rw', base.sources, base.pagesOcr, async () => {
        if (!(await base.sources.get(sourceId))) return false;
        await base.pagesOcr.put({ sourceId, numero, proprietaire: 'moi', page });
        faites.add(numero);
        // Only the counts: a stop written meanwhile keeps `enCours` false.
        await modifierOcr(base, sourceId, (ocr) => ({ ...ocr, pagesFaites: faites.size, pagesTotal: total }));
        return true;
      });
      if (!encore) return;
      if (langue === undefined) {
        texteReconnu += ` ${page.lignes.map((l) => l.texte).join(' ')}`;
        const detectee = detecterLangue(texteReconnu);
        if (detectee === 'fr' || detectee === 'en') {
          langue = detectee;
          await moteur.reinitialiser(languesOcr(detectee));
        }
      }
    }
    const fin = await base.sources.get(sourceId);
    if (fin && fin.etat !== 'traitement') await deps.importer(sourceId, undefined, 'telephone', base);
  } catch (erreur) {
    journaliserErreur(erreur);
    const message = erreur instanceof ErreurComprehensible ? erreur.message : ECHEC_OCR;
    await modifierOcr(base, sourceId, (ocr) => ({
      pagesFaites: 0,
      pagesTotal: 0,
      ...ocr,
      enCours: false,
      erreur: message,
    })).catch(journaliserErreur);
  } finally {
    rendu?.fermer();
    const moteur = await demarrage?.catch(() => undefined);
    await moteur?.terminer().catch(journaliserErreur);
  }
}
