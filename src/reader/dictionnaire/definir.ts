// Lookup of a selected word: the word itself, the base forms listed in the data, the suffix
// rules of the language, Spanish attached pronouns, and last the parts of a hyphenated word.
import { lireArticle, type ArticleDictionnaire, type GroupeSens } from './chargement';
import { formesDeBase, motNormalise, sansEnclitiques, type LangueDictionnaire } from './mots';

export interface DefinitionTrouvee {
  /** The word whose entry is shown. */
  mot: string;
  /** The word looked up, when `mot` is another form of it. */
  formeDe?: string;
  es: readonly GroupeSens[];
  fr: readonly GroupeSens[];
  en: readonly GroupeSens[];
  /** True for one part of a hyphenated word. */
  partie: boolean;
}

function aDefinitions(article: ArticleDictionnaire | null, langue: LangueDictionnaire): boolean {
  if (!article) return false;
  if ((article.fr?.length ?? 0) > 0 || (article.en?.length ?? 0) > 0) return true;
  return langue === 'es' && (article.es?.length ?? 0) > 0;
}

function resultat(mot: string, article: ArticleDictionnaire, formeDe?: string): DefinitionTrouvee {
  return {
    mot,
    ...(formeDe === undefined ? {} : { formeDe }),
    es: article.es ?? [],
    fr: article.fr ?? [],
    en: article.en ?? [],
    partie: false,
  };
}

/** Spanish lookup of a normalised word; `enclitiques` allows trying it without attached pronouns. */
export async function definirEspagnol(mot: string, enclitiques = true): Promise<DefinitionTrouvee[]> {
  const resultats: DefinitionTrouvee[] = [];
  const article = await lireArticle('es', mot);
  if (article && aDefinitions(article, 'es')) resultats.push(resultat(mot, article));
  for (const base of article?.v ?? []) {
    if (resultats.length >= 3) break;
    if (resultats.some((r) => r.mot === base)) continue;
    const autre = await lireArticle('es', base);
    if (autre && aDefinitions(autre, 'es')) resultats.push(resultat(base, autre, mot));
  }
  if (resultats.length > 0) return resultats;
  for (const forme of formesDeBase(mot, 'es')) {
    const autre = await lireArticle('es', forme);
    if (autre && aDefinitions(autre, 'es')) return [resultat(forme, autre, mot)];
  }
  if (!enclitiques) return [];
  for (const radical of sansEnclitiques(mot)) {
    const trouves = await definirEspagnol(radical, false);
    if (trouves.length === 0) continue;
    const formes = trouves.filter((t) => t.formeDe !== undefined);
    return (formes.length > 0 ? formes : trouves).map((t) => ({ ...t, formeDe: mot }));
  }
  return [];
}

/** French or English lookup of one word (for Spanish, the first Spanish result), or null. */
export async function definirMot(
  texte: string,
  langue: LangueDictionnaire,
): Promise<DefinitionTrouvee | null> {
  const mot = motNormalise(texte);
  if (mot === null) return null;
  if (langue === 'es') return (await definirEspagnol(mot))[0] ?? null;
  const article = await lireArticle(langue, mot);
  const propres = aDefinitions(article, langue);
  if (article && propres) {
    const sansBase = (article.v?.length ?? 0) === 0;
    const francaisSuffit =
      (article.fr?.length ?? 0) > 0 && (langue === 'fr' || (article.en?.length ?? 0) > 0);
    if (sansBase || francaisSuffit) return resultat(mot, article);
  }
  for (const forme of [...(article?.v ?? []), ...formesDeBase(mot, langue)]) {
    const autre = await lireArticle(langue, forme);
    if (autre && aDefinitions(autre, langue)) return resultat(forme, autre, mot);
  }
  return article && propres ? resultat(mot, article) : null;
}

/** Everything the dictionary holds for a selected text: empty when it is not a word or is absent. */
export async function definir(texte: string, langue: LangueDictionnaire): Promise<DefinitionTrouvee[]> {
  const mot = motNormalise(texte);
  if (mot === null) return [];
  if (langue === 'es') {
    const trouves = await definirEspagnol(mot);
    if (trouves.length > 0) return trouves;
  } else {
    const trouve = await definirMot(mot, langue);
    if (trouve) return [trouve];
  }
  if (!mot.includes('-')) return [];
  const parties: DefinitionTrouvee[] = [];
  for (const partie of mot.split('-')) {
    if (partie === '') continue;
    const trouve = await definirMot(partie, langue);
    if (trouve) parties.push({ ...trouve, partie: true });
  }
  return parties;
}
