// The export menu of the annotation list: Word, text sent to another app, .txt and .md files.
import { Feuille } from '../core/Feuille';
import { traduire, traduirePluriel } from '../core/traduction';
import { IconeDocument, IconeTexte } from '../core/icones';

/**
 * The 'texte' and 'txt' choices carry the same text from `exporterAnnotationsTexte`: the first is
 * shared as plain text, the second as a .txt file. `exporterAnnotations` maps each value to its
 * writer, and its last branch takes any value it doesn't name as Markdown.
 */
export type FormatExport = 'docx' | 'texte' | 'txt' | 'md';

export interface ProprietesFeuilleExport {
  /** Annotations that will be exported, and whether a search or filter is active. */
  nombre: number;
  /**
   * True as soon as a search or filter is set, even when it hides nothing. `nombre` is displayed
   * just in that case; without it the sheet says nothing about how many annotations go out.
   */
  filtre: boolean;
  /**
   * Receives the tapped format. The sheet doesn't close itself after a choice: the caller must
   * unmount it, as `exporter` does in `ListeAnnotations`.
   */
  choisir: (format: FormatExport) => void;
  fermer: () => void;
}

export function FeuilleExportAnnotations({ nombre, filtre, choisir, fermer }: ProprietesFeuilleExport) {
  return (
    <Feuille titre={traduire('Exporter les annotations')} fermer={fermer}>
      <div className="feuille-export">
        <h2 className="titre-dialogue">{traduire('Exporter les annotations')}</h2>
        {filtre && (
          <p className="texte-discret">
            {traduirePluriel(
              nombre,
              'Seule l’annotation affichée sera exportée.',
              'Seules les {n} annotations affichées seront exportées.',
            )}
          </p>
        )}
        <button type="button" className="choix-export" onClick={() => choisir('docx')}>
          <IconeDocument />
          <span>
            {traduire('Document Word (.docx)')}
            <small className="texte-discret">
              {traduire('S’ouvre avec Word, Google Docs, LibreOffice et sur téléphone.')}
            </small>
          </span>
        </button>
        <button type="button" className="choix-export" onClick={() => choisir('texte')}>
          <IconeTexte />
          <span>{traduire('Envoyer en texte (OneNote, Keep, mail…)')}</span>
        </button>
        <h3 className="surtitre">{traduire('Autres formats')}</h3>
        <button type="button" className="choix-export" onClick={() => choisir('txt')}>
          <span>{traduire('Texte simple (.txt)')}</span>
        </button>
        <button type="button" className="choix-export" onClick={() => choisir('md')}>
          <span>{traduire('Markdown (.md), pour Notion ou Obsidian')}</span>
        </button>
      </div>
    </Feuille>
  );
}
