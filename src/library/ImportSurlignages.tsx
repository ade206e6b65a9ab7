// The add screen's choice "Surlignages Kindle / Kobo" (test mode only): picks one highlight
// file, reads it into the library and shows the report, or why it could not be read.
import { useRef, useState, type ReactNode } from 'react';
import { journaliserErreur } from '../core/journal';
import { useReglages } from '../core/reglages';
import { traduire } from '../core/traduction';
import { CarteBilanSurlignages } from './CarteBilanSurlignages';
import { importerSurlignages, type BilanImportSurlignages } from './surlignagesImportes';
import './importSurlignages.css';

/**
 * What the picker offers: every format the highlight readers know. A Kobo database may be named
 * .db and phones often type it as plain bytes: without those it shows greyed out in the picker.
 */
export const FILTRE_SURLIGNAGES =
  '.txt,.html,.htm,.csv,.tsv,.annot,.sqlite,.db,text/plain,text/html,text/csv,application/x-sqlite3,application/vnd.sqlite3,application/octet-stream';

const MESSAGE_GENERIQUE = 'Ce fichier n’a pas pu être lu. Il est peut-être abîmé ou d’un format inhabituel.';

type Etat =
  | { etape: 'repos' }
  | { etape: 'lecture' }
  | { etape: 'bilan'; bilan: BilanImportSurlignages }
  | { etape: 'echec'; message: string };

export interface ProprietesImportSurlignages {
  /** The import itself; tests and the demonstration page give their own store through it. */
  importer?: (fichier: File) => Promise<BilanImportSurlignages>;
}

/**
 * The choice and what follows from it apart: the add screen puts the choice among the others and
 * the waiting line, report and failure below the tip and the duplicate line.
 */
export function useImportSurlignages({ importer = importerSurlignages }: ProprietesImportSurlignages): {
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
    try {
      const bilan = await importer(fichier);
      if (numero === generation.current) setEtat({ etape: 'bilan', bilan });
    } catch (erreur) {
      journaliserErreur(erreur);
      const message = erreur instanceof Error ? erreur.message : '';
      // The readers' own texts say what to pick instead; anything else is a damaged file or a store failure.
      if (numero === generation.current)
        setEtat({ etape: 'echec', message: message.startsWith('Ce fichier') ? message : MESSAGE_GENERIQUE });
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
          {traduire('Lecture des surlignages…')}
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
