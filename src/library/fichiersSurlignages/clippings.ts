// Kindle "My Clippings.txt": entries between lines of "=", each a title line, a description
// line (kind, page, location, date) and the highlighted text or the note.
import { SEPARATEUR_CLIPPINGS } from '../../import/fichierClippings';
import { lireLigneTitreAuteur, MOTS_NOTE, MOTS_SIGNET, MOTS_SURLIGNAGE } from '../reconnaissanceSurlignages';
import { creerSuivi, type SuiviLecture } from './bornes';
import { ajouterNote, fusionnerLivresImportes, lireDateSurlignage, MOT_PAGE } from './communs';
import type { LectureSurlignages, LivreImporte, SurlignageImporte } from './types';

const EMPLACEMENT_CLIPPINGS =
  /(?:location|emplacement|posici[oó]n|position|posizione|posi[cç][aã]o|loc\.)\s+(\d+)(?:\s*-\s*(\d+))?/iu;

/** "120-35" ends at 135: a smaller end abbreviates the start's last digits. */
function finPlage(debut: string, fin: string): number {
  const n = Number(debut);
  const m = Number(fin);
  if (m >= n) return m;
  return Number(debut.slice(0, Math.max(0, debut.length - fin.length)) + fin);
}

function entrees(texte: string): string[][] {
  const resultat: string[][] = [];
  let courant: string[] = [];
  for (const ligne of texte.replace(/\r\n?/g, '\n').split('\n')) {
    if (SEPARATEUR_CLIPPINGS.test(ligne)) {
      resultat.push(courant);
      courant = [];
    } else courant.push(ligne.replace(/^\uFEFF/, ''));
  }
  resultat.push(courant);
  return resultat;
}

/**
 * For each note, the highlight of its book that takes it: the last in the book's list whose range
 * (start to remembered end) holds the note's place. One sweep over the places per book, the
 * highlights that end before the place dropped as it moves on, instead of a search per note.
 */
function hotesDesNotes(
  notes: readonly { livre: LivreImporte; note: SurlignageImporte }[],
  fins: ReadonlyMap<SurlignageImporte, number | undefined>,
): Map<SurlignageImporte, SurlignageImporte> {
  const hotes = new Map<SurlignageImporte, SurlignageImporte>();
  const parLivre = new Map<LivreImporte, SurlignageImporte[]>();
  for (const { livre, note } of notes) {
    if (note.emplacement === undefined) continue;
    const liste = parLivre.get(livre);
    if (liste) liste.push(note);
    else parLivre.set(livre, [note]);
  }
  for (const [livre, notesDuLivre] of parLivre) {
    const plages = livre.surlignages
      .map((s, rang) => ({ s, rang, debut: s.emplacement, fin: fins.get(s) ?? s.emplacement }))
      .filter(
        (p): p is { s: SurlignageImporte; rang: number; debut: number; fin: number } => p.debut !== undefined,
      )
      .sort((a, b) => a.debut - b.debut);
    const triees = [...notesDuLivre].sort((a, b) => a.emplacement! - b.emplacement!);
    // Highest rank on top.
    const tas: (typeof plages)[number][] = [];
    const monter = (i: number) => {
      while (i > 0) {
        const p = (i - 1) >> 1;
        if (tas[p].rang >= tas[i].rang) break;
        [tas[p], tas[i]] = [tas[i], tas[p]];
        i = p;
      }
    };
    const descendre = () => {
      const dernier = tas.pop()!;
      if (tas.length === 0) return;
      tas[0] = dernier;
      for (let i = 0; ;) {
        const g = 2 * i + 1;
        const d = g + 1;
        let m = i;
        if (g < tas.length && tas[g].rang > tas[m].rang) m = g;
        if (d < tas.length && tas[d].rang > tas[m].rang) m = d;
        if (m === i) break;
        [tas[m], tas[i]] = [tas[i], tas[m]];
        i = m;
      }
    };
    let j = 0;
    for (const note of triees) {
      const ou = note.emplacement!;
      while (j < plages.length && plages[j].debut <= ou) {
        tas.push(plages[j++]);
        monter(tas.length - 1);
      }
      // A range that ends before this place ends before every later one too.
      while (tas.length > 0 && tas[0].fin < ou) descendre();
      if (tas.length > 0) hotes.set(note, tas[0].s);
    }
  }
  return hotes;
}

export function lireMyClippings(texte: string, suivi: SuiviLecture = creerSuivi()): LectureSurlignages {
  const livres: LivreImporte[] = [];
  const parTitre = new Map<string, LivreImporte>();
  const fins = new Map<SurlignageImporte, number | undefined>();
  const notesAPart: { livre: LivreImporte; note: SurlignageImporte }[] = [];
  let signets = 0;

  const toutes = entrees(texte);
  for (let n = 0; n < toutes.length; n++) {
    const lignesBrutes = toutes[n];
    if (n % 1000 === 0) suivi.avancer(n / toutes.length);
    const premiere = lignesBrutes.findIndex((l) => l.trim() !== '');
    const lignes = premiere < 0 ? [] : lignesBrutes.slice(premiere);
    if (lignes.length < 2) continue;
    const { titre, auteur } = lireLigneTitreAuteur(lignes[0]);
    const description = lignes[1].trim();
    if (!/^-\s/.test(description)) continue;
    const corps = lignes.slice(2).join('\n').trim();
    const page = MOT_PAGE.exec(description);
    const place = EMPLACEMENT_CLIPPINGS.exec(description);
    const debut = place ? Number(place[1]) : undefined;
    const fin = place?.[2] ? finPlage(place[1], place[2]) : debut;
    const barre = description.lastIndexOf('|');
    const date = barre >= 0 ? lireDateSurlignage(description.slice(barre + 1)) : undefined;

    suivi.compter();
    // The author after a character no title holds: "A (B)" and "A" with author "B" stay apart.
    const cle = `${titre}\u0000${auteur ?? ''}`;
    let livre = parTitre.get(cle);
    if (!livre) {
      livre = auteur ? { titre, auteur, surlignages: [] } : { titre, surlignages: [] };
      livres.push(livre);
      parTitre.set(cle, livre);
    }
    const genre = description.split('|')[0];
    // "marcador" (a Spanish or Portuguese bookmark) holds the highlight word "marca": the
    // highlight words are looked for once the bookmark words are taken out.
    const surlignement = MOTS_SURLIGNAGE.test(genre.replace(new RegExp(MOTS_SIGNET.source, 'gi'), ' '));
    if (MOTS_SIGNET.test(genre) && !surlignement) {
      signets++;
      continue;
    }
    if (!corps) continue;
    const entree: SurlignageImporte = { texte: corps };
    if (page) entree.page = Number(page[1]);
    if (debut !== undefined) entree.emplacement = debut;
    if (date !== undefined) entree.date = date;
    if (MOTS_NOTE.test(genre) && !surlignement) {
      entree.noteSeule = true;
      notesAPart.push({ livre, note: entree });
      continue;
    }
    livre.surlignages.push(entree);
    fins.set(entree, fin);
  }

  // A note written inside a highlight's range belongs to that highlight.
  const hotes = hotesDesNotes(notesAPart, fins);
  for (const { livre, note } of notesAPart) {
    const hote = hotes.get(note);
    if (hote) ajouterNote(hote, note.texte);
    else livre.surlignages.push(note);
  }

  const fusion = fusionnerLivresImportes(livres);
  return {
    origine: 'kindle',
    format: 'My Clippings.txt',
    livres: fusion.livres,
    signets,
    doublons: fusion.doublons,
  };
}
