/*
 * Checks the search core in four layers: the folding of texts, the hunt for hits in folded texts,
 * the cutting of snippets, and the engine that joins them over a store. The first three are called
 * directly, mostly from tables of input and expected output. The engine tests fill a store, send
 * messages through a small harness that records the answers, and wait for the one they need, since
 * loading goes on after a message is sent. A hit found in folded text is cut from the unfolded
 * text at the same offsets, so many cases give exact positions.
 */
import { describe, expect, it } from 'vitest';
import type { PageImage, Passage } from '../core/types';
import { baseParTest } from '../../tests/base';
import {
  creerMoteurRecherche,
  extraitAutour,
  normaliserPourRecherche,
  trouverOccurrences,
  type MessageDeRecherche,
  type MessageVersRecherche,
} from './rechercheTravailleur';
import { horlogeCpu } from '../../tests/duree';

describe('normaliserPourRecherche', () => {
  // A surrogate pair folds to its first unit plus a space, so 'x😀y' stays four units long. 'İ' is
  // decomposed first and only its first unit is kept, because lower-casing it directly gives two
  // units.
  it.each([
    ['capitale et accents', 'Éléphant Çà', 'elephant ca'],
    ['apostrophes', '’‘‛ʼ', "''''"],
    ['guillemets doubles', '“”„', '"""'],
    ['tirets', '‒–—―', '----'],
    ['points de suspension', 'Et…', 'et.'],
    ['espace insécable gardée', 'a\u00a0b', 'a\u00a0b'],
    ['espaces typographiques', 'a\u2009b\u202fc\u205fd\u2000e', 'a b c d e'],
    ['caractère hors du plan de base', 'x😀y', 'x\ud83d y'],
    ['minuscule qui changerait de longueur', 'İstanbul', 'istanbul'],
    ['ligature sans décomposition', 'ŒUF', 'œuf'],
  ])('%s', (_, texte, attendu) => {
    expect(normaliserPourRecherche(texte)).toBe(attendu);
    // Holds the table itself to the length rule: a row whose expected value were longer or shorter
    // than its text would shift the offsets of every hit after that point.
    expect(attendu.length).toBe(texte.length);
  });

  it('keeps the length of every text, so offsets stay valid', () => {
    // Mixes characters that other foldings would lengthen, such as 'ß' and 'ﬁ', with one that
    // already takes two units, '𝐀'.
    const texte = 'À l’aube — « Ÿ » ǅ ẞ ﬁ 𝐀 ß … Ωμέγα\u00a0Ⅻ';
    expect(normaliserPourRecherche(texte).length).toBe(texte.length);
  });
});

describe('trouverOccurrences', () => {
  // trouverOccurrences folds the query but not the texts, so they are folded here as the engine
  // does before it caches them.
  const plies = (...textes: string[]) => textes.map(normaliserPourRecherche);

  // Offsets count the text's own units, not the collapsed ones: 'grand', four white-space units
  // and 'arbre' end at 14. The query needs two units that are not white space, so 'a' finds
  // nothing while 'a b' does. For ligatures each spelling is scanned in turn and the hits are then
  // sorted, which is why 'œuf' at 3 comes before 'oeuf' at 11 although the query is typed 'oeuf'.
  it.each([
    ['accents et casse', ['Le Café est chaud'], 'CAFE', [{ ordre: 0, debut: 3, fin: 7 }]],
    ['apostrophe typographique', ['Dès l’été venu'], "l'ete", [{ ordre: 0, debut: 4, fin: 9 }]],
    ['espaces en série', ['grand \n\t arbre'], 'grand arbre', [{ ordre: 0, debut: 0, fin: 14 }]],
    ['espace insécable du texte', ['grand\u00a0arbre'], 'grand arbre', [{ ordre: 0, debut: 0, fin: 11 }]],
    [
      'espace insécable de la requête',
      ['grand arbre'],
      'grand\u00a0arbre',
      [{ ordre: 0, debut: 0, fin: 11 }],
    ],
    ['requête entourée d’espaces', ['un mot'], '  mot  ', [{ ordre: 0, debut: 3, fin: 6 }]],
    [
      'sans chevauchement',
      ['aaaaa'],
      'aa',
      [
        { ordre: 0, debut: 0, fin: 2 },
        { ordre: 0, debut: 2, fin: 4 },
      ],
    ],
    ['reprise après un faux départ', ['abababc'], 'ababc', [{ ordre: 0, debut: 2, fin: 7 }]],
    ['signes pris à la lettre', ['a.*b', 'abc'], '.*', [{ ordre: 0, debut: 1, fin: 3 }]],
    ['groupe pris à la lettre', ['x(a+)+$y', 'aaaa'], '(a+)+$', [{ ordre: 0, debut: 1, fin: 7 }]],
    ['barre oblique inverse', ['c:\\dossier'], '\\d', [{ ordre: 0, debut: 2, fin: 4 }]],
    [
      'index du texte',
      ['rien', 'ici le mot', 'mot'],
      'mot',
      [
        { ordre: 1, debut: 7, fin: 10 },
        { ordre: 2, debut: 0, fin: 3 },
      ],
    ],
    ['un seul caractère', ['a a a'], 'a', []],
    ['un caractère entouré d’espaces', ['a a a'], '  a  ', []],
    ['deux caractères séparés', ['a b'], 'a b', [{ ordre: 0, debut: 0, fin: 3 }]],
    ['requête vide', ['texte'], '   ', []],
    ['ligature du texte', ['Le vin de Dubœuf'], 'duboeuf', [{ ordre: 0, debut: 10, fin: 16 }]],
    ['ligature de la requête', ['Un coeur léger'], 'CŒUR', [{ ordre: 0, debut: 3, fin: 8 }]],
    ['ligature capitale', ['ŒUVRES'], 'oeuvres', [{ ordre: 0, debut: 0, fin: 6 }]],
    [
      'æ',
      ['Cæsar et Caesar'],
      'caesar',
      [
        { ordre: 0, debut: 0, fin: 5 },
        { ordre: 0, debut: 9, fin: 15 },
      ],
    ],
    [
      'les deux écritures, dans l’ordre du texte',
      ['un œuf, un oeuf', 'œuf'],
      'oeuf',
      [
        { ordre: 0, debut: 3, fin: 6 },
        { ordre: 0, debut: 11, fin: 15 },
        { ordre: 1, debut: 0, fin: 3 },
      ],
    ],
    [
      'deux ligatures dans la requête',
      ['sœur et cœur', 'soeur et coeur'],
      'sœur et coeur',
      [
        { ordre: 0, debut: 0, fin: 12 },
        { ordre: 1, debut: 0, fin: 14 },
      ],
    ],
  ])('%s', (_, textes, requete, attendu) =>
    expect(trouverOccurrences(plies(...textes), requete)).toEqual(attendu),
  );

  it('ends a hit on a wide character without the spaces after it', () => {
    const texte = 'le x😀   suivant';
    // The query is trimmed before it is folded, so the space that stands for the emoji's second
    // unit survives and matches white space. In the folded text that space joins the three real
    // ones in a run of four; the hit takes only the first, giving 3 to 6.
    const [hit] = trouverOccurrences(plies(texte), 'X😀');
    expect(texte.slice(hit.debut, hit.fin)).toBe('x😀');
  });

  it('stops at the most asked, across texts', () => {
    // The limit counts hits over all the texts together: three from the first leave room for one,
    // so the hit at 3 in the second text is left out.
    const hits = trouverOccurrences(plies('le le le', 'le le'), 'le', 4);
    expect(hits.map((h) => [h.ordre, h.debut])).toEqual([
      [0, 0],
      [0, 3],
      [0, 6],
      [1, 0],
    ]);
  });

  it('finds the hit after falling back to the linear scan mid-text', () => {
    // Each start in the long run of 'a' costs 51 units before it fails. The budget is 4 × 3062 +
    // 64 = 12312, so after 242 starts the KMP scan takes over at offset 242 and has to find both
    // hits, the second across a line break and a space.
    const texte = 'a'.repeat(3000) + ' b, puis ' + 'a'.repeat(50) + '\n b';
    expect(trouverOccurrences([texte], 'a'.repeat(50) + ' b')).toEqual([
      { ordre: 0, debut: 2950, fin: 3002 },
      { ordre: 0, debut: 3009, fin: 3062 },
    ]);
  });

  // Only the spaced query reaches the KMP scan: its first word is just 'a', each check reads
  // 20,001 units, and the budget of 4,000,064 is passed after 200 checks. Without the fallback
  // there would be nearly ten billion comparisons. The other two hold no white space, so the whole
  // query goes to indexOf, which finds no candidate.
  it.each([
    ['long query that almost matches a repetitive text', 'a'.repeat(1_000_000), 'a'.repeat(20_000) + 'b'],
    ['spaced query over a text of spaces', 'a '.repeat(500_000), 'a '.repeat(10_000) + 'b'],
    ['huge query of pattern signs', 'x'.repeat(500_000), '(x+)+'.repeat(50_000)],
  ])('stays fast: %s', (_, texte, requete) => {
    const debut = horlogeCpu();
    expect(trouverOccurrences([texte], requete)).toEqual([]);
    expect(horlogeCpu() - debut).toBeLessThan(1000);
  });
});

describe('extraitAutour', () => {
  const long = 'aaaa '.repeat(20) + 'CIBLE' + ' bbbb'.repeat(20);

  // In the long text the left edge starts at 100 − 60 = 40 and moves past the space at 44, leaving
  // 11 groups; the right edge, 165, already falls on a space and leaves 12. With no space to cut
  // at on the right, the 60 characters are kept as they are; on the left, the only space is the
  // one just before the hit, so nothing but the ellipsis remains.
  it.each([
    ['texte court', 'un mot ici', 3, 6, { avant: 'un ', trouve: 'mot', apres: ' ici' }],
    [
      'coupé aux espaces des deux côtés',
      long,
      100,
      105,
      { avant: '… ' + 'aaaa '.repeat(11), trouve: 'CIBLE', apres: ' bbbb'.repeat(12) + ' …' },
    ],
    [
      'sans espace avant le résultat',
      'y'.repeat(200) + ' CIBLE fin',
      201,
      206,
      { avant: '… ', trouve: 'CIBLE', apres: ' fin' },
    ],
    [
      'sans espace après le résultat',
      'CIBLE' + 'z'.repeat(100),
      0,
      5,
      { avant: '', trouve: 'CIBLE', apres: 'z'.repeat(60) + ' …' },
    ],
  ])('%s', (_, texte, debut, fin, attendu) => expect(extraitAutour(texte, debut, fin)).toEqual(attendu));
});

describe('moteur de recherche', () => {
  const base = baseParTest('recherche');

  const passage = (sourceId: string, ordre: number, html: string): Passage => ({
    proprietaire: 'moi',
    sourceId,
    ordre,
    chapitre: 0,
    type: 'paragraphe',
    html,
  });
  const pageImage = (sourceId: string, numero: number, texte?: string): PageImage => ({
    proprietaire: 'moi',
    sourceId,
    numero,
    largeur: 10,
    hauteur: 10,
    texte,
  });

  async function remplir() {
    await base.passages.bulkAdd([
      passage('candide', 0, 'Il faut <em>cultiver</em> notre jardin.'),
      passage('candide', 1, 'Un jardin<br/>bien tenu, un JARDIN d’été.'),
      passage('candide', 2, 'Rien ici.'),
      passage('zadig', 0, 'Le jardin &amp; le roi.'),
      passage('micromegas', 0, 'Un jardin sur Sirius.'),
    ]);
    // Pages 2 and 3 have no text and are dropped on loading, so page 4 becomes index 1 among the
    // pages kept. This keeps `ordre` and `page` apart in the expected results.
    await base.pagesImages.bulkAdd([
      pageImage('bd', 1, 'Couverture'),
      pageImage('bd', 2),
      pageImage('bd', 3, ''),
      pageImage('bd', 4, 'Au jardin !'),
    ]);
  }

  function moteurDeTest() {
    const messages: MessageDeRecherche[] = [];
    let reveil: (() => void)[] = [];
    const moteur = creerMoteurRecherche(base, (m) => {
      messages.push(m);
      // The list is swapped out before the waiters run, because one whose message has not come yet
      // puts itself back in `reveil`. Emptying the list afterwards would lose it.
      const attente = reveil;
      reveil = [];
      attente.forEach((f) => f());
    });
    // `depuis` is an index into `messages`: with it a wait ignores earlier messages, which matters
    // for 'pret' since the same message is posted after each load.
    const attendre = (test: (m: MessageDeRecherche) => boolean, depuis = 0) =>
      new Promise<MessageDeRecherche>((resolve) => {
        const verifier = () => {
          const m = messages.slice(depuis).find(test);
          if (m) resolve(m);
          else reveil.push(verifier);
        };
        // Looks at once as well, since the message may have been posted before the wait began.
        verifier();
      });
    // The cast is needed because a boolean test does not narrow the type of the message found.
    const resultats = (n: number) =>
      attendre((m) => m.genre === 'resultats' && m.n === n) as Promise<
        Extract<MessageDeRecherche, { genre: 'resultats' }>
      >;
    const envoyer = (m: MessageVersRecherche) => moteur.traiter(m);
    return { moteur, messages, attendre, resultats, envoyer };
  }

  const livres = (...ids: string[]) => ({
    genre: 'livres' as const,
    livres: ids.map((id) => ({ id, images: id === 'bd' })),
  });
  const chercher = (n: number, q: string, limite = 3000, parLivre = 5) =>
    ({ genre: 'chercher', n, q, limite, parLivre }) as const;

  it('answers with groups by hit count, snippets from the unfolded text and the next hit', async () => {
    await remplir();
    const { envoyer, resultats, messages } = moteurDeTest();
    envoyer(livres('zadig', 'micromegas', 'candide'));
    // Sent without waiting for the list to load: the search itself waits for the loading under
    // way.
    envoyer(chercher(1, 'jardin', 3000, 2));
    const r = await resultats(1);
    expect(messages[0]).toEqual({ genre: 'pret', pret: false });
    expect(messages).toContainEqual({ genre: 'pret', pret: true });
    expect(r.total).toBe(5);
    // Zadig and micromegas tie at one hit and keep their order in the list sent; candide was
    // listed last but comes first with three.
    expect(r.groupes.map((g) => [g.sourceId, g.nb])).toEqual([
      ['candide', 3],
      ['zadig', 1],
      ['micromegas', 1],
    ]);
    const [candide, zadig] = r.groupes;
    expect(candide.extraits).toEqual([
      { ordre: 0, debut: 23, avant: 'Il faut cultiver notre ', trouve: 'jardin', apres: '.' },
      { ordre: 1, debut: 3, avant: 'Un ', trouve: 'jardin', apres: 'bien tenu, un JARDIN d’été.' },
    ]);
    // The third hit, later in the same passage: the reader opens the page that holds it.
    expect(candide.suivant).toEqual({ ordre: 1, debut: 23 });
    expect(zadig.extraits).toEqual([
      { ordre: 0, debut: 3, avant: 'Le ', trouve: 'jardin', apres: ' & le roi.' },
    ]);
    expect(zadig.suivant).toBeUndefined();
  });

  it('finds an accented word from its plain spelling and cuts the snippet at the right place', async () => {
    await remplir();
    const { envoyer, resultats } = moteurDeTest();
    envoyer(livres('candide'));
    // The straight apostrophe and plain letters match the folded passage, while `trouve` comes
    // from the stored text with its capitals and accents.
    envoyer(chercher(1, "jardin d'ete"));
    const r = await resultats(1);
    expect(r.groupes[0].extraits[0]).toMatchObject({ trouve: 'JARDIN d’été', apres: '.' });
  });

  it('gives image books their page numbers and skips pages without text', async () => {
    await remplir();
    const { envoyer, resultats } = moteurDeTest();
    envoyer(livres('bd', 'candide'));
    // With no snippets allowed, the very first hit becomes `suivant`, which carries a page number
    // and no `debut` for an image book.
    envoyer(chercher(1, 'jardin', 3000, 0));
    const r = await resultats(1);
    const bd = r.groupes.find((g) => g.sourceId === 'bd');
    expect(bd).toEqual({ sourceId: 'bd', nb: 1, extraits: [], suivant: { ordre: 1, page: 4 } });
    envoyer(chercher(2, 'au jardin'));
    const r2 = await resultats(2);
    expect(r2.groupes).toEqual([
      {
        sourceId: 'bd',
        nb: 1,
        extraits: [{ ordre: 1, page: 4, avant: '', trouve: 'Au jardin', apres: ' !' }],
      },
    ]);
  });

  it('caps the hits in all and leaves later books unscanned', async () => {
    await remplir();
    const { envoyer, resultats } = moteurDeTest();
    envoyer(livres('candide', 'zadig', 'micromegas'));
    // Candide uses three of the four hits, so zadig is searched for one at most, and the scan
    // stops before micromegas.
    envoyer(chercher(1, 'jardin', 4));
    const r = await resultats(1);
    expect(r.total).toBe(4);
    expect(r.groupes.map((g) => [g.sourceId, g.nb])).toEqual([
      ['candide', 3],
      ['zadig', 1],
    ]);
  });

  it('posts no "not ready" for a list already loaded, but still ends with "ready"', async () => {
    await remplir();
    const { envoyer, attendre, messages } = moteurDeTest();
    envoyer(livres('candide', 'zadig'));
    await attendre((m) => m.genre === 'pret' && m.pret);
    // Marks where the second list begins, as the 'ready' of the first load would otherwise satisfy
    // the next wait at once.
    const avant = messages.length;
    envoyer(livres('zadig', 'candide'));
    await attendre((m) => m.genre === 'pret' && m.pret, avant);
    expect(messages.slice(avant)).toEqual([{ genre: 'pret', pret: true }]);
  });

  it('answers only the latest of two quick searches', async () => {
    await remplir();
    const { envoyer, resultats, messages } = moteurDeTest();
    envoyer(livres('candide'));
    envoyer(chercher(1, 'jardin'));
    // Makes 2 the current search before the first one resumes from its wait for the books; the
    // first then sees that its number is out of date and posts nothing.
    envoyer(chercher(2, 'cultiver'));
    const r = await resultats(2);
    expect(r.total).toBe(1);
    // Leaves time for a late answer to search 1 to show up; without the pause its absence would
    // prove little.
    await new Promise((fin) => setTimeout(fin, 50));
    expect(
      messages.filter((m) => m.genre === 'resultats').map((m) => m.genre === 'resultats' && m.n),
    ).toEqual([2]);
  });

  it('reloads a book marked as changed and forgets a book no longer listed', async () => {
    await remplir();
    const { envoyer, resultats, attendre, messages } = moteurDeTest();
    envoyer(livres('candide', 'zadig'));
    envoyer(chercher(1, 'roi'));
    expect((await resultats(1)).total).toBe(1);
    await base.passages.put(passage('candide', 2, 'Le roi est là.'));
    const avant = messages.length;
    envoyer({ genre: 'recharger', id: 'candide' });
    // The old texts still count as loaded during a reload, so a search sent right away would not
    // wait and could answer from them.
    await attendre((m) => m.genre === 'pret' && m.pret, avant);
    envoyer(chercher(2, 'roi'));
    expect((await resultats(2)).groupes.map((g) => g.sourceId)).toEqual(['candide', 'zadig']);
    envoyer(livres('candide'));
    envoyer(chercher(3, 'roi'));
    expect((await resultats(3)).groupes.map((g) => g.sourceId)).toEqual(['candide']);
  });

  it('reloads a book whose reading mode changed', async () => {
    await remplir();
    await base.pagesImages.add(pageImage('candide', 1, 'Planche du jardin'));
    const { envoyer, resultats } = moteurDeTest();
    envoyer(livres('candide'));
    envoyer(chercher(1, 'planche'));
    expect((await resultats(1)).total).toBe(0);
    // Written out because the `livres` helper sets `images` for 'bd' alone. The texts cached in
    // the other mode count as missing, so the next search waits for the pages to be read.
    envoyer({ genre: 'livres', livres: [{ id: 'candide', images: true }] });
    envoyer(chercher(2, 'planche'));
    expect((await resultats(2)).groupes[0].extraits[0]).toMatchObject({ page: 1, trouve: 'Planche' });
  });

  it('keeps passage indexes when the numbering has a gap', async () => {
    // The texts are placed by `ordre` and the holes filled with empty strings. An index by
    // position would give 1 here, and reading the snippet back would find no passage.
    await base.passages.bulkAdd([passage('trou', 0, 'début'), passage('trou', 3, 'le mot cherché')]);
    const { envoyer, resultats } = moteurDeTest();
    envoyer(livres('trou'));
    envoyer(chercher(1, 'cherche'));
    expect((await resultats(1)).groupes[0].extraits[0]).toMatchObject({ ordre: 3, trouve: 'cherché' });
  });

  it('answers with no hits for unreadable books, a short query or an unknown book', async () => {
    await remplir();
    const { envoyer, resultats, moteur } = moteurDeTest();
    envoyer(livres('inconnu', 'candide'));
    envoyer(chercher(1, 'j'));
    expect(await resultats(1)).toEqual({ genre: 'resultats', n: 1, groupes: [], total: 0 });
    // Makes later reads fail. Zadig is not cached yet, so listing it forces such a read.
    base.close();
    // Called directly, the loader lets the error through; the loading loop catches it and caches
    // the book with no texts, so the search below still gets an answer.
    expect(await moteur.chargerTextesLivre('zadig', false).catch(() => 'échec')).toBe('échec');
    envoyer(livres('zadig'));
    envoyer(chercher(2, 'jardin'));
    expect(await resultats(2)).toEqual({ genre: 'resultats', n: 2, groupes: [], total: 0 });
  });
});
