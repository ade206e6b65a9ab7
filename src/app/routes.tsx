// Everything that lives inside the router for the whole run: the route table, the hooks that
// serve every screen, the bottom navigation on the main tabs.
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Link, Navigate, Route, Routes, useLocation } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { AlerteSauvegardeAuto } from '../backup/auto/CarteSauvegardeAuto';
import { AlerteEchecImport } from '../library/EchecsImport';
import { usePlanificationSauvegardeAuto } from '../backup/auto/sauvegardeAuto';
import { BandeauMiseAJour } from './BandeauMiseAJour';
import { FeuilleNouveautesNonVues } from './nouveautesVues';
import { useReglages } from '../core/reglages';
import { baseLecture } from '../core/baseLecture';
import { useDernierEcran } from './dernierEcran';
import { useFichiersRecus } from './fichiersRecus';
import { IconeBibliotheque, IconeFeed, IconeRecherche, IconeReglages } from '../core/icones';
import { journaliserErreur } from '../core/journal';
import { gererBoutonRetour } from '../core/retourAndroid';
import { traduire } from '../core/traduction';

/**
 * A screen whose code loads the first time its route is shown, so the first screen loads alone.
 * Each screen has its own boundary: a navigation shows the new path at once (an empty, busy frame
 * while the code loads) rather than keeping the previous screen, so what the app knows of the path
 * stays true.
 */
export function ecranDiffere<N extends string>(charger: () => Promise<Record<N, ComponentType>>, nom: N) {
  let charge: ComponentType | undefined;
  let enCours: Promise<ComponentType> | undefined;
  const precharger = () =>
    (enCours ??= charger().then(
      (module) => (charge = module[nom]),
      (erreur: unknown) => {
        // A failed load is tried again at the next visit.
        enCours = undefined;
        throw erreur;
      },
    ));
  // Code already loaded is handed over at once: a screen that waits even once shows its busy
  // frame for at least the 300 ms that React holds a revealed boundary.
  const Ecran = lazy<ComponentType>(() =>
    charge
      ? ({ then: (ok: (m: { default: ComponentType }) => void) => ok({ default: charge! }) } as Promise<{
          default: ComponentType;
        }>)
      : precharger().then((ecran) => ({ default: ecran })),
  );
  function EcranCharge() {
    return (
      <Suspense fallback={<main className="ecran" aria-busy="true" />}>
        <Ecran />
      </Suspense>
    );
  }
  EcranCharge.precharger = precharger;
  return EcranCharge;
}

const EcranPlace = ecranDiffere(() => import('../backup/EcranPlace'), 'EcranPlace');
const EcranAjouter = ecranDiffere(() => import('../library/EcranAjouter'), 'EcranAjouter');
const EcranBibliotheque = ecranDiffere(() => import('../library/EcranBibliotheque'), 'EcranBibliotheque');
const EcranCorbeille = ecranDiffere(() => import('../library/EcranCorbeille'), 'EcranCorbeille');
const EcranFeed = ecranDiffere(() => import('../library/EcranFeed'), 'EcranFeed');
const EcranFicheLivre = ecranDiffere(() => import('../library/EcranFicheLivre'), 'EcranFicheLivre');
const EcranModifierNote = ecranDiffere(() => import('../library/EcranModifierNote'), 'EcranModifierNote');
const EcranStatistiques = ecranDiffere(() => import('../library/EcranStatistiques'), 'EcranStatistiques');
const EcranLecture = ecranDiffere(() => import('../reader/EcranLecture'), 'EcranLecture');
const EcranRecherche = ecranDiffere(() => import('../reader/EcranRecherche'), 'EcranRecherche');
const EcranLicences = ecranDiffere(() => import('./EcranLicences'), 'EcranLicences');
const EcranReglages = ecranDiffere(() => import('./EcranReglages'), 'EcranReglages');

export const ONGLETS_PRINCIPAUX = ['/', '/bibliotheque', '/recherche', '/reglages'] as const;

// Belongs to the run, not to the route tree: a language change rebuilds the tree, not this.
let premiereVue = true;

/** Lowered for the rest of the run: a later visit of the home path shows the feed. */
export function abaisserPremiereVue(): void {
  premiereVue = false;
}

export const estPremiereVue = (): boolean => premiereVue;

/** The home path: the feed, or the library on a first view with nothing in it. */
export function AccueilOuBibliotheque() {
  const nombre = useLiveQuery(() => baseLecture.sources.filter((s) => s.supprimeLe == null).count());
  const vueInitiale = premiereVue;
  useEffect(() => {
    if (nombre !== undefined) abaisserPremiereVue();
  }, [nombre]);
  if (vueInitiale && nombre === undefined) return null;
  if (vueInitiale && nombre === 0) return <Navigate to="/bibliotheque" replace />;
  return <EcranFeed />;
}

const ONGLETS = [
  { chemin: '/', libelle: 'Feed', icone: <IconeFeed /> },
  { chemin: '/bibliotheque', libelle: 'Bibliothèque', icone: <IconeBibliotheque /> },
  { chemin: '/recherche', libelle: 'Recherche', icone: <IconeRecherche taille={24} /> },
  { chemin: '/reglages', libelle: 'Réglages', icone: <IconeReglages taille={24} /> },
];

export function BarreNavigation() {
  const { pathname } = useLocation();
  // The tabs' screens load while the first one is read, so a tap on a tab draws at once.
  useEffect(() => {
    for (const ecran of [EcranFeed, EcranBibliotheque, EcranRecherche, EcranReglages])
      ecran.precharger().catch(() => undefined);
  }, []);
  return (
    <nav className="barre-navigation" aria-label={traduire('Navigation principale')}>
      {ONGLETS.map((onglet) => (
        <Link
          key={onglet.chemin}
          to={onglet.chemin}
          replace
          className="onglet-navigation"
          aria-current={pathname === onglet.chemin ? 'page' : undefined}
        >
          {onglet.icone}
          <span>{traduire(onglet.libelle)}</span>
        </Link>
      ))}
    </nav>
  );
}

interface EtatGarde {
  panne: boolean;
}

/** Shows a notice in place of a screen that failed; another path gives the screens a new chance. */
class GardeEcran extends Component<{ chemin: string; children: ReactNode }, EtatGarde> {
  state: EtatGarde = { panne: false };

  static getDerivedStateFromError(): EtatGarde {
    return { panne: true };
  }

  componentDidCatch(erreur: unknown, _infos: ErrorInfo): void {
    journaliserErreur(erreur);
  }

  componentDidUpdate(avant: { chemin: string }): void {
    if (avant.chemin !== this.props.chemin && this.state.panne) this.setState({ panne: false });
  }

  render() {
    if (!this.state.panne) return this.props.children;
    return (
      <main className="ecran ecran-en-panne" role="alert">
        <h1 className="titre-ecran">{traduire('Un problème est survenu sur cet écran.')}</h1>
        <p className="texte-discret">
          {traduire(
            'Tes livres et tes notes ne sont pas touchés. L’erreur est notée dans Réglages > Données.',
          )}
        </p>
      </main>
    );
  }
}

function CadreEcrans({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return <GardeEcran chemin={pathname}>{children}</GardeEcran>;
}

export function RoutesApplication() {
  gererBoutonRetour();
  useFichiersRecus();
  usePlanificationSauvegardeAuto();
  const pret = useDernierEcran(abaisserPremiereVue);
  const { pathname } = useLocation();
  const surOnglet = (ONGLETS_PRINCIPAUX as readonly string[]).includes(pathname);
  const style = useReglages().da;
  return (
    <>
      <CadreEcrans>
        <Routes>
          <Route path="/" element={pret ? <AccueilOuBibliotheque /> : null} />
          <Route path="/bibliotheque" element={<EcranBibliotheque />} />
          <Route path="/livre/:id" element={<EcranFicheLivre />} />
          <Route path="/lire/:id" element={<EcranLecture />} />
          <Route path="/corbeille" element={<EcranCorbeille />} />
          <Route path="/place" element={<EcranPlace />} />
          <Route path="/licences" element={<EcranLicences />} />
          <Route path="/statistiques" element={<EcranStatistiques />} />
          <Route path="/reglages" element={<EcranReglages />} />
          <Route path="/ajouter" element={<EcranAjouter />} />
          <Route path="/note/:id" element={<EcranModifierNote />} />
          <Route path="/recherche" element={<EcranRecherche />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </Routes>
      </CadreEcrans>
      {pret && surOnglet && <BarreNavigation />}
      <BandeauMiseAJour visible={(pret || pathname !== '/') && surOnglet} />
      <AlerteSauvegardeAuto visible={!pathname.startsWith('/lire/')} />
      <AlerteEchecImport
        visible={!pathname.startsWith('/lire/') && !['/ajouter', '/bibliotheque'].includes(pathname)}
      />
      <FeuilleNouveautesNonVues
        visible={(pret || pathname !== '/') && style !== null && !pathname.startsWith('/lire/')}
      />
    </>
  );
}
