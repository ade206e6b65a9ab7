// The layout of real PDFs against the text they were made from (tests/fixtures/pdf/*.verite.json,
// written with them by scripts/fixtures-pdf-mise-en-page.mjs): line-end hyphens, captions,
// headings and their levels, a footnote under a paragraph that a page break cuts in mid-word.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ecrireListesMots } from '../../../scripts/ressources-hors-ligne.mjs';
import { pagePdf } from '../../../tests/pagesPdf';
import { enleverBalises } from '../../core/texte';
import type { PageOcr } from '../../core/types';
import type { PassageExtrait } from '../../import/types';
import { lirePdf } from '../extraction/pagePdf';
import { definirLectureListes } from '../listesMots';
import { mettreEnPassages } from '../mise-en-page/passages';
import { ouvrirDocumentPdf } from '../moteur/moteurPdf';
import { analyserDocumentPdf } from './analysePdf';
import { lignesDepuisOcr } from './fusionOcr';

const DOSSIER = 'tests/fixtures/pdf';
const MOTS = join(__dirname, '..', '..', '..', 'public', 'mots');
const lireListe = async (langue: string) => readFileSync(join(MOTS, `${langue}.txt`), 'utf8');

interface Verite {
  paragraphes?: string[];
  legendes?: string[];
  notes?: string[];
  titres?: { niveau: number; texte: string }[];
  etiquettesSchemas?: string[];
}
const verite = (nom: string): Verite => JSON.parse(readFileSync(`${DOSSIER}/${nom}.verite.json`, 'utf8'));
const analyser = (nom: string) =>
  analyserDocumentPdf(new Uint8Array(readFileSync(`${DOSSIER}/${nom}.pdf`)), () => undefined);
const texte = (p: PassageExtrait) => enleverBalises(p.html).replace(/’/g, "'");

const MOT = /\p{L}+(?:-\p{L}+)*-?/gu;
const mots = (t: string) => (t.replace(/’/g, "'").match(MOT) ?? []).map((m) => m.toLowerCase());
/**
 * Words of the layout that the source text does not have and that a line-end hyphen made: a
 * hyphen kept inside a word ("vil-lage") or a compound that lost its own ("petitfils").
 */
function artefactsDeCoupure(passages: readonly PassageExtrait[], textes: readonly string[]): string[] {
  const vrais = new Set(textes.flatMap(mots));
  const composesSansTrait = new Set(
    [...vrais].filter((m) => m.includes('-')).map((m) => m.replace(/-/g, '')),
  );
  return passages
    .flatMap((p) => mots(texte(p)))
    .filter((m) => !vrais.has(m) && (m.includes('-') || composesSansTrait.has(m)));
}

async function coupuresDe(nom: string): Promise<number> {
  const doc = await ouvrirDocumentPdf(new Uint8Array(readFileSync(`${DOSSIER}/${nom}.pdf`)));
  const { pages } = await lirePdf(doc.moteur);
  await doc.fermer();
  return pages.flatMap((p) => p.lignes).filter((l) => /\p{L}-$/u.test(l.texte.trimEnd())).length;
}

beforeAll(() => {
  ecrireListesMots(MOTS);
  definirLectureListes(lireListe);
});
afterAll(() => definirLectureListes(null));

describe('line-end hyphens', () => {
  it.each([
    ['two justified columns', 'colonnes', 30],
    ['ragged-right text', 'drapeau', 15],
    ['a footnote page', 'notes', 8],
  ])('%s (%s): every cut word joined, every compound kept', async (_nom, nom, coupuresAuMoins) => {
    expect(await coupuresDe(nom)).toBeGreaterThanOrEqual(coupuresAuMoins);
    const { paragraphes = [], notes = [] } = verite(nom);
    const e = await analyser(nom);
    expect(artefactsDeCoupure(e.passages, [...paragraphes, ...notes])).toEqual([]);
  });

  it.each(['colonnes', 'drapeau'])('%s: one passage per paragraph, as written', async (nom) => {
    const { paragraphes = [] } = verite(nom);
    const e = await analyser(nom);
    expect(e.passages.map(texte)).toEqual(paragraphes.map((p) => p.replace(/’/g, "'")));
  });

  it("joins the cut words of justified columns without the language's list, the page margin aside", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    definirLectureListes(() => Promise.reject(new Error('liste absente')));
    try {
      const e = await analyser('colonnes');
      const { paragraphes = [] } = verite('colonnes');
      // Only the compound cut at its own hyphen ("petit-" "fils") needs the list.
      expect(artefactsDeCoupure(e.passages, paragraphes)).toEqual(['petitfils']);
    } finally {
      definirLectureListes(lireListe);
      vi.restoreAllMocks();
    }
  });
});

describe('captions in LibreOffice frames', () => {
  it('gives each picture its whole centred caption, above or below, small or not, and crops the picture without it', async () => {
    const { paragraphes = [], legendes = [] } = verite('legende');
    const e = await analyser('legende');
    const figures = e.passages.filter((p) => p.type === 'figure');
    expect(figures.map((p) => enleverBalises(p.html))).toEqual(legendes);
    expect(figures.every((p) => p.html.startsWith('<em>'))).toBe(true);
    expect(e.passages.filter((p) => p.type !== 'figure').map(texte)).toEqual(
      paragraphes.map((p) => p.replace(/’/g, "'")),
    );
    // Every caption line stays out of its picture's zone, and the zone keeps the picture.
    const doc = await ouvrirDocumentPdf(new Uint8Array(readFileSync(`${DOSSIER}/legende.pdf`)));
    const { pages } = await lirePdf(doc.moteur);
    await doc.fermer();
    figures.forEach((f, i) => {
      const mots = new Set(legendes[i].split(' '));
      const lignes = pages[f.page! - 1].lignes.filter(
        (l) =>
          l.spans[0]?.italique &&
          l.texte
            .trim()
            .split(' ')
            .every((m) => mots.has(m)),
      );
      expect(lignes.map((l) => l.texte.trim()).join(' ')).toBe(legendes[i]);
      const [, haut, , bas] = f.zone!;
      for (const l of lignes) expect(l.y1 <= haut || l.y0 >= bas).toBe(true);
      expect(bas - haut).toBeGreaterThan(40);
    });
  });
});

describe('headings of a programming manual', () => {
  it('keeps diagram labels out of the headings, levels by size, chapters on their headings', async () => {
    const { titres = [], etiquettesSchemas = [] } = verite('manuel');
    const e = await analyser('manuel');
    const enTete = e.passages.filter((p) => p.type === 'titre');
    // Four sizes: 1, 2, then 3 for the two smallest.
    expect(enTete.map((p) => [p.niveau, texte(p)])).toEqual(
      titres.map((t) => [Math.min(3, t.niveau), t.texte]),
    );
    const etiquettes = new Set(etiquettesSchemas);
    expect(
      enTete.filter((p) =>
        texte(p)
          .split(' ')
          .some((m) => etiquettes.has(m)),
      ),
    ).toEqual([]);
    // The outline's entries start at the headings that carry their titles.
    expect(e.chapitres.map((c) => [c.titre, texte(e.passages[c.debut])])).toEqual(
      titres.filter((t) => t.niveau <= 2).map((t) => [t.texte, t.texte]),
    );
  });
});

describe('a footnote under a paragraph that the page break cuts in mid-word', () => {
  const { paragraphes = [], notes = [] } = verite('notes');
  // The note's number stays glued to both ends: after "décisions." and before the note's text.
  const attendus = (appel: string) =>
    [...paragraphes.map((p, i) => (i === 1 ? p + appel : p)), '1' + notes[0]].map((p) =>
      p.replace(/’/g, "'"),
    );

  it('is its own passage in the born-digital file', async () => {
    const e = await analyser('notes');
    expect(e.passages.map(texte).sort()).toEqual(attendus('1').sort());
  });

  it('is its own passage in the recognised scan of the same pages, and the cut word is whole', async () => {
    const reconnues = JSON.parse(readFileSync(`${DOSSIER}/notes.ocr.json`, 'utf8')) as Record<
      string,
      PageOcr
    >;
    const doc = await ouvrirDocumentPdf(new Uint8Array(readFileSync(`${DOSSIER}/notes.pdf`)));
    const { pages: originales } = await lirePdf(doc.moteur);
    await doc.fermer();
    const pages = originales.map((p) =>
      pagePdf(
        p.numero,
        lignesDepuisOcr(reconnues[p.numero], p.numero, p.largeur, 100 * p.numero, []),
        [],
        p.largeur,
        p.hauteur,
      ),
    );
    const dico = new Set((await lireListe('fr')).split('\n'));
    const { passages } = mettreEnPassages(pages, [], true, dico);
    // Recognition reads the raised call after "décisions." as a quotation mark. The note comes
    // before the paragraph that flows over it, as in the born-digital file.
    expect(passages.map(texte).sort()).toEqual(attendus('‘').sort());
  });
});
