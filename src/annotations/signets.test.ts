// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { baseParTest, sourceDeTest } from '../../tests/base';
import { attendreRendu } from '../../tests/essaiRendu';
import type { Passage, Signet } from '../core/types';
import {
  ajouterSignet,
  ajouterSignetPage,
  extraitSignet,
  signetsDuLivre,
  supprimerSignets,
  useSignets,
} from './signets';

/**
 * Passed as the last argument to each store call, in place of the default baseLecture.
 */
const base = baseParTest('signets');
const livre = sourceDeTest({
  id: 'livre',
  chapitres: [
    { titre: 'Un', debut: 0 },
    { titre: 'Deux', debut: 5 },
  ],
});

/**
 * A passage in chapter 1 with no page, unless a test says otherwise.
 */
const passage = (ordre: number, html: string, champs: Partial<Passage> = {}): Passage => ({
  proprietaire: 'moi',
  sourceId: livre.id,
  ordre,
  chapitre: 1,
  type: 'paragraphe',
  html,
  ...champs,
});

describe('bookmark excerpt', () => {
  // The first case pins a result that looks odd: a line-break tag vanishes without leaving a
  // space, so 'ligne' and 'début' become one word. Stored excerpts are matched against this exact
  // output, so a tidier result would no longer equal the ones already saved.
  it.each([
    ['line-break tags join the words', 'fin de ligne<br/>début suivant', 'fin de lignedébut suivant'],
    ['escaped characters come back', 'Pierre &amp; Paul &lt;3', 'Pierre & Paul <3'],
    ['tags go, white space runs shrink', '  <em>un</em>\n\t deux  <strong>trois</strong> ', 'un deux trois'],
  ])('%s', (_, html, attendu) => {
    expect(extraitSignet(html)).toBe(attendu);
  });

  // Shows that decoding comes before cutting. The decoded text has 1 + 499 = 500 units, cut to '&'
  // and 119 letters. Cutting the raw HTML at 120 first would keep the 5 units of '&amp;' and 115
  // letters, which decode to only 116.
  it('keeps the first 120 code units of a long passage, an escaped ampersand counting as one', () => {
    const html = '&amp;' + 'a'.repeat(499);
    const extrait = extraitSignet(html);
    expect(extrait).toHaveLength(120);
    expect(extrait).toBe('&' + 'a'.repeat(119));
  });
});

describe('bookmark store', () => {
  it('writes a text bookmark with the passage place, page only when the passage has one', async () => {
    // Fixes creeLe at 1000 for both writes. The reading order below does not depend on it, since
    // places 7 and 8 already differ.
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    await ajouterSignet(livre, passage(7, 'Il était <em>une</em> fois', { page: 12 }), base);
    await ajouterSignet(livre, passage(8, 'Sans page', { chapitre: 0 }), base);
    // Restored before the reads and checks, so that a failed expectation cannot leave Date.now
    // mocked for later tests.
    vi.restoreAllMocks();
    const [avecPage, sansPage] = await signetsDuLivre(livre.id, false, base);
    expect(avecPage).toMatchObject({
      proprietaire: 'moi',
      sourceId: 'livre',
      ordre: 7,
      extrait: 'Il était une fois',
      chapitre: 1,
      page: 12,
      creeLe: 1000,
    });
    expect(avecPage.id).toMatch(/^[0-9a-f-]{36}$/);
    // Optional fields are left off the row, not stored as undefined or false.
    expect(avecPage).not.toHaveProperty('image');
    expect(sansPage).not.toHaveProperty('page');
    expect(sansPage.chapitre).toBe(0);
  });

  it('writes a page bookmark at ordre page − 1 in chapter 0, whatever the chapters', async () => {
    // Pages count from 1 and places from 0, so page 1 lands at ordre 0.
    await ajouterSignetPage(livre, 1, base);
    const [signet] = await signetsDuLivre(livre.id, true, base);
    expect(signet).toMatchObject({ ordre: 0, chapitre: 0, page: 1, image: true, extrait: '' });
  });

  it('never mixes text and page bookmarks, and lists by place then oldest first', async () => {
    // Given out of order on purpose. 'b' comes first by its place 2 although it is the newest text
    // row, 'a' and 'c' share place 4 and are split by creeLe 10 before 30, and 'f' closes at place
    // 9. 'p' is the other kind and 'x' belongs to another book.
    const rangs: Signet[] = [
      { id: 'c', proprietaire: 'moi', sourceId: 'livre', ordre: 4, extrait: '', chapitre: 0, creeLe: 30 },
      { id: 'a', proprietaire: 'moi', sourceId: 'livre', ordre: 4, extrait: '', chapitre: 0, creeLe: 10 },
      { id: 'b', proprietaire: 'moi', sourceId: 'livre', ordre: 2, extrait: '', chapitre: 0, creeLe: 50 },
      {
        id: 'p',
        proprietaire: 'moi',
        sourceId: 'livre',
        ordre: 0,
        extrait: '',
        chapitre: 0,
        image: true,
        creeLe: 1,
      },
      { id: 'x', proprietaire: 'moi', sourceId: 'autre', ordre: 0, extrait: '', chapitre: 0, creeLe: 1 },
      // A row written with an explicit false is a text bookmark too.
      {
        id: 'f',
        proprietaire: 'moi',
        sourceId: 'livre',
        ordre: 9,
        extrait: '',
        chapitre: 0,
        image: false,
        creeLe: 1,
      },
    ];
    // Written straight to the table, because the creation functions choose the id and the date
    // themselves and never store image: false.
    await base.signets.bulkAdd(rangs);
    expect((await signetsDuLivre('livre', false, base)).map((s) => s.id)).toEqual(['b', 'a', 'c', 'f']);
    expect((await signetsDuLivre('livre', true, base)).map((s) => s.id)).toEqual(['p']);
  });

  it('deletes the given ids, ignores missing ones, and accepts an empty list', async () => {
    await ajouterSignetPage(livre, 3, base);
    await ajouterSignetPage(livre, 4, base);
    const [premier] = await signetsDuLivre(livre.id, true, base);
    await supprimerSignets([], base);
    expect(await base.signets.count()).toBe(2);
    // The first page bookmark is page 3, at ordre 2. The unknown id beside it must neither throw
    // nor stop that deletion.
    await supprimerSignets([premier.id, 'absent'], base);
    expect((await signetsDuLivre(livre.id, true, base)).map((s) => s.page)).toEqual([4]);
  });
});

describe('useSignets', () => {
  // Tells React that this environment supports act, which otherwise warns about updates.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

  it('gives nothing first, then follows the table and the asked kind', async () => {
    // One entry per render, in order, so the test can look at the first answer as well as the
    // latest. Page bookmarks have an empty excerpt and show up as 'p' and their page number.
    const vus: (string[] | undefined)[] = [];
    function Liste({ image }: { image: boolean }) {
      vus.push(useSignets(livre.id, image, base)?.map((s) => s.extrait || `p${s.page}`));
      return null;
    }
    const racine = createRoot(document.createElement('div'));
    // Waits for the live query's answer to become the one expected, then checks it.
    const attendre = async (attendu: string[]) => {
      // A wait that runs out is swallowed so that the expectation below fails instead, showing the
      // value received beside the one expected.
      await attendreRendu(() => JSON.stringify(vus.at(-1)) === JSON.stringify(attendu)).catch(
        () => undefined,
      );
      expect(vus.at(-1)).toEqual(attendu);
    };
    await act(async () => racine.render(createElement(Liste, { image: false })));
    expect(vus[0]).toBeUndefined();
    await attendre([]);
    // Both kinds are written, yet the text list must gain only 'Premier'.
    await act(async () => {
      await ajouterSignet(livre, passage(1, 'Premier'), base);
      await ajouterSignetPage(livre, 2, base);
    });
    await attendre(['Premier']);
    // Same root and same component, so the hook stays mounted and only its image argument changes.
    // The query must run again for the new kind with no write to the table.
    await act(async () => racine.render(createElement(Liste, { image: true })));
    await attendre(['p2']);
    act(() => racine.unmount());
  });
});
