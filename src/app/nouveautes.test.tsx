// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';
import {
  FeuilleNouveautes,
  grouperParJour,
  ListeNouveautes,
  normaliserNoteDeVersion,
  normaliserNotesDeVersion,
  notesDansLaLangue,
  notesPlusRecentes,
  type NoteNormalisee,
} from './nouveautes';
import { choisirLangue } from '../core/traduction';

// Everything loaded here sees a browser instead of the native shell. `App` is empty, so code that
// called one of its methods would throw.
vi.mock('../core/natif', () => ({ estPlateformeNative: false, App: {} }));

const rendu = preparerRendu();

// The language is state shared between tests, and the French dates and button label expected
// further down depend on its being back to "fr". Real time returns after the test that fakes Date.
afterEach(() => {
  choisirLangue('fr');
  vi.useRealTimers();
});

const entree = (version: number, date: string, notes: NoteNormalisee['notes']): NoteNormalisee => ({
  version,
  nom: '',
  date,
  notes,
});

describe('normalisation', () => {
  // Text is refused as a version even when it spells a number; "prochaine" is the one word the
  // next tests show being accepted.
  it.each([
    ['not a record', 'texte'],
    ['a list', [1]],
    ['a version given as text', { version: '462086', notes: {} }],
    ['an infinite version', { version: Infinity, notes: {} }],
    ['no notes', { version: 462086 }],
    ['notes as a list', { version: 462086, notes: ['a'] }],
  ])('drops an entry with %s', (_cas, brut) => {
    expect(normaliserNoteDeVersion(brut, 463306)).toBeUndefined();
  });

  // An empty English list stays because it means "nothing to say in English"; dropping it would
  // make notesDansLaLangue fall back to French. `es` holds text instead of a list, so its key
  // goes, and the numeric name becomes empty.
  it('keeps texts as written, drops blanks and non-texts, and keeps a language given an empty list', () => {
    expect(
      normaliserNoteDeVersion(
        { version: 'prochaine', nom: 3, notes: { fr: ['  Avec espaces ', ' ', 4, null], en: [], es: 'non' } },
        463306,
      ),
    ).toEqual({ version: 463306, nom: '', date: '', notes: { fr: ['  Avec espaces '], en: [] } });
  });

  // "prochaine" becomes 9 and ties with the entry numbered 9; "a" stays ahead of "b" because it
  // was listed first.
  it('sorts newest first, equal versions in their order, and gives an empty list for a non-list', () => {
    const liste = normaliserNotesDeVersion(
      [
        { version: 1, notes: { fr: ['un'] } },
        { version: 'prochaine', notes: { fr: ['a'] } },
        { version: 9, notes: { fr: ['b'] } },
        { version: 5, notes: { fr: ['c'] } },
        'abîmée',
      ],
      9,
    );
    expect(liste.map((e) => e.notes.fr![0])).toEqual(['a', 'b', 'c', 'un']);
    expect(normaliserNotesDeVersion({ version: 1 }, 9)).toEqual([]);
    // The bound is exclusive: version 5 itself is left out.
    expect(notesPlusRecentes(liste, 5).map((e) => e.version)).toEqual([9, 9]);
  });
});

describe('notes in the interface language', () => {
  // Spanish falls back to English, then French; English and French fall back to each other. The
  // fallback depends on the language being absent, not on its list being empty.
  it.each<['fr' | 'en' | 'es', NoteNormalisee['notes'], string[]]>([
    ['fr', { fr: ['fr'], en: ['en'] }, ['fr']],
    ['fr', { en: ['en'] }, ['en']],
    ['en', { fr: ['fr'] }, ['fr']],
    ['en', { en: [], fr: ['fr'] }, []],
    ['es', { en: ['en'], fr: ['fr'] }, ['en']],
    ['es', { fr: ['fr'] }, ['fr']],
    ['es', {}, []],
  ])('in %s, %j gives %j', (langue, notes, attendu) => {
    choisirLangue(langue);
    expect(notesDansLaLangue(entree(1, '', notes))).toEqual(attendu);
  });
});

describe('day groups', () => {
  // Entries 4 and 3 share a day and merge, and entry 2 yields no group. The last entry of 19
  // October stays apart because 17 October comes between, so the input order is kept. Days are
  // local: the expected labels hold for time zones near UTC.
  it('merges only consecutive entries of one local day and skips entries without notes', () => {
    const groupes = grouperParJour([
      entree(4, '2026-10-19T13:17:37.496Z', { fr: ['a'] }),
      entree(3, '2026-10-19T11:08:49.340Z', { fr: ['b', 'c'] }),
      entree(2, '2026-10-18T11:52:53.754Z', { en: [] }),
      entree(1, '2026-10-17T14:15:21.205Z', { fr: ['d'] }),
      entree(0, '2026-10-19T12:00:00.000Z', { fr: ['e'] }),
      entree(0, 'pas une date', { fr: ['f'] }),
    ]);
    expect(groupes).toEqual([
      { jour: '19 octobre 2026', notes: ['a', 'b', 'c'] },
      { jour: '17 octobre 2026', notes: ['d'] },
      { jour: '19 octobre 2026', notes: ['e'] },
      { jour: '', notes: ['f'] },
    ]);
  });

  it('dates an undated entry by its build number, never later than now', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-25T12:00:00Z'));
    expect(grouperParJour([entree(463306, '', { fr: ['x'] })])[0].jour).toBe('18 novembre 2026');
    // The clock now stands before the day the build number gives, so the label is capped at the
    // current day, 1 November.
    vi.setSystemTime(new Date('2026-11-01T12:00:00Z'));
    expect(grouperParJour([entree(463306, '', { fr: ['x'] })])[0].jour).toBe('1 novembre 2026');
  });
});

describe('ListeNouveautes and FeuilleNouveautes', () => {
  const notes = (n: number, prefixe: string) => Array.from({ length: n }, (_, i) => `${prefixe}${i}`);

  // The second group has 3 notes in both cases: 5 + 3 = 8 opens both groups, while 6 + 3 = 9
  // leaves only the first open.
  it.each([
    [8, [true, true]],
    [9, [true, false]],
  ])('with %i notes in all, the open groups are %j', async (total, ouverts) => {
    const entrees = [
      entree(2, '2026-10-19T12:00:00Z', { fr: notes(total - 3, 'a') }),
      entree(1, '2026-10-12T12:00:00Z', { fr: notes(3, 'b') }),
    ];
    await act(async () => rendu.racine.render(<ListeNouveautes entrees={entrees} />));
    const groupes = [...rendu.conteneur.querySelectorAll('details')];
    expect(groupes.map((d) => d.open)).toEqual(ouverts);
    expect(groupes[1].querySelector('summary')!.textContent).toBe('12 octobre 2026 3 nouveautés');
    expect(groupes[1].querySelectorAll('li')).toHaveLength(3);
  });

  it('closes by its default "Fermer" button and by the Android back button', async () => {
    const fermer = vi.fn();
    const { diffuserRetour } = await import('../core/retourAndroid');
    await act(async () =>
      rendu.racine.render(
        <FeuilleNouveautes titre="Quoi de neuf" entrees={[entree(1, '', { fr: ['x'] })]} fermer={fermer} />,
      ),
    );
    // Searched from the document, not the test container, so the test holds wherever the sheet is
    // attached.
    const feuille = document.querySelector('[role="dialog"][aria-label="Quoi de neuf"]')!;
    expect(feuille.querySelector('h2')!.textContent).toBe('Quoi de neuf');
    const boutons = [...feuille.querySelectorAll('button')];
    expect(boutons.map((b) => b.textContent)).toEqual(['Fermer']);
    boutons[0].click();
    // `fermer` is a mock that removes nothing, so the sheet is still mounted after the click and
    // can take the back press too: hence two calls in all. `true` reports that the press was
    // handled.
    expect(diffuserRetour()).toBe(true);
    expect(fermer).toHaveBeenCalledTimes(2);
  });
});
