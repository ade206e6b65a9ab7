// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  choisirLangue,
  langueCourante,
  localeCourante,
  resoudreLangue,
  traduire,
  traduirePluriel,
} from './traduction';

// The chosen language lives in a module-level store that outlives a test, so it goes back to
// French here. This also puts the root lang attribute back, which the fresh module copies made
// further down write to as well.
afterEach(() => {
  vi.restoreAllMocks();
  choisirLangue('fr');
});

/**
 * The cast lets undefined through the getter's string type, which exercises the fallback to an
 * empty string in langueAppareil.
 */
const appareil = (langue: string | undefined) =>
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(langue as string);

describe('resoudreLangue', () => {
  // Two lower-cased characters decide: 'FR-ca' becomes 'fr' and 'es-419' becomes 'es'. A device
  // language that is neither French nor Spanish gives English, but no device language gives
  // French.
  it.each([
    ['pt-BR', 'en'],
    ['es-419', 'es'],
    ['FR-ca', 'fr'],
    ['de', 'en'],
    ['', 'fr'],
    [undefined, 'fr'],
  ])('auto with the device in %j gives %s', (device, attendu) => {
    appareil(device);
    expect(resoudreLangue('auto')).toBe(attendu);
  });

  it('returns an explicit setting whatever the device says', () => {
    // Device and setting differ, so 'en' can only come from the setting.
    appareil('fr-FR');
    expect(resoudreLangue('en')).toBe('en');
  });
});

describe('choisirLangue', () => {
  it('sets the root lang attribute and the locale', () => {
    // The promise is not awaited: the checks below rely on a language whose table is loaded being
    // applied before choisirLangue returns.
    choisirLangue('en');
    expect(document.documentElement.lang).toBe('en');
    expect(langueCourante()).toBe('en');
    expect(localeCourante()).toBe('en-US');
    choisirLangue('es');
    expect(localeCourante()).toBe('es-ES');
  });
});

describe('traduire', () => {
  it('returns the key with placeholders filled in French', () => {
    expect(traduire('Supprimer {titre} ?', { titre: 'Le Horla' })).toBe('Supprimer Le Horla ?');
  });

  it('looks the key up in the current language and falls back to French when absent', () => {
    choisirLangue('en');
    expect(traduire('Reprendre')).toBe('Resume');
    expect(traduire('Un texte que le catalogue ne connaît pas')).toBe(
      'Un texte que le catalogue ne connaît pas',
    );
    choisirLangue('es');
    // The Spanish text drops the spaces inside the quotes, which shows that the lookup uses the
    // unfilled key and the values go into the translated text.
    expect(traduire('« {texte} »', { texte: 'hola' })).toBe('«hola»');
  });

  // A single regular expression pass with a replacer function gives these results. In '{a} et {b}'
  // a second pass would turn the inserted '{b}' into 'deux', and a plain replacement string would
  // interpret '$&'.
  it.each([
    [
      'a value holding its own placeholder is inserted once',
      'Supprimer {titre} ?',
      { titre: 'Le {titre}' },
      'Supprimer Le {titre} ?',
    ],
    [
      'a value holding another placeholder is not expanded',
      '{a} et {b}',
      { a: '{b}', b: 'deux' },
      '{b} et deux',
    ],
    ['every occurrence is filled', '{n} sur {n}', { n: 3 }, '3 sur 3'],
    ['numbers keep their plain form', '{n} octets', { n: 1234.5 }, '1234.5 octets'],
    ['a missing value leaves the braces', 'Page {page} de {total}', { page: 2 }, 'Page 2 de {total}'],
    ['replacement patterns in a value are literal', '« {texte} »', { texte: "$& $1 $'" }, "« $& $1 $' »"],
    ['inherited names are not values', '{constructor}', {}, '{constructor}'],
  ])('%s', (_cas, cle, valeurs, attendu) => {
    expect(traduire(cle, valeurs)).toBe(attendu);
  });

  it('leaves braces as written without values', () => {
    expect(traduire('{n} livres')).toBe('{n} livres');
  });

  it('never returns a prototype member for a key named like one', () => {
    // A bare table[cle] would find Object.prototype.toString; the own-property test makes such a
    // key fall back to itself.
    choisirLangue('en');
    expect(traduire('constructor')).toBe('constructor');
    expect(traduire('toString')).toBe('toString');
  });

  it('shows French when the current language has no table', () => {
    choisirLangue('de' as never);
    expect(traduire('Reprendre')).toBe('Reprendre');
    expect(localeCourante()).toBe('fr-FR');
  });
});

// Intl.PluralRules puts 1000000 in the category 'many' in French and Spanish. Only 'one' selects
// the singular key, so a million takes the plural.
describe('traduirePluriel', () => {
  // French gives 0 and 1.5 the singular; English and Spanish give the singular to 1 alone.
  it.each([
    [0, 'fr', '0 annotation'],
    [1, 'fr', '1 annotation'],
    [1.5, 'fr', '1.5 annotation'],
    [2, 'fr', '2 annotations'],
    [1000000, 'fr', '1000000 annotations'],
    [0, 'en', '0 annotations'],
    [1, 'en', '1 annotation'],
    [1.5, 'en', '1.5 annotations'],
    [2, 'en', '2 annotations'],
    [0, 'es', '0 anotaciones'],
    [1, 'es', '1 anotación'],
    [5, 'es', '5 anotaciones'],
    [1000000, 'es', '1000000 anotaciones'],
  ] as const)('%d in %s gives %j', (n, langue, attendu) => {
    choisirLangue(langue);
    expect(traduirePluriel(n, '{n} annotation', '{n} annotations')).toBe(attendu);
  });

  it('fills the other values and chooses wording without {n}', () => {
    expect(traduirePluriel(2, '{n} sur {total}', '{n} sur {total} en tout', { total: 9 })).toBe(
      '2 sur 9 en tout',
    );
    expect(traduirePluriel(3, 'Filtre :', 'Filtres :')).toBe('Filtres :');
  });
});

describe('loading a language’s texts', () => {
  // A fresh module graph with the real catalogue: no table is loaded yet.
  async function neuf() {
    // The order matters: unmocking and dropping cached modules affect the imports that follow.
    // Both imports then share one graph, so t.tableTextes sees the tables that t.choisirLangue
    // loads.
    vi.doUnmock('./catalogue');
    vi.resetModules();
    return { ...(await import('./traduction')), ...(await import('./catalogue')) };
  }
  afterEach(() => {
    vi.doUnmock('./textes/en');
    vi.resetModules();
  });

  it('switches once the texts are there; of quick choices the last wins; French is at once', async () => {
    const t = await neuf();
    expect(t.tableTextes('en')).toBeUndefined();
    const anglais = t.choisirLangue('en');
    // Nothing is drawn half translated: the language stays until its texts have arrived.
    expect(t.langueCourante()).toBe('fr');
    // This overwrites langueDemandee, so the English callback finds another language requested and
    // does nothing, even if its texts arrive last.
    const espagnol = t.choisirLangue('es');
    await Promise.all([anglais, espagnol, t.textesPrets()]);
    expect(t.langueCourante()).toBe('es');
    expect(document.documentElement.lang).toBe('es');
    expect(t.traduire('Bientôt disponible')).toBe('Próximamente');
    expect(t.tableTextes('en')).toBeDefined();
    void t.choisirLangue('fr');
    expect(t.langueCourante()).toBe('fr');
    // The English table was kept although it was never shown, so this switch needs no waiting.
    void t.choisirLangue('en');
    expect(t.langueCourante()).toBe('en');
  });

  it('stays in the current language when the texts cannot be loaded', async () => {
    // neuf() unmocks the catalogue alone, so this failing module is still in place when the
    // English texts are imported.
    vi.doMock('./textes/en', () => {
      throw new Error('hors ligne');
    });
    const t = await neuf();
    // choisirLangue swallows the load failure and resolves; chargerTextes, called directly below,
    // lets it through.
    await t.choisirLangue('en');
    expect(t.langueCourante()).toBe('fr');
    expect(t.traduire('Bientôt disponible')).toBe('Bientôt disponible');
    await expect(t.chargerTextes('en')).rejects.toThrow();
  });
});
