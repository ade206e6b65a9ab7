// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { choisirLangue } from '../../core/traduction';
import type { Source } from '../../core/types';
import {
  CLE_VUE_BIBLIOTHEQUE,
  collectionActive,
  compteurTri,
  etiquettesFiltres,
  filtreSources,
  lireVueBibliotheque,
  livreEnCours,
  nomDeFamille,
  trierSources,
  VUE_PAR_DEFAUT,
  type VueBibliotheque,
} from './vue';

// The stored view and the chosen language outlive a test. A leftover language would change both
// the labels and the collation used for sorting.
afterEach(() => {
  localStorage.clear();
  choisirLangue('fr');
});

const jour = 86_400_000;
/**
 * Starts from the defaults, so a case names just the fields it is about.
 */
const vue = (champs: Partial<VueBibliotheque> = {}): VueBibliotheque => ({ ...VUE_PAR_DEFAUT, ...champs });
const ids = (sources: readonly Source[]) => sources.map((s) => s.id);

describe('lireVueBibliotheque', () => {
  // Fields are checked one by one: in the wrong-kind row 'taille' is no known sort and 3 is no
  // string, so both fall back to their defaults while the valid 'notes' is kept.
  it.each([
    ['missing', null, VUE_PAR_DEFAUT],
    ['not JSON', '{oups', VUE_PAR_DEFAUT],
    ['a partial view', '{"tri":"titre","statut":"fini"}', vue({ tri: 'titre', statut: 'fini' })],
    [
      'a field of the wrong kind',
      '{"tri":"taille","filtre":"notes","categorie":3}',
      vue({ filtre: 'notes' }),
    ],
    ['a collection', '{"collection":"Été"}', vue({ collection: 'Été' })],
  ])('%s', (_, stocke, attendu) => {
    // A null row stands for a key that was never written, so nothing is stored.
    if (stocke !== null) localStorage.setItem(CLE_VUE_BIBLIOTHEQUE, stocke);
    expect(lireVueBibliotheque()).toEqual(attendu);
  });
});

describe('nomDeFamille', () => {
  // The text is cut at the first separator, then the last word of that first part is kept. "Hugo,
  // Victor" is cut at its comma and leaves "Hugo", and the dots in "J. R. R. Tolkien" split words
  // just as spaces do.
  it.each([
    ['J. R. R. Tolkien', 'Tolkien'],
    ['Hugo, Victor', 'Hugo'],
    ['Albert Camus et Jean-Paul Sartre', 'Camus'],
    ['Terry Pratchett & Neil Gaiman', 'Pratchett'],
    ['Platon', 'Platon'],
  ])('%s → %s', (auteur, nom) => expect(nomDeFamille(auteur)).toBe(nom));
});

describe('trierSources', () => {
  it('sorts by author family name, ignoring case, authorless sources last in their order', () => {
    const sources = [
      sourceDeTest({ id: 'sans1', titre: 'B' }),
      sourceDeTest({ id: 'martin', auteur: 'Zoé Martin' }),
      sourceDeTest({ id: 'sans2', titre: 'A' }),
      sourceDeTest({ id: 'camus', auteur: 'albert Camus' }),
    ];
    // The two authorless sources have titles B and A, so their unchanged order shows that they are
    // set aside and not sorted by title.
    expect(ids(trierSources(sources, 'auteur'))).toEqual(['camus', 'martin', 'sans1', 'sans2']);
  });

  it('sorts titles by their short form with numeric order, and does not change its input', () => {
    const sources = [
      sourceDeTest({ id: '10', titre: 'Tome 10' }),
      sourceDeTest({ id: '9', titre: 'Tome 9' }),
      sourceDeTest({ id: 'a', titre: 'Été : une saison' }),
    ];
    // Numeric collation puts 9 before 10, where a plain text comparison would put "Tome 10" first.
    // "Été" sorts as an E, ahead of the T of "Tome".
    expect(ids(trierSources(sources, 'titre'))).toEqual(['a', '9', '10']);
    // Sorting works on a copy; an in-place sort would reorder the caller's live list.
    expect(ids(sources)).toEqual(['10', '9', 'a']);
  });

  it('puts a book opened today before one added yesterday under "Récents", not under "Date d’ajout"', () => {
    // "Récents" uses the later of the opening and adding dates: day 100 for 'ouvert' against day
    // 99 for 'hier'. "Date d’ajout" compares day 70 with day 99, which reverses the order.
    const maintenant = 100 * jour;
    const sources = [
      sourceDeTest({ id: 'hier', ajouteLe: maintenant - jour }),
      sourceDeTest({ id: 'ouvert', ajouteLe: maintenant - 30 * jour, ouvertLe: maintenant }),
    ];
    expect(ids(trierSources(sources, 'recents'))).toEqual(['ouvert', 'hier']);
    expect(ids(trierSources(sources, 'ajout'))).toEqual(['hier', 'ouvert']);
  });

  it('keeps the live order of sources that compare equal', () => {
    const sources = ['x', 'y', 'z'].map((id) => sourceDeTest({ id, titre: 'Même', ajouteLe: 5 }));
    for (const tri of ['recents', 'ajout', 'titre', 'auteur'] as const)
      expect(ids(trierSources(sources, tri))).toEqual(['x', 'y', 'z']);
  });
});

describe('filtreSources', () => {
  // 'lent' is marked finished but still being processed, which separates two rules: the status
  // filter requires a ready source, the category filter does not.
  const sources = [
    sourceDeTest({
      id: 'livre',
      etat: 'pret',
      statut: 'fini',
      titre: 'Les Misérables',
      auteur: 'Victor Hugo',
    }),
    sourceDeTest({ id: 'note', type: 'note', etat: 'pret', titre: 'Idées', collections: ['Été'] }),
    sourceDeTest({ id: 'surl', type: 'surlignages', etat: 'pret', titre: 'Surlignages Kobo' }),
    sourceDeTest({ id: 'lent', etat: 'traitement', statut: 'fini', titre: 'En route', categorie: 'romans' }),
  ];
  // Search and active collection default to none, and they come in the opposite order to the
  // arguments of filtreSources.
  const passe = (v: VueBibliotheque, recherche = '', active: string | null = null) =>
    ids(sources.filter(filtreSources(v, active, recherche)));

  // The 'livres' filter rejects just the type 'note', which is why 'surl' passes it.
  it.each([
    ['tout', vue(), ['livre', 'note', 'surl', 'lent']],
    ['livres include highlight collections', vue({ filtre: 'livres' }), ['livre', 'surl', 'lent']],
    ['notes only', vue({ filtre: 'notes' }), ['note']],
    ['status never shows a source being processed', vue({ statut: 'fini' }), ['livre']],
    ['category', vue({ categorie: 'romans' }), ['lent']],
    ['a category nobody has', vue({ categorie: 'bd' }), []],
  ])('%s', (_, v, attendu) => expect(passe(v)).toEqual(attendu));

  it('an active collection overrides the quick filter', () => {
    // 'livres' alone would reject this note. An active collection is tested in place of the quick
    // filter, so membership of "Été" is enough here.
    expect(passe(vue({ filtre: 'livres' }), '', 'Été')).toEqual(['note']);
  });

  it('searches title and author without case or accents, trimmed', () => {
    // Trimming matters: with its two leading spaces kept, the term would not match the single
    // space before "Misérables".
    expect(passe(vue(), '  MISERABLES ')).toEqual(['livre']);
    expect(passe(vue(), 'hugo')).toEqual(['livre']);
    expect(passe(vue(), 'zzz')).toEqual([]);
  });

  // The search and the source text go through the same folding, so "œ" and "oe" have to meet in
  // one spelling. "Dubois" checks that the match is not too loose.
  it.each(['duboeuf', 'DUBŒUF', 'dubœuf'])('finds "Dubœuf" and "Duboeuf" by %j', (recherche) => {
    const livres = [
      sourceDeTest({ id: 'a', etat: 'pret', titre: 'Les vins', auteur: 'Georges Dubœuf' }),
      sourceDeTest({ id: 'b', etat: 'pret', titre: 'Duboeuf en Beaujolais' }),
      sourceDeTest({ id: 'c', etat: 'pret', titre: 'Dubois' }),
    ];
    expect(ids(livres.filter(filtreSources(vue(), null, recherche)))).toEqual(['a', 'b']);
  });
});

describe('counter, labels and the book being read', () => {
  it('counts a non-default sort, a status and a category, not the quick filter', () => {
    // Sort, status and category add one each, giving 3; 'notes' adds nothing.
    expect(compteurTri(vue({ tri: 'titre', statut: 'fini', categorie: 'bd', filtre: 'notes' }))).toBe(3);
    expect(compteurTri(vue({ filtre: 'notes' }))).toBe(0);
  });

  it('lists the active filters in order; a collection name is shown as typed', () => {
    // English makes a catalogue lookup visible: the status 'fini' turns into "Finished", while a
    // collection that happens to be called "Fini" must come back unchanged.
    choisirLangue('en');
    expect(etiquettesFiltres(vue({ filtre: 'notes', statut: 'fini', categorie: 'bd' }), null)).toEqual([
      'Notes',
      'Finished',
      'Comics and manga',
    ]);
    // The active collection takes the place of the "Notes" label, and a category id without a
    // label is left out.
    expect(etiquettesFiltres(vue({ filtre: 'notes', categorie: 'inconnue' }), 'Fini')).toEqual(['Fini']);
  });

  it('ignores a stored collection that no listed source holds', () => {
    expect(collectionActive(vue({ collection: 'Partie' }), ['Été'])).toBeNull();
    expect(collectionActive(vue({ collection: 'Été' }), ['Été'])).toBe('Été');
  });

  it('picks the ready book in progress opened last', () => {
    // 'c' and 'd' were opened later but are ruled out, one still processing and one finished. That
    // leaves 'a' at 5 and 'b' at 9.
    const sources = [
      sourceDeTest({ id: 'a', etat: 'pret', statut: 'en-cours', ouvertLe: 5 }),
      sourceDeTest({ id: 'b', etat: 'pret', statut: 'en-cours', ouvertLe: 9 }),
      sourceDeTest({ id: 'c', etat: 'traitement', statut: 'en-cours', ouvertLe: 20 }),
      sourceDeTest({ id: 'd', etat: 'pret', statut: 'fini', ouvertLe: 30 }),
    ];
    expect(livreEnCours(sources)?.id).toBe('b');
    // A book in progress without an opening date is no candidate, so the result is undefined.
    expect(livreEnCours([sourceDeTest({ etat: 'pret', statut: 'en-cours' })])).toBeUndefined();
  });
});
