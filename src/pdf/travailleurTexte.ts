// The text-correction worker's logic: it measures every extracted book with the word list of
// its language, corrects the ones that read like recognised scans, and hands out the double-l
// words of a language's list.
import { diagnostiquer, mesurerQualiteOcr } from '../import/diagnostic';
import { aCorriger, corrigerExtraction } from './nettoyageScan';
import type { MessageTravailleurTexte, RequeteTravailleurTexte } from './protocoles';
import { tamponsATransferer } from './protocoles';

export type Poster = (message: MessageTravailleurTexte, transferts?: Transferable[]) => void;

/** The languages whose word list ships with the app (under /mots/, one lower-case word a line). */
export const LANGUES_LISTES = ['fr', 'en'] as const;

export type LireListe = (langue: string) => Promise<string>;

async function lireListeServie(langue: string): Promise<string> {
  const reponse = await fetch(new URL(`${import.meta.env.BASE_URL}mots/${langue}.txt`, self.location.href));
  if (!reponse.ok) throw new Error(`liste de mots « ${langue} » illisible (${reponse.status})`);
  return reponse.text();
}

let lireListe: LireListe = lireListeServie;
const listes = new Map<string, Promise<Set<string>>>();

/** Replaces how the lists are read (tests under Node); null goes back to the served files. */
export function definirLectureListes(lecture: LireListe | null): void {
  lireListe = lecture ?? lireListeServie;
  listes.clear();
}

/** The word set of a language with a list, read once per worker; nothing for other languages. */
export function chargerListeMots(langue: string): Promise<Set<string>> | undefined {
  if (!(LANGUES_LISTES as readonly string[]).includes(langue)) return undefined;
  let liste = listes.get(langue);
  if (!liste) {
    liste = lireListe(langue).then((texte) => new Set(texte.split('\n').filter((m) => m !== '')));
    // A failed read is tried again by the next request rather than remembered.
    liste.catch(() => listes.delete(langue));
    listes.set(langue, liste);
  }
  return liste;
}

export async function traiterRequeteTexte(requete: RequeteTravailleurTexte, poster: Poster): Promise<void> {
  try {
    if (requete.type === 'mots-l') {
      const mots = await chargerListeMots(requete.langue);
      poster({
        type: 'mots-l',
        mots: mots ? [...mots].filter((m) => m.endsWith('l') || m.includes('ll')) : null,
      });
      return;
    }
    const { format, extraction, avecOcr } = requete;
    const mots = await chargerListeMots(extraction.langue);
    // One measure of the whole text serves the diagnosis and the decision to correct.
    const mesure = mots ? mesurerQualiteOcr(extraction.passages, mots) : undefined;
    const diagnostic = diagnostiquer(format, extraction, mots, avecOcr, mesure);
    if (mots && aCorriger(extraction, mots, mesure)) {
      poster({ type: 'correction', diagnostic });
      const corrigee = corrigerExtraction(extraction, mots);
      poster(
        { type: 'analyse', extraction: corrigee, diagnostic, corrige: true },
        tamponsATransferer(corrigee),
      );
      return;
    }
    poster({ type: 'analyse', extraction, diagnostic, corrige: false }, tamponsATransferer(extraction));
  } catch (erreur) {
    poster({ type: 'erreur', message: erreur instanceof Error ? erreur.message : String(erreur) });
  }
}
