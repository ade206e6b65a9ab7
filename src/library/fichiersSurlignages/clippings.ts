// Kindle "My Clippings.txt": entries between lines of "=", each a title line, a description
// line (kind, page, location, date) and the highlighted text or the note.
import { SEPARATEUR_CLIPPINGS } from '../../import/fichierClippings';
import { lireLigneTitreAuteur, MOTS_NOTE, MOTS_SIGNET, MOTS_SURLIGNAGE } from '../reconnaissanceSurlignages';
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

export function lireMyClippings(texte: string): LectureSurlignages {
  const livres: LivreImporte[] = [];
  const fins = new Map<SurlignageImporte, number | undefined>();
  const notesAPart: { livre: LivreImporte; note: SurlignageImporte }[] = [];
  let signets = 0;

  for (const lignesBrutes of entrees(texte)) {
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

    let livre = livres.find((l) => l.titre === titre && l.auteur === auteur);
    if (!livre) {
      livre = auteur ? { titre, auteur, surlignages: [] } : { titre, surlignages: [] };
      livres.push(livre);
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
  for (const { livre, note } of notesAPart) {
    const ou = note.emplacement;
    const hote =
      ou === undefined
        ? undefined
        : livre.surlignages.findLast((s) => {
            if (s.emplacement === undefined || s.noteSeule) return false;
            const fin = fins.get(s) ?? s.emplacement;
            return s.emplacement <= ou && ou <= fin;
          });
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
