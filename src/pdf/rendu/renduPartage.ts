// The one shared PDF page renderer of the app: bound to one book at a time, one request in
// flight, the others chained behind it; closed after two idle minutes, when another book is
// bound, when it fails and when its caller closes it. Every request still waiting when it closes
// is rejected, so that no caller waits forever.
import type { Zone } from '../moteur/moteurPdf';
import { creerTravailleurPages, type TravailleurPages } from './clientPages';
import { fichierOrigine, oublierFichierOrigine } from './fichierOrigine';

export const DELAI_FERMETURE_RENDU = 120_000;
export const MESSAGE_PAGE_NON_AFFICHEE = 'Cette page n’a pas pu être affichée.';
export const MESSAGE_LECTURE_FERMEE = 'Lecture fermée.';

export type DemandeRendu =
  | { type: 'page'; numero: number; largeur: number }
  | { type: 'zone'; numero: number; zone: Zone; largeur: number };

interface Attente {
  resoudre: (octets: ArrayBuffer) => void;
  rejeter: (e: Error) => void;
}

interface Rendu {
  sourceId: string;
  travailleur: TravailleurPages | null;
  ouvert: Promise<void>;
  echouerOuverture: (e: Error) => void;
  estOuvert: boolean;
  ferme: boolean;
  file: Promise<unknown>;
  attente?: Attente;
}

let courant: Rendu | null = null;
let minuterie: ReturnType<typeof setTimeout> | undefined;
const aLaFermeture = new Set<() => void>();

/** `vider` runs each time the renderer closes: the caches of what it drew go with it. */
export function viderALaFermeture(vider: () => void): void {
  aLaFermeture.add(vider);
}

function echouer(r: Rendu, erreur: Error): void {
  r.echouerOuverture(erreur);
  const attente = r.attente;
  r.attente = undefined;
  attente?.rejeter(erreur);
  if (courant === r) fermerRenduPartage();
}

function ouvrirRenduPartage(sourceId: string): Rendu {
  if (courant && courant.sourceId === sourceId) return courant;
  fermerRenduPartage();
  let resoudreOuvert!: () => void;
  let rejeterOuvert!: (e: Error) => void;
  const ouvert = new Promise<void>((res, rej) => {
    resoudreOuvert = res;
    rejeterOuvert = rej;
  });
  // Nobody may be waiting on the opening when it fails.
  ouvert.catch(() => undefined);
  const r: Rendu = {
    sourceId,
    travailleur: null,
    ouvert,
    echouerOuverture: rejeterOuvert,
    estOuvert: false,
    ferme: false,
    file: Promise.resolve(),
  };
  courant = r;
  let travailleur: TravailleurPages;
  try {
    travailleur = creerTravailleurPages();
  } catch {
    echouer(r, new Error(MESSAGE_PAGE_NON_AFFICHEE));
    return r;
  }
  r.travailleur = travailleur;
  travailleur.onerror = (e) => {
    e.preventDefault?.();
    echouer(r, new Error(MESSAGE_PAGE_NON_AFFICHEE));
  };
  travailleur.onmessage = ({ data }) => {
    if (r.ferme) return;
    if (data.type === 'pret') {
      // A stored file that can no longer be read fails the renderer too, not only a missing one.
      fichierOrigine(sourceId)
        .then(async (blob) => {
          const octets = await blob.arrayBuffer();
          if (!r.ferme) travailleur.postMessage({ type: 'ouvrir', octets }, [octets]);
        })
        .catch((e: unknown) => echouer(r, e instanceof Error ? e : new Error(MESSAGE_PAGE_NON_AFFICHEE)));
    } else if (data.type === 'ouvert') {
      r.estOuvert = true;
      resoudreOuvert();
    } else if (data.type === 'image') {
      const attente = r.attente;
      r.attente = undefined;
      attente?.resoudre(data.octets);
    } else if (data.type === 'erreur') {
      if (!r.estOuvert) {
        echouer(r, new Error(MESSAGE_PAGE_NON_AFFICHEE));
        return;
      }
      const attente = r.attente;
      r.attente = undefined;
      attente?.rejeter(new Error(MESSAGE_PAGE_NON_AFFICHEE));
    }
  };
  return r;
}

function armerMinuterie(): void {
  clearTimeout(minuterie);
  minuterie = setTimeout(fermerRenduPartage, DELAI_FERMETURE_RENDU);
}

function demanderRendu(sourceId: string, demande: DemandeRendu): Promise<Blob> {
  const r = ouvrirRenduPartage(sourceId);
  clearTimeout(minuterie);
  const etape = r.file.then(async () => {
    await r.ouvert;
    if (r.ferme || !r.travailleur) throw new Error(MESSAGE_LECTURE_FERMEE);
    const octets = await new Promise<ArrayBuffer>((resoudre, rejeter) => {
      r.attente = { resoudre, rejeter };
      r.travailleur!.postMessage(demande);
    });
    return new Blob([octets], { type: 'image/jpeg' });
  });
  r.file = etape.catch(() => undefined);
  etape.then(armerMinuterie, armerMinuterie);
  return etape;
}

export const rendrePagePdf = (sourceId: string, numero: number, largeur: number): Promise<Blob> =>
  demanderRendu(sourceId, { type: 'page', numero, largeur });

export const rendreZonePdf = (sourceId: string, numero: number, zone: Zone, largeur: number): Promise<Blob> =>
  demanderRendu(sourceId, { type: 'zone', numero, zone, largeur: Math.round(largeur) });

export function fermerRenduPartage(): void {
  clearTimeout(minuterie);
  minuterie = undefined;
  const r = courant;
  courant = null;
  if (r) {
    r.ferme = true;
    r.travailleur?.terminate();
    const fermee = new Error(MESSAGE_LECTURE_FERMEE);
    // Requests queued behind the waiting one see the failed opening (or the closed flag) and fail too.
    r.echouerOuverture(fermee);
    const attente = r.attente;
    r.attente = undefined;
    attente?.rejeter(fermee);
  }
  oublierFichierOrigine();
  for (const vider of aLaFermeture) vider();
}
