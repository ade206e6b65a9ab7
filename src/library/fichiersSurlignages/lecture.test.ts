// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { fusionnerLivresImportes, lireDateHeure, lireDateSurlignage, memeLivre } from './communs';
import { decouperCsv } from './csv';
import { lireFichierSurlignages, MESSAGE_SURLIGNAGES_INCONNUS } from './lecture';
import { colonnesTable, LecteurSqlite } from './sqlite';

/**
 * Resolved from this module's own location, so the tests find their files whatever directory they
 * are started from.
 */
const dossier = join(dirname(fileURLToPath(import.meta.url)), '../../../tests/fixtures/surlignages');
/**
 * Reads the file again on each call, so a test that damages the bytes cannot disturb another one.
 */
const fixture = (nom: string) => {
  const octets = new Uint8Array(readFileSync(join(dossier, nom)));
  return nom.endsWith('.gz') ? new Uint8Array(gunzipSync(octets)) : octets;
};
/**
 * The name is passed on unchanged, even with its ".gz" ending: the bytes have been unpacked by
 * then, and a database is recognised by its bytes before any name is looked at.
 */
const lire = (nom: string) => lireFichierSurlignages(nom, fixture(nom));
const utf8 = (texte: string) => new TextEncoder().encode(texte);

describe('Kindle clippings', () => {
  it('merges an extended highlight, attaches a note inside its range, skips bookmarks', () => {
    const lecture = lire('clippings-en.txt');
    // The one duplicate is the shorter version of the extended highlight, and the bookmark is
    // counted without becoming an entry.
    expect(lecture).toMatchObject({ origine: 'kindle', format: 'My Clippings.txt', signets: 1, doublons: 1 });
    expect(lecture.livres.map((l) => [l.titre, l.auteur])).toEqual([
      ['Dr. Jekyll and Mr. Hyde', 'Robert Louis Stevenson'],
      ['St. Francis', 'G. K. Chesterton'],
    ]);
    const [jekyll] = lecture.livres;
    // Months are zero-based in Date, so 2 is March. The dates are built in local time because a
    // clippings entry carries no zone.
    expect(jekyll.surlignages).toEqual([
      {
        texte: 'Man is not truly one, but truly two. I say two,',
        note: 'The whole book in one line.',
        page: 12,
        emplacement: 100,
        date: new Date(2025, 2, 3, 22, 24, 0).getTime(),
      },
      {
        texte: 'A note no highlight covers.',
        noteSeule: true,
        page: 40,
        emplacement: 555,
        date: new Date(2025, 2, 4, 0, 5, 0).getTime(),
      },
    ]);
  });

  // One expected value serves the five languages, so a device's words for kinds, places and months
  // must all lead to the same entry.
  it.each(['fr', 'es', 'de', 'it', 'pt'])(
    'reads a device set to %s: kinds, places, the 120-35 range and the date',
    (langue) => {
      const lecture = lire(`clippings-${langue}.txt`);
      expect(lecture.signets).toBe(1);
      expect(lecture.livres).toEqual([
        {
          titre: "L'Étranger",
          auteur: 'Albert Camus',
          surlignages: [
            {
              texte: 'Aujourd’hui, maman est morte.',
              // The note at 130 lies in the range 120-135 (written 120-35 in French).
              note: 'Ouverture célèbre.',
              page: 5,
              emplacement: 120,
              date: new Date(2025, 2, 3, 22, 10, 5).getTime(),
            },
          ],
        },
      ]);
    },
  );

  // The suffix works on the hour modulo 12: 12:30 AM gives 0 + 0 = 0, 12:00 PM gives 0 + 12 = 12
  // and 10 PM gives 10 + 12 = 22. Without a time the result is local midnight. The entry without a
  // year gives nothing, and neither does 31 February, which Date would roll over into March.
  it.each([
    ['Monday, March 3, 2025 10:22:05 PM', new Date(2025, 2, 3, 22, 22, 5)],
    ['Monday, March 3, 2025 12:00:00 PM', new Date(2025, 2, 3, 12, 0, 0)],
    ['Monday, March 3, 2025 12:30:00 AM', new Date(2025, 2, 3, 0, 30, 0)],
    ['lundi 3 août 2025 08:01', new Date(2025, 7, 3, 8, 1, 0)],
    ['3 aout 2025', new Date(2025, 7, 3)],
    ['Monday, March 3 10:22 PM', undefined],
    ['31 février 2025', undefined],
  ])('lireDateSurlignage(%j)', (texte, attendu) =>
    expect(lireDateSurlignage(texte)).toBe(attendu?.getTime()),
  );

  it('gives each note to the last highlight whose range holds it', () => {
    const entree = (genre: string, place: string, texte: string) =>
      `Dune (Frank Herbert)\n- Your ${genre} on page 1 | Location ${place} | Added on Monday, March 3, 2025\n\n${texte}\n==========\n`;
    // Place 106 lies in both A (100-110) and B (105-120), and 101 in both A and C (100-102); the
    // later highlight wins each time. Only B reaches 115, so it gets a second note after a line
    // feed. No range holds 130, and that note stays alone.
    const texte = [
      entree('Highlight', '100-110', 'A'),
      entree('Highlight', '105-120', 'B'),
      entree('Highlight', '100-102', 'C'),
      entree('Note', '106', 'sur B, la dernière qui tient 106'),
      entree('Note', '101', 'sur C'),
      entree('Note', '115', 'sur B'),
      entree('Note', '130', 'seule'),
    ].join('');
    const [livre] = lireFichierSurlignages('My Clippings.txt', utf8(texte)).livres;
    expect(livre.surlignages.map((s) => [s.texte, s.note, s.noteSeule])).toEqual([
      ['A', undefined, undefined],
      ['B', 'sur B, la dernière qui tient 106\nsur B', undefined],
      ['C', 'sur C', undefined],
      ['seule', undefined, true],
    ]);
  });

  it('counts a file of bookmarks only, with no book', () => {
    const texte = [
      'A (B)\n- Your Bookmark on page 1 | Location 5 | Added on Monday, March 3, 2025\n\n',
      'A (B)\n- Your Bookmark on page 2 | Location 9 | Added on Monday, March 3, 2025\n\n',
    ]
      .map((e) => `${e}==========\n`)
      .join('');
    // A recognised clippings file gives a reading even without any book, rather than the error for
    // an unknown file.
    expect(lireFichierSurlignages('My Clippings.txt', utf8(texte))).toMatchObject({
      livres: [],
      signets: 2,
    });
  });
});

describe('Kindle notebook and CSV files', () => {
  it('reads the HTML notebook: colours, a note joined to the highlight before it, a distant note kept alone', () => {
    const lecture = lire('carnet-kindle.html');
    expect(lecture).toMatchObject({ origine: 'kindle', format: 'carnet Kindle (HTML)', signets: 0 });
    expect(lecture.livres[0].titre).toBe('The Time Machine: An Invention');
    expect(lecture.livres[0].auteur).toBe('H. G. Wells');
    // Rows of plain values make an absent colour or note show as undefined in its own column, so
    // the last row proves that the distant note was not joined to the highlight at 300.
    expect(
      lecture.livres[0].surlignages.map((s) => [s.couleur, s.page, s.emplacement, s.note, s.noteSeule]),
    ).toEqual([
      ['jaune', 3, 41, 'Opening line.', undefined],
      ['bleu', 20, 300, undefined, undefined],
      [undefined, 90, 900, undefined, true],
    ]);
  });

  it('reads the CSV notebook, its title and author from the preamble', () => {
    const lecture = lire('carnet-kindle.csv');
    expect(lecture).toMatchObject({ origine: 'kindle', format: 'CSV' });
    expect(lecture.livres).toHaveLength(1);
    const [livre] = lecture.livres;
    expect([livre.titre, livre.auteur]).toEqual(['The Time Machine', 'H. G. Wells']);
    expect(livre.surlignages[0]).toMatchObject({ note: 'Opening line.', emplacement: 41, couleur: 'jaune' });
    // The comma and the quotation marks belong to the text: they survive only if the quoted field
    // is read as one and its doubled quotes become single ones.
    expect(livre.surlignages[1].texte).toContain(', "said he".');
    expect(livre.surlignages[1].couleur).toBe('rose');
  });

  it('reads a ";" list named .tsv: quoted line breaks, ISO dates, colour column', () => {
    const lecture = lire('liste.tsv');
    // The reader answers "kobo" when the file has neither a "notes for" line nor a type column; it
    // does not look for any mark of the device.
    expect(lecture.origine).toBe('kobo');
    expect(lecture.livres.map((l) => [l.titre, l.auteur, l.surlignages.length])).toEqual([
      ['Le Horla', 'Guy de Maupassant', 2],
      ['Bel-Ami', 'Guy de Maupassant', 1],
    ]);
    // This date is expected in UTC because its cell gives a zone. The next highlight's cell has a
    // day only, which is read as local midnight.
    expect(lecture.livres[0].surlignages[0]).toMatchObject({
      texte: "Je suis perdu !\nQuelqu'un possède mon âme",
      page: 12,
      date: Date.UTC(2025, 2, 3, 10),
      couleur: 'vert',
    });
    expect(lecture.livres[0].surlignages[1].date).toBe(new Date(2025, 2, 3).getTime());
  });

  // In the first case the doubled quotes around y each leave one quote in the field, and the final
  // "\r\n" adds no row. In the third the line break is inside quotes, so it stays in the field. In
  // the last the comma before the break still opens a field, hence the empty string.
  it.each([
    [
      'a,b\n"x ""y""",z\r\n',
      [
        ['a', 'b'],
        ['x "y"', 'z'],
      ],
    ],
    [
      'a;b,c;d\n1;2,3;4',
      [
        ['a', 'b,c', 'd'],
        ['1', '2,3', '4'],
      ],
    ],
    ['"a\nb",c', [['a\nb', 'c']]],
    ['a,\n', [['a', '']]],
  ])('decouperCsv(%j)', (texte, lignes) => expect(decouperCsv(texte)).toEqual(lignes));

  it('reads a Kobo .annot with a prefixed annotation set', () => {
    const lecture = lire('horla.annot');
    expect(lecture).toMatchObject({ origine: 'kobo', format: 'Kobo (.annot)' });
    // Place 0 is a real value: a reader that tested it for truth instead of for undefined would
    // lose it here. The second entry must come out with no date at all.
    expect(lecture.livres[0].surlignages).toEqual([
      {
        texte: 'Quelle journée admirable !',
        note: 'Le début',
        emplacement: 0,
        date: Date.UTC(2025, 2, 3, 10),
      },
      { texte: 'Note sans passage', noteSeule: true, emplacement: 1 },
    ]);
  });

  // The first two reach the CSV reader through their extension, but no cell is a text word, so it
  // returns null. The broken .annot has neither such an extension nor a first line with a comma,
  // so nothing is tried after the markup reader gives up.
  it.each([
    ['notes.csv', 'Titre,Auteur\nA,B\n'],
    ['rien.txt', 'Une ligne sans rien\n'],
    ['casse.annot', '<annotationSet><publication><title>X</title>'],
  ])('%s is no highlight file', (nom, texte) =>
    expect(() => lireFichierSurlignages(nom, utf8(texte))).toThrow(MESSAGE_SURLIGNAGES_INCONNUS),
  );
});

describe('same book and merge', () => {
  // A shared author is not enough when the titles differ, as with St. Francis and St. Thomas
  // Aquinas. Equal titles need one common author word of three letters or more: "wells" joins H.
  // G. Wells to Herbert George Wells, while the two authors of Dune share none. A missing author
  // rules nothing out. The last pair is refused although identical, because a title that leaves an
  // empty key matches nothing.
  it.each([
    [{ titre: 'Dr. Jekyll and Mr. Hyde' }, { titre: 'Dr. Jekyll and Mr. Hyde: A Novel' }, true],
    [{ titre: 'Dr. Jekyll and Mr. Hyde' }, { titre: 'Dr. Faustus' }, false],
    [
      { titre: 'St. Francis', auteur: 'G. K. Chesterton' },
      { titre: 'St. Thomas Aquinas', auteur: 'G. K. Chesterton' },
      false,
    ],
    [
      { titre: 'The Time Machine (Penguin Classics)', auteur: 'H. G. Wells' },
      { titre: 'Time Machine: An Invention', auteur: 'Herbert George Wells' },
      true,
    ],
    [{ titre: 'Dune', auteur: 'Frank Herbert' }, { titre: 'Dune', auteur: 'Brian Anderson' }, false],
    [{ titre: 'Le Horla' }, { titre: 'Horla', auteur: 'Maupassant' }, true],
    [{ titre: '(Série)' }, { titre: '(Série)' }, false],
  ])('memeLivre(%j, %j) is %s', (a, b, attendu) => expect(memeLivre(a, b)).toBe(attendu));

  it('keeps the earlier note on a duplicate that has none, and drops empty highlights', () => {
    // Places 10 and 12 are within three of each other and the longer text contains the shorter
    // once both are normalised, so the second replaces the first and takes over n1. The first book
    // had no author and receives X. Blank entries are removed after the merge without counting as
    // duplicates, and B disappears with its only one.
    const fusion = fusionnerLivresImportes([
      { titre: 'A', surlignages: [{ texte: 'Un “mot”', note: 'n1', emplacement: 10 }, { texte: '  ' }] },
      { titre: 'A', auteur: 'X', surlignages: [{ texte: 'un "mot" de plus', emplacement: 12 }] },
      { titre: 'B', surlignages: [{ texte: ' ' }] },
    ]);
    expect(fusion).toEqual({
      livres: [
        {
          titre: 'A',
          auteur: 'X',
          surlignages: [{ texte: 'un "mot" de plus', emplacement: 12, note: 'n1' }],
        },
      ],
      doublons: 1,
    });
  });

  // An offset is subtracted to reach UTC: 10:00 at +02:00 is 10:00 less 120 minutes, so 08:00.
  // Month 13 fits the ISO pattern and is refused by the range test, not handed to the reader of
  // written dates.
  it.each([
    ['2025-03-03', new Date(2025, 2, 3).getTime()],
    ['2025-03-03T10:00:00', new Date(2025, 2, 3, 10).getTime()],
    ['2025-03-03T10:00:00.250Z', Date.UTC(2025, 2, 3, 10, 0, 0, 250)],
    ['2025-03-03 10:00:00+02:00', Date.UTC(2025, 2, 3, 8)],
    ['2025-13-03', undefined],
    ['', undefined],
  ])('lireDateHeure(%j)', (texte, attendu) => expect(lireDateHeure(texte)).toBe(attendu));
});

describe('Kobo database', () => {
  it('reads books, highlights in reading order, notes and bookmarks across interior and overflow pages', () => {
    const lecture = lire('KoboReader.sqlite');
    expect(lecture).toMatchObject({ origine: 'kobo', format: 'KoboReader.sqlite', signets: 2, doublons: 0 });
    const [dune, horla] = lecture.livres;
    expect([dune.titre, dune.auteur, dune.surlignages.length]).toEqual(['Dune', 'Frank Herbert', 60]);
    // Every highlight of the table once, sorted by chapter index then progress then date.
    expect(new Set(dune.surlignages.map((s) => s.texte)).size).toBe(60);
    const numero = (s: { texte: string }) => Number(/\d+/.exec(s.texte)![0]);
    // The rank expected from a passage number: chapter first, then progress. Progress adds at most
    // 0.9 * 999 = 899.1, less than the 1000 between chapters, so it cannot carry a passage into
    // the next one. Passage 7 has chapter (60 - 7) % 3 = 2 and progress 0.7, so 2000 + 699.3 =
    // 2699.3.
    const rang = (i: number) => ((60 - i) % 3) * 1000 + ((i % 10) / 10) * 999;
    const rangs = dune.surlignages.map((s) => rang(numero(s)));
    // Sorting a copy keeps the order that was read for the comparison. Numbers 30 apart have equal
    // ranks, so either order of such a pair passes.
    expect(rangs).toEqual([...rangs].sort((a, b) => a - b));
    // A volume without a content row is titled from its file name; its long text spans overflow pages.
    expect(horla.titre).toBe('Le Horla');
    expect(horla.auteur).toBeUndefined();
    // The whole text is compared, so a piece of the overflow chain that is lost, repeated or out
    // of order fails here.
    expect(horla.surlignages[0].texte).toBe('Le Horla, passage très long. '.repeat(80).trim());
    expect(horla.surlignages[0]).toMatchObject({
      note: 'Une note',
      couleur: 'bleu',
      date: new Date(2025, 3, 1, 9).getTime(),
    });
    expect(horla.surlignages[1]).toMatchObject({ texte: 'Note seule', noteSeule: true });
    expect(dune.surlignages[0].couleur).toBeUndefined();
  });

  it.each(['kobo-utf16.sqlite', 'kobo-page-65536.sqlite.gz'])('reads %s', (nom) => {
    const lecture = lire(nom);
    expect(lecture.livres.map((l) => l.titre)).toEqual(['Dune', 'Le Horla']);
    // The typographic apostrophe and the accented letter also check that the text encoding was
    // decoded properly.
    expect(lecture.livres[0].surlignages[0].texte).toMatch(
      /^Passage \d+ de Dune, où la peur tue l’esprit\.$/,
    );
  });

  it('gives an empty reading for a database without the Kobo tables', () => {
    // Once the bytes are recognised as SQLite the Kobo reader's answer is final, so this is an
    // empty result and not the unknown-file error.
    expect(lire('sans-tables.sqlite')).toMatchObject({ livres: [], signets: 0 });
  });

  it.each([
    ['kobo-boucle.sqlite', /page \d+ visitée deux fois/],
    ['kobo-chaine-boucle.sqlite', /page \d+ visitée deux fois/],
    ['kobo-taille-enorme.sqlite', /charge de 1125899906842624 octets/],
  ])('%s fails with the reader’s message, at once', (nom, detail) => {
    // The limit covers both readings below. A page loop that was followed, or an attempt to read
    // the declared 2^50 bytes, would not end with the message in that time.
    const debut = performance.now();
    expect(() => lire(nom)).toThrow(/^Base de données SQLite abîmée\./);
    expect(() => lire(nom)).toThrow(detail);
    expect(performance.now() - debut).toBeLessThan(2000);
  });

  // Bytes 16 and 17 hold the page size with the high byte first, so 00 03 is 3. Byte 20 is the
  // space reserved in each page. The last case overwrites four bytes, 108 to 111, just after the
  // 100-byte file header, where the first page's own header and pointers lie.
  it.each([
    [(o: Uint8Array) => o.set([0x00, 0x03], 16), /taille de page 3/],
    [(o: Uint8Array) => (o[20] = 200), /réserve 200/],
    [(o: Uint8Array) => o.fill(0xff, 100 + 8, 100 + 12), /abîmée/],
  ])('a crafted header or page fails with the reader’s message (%#)', (abimer, message) => {
    const octets = fixture('KoboReader.sqlite').slice();
    abimer(octets);
    expect(() => lireFichierSurlignages('KoboReader.sqlite', octets)).toThrow(message);
  });

  // Built directly, because lireFichierSurlignages would first test the bytes and send this text
  // to the other readers.
  it('refuses what is not SQLite', () =>
    expect(() => new LecteurSqlite(utf8('SQLite format 2 ...'))).toThrow('SQLite ?'));

  // Commas inside parentheses, as in CHECK (a, b) or DECIMAL(10, 2), must not start a new column,
  // and table constraints must not appear as columns. Only the INTEGER PRIMARY KEY column is
  // marked as the key.
  it.each([
    [
      'CREATE TABLE t (id INTEGER PRIMARY KEY, "Nom" TEXT, [x y] INT, `z`, PRIMARY KEY (id), CHECK (a, b))',
      [
        { nom: 'id', cle: true },
        { nom: 'Nom', cle: false },
        { nom: 'x', cle: false },
        { nom: 'z', cle: false },
      ],
    ],
    [
      'CREATE TABLE u (a DECIMAL(10, 2), b)',
      [
        { nom: 'a', cle: false },
        { nom: 'b', cle: false },
      ],
    ],
  ])('colonnesTable(%j)', (sql, colonnes) => expect(colonnesTable(sql)).toEqual(colonnes));
});
