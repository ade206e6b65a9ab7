// The route /lire/:id: loads the book and its passages as a live query, and shows the text
// reader, the page-image reader, or a page saying the book cannot be read.
import { useEffect, useMemo, useState } from 'react';
import { Link, useLocation, useParams } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { traduire } from '../core/traduction';
import { Lecteur } from './cadre/Lecteur';
import { creerChargeurPassages, lireTrancheOuverture, type Chargement } from './chargement/chargeurPassages';
import { lireEtatOuverture } from './chargement/etatOuverture';
import { LecteurImages } from './planches/LecteurImages';

export function PageIndisponible() {
  return (
    <main className="ecran lecteur-indisponible">
      <p>{traduire("Ce livre n'est pas disponible.")}</p>
      <Link to="/bibliotheque" className="bouton-large bouton-lien">
        {traduire('Retour à la bibliothèque')}
      </Link>
    </main>
  );
}

export function EcranLecture() {
  const { id = '' } = useParams();
  const { state } = useLocation();
  const etat = useMemo(() => lireEtatOuverture(state), [state]);
  const [chargeur] = useState(creerChargeurPassages);

  const [ouverture, setOuverture] = useState<{ id: string; traiteLe: number | undefined }>();
  // A long book's whole passage list takes a while: its opening slice is drawn first.
  const [tranche, setTranche] = useState<Chargement>();
  // The whole read waits for the slice's: read side by side, the slice would wait behind it.
  const [trancheLue, setTrancheLue] = useState<string>();
  const ordreDemande = etat.ordre;
  useEffect(() => {
    let actif = true;
    const fin = (t?: Chargement) => {
      if (!actif) return;
      if (t) setTranche(t);
      setTrancheLue(id);
    };
    lireTrancheOuverture(id, ordreDemande).then(fin, () => fin());
    return () => {
      actif = false;
    };
  }, [id, ordreDemande]);
  const lire = trancheLue === id;
  const reponse = useLiveQuery(() => (lire ? chargeur(id) : undefined), [id, chargeur, lire]);

  const complete = reponse?.id === id ? reponse : undefined;
  const partielle = !complete && tranche?.id === id ? tranche : undefined;
  const actuelle = complete ?? partielle;
  const source = actuelle?.source;
  // The layout the screen opened on; a later one means the book was laid out again meanwhile.
  if (source && ouverture?.id !== id) setOuverture({ id, traiteLe: source.traiteLe });

  if (!actuelle) return <div className="lecteur fond-attente" data-da="lecteur" />;
  if (!source || source.etat !== 'pret') return <PageIndisponible />;
  if (source.affichage === 'images') return <LecteurImages key={source.id} source={source} />;
  const recale = ouverture?.id === id && ouverture.traiteLe !== source.traiteLe;
  return (
    <Lecteur
      key={`${source.id}:${source.traiteLe ?? 0}`}
      source={source}
      passages={actuelle.passages}
      recale={recale}
      partiel={!complete}
      etat={etat}
    />
  );
}
