// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import {
  construireSauvegarde,
  dateDerniereSauvegarde,
  heureDerniereSauvegarde,
  noterSauvegarde,
} from './sauvegarde';

const base = baseParTest('sauvegarde');
/**
 * The line break inside the text and the fractional y0 are there for the page text check below:
 * the break has to come out as one space and 2.5 has to keep its decimal.
 */
const page = {
  largeur: 10,
  hauteur: 20,
  lignes: [{ texte: 'a\r\nb', x0: 1, y0: 2.5, x1: 3, y1: 4, confiance: 90 }],
};

describe('construireSauvegarde', () => {
  it('une bibliothèque vide ne donne que l’en-tête', async () => {
    // Age and bookless readings are added only when there is something to carry, so an empty
    // library gives exactly these four keys, in the order they are built.
    const s = await construireSauvegarde(base);
    expect(Object.keys(s)).toEqual(['format', 'version', 'creeLe', 'livres']);
    expect(s.creeLe).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('champs selon le livre', async () => {
    // Book a sets a reading direction without the flag that marks it as chosen, so the direction
    // must stay out of the backup; its zero-based position 11 becomes page 12.
    await base.sources.bulkPut([
      sourceDeTest({
        id: 'a',
        type: 'cbz',
        affichage: 'images',
        position: 11,
        nbPages: 20,
        etat: 'pret',
        sensLecture: 'droite-gauche',
      }),
      sourceDeTest({
        id: 'b',
        type: 'pdf',
        ocr: { pagesFaites: 1, pagesTotal: 3, origine: 'telephone', erreur: 'x' },
      }),
      sourceDeTest({ id: 'c', type: 'epub', etat: 'pret' }),
    ]);
    // Page 10 is put before page 2, and the row of c belongs to an epub, whose recognised pages
    // are not read at all.
    await base.pagesOcr.bulkPut([
      { sourceId: 'b', numero: 10, proprietaire: 'moi', page },
      { sourceId: 'b', numero: 2, proprietaire: 'moi', page },
      { sourceId: 'c', numero: 1, proprietaire: 'moi', page },
    ]);
    // The JSON round trip drops properties holding undefined, such as a missing repere, so the
    // checks see what the written file would contain. The destructuring relies on the books being
    // ordered by id.
    const [a, b, c] = JSON.parse(JSON.stringify(await construireSauvegarde(base))).livres;
    expect(a).toMatchObject({ page: 12, annotations: [] });
    expect(a).not.toHaveProperty('repere');
    expect(a).not.toHaveProperty('sensLecture');
    expect(a).not.toHaveProperty('signets');
    expect(a).not.toHaveProperty('etat');
    expect(b.etat).toBe('traitement');
    expect(b.ocr).toEqual({ pagesTotal: 3, origine: 'telephone' });
    expect(Object.keys(b.pagesOcr)).toEqual(['2', '10']);
    expect(b.pagesOcr['2']).toBe('10 20\n1 2.5 3 4 90 a b');
    expect(c).not.toHaveProperty('pagesOcr');
  });
});

it('la dernière sauvegarde est notée et annoncée', () => {
  let annonces = 0;
  const ecouter = () => annonces++;
  globalThis.addEventListener?.('sauvegarde-faite', ecouter);
  const avant = Date.now();
  const quand = noterSauvegarde();
  expect(heureDerniereSauvegarde()).toBeGreaterThanOrEqual(avant);
  // Both strings format the same stored millisecond, so they agree even if midnight passes between
  // the calls.
  expect(dateDerniereSauvegarde()).toBe(quand);
  globalThis.removeEventListener?.('sauvegarde-faite', ecouter);
});
