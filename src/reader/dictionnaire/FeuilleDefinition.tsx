// The "Définition" sheet: looks the selected word up in the offline dictionary and shows what it
// found. Definitions are data: they are drawn as text, never as markup.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Link, useLocation } from 'react-router';
import { Feuille } from '../../core/Feuille';
import { traduire } from '../../core/traduction';
import type { GroupeSens } from './chargement';
import { definir, type DefinitionTrouvee } from './definir';
import { motNormalise, type LangueDictionnaire } from './mots';
import './dictionnaire.css';

// Where each dictionary's entries come from (the licences screen has the full texts).
const SOURCES: Readonly<Record<LangueDictionnaire, string>> = {
  es: 'Sources : FreeDict espagnol–anglais (GNU GPL).',
  fr: 'Sources : FreeDict français–anglais (GNU GPL).',
  en: 'Sources : WordNet 3.1 (Princeton University).',
};

const SECTIONS = [
  ['es', 'En espagnol'],
  ['fr', 'En français'],
  ['en', 'En anglais'],
] as const;

function Groupes({ groupes }: { groupes: readonly GroupeSens[] }) {
  return groupes.map(([nature, definitions], i) => (
    <div key={i} className="groupe-sens">
      {nature !== '' && <p className="nature-mot">{traduire(nature)}</p>}
      <ol>
        {definitions.map((d, j) => (
          <li key={j}>{d}</li>
        ))}
      </ol>
    </div>
  ));
}

export function EntreeDefinition({ definition }: { definition: DefinitionTrouvee }) {
  const sections = SECTIONS.filter(([langue]) => definition[langue].length > 0);
  const Titre = definition.partie ? 'h3' : 'h2';
  return (
    <article className="entree-definition">
      <Titre className={definition.partie ? 'mot-partie' : 'mot-defini'}>{definition.mot}</Titre>
      {definition.formeDe !== undefined && (
        <p className="texte-discret">
          {traduire('« {forme} » est une forme de ce mot.', { forme: definition.formeDe })}
        </p>
      )}
      {sections.map(([langue, titre]) => (
        <section key={langue}>
          {sections.length > 1 && <h4 className="langue-definition">{traduire(titre)}</h4>}
          <Groupes groupes={definition[langue]} />
        </section>
      ))}
    </article>
  );
}

const sansPonctuationAutour = (texte: string) =>
  texte.trim().replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');

type EtatRecherche = { cle: string; resultats: DefinitionTrouvee[] | null };

export interface ProprietesFeuilleDefinition {
  texte: string;
  langue: LangueDictionnaire;
  fermer: () => void;
}

export function FeuilleDefinition({ texte, langue, fermer }: ProprietesFeuilleDefinition) {
  const { pathname } = useLocation();
  const cle = `${langue}\u0000${texte}`;
  const [etat, setEtat] = useState<EtatRecherche>({ cle, resultats: null });
  // A text or language change shows "Recherche…" again until its own answer comes.
  const resultats = etat.cle === cle ? etat.resultats : null;

  useEffect(() => {
    let actuelle = true;
    definir(texte, langue)
      .catch(() => [])
      .then((trouves) => {
        // A sheet closed or given another word meanwhile drops this answer.
        if (actuelle) setEtat({ cle, resultats: trouves });
      });
    return () => {
      actuelle = false;
    };
  }, [cle, texte, langue]);

  const parties = resultats?.some((r) => r.partie) ?? false;
  const entete = resultats === null || resultats.length === 0 || parties;
  return (
    <Feuille titre={traduire('Définition')} fermer={fermer}>
      <div className="feuille-definition">
        {entete && <h2 className="mot-defini">{sansPonctuationAutour(texte)}</h2>}
        {resultats === null && <p className="texte-discret">{traduire('Recherche…')}</p>}
        {resultats?.length === 0 && <p>{traduire('Ce mot n’est pas dans le dictionnaire.')}</p>}
        {resultats !== null && resultats.length > 1 && parties && (
          <p>{traduire('Ce mot composé n’est pas dans le dictionnaire : voici ses parties.')}</p>
        )}
        {resultats?.map((r, i) => (
          <EntreeDefinition key={i} definition={r} />
        ))}
        <Link className="sources-dictionnaire texte-discret" to="/licences" state={{ retour: pathname }}>
          {traduire(SOURCES[langue])}
        </Link>
        <button type="button" className="bouton-large" onClick={fermer}>
          {traduire('Fermer')}
        </button>
      </div>
    </Feuille>
  );
}

/** Whether the selection is one word the dictionary can be asked about ("Définir" is offered). */
export const peutDefinir = (texte: string): boolean => motNormalise(texte) !== null;

/**
 * What the selection toolbar needs: `definir` opens the sheet for a selected text in the book's
 * dictionary language, `feuille` is the sheet to draw (null while closed).
 */
export function useDefinition(): {
  definir: (texte: string, langue: LangueDictionnaire) => void;
  feuille: ReactNode;
} {
  const [demande, setDemande] = useState<{ texte: string; langue: LangueDictionnaire } | null>(null);
  const ouvrir = useCallback(
    (texte: string, langue: LangueDictionnaire) => setDemande({ texte, langue }),
    [],
  );
  const fermer = useCallback(() => setDemande(null), []);
  const feuille = demande ? (
    <FeuilleDefinition texte={demande.texte} langue={demande.langue} fermer={fermer} />
  ) : null;
  return { definir: ouvrir, feuille };
}
