// Release notes: the entry format shared by the app's own notes and by an announced update, its
// normalisation, the day-grouped list and the sheet that shows it.
import type { ReactNode } from 'react';
import { Feuille } from '../core/Feuille';
import { langueCourante, localeCourante, traduire, traduirePluriel } from '../core/traduction';
import './nouveautes.css';

/** This build: whole minutes since 2026-01-01 00:00 UTC. */
export const VERSION_LOCALE = 463306;

/** Past this many notes in all, only the newest day starts open. */
export const NOTES_OUVERTES_MAX = 8;

const ORIGINE_VERSIONS = Date.UTC(2026, 0, 1);

export type LangueNotes = 'fr' | 'en' | 'es';
const LANGUES: readonly LangueNotes[] = ['fr', 'en', 'es'];

/** An entry as written, in the app or in an update server's answer. */
export interface NoteDeVersion {
  version: number | 'prochaine';
  nom?: string;
  date?: string;
  notes: Partial<Record<LangueNotes, string[]>>;
  notesIa?: Partial<Record<LangueNotes, string[]>>;
}

export interface NoteNormalisee {
  version: number;
  nom: string;
  date: string;
  notes: Partial<Record<LangueNotes, string[]>>;
}

export interface GroupeNouveautes {
  jour: string;
  notes: string[];
}

const estRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** `prochaine` is the version the list belongs to; nothing for an entry that cannot be shown. */
export function normaliserNoteDeVersion(entree: unknown, prochaine: number): NoteNormalisee | undefined {
  if (!estRecord(entree)) return undefined;
  const version = entree.version === 'prochaine' ? prochaine : entree.version;
  if (typeof version !== 'number' || !Number.isFinite(version)) return undefined;
  if (!estRecord(entree.notes)) return undefined;
  const notes: NoteNormalisee['notes'] = {};
  for (const langue of LANGUES) {
    const liste = entree.notes[langue];
    if (!Array.isArray(liste)) continue;
    notes[langue] = liste.filter((t): t is string => typeof t === 'string' && t.trim() !== '');
  }
  return {
    version,
    nom: typeof entree.nom === 'string' ? entree.nom : '',
    date: typeof entree.date === 'string' ? entree.date : '',
    notes,
  };
}

/** Newest first; entries of the same version keep their order. */
export function normaliserNotesDeVersion(liste: unknown, prochaine: number): NoteNormalisee[] {
  if (!Array.isArray(liste)) return [];
  return liste
    .map((e) => normaliserNoteDeVersion(e, prochaine))
    .filter((e): e is NoteNormalisee => e !== undefined)
    .sort((a, b) => b.version - a.version);
}

const REPLIS: Record<LangueNotes, readonly LangueNotes[]> = {
  fr: ['fr', 'en'],
  en: ['en', 'fr'],
  es: ['es', 'en', 'fr'],
};

/** The notes in the interface language, else in the nearest language the entry has. */
export function notesDansLaLangue(entree: NoteNormalisee): string[] {
  for (const langue of REPLIS[langueCourante()] ?? REPLIS.fr) {
    const liste = entree.notes[langue];
    if (liste) return liste;
  }
  return [];
}

export function notesPlusRecentes(entrees: readonly NoteNormalisee[], version: number): NoteNormalisee[] {
  return entrees.filter((e) => e.version > version);
}

function dateDe(entree: NoteNormalisee): Date {
  if (entree.date !== '') return new Date(entree.date);
  // Undated: the build time the version number stands for, never later than now.
  return new Date(Math.min(ORIGINE_VERSIONS + entree.version * 60_000, Date.now()));
}

/** Consecutive entries of the same local day share one group. */
export function grouperParJour(entrees: readonly NoteNormalisee[]): GroupeNouveautes[] {
  const format = new Intl.DateTimeFormat(localeCourante(), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const groupes: GroupeNouveautes[] = [];
  for (const entree of entrees) {
    const notes = notesDansLaLangue(entree);
    if (notes.length === 0) continue;
    const date = dateDe(entree);
    const jour = Number.isNaN(date.getTime()) ? '' : format.format(date);
    const dernier = groupes.at(-1);
    if (dernier && dernier.jour === jour) dernier.notes.push(...notes);
    else groupes.push({ jour, notes: [...notes] });
  }
  return groupes;
}

export function ListeNouveautes({ entrees }: { entrees: readonly NoteNormalisee[] }) {
  const groupes = grouperParJour(entrees);
  const total = groupes.reduce((n, g) => n + g.notes.length, 0);
  return (
    <div className="liste-nouveautes">
      {groupes.map((groupe, i) => (
        <details key={i} open={total <= NOTES_OUVERTES_MAX || i === 0} className="groupe-nouveautes">
          <summary>
            <strong>{groupe.jour}</strong>{' '}
            <span className="texte-discret">
              {traduirePluriel(groupe.notes.length, '{n} nouveauté', '{n} nouveautés')}
            </span>
          </summary>
          <ul>
            {groupe.notes.map((note, j) => (
              <li key={j}>{note}</li>
            ))}
          </ul>
        </details>
      ))}
    </div>
  );
}

export interface ProprietesFeuilleNouveautes {
  titre: string;
  entrees: readonly NoteNormalisee[];
  fermer: () => void;
  /** The footer's buttons; a single "Fermer" when none are given. */
  boutons?: ReactNode;
}

export function FeuilleNouveautes({ titre, entrees, fermer, boutons }: ProprietesFeuilleNouveautes) {
  return (
    <Feuille fermer={fermer} titre={titre}>
      <h2 className="titre-nouveautes">{titre}</h2>
      <ListeNouveautes entrees={entrees} />
      <div className="pied-nouveautes">
        {boutons ?? (
          <button type="button" className="bouton-large" onClick={fermer}>
            {traduire('Fermer')}
          </button>
        )}
      </div>
    </Feuille>
  );
}
