// Highlight CSV files: the Kindle notebook export and the lists other tools write.
import { plierAccents } from '../../core/texte';
import { couleurDepuisMots, retournerAuteurs } from '../reconnaissanceSurlignages';
import { ajouterNote, fusionnerLivresImportes, lireDateHeure } from './communs';
import type { LectureSurlignages, LivreImporte, SurlignageImporte } from './types';

/** Rows of a CSV text; ";" separates when the first line holds more of them than commas. */
export function decouperCsv(texte: string): string[][] {
  const premiereLigne = texte.split(/\r?\n|\r/, 1)[0] ?? '';
  const compte = (c: string) => premiereLigne.split(c).length - 1;
  const separateur = compte(';') > compte(',') ? ';' : ',';
  const lignes: string[][] = [];
  let ligne: string[] = [];
  let champ = '';
  let entreGuillemets = false;
  for (let i = 0; i < texte.length; i++) {
    const c = texte[i];
    if (entreGuillemets) {
      if (c === '"') {
        if (texte[i + 1] === '"') {
          champ += '"';
          i++;
        } else entreGuillemets = false;
      } else champ += c;
    } else if (c === '"') entreGuillemets = true;
    else if (c === separateur) {
      ligne.push(champ);
      champ = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && texte[i + 1] === '\n') i++;
      ligne.push(champ);
      lignes.push(ligne);
      ligne = [];
      champ = '';
    } else champ += c;
  }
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

const premiersChiffres = (cellule: string | undefined) => {
  const m = /\d+/.exec(cellule ?? '');
  return m ? Number(m[0]) : undefined;
};

export function lireCsvSurlignages(texte: string): LectureSurlignages | null {
  const lignes = decouperCsv(texte.replace(/^\uFEFF/, ''));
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
  const iNotes = preambule.findIndex((l) => /notes for|notes pour|notas de|notizen/i.test(l));
  const titreParDefaut = iNotes >= 0 ? preambule[iNotes + 1] : undefined;
  const auteurParDefaut =
    iNotes >= 0 ? preambule[iNotes + 2]?.replace(/^(?:by|de|par|von)\s+/i, '') : undefined;

  const cellule = (ligne: string[], nom: Colonne) => {
    const i = colonnes[nom];
    return i === undefined ? undefined : ligne[i];
  };
  const livres: LivreImporte[] = [];
  let precedent: SurlignageImporte | undefined;
  for (const ligne of lignes.slice(iEntete + 1)) {
    const texteLigne = (cellule(ligne, 'texte') ?? '').trim();
    if (!texteLigne) continue;
    const titre = (cellule(ligne, 'titre') ?? '').trim() || titreParDefaut;
    if (!titre) continue;
    const auteur = retournerAuteurs(
      colonnes.auteur === undefined ? auteurParDefaut : cellule(ligne, 'auteur'),
    );
    let livre = livres.find((l) => l.titre === titre);
    if (!livre) {
      livre = auteur ? { titre, auteur, surlignages: [] } : { titre, surlignages: [] };
      livres.push(livre);
    }
    const type = (cellule(ligne, 'type') ?? '').trim();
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
    const couleur = couleurDepuisMots(colonnes.couleur === undefined ? type : cellule(ligne, 'couleur'));
    if (couleur) entree.couleur = couleur;
    livre.surlignages.push(entree);
    precedent = entree;
  }
  if (livres.length === 0) return null;
  const fusion = fusionnerLivresImportes(livres);
  return {
    origine: iNotes >= 0 || colonnes.type !== undefined ? 'kindle' : 'kobo',
    format: 'CSV',
    livres: fusion.livres,
    signets: 0,
    doublons: fusion.doublons,
  };
}
