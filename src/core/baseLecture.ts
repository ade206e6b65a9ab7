// The local document store "app-lecture": twelve additive schema versions, fourteen tables.
import Dexie, {
  type DBCore,
  type DBCoreMutateRequest,
  type EntityTable,
  type Middleware,
  type Table,
} from 'dexie';
import type {
  Annotation,
  Extrait,
  Fichier,
  Figure,
  LectureDuJour,
  PageImage,
  PageOcrEnregistree,
  Passage,
  Quiz,
  Restauration,
  Resume,
  Signet,
  Source,
  Traduction,
} from './types';

export const NOM_BASE = 'app-lecture';

/** Each version only adds tables; every opener (app and workers) declares all of them. */
export const VERSIONS_SCHEMA: readonly Record<string, string>[] = [
  {
    sources: 'id, empreinte, ajouteLe, ouvertLe',
    passages: '[sourceId+ordre], sourceId',
    fichiers: 'sourceId',
  },
  { annotations: 'id, sourceId' },
  { restaurations: 'empreinte' },
  { figures: '[sourceId+ordre], sourceId' },
  { traductions: '[sourceId+cible+ordre], sourceId' },
  { resumes: '[sourceId+cible], sourceId' },
  { extraits: 'id, sourceId' },
  { quiz: 'id, sourceId' },
  { pagesOcr: '[sourceId+numero], sourceId' },
  { pagesImages: '[sourceId+numero], sourceId' },
  { signets: 'id, sourceId' },
  { lectures: '[sourceId+jour], sourceId, jour' },
];

/** Tables keyed by a source, in the order `supprimerSource` empties them. */
const TABLES_PAR_SOURCE = [
  'passages',
  'pagesOcr',
  'pagesImages',
  'figures',
  'annotations',
  'signets',
] as const;
const TABLES_IA = ['traductions', 'resumes', 'extraits', 'quiz'] as const;

export type BaseLecture = Dexie & {
  sources: EntityTable<Source, 'id'>;
  passages: Table<Passage, [string, number]>;
  fichiers: EntityTable<Fichier, 'sourceId'>;
  annotations: EntityTable<Annotation, 'id'>;
  restaurations: EntityTable<Restauration, 'empreinte'>;
  figures: Table<Figure, [string, number]>;
  traductions: Table<Traduction, [string, string, number]>;
  resumes: Table<Resume, [string, string]>;
  extraits: EntityTable<Extrait, 'id'>;
  quiz: EntityTable<Quiz, 'id'>;
  pagesOcr: Table<PageOcrEnregistree, [string, number]>;
  pagesImages: Table<PageImage, [string, number]>;
  signets: EntityTable<Signet, 'id'>;
  lectures: Table<LectureDuJour, [string, string]>;
};

/**
 * Writing an absent value removes the field: a record put with `auteur: undefined`
 * must not keep an `auteur` key (IndexedDB would store it as present).
 */
function sansChampsAbsents(valeur: unknown): unknown {
  if (valeur === null || typeof valeur !== 'object' || Array.isArray(valeur)) return valeur;
  const proto = Object.getPrototypeOf(valeur);
  if (proto !== Object.prototype && proto !== null) return valeur;
  let copie: Record<string, unknown> | undefined;
  for (const [cle, v] of Object.entries(valeur)) {
    if (v === undefined) {
      copie ??= { ...(valeur as Record<string, unknown>) };
      delete copie[cle];
    }
  }
  return copie ?? valeur;
}

const middlewareChampsAbsents: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'champs-absents',
  create: (bas) => ({
    ...bas,
    table: (nom) => {
      const table = bas.table(nom);
      return {
        ...table,
        mutate: (req: DBCoreMutateRequest) =>
          table.mutate(
            req.type === 'add' || req.type === 'put'
              ? { ...req, values: req.values.map(sansChampsAbsents) }
              : req,
          ),
      };
    },
  }),
};

/** Opens (declares) the store; workers call this too, with the same versions. */
export function ouvrirBaseLecture(nom = NOM_BASE): BaseLecture {
  const base = new Dexie(nom) as BaseLecture;
  const cumul: Record<string, string> = {};
  VERSIONS_SCHEMA.forEach((tables, i) => {
    Object.assign(cumul, tables);
    base.version(i + 1).stores({ ...cumul });
  });
  base.use(middlewareChampsAbsents);
  return base;
}

export const baseLecture: BaseLecture = ouvrirBaseLecture();

/** Asks once for persistent storage; the answer and any failure are ignored. */
export function demanderStockagePersistant(): void {
  try {
    const stockage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    void stockage?.persist?.().catch(() => undefined);
  } catch {
    // refusal or missing facility: nothing changes
  }
}
demanderStockagePersistant();

/** Deletes a source and every row keyed by it; reading days and pending restorations stay. */
export async function supprimerSource(id: string, base: BaseLecture = baseLecture): Promise<void> {
  await base.transaction('rw', ['sources', ...TABLES_PAR_SOURCE, 'fichiers', ...TABLES_IA], async () => {
    for (const nom of TABLES_PAR_SOURCE) await base.table(nom).where('sourceId').equals(id).delete();
    await base.fichiers.delete(id);
    for (const nom of TABLES_IA) await base.table(nom).where('sourceId').equals(id).delete();
    await base.sources.delete(id);
  });
}

/** A source with no `versionTraitement` counts as processed under version 1. */
export function versionTraitementDe(source: Pick<Source, 'versionTraitement'>): number {
  return source.versionTraitement ?? 1;
}
