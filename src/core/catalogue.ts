// Interface texts of the other languages, keyed by the French text, one file per language.
// Texts of features this edition does not offer stay translated there. Each table is its own
// chunk, loaded when its language is chosen: French needs none, and a phone loads one at most.
export type LangueInterface = 'fr' | 'en' | 'es';
export type TableTextes = Readonly<Record<string, string>>;

const CHARGEURS: Record<Exclude<LangueInterface, 'fr'>, () => Promise<TableTextes>> = {
  en: async () => (await import('./textes/en')).TEXTES_EN,
  es: async () => (await import('./textes/es')).TEXTES_ES,
};

const chargees = new Map<LangueInterface, TableTextes>([['fr', {}]]);
const enCours = new Map<LangueInterface, Promise<TableTextes>>();

/** The table of a language already loaded, if it is. */
export const tableTextes = (langue: LangueInterface): TableTextes | undefined => chargees.get(langue);

/** Loads the table of a language once; a failed load may be tried again. */
export function chargerTextes(langue: LangueInterface): Promise<TableTextes> {
  const deja = chargees.get(langue);
  if (deja) return Promise.resolve(deja);
  const chargeur = CHARGEURS[langue as Exclude<LangueInterface, 'fr'>];
  if (!chargeur) return Promise.reject(new Error(`langue inconnue : ${langue}`));
  let promesse = enCours.get(langue);
  if (!promesse) {
    promesse = chargeur().then(
      (table) => {
        chargees.set(langue, table);
        enCours.delete(langue);
        return table;
      },
      (erreur: unknown) => {
        enCours.delete(langue);
        throw erreur;
      },
    );
    enCours.set(langue, promesse);
  }
  return promesse;
}
