/*
 * Checks the chapter list of a book page on small hand-made data: the number and title shown for a
 * heading, which chapters are listed and where each ends, and the progress mark. The functions
 * take plain values or a source from sourceDeTest, so no page is rendered. The interface language
 * is the one state shared between cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { choisirLangue } from '../../core/traduction';
import { chapitreCourant, chapitresAffiches, etatChapitre, numeroChapitre, titreChapitre } from './chapitres';

// The chosen language outlasts a test. Without this reset, the English case would leak into the
// French labels expected further down.
afterEach(() => choisirLangue('fr'));

describe('numeroChapitre and titreChapitre', () => {
  // Columns are title, place in the list, expected number and expected title. 'Three days' opens
  // with a number word but no chapter word, so place 7 is used. 'Chapitre 5' would be empty
  // without its prefix, so the whole title stays.
  it.each([
    ['Chapitre IV : La fuite', 7, 'IV', 'La fuite'],
    ['Chapter three', 7, '3', 'Chapter three'],
    ['Three days', 7, '7', 'Three days'],
    ['12. Retour', 7, '12', 'Retour'],
    ['Partie 2', 7, '2', 'Partie 2'],
    ['Chapitre 5', 7, '5', 'Chapitre 5'],
    ['XI. Le retour', 7, 'XI', 'XI. Le retour'],
    ['chapitre vingt-et-un', 7, '21', 'chapitre vingt-et-un'],
    ['Début', 1, '', 'Début'],
    // Words made of the letters of roman numerals are not numerals.
    ['Il était une fois', 4, '4', 'Il était une fois'],
    ['Ici commence', 4, '4', 'Ici commence'],
    ['Civil', 4, '4', 'Civil'],
    ['Lui', 4, '4', 'Lui'],
    ['Chapitre IL', 4, '4', 'Chapitre IL'],
    ['Vie de Galilée', 4, '4', 'Vie de Galilée'],
    // And well-formed ones are.
    ['I. Les débuts', 4, 'I', 'I. Les débuts'],
    ['XLIV', 4, 'XLIV', 'XLIV'],
    ['CCCXC', 4, 'CCCXC', 'CCCXC'],
  ])('%s (place %i) → %s, %s', (titre, place, numero, affiche) => {
    expect(numeroChapitre(titre, place)).toBe(numero);
    expect(titreChapitre(titre)).toBe(affiche);
  });

  it('translates the opening chapter', () => {
    choisirLangue('en');
    expect(titreChapitre('Début')).toBe('Beginning');
  });
});

describe('chapitresAffiches', () => {
  // The second chapter starts at passage 2, below the limit of 3, so the opening is dropped.
  it('leaves out a "Début" of two passages and numbers from the next chapter', () => {
    const source = sourceDeTest({
      chapitres: [
        { titre: 'Début', debut: 0 },
        { titre: 'Le départ', debut: 2 },
        { titre: 'Le retour', debut: 10 },
      ],
      nbPassages: 20,
    });
    const liste = chapitresAffiches(source);
    // Each end is the next chapter's start, and the last one is nbPassages, 20. Places are given
    // after the drop, so they start at 1.
    expect(liste.map((c) => [c.titre, c.place, c.debut, c.fin])).toEqual([
      ['Le départ', 1, 2, 10],
      ['Le retour', 2, 10, 20],
    ]);
    expect(numeroChapitre(liste[0].titre, liste[0].place)).toBe('1');
  });

  // A start of 3 is no longer below the limit. The opening then takes place 1 although its number
  // is blank, which makes the next chapter 2.
  it('keeps a "Début" of three passages, numbered with an empty text', () => {
    const source = sourceDeTest({
      chapitres: [
        { titre: 'Début', debut: 0 },
        { titre: 'Le départ', debut: 3 },
      ],
      nbPassages: 9,
    });
    const liste = chapitresAffiches(source);
    expect(liste.map((c) => numeroChapitre(c.titre, c.place))).toEqual(['', '2']);
    expect(liste.map((c) => [c.debut, c.fin])).toEqual([
      [0, 3],
      [3, 9],
    ]);
  });

  // Dropping it would leave the list empty, so the rule needs a second chapter.
  it('keeps a single "Début"', () => {
    expect(
      chapitresAffiches(sourceDeTest({ chapitres: [{ titre: 'Début', debut: 0 }], nbPassages: 2 })),
    ).toHaveLength(1);
  });

  it('finds the current chapter', () => {
    const chapitres = [
      { titre: 'a', debut: 0 },
      { titre: 'b', debut: 5 },
    ];
    // A chapter's start belongs to it: 4 is still in 'a', 5 is already in 'b'.
    expect(chapitreCourant(chapitres, 4)?.titre).toBe('a');
    expect(chapitreCourant(chapitres, 5)?.titre).toBe('b');
  });
});

describe('etatChapitre', () => {
  // A finished status wins over position 0, and a position equal to the excluded end counts as
  // read. Position 13 in [10, 20) is 3 passages out of 10, hence 30 %.
  it.each([
    [{ statut: 'fini', position: 0 }, 0, 10, 'Lu'],
    [{ statut: 'en-cours', position: 10 }, 0, 10, 'Lu'],
    [{ statut: 'en-cours', position: 13 }, 10, 20, 'En cours · 30 %'],
    [{ statut: 'a-lire', position: 0 }, 0, 10, undefined],
    [{ statut: 'en-cours', position: 3 }, 10, 20, undefined],
  ] as const)('%o in [%i, %i) → %s', (champs, debut, fin, attendu) => {
    expect(etatChapitre(sourceDeTest(champs), debut, fin)?.libelle).toBe(attendu);
  });
});
