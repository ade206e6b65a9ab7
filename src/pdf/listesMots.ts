// The word lists shipped with the app (public/mots/<langue>.txt, one lower-case word a line, sorted),
// read by the workers that need them: the text-correction worker takes a whole list as a set;
// the PDF analysis only asks which of a few words a list holds.

/** The languages whose word list ships with the app. */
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

const aUneListe = (langue: string) => (LANGUES_LISTES as readonly string[]).includes(langue);

/** The word set of a language with a list, read once per worker; nothing for other languages. */
export function chargerListeMots(langue: string): Promise<Set<string>> | undefined {
  if (!aUneListe(langue)) return undefined;
  let liste = listes.get(langue);
  if (!liste) {
    liste = lireListe(langue).then((texte) => new Set(texte.split('\n').filter((m) => m !== '')));
    // A failed read is tried again by the next request rather than remembered.
    liste.catch(() => listes.delete(langue));
    listes.set(langue, liste);
  }
  return liste;
}

/** Whether the sorted list's text has the word as one of its lines: the text is halved, no line is split. */
function dansLaListe(texte: string, mot: string): boolean {
  // Line starts in [bas, haut).
  let bas = 0;
  let haut = texte.length;
  while (bas < haut) {
    const milieu = (bas + haut) >>> 1;
    const debut = texte.lastIndexOf('\n', milieu - 1) + 1;
    let fin = texte.indexOf('\n', debut);
    if (fin < 0) fin = texte.length;
    const ligne = texte.slice(debut, fin);
    if (ligne === mot) return true;
    if (ligne < mot) bas = fin + 1;
    else haut = debut;
  }
  return false;
}

/**
 * Which of the given lower-case words the language's list holds; nothing for a language without
 * list. The served lists are sorted by code units (scripts/ressources-hors-ligne.mjs), so a word
 * is found by halving the list's text: building a set of the whole list costs a quarter of a
 * second, for a few hundred questions.
 */
export async function motsDeLaListe(
  langue: string,
  mots: Iterable<string>,
): Promise<Set<string> | undefined> {
  if (!aUneListe(langue)) return undefined;
  const voulus = new Set(mots);
  const trouves = new Set<string>();
  if (voulus.size === 0) return trouves;
  const dejaLue = listes.get(langue);
  if (dejaLue) {
    const liste = await dejaLue;
    for (const m of voulus) if (liste.has(m)) trouves.add(m);
    return trouves;
  }
  const texte = await lireListe(langue);
  for (const m of voulus) if (dansLaListe(texte, m)) trouves.add(m);
  return trouves;
}
