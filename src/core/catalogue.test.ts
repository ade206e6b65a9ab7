/*
 * Checks the English and Spanish interface texts against their keys, which are the French texts
 * themselves. One test parses the app's source to collect the keys it uses; most others filter the
 * tables for entries that break a rule and expect an empty list, so a failure prints the offending
 * texts. A few run `traduire` and `traduirePluriel` for real; these depend on the language set by
 * `choisirLangue`, which is put back to French after each test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { afterEach, describe, expect, it } from 'vitest';
import { TEXTES_EN } from './textes/en';
import { TEXTES_ES } from './textes/es';
import { choisirLangue, traduire, traduirePluriel } from './traduction';

afterEach(() => choisirLangue('fr'));

const LANGUES = ['en', 'es'] as const;
const CATALOGUE_TEXTES = { fr: {}, en: TEXTES_EN, es: TEXTES_ES } as const;
/**
 * Taken from the English table only. The tests that loop over `cles` hold for Spanish too because
 * the first test requires both tables to have the same keys.
 */
const cles = Object.keys(CATALOGUE_TEXTES.en);
const entrees = (langue: 'en' | 'es') => Object.entries(CATALOGUE_TEXTES[langue]);
/**
 * Returns the placeholders with their braces, in order of appearance: '{h} h {m}' gives ['{h}',
 * '{m}']. `match` returns null when there is none, hence the empty array.
 */
const emplacements = (texte: string) => texte.match(/\{[^{}]*\}/g) ?? [];

/** Every literal key the app's code hands to `traduire` or `traduirePluriel`, with where it is. */
function clesDuCode(): { cle: string; ou: string }[] {
  const trouvees: { cle: string; ou: string }[] = [];
  // The parent of this folder, `src`; the names read from it are relative to it, which is why
  // `src/` is put back in front when a place is reported.
  const dossier = join(import.meta.dirname, '..');
  for (const nom of readdirSync(dossier, { recursive: true, encoding: 'utf8' })) {
    // Test files are left out, so a key that only a test mentions doesn't count as used by the
    // app.
    if (!/\.tsx?$/.test(nom) || /\.test\.tsx?$/.test(nom)) continue;
    const source = ts.createSourceFile(nom, readFileSync(join(dossier, nom), 'utf8'), ts.ScriptTarget.Latest);
    const visiter = (noeud: ts.Node) => {
      // Matches calls by bare name only: `traduire(...)` is seen, a call through an object or
      // under an import alias is not.
      if (ts.isCallExpression(noeud) && ts.isIdentifier(noeud.expression)) {
        const fonction = noeud.expression.text;
        // The key is the first argument of `traduire`. `traduirePluriel` takes the number first,
        // then the singular and plural keys, so arguments 1 and 2 are kept.
        const args =
          fonction === 'traduire'
            ? noeud.arguments.slice(0, 1)
            : fonction === 'traduirePluriel'
              ? noeud.arguments.slice(1, 3)
              : [];
        for (const arg of args) {
          // Keys passed through a variable, a conditional or a template with substitutions are not
          // collected; the scan sees plain literals only.
          if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) {
            // `getStart` needs `source` here because the tree was parsed without parent links, so
            // a node can't find its file by itself. The compiler counts lines from 0, hence the +
            // 1.
            const ligne = source.getLineAndCharacterOfPosition(arg.getStart(source)).line + 1;
            trouvees.push({ cle: arg.text, ou: `src/${nom}:${ligne}` });
          }
        }
      }
      // Runs for calls as well, so a `traduire` nested in the arguments of another call is found.
      ts.forEachChild(noeud, visiter);
    };
    visiter(source);
  }
  return trouvees;
}

describe('shape of the table', () => {
  it('leaves French empty and gives English and Spanish the same keys', () => {
    expect(CATALOGUE_TEXTES.fr).toEqual({});
    expect(Object.keys(CATALOGUE_TEXTES.es).sort()).toEqual([...cles].sort());
  });

  it('has an English and a Spanish text for every key the code asks for', () => {
    const utilisees = clesDuCode();
    // The scan does find the calls: a screen's title and a plural form are among them.
    expect(utilisees.map((u) => u.cle)).toEqual(
      expect.arrayContaining(['Place utilisée', '{n} erreurs notées']),
    );
    // `hasOwn` ignores inherited names such as 'constructor'. A key is reported, with its file and
    // line, as soon as one of the two languages lacks it.
    const manquantes = utilisees.filter(({ cle }) =>
      LANGUES.some((l) => !Object.hasOwn(CATALOGUE_TEXTES[l], cle)),
    );
    expect(manquantes).toEqual([]);
  });

  it('has keys without stray spaces around them and without doubled spaces', () => {
    expect(cles.filter((cle) => cle !== cle.trim() || / {2}/.test(cle))).toEqual([]);
  });

  it.each(LANGUES)('has no empty %s text and none with stray spaces', (langue) => {
    expect(entrees(langue).filter(([, texte]) => texte.trim() === '' || texte !== texte.trim())).toEqual([]);
  });
});

describe('placeholders', () => {
  it.each(LANGUES)('every %s text holds the placeholders of its key, in the same order', (langue) => {
    // Compares the joined lists, so a translation may neither drop, add, rename nor swap
    // placeholders, even though values are filled in by name.
    const ecarts = entrees(langue).filter(
      ([cle, texte]) => emplacements(cle).join() !== emplacements(texte).join(),
    );
    expect(ecarts).toEqual([]);
  });

  it('uses the 47 placeholder names of the screens, and no other', () => {
    // `slice(1, -1)` strips the braces. Reading the keys is enough, since the test above ties the
    // translations to them. A new placeholder name has to be added to this list.
    const noms = new Set(cles.flatMap((cle) => emplacements(cle).map((e) => e.slice(1, -1))));
    expect([...noms].sort()).toEqual(
      [
        'annotations',
        'besoin',
        'couleur',
        'cout',
        'date',
        'depense',
        'detail',
        'documents',
        'duree',
        'fait',
        'faites',
        'fichier',
        'format',
        'forme',
        'h',
        'ia',
        'justes',
        'livres',
        'm',
        'min',
        'mo',
        'mode',
        'n',
        'nbPages',
        'niveau',
        'nom',
        'notes',
        'numero',
        'origine',
        'page',
        'plafond',
        'position',
        'pourcent',
        'pourcentage',
        'quoi',
        'rang',
        'reste',
        'resultats',
        'sens',
        'serie',
        'taille',
        'terme',
        'texte',
        'titre',
        'total',
        'vitesse',
        'voix',
      ].sort(),
    );
  });

  // Columns are language, key, values and expected text. French has an empty table, so the key
  // itself is filled in: '{h} h {m}' gives '2 h 5', where the translations add 'min'.
  it.each([
    ['en', 'Encore {duree}.', { duree: '5 min' }, '5 min left.'],
    ['es', 'dont {n} avec relecture', { n: 3 }, '3 de ellas tras releer'],
    ['en', 'Quiz · Niveau {niveau}', { niveau: 'Easy' }, 'Quiz · Easy level'],
    ['en', 'Surlignages {origine} importés', { origine: 'Kobo' }, 'Kobo highlights imported'],
    ['es', 'Surlignages {origine}', { origine: 'Kindle' }, 'Subrayados de Kindle'],
    ['en', '{h} h {m}', { h: 2, m: 5 }, '2 h 5 min'],
    ['es', '{h} h {m}', { h: 2, m: 5 }, '2 h 5 min'],
    ['fr', '{h} h {m}', { h: 2, m: 5 }, '2 h 5'],
  ] as const)('in %s, %j is filled at its own place', (langue, cle, valeurs, attendu) => {
    choisirLangue(langue);
    expect(traduire(cle, valeurs)).toBe(attendu);
  });
});

/**
 * Singular and plural keys. The number may be missing from the singular, as in the text about
 * erasing a single document, or from both forms, as in 'page lue' and 'pages lues'.
 */
const PLURIELS: [string, string][] = [
  ['{n} annotation', '{n} annotations'],
  ['{n} note', '{n} notes'],
  ['{n} livre retrouvé', '{n} livres retrouvés'],
  ['{n} livre à réimporter.', '{n} livres à réimporter.'],
  ['{n} fichier était déjà dans ta bibliothèque.', '{n} fichiers étaient déjà dans ta bibliothèque.'],
  ['Effacé dans {n} jour', 'Effacé dans {n} jours'],
  [
    'Effacer définitivement ce document ? Ce n’est pas réversible.',
    'Effacer définitivement ces {n} documents ? Ce n’est pas réversible.',
  ],
  ['{n} résultat', '{n} résultats'],
  ['Filtre :', 'Filtres :'],
  [
    'Ton livre est toujours là : touche « Tout afficher » pour le revoir.',
    'Tes {n} livres sont toujours là : touche « Tout afficher » pour les revoir.',
  ],
  ['Voir {n} résultat', 'Voir {n} résultats'],
  ['Seule l’annotation affichée sera exportée.', 'Seules les {n} annotations affichées seront exportées.'],
  ['{n} livre réimporté depuis l’export.', '{n} livres réimportés depuis l’export.'],
  ['{n} livre', '{n} livres'],
  ['{n} carte à revoir', '{n} cartes à revoir'],
  ['environ {n} minute', 'environ {n} minutes'],
  ['environ {n} heure', 'environ {n} heures'],
  [
    '{n} page sur {total} déjà reconnue : elle est gardée.',
    '{n} pages sur {total} déjà reconnues : elles sont gardées.',
  ],
  ['{n} nouveauté', '{n} nouveautés'],
  ['{n} signet', '{n} signets'],
  ['page lue', 'pages lues'],
  ['livre terminé', 'livres terminés'],
  [
    '{n} note de l’app gardée telle quelle : elle est plus récente que la sauvegarde.',
    '{n} notes de l’app gardées telles quelles : elles sont plus récentes que la sauvegarde.',
  ],
  ['{n} document', '{n} documents'],
  ['{n} était déjà importé', '{n} étaient déjà importés'],
  [
    '{n} n’a pas été retrouvé dans le texte de ton livre (autre édition ?) : il reste dans le feed',
    '{n} n’ont pas été retrouvés dans le texte de tes livres (autre édition ?) : ils restent dans le feed',
  ],
  ['{n} doublon retiré', '{n} doublons retirés'],
  ['{n} signet ignoré', '{n} signets ignorés'],
  ['{n} surlignage', '{n} surlignages'],
  ['{n} rattaché à tes livres', '{n} rattachés à tes livres'],
  ['{n} gardé à part', '{n} gardés à part'],
  ['{n} nouveau surlignage dans ton feed', '{n} nouveaux surlignages dans ton feed'],
];

describe('plural pairs', () => {
  it('lists 32 distinct pairs', () => {
    // 32 pairs of two texts make 64 only if no text appears twice, whether within a pair or across
    // pairs.
    expect(new Set(PLURIELS.flat()).size).toBe(64);
  });

  it.each(PLURIELS)('%j and %j are both translated', (singulier, pluriel) => {
    for (const langue of LANGUES) {
      expect(Object.hasOwn(CATALOGUE_TEXTES[langue], singulier)).toBe(true);
      expect(Object.hasOwn(CATALOGUE_TEXTES[langue], pluriel)).toBe(true);
    }
  });

  // Zero is the case to watch: French writes it with the singular, but English and Spanish expect
  // the plural, as in '0 books restored'.
  it.each([
    ['en', 1, '1 book restored'],
    ['en', 4, '4 books restored'],
    ['es', 0, '0 libros recuperados'],
    ['en', 0, '0 books restored'],
    ['es', 2, '2 libros recuperados'],
  ] as const)('in %s, %i picks its form', (langue, n, attendu) => {
    choisirLangue(langue);
    expect(traduirePluriel(n, '{n} livre retrouvé', '{n} livres retrouvés')).toBe(attendu);
  });

  // These English texts don't change with the number, yet both French keys still need their own
  // entry, because the lookup is made with the form picked for the count.
  it('keeps one English text for both forms of the matched and kept-apart counts', () => {
    const en = CATALOGUE_TEXTES.en;
    expect(en['{n} rattaché à tes livres']).toBe(en['{n} rattachés à tes livres']);
    expect(en['{n} gardé à part']).toBe(en['{n} gardés à part']);
  });
});

describe('typography', () => {
  it('puts a space before ":", "?", ";" and "%" in the French keys, with « » spaced inside', () => {
    // Three checks in one: a mark not preceded by a plain or no-break space, guillemets not spaced
    // inside, and double quotes of other kinds. 'Filtre :' passes, 'Filtre:' is reported. A colon
    // followed by // is exempt, so a web address can stand in a key.
    const fautes = cles.filter(
      (cle) =>
        /[^ \u00a0][?;%]/.test(cle) || /[^ \u00a0]:(?!\/\/)/.test(cle) || /«(?! )|(?<! )»|[“”"]/.test(cle),
    );
    expect(fautes).toEqual([]);
  });

  it('puts a no-break space in a key only before high punctuation or after a number, and none in translations', () => {
    // Allowed no-break spaces after a digit or an opening guillemet are removed first; one that
    // remains must stand right before high punctuation, a percent sign or a closing guillemet.
    // Between a number and its unit it passes, between two ordinary words it is reported.
    const deplacees = cles.filter((cle) => /\u00a0(?![:;?!%»])/.test(cle.replace(/\d\u00a0|«\u00a0/g, '')));
    expect(deplacees).toEqual([]);
    for (const langue of LANGUES) expect(entrees(langue).filter(([, t]) => t.includes('\u00a0'))).toEqual([]);
  });

  it.each(LANGUES)('puts no space before ":", "?", "!" or ";" in %s', (langue) => {
    // `\s` also matches the no-break space, so neither kind may come before these marks.
    expect(entrees(langue).filter(([, t]) => /\s[:?!;]/.test(t))).toEqual([]);
  });

  it('uses “ ” in English and «» without inner spaces in Spanish', () => {
    expect(entrees('en').filter(([, t]) => /[«»"]/.test(t))).toEqual([]);
    expect(entrees('es').filter(([, t]) => /[“”"]|« | »/.test(t))).toEqual([]);
  });

  it('opens every Spanish question and exclamation', () => {
    // Looks for the presence of the opening mark anywhere in the text, not for its position or for
    // one per sentence.
    const sansOuverture = entrees('es').filter(
      ([, t]) => (t.includes('?') && !t.includes('¿')) || (t.includes('!') && !t.includes('¡')),
    );
    expect(sansOuverture).toEqual([]);
  });

  it('writes apostrophes typographically in both translations', () => {
    for (const langue of LANGUES) expect(entrees(langue).filter(([, t]) => t.includes("'"))).toEqual([]);
  });

  it('sets the percent sign right after the number in English, and after a space in Spanish', () => {
    // Group 1 holds what stands between the placeholder and the sign: '' for '{pourcent}%', ' '
    // for '{pourcent} %'. `m.input` is the whole text, so a failure shows it in full.
    const pourcents = (langue: 'en' | 'es') =>
      entrees(langue)
        .map(([, t]) => t.match(/\{pourcent(?:age)?\}( ?)%/))
        .filter((m) => m !== null);
    // Without this, the check below would pass on an empty list if no text held a percentage any
    // more.
    expect(pourcents('en').length).toBeGreaterThan(0);
    expect(
      pourcents('en')
        .filter((m) => m[1] === ' ')
        .map((m) => m.input),
    ).toEqual([]);
    expect(pourcents('es').length).toBeGreaterThan(0);
    expect(
      pourcents('es')
        .filter((m) => m[1] !== ' ')
        .map((m) => m.input),
    ).toEqual([]);
  });

  it('addresses the Spanish reader as tú', () => {
    expect(entrees('es').filter(([, t]) => /\busted(es)?\b/i.test(t))).toEqual([]);
  });
});

describe('texts kept as written', () => {
  // A text left as its French key is a name or a word both languages share, never French
  // (language names are shown as written in every language).
  it.each([
    ['en', /[éèàçùêâîôûœëï]/],
    ['es', /[èàçùêâîôûœëï]/],
  ] as const)('repeats no French wording unchanged in %s', (langue, lettresFrancaises) => {
    // Accented letters serve as the sign of French wording. The Spanish set leaves out é, which
    // Spanish uses too, and 'Français' is exempt as a language name. An unaccented text left as
    // its key, such as 'Zoom', passes.
    expect(
      entrees(langue).filter(([cle, t]) => cle === t && cle !== 'Français' && lettresFrancaises.test(t)),
    ).toEqual([]);
  });

  it.each([
    'Français',
    'English',
    'Español',
    'Literata',
    'Georgia',
    'Nunito',
    'Auto',
    'Zoom',
    'Feed',
    'Quiz',
  ])('%s reads the same in every language', (cle) => {
    for (const langue of LANGUES) expect(CATALOGUE_TEXTES[langue][cle]).toBe(cle);
  });

  it('keeps the app’s name in both translations of every key that names it', () => {
    const avecNom = cles.filter((cle) => cle.includes('Velinor'));
    expect(avecNom.length).toBeGreaterThan(0);
    for (const langue of LANGUES) {
      expect(avecNom.filter((cle) => !CATALOGUE_TEXTES[langue][cle].includes('Velinor'))).toEqual([]);
    }
  });

  it.each([
    'Word',
    'Google Docs',
    'LibreOffice',
    'OneNote',
    'Keep',
    'Notion',
    'Obsidian',
    'Drive',
    'Dropbox',
    'Kindle',
    'Send to Kindle',
    'Kobo',
    'Calibre',
    'Android',
    'Open English WordNet',
  ])('keeps the product name %s in every text that names it', (nom) => {
    // The word boundaries stop a short name from matching inside a longer word. The name goes into
    // the pattern unescaped, so one holding a dot or a parenthesis would have to be escaped first.
    const motif = new RegExp(`\\b${nom}\\b`);
    const avecNom = cles.filter((cle) => motif.test(cle));
    // Each listed name must occur in at least one key; when the last text naming it goes, its line
    // in the list has to go too.
    expect(avecNom.length).toBeGreaterThan(0);
    for (const langue of LANGUES) {
      expect(avecNom.filter((cle) => !motif.test(CATALOGUE_TEXTES[langue][cle]))).toEqual([]);
    }
  });

  it.each([
    ['en', 'sauvegarde', 'backup'],
    ['es', 'export-complet', 'exportacion-completa'],
    ['en', 'LISEZMOI.txt', 'README.txt'],
    ['fr', 'sauvegarde', 'sauvegarde'],
  ] as const)('in %s, the file-name word %j becomes %j', (langue, cle, attendu) => {
    choisirLangue(langue);
    expect(traduire(cle)).toBe(attendu);
  });

  it('keeps file-name words free of spaces and accents, so they stay valid file names', () => {
    for (const langue of LANGUES) {
      // The readme name isn't in this loop: its capitals and its dot would not match the pattern,
      // which takes only lower-case unaccented letters and hyphens.
      for (const cle of ['sauvegarde', 'export-complet']) {
        expect(CATALOGUE_TEXTES[langue][cle]).toMatch(/^[a-z-]+$/);
      }
    }
  });
});
