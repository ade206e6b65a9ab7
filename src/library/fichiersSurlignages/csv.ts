// Highlight CSV files: the Kindle notebook export and the lists other tools write.
import { plierAccents } from '../../core/texte';
import { couleurDepuisMots, retournerAuteurs } from '../reconnaissanceSurlignages';
import { creerSuivi, type SuiviLecture } from './bornes';
import { ajouterNote, fusionnerLivresImportes, lireDateHeure } from './communs';
import type { LectureSurlignages, LivreImporte, SurlignageImporte } from './types';

/** Rows of a CSV text; ";" separates when the first line holds more of them than commas. */
export function decouperCsv(texte: string): string[][] {
  // Only this first line is counted, and separators inside quotes count too. "a;b,c;d" has two
  // semicolons against one comma, so ";" wins; a tie, or a line with neither, leaves the comma.
  const premiereLigne = texte.split(/\r?\n|\r/, 1)[0] ?? '';
  const compte = (c: string) => premiereLigne.split(c).length - 1;
  const separateur = compte(';') > compte(',') ? ';' : ',';
  const lignes: string[][] = [];
  let ligne: string[] = [];
  let champ = '';
  let entreGuillemets = false;
  // Runs without a quote, separator or line break are copied whole, not a character at a time.
  const speciaux = new RegExp(`["\r\n${separateur === ';' ? ';' : ','}]`, 'g');
  let i = 0;
  while (i < texte.length) {
    if (entreGuillemets) {
      const q = texte.indexOf('"', i);
      // An unclosed quote takes the rest of the text as its field; the flush after the loop then
      // stores it.
      if (q < 0) {
        champ += texte.slice(i);
        break;
      }
      champ += texte.slice(i, q);
      if (texte[q + 1] === '"') {
        champ += '"';
        i = q + 2;
      } else {
        entreGuillemets = false;
        i = q + 1;
      }
      continue;
    }
    // The quoted branch moves i without running the expression, so its start has to be set again
    // before each search.
    speciaux.lastIndex = i;
    const m = speciaux.exec(texte);
    const p = m ? m.index : texte.length;
    champ += texte.slice(i, p);
    if (!m) break;
    const c = texte[p];
    i = p + 1;
    if (c === '"') entreGuillemets = true;
    else if (c === separateur) {
      ligne.push(champ);
      champ = '';
    } else {
      // "\r\n" is one break: without this step the "\n" would end a second, empty row.
      if (c === '\r' && texte[i] === '\n') i++;
      ligne.push(champ);
      lignes.push(ligne);
      ligne = [];
      champ = '';
    }
  }
  // The last row may have no line break after it. When the text ends with one, both tests are
  // false and no empty row is added.
  if (champ !== '' || ligne.length > 0) {
    ligne.push(champ);
    lignes.push(ligne);
  }
  return lignes;
}

const MOTS_TEXTE = [
  'annotation',
  'highlight',
  'text',
  'texte',
  'quote',
  'citation',
  'surlignage',
  'subrayado',
  'texto',
];
/**
 * Names are written without accents because the header cells go through plierAccents before they
 * are compared.
 */
const COLONNES = {
  texte: MOTS_TEXTE,
  note: ['note', 'notes', 'nota', 'comment', 'commentaire', 'annotation note'],
  titre: ['title', 'book title', 'titre', 'titulo', 'book', 'livre', 'libro'],
  auteur: ['author', 'authors', 'auteur', 'autor', 'auteurs'],
  type: ['annotation type', 'type'],
  emplacement: ['location', 'emplacement', 'position', 'posicion'],
  page: ['page', 'pagina'],
  date: ['date', 'created', 'date created', 'added', 'ajoute le'],
  couleur: ['color', 'colour', 'couleur'],
} as const;
type Colonne = keyof typeof COLONNES;

/**
 * The first run of digits, so a range such as "100-110" gives its start, 100; a cell without
 * digits gives nothing.
 */
const premiersChiffres = (cellule: string | undefined) => {
  const m = /\d+/.exec(cellule ?? '');
  return m ? Number(m[0]) : undefined;
};

export function lireCsvSurlignages(
  texte: string,
  suivi: SuiviLecture = creerSuivi(),
): LectureSurlignages | null {
  const lignes = decouperCsv(texte.replace(/^\uFEFF/, ''));
  // The header need not be the first row: it is the first one where a whole cell is a text word,
  // and the rows above it become the preamble. Without such a row the file is no highlight list,
  // and null lets the caller refuse it.
  const iEntete = lignes.findIndex((l) => l.some((c) => MOTS_TEXTE.includes(c.trim().toLowerCase())));
  if (iEntete < 0) return null;
  const entete = lignes[iEntete].map((c) => plierAccents(c.trim()));
  const colonnes: Partial<Record<Colonne, number>> = {};
  for (const nom of Object.keys(COLONNES) as Colonne[]) {
    const i = entete.findIndex((c) => (COLONNES[nom] as readonly string[]).includes(c));
    if (i >= 0) colonnes[nom] = i;
  }

  const preambule = lignes
    .slice(0, iEntete)
    .map((l) => l.join(' ').trim())
    .filter(Boolean);
  // Blank rows are already gone, so the title and the author are the next two filled lines after
  // the "notes for" line, however many empty rows separate them.
  const iNotes = preambule.findIndex((l) => /notes for|notes pour|notas de|notizen/i.test(l));
  const titreParDefaut = iNotes >= 0 ? preambule[iNotes + 1] : undefined;
  const auteurParDefaut =
    iNotes >= 0 ? preambule[iNotes + 2]?.replace(/^(?:by|de|par|von)\s+/i, '') : undefined;

  const cellule = (ligne: string[], nom: Colonne) => {
    const i = colonnes[nom];
    return i === undefined ? undefined : ligne[i];
  };
  const livres: LivreImporte[] = [];
  const parTitre = new Map<string, LivreImporte>();
  let precedent: SurlignageImporte | undefined;
  for (let n = iEntete + 1; n < lignes.length; n++) {
    const ligne = lignes[n];
    if (n % 1000 === 0) suivi.avancer(n / lignes.length);
    const texteLigne = (cellule(ligne, 'texte') ?? '').trim();
    if (!texteLigne) continue;
    const titre = (cellule(ligne, 'titre') ?? '').trim() || titreParDefaut;
    if (!titre) continue;
    // Counted after both tests above, so rows without text or title do not use up the bound on
    // entries.
    suivi.compter();
    // The preamble's author serves only when there is no author column; an empty author cell does
    // not fall back to it, while an empty title cell does fall back to the preamble's title.
    const auteur = retournerAuteurs(
      colonnes.auteur === undefined ? auteurParDefaut : cellule(ligne, 'auteur'),
    );
    let livre = parTitre.get(titre);
    if (!livre) {
      livre = auteur ? { titre, auteur, surlignages: [] } : { titre, surlignages: [] };
      livres.push(livre);
      parTitre.set(titre, livre);
    }
    const type = (cellule(ligne, 'type') ?? '').trim();
    // A note row has its words in the text column. They go to the last entry kept, an object its
    // book already holds, and precedent does not move, so several notes in a row gather on the
    // same highlight.
    if (/^(?:note|nota)/i.test(type) && precedent) {
      ajouterNote(precedent, texteLigne);
      continue;
    }
    if (/bookmark|signet/i.test(type)) continue;
    const entree: SurlignageImporte = { texte: texteLigne };
    const note = (cellule(ligne, 'note') ?? '').trim();
    if (note) entree.note = note;
    const emplacement = premiersChiffres(cellule(ligne, 'emplacement'));
    if (emplacement !== undefined) entree.emplacement = emplacement;
    const page = premiersChiffres(cellule(ligne, 'page'));
    if (page !== undefined) entree.page = page;
    const date = lireDateHeure(cellule(ligne, 'date'));
    if (date !== undefined) entree.date = date;
    // Without a colour column, the colour words are looked for in the type cell.
    const couleur = couleurDepuisMots(colonnes.couleur === undefined ? type : cellule(ligne, 'couleur'));
    if (couleur) entree.couleur = couleur;
    livre.surlignages.push(entree);
    precedent = entree;
  }
  if (livres.length === 0) return null;
  // Merging has to follow the whole loop: it may replace an entry by a copy, and a note added to
  // precedent after that would be lost.
  const fusion = fusionnerLivresImportes(livres);
  return {
    origine: iNotes >= 0 || colonnes.type !== undefined ? 'kindle' : 'kobo',
    format: 'CSV',
    livres: fusion.livres,
    signets: 0,
    doublons: fusion.doublons,
  };
}
