/*
 * Pins the trimming of blank edges and the folding of inner runs on short literals, then bounds
 * the CPU time of the trimming on inputs of several hundred thousand characters.
 */
import { describe, expect, it } from 'vitest';
import { horlogeCpu } from '../../../tests/duree';
import { replierBlancs, sansBordsVides } from './blancs';

describe('white space', () => {
  it.each([
    [' <br> <br>a<br>b <br>  ', 'a<br>b'],
    ['<br>', ''],
    ['\u00a0a\u00a0', 'a'],
    ['a<br', 'a<br'],
    ['\n\ta b\r\n', 'a b'],
  ])('trims the blank edges of %j', (html, attendu) => {
    expect(sansBordsVides(html)).toBe(attendu);
  });

  it('trims long paragraphs in linear time', () => {
    const debut = horlogeCpu();
    expect(sansBordsVides('a' + ' '.repeat(200_000) + 'b')).toHaveLength(200_002);
    // Each end holds 250,000 characters to strip before the scan meets the lone letter.
    expect(sansBordsVides('<br> '.repeat(50_000) + 'a' + ' <br>'.repeat(50_000))).toBe('a');
    expect(horlogeCpu() - debut).toBeLessThan(1000);
  });

  it('folds runs of white space', () => {
    expect(replierBlancs('  un \n\t deux\u00a0 trois  ')).toBe('un deux trois');
  });
});
