// What read-aloud says of a passage, cut into chunks the speech service takes one at a time,
// and the way back from an offset in that spoken text to the text drawn on screen.
import { estEnMajuscules, majusculeInitiale } from '../../core/texte';
import type { Passage } from '../../core/types';

export const MORCEAU_COURT = 300;
export const MORCEAU_LONG = 1200;

export interface MorceauEcoute {
  /** Offset of the chunk in the passage's spoken text (16-bit code units). */
  debut: number;
  texte: string;
}

export interface PassagePrepare {
  texte: string;
  morceaux: MorceauEcoute[];
  titre: boolean;
}

const APPEL_NOTE = /^[\d\s,*†‡§¶#]*$/;
const REFERENCE = /\s?\[\d+(?:\s*[,\-–]\s*\d+)*\]/g;
const POINTILLES = /(?:[.·_]{4,}|…{2,}|(?:\. ){3,})\s*\d*/g;
const PUCES = /[■□▪▫●○◆◇♦❖★☆✱✳※►▶◀•]/g;
const ADRESSE_WEB = /(?:\b[a-z][a-z0-9+.-]*:\/\/(?:www\.)?|\bwww\.)([^\s/?#:]+)\S*/gi;
const MOT_LEGENDE =
  /^(?:fig|figure|figura|tab|table|tableau|tabla|graph|graphique|graphic|illustrations?|schéma|schema|chart|exhibit|planche|plate|cuadro|gráfico|grafico)(?!\p{L})\.?\s*/iu;
const NUMERO_LEGENDE =
  /^(?:\d+|[IVXLC]+)(?:[.\-–:](?:\d+|[IVXLC]+))*[a-zA-Z]?(?![\p{L}\p{N}])\s*[.:–—-]?\s*/u;
const LEGENDE_MINIMUM = 40;

function decoderEntites(texte: string): string {
  return texte
    .replace(/&nbsp;/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&apos;/g, "'")
    .replace(/&#(?:x([0-9a-f]+)|(\d+));/gi, (tel, hexa: string | undefined, decimal: string | undefined) => {
      const code = hexa !== undefined ? parseInt(hexa, 16) : Number(decimal);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : tel;
    })
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function sansLegende(texte: string): string {
  const mot = MOT_LEGENDE.exec(texte);
  if (!mot) return texte;
  const numero = NUMERO_LEGENDE.exec(texte.slice(mot[0].length));
  return numero ? texte.slice(mot[0].length + numero[0].length) : texte;
}

/** The text read aloud for a passage; empty when the passage is silent. */
export function texteAEcouter(passage: Pick<Passage, 'type' | 'html'>): string {
  let texte = passage.html.replace(/<sup\b[^>]*>([\s\S]*?)<\/sup>/gi, (_tel, dedans: string) =>
    APPEL_NOTE.test(dedans.replace(/<[^>]*>/g, '')) ? '' : dedans,
  );
  texte = decoderEntites(texte.replace(/<br\s*\/?>/gi, ' ').replace(/<[^>]*>/g, ''));
  texte = texte
    .replace(REFERENCE, '')
    .replace(POINTILLES, ' ')
    .replace(PUCES, ' ')
    .replace(ADRESSE_WEB, '$1')
    .replace(/\s+/g, ' ')
    .trim();
  if (passage.type === 'figure') {
    const legende = sansLegende(texte);
    return legende.length >= LEGENDE_MINIMUM ? legende : '';
  }
  if (!/\p{L}/u.test(texte)) return '';
  if (passage.type !== 'titre') return texte;
  if (estEnMajuscules(texte)) texte = majusculeInitiale(texte.toLowerCase());
  return /[.!?…:]$/.test(texte) ? texte : `${texte}.`;
}

const FIN_PIECE = /[.!?…;:]["»”’)\]]*\s+/g;

/** Cuts a spoken text into chunks of whole sentences, at most 300 characters unless one is longer. */
export function decouperEnMorceaux(texte: string): MorceauEcoute[] {
  const pieces: [number, number][] = [];
  let debut = 0;
  for (const fin of texte.matchAll(FIN_PIECE)) {
    const bout = fin.index + fin[0].length;
    pieces.push([debut, bout]);
    debut = bout;
  }
  if (debut < texte.length) pieces.push([debut, texte.length]);

  const coupees: [number, number][] = [];
  for (const [d, f] of pieces) {
    let depart = d;
    while (f - depart > MORCEAU_LONG) {
      const espace = texte.lastIndexOf(' ', depart + MORCEAU_LONG);
      const coupe = espace > depart + MORCEAU_COURT ? espace + 1 : depart + MORCEAU_LONG;
      coupees.push([depart, coupe]);
      depart = coupe;
    }
    coupees.push([depart, f]);
  }

  const morceaux: MorceauEcoute[] = [];
  let courant: [number, number] | null = null;
  for (const [d, f] of coupees) {
    if (courant && f - courant[0] <= MORCEAU_COURT) courant[1] = f;
    else {
      if (courant) morceaux.push({ debut: courant[0], texte: texte.slice(courant[0], courant[1]) });
      courant = [d, f];
    }
  }
  if (courant) morceaux.push({ debut: courant[0], texte: texte.slice(courant[0], courant[1]) });
  return morceaux.filter((m) => m.texte.trim() !== '');
}

export function preparerPassage(passage: Pick<Passage, 'type' | 'html'>): PassagePrepare {
  const texte = texteAEcouter(passage);
  return { texte, morceaux: decouperEnMorceaux(texte), titre: passage.type === 'titre' };
}

const FIN_PHRASE = /[.!?…]["»”’)\]]*\s+/g;

/** Where the sentence holding `pos` starts: just after the last sentence end at or before it. */
export function debutDePhrase(texte: string, pos: number): number {
  let debut = 0;
  for (const fin of texte.matchAll(FIN_PHRASE)) {
    const bout = fin.index + fin[0].length;
    if (bout > pos) break;
    debut = bout;
  }
  return debut;
}

/** The first passage from `depart`, moving by `pas`, that has something to say; null when none. */
export function lisible(
  prepare: (ordre: number) => PassagePrepare,
  nombre: number,
  depart: number,
  pas: 1 | -1,
): number | null {
  for (let i = depart; i >= 0 && i < nombre; i += pas) if (prepare(i).texte !== '') return i;
  return null;
}

/**
 * Where each character of the spoken text stands in the passage's drawn text (`texteBrut`):
 * its start and end there. The spoken text is the drawn one with pieces dropped, spaces merged
 * and a few signs replaced, so each letter is found again by walking forward through the drawn
 * text; a sign of our own (the full stop added to a title) gets an empty place.
 */
const ECART_MAXIMUM = 400;

export interface PlacesAffichees {
  debut: Int32Array;
  fin: Int32Array;
}

export function versTexteAffiche(parle: string, affiche: string): PlacesAffichees {
  const debut = new Int32Array(parle.length);
  const fin = new Int32Array(parle.length);
  // Lower-casing keeps offsets only when it keeps the length (it does for the scripts of books).
  const bas = affiche.toLowerCase().length === affiche.length ? affiche.toLowerCase() : affiche;
  let j = 0;
  const placer = (i: number, trouve: number) => {
    debut[i] = trouve;
    fin[i] = trouve + 1;
    j = trouve + 1;
  };
  for (const { 0: mot, index: i } of parle.matchAll(/\S+/g)) {
    // A whole word found again is the surest place; it also skips what was dropped before it.
    const entier = bas.indexOf(mot.toLowerCase(), j);
    if (entier >= 0 && entier - j <= ECART_MAXIMUM) {
      for (let k = 0; k < mot.length; k += 1) placer(i + k, entier + k);
      continue;
    }
    for (let k = 0; k < mot.length; k += 1) {
      const trouve = bas.indexOf(mot[k].toLowerCase(), j);
      // A letter found far away would be another one, and the rest of the passage would follow it.
      if (trouve >= 0 && trouve - j <= ECART_MAXIMUM) placer(i + k, trouve);
      else {
        debut[i + k] = j;
        fin[i + k] = j;
      }
    }
  }
  // Spaces take the place just after what precedes them.
  for (let i = 0; i < parle.length; i += 1) {
    if (!/\s/.test(parle[i])) continue;
    const avant = i > 0 ? fin[i - 1] : 0;
    debut[i] = avant;
    fin[i] = avant;
  }
  return { debut, fin };
}

/** The drawn-text range [start, end) of the spoken range [debut, fin). */
export function plageAffichee(places: PlacesAffichees, debut: number, fin: number): [number, number] {
  if (fin <= debut || debut >= places.debut.length) return [0, 0];
  return [places.debut[debut], places.fin[Math.min(fin, places.fin.length) - 1]];
}

/** The word that starts at `pos` in the spoken text: [start, end) in spoken offsets. */
export function motA(texte: string, pos: number): [number, number] {
  const debut = Math.max(0, Math.min(pos, texte.length));
  const reste = texte.slice(debut).search(/\s/);
  return [debut, reste < 0 ? texte.length : debut + reste];
}
