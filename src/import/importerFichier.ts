// The single door through which a file becomes a source.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import { lireReglages } from '../core/reglages';
import type { Source } from '../core/types';
import { restaurerDeLaCorbeille } from '../core/corbeille';
import { estMyClippings } from './fichierClippings';
import { MESSAGE_CB7, MESSAGE_CBR, MESSAGE_PAS_CBZ } from './images/cbz';
import { calculerEmpreinte, empreinteParEchantillons, SEUIL_ECHANTILLONS } from './empreinte';
import { MESSAGE_PLACE, messageEchec, signalerEchec } from './echecs';
import { creerFileSerie } from './serie';
import { planifierTraitement, traiterFichier } from './fileTraitement';
import { enMo, placeLibre, placeNecessaire } from './place';
import { garderOctetsLus, viderOctetsLus } from './octetsLus';
import { valeursSourceNouvelle } from './sourceNouvelle';
import { titreDepuisNomFichier } from './structure/titres';
import type { TypeFichier } from './types';
import { typeDeFichier } from './typesFichiers';
import { detecterArchive } from '../core/zip/lireZip';

export { MESSAGE_CB7, MESSAGE_CBR, MESSAGE_PAS_CBZ };

/**
 * A refusal has no id because no source was created; its reason goes to the failure list. A source
 * brought back from the trash reports "ajoute" with its existing id.
 */
export type ResultatImport = { etat: 'ajoute' | 'doublon'; id: string } | { etat: 'refuse' };

export const MESSAGE_TYPE_INCONNU =
  'Ce type de fichier n’est pas pris en charge. Choisis un livre (EPUB, PDF, MOBI, AZW3), une BD (CBZ) ou un document (Word, ODT, RTF, TXT).';
export const MESSAGE_CLIPPINGS_TEST =
  'Ce fichier contient des surlignages Kindle : pour les importer, touche « + » puis « Surlignages Kindle / Kobo ».';
export const MESSAGE_CLIPPINGS = 'Ce fichier contient des surlignages Kindle, pas un livre.';

/**
 * A document of this size or more skips the highlights test and is imported as an ordinary
 * document.
 */
const TAILLE_MAX_TEST_CLIPPINGS = 50_000_000;
const OCTETS_TEST_CLIPPINGS = 20_000;

/** One import at a time from the duplicate test to the insert, so two imports of one file make one source. */
const enSerie = creerFileSerie();

export interface OptionsImport {
  base?: BaseLecture;
}

export async function importerFichier(fichier: File, options: OptionsImport = {}): Promise<ResultatImport> {
  const base = options.base ?? baseLecture;
  const nomFichier = fichier.name;
  // The file is passed on only when a new attempt could succeed, as after a read error or a lack
  // of space.
  const refuser = (message: string, garder?: File, valeurs?: Record<string, number>): ResultatImport => {
    signalerEchec(nomFichier, message, garder, valeurs);
    return { etat: 'refuse' };
  };

  const type = typeDeFichier(fichier);
  if (!type) return refuser(MESSAGE_TYPE_INCONNU);

  if (type === 'document' && fichier.size < TAILLE_MAX_TEST_CLIPPINGS) {
    let debut: Uint8Array;
    try {
      debut = new Uint8Array(await fichier.slice(0, OCTETS_TEST_CLIPPINGS).arrayBuffer());
    } catch (erreur) {
      // A file that cannot be read is a refusal like any other, kept for "Réessayer": a
      // restore handing over many files goes on with the next one.
      console.error('Import impossible', erreur);
      const { message, valeurs } = await messageEchec(erreur, fichier.size);
      return refuser(message, fichier, valeurs);
    }
    // The cut at 20,000 bytes may fall inside a character; this decoder then yields a replacement
    // character instead of throwing.
    if (estMyClippings(new TextDecoder('utf-8').decode(debut))) {
      return refuser(lireReglages().modeTest ? MESSAGE_CLIPPINGS_TEST : MESSAGE_CLIPPINGS);
    }
  }

  if (type === 'cbz') {
    // A read error counts as an unrecognised archive and ends in the "not a CBZ" refusal below.
    const archive = await detecterArchive(fichier).catch(() => undefined);
    if (archive === 'rar') return refuser(MESSAGE_CBR);
    if (archive === '7z') return refuser(MESSAGE_CB7);
    if (archive !== 'zip') return refuser(MESSAGE_PAS_CBZ);
  }

  try {
    // The fingerprint, the duplicate search and the insert share one turn in the queue. Moving any
    // of them outside would let two imports of one file both miss each other.
    return await enSerie(() => stocker(fichier, type, base, refuser));
  } catch (erreur) {
    console.error('Import impossible', erreur);
    // The failure may come after the bytes were kept, and no job will now take them.
    viderOctetsLus();
    const { message, valeurs } = await messageEchec(erreur, fichier.size);
    return refuser(message, fichier, valeurs);
  }
}

async function stocker(
  fichier: File,
  type: TypeFichier,
  base: BaseLecture,
  refuser: (message: string, garder?: File, valeurs?: Record<string, number>) => ResultatImport,
): Promise<ResultatImport> {
  let empreinte: string;
  // Large comics are identified by samples, so their content is never held in memory whole. Other
  // files are read in full, whatever their size.
  if (type === 'cbz' && fichier.size > SEUIL_ECHANTILLONS) {
    empreinte = await empreinteParEchantillons(fichier);
  } else {
    const octets = new Uint8Array(await fichier.arrayBuffer());
    empreinte = await calculerEmpreinte(octets);
    // Kept before it is known whether the import will succeed, so each later exit that starts no
    // job must empty this store.
    garderOctetsLus(fichier, octets);
  }

  // The search also finds sources in the trash, which is why supprimeLe is tested next.
  const existante = await base.sources.where('empreinte').equals(empreinte).first();
  if (existante) {
    viderOctetsLus();
    if (existante.supprimeLe !== undefined) {
      await restaurerDeLaCorbeille(existante.id, base);
      return { etat: 'ajoute', id: existante.id };
    }
    return { etat: 'doublon', id: existante.id };
  }

  const libre = await placeLibre();
  const besoin = placeNecessaire(fichier.size);
  // A null means the free space is unknown, and the import then goes ahead. With 5 MB free and 7
  // MB needed, it stops here and both figures go with the message.
  if (libre !== null && libre < besoin) {
    viderOctetsLus();
    return refuser(MESSAGE_PLACE, fichier, { besoin: enMo(besoin), reste: enMo(libre) });
  }

  const id = crypto.randomUUID();
  const source: Source = {
    ...valeursSourceNouvelle(),
    id,
    type,
    // A name with nothing usable left (say "1234.pdf") still needs a visible title.
    titre: titreDepuisNomFichier(fichier.name).titre || fichier.name,
    etat: 'traitement',
    etape: 'En attente',
    empreinte,
    nomFichier: fichier.name,
  };
  // Both rows are written or neither is: a source without its file could not be processed.
  await base.transaction('rw', base.sources, base.fichiers, async () => {
    await base.sources.add(source);
    await base.fichiers.add({ sourceId: id, proprietaire: 'moi', blob: fichier });
  });

  // Not awaited: a failure that escapes the job is only logged, never left unhandled.
  planifierTraitement(() => traiterFichier(id, fichier, type, false, { base })).catch((e) =>
    console.error('Traitement interrompu', id, e),
  );
  // Returned while the job is still pending: the caller gets a source in the "traitement" state,
  // not a finished one.
  return { etat: 'ajoute', id };
}
