// Re-anchoring and quote location on a real book's text.
import { existsSync, readFileSync } from 'node:fs';
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { enleverBalises, echapperHtml } from '../../core/texte';
import { situerCitation } from './citations';
import { texteBrut } from '../../core/texte';
import { reancrerAnnotations, recalerSignets, reporterPosition } from './reancrage';
import { CORPUS_EPUB } from '../../../tests/corpus';
import { horlogeCpu } from '../../../tests/duree';

const CHEMIN = `${CORPUS_EPUB}/accessible_epub_3.epub`;

/** The book's paragraphs as plain text, in file order. */
function paragraphes(): string[] {
  const fichiers = unzipSync(new Uint8Array(readFileSync(CHEMIN)));
  // Sorting by name gives a repeatable order, which is enough because old and new layouts both
  // derive from this one list. The word boundary after "p" keeps tags such as pre out. Entities
  // become spaces before whitespace is collapsed.
  return Object.keys(fichiers)
    .filter((nom) => nom.endsWith('.xhtml'))
    .sort()
    .flatMap((nom) => [...strFromU8(fichiers[nom]).matchAll(/<p\b[^>]*>([\s\S]*?)<\/p>/g)])
    .map((m) =>
      enleverBalises(m[1])
        .replace(/&#?\w+;/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((t) => t.length > 0);
}

describe.skipIf(!existsSync(CHEMIN))('a real book laid out again', () => {
  // The callback of a skipped suite still runs to collect its tests, so the file has to be checked
  // again before it is read.
  const anciens = existsSync(CHEMIN) ? paragraphes() : [];
  // New layout: a front page, every long paragraph split after its first sentence, every pair of short ones merged.
  const nouveaux: string[] = ['Accessible EPUB 3'];
  for (let i = 0; i < anciens.length; i++) {
    const t = anciens[i];
    // The search starts at character 80, so a shorter opening sentence does not cause a split of
    // its own.
    const coupure = t.indexOf('. ', 80);
    // The full stop stays with the first half and the space after it is dropped. The merging
    // branch advances i itself, so the second paragraph of a pair is not added twice. After the
    // last paragraph the optional length is undefined, the comparison is false, and the text is
    // kept as it is.
    if (t.length > 200 && coupure > 0) nouveaux.push(t.slice(0, coupure + 1), t.slice(coupure + 2));
    else if (t.length < 100 && anciens[i + 1]?.length < 100) nouveaux.push(`${t} ${anciens[++i]}`);
    else nouveaux.push(t);
  }
  const passages = nouveaux.map((t) => ({ html: echapperHtml(t), chapitre: 0 }));
  const textes = passages.map((p) => texteBrut(p.html));

  it('keeps every highlight on the same words', () => {
    // Guards against a broken extraction: with few or no paragraphs the checks below would pass
    // without testing anything.
    expect(anciens.length).toBeGreaterThan(200);
    const annotations = anciens
      .map((t, ordre) => ({ t, ordre }))
      .filter((_, i) => i % 7 === 3 && _.t.length > 60)
      .map(({ t, ordre }) => {
        // Starting a third of the way in puts many highlights mid-sentence or mid-word. A
        // 61-character paragraph gives 20 to 61, because the end is clamped to the text.
        const debut = Math.floor(t.length / 3);
        const fin = Math.min(t.length, debut + 50);
        return { ordre, debut, ordreFin: ordre, fin, texte: t.slice(debut, fin), chapitre: 0 };
      });
    const resultat = reancrerAnnotations(annotations, anciens.length, passages);
    expect(resultat.filter((a) => a.introuvable)).toEqual([]);
    resultat.forEach((a, i) => {
      // A highlight across a split lost the space between the halves, so it is put back before
      // comparing.
      const sous =
        a.ordre === a.ordreFin
          ? textes[a.ordre].slice(a.debut, a.fin)
          : `${textes[a.ordre].slice(a.debut)} ${textes[a.ordreFin].slice(0, a.fin)}`;
      expect(sous.trim()).toBe(annotations[i].texte.trim());
    });
  });

  it('keeps the reading position and bookmarks on the same paragraph start', () => {
    for (let p = 0; p < anciens.length; p += 37) {
      const n = reporterPosition(anciens, p, textes);
      // After a merge the paragraph may begin in the middle of its new passage, so finding its
      // opening anywhere inside is enough.
      expect(
        textes[n].startsWith(anciens[p].slice(0, 30)) || textes[n].includes(anciens[p].slice(0, 30)),
        `${p}`,
      ).toBe(true);
    }
    // Bookmarks on paragraphs long enough to be found by their excerpt.
    const signets = [10, 100, 200]
      .map((k) => anciens.findIndex((t, i) => i >= k && t.length >= 40))
      .map((ordre) => ({ ordre, chapitre: 0, extrait: anciens[ordre].slice(0, 120) }));
    // Bookmarks must land on the same words with the old texts at hand and with nothing but their
    // excerpt.
    for (const r of [
      recalerSignets(signets, anciens.length, passages, anciens),
      recalerSignets(signets, anciens.length, passages),
    ]) {
      r.forEach((s, i) => expect(textes[s.ordre]).toContain(anciens[signets[i].ordre].slice(0, 30)));
    }
  });

  it('locates a long quote across passages quickly', () => {
    // A paragraph this long is never merged with the next one, so the quote crosses at least one
    // passage break.
    const i = anciens.findIndex((t, k) => k > 100 && t.length > 300);
    const citation = `${anciens[i]} ${anciens[i + 1]}`;
    const t0 = horlogeCpu();
    const plage = situerCitation(textes, citation);
    expect(horlogeCpu() - t0).toBeLessThan(500);
    expect(plage?.texte.replace(/\s+/g, ' ')).toBe(citation);
    const t1 = horlogeCpu();
    // A quote whose beginning matches but whose end is invented must give no partial range, and
    // must fail within the same time limit.
    expect(situerCitation(textes, `${citation} et une fin qui n’existe pas dans ce livre`)).toBeUndefined();
    expect(horlogeCpu() - t1).toBeLessThan(500);
  });
});
