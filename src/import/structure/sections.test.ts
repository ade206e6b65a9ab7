/*
 * Runs the section cutter on generated books and inspects the two lists it changes in place. The
 * books are sized around its thresholds: enough separators and passages per chapter for it to act,
 * or too few so that it must leave everything alone. Chapter starts are checked as closely as
 * titles, because removing separators shifts every later index.
 */
import { describe, expect, it } from 'vitest';
import type { Chapitre, PassageExtrait } from '../types';
import { sectionsParSeparateurs } from './sections';

describe('sectionsParSeparateurs', () => {
  const prose = (k: number): PassageExtrait => ({
    type: 'paragraphe',
    html: `Phrase ordinaire numéro ${k} du chapitre.`,
  });

  // Builds two chapters of 450 steps with a separator every 60, each followed by the passage from
  // `apres`. `separateurs` only bounds how far into the book separators are placed, so it is not
  // their exact number.
  function livre(separateurs: number, apres: (k: number) => string) {
    const passages: PassageExtrait[] = [];
    const chapitres: Chapitre[] = [];
    for (let c = 0; c < 2; c++) {
      chapitres.push({ titre: `Chapitre ${c + 1}`, debut: passages.length });
      passages.push({ type: 'titre', html: `Chapitre ${c + 1}`, niveau: 1 });
      for (let k = 0; k < 450; k++) {
        if (k % 60 === 30 && passages.length / 60 < separateurs + 1) {
          passages.push({ type: 'paragraphe', html: '* * *' });
          passages.push({ type: 'paragraphe', html: apres(k) });
        } else passages.push(prose(k));
      }
    }
    return { passages, chapitres };
  }

  it('turns short lines after separators into headings and prose openings into numbered sections', () => {
    // Shared by both chapters, so headings and prose keep alternating across the boundary: the
    // first chapter opens with a heading, the second with prose.
    let n = 0;
    const { passages, chapitres } = livre(20, () =>
      n++ % 2 === 0
        ? `Le retour ${n}`
        : `Il faisait nuit depuis longtemps quand il rentra enfin chez lui, fatigué et content de sa journée.`,
    );
    const avant = passages.length;
    const separateurs = passages.filter((p) => p.html === '* * *').length;
    expect(separateurs).toBeGreaterThanOrEqual(10);
    sectionsParSeparateurs(passages, chapitres);
    expect(passages).toHaveLength(avant - separateurs);
    expect(passages.some((p) => p.html === '* * *')).toBe(false);
    expect(chapitres[0]).toEqual({ titre: 'Chapitre 1', debut: 0 });
    // The chapter title and 30 prose passages fill indexes 0 to 30; once the separator is gone,
    // the heading takes 31.
    expect(chapitres[1]).toEqual({ titre: 'Le retour 1', debut: 30 + 1 });
    expect(passages[31]).toEqual({ type: 'titre', html: 'Le retour 1', niveau: 2 });
    expect(chapitres[2].titre).toBe('2. Il faisait nuit depuis longtemps quand il rentra…');
    // Numbered sections count from 2 within each chapter of the file.
    expect(chapitres.map((c) => /^\d+\./.exec(c.titre)?.[0] ?? c.titre.split(' ')[0])).toEqual([
      'Chapitre',
      'Le',
      '2.',
      'Le',
      '3.',
      'Le',
      '4.',
      'Le',
      'Chapitre',
      '2.',
      'Le',
      '3.',
      'Le',
      '4.',
      'Le',
      '5.',
    ]);
    const debuts = chapitres.map((c) => c.debut);
    expect(debuts).toEqual([...debuts].sort((a, b) => a - b));
    // No two chapters may start at the same passage.
    expect(new Set(debuts).size).toBe(debuts.length);
  });

  it('never leaves a chapter pointing past the book when its only passage was a separator', () => {
    const passages: PassageExtrait[] = Array.from({ length: 1200 }, (_, k) =>
      k % 50 === 25 ? { type: 'paragraphe', html: '* * *' } : prose(k),
    );
    // This closing separator is the whole of the chapter "Fin". Once the 25 separators are
    // dropped, 1176 passages remain and its start would be 1176, one past the last index.
    passages.push({ type: 'paragraphe', html: '* * *' });
    const chapitres: Chapitre[] = [
      { titre: 'Un', debut: 0 },
      { titre: 'Deux', debut: 600 },
      { titre: 'Fin', debut: 1200 },
    ];
    sectionsParSeparateurs(passages, chapitres);
    expect(passages.some((p) => p.html === '* * *')).toBe(false);
    expect(chapitres.every((c) => c.debut < passages.length)).toBe(true);
    expect(chapitres.map((c) => c.titre)).not.toContain('Fin');
  });

  it('changes nothing when separators are too few for the chapters', () => {
    // Asking for 5 yields six separators here, still under the ten the function requires.
    const { passages, chapitres } = livre(5, () => 'Le retour');
    const copie = structuredClone({ passages, chapitres });
    sectionsParSeparateurs(passages, chapitres);
    expect({ passages, chapitres }).toEqual(copie);
  });
});
