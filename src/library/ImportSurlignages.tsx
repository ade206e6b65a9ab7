// The add screen's choice "Surlignages Kindle / Kobo" (test mode only): picks one highlight
// file, reads it into the library and shows the report, or why it could not be read.
import { useRef, useState, type ReactNode } from 'react';
import { baseLecture } from '../core/baseLecture';
import { ErreurComprehensible } from '../core/erreurs';
import { journaliserErreur } from '../core/journal';
import { useReglages } from '../core/reglages';
import { traduire } from '../core/traduction';
import { CarteBilanSurlignages } from './CarteBilanSurlignages';
import { MESSAGE_BASE_ABIMEE } from './fichiersSurlignages/sqlite';
import { importerSurlignages, type BilanImportSurlignages } from './surlignagesImportes';
import './importSurlignages.css';

/**
 * What the picker offers: every format the highlight readers know. A Kobo database may be named
 * .db and phones often type it as plain bytes: without those it shows greyed out in the picker.
 */
export const FILTRE_SURLIGNAGES =
  '.txt,.html,.htm,.csv,.tsv,.annot,.sqlite,.db,text/plain,text/html,text/csv,application/x-sqlite3,application/vnd.sqlite3,application/octet-stream';

const MESSAGE_GENERIQUE = 'Ce fichier n’a pas pu être lu. Il est peut-être abîmé ou d’un format inhabituel.';

/**
 * What the failure card says: the readers' own texts (what to pick instead, a damaged database,
 * a file past the bounds); anything else is an unexpected damage or a store failure.
 */
export function messageEchecSurlignages(erreur: unknown): string {
  const message = erreur instanceof Error ? erreur.message : '';
  if (erreur instanceof ErreurComprehensible || message.startsWith('Ce fichier')) return message;
  // The database reader adds what it found broken, for the journal only.
  if (message.startsWith(MESSAGE_BASE_ABIMEE)) return MESSAGE_BASE_ABIMEE;
  return MESSAGE_GENERIQUE;
}

type Etat =
  | { etape: 'repos' }
  | { etape: 'lecture'; fraction?: number }
  | { etape: 'bilan'; bilan: BilanImportSurlignages }
  | { etape: 'echec'; message: string };

export interface ProprietesImportSurlignages {
  /** The import itself, told of the reading's progress; tests and the demonstration page give their own store through it. */
  importer?: (fichier: File, progres: (fraction: number) => void) => Promise<BilanImportSurlignages>;
}

const importerDansLaBibliotheque = (fichier: File, progres: (fraction: number) => void) =>
  importerSurlignages(fichier, baseLecture, progres);

/**
 * The choice and what follows from it apart: the add screen puts the choice among the others and
 * the waiting line, report and failure below the tip and the duplicate line.
 */
export function useImportSurlignages({
  importer = importerDansLaBibliotheque,
}: ProprietesImportSurlignages): {
  choix: ReactNode;
  suivi: ReactNode;
} {
  const { modeTest } = useReglages();
  const [etat, setEtat] = useState<Etat>({ etape: 'repos' });
  const selecteur = useRef<HTMLInputElement>(null);
  const generation = useRef(0);
  if (!modeTest) return { choix: null, suivi: null };

  const lire = async (fichier: File) => {
    const numero = ++generation.current;
    setEtat({ etape: 'lecture' });
    const progres = (fraction: number) => {
      if (numero === generation.current) setEtat({ etape: 'lecture', fraction });
    };
    try {
      const bilan = await importer(fichier, progres);
      if (numero === generation.current) setEtat({ etape: 'bilan', bilan });
    } catch (erreur) {
      journaliserErreur(erreur);
      if (numero === generation.current)
        setEtat({ etape: 'echec', message: messageEchecSurlignages(erreur) });
    }
  };

  const choix = (
    <div className="import-surlignages">
      <button
        type="button"
        className="choix-import-surlignages"
        disabled={etat.etape === 'lecture'}
        onClick={() => selecteur.current?.click()}
      >
        <strong>{traduire('Surlignages Kindle / Kobo')}</strong>
        <small>
          {traduire('My Clippings.txt, carnet Kindle, KoboReader.sqlite : tes surlignages dans le feed')}
        </small>
      </button>
      <input
        ref={selecteur}
        type="file"
        hidden
        accept={FILTRE_SURLIGNAGES}
        aria-label={traduire('Surlignages Kindle / Kobo')}
        onChange={(e) => {
          const fichier = e.currentTarget.files?.[0];
          e.currentTarget.value = '';
          if (fichier) void lire(fichier);
        }}
      />
    </div>
  );
  const suivi = etat.etape !== 'repos' && (
    <div className="suivi-import-surlignages">
      {etat.etape === 'lecture' && (
        <p className="attente-import-surlignages" role="status">
          <span className="roue-import-surlignages" aria-hidden="true" />
          {etat.fraction === undefined
            ? traduire('Lecture des surlignages…')
            : traduire('Lecture des surlignages… {pourcent} %', {
                pourcent: Math.floor(etat.fraction * 100),
              })}
        </p>
      )}
      {etat.etape === 'bilan' && (
        <CarteBilanSurlignages bilan={etat.bilan} fermer={() => setEtat({ etape: 'repos' })} />
      )}
      {etat.etape === 'echec' && (
        <section className="carte-import-surlignages echec-import-surlignages" role="alert">
          <h2>{traduire('Import des surlignages impossible')}</h2>
          <p>{traduire(etat.message)}</p>
          <div className="actions-import-surlignages">
            <button type="button" className="petit-bouton" onClick={() => setEtat({ etape: 'repos' })}>
              {traduire('Fermer')}
            </button>
          </div>
        </section>
      )}
    </div>
  );
  return { choix, suivi };
}

/** The choice with its waiting line, report and failure right below it. */
export function ImportSurlignages(proprietes: ProprietesImportSurlignages) {
  const { choix, suivi } = useImportSurlignages(proprietes);
  if (!choix) return null;
  return (
    <div className="import-surlignages">
      {choix}
      {suivi}
    </div>
  );
}
