// Reopens, once per launch, the screen the user left when the phone closed the app, and keeps
// the record of the current screen up to date.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import { App, estPlateformeNative } from '../core/natif';
import { ecrireStockage, lireStockage } from '../core/stockage';

export const CLE_DERNIER_ECRAN = 'app-lecture:dernier-ecran';
/**
 * Twelve hours in milliseconds. The comparison is strict, so a record of exactly this age is
 * refused.
 */
export const AGE_MAX_DERNIER_ECRAN = 43_200_000;

export interface EcranARouvrir {
  chemin: string;
  etat?: Record<string, unknown>;
}

type EtatRestauration = 'a-faire' | 'en-cours' | 'faite';
/**
 * Kept at module level so that a remount does not restore again. It moves from 'a-faire' to
 * 'faite', passing through 'en-cours' only when the app opens on '/', and never goes back until
 * the module is loaded anew.
 */
let etatRestauration: EtatRestauration = 'a-faire';
/**
 * One callback per mounted hook that still waits. A hook mounted while a read is under way joins
 * this set instead of starting a second read.
 */
const enAttenteDeDecision = new Set<() => void>();

const ONGLETS_ENREGISTRES = ['/bibliotheque', '/recherche', '/reglages', '/corbeille'];

/**
 * Router state may be anything, including null, so it is read through this check and no field is
 * trusted to have a given type.
 */
function champ(etat: unknown, nom: string): unknown {
  return etat !== null && typeof etat === 'object' ? (etat as Record<string, unknown>)[nom] : undefined;
}

/** What to reopen for a screen; null for the screens that reopen on the home path. */
export function enregistrementEcran(chemin: string, etat: unknown): EcranARouvrir | null {
  const retourBrut = champ(etat, 'retour');
  const retour = typeof retourBrut === 'string' ? retourBrut : undefined;
  const avecRetour = (c: string): EcranARouvrir => (retour ? { chemin: c, etat: { retour } } : { chemin: c });
  if (chemin === '/ajouter') return { chemin: '/bibliotheque' };
  // A note reopens the screen it was opened from, or the library when that is not known.
  if (/^\/note\/[^/]+$/.test(chemin)) return { chemin: retour ?? '/bibliotheque' };
  const quiz = /^\/quiz\/([^/]+)$/.exec(chemin);
  if (quiz) return { chemin: `/livre/${quiz[1]}` };
  const lecture = /^\/lire\/([^/]+)$/.exec(chemin);
  if (lecture) {
    if (champ(etat, 'quiz') !== undefined) return { chemin: `/livre/${lecture[1]}` };
    // Only the listed fields survive. With { terme: 'baleine', page: 4 } the record holds terme
    // alone, and ordre is kept only together with consultation.
    const garde: Record<string, unknown> = {};
    if (retour) garde.retour = retour;
    const terme = champ(etat, 'terme');
    if (typeof terme === 'string') garde.terme = terme;
    if (champ(etat, 'consultation') !== undefined) {
      garde.consultation = true;
      garde.ordre = champ(etat, 'ordre');
    }
    return { chemin, etat: garde };
  }
  if (ONGLETS_ENREGISTRES.includes(chemin) || /^\/livre\/[^/]+$/.test(chemin)) return avecRetour(chemin);
  return null;
}

export function enregistrerEcran(chemin: string, etat: unknown, maintenant: number = Date.now()): void {
  const fiche = enregistrementEcran(chemin, etat) ?? { chemin: '/' };
  ecrireStockage(CLE_DERNIER_ECRAN, JSON.stringify({ ...fiche, le: maintenant }));
}

/** The recorded screen when it is recent and its book is still there (and not in the trash). */
export async function lireDernierEcran(
  base: BaseLecture = baseLecture,
  maintenant: number = Date.now(),
): Promise<EcranARouvrir | undefined> {
  try {
    // An absent record becomes the text 'null', which parses to null and is refused by the next
    // line. Broken JSON, a malformed id and a failing database read all throw into the catch, so
    // callers get undefined rather than a rejection.
    const fiche: unknown = JSON.parse(lireStockage(CLE_DERNIER_ECRAN) ?? 'null');
    if (fiche === null || typeof fiche !== 'object' || Array.isArray(fiche)) return undefined;
    const { chemin, etat, le } = fiche as Record<string, unknown>;
    if (typeof chemin !== 'string' || chemin === '/') return undefined;
    // Written as a negated comparison, so an age that is not a number would be refused too. A
    // record dated in the future has a negative age and is accepted.
    if (typeof le !== 'number' || !(maintenant - le < AGE_MAX_DERNIER_ECRAN)) return undefined;
    const livre = /^\/(?:livre|lire)\/([^/]+)$/.exec(chemin);
    if (livre) {
      const source = await base.sources.get(decodeURIComponent(livre[1]));
      if (!source || source.supprimeLe != null) return undefined;
    }
    return etat !== null && typeof etat === 'object' && !Array.isArray(etat)
      ? { chemin, etat: etat as Record<string, unknown> }
      : { chemin };
  } catch {
    return undefined;
  }
}

/** Ready once the restore is decided; `avantRestauration` runs just before a restore. */
export function useDernierEcran(avantRestauration: () => void): boolean {
  const { pathname, state } = useLocation();
  const naviguer = useNavigate();
  const [decide, setDecide] = useState(etatRestauration === 'faite');
  const courant = useRef({ pathname, state, avantRestauration });
  // Has no dependency list, so it runs after every commit and before the ordinary effects.
  // Asynchronous callbacks and listeners thus read the latest screen, not the one from their first
  // render.
  useLayoutEffect(() => {
    courant.current = { pathname, state, avantRestauration };
  });

  useEffect(() => {
    const pret = () => setDecide(true);
    if (etatRestauration === 'faite') return pret();
    enAttenteDeDecision.add(pret);
    if (etatRestauration === 'a-faire') {
      if (courant.current.pathname !== '/') {
        etatRestauration = 'faite';
        enregistrerEcran(courant.current.pathname, courant.current.state);
        for (const f of enAttenteDeDecision) f();
      } else {
        // Set before the asynchronous read starts, so that another run of this effect only waits
        // for the decision.
        etatRestauration = 'en-cours';
        void lireDernierEcran().then((fiche) => {
          etatRestauration = 'faite';
          const ici = courant.current;
          // A user who left the home path meanwhile wins over the restore.
          if (fiche && ici.pathname === '/') {
            ici.avantRestauration();
            // The restored screen is not recorded here: the navigation changes the location, and
            // the effect below writes it because the state is already 'faite'.
            void naviguer(fiche.chemin, { replace: true, state: fiche.etat });
          } else {
            enregistrerEcran(ici.pathname, ici.state);
          }
          for (const f of enAttenteDeDecision) f();
          enAttenteDeDecision.clear();
        });
      }
    }
    return () => void enAttenteDeDecision.delete(pret);
  }, [naviguer]);

  useEffect(() => {
    // Nothing is written while the decision is pending, so the home path does not replace the
    // record being examined.
    if (etatRestauration === 'faite') enregistrerEcran(pathname, state);
  }, [pathname, state]);

  useEffect(() => {
    const enregistrerIci = () => {
      if (etatRestauration === 'faite') enregistrerEcran(courant.current.pathname, courant.current.state);
    };
    const surVisibilite = () => {
      // Writing again when the app is hidden renews the time, so the 12 hours count from when the
      // user left, not from when the screen was opened.
      if (document.hidden) enregistrerIci();
    };
    document.addEventListener('visibilitychange', surVisibilite);
    let arrete = false;
    let poignee: { remove: () => Promise<void> } | undefined;
    if (estPlateformeNative) {
      void App.addListener('pause', enregistrerIci).then((p) => {
        // The listener handle arrives asynchronously. If the hook was unmounted before that, the
        // cleanup had nothing to remove, so the handle is removed here.
        if (arrete) void p.remove();
        else poignee = p;
      });
    }
    return () => {
      arrete = true;
      document.removeEventListener('visibilitychange', surVisibilite);
      void poignee?.remove();
    };
  }, []);

  // False only on the home path while the decision is pending; any other path is ready at once.
  return decide || pathname !== '/';
}
