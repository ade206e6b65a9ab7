// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLE_JOURNAL, journaliserErreur, lireJournal } from './journal';

// Each test starts with an empty store. The console is silenced because journaliserErreur writes
// there on every call, and the same spy lets tests inspect what was written.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Undoes the spies on the clock, the console and the store, then resets the address, since a path
// left by one test would be recorded as the screen of the next.
afterEach(() => {
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

describe('journaliserErreur', () => {
  // Compares the raw stored text rather than parsed objects, which is what makes the field order
  // count. The screen is the path alone, without "?x=1", and a three-line stack is below the limit
  // and stays whole.
  it('stores date, screen, message and stack, in that field order', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_780_000_000_000);
    history.replaceState(null, '', '/lire/abc-123?x=1');
    const erreur = new Error('échec');
    erreur.stack = 'Error: échec\n    at a\n    at b';
    journaliserErreur(erreur);
    const texte = localStorage.getItem(CLE_JOURNAL)!;
    expect(texte).toBe(
      JSON.stringify([
        { date: 1_780_000_000_000, ecran: '/lire/abc-123', message: 'échec', pile: erreur.stack },
      ]),
    );
    expect(console.error).toHaveBeenCalledWith(erreur);
  });

  it('turns a thrown text into an error whose message is the text and whose stack is kept', () => {
    journaliserErreur('plus de réseau');
    const [entree] = lireJournal();
    expect(entree.message).toBe('plus de réseau');
    expect(entree.pile).toMatch(/^Error: plus de réseau/);
    const objet = vi.mocked(console.error).mock.calls[0][0];
    expect(objet).toBeInstanceOf(Error);
    expect((objet as Error).message).toBe('plus de réseau');
  });

  // The error without a stack is recorded second and therefore comes first in the list read back.
  it('cuts the message to 300 characters and the stack to 8 lines; no stack, no field', () => {
    const longue = new Error('x'.repeat(1000));
    longue.stack = Array.from({ length: 30 }, (_, i) => `ligne ${i}`).join('\n');
    journaliserErreur(longue);
    const sansPile = new Error('nue');
    sansPile.stack = undefined;
    journaliserErreur(sansPile);
    const [nue, coupee] = lireJournal();
    expect(coupee.message).toHaveLength(300);
    expect(coupee.pile).toBe(Array.from({ length: 8 }, (_, i) => `ligne ${i}`).join('\n'));
    expect(nue).not.toHaveProperty('pile');
  });

  // Of 21 entries the oldest, n1, falls off, leaving n21 at index 0 and n2 at index 19.
  it('keeps the 20 newest entries, newest first', () => {
    for (let i = 1; i <= 21; i++) journaliserErreur(new Error(`n${i}`));
    const journal = lireJournal();
    expect(journal).toHaveLength(20);
    expect(journal[0].message).toBe('n21');
    expect(journal[19].message).toBe('n2');
  });

  // The first text fails to parse; the other two are valid JSON but not arrays. All of them must
  // read as an empty list, so the new entry stands alone.
  it.each(['pas du json', '{"a":1}', 'null'])(
    'starts a new list over an unreadable journal (%s)',
    (stocke) => {
      localStorage.setItem(CLE_JOURNAL, stocke);
      journaliserErreur(new Error('nouvelle'));
      expect(lireJournal().map((e) => e.message)).toEqual(['nouvelle']);
    },
  );

  // Two failures at once: an object without a prototype cannot be converted by String, and the
  // store rejects the write. The spy sits on Storage.prototype, where the store's methods live.
  it('still writes the console line when the store refuses the write, and never throws', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    const sansTexte = Object.create(null) as object;
    expect(() => journaliserErreur(sansTexte)).not.toThrow();
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(lireJournal()).toEqual([]);
  });
});
