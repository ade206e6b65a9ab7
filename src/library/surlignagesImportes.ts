// Highlights of an e-reader's file brought into the library: placed on the text of the
// matching book, or kept in a holding source (a book made of the highlights themselves) until
// that book is imported.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import { echapperHtml } from '../core/texte';
import type { Annotation, Passage, Source } from '../core/types';
import { reancrerAnnotations } from '../import/structure/reancrage';
import { texteBrut } from '../core/texte';
import { memeLivre } from './fichiersSurlignages/communs';
import { lireSurlignagesEnFond } from './fichiersSurlignages/clientLecture';
import type {
  FormatSurlignages,
  LivreImporte,
  OrigineSurlignages,
  SurlignageImporte,
} from './fichiersSurlignages/types';
import { idSurlignageImporte, livresCandidats, situerSurlignages } from './identiteSurlignages';

export interface BilanImportSurlignages {
  origine: OrigineSurlignages;
  format: FormatSurlignages;
  /** Highlights read, after merging, over all books. */
  surlignages: number;
  livres: number;
  /** Books found in the library. */
  rattaches: number;
  /** Books kept in holding sources. */
  aPart: number;
  nouveaux: number;
  /** Skipped: their identifier was already stored. */
  dejaLa: number;
  /** Added to a library book but not found in its text. */
  aRetrouver: number;
  signets: number;
  doublons: number;
}

const TITRE_DEBUT = 'Début';

export function annotationImportee(
  origine: OrigineSurlignages,
  livre: LivreImporte,
  s: SurlignageImporte,
  sourceId: string,
  maintenant: number,
): Annotation {
  const a: Annotation = {
    id: idSurlignageImporte(origine, livre, s),
    proprietaire: 'moi',
    sourceId,
    ordre: 0,
    debut: 0,
    ordreFin: 0,
    fin: 0,
    texte: s.texte,
    couleur: s.couleur ?? 'jaune',
    chapitre: 0,
    creeLe: s.date ?? maintenant,
    modifieLe: maintenant,
    importe: s.emplacement === undefined ? { origine } : { origine, emplacement: s.emplacement },
  };
  if (s.note) a.note = s.note;
  if (s.page) a.page = s.page;
  return a;
}

function nouvelleSourceSurlignages(livre: LivreImporte, origine: OrigineSurlignages): Source {
  const source: Source = {
    id: crypto.randomUUID(),
    proprietaire: 'moi',
    type: 'surlignages',
    titre: livre.titre,
    etat: 'pret',
    statut: 'a-lire',
    progression: 0,
    position: 0,
    chapitres: [{ titre: TITRE_DEBUT, debut: 0 }],
    nbPassages: 0,
    ajouteLe: Date.now(),
    origineSurlignages: origine,
  };
  if (livre.auteur) source.auteur = livre.auteur;
  return source;
}

const passagesEnOrdre = (base: BaseLecture, sourceId: string) =>
  base.passages.where('[sourceId+ordre]').between([sourceId, -Infinity], [sourceId, Infinity]).toArray();

/** Rebuilds a holding source's text from its imported highlights, in reading order. */
export async function reconstruireSourceSurlignages(
  sourceId: string,
  base: BaseLecture = baseLecture,
): Promise<void> {
  await base.transaction('rw', base.sources, base.passages, base.annotations, async () => {
    const source = await base.sources.get(sourceId);
    if (!source) return;
    const toutes = await base.annotations.where('sourceId').equals(sourceId).toArray();
    const rang = (a: Annotation) => a.importe?.emplacement ?? Infinity;
    const importees = toutes
      .filter((a) => a.importe)
      .sort((a, b) => rang(a) - rang(b) || (a.page ?? 0) - (b.page ?? 0) || a.creeLe - b.creeLe);
    const autres = toutes.filter((a) => !a.importe);
    const passages: Passage[] = importees.map((a, ordre) => {
      const p: Passage = {
        proprietaire: 'moi',
        sourceId,
        ordre,
        type: 'paragraphe',
        html: echapperHtml(a.texte.trim()).replace(/\s*\n\s*/g, '<br>'),
        chapitre: 0,
      };
      if (a.page !== undefined) p.page = a.page;
      return p;
    });
    const placees = importees.map((a, ordre) => ({
      ...a,
      ordre,
      ordreFin: ordre,
      debut: 0,
      fin: texteBrut(passages[ordre].html).length,
      chapitre: 0,
      introuvable: false,
    }));
    const reportees = reancrerAnnotations(autres, source.nbPassages, passages);
    await base.passages.where('sourceId').equals(sourceId).delete();
    await base.passages.bulkAdd(passages);
    await base.annotations.bulkPut([...placees, ...reportees]);
    await base.sources.update(sourceId, {
      nbPassages: passages.length,
      chapitres: [{ titre: TITRE_DEBUT, debut: 0 }],
      position: Math.min(source.position, Math.max(0, passages.length - 1)),
      traiteLe: Date.now(),
    });
  });
}

/** Highlights placed on a book's text between two pauses of the interface thread. */
const TRANCHE_PLACEMENT = 200;
const pause = () => new Promise<void>((fin) => setTimeout(fin, 0));

/**
 * Reads a highlight file (in a worker) and brings its highlights into the library; fails with the
 * reader's failure. `progres` hears the share done: the reading makes the first half, the books
 * written the second.
 */
export async function importerSurlignages(
  fichier: Pick<File, 'name' | 'size' | 'arrayBuffer'>,
  base: BaseLecture = baseLecture,
  progres?: (fraction: number) => void,
): Promise<BilanImportSurlignages> {
  const lecture = await lireSurlignagesEnFond(fichier, progres && ((f) => progres(f / 2)));
  const total = lecture.livres.reduce((n, l) => n + l.surlignages.length, 0);
  let faits = 0;
  const avancer = (n: number) => {
    faits += n;
    progres?.(0.5 + Math.min(0.49, (0.5 * faits) / Math.max(1, total)));
  };
  const bilan: BilanImportSurlignages = {
    origine: lecture.origine,
    format: lecture.format,
    surlignages: total,
    livres: lecture.livres.length,
    rattaches: 0,
    aPart: 0,
    nouveaux: 0,
    dejaLa: 0,
    aRetrouver: 0,
    signets: lecture.signets,
    doublons: lecture.doublons,
  };
  const candidats = await livresCandidats(base);
  // Holding sources in the trash count too: their rows are kept for a restore, and a highlight
  // stored there is already imported.
  const enAttente = await base.sources.filter((s) => s.type === 'surlignages').toArray();

  for (const livre of lecture.livres) {
    const maintenant = Date.now();
    const ids = livre.surlignages.map((s) => idSurlignageImporte(lecture.origine, livre, s));
    const existants = await base.annotations.bulkGet(ids);
    // A stored highlight is never written again: moving it would lose the user's colour and note
    // and take it from a book in the trash, which must come back whole.
    const nouveaux = livre.surlignages.filter((_, i) => !existants[i]);
    bilan.dejaLa += livre.surlignages.length - nouveaux.length;
    avancer(livre.surlignages.length - nouveaux.length);

    const cible = candidats.find((c) => memeLivre({ titre: c.titre, auteur: c.auteur }, livre));
    if (cible) {
      bilan.rattaches++;
      if (nouveaux.length === 0) continue;
      const passages = await passagesEnOrdre(base, cible.id);
      const textes = passages.map((p) => texteBrut(p.html));
      const annotations = nouveaux.map((s) =>
        annotationImportee(lecture.origine, livre, s, cible.id, maintenant),
      );
      // Finding each quote in the book takes a while: the interface answers between slices.
      const placees: Annotation[] = [];
      for (let i = 0; i < annotations.length; i += TRANCHE_PLACEMENT) {
        if (i > 0) await pause();
        placees.push(...situerSurlignages(annotations.slice(i, i + TRANCHE_PLACEMENT), passages, textes));
        avancer(Math.min(TRANCHE_PLACEMENT, annotations.length - i));
      }
      bilan.aRetrouver += placees.filter((a) => a.introuvable).length;
      await base.annotations.bulkPut(placees);
      bilan.nouveaux += placees.length;
      continue;
    }

    bilan.aPart++;
    let attente = enAttente.find((s) => memeLivre({ titre: s.titre, auteur: s.auteur }, livre));
    if (!attente) {
      attente = nouvelleSourceSurlignages(livre, lecture.origine);
      await base.sources.add(attente);
      enAttente.push(attente);
    }
    if (nouveaux.length === 0) continue;
    const id = attente.id;
    await base.annotations.bulkPut(
      nouveaux.map((s) => annotationImportee(lecture.origine, livre, s, id, maintenant)),
    );
    bilan.nouveaux += nouveaux.length;
    await reconstruireSourceSurlignages(id, base);
    avancer(nouveaux.length);
  }
  return bilan;
}
