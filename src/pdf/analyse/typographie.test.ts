// The analysis on generated PDFs whose text a reader would see garbled: accents drawn apart by
// old TeX fonts, note calls, drop capitals, code listings and wide spaces after sentences.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { enleverBalises } from '../../core/texte';
import type { Extraction } from '../../import/types';
import { analyserDocumentPdf } from './analysePdf';

/**
 * Calls the analysis directly, with no import, job or store around it, and ignores the progress
 * reports.
 */
const analyser = (nom: string): Promise<Extraction> =>
  analyserDocumentPdf(new Uint8Array(readFileSync(`tests/fixtures/pdf/${nom}.pdf`)), () => undefined);
const textes = (e: Extraction) => e.passages.map((p) => p.html);

describe('accents drawn apart (pdflatex, OT1 fonts)', () => {
  it('composes every accent with its letter and keeps the apostrophes', async () => {
    const e = await analyser('accents-ot1');
    // Tags are removed before the search, since inline markup in the middle of a phrase would keep
    // it from matching.
    const tout = textes(e)
      .map((h) => enleverBalises(h))
      .join('\n');
    for (const mot of [
      'Expériences d’électricité',
      'Électricité et magnétisme',
      'la fenêtre à guillotine. Ça commence à l’école, où le garçon naïf écoute le maître près du poêle',
      'Noël approche',
      'Aujourd’hui, l’élève prépare',
      'l’aiguille de la boussole dévie vers l’Est. Où s’arrêtera-t-elle ?',
      'ÇA, C’ÉTAIT L’ÉTÉ !',
      'Le señor Dvořák lit Ångström à côté du cañon',
      'Ōsaka ; Zoë, Anaïs et Loïc goûtent une crème brûlée à Noël.',
    ])
      expect(tout).toContain(mot);
    // No spacing accent, combining mark or dotless i is left.
    expect(tout).not.toMatch(/[´`ˆ¨¸˜ˇ˘˚¯ı]/);
    // A composed é is a single letter and passes, while an e followed by the combining mark U+0301
    // would be caught here.
    expect(tout).not.toMatch(/\p{M}/u);
    expect(e.qualite).toBe('bon');
    expect(e.passages[0]).toMatchObject({ type: 'titre', page: 1 });
  });

  it('glues the drop capital of the lettrine package and raises the note call', async () => {
    const e = await analyser('accents-ot1');
    const page2 = e.passages.filter((p) => p.page === 2).map((p) => p.html);
    // The anchor asks for a bare "Au" at the very start: neither a space nor a tag may stand
    // between the large A and the rest of its word.
    expect(page2[0]).toMatch(/^Au printemps, l’archiviste monta aux combles/);
    expect(page2[0]).toMatch(/<sup>1<\/sup> entre la sacristie/);
  });
});

describe('a LibreOffice page with drop capitals, note calls and code', () => {
  it('gives each drop capital to the first word of its paragraph', async () => {
    const t = textes(await analyser('notes-lettrine'));
    expect(t[0]).toMatch(/^Au printemps, l’archiviste/);
    expect(t[2]).toMatch(/^La vieille maison du notaire/);
    // Looks for a capital left as a passage of its own, with or without tags around it: both "A"
    // and "<b>A</b>" would be caught.
    expect(t.filter((h) => /^(?:<[^>]+>)*[AL](?:<[^>]+>)*$/.test(h))).toEqual([]);
    // A capital may not land on another paragraph either: "ACependant" would be the A put in front
    // of a paragraph that starts with "Cependant".
    expect(t.some((h) => h.startsWith('ACependant') || h.includes('LLe programme'))).toBe(false);
  });

  it('writes the calls and the note numbers as superscript, one passage per note', async () => {
    const t = textes(await analyser('notes-lettrine'));
    expect(t[0]).toContain('à mi-chemin<sup>1</sup> entre la sacristie');
    // This call follows the full stop directly, so the superscript has to come after the
    // punctuation and before the space.
    expect(t[1]).toContain('la route départementale.<sup>2</sup> « Rien ne presse »');
    // The notes must be the last two passages, in order, each with its number set directly against
    // its text.
    expect(t.slice(-2)).toEqual([
      '<sup>1</sup>Le grenier de la mairie, au-dessus de la salle du conseil.',
      '<sup>2</sup>La route de Saint-Amand, refaite en 1962.',
    ]);
  });

  it('keeps the listing line by line with its indents, between its prose paragraphs', async () => {
    const t = textes(await analyser('notes-lettrine'));
    // If the sentence were not found, i would be -1 and the next check would compare t[0], the
    // opening paragraph, and fail.
    const i = t.indexOf('Le programme suivant compte les registres :');
    // Indents are no-break spaces because HTML collapses a run of ordinary ones.
    const n = '\u00a0';
    // The listing is one passage with a <br> between its lines, and its own angle brackets are
    // escaped so that they cannot be read as tags.
    expect(t[i + 1]).toBe(
      [
        '#include &lt;stdio.h&gt;',
        'int main(void) {',
        `${n.repeat(4)}int n = 0;`,
        `${n.repeat(4)}for (int i = 0; i &lt; 3; i++)`,
        `${n.repeat(8)}n += i;`,
        `${n.repeat(4)}printf("%d registres\\n", n);`,
        '}',
      ].join('<br>'),
    );
    expect(t[i + 2]).toMatch(/^Il affiche une seule ligne/);
  });
});

describe('English text from pdflatex with a listing', () => {
  it('keeps the paragraph whole over wide spaces after sentences, its drop capital in front', async () => {
    const t = textes(await analyser('code-anglais'));
    expect(t[0]).toMatch(
      /^At dawn the gardener opened the gate\. He walked down to the kitchen garden\. The lettuces/,
    );
    // Together with the check on the opening words, this proves that start and end lie in the same
    // passage, so no wide space has cut the paragraph.
    expect(t[0]).toMatch(/Incomprehensibilities\.$/);
    expect(t[1]).toBe('The program below counts the beans:');
  });

  it('keeps the listing and its output line by line, indents shown by place and the blank line', async () => {
    const t = textes(await analyser('code-anglais'));
    const n = '\u00a0';
    // Everything after the first two passages is compared at once, so an extra or a lost passage
    // fails too. The empty string stands for the blank line and gives two <br> in a row.
    expect(t.slice(2)).toEqual([
      [
        '#include &lt;stdio.h&gt;',
        '',
        'int main(void) {',
        `${n.repeat(4)}for (int i = 0; i &lt; 3; i++)`,
        `${n.repeat(8)}printf("bean %d\\n", i);`,
        `${n.repeat(4)}return 0;`,
        '}',
      ].join('<br>'),
      'It prints three lines:',
      'bean 0<br>bean 1<br>bean 2',
      'The gardener did not care. He went home.',
    ]);
  });
});
