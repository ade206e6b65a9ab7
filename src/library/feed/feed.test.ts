/*
 * Exercises the feed's pure functions from plain objects, with the time passed in as a number, so
 * no clock or database takes part. Most cases first turn sources into a map of ready books with
 * sourcesFeed, then give that map and some highlights to contenuFeed. The review states come
 * either from the review functions or from hand-written steps and due times. The last group checks
 * formaterCitation alone, first its marks and clean-up, then where it cuts a long quote.
 */
import { describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import type { Annotation, EtatRevue } from '../../core/types';
import { JOUR_MS, revueGardee, revueMasquee } from '../revue';
import { cartesAffichees, contenuFeed, formaterCitation, sourcesFeed } from './feed';

/**
 * The narrow no-break space set inside French outer marks; named because it looks like an ordinary
 * space in an expected string.
 */
const NNBSP = '\u202f';
const T0 = Date.UTC(2026, 5, 1, 9);

/**
 * Builds a complete highlight; the given fields are spread last and so win over the defaults. The
 * default source id 's' has to match the id of the default test source, or the highlight would be
 * filtered out.
 */
function annotation(id: string, champs: Partial<Annotation> = {}): Annotation {
  return {
    id,
    proprietaire: 'moi',
    sourceId: 's',
    ordre: 0,
    debut: 0,
    ordreFin: 0,
    fin: 4,
    texte: 'Un passage.',
    couleur: 'jaune',
    chapitre: 0,
    creeLe: 1,
    modifieLe: 1,
    ...champs,
  };
}

const pret = sourcesFeed([sourceDeTest({ etat: 'pret' })]).sources;

describe('what is due when', () => {
  // Each keep is pressed on the day the card comes back: it is due again after the next step.
  it('a new highlight is due at once, then after 1, 3, 7, 14, 30 and 60, 60 … days', () => {
    // Starts undefined because a highlight that was never kept carries no review state.
    let revue: EtatRevue | undefined;
    let maintenant = T0;
    const ecarts: number[] = [];
    expect(contenuFeed([annotation('a')], pret, maintenant).dues).toHaveLength(1);
    // Eight turns go two past the first 60-day step, which shows that the last step repeats.
    for (let i = 0; i < 8; i++) {
      revue = revueGardee(revue, maintenant);
      ecarts.push((revue.prochaine - maintenant) / JOUR_MS);
      const a = annotation('a', { revue });
      // Not due a millisecond before its day, due on it.
      expect(contenuFeed([a], pret, revue.prochaine - 1).dues).toHaveLength(0);
      expect(contenuFeed([a], pret, revue.prochaine).dues).toHaveLength(1);
      // Moves the time exactly to the due moment, so the next gap measures one step alone: the
      // second keep happens at T0 + 1 day and falls due at T0 + 4 days.
      maintenant = revue.prochaine;
    }
    expect(ecarts).toEqual([1, 3, 7, 14, 30, 60, 60, 60]);
  });

  // The three cases around T0 fix the comparison as inclusive: a highlight due exactly now is due,
  // one millisecond later it is the next one. A hidden highlight is gone even with a due time of
  // 0, which would otherwise put it first.
  it.each([
    ['no review state', undefined, 'due'],
    ['due time in the past', { palier: 2, prochaine: T0 - 1 }, 'due'],
    ['due time now', { palier: 2, prochaine: T0 }, 'due'],
    ['due time in the future', { palier: 2, prochaine: T0 + 1 }, 'next'],
    ['hidden', { palier: 2, prochaine: 0, masquee: true }, 'gone'],
    ['hidden before any keep', revueMasquee(), 'gone'],
  ] as const)('%s: %s', (_, revue, attendu) => {
    const contenu = contenuFeed([annotation('a', revue ? { revue } : {})], pret, T0);
    // With a single highlight, at most one of the two fields is filled; when neither is, the
    // highlight was filtered out before its due time was looked at.
    const etat = contenu.dues.length ? 'due' : contenu.prochaine ? 'next' : 'gone';
    expect(etat).toBe(attendu);
    expect(contenu.gardees).toBe(attendu === 'gone' ? 0 : 1);
  });

  // The first two rows differ only in the import mark, which keeps a highlight that was not found.
  // The others name a book that is absent from the map of ready sources.
  it.each([
    ['a re-processed highlight not found again', { introuvable: true }, 0],
    ['an imported highlight not found in the text', { introuvable: true, importe: { origine: 'kindle' } }, 1],
    ['a highlight of a book in the trash', { sourceId: 'corbeille' }, 0],
    ['a highlight of a book being imported', { sourceId: 'traitement' }, 0],
    ['a highlight of a book waiting for recognition', { sourceId: 'ocr' }, 0],
    ['a highlight of a deleted book', { sourceId: 'efface' }, 0],
  ] as const)('%s is kept: %d', (_, champs, attendu) => {
    // Only the default source gets into the map: one of the others is in the trash and two are not
    // ready. The id 'efface' matches no source at all.
    const { sources } = sourcesFeed([
      sourceDeTest({ etat: 'pret' }),
      sourceDeTest({ id: 'corbeille', etat: 'pret', supprimeLe: 5 }),
      sourceDeTest({ id: 'traitement', etat: 'traitement' }),
      sourceDeTest({ id: 'ocr', etat: 'attente-ocr' }),
    ]);
    expect(contenuFeed([annotation('a', champs)], sources, T0).gardees).toBe(attendu);
  });

  // Even numbers are due at 0 and odd ones at T0 - 5, while creation times fall from 100 to 81.
  // The even group therefore comes first, from d18 (created at 82) downwards, and d1 (created at
  // 99) closes the odd group.
  it('orders due cards by due time then creation, shows 15, and names the earliest next one', () => {
    const annotations = [
      ...Array.from({ length: 20 }, (_, i) =>
        annotation(`d${i}`, { creeLe: 100 - i, revue: { palier: 0, prochaine: i % 2 ? T0 - 5 : 0 } }),
      ),
      annotation('tard', { creeLe: 1, revue: { palier: 1, prochaine: T0 + 9 * JOUR_MS } }),
      annotation('bientot-b', { creeLe: 3, revue: { palier: 1, prochaine: T0 + JOUR_MS } }),
      annotation('bientot-a', { creeLe: 2, revue: { palier: 1, prochaine: T0 + JOUR_MS } }),
    ];
    const contenu = contenuFeed(annotations, pret, T0);
    expect(contenu.dues).toHaveLength(20);
    expect(contenu.gardees).toBe(23);
    // Never kept (due at 0) first, youngest creation last within a due time.
    expect(contenu.dues.slice(0, 3).map((a) => a.id)).toEqual(['d18', 'd16', 'd14']);
    expect(contenu.dues.at(-1)!.id).toBe('d1');
    // The limit applies only to the cards shown; the due list above still holds all 20.
    expect(cartesAffichees(contenu)).toHaveLength(15);
    // Both candidates are due in one day, so the earlier creation time, 2 against 3, decides,
    // although that highlight comes later in the input.
    expect(contenu.prochaine?.id).toBe('bientot-a');
  });
});

describe('feed sources', () => {
  // The key is built from the number of sources outside the trash and chosen fields of the ready
  // ones. Position, progress and opening time are not among them, so reading on leaves the key
  // equal.
  it('keeps its key while only the reading place moves, changes it for a shown field', () => {
    const livre = sourceDeTest({ etat: 'pret', chapitres: [{ titre: 'Un', debut: 0 }] });
    const avant = sourcesFeed([livre, sourceDeTest({ id: 'n', etat: 'traitement' })]);
    // The book still being processed counts here but is missing from the map below.
    expect(avant.nbLivres).toBe(2);
    expect([...avant.sources.keys()]).toEqual(['s']);
    const lu = sourcesFeed([
      { ...livre, position: 40, progression: 0.5, ouvertLe: 9 },
      sourceDeTest({ id: 'n', etat: 'traitement' }),
    ]);
    expect(lu.cle).toBe(avant.cle);
    for (const change of [
      { titre: 'Autre' },
      { chapitres: [{ titre: 'Deux', debut: 0 }] },
      { nbPassages: 3 },
      { langue: 'en' },
    ])
      expect(sourcesFeed([{ ...livre, ...change }, sourceDeTest({ id: 'n' })]).cle).not.toBe(avant.cle);
  });
});

describe('quote of a card', () => {
  // Each row isolates one rule. In the French one, the lower-case start adds a leading ellipsis,
  // the closing mark at the end prevents a trailing one, and the marks inside become inner ones
  // because the outer pair is added around them. In the last row cleaning would leave nothing, so
  // the trimmed text is used.
  it.each([
    [
      'a French quote starting lower case and ending in a quoted phrase',
      'il disait toujours « rien ne presse »',
      'fr',
      [`«${NNBSP}… il disait toujours “rien ne presse”${NNBSP}»`],
    ],
    ['an English quote already quoted keeps its marks', '“Stay hungry.”', 'en', ['“Stay hungry.”']],
    ['no language: English marks and an ellipsis', 'Il pleut', undefined, ['“Il pleut…”']],
    ['Spanish: no inner space', 'Hola.', 'es-ES', ['«Hola.»']],
    ['German marks', 'Er sagte „Nein“.', 'de', ['„Er sagte ‚Nein‘.“']],
    ['leading and trailing debris removed', ' , ). Mais oui ; ', 'fr', [`«${NNBSP}Mais oui…${NNBSP}»`]],
    ['spaces collapsed, one line per paragraph', 'Un\t  deux.\n \n Trois.', 'en', ['“Un deux.', 'Trois.”']],
    ['only debris: the text as given', ' ... ', 'en', ['“...”']],
  ] as const)('%s', (_, texte, langue, entier) => {
    const c = formaterCitation(texte, langue);
    expect(c.entier).toEqual(entier);
    expect(c.court).toBeUndefined();
  });

  it('shortens a quote of 481 characters, not one of 480', () => {
    const phrase = 'Abc def ghi. '; // 13 characters
    // Gives exactly n characters: 520 of sentences plus filler, cut to n - 1, then a period. The
    // capital start and final period keep the formatter from adding an ellipsis that would shift
    // the length.
    const long = (n: number) => (phrase.repeat(40) + 'x'.repeat(n)).slice(0, n - 1) + '.';
    expect(formaterCitation(long(480), 'en').court).toBeUndefined();
    const court = formaterCitation(long(481), 'en').court!;
    // The 26th sentence ends at character 337, the last end within the first 340. Its period is
    // dropped and replaced by the ellipsis.
    expect(court).toHaveLength(1);
    // Cut after the last sentence beyond 238 characters of the first 340, its period replaced.
    expect(court[0]).toBe('“' + phrase.repeat(26).trimEnd().slice(0, -1) + '…”');
  });

  // The only sentence end is at character 6, too early to use, so the cut falls back to the last
  // space, after 338 characters. The ellipsis and two marks bring the result to 341.
  it('without a sentence end past 238 characters, cuts at the last space', () => {
    const texte = 'Début. ' + 'mot '.repeat(150);
    const court = formaterCitation(texte, 'en').court![0];
    expect(court.endsWith('mot…”')).toBe(true);
    expect(court.length).toBeLessThanOrEqual(342 + 2);
  });
});
