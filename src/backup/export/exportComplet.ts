// The full export: one stored ZIP archive with the backup data, every book file, each book's
// annotations as Markdown and a read-me, everything needed to move to another phone.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import { couperEnUnites } from '../../core/texte';
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';
import { exporterAnnotationsMarkdown } from '../../annotations/surlignages';
import { construireSauvegarde, texteSauvegarde } from '../fichier/sauvegarde';
import { restaurerSauvegarde, type ResultatRestauration } from '../restauration/restaurer';
import { creerArchiveZip, type EntreeArchive, type OptionsArchive } from '../../core/zip/ecrireZip';
import { lireZipStocke, verifierZip, type OptionsLecture } from '../../core/zip/lireZipStocke';

export const NOM_DONNEES = 'donnees.json';
export const DOSSIER_LIVRES = 'livres/';
export const DOSSIER_ANNOTATIONS = 'annotations/';
export const MESSAGE_PAS_EXPORT = 'Ce fichier n’est pas un export complet de l’app.';
export const MESSAGE_NON_VERIFIE = 'L’export complet n’a pas pu être vérifié : il n’a pas été gardé.';
const LONGUEUR_NOM = 120;

export interface ResultatExportComplet {
  archive: Blob;
  livres: number;
  annotations: number;
}

/** A name that stays one file inside its folder of the archive. */
export function nomFichierPropre(nom: string): string {
  // Half a surrogate pair at the cut would be written as U+FFFD and fail the read-back check.
  const propre = couperEnUnites(
    nom
      .replace(/[\\/:*?"<>|]+/g, ' ')
      .replace(/\s+/g, ' ')
      // Two dots in a row are how a path climbs out of its folder.
      .replace(/\.{2,}/g, '.')
      .trim(),
    LONGUEUR_NOM,
  ).trim();
  // A name made only of dots would climb out of the folder when extracted.
  return propre && !/^\.+$/.test(propre) ? propre : traduire('sans titre');
}

/**
 * The extension as kept after a clean name: no separator, no space and no run of dots can
 * come through it, since it is taken from a name that came from outside (a backup's file name).
 */
function extensionPropre(extension: string): string {
  // Cut like the name before it: a name of any length would make the archive unwritable.
  const e = extension.replace(/[\\/:*?"<>|\s]+/g, '').replace(/\.{2,}/g, '.');
  const coupee = couperEnUnites(e, LONGUEUR_NOM);
  return coupee === '.' ? '' : coupee;
}

/** "Nom.ext" made clean: the part before the last full stop cleaned, its extension kept. */
export function nomAvecExtension(nom: string): string {
  const point = nom.lastIndexOf('.');
  if (point <= 0) return nomFichierPropre(nom);
  return (nomFichierPropre(nom.slice(0, point)) + extensionPropre(nom.slice(point))).replace(/\.{2,}/g, '.');
}

/** One set of lower-cased names for the whole archive; a taken name gets " (2)", " (3)"... */
export function creerNomsUniques(): (nom: string) => string {
  const pris = new Set<string>();
  return (nom) => {
    const point = nom.lastIndexOf('.');
    const tronc = point > 0 ? nom.slice(0, point) : nom;
    const extension = point > 0 ? nom.slice(point) : '';
    let candidat = nom;
    for (let n = 2; pris.has(candidat.toLowerCase()); n++) candidat = `${tronc} (${n})${extension}`;
    pris.add(candidat.toLowerCase());
    return candidat;
  };
}

export function texteLisezMoi(): string {
  return [
    traduire('Export complet Velinor'),
    '',
    traduire('Ce fichier contient :'),
    traduire('- livres : tes livres d’origine (EPUB, PDF, BD en CBZ) ;'),
    traduire(
      '- annotations : tes surlignages et notes, livre par livre (fichiers .md, lisibles avec n’importe quel éditeur de texte) ;',
    ),
    traduire('- donnees.json : tes données de l’app (positions, notes, collections, réglages).'),
    '',
    traduire('Pour tout retrouver : dans l’app, Réglages > Données > Restaurer, puis choisis ce fichier.'),
    '',
  ].join('\r\n');
}

const parId = (a: Source, b: Source) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export async function entreesExportComplet(
  base: BaseLecture = baseLecture,
): Promise<{ entrees: EntreeArchive[]; livres: number; annotations: number }> {
  const sauvegarde = await construireSauvegarde(base);
  const entrees: EntreeArchive[] = [
    { nom: NOM_DONNEES, blob: new Blob([texteSauvegarde(sauvegarde)], { type: 'application/json' }) },
  ];
  const unique = creerNomsUniques();
  let livres = 0;
  let annotations = 0;
  const sources = (await base.sources.toArray()).sort(parId);
  for (const source of sources) {
    if (source.supprimeLe !== undefined) continue;
    if (source.type !== 'note') {
      // Only the Blob's reference is read here: its bytes stay in the store until the
      // archive is written out.
      const fichier = await base.fichiers.get(source.id);
      if (fichier) {
        const nom = nomAvecExtension(source.nomFichier || `${source.titre}.${source.type}`);
        entrees.push({ nom: DOSSIER_LIVRES + unique(nom), blob: fichier.blob });
        livres++;
      }
    }
    const siennes = await base.annotations.where('sourceId').equals(source.id).toArray();
    if (siennes.length) {
      siennes.sort((a, b) => a.ordre - b.ordre);
      entrees.push({
        // A title may end in a full stop: ".md" after it must not make two in a row.
        nom: DOSSIER_ANNOTATIONS + unique((nomFichierPropre(source.titre) + '.md').replace(/\.{2,}/g, '.')),
        blob: new Blob([exporterAnnotationsMarkdown(source, siennes)], { type: 'text/markdown' }),
      });
      annotations += siennes.length;
    }
  }
  entrees.push({ nom: traduire('LISEZMOI.txt'), blob: new Blob([texteLisezMoi()], { type: 'text/plain' }) });
  return { entrees, livres, annotations };
}

export async function creerExportComplet(
  progression?: (fraction: number) => void,
  base: BaseLecture = baseLecture,
  options: OptionsArchive = {},
): Promise<ResultatExportComplet> {
  const { entrees, livres, annotations } = await entreesExportComplet(base);
  const archive = await creerArchiveZip(entrees, progression, options);
  if (!(await verifierZip(archive, entrees))) throw new Error(MESSAGE_NON_VERIFIE);
  return { archive, livres, annotations };
}

export function estZip(fichier: Pick<File, 'name' | 'type'>): boolean {
  return /\.zip$/i.test(fichier.name) || fichier.type.includes('zip');
}

async function entreesEtDonnees(
  fichier: Blob,
  options: OptionsLecture = {},
): Promise<{ entrees: EntreeArchive[]; donnees: string }> {
  const entrees = await lireZipStocke(fichier, options);
  const donnees = entrees.find((e) => e.nom === NOM_DONNEES);
  if (!donnees) throw new Error(MESSAGE_PAS_EXPORT);
  return { entrees, donnees: await donnees.blob.text() };
}

/**
 * The data of a full export, for its preview: only that entry is read and checked; the
 * book files are checked when the restore reads them, before anything is written.
 */
export async function lireExportComplet(fichier: Blob): Promise<string> {
  return (await entreesEtDonnees(fichier, { garder: (nom) => nom === NOM_DONNEES })).donnees;
}

/** Restores the data, then imports the book files again; their first processing applies the waiting data. */
export async function restaurerExportComplet(
  fichier: Blob,
  progression?: (fraction: number) => void,
  base: BaseLecture = baseLecture,
): Promise<ResultatRestauration & { livresReimportes: number }> {
  const { entrees, donnees } = await entreesEtDonnees(fichier);
  const resultat = await restaurerSauvegarde(donnees, base);
  const livres = entrees.filter((e) => e.nom.startsWith(DOSSIER_LIVRES));
  let livresReimportes = 0;
  if (livres.length) {
    // The import road is loaded when a restore needs it, as for any other picked file.
    const { importerFichier } = await import('../../import/importerFichier');
    for (let i = 0; i < livres.length; i++) {
      const nom = livres[i].nom.slice(DOSSIER_LIVRES.length);
      const reponse = await importerFichier(new File([livres[i].blob], nom), { base });
      if (reponse.etat === 'ajoute') livresReimportes++;
      progression?.((i + 1) / livres.length);
    }
  }
  return { ...resultat, livresReimportes };
}
