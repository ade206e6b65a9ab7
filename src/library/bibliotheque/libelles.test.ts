/*
 * Pins the French texts built from a source: its series line, the title under its cover, its state
 * label and the line on how it was read. Tables give the fields that matter and the exact text
 * expected, with the rest filled in by a test helper. The expected texts are French, so the
 * language is put back to French after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { choisirLangue } from '../../core/traduction';
import type { Diagnostic } from '../../import/types';
import { etiquetteSource, libelleDiagnostic, libelleSerie, titreSurCase } from './libelles';

afterEach(() => choisirLangue('fr'));

describe('series line and card title', () => {
  // Name and number join into "Les Voyageurs 3". A title equal to that hides the series line, and
  // a title that starts with it plus " – " loses that prefix under the cover.
  const serie = { nom: 'Les Voyageurs', numero: '3' };
  // The short form of a title is used just when there is no series; a title that lacks the series
  // prefix is shown whole.
  it.each([
    ['a volume of a series', 'Les Voyageurs 3 – La traversée', serie, 'Les Voyageurs, n° 3', 'La traversée'],
    ['the title is the series', 'Les Voyageurs 3', serie, undefined, 'Les Voyageurs 3'],
    ['a series without number', 'Sagas – Hiver', { nom: 'Sagas' }, 'Sagas', 'Hiver'],
    ['a title not starting with the series', 'La traversée', serie, 'Les Voyageurs, n° 3', 'La traversée'],
    ['no series: the short title', 'Le Prince : un traité', undefined, undefined, 'Le Prince'],
  ])('%s', (_, titre, s, ligne, caseTitre) => {
    const source = sourceDeTest({ titre, serie: s });
    expect(libelleSerie(source)).toBe(ligne);
    expect(titreSurCase(source)).toBe(caseTitre);
  });
});

describe('etiquetteSource', () => {
  // Progress 0.456 is rounded to 46 %. Without progress the step stands alone, and without a step
  // a general text is used. Outside processing the reading status is shown, even while a source
  // waits for OCR.
  it.each([
    [{ etat: 'traitement', etape: 'Lecture du fichier', avancement: 0.456 }, 'Lecture du fichier · 46 %'],
    [{ etat: 'traitement', avancement: 0.5 }, 'Traitement · 50 %'],
    [{ etat: 'traitement', etape: 'En attente' }, 'En attente'],
    [{ etat: 'traitement' }, 'En cours de traitement'],
    [{ etat: 'pret', statut: 'en-cours' }, 'En cours'],
    [{ etat: 'attente-ocr', statut: 'a-lire' }, 'À lire'],
  ] as const)('%o → %s', (champs, attendu) => {
    expect(etiquetteSource(sourceDeTest(champs))).toBe(attendu);
  });
});

describe('libelleDiagnostic', () => {
  // The base is a directly read PDF with text and no repairs, which reaches the last fallback, so
  // a row names just the fields that lead to its own branch.
  const diag = (champs: Partial<Diagnostic>): Diagnostic => ({
    format: 'pdf',
    contenu: 'texte',
    methode: 'directe',
    ocrNecessaire: false,
    ocrConseille: false,
    images: 0,
    reparations: [],
    mesures: { pagesImage: 0, pagesSansTexte: 0 },
    ...champs,
  });
  // The branches are tried in order: the 'doute' verdict has to be tested before the general
  // images case, which would also match it.
  it.each([
    [
      diag({ methode: 'images', livreImages: { verdict: 'doute', raisons: [] } as never }),
      'Pages en images : BD ou scan de texte, à toi de choisir',
    ],
    [diag({ methode: 'images' }), 'BD ou livre d’images : pages affichées en images'],
    [
      diag({ methode: 'ocr', contenu: 'scan-sans-texte' }),
      'Scan sans texte : reconnaissance du texte à faire',
    ],
    [diag({ format: 'epub', reparations: ['ll-perdus'] }), 'EPUB : réparation des lettres manquantes'],
    [diag({ format: 'epub' }), 'EPUB : lecture directe'],
    [diag({ format: 'epub', contenu: 'scan-texte-bon' }), 'EPUB tiré d’un scan : correction du texte'],
    [diag({ format: 'document' }), 'Document : lecture directe'],
    [
      diag({ contenu: 'scan-texte-mauvais', ocrConseille: true }),
      'Scan au texte abîmé : correction (une nouvelle reconnaissance du texte est conseillée)',
    ],
    [
      diag({ reparations: ['ligatures'] }),
      'PDF avec du texte : réparation des lettres liées et mise en page',
    ],
    [diag({}), 'PDF avec du texte : mise en page'],
  ])('%#', (diagnostic, attendu) => {
    expect(libelleDiagnostic({ diagnostic })).toBe(attendu);
  });

  it('says the recognised pages are laid out once every page is done, whatever the method', () => {
    // With 4 of 4 pages recognised, the page count is looked at before the method, so 'images' no
    // longer decides the text.
    expect(
      libelleDiagnostic({ diagnostic: diag({ methode: 'images' }), ocr: { pagesFaites: 4, pagesTotal: 4 } }),
    ).toBe('Texte reconnu sur les pages : mise en page');
    expect(libelleDiagnostic({})).toBeUndefined();
  });
});
