// The read-aloud controller that the text reader holds while a book is open: it speaks the book
// passage by passage from a given place, reports the spoken place so the reader can follow it,
// marks the spoken word and keeps the screen on while it speaks.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { texteBrut } from '../../core/texte';
import type { Passage } from '../../core/types';
import { garderEcranAllume, signalerActivite } from '../controleEcran';
import { effacerMarqueMot, marquerMot } from './marqueMot';
import { lireReglagesVoix, useReglagesVoix } from './reglagesVoix';
import {
  debutDePhrase,
  lisible,
  motA,
  plageAffichee,
  preparerPassage,
  versTexteAffiche,
  type PassagePrepare,
  type PlacesAffichees,
} from './texteEcoute';
import { arreterVoix, direMorceau, messageErreurVoix } from './voix';

export const PAUSE_APRES_TITRE = 650;
export const INTERVALLE_MONTRER = 400;
export const RECUL_PRECEDENT = 40;
export const ATTENTE_REESSAI = 1_000;

export type EtatEcoute = 'arret' | 'lecture' | 'pause' | 'erreur';

export interface ParametresLectureVoixHaute {
  passages: readonly Pick<Passage, 'type' | 'html'>[];
  /** The book's language, or the interface language for a book without one. */
  langue: string;
  /** Brings the spoken place into view: passage index and the fraction of its text spoken. */
  montrer: (ordre: number, fraction: number) => void;
  /** Called when a passage starts being spoken, for the reader to save it as the position. */
  surPassage?: (ordre: number) => void;
  /** Where the passage elements (`data-ordre`) are looked for; the whole document by default. */
  racine?: () => ParentNode | null;
}

export interface LectureVoixHaute {
  etat: EtatEcoute;
  ordre: number | null;
  erreur: string | null;
  lancer: (ordre: number, position?: number) => void;
  pause: () => void;
  reprendre: () => void;
  suivant: () => void;
  precedent: () => void;
  arreter: () => void;
}

interface Prepare extends PassagePrepare {
  places?: PlacesAffichees;
}

const attendre = (ms: number) => new Promise<void>((fini) => setTimeout(fini, ms));

export function useLectureVoixHaute(parametres: ParametresLectureVoixHaute): LectureVoixHaute {
  const { passages, langue } = parametres;
  const [etat, setEtat] = useState<{ etat: EtatEcoute; ordre: number | null; erreur: string | null }>({
    etat: 'arret',
    ordre: null,
    erreur: null,
  });
  const generation = useRef(0);
  const place = useRef<{ ordre: number | null; pos: number }>({ ordre: null, pos: 0 });
  const rappels = useRef(parametres);
  rappels.current = parametres;
  const etatCourant = useRef(etat.etat);
  etatCourant.current = etat.etat;

  // Prepared passages, kept while the passage list is the same one.
  const cache = useRef<{ longueur: number; premier: unknown; passages: Map<number, Prepare> }>({
    longueur: -1,
    premier: null,
    passages: new Map(),
  });
  const prepare = useCallback(
    (i: number): Prepare => {
      const c = cache.current;
      if (c.longueur !== passages.length || c.premier !== passages[0]) {
        cache.current = { longueur: passages.length, premier: passages[0], passages: new Map() };
      }
      const passages_ = cache.current.passages;
      let p = passages_.get(i);
      if (!p) {
        p = preparerPassage(passages[i]);
        passages_.set(i, p);
      }
      return p;
    },
    [passages],
  );
  const prochain = useCallback(
    (depart: number, pas: 1 | -1) => lisible(prepare, passages.length, depart, pas),
    [prepare, passages.length],
  );

  const marquer = useCallback(
    (ordre: number, p: Prepare, pos: number) => {
      const racine = rappels.current.racine?.() ?? (typeof document === 'undefined' ? null : document);
      if (!racine) return;
      p.places ??= versTexteAffiche(p.texte, texteBrut(passages[ordre].html));
      const [debut, fin] = motA(p.texte, pos);
      const [a, b] = plageAffichee(p.places, debut, fin);
      marquerMot(racine, ordre, a, b);
    },
    [passages],
  );

  const arreter = useCallback(() => {
    generation.current += 1;
    arreterVoix();
    effacerMarqueMot();
    setEtat({ etat: 'arret', ordre: null, erreur: null });
  }, []);

  const lancer = useCallback(
    (depart: number, position = 0) => {
      const gen = ++generation.current;
      arreterVoix();
      setEtat((e) => ({ ...e, etat: 'lecture', erreur: null }));
      const actuelle = () => gen === generation.current;

      void (async () => {
        let reessai = true;
        let i = prochain(Math.max(0, depart), 1);
        let pos = position;
        while (actuelle()) {
          if (i === null) {
            arreter();
            return;
          }
          const ordre: number = i;
          const p = prepare(ordre);
          const longueur = p.texte.length;
          place.current = { ordre, pos };
          setEtat((e) => (e.ordre === ordre ? e : { ...e, ordre }));
          signalerActivite();
          rappels.current.surPassage?.(ordre);
          rappels.current.montrer(ordre, longueur > 0 ? pos / longueur : 0);
          marquer(ordre, p, pos);

          let recommencer = false;
          for (const morceau of p.morceaux) {
            const finMorceau = morceau.debut + morceau.texte.length;
            if (finMorceau <= pos) continue;
            const decalage = Math.max(0, pos - morceau.debut);
            const reglages = lireReglagesVoix();
            let dernierMontrer = -Infinity;
            let fin;
            try {
              fin = await direMorceau(
                morceau.texte.slice(decalage),
                { langue, voix: reglages.voix[langue], vitesse: reglages.vitesse },
                (mot) => {
                  if (!actuelle()) return;
                  const nouvelle = morceau.debut + decalage + mot;
                  place.current = { ordre, pos: nouvelle };
                  marquer(ordre, p, nouvelle);
                  const maintenant = performance.now();
                  if (maintenant - dernierMontrer >= INTERVALLE_MONTRER) {
                    dernierMontrer = maintenant;
                    rappels.current.montrer(ordre, longueur > 0 ? nouvelle / longueur : 0);
                  }
                },
              );
            } catch (erreur) {
              if (!actuelle()) return;
              const texte = erreur instanceof Error ? erreur.message : String(erreur);
              if (/initiali/i.test(texte) && reessai) {
                // An engine still starting up: one more try from the same place.
                reessai = false;
                await attendre(ATTENTE_REESSAI);
                if (!actuelle()) return;
                pos = place.current.pos;
                recommencer = true;
                break;
              }
              effacerMarqueMot();
              setEtat({ etat: 'erreur', ordre, erreur: messageErreurVoix(texte) });
              return;
            }
            if (fin === 'arrete' || !actuelle()) return;
            reessai = true;
            pos = finMorceau;
            place.current = { ordre, pos };
          }
          if (recommencer) continue;
          if (p.titre) {
            await attendre(PAUSE_APRES_TITRE / lireReglagesVoix().vitesse);
            if (!actuelle()) return;
          }
          i = prochain(ordre + 1, 1);
          pos = 0;
        }
      })();
    },
    [arreter, langue, marquer, prepare, prochain],
  );

  const pause = useCallback(() => {
    generation.current += 1;
    arreterVoix();
    setEtat((e) => ({ ...e, etat: 'pause' }));
  }, []);

  const reprendre = useCallback(() => {
    const { ordre, pos } = place.current;
    if (ordre === null || ordre >= passages.length) return;
    lancer(ordre, debutDePhrase(prepare(ordre).texte, pos));
  }, [lancer, passages.length, prepare]);

  const suivant = useCallback(() => {
    const { ordre } = place.current;
    if (ordre === null) return;
    const n = prochain(ordre + 1, 1);
    if (n !== null) lancer(n, 0);
  }, [lancer, prochain]);

  const precedent = useCallback(() => {
    const { ordre, pos } = place.current;
    if (ordre === null) return;
    if (pos > RECUL_PRECEDENT) lancer(ordre, 0);
    else lancer(prochain(ordre - 1, -1) ?? ordre, 0);
  }, [lancer, prochain]);

  // A new rate, pitch or voice while speaking: start again at the last word with it.
  const reglages = useReglagesVoix();
  const voixChoisie = reglages.voix[langue];
  const premierAffichage = useRef(true);
  useEffect(() => {
    if (premierAffichage.current) {
      premierAffichage.current = false;
      return;
    }
    if (etatCourant.current !== 'lecture' || place.current.ordre === null) return;
    lancer(place.current.ordre, place.current.pos);
    // Only these settings restart the speech; `lancer` itself changes with the book.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reglages.vitesse, voixChoisie]);

  // No listening in the background: hiding the app pauses.
  useEffect(() => {
    const surVisibilite = () => {
      if (document.visibilityState === 'hidden' && etatCourant.current === 'lecture') pause();
    };
    document.addEventListener('visibilitychange', surVisibilite);
    return () => document.removeEventListener('visibilitychange', surVisibilite);
  }, [pause]);

  // The screen stays on while the voice speaks.
  useEffect(() => garderEcranAllume(etat.etat === 'lecture'), [etat.etat]);

  // The reader closes: silence, and no late chunk may move anything.
  useEffect(
    () => () => {
      generation.current += 1;
      arreterVoix();
      effacerMarqueMot();
    },
    [],
  );

  return useMemo(
    () => ({ ...etat, lancer, pause, reprendre, suivant, precedent, arreter }),
    [etat, lancer, pause, reprendre, suivant, precedent, arreter],
  );
}
