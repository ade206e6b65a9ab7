// The Kobo reader's own database: books in `content`, highlights and notes in `Bookmark`.
import { COULEURS_KOBO, retournerAuteurs } from '../reconnaissanceSurlignages';
import { creerSuivi, type SuiviLecture } from './bornes';
import { fusionnerLivresImportes, lireDateHeure } from './communs';
import { LecteurSqlite, type ValeurSqlite } from './sqlite';
import type { LectureSurlignages, LivreImporte, SurlignageImporte } from './types';

const enTexte = (v: ValeurSqlite | undefined) => (v === null || v === undefined ? '' : String(v));
/**
 * Null, missing and blob values come out as NaN instead of 0, so an equality test on them fails,
 * and the callers that want a default add `|| 0`.
 */
const enNombre = (v: ValeurSqlite | undefined) =>
  v === null || v === undefined || v instanceof Uint8Array ? NaN : Number(v);

/** A volume without its `content` row is titled from its file name. */
function titreDepuisVolume(volume: string): string {
  // For example, "dossier/Mon%20Livre.kepub.epub" gives "Mon Livre": the extension group repeats,
  // so both endings go.
  const dernier = volume.split('/').at(-1) ?? '';
  // decodeURIComponent fails on a broken escape: the whole reading fails with it.
  return decodeURIComponent(dernier).replace(/(?:\.(?:epub|kepub|pdf))+$/i, '');
}

export function lireBaseKobo(octets: Uint8Array, suivi: SuiviLecture = creerSuivi()): LectureSurlignages {
  const base = new LecteurSqlite(octets);
  const livresContenu = new Map<string, { titre: string; auteur?: string }>();
  const indexVolumes = new Map<string, number>();
  // One pass over the table fills both maps by ContentID; a row that is no titled book can still
  // supply the VolumeIndex used by the sort.
  for (const rang of base.table('content')) {
    const id = enTexte(rang.ContentID);
    const titre = enTexte(rang.Title);
    if (enNombre(rang.ContentType) === 6 && titre) {
      const auteur = typeof rang.Attribution === 'string' ? retournerAuteurs(rang.Attribution) : undefined;
      livresContenu.set(id, auteur ? { titre, auteur } : { titre });
    }
    if (rang.VolumeIndex !== null && rang.VolumeIndex !== undefined)
      indexVolumes.set(id, enNombre(rang.VolumeIndex));
  }

  suivi.avancer(0.3);
  // One collator for the whole sort: the same order as comparing each pair with localeCompare,
  // without building the comparison anew for each of a hundred thousand rows.
  const comparer = new Intl.Collator().compare;
  // VolumeIndex weighs 1000 and a progress from 0 to 1 at most 999, so a chapter's marks stay
  // before those of the next index: index 3 at 0.5 ranks 3499.5, below 4000 for index 4. NaN falls
  // back to 0, because a NaN rank would break the comparison.
  const rangLecture = (r: Record<string, ValeurSqlite>) =>
    (indexVolumes.get(enTexte(r.ContentID)) || 0) * 1000 + (enNombre(r.ChapterProgress) || 0) * 999;
  const marques = base
    .table('Bookmark')
    .filter((r) => {
      // A null or missing Hidden reads as NaN and keeps the row, as 0 does; 1 drops it.
      const cache = enNombre(r.Hidden);
      return cache === 0 || Number.isNaN(cache);
    })
    .map((r) => {
      // Counting follows the filter, so hidden rows do not use up the bound, and an oversized base
      // is refused before the sort. The sort keys are worked out here once per row.
      suivi.compter();
      return { r, volume: enTexte(r.VolumeID), rang: rangLecture(r), date: enTexte(r.DateCreated) };
    })
    .sort((a, b) => comparer(a.volume, b.volume) || a.rang - b.rang || comparer(a.date, b.date))
    .map((m) => m.r);
  suivi.avancer(0.6);

  const livres = new Map<string, LivreImporte>();
  let signets = 0;
  // `i` is the rank among all sorted marks and becomes the `emplacement`. It rises within a book,
  // with gaps where bookmarks were skipped.
  marques.forEach((r, i) => {
    if (i % 1000 === 0) suivi.avancer(0.6 + (0.4 * i) / marques.length);
    const texte = typeof r.Text === 'string' ? r.Text.trim() : '';
    const note = typeof r.Annotation === 'string' ? r.Annotation.trim() : '';
    // A "dogear" row counts as a bookmark even if it carries text.
    if ((!texte && !note) || r.Type === 'dogear') {
      signets++;
      return;
    }
    const volume = enTexte(r.VolumeID);
    let livre = livres.get(volume);
    if (!livre) {
      // The spread makes a new object, so the entry kept in `livresContenu` never gains a
      // highlight list.
      livre = { ...(livresContenu.get(volume) ?? { titre: titreDepuisVolume(volume) }), surlignages: [] };
      livres.set(volume, livre);
    }
    // Without highlighted text the note itself becomes the text, and `noteSeule` marks it.
    const entree: SurlignageImporte = texte
      ? { texte, ...(note ? { note } : {}), emplacement: i }
      : { texte: note, noteSeule: true, emplacement: i };
    const date = lireDateHeure(r.DateCreated);
    if (date !== undefined) entree.date = date;
    const couleur = r.Color === null || r.Color === undefined ? undefined : COULEURS_KOBO[enNombre(r.Color)];
    if (couleur) entree.couleur = couleur;
    livre.surlignages.push(entree);
  });
  const fusion = fusionnerLivresImportes([...livres.values()]);
  return {
    origine: 'kobo',
    format: 'KoboReader.sqlite',
    livres: fusion.livres,
    signets,
    doublons: fusion.doublons,
  };
}
