// Imported highlights waiting for their book in holding sources move into it once it is ready.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import { memeLivre } from './fichiersSurlignages/communs';
import { situerSurlignages } from './identiteSurlignages';

/** Moves the highlights of the matching holding sources into a newly ready book; the count moved. */
export async function rattacherSurlignagesEnAttente(
  sourceId: string,
  base: BaseLecture = baseLecture,
): Promise<number> {
  const livre = await base.sources.get(sourceId);
  if (!livre || livre.etat !== 'pret' || livre.type === 'note' || livre.type === 'surlignages') return 0;
  if (livre.affichage === 'images') return 0;
  const attentes = await base.sources
    .filter((s) => s.type === 'surlignages' && memeLivre({ titre: s.titre, auteur: s.auteur }, livre))
    .toArray();
  if (attentes.length === 0) return 0;
  const passages = await base.passages
    .where('[sourceId+ordre]')
    .between([sourceId, -Infinity], [sourceId, Infinity])
    .toArray();
  let deplaces = 0;
  for (const attente of attentes) {
    // One transaction per holding source: one that fails leaves the others moved and itself whole.
    await base.transaction('rw', base.sources, base.passages, base.annotations, base.signets, async () => {
      const annotations = await base.annotations.where('sourceId').equals(attente.id).toArray();
      const placees = situerSurlignages(
        annotations.map((a) => ({ ...a, sourceId })),
        passages,
      );
      await base.annotations.bulkPut(placees);
      await base.signets.where('sourceId').equals(attente.id).delete();
      await base.passages.where('sourceId').equals(attente.id).delete();
      await base.sources.delete(attente.id);
      deplaces += placees.length;
    });
  }
  return deplaces;
}
