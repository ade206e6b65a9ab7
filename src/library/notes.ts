// Notes: short texts written in a light Markdown, stored and read like books.
// A note is user input: its text is always escaped first, so the only tags in its passages
// are the `strong`, `em` and `br` that this module writes itself.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import { echapperHtml, enleverBalises } from '../core/texte';
import { traduire } from '../core/traduction';
import type { Passage, Source } from '../core/types';
import { enregistrerExtraction } from '../import/enregistrer';
import { valeursSourceNouvelle } from '../import/sourceNouvelle';
import { detecterLangue } from '../import/structure/langue';
import type { Extraction, PassageExtrait } from '../import/types';

const GRAS = /\*\*(.+?)\*\*/g;
// An opening mark followed by white space opens nothing: "2 * 3 * 4" stays as written.
const ITALIQUE_ETOILE = /(^|[^*])\*(?!\s)(.+?)\*(?!\*)/g;
// Underscores inside words ("nom_de_fichier") open nothing.
const ITALIQUE_SOULIGNE = /(^|[^A-Za-z0-9_])_(?!\s)(.+?)_(?=$|[^A-Za-z0-9_])/g;

/** True when every `strong` and `em` opened in the fragment is closed in it, in order. */
function bienImbrique(fragment: string): boolean {
  const ouvertes: string[] = [];
  for (const [, fermante, nom] of fragment.matchAll(/<(\/?)(strong|em)>/g)) {
    if (!fermante) ouvertes.push(nom);
    else if (ouvertes.pop() !== nom) return false;
  }
  return ouvertes.length === 0;
}

// A pair of marks whose text would cut across markup already made ("**a *b** c*") is left as
// written: the passage html must stay well-formed for the EPUB export and the sanitiser.
const emSiImbrique = (tel: string, avant: string, texte: string) =>
  bienImbrique(texte) ? `${avant}<em>${texte}</em>` : tel;

/** One line of plain text → inline HTML with `strong` and `em` only. */
export function baliserTexteNote(ligne: string): string {
  return echapperHtml(ligne)
    .replace(GRAS, '<strong>$1</strong>')
    .replace(ITALIQUE_ETOILE, emSiImbrique)
    .replace(ITALIQUE_SOULIGNE, emSiImbrique);
}

const TITRE = /^(#{1,3})\s+(.+)$/;
const PUCE = /^[-*•]\s+/;
const CITATION = /^> ?/;

function passagesDuBloc(lignes: string[]): PassageExtrait[] {
  const titre = lignes.length === 1 ? TITRE.exec(lignes[0]) : null;
  if (titre) return [{ type: 'titre', niveau: titre[1].length, html: baliserTexteNote(titre[2]) }];
  if (lignes.every((l) => PUCE.test(l)))
    return lignes.map((l) => ({ type: 'paragraphe', html: baliserTexteNote('• ' + l.replace(PUCE, '')) }));
  if (lignes.every((l) => l.startsWith('>')))
    return [
      { type: 'citation', html: baliserTexteNote(lignes.map((l) => l.replace(CITATION, '')).join(' ')) },
    ];
  return [{ type: 'paragraphe', html: lignes.map(baliserTexteNote).join('<br>') }];
}

/** Never fails: any text gives an extraction, possibly without passages. */
export function analyserNote(titre: string, texte: string): Extraction {
  const passages = texte
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((bloc) =>
      bloc
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    )
    .filter((lignes) => lignes.length > 0)
    .flatMap(passagesDuBloc);
  return {
    titre,
    langue: detecterLangue(passages.map((p) => enleverBalises(p.html)).join(' ')),
    passages,
    chapitres: [{ titre, debut: 0 }],
    // The note's one chapter is its own: no contents page is looked for in it.
    chapitresDuFichier: true,
    qualite: 'bon',
  };
}

/** The note's passages back to its light-Markdown text. */
export function texteDeNote(passages: readonly Pick<Passage, 'type' | 'html' | 'niveau'>[]): string {
  const blocs: string[] = [];
  let puces: string[] = [];
  const fermerPuces = () => {
    if (puces.length) blocs.push(puces.join('\n'));
    puces = [];
  };
  for (const p of passages) {
    const texte = enleverBalises(p.html.replace(/<\/?strong>/g, '**').replace(/<\/?em>/g, '*'), '\n');
    if (p.type === 'paragraphe' && texte.startsWith('• ')) {
      puces.push('- ' + texte.slice(2));
      continue;
    }
    fermerPuces();
    if (p.type === 'titre') blocs.push('#'.repeat(p.niveau ?? 1) + ' ' + texte);
    else if (p.type === 'citation') blocs.push('> ' + texte);
    else blocs.push(texte);
  }
  fermerPuces();
  return blocs.join('\n\n');
}

const titreDeNote = (titre: string) => titre.trim() || traduire('Note sans titre');

/** Creates a note and returns its id; its caller opens it in the reader. */
export async function creerNote(
  titre: string,
  texte: string,
  utiliseCommeSource: boolean,
  base: BaseLecture = baseLecture,
): Promise<string> {
  const id = crypto.randomUUID();
  const titreFixe = titreDeNote(titre);
  const extraction = analyserNote(titreFixe, texte);
  await base.sources.add({
    ...valeursSourceNouvelle(),
    id,
    type: 'note',
    titre: titreFixe,
    etat: 'traitement',
    utiliseCommeSource,
  });
  // An empty previous source: a first save, nothing carried over, category from the text alone.
  await enregistrerExtraction(id, extraction, { copie: {} as Source, estMiseAJour: false, base });
  return id;
}

export async function modifierNote(
  id: string,
  titre: string,
  texte: string,
  utiliseCommeSource: boolean,
  base: BaseLecture = baseLecture,
): Promise<void> {
  const source = await base.sources.get(id);
  if (source?.type !== 'note') return;
  const titreFixe = titreDeNote(titre);
  const extraction = analyserNote(titreFixe, texte);
  const anciens = (await base.passages.where('sourceId').equals(id).toArray()).sort(
    (a, b) => a.ordre - b.ordre,
  );
  await base.sources.update(id, { titre: titreFixe, utiliseCommeSource });
  await enregistrerExtraction(id, extraction, {
    copie: { ...source, titre: titreFixe, utiliseCommeSource },
    estMiseAJour: source.etat === 'pret',
    base,
  });

  const nouveaux = extraction.passages.map((p) => p.html);
  const ancienHtml = anciens[source.position]?.html;
  const retrouve = ancienHtml === undefined ? -1 : nouveaux.indexOf(ancienHtml);
  // Otherwise the place the save has just carried over by text, not the one read before it.
  const reportee = (await base.sources.get(id))?.position ?? source.position;
  const position = retrouve >= 0 ? retrouve : Math.max(0, Math.min(reportee, nouveaux.length - 1));
  await base.sources.update(id, { position });

  const change = anciens.map((p) => p.html).join('\n') !== nouveaux.join('\n');
  if (change) {
    await base.transaction('rw', [base.traductions, base.resumes, base.extraits], async () => {
      await base.traductions.where('sourceId').equals(id).delete();
      await base.resumes.where('sourceId').equals(id).delete();
      await base.extraits.where('sourceId').equals(id).delete();
    });
  }
}
