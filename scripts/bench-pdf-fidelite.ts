// PDF fidelity: what a reader gets of generated PDFs (scripts/fidelite/documents.mjs) against
// their ground truth, beside `pdftotext` and pdf.js `getTextContent` lines read naively, in the
// same run. The app's side is the import's road in this process: the analysis, then the
// diagnosis and correction of the text-correction worker's logic with the shipped word lists.
// The scan has no text layer and the PostScript round trip's fonts map to no letters: their
// diagnosis is reported, and their recognised text (the on-phone recognition run with
// tesseract.js, then the analysis again) is measured unless BENCH_OCR=0.
// Run with `npm run bench:pdf-fidelite`; it prints tables and asserts nothing.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Dexie from 'dexie';
import { it, vi } from 'vitest';
import { ouvrirBaseLecture } from '../src/core/baseLecture';
import type { PageOcr } from '../src/core/types';
import { diagnostiquer } from '../src/import/diagnostic';
import type { Diagnostic, Extraction } from '../src/import/types';
import { analyserDocumentPdf } from '../src/pdf/analyse/analysePdf';
import { definirDependancesOcr, lancerOcrTelephone } from '../src/pdf/fileOcr';
import { ouvrirDocumentPdf } from '../src/pdf/moteur/moteurPdf';
import { creerMoteurOcr } from '../src/pdf/moteurOcr';
import type { MessageTravailleurTexte } from '../src/pdf/protocoles';
import { definirLectureListes, traiterRequeteTexte } from '../src/pdf/travailleurTexte';
import { sourceDeTest } from '../tests/base';
import { ouvrirRenduEnProcessus } from '../tests/renduEnProcessus';
import { additionner, mesurer, type Mesure, type Unite, type Verite } from './fidelite/mesures';
import { ecrireListesMots, ecrireRessourcesOcr } from './ressources-hors-ligne.mjs';

/**
 * One entry of `documents.json`, cast without a check. `fichier` is both read here and handed to
 * `pdftotext`, `verite` is what every tool is scored against, and `pages` is also the number of
 * recognised pages that `reconnaitre` insists on.
 */
interface Document {
  nom: string;
  description: string;
  fichier: string;
  verite: Verite;
  pages: number;
  code?: boolean;
  /**
   * Like `illisible`, this flag keeps the document out of the totals, makes `attente-ocr` its
   * expected state, and has its pages recognised unless `sansOcr` or `AVEC_OCR` prevents it.
   */
  scan?: boolean;
  /** A scan whose recognition is not run (its diagnosis only). */
  sansOcr?: boolean;
  illisible?: boolean;
  /**
   * Three states: absent adds nothing to the document's note, true prints `oui`, and false prints
   * `NON`.
   */
  policesPerdues?: boolean;
}

const racine = join(__dirname, '..');
const dossierMots = join(racine, 'public', 'mots');
const dossierOcr = join(racine, 'public', 'ocr');
/**
 * Only the exact string "0" turns recognition off; an unset or empty variable leaves it on.
 */
const AVEC_OCR = process.env.BENCH_OCR !== '0';

/** The text-correction worker's answer for an extraction: its diagnosis and the text kept. */
async function corriger(extraction: Extraction, avecOcr: boolean) {
  // The answer arrives through the callback, so it is kept here until the request resolves. If
  // several messages qualify, the last one wins.
  let reponse: MessageTravailleurTexte | undefined;
  await traiterRequeteTexte({ type: 'analyse', format: 'pdf', extraction, avecOcr }, (m) => {
    // `correction` messages are skipped so that they can't replace the final `analyse` or `erreur`
    // message.
    if (m.type !== 'correction') reponse = m;
  });
  // An `erreur` message becomes an exception with its own text, and silence becomes `pas de
  // réponse`. Either one stops the whole run, since no caller catches it.
  if (reponse?.type !== 'analyse')
    throw new Error(reponse?.type === 'erreur' ? reponse.message : 'pas de réponse');
  return { extraction: reponse.extraction, diagnostic: reponse.diagnostic };
}

/** The import's road for a PDF: what the book becomes, and what the reader gets as text. */
async function routeApp(octets: Uint8Array, pagesOcr?: Record<number, PageOcr>) {
  // The analysis gets a copy, because the caller passes the same array on to `reconnaitre` and to
  // a second call of this function.
  const extraction = await analyserDocumentPdf(octets.slice(), () => undefined, pagesOcr, {
    livresImages: 'auto',
  });
  // The presence of the record decides, not its content: an empty record would still count as
  // recognised.
  const avecOcr = pagesOcr !== undefined;
  const apercus = extraction.mesures?.livreImages?.apercus;
  // `texte` is used as a share of the sampled pages, so 0.25 over 8 pages prints as 2/8.
  const signaux = apercus
    ? ` (aperçus de texte ${Math.round(apercus.texte * apercus.pages)}/${apercus.pages})`
    : '';
  // An image book skips `corriger` and is diagnosed directly. Its empty `unites` make the caller
  // print dashes instead of scores.
  if (extraction.livreImages)
    return {
      diagnostic: diagnostiquer('pdf', extraction, undefined, avecOcr),
      unites: [],
      etat: 'images',
      signaux,
    };
  // True for a document with figures only and also for one with no passages, as `some` is false on
  // an empty array. There is no text to correct, so the diagnosis alone chooses between waiting
  // for recognition and refusal.
  if (!extraction.passages.some((p) => p.type !== 'figure')) {
    const diagnostic = diagnostiquer('pdf', extraction, undefined, avecOcr);
    return { diagnostic, unites: [], etat: diagnostic.ocrNecessaire ? 'attente-ocr' : 'refus', signaux };
  }
  const r = await corriger(extraction, avecOcr);
  // Applies to the first pass only. Once recognised pages were supplied, the text is measured even
  // if the diagnosis still asks for recognition.
  if (!avecOcr && r.diagnostic.ocrNecessaire)
    return { diagnostic: r.diagnostic, unites: [], etat: 'attente-ocr' };
  // Each passage gives two views. In `texte`, `<br>` becomes a newline before the other tags are
  // removed, or the break would vanish with them, and entities are decoded after that, so an
  // escaped `&lt;b&gt;` isn't taken for a tag. In `html` the tags stay, and `&lt;` stays escaped
  // before a lowercase letter or a slash: `&lt; 5` becomes `< 5`, but `&lt;b` is left alone.
  const unites: Unite[] = r.extraction.passages.map((p) => ({
    texte: p.html
      .replace(/<br>/g, '\n')
      .replace(/<[^>]*>/g, '')
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'"),
    html: p.html
      .replace(/&amp;/g, '&')
      .replace(/&lt;(?![a-z/])/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'"),
    genre: p.type,
    niveau: p.niveau,
  }));
  return { diagnostic: r.diagnostic, unites, etat: 'pret', signaux };
}

/** `pdftotext` in its default mode: blocks between blank lines are paragraphs. */
function pdftotext(fichier: string): Unite[] {
  // The final `-` sends the text to standard output. The buffer holds 64 MiB; a longer output, a
  // failing command or a missing `pdftotext` throws.
  const texte = execFileSync('pdftotext', ['-enc', 'UTF-8', fichier, '-'], {
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  // A form feed also ends a block, so a paragraph running over two pages counts as two. Inside a
  // block, line ends become one space: "a\nb\n\nc" gives "a b" and "c", while "jar-\ndin" keeps
  // its hyphen as "jar- din".
  return texte
    .split(/\n\s*\n|\f/)
    .map((b) => b.replace(/\s*\n\s*/g, ' ').trim())
    .filter(Boolean)
    .map((t) => ({ texte: t }));
}

/** pdf.js text items read naively: a line ends where an item says so, each line one paragraph. */
async function lignesPdfJs(octets: Uint8Array): Promise<string[]> {
  const doc = await ouvrirDocumentPdf(octets.slice());
  const lignes: string[] = [];
  try {
    for (let n = 1; n <= doc.nbPages; n++) {
      const page = await doc.moteur.getPage(n);
      const contenu = await page.getTextContent();
      let ligne = '';
      for (const item of contenu.items) {
        // Marked-content items carry no `str` and hold no text.
        if (!('str' in item)) continue;
        ligne += item.str;
        if (item.hasEOL) {
          lignes.push(ligne);
          ligne = '';
        }
      }
      // Keeps a page's last line when no item closed it. `ligne` starts afresh on each page, so
      // the text would otherwise be lost.
      if (ligne) lignes.push(ligne);
      page.cleanup();
    }
  } finally {
    await doc.fermer();
  }
  return lignes.filter((l) => l.trim() !== '');
}

/** Recognises every page on the phone's road and returns the stored pages. */
async function reconnaitre(octets: Uint8Array, nbPages: number): Promise<Record<number, PageOcr>> {
  // The time in the name gives this run a database of its own, which the `finally` block deletes.
  const base = ouvrirBaseLecture(`bench-fidelite-${Date.now()}`);
  // The id `scan` ties together this source, its file and the recognised pages read back below.
  await base.sources.put(
    sourceDeTest({ id: 'scan', type: 'pdf', etat: 'attente-ocr', langue: 'fr', nbPages }),
  );
  await base.fichiers.put({ sourceId: 'scan', proprietaire: 'moi', blob: new Blob([octets.slice()]) });
  definirDependancesOcr({
    base,
    // The job's import step does nothing here: the caller runs `routeApp` itself on the pages
    // returned.
    importer: async () => undefined,
    creerMoteur: (langues) => creerMoteurOcr(langues, { langPath: dossierOcr }),
    ouvrirRendu: (o) => ouvrirRenduEnProcessus(o, nbPages),
  });
  try {
    await lancerOcrTelephone('scan');
    const pages: Record<number, PageOcr> = {};
    for (const l of await base.pagesOcr.where('sourceId').equals('scan').toArray()) pages[l.numero] = l.page;
    // A partial recognition would be scored as if words were missing from the text, so fewer pages
    // than expected throws, with the source's `ocr` state in the message.
    if (Object.keys(pages).length < nbPages)
      throw new Error(`reconnaissance inachevée : ${JSON.stringify((await base.sources.get('scan'))?.ocr)}`);
    return pages;
  } finally {
    // The shared dependencies are dropped before the database they refer to is closed, and closing
    // comes before deletion, which would otherwise have to wait for the open connection.
    definirDependancesOcr(null);
    base.close();
    await Dexie.delete(base.name);
  }
}

/**
 * Formats `x` out of `n`; ratios are passed with `n` = 1, so 0.985 gives "98.5 %". A zero `n`
 * gives a dash instead of a division by zero.
 */
const pc = (x: number, n: number) => (n ? `${((100 * x) / n).toFixed(1)} %` : '—');
/**
 * Harmonic mean of precision and recall: 8 right, 2 wrong and 0 missed give 0.8 and 1, hence about
 * 0.889. The floor of 1 on the denominators turns 0/0 into 0.
 */
const f1 = (m: Mesure) => {
  const p = m.justes / Math.max(1, m.justes + m.fausses);
  const r = m.justes / Math.max(1, m.justes + m.manquees);
  return p + r ? (2 * p * r) / (p + r) : 0;
};
const precision = (m: Mesure) => m.justes / Math.max(1, m.justes + m.fausses);
const rappel = (m: Mesure) => m.justes / Math.max(1, m.justes + m.manquees);
/**
 * Insertions count as errors, so `erreurs` can exceed `mots`: 3 errors in 100 words give 0.97, and
 * 120 give 0 rather than a negative figure.
 */
const exactitude = (m: Mesure) => (m.mots ? Math.max(0, 1 - m.erreurs / m.mots) : 0);

/** A markdown table, the first two columns left-aligned, the others right-aligned. */
function tableau(lignes: string[][]): string[] {
  // Column count comes from the header row, and each row needs at least as many cells, since a
  // missing one would throw on `length`.
  const largeurs = lignes[0].map((_, c) => Math.max(...lignes.map((l) => l[c].length)));
  const texte = lignes.map(
    (l) => `| ${l.map((v, c) => (c < 2 ? v.padEnd(largeurs[c]) : v.padStart(largeurs[c]))).join(' | ')} |`,
  );
  // The separator goes in after the rows are formatted. Its dashes cover the cell plus its two
  // spaces, and the closing colon of right-aligned columns replaces one dash.
  texte.splice(
    1,
    0,
    `|${largeurs.map((n, c) => (c < 2 ? '-'.repeat(n + 2) : `${'-'.repeat(n + 1)}:`)).join('|')}|`,
  );
  return texte;
}

const verdict = (d: Diagnostic, etat: string, signaux = '') =>
  `${etat} · ${d.contenu}${d.livreImages ? ` · ${d.livreImages.verdict}` : ''}${signaux}`;

it('measures what a reader gets of real-life PDFs', async () => {
  ecrireListesMots(dossierMots);
  // The lists must already be written, as they are read from disk on demand. This reader is shared
  // module state, which the last statement of the test resets.
  definirLectureListes(async (langue) => readFileSync(join(dossierMots, `${langue}.txt`), 'utf8'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const docs = JSON.parse(readFileSync(join(process.env.DOSSIER_FIDELITE!, 'documents.json'), 'utf8'))
    .docs as Document[];
  // This header has 16 cells, and both branches of `ligne` must return as many: with no measure,
  // 13 dashes stand between the two names and the diagnosis.
  const lignes: string[][] = [
    [
      'document',
      'outil',
      'mots',
      'exactitude',
      'P',
      'R',
      'F1',
      'coupes',
      'traits',
      'en-têtes',
      'n° p.',
      'notes dedans',
      'appels sup',
      'accents',
      'titres',
      'diagnostic',
    ],
  ];
  const parOutil: Record<string, Mesure[]> = { app: [], pdftotext: [], 'pdf.js': [] };
  const diagnostics: { doc: Document; diagnostic: Diagnostic; etat: string }[] = [];
  const notes: string[] = [];
  const ligne = (doc: string, outil: string, m: Mesure | undefined, diag = '') =>
    m
      ? [
          doc,
          outil,
          String(m.mots),
          pc(exactitude(m) * m.mots, m.mots),
          pc(precision(m), 1),
          pc(rappel(m), 1),
          pc(f1(m), 1),
          String(m.coupes),
          String(m.artefacts),
          String(m.entetes),
          String(m.numeros),
          `${m.notesDedans}/${m.notes}`,
          `${m.appelsExposant}/${m.appels}`,
          String(m.accents),
          m.titresJustes === undefined ? '—' : `${m.titresJustes}/${m.titres}`,
          diag,
        ]
      : [doc, outil, ...Array(13).fill('—'), diag];
  for (const doc of docs) {
    const octets = new Uint8Array(readFileSync(doc.fichier));
    // Used twice: as the `pdf.js` candidate and as an option of every `mesurer` call for this
    // document. It is read before the clock starts, so it doesn't weigh on the analysis time.
    const lignesPdf = await lignesPdfJs(octets);
    const t0 = performance.now();
    const app = await routeApp(octets);
    const ms = performance.now() - t0;
    // Only this first pass is recorded, so the two diagnosis goals at the end ignore what
    // recognition changes.
    diagnostics.push({ doc, diagnostic: app.diagnostic, etat: app.etat });
    const options = { lignesPdf, pages: doc.pages, code: doc.code };
    const diag = verdict(app.diagnostic, app.etat, app.signaux);
    const avecTexte = !doc.scan && !doc.illisible;
    const mApp = app.unites.length ? mesurer(doc.verite, app.unites, options) : undefined;
    lignes.push(ligne(doc.nom, 'app', mApp, diag));
    // Headings are not scored for the two naive readings, whose units carry no `genre` or
    // `niveau`.
    const mTexte = mesurer(doc.verite, pdftotext(doc.fichier), { ...options, titres: false });
    const mJs = mesurer(
      doc.verite,
      lignesPdf.map((t) => ({ texte: t })),
      { ...options, titres: false },
    );
    lignes.push(ligne('', 'pdftotext', mTexte), ligne('', 'pdf.js', mJs));
    // The three measures are added together or not at all, so the totals compare the tools over
    // the same documents.
    if (avecTexte && mApp) {
      parOutil.app.push(mApp);
      parOutil.pdftotext.push(mTexte);
      parOutil['pdf.js'].push(mJs);
    }
    notes.push(
      `${doc.nom}: ${doc.description}; ${doc.pages} pages; analyse ${ms.toFixed(0)} ms${doc.policesPerdues === undefined ? '' : `; polices sans table Unicode : ${doc.policesPerdues ? 'oui (vérifié par pdffonts)' : 'NON'}`}`,
    );
    if ((doc.scan || doc.illisible) && !doc.sansOcr && AVEC_OCR) {
      ecrireRessourcesOcr(dossierOcr);
      // The clock starts after the recognition resources are written and covers both the
      // recognition and the second analysis.
      const debut = performance.now();
      const pagesOcr = await reconnaitre(octets, doc.pages);
      const reconnu = await routeApp(octets, pagesOcr);
      const secondes = (performance.now() - debut) / 1000;
      const m = mesurer(doc.verite, reconnu.unites, options);
      lignes.push(ligne('', 'app après OCR', m, verdict(reconnu.diagnostic, reconnu.etat)));
      notes.push(
        `${doc.nom}: reconnaissance de ${doc.pages} pages (tesseract.js, modèle fra) puis analyse en ${secondes.toFixed(0)} s`,
      );
    }
  }
  const totaux = Object.fromEntries(Object.entries(parOutil).map(([o, l]) => [o, additionner(l)]));
  lignes.push(
    ligne('total (texte lisible)', 'app', totaux.app),
    ligne('', 'pdftotext', totaux.pdftotext),
    ligne('', 'pdf.js', totaux['pdf.js']),
  );

  const t = totaux.app;
  const attenteAttendue = diagnostics.filter(({ doc }) => doc.scan || doc.illisible);
  // Both the state and the diagnosis must ask for recognition; a scan classed as `images`, for
  // example, counts as a miss. Documents with `sansOcr` are included.
  const attentes = attenteAttendue.filter(
    ({ diagnostic, etat }) => etat === 'attente-ocr' && diagnostic.ocrNecessaire,
  );
  const lisibles = diagnostics.filter(({ doc }) => !doc.scan && !doc.illisible);
  const textes = lisibles.filter(({ diagnostic }) => diagnostic.contenu === 'texte');
  const oui = (b: boolean) => (b ? 'oui' : 'NON');
  // Goals are tested on raw values, not on the rounded text: an accuracy of 0.9986 prints as "99.9
  // %" and still gets `NON`. For hyphens, 2000 cut words allow 10 left over. With no note calls at
  // all, the share shows a dash and the goal counts as met.
  const objectifs = tableau([
    ['objectif', 'but', 'mesuré (app, total)', 'atteint'],
    [
      'exactitude des mots (1 − taux d’erreur)',
      '≥ 99,9 %',
      pc(exactitude(t), 1),
      oui(exactitude(t) >= 0.999),
    ],
    ['F1 des limites de paragraphe', '≥ 97 %', pc(f1(t), 1), oui(f1(t) >= 0.97)],
    [
      'traits de coupe laissés',
      '≤ 1 pour 200 mots coupés',
      `${t.artefacts} pour ${t.coupes}`,
      oui(t.artefacts <= t.coupes / 200),
    ],
    ['accents séparés', '0', String(t.accents), oui(t.accents === 0)],
    [
      'appels de note en exposant',
      '≥ 90 %',
      pc(t.appelsExposant, t.appels),
      oui(t.appelsExposant >= 0.9 * t.appels),
    ],
    [
      'en-têtes et numéros de page laissés',
      '0',
      String(t.entetes + t.numeros),
      oui(t.entetes + t.numeros === 0),
    ],
    [
      'polices sans lettres et scans envoyés à la reconnaissance',
      'tous',
      `${attentes.length}/${attenteAttendue.length}`,
      oui(attentes.length === attenteAttendue.length),
    ],
    [
      'textes nés numériques lus comme texte',
      'tous',
      `${textes.length}/${lisibles.length}`,
      oui(textes.length === lisibles.length),
    ],
  ]);
  console.log(
    [
      '',
      `Fidélité du texte des PDF, ${docs.length} documents générés sur cette machine (Node ${process.version})`,
      '',
      ...tableau(lignes),
      '',
      'exactitude = 1 − (substitutions + omissions + insertions) / mots du texte vrai, notes à part; P, R, F1 : limites de',
      'paragraphe (titres, paragraphes, légendes, lignes de code) placées au bon mot; coupes : mots coupés en fin de ligne',
      'dans le PDF; traits : traits de coupe laissés (ou trait d’un composé perdu); en-têtes, n° p. : titres courants et',
      'numéros de page restés dans le texte; notes dedans : corps de note mêlés à un paragraphe; appels sup : appels de',
      'note en exposant; accents : accents séparés de leur lettre; titres : titres trouvés à leur niveau. Le total ne',
      'compte que les documents à couche de texte lisible (ni le scan ni l’aller-retour PostScript, dont le diagnostic compte).',
      ...notes,
      '',
      ...objectifs,
      '',
    ].join('\n'),
  );
  definirLectureListes(null);
}, 1_800_000);
