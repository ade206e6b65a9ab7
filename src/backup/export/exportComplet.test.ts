/*
 * Tests the full-library export and its restore, from the names given to archive entries up to a
 * round trip through a test database. The naming tests call the helpers directly or look at the
 * entries prepared for the archive. The round trip fills the tables, writes an archive, empties
 * the tables, restores and then compares what came back. Book processing is mocked, so a
 * re-imported book gets its passages by hand before the waiting reading place and highlights are
 * applied. The last tests feed hand-made or altered archives and expect a refusal that leaves the
 * tables empty.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { Passage } from '../../core/types';
import { calculerEmpreinte } from '../../import/empreinte';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import { appliquerRestaurationEnAttente } from '../restaurationEnAttente';
import { creerArchiveZip } from '../../core/zip/ecrireZip';
import { lireZipStocke, MESSAGE_ZIP_ABIME, MESSAGE_ZIP_NOMS_REPETES } from '../../core/zip/lireZipStocke';
import {
  creerExportComplet,
  creerNomsUniques,
  entreesExportComplet,
  estZip,
  lireExportComplet,
  MESSAGE_PAS_EXPORT,
  nomAvecExtension,
  nomFichierPropre,
  restaurerExportComplet,
} from './exportComplet';

// Processing itself is the import's business; here only the hand-over matters.
vi.mock('../../import/fileTraitement', () => ({
  planifierTraitement: vi.fn(async () => undefined),
  traiterFichier: vi.fn(),
}));

const base = baseParTest('export');
/**
 * A real directory is needed because the external unzip program checks the archive from disk.
 */
const dossier = mkdtempSync(join(tmpdir(), 'export-'));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

describe('noms dans l’archive', () => {
  // The function returned by creerNomsUniques remembers the names it has given, so order matters:
  // "livre.EPUB" collides with "Livre.epub" and takes (2), and the next "Livre.epub" takes (3).
  // The number goes before the extension. Since map also passes an index and the array, a second
  // parameter added to that function would receive them.
  it('noms uniques sans égard à la casse, extension gardée', () => {
    const unique = creerNomsUniques();
    expect(['Livre.epub', 'livre.EPUB', 'Livre.epub', 'sans', 'sans'].map(unique)).toEqual([
      'Livre.epub',
      'livre (2).EPUB',
      'Livre (3).epub',
      'sans',
      'sans (2)',
    ]);
  });

  // An expected value of null means that the exact result is left open and just the absence of
  // separators and ".." is checked. Stem and extension are cut separately at 120 UTF-16 units: 130
  // letters become 120, and the huge extension keeps its dot plus 119 characters. The emoji takes
  // units 119 and 120 counted from zero, so a cut at 120 would split it; it is dropped whole,
  // leaving 119 letters.
  it.each([
    ['long', 'a'.repeat(130) + '.epub', 'a'.repeat(120) + '.epub'],
    ['caractères interdits', 'Un: titre?*|<>.pdf', 'Un titre .pdf'.replace(' .', '.')],
    ['chemin qui remonte', '../../etc/passwd', null],
    ['extension qui remonte', 'livre.e/../../x', null],
    ['barre inverse dans l’extension', 'livre.\\..\\evil', null],
    ['vide', '   .epub', 'sans titre.epub'],
    ['coupé au milieu d’un emoji', 'a'.repeat(119) + '😀 fin.epub', 'a'.repeat(119) + '.epub'],
    // A name from a backup file can be of any length: the archive must still be writable.
    ['extension démesurée', 'livre.' + 'x'.repeat(70_000), 'livre.' + 'x'.repeat(119)],
  ])('%s', (_, nom, attendu) => {
    const propre = nomAvecExtension(nom);
    expect(propre).not.toMatch(/[\\/]|\.\./);
    if (attendu !== null) expect(propre).toBe(attendu);
  });

  // Dots ending a title must go before ".md" is added, or "Suite..." would put ".." in the entry
  // name. The space in "Fin ." stays, giving "Fin .md".
  it.each([
    [
      'ne tient pas deux points de suite',
      'Suite...',
      'Fin .',
      ['annotations/Suite.md', 'annotations/Fin .md'],
    ],
    // Half of the pair would be written as U+FFFD and the read-back check would refuse every export.
    [
      'ne garde pas la moitié d’un emoji',
      'a'.repeat(119) + '😀',
      'b',
      ['annotations/' + 'a'.repeat(119) + '.md', 'annotations/b.md'],
    ],
  ])('le nom d’un fichier d’annotations %s', async (_, titreA, titreB, attendus) => {
    await base.sources.bulkPut([
      sourceDeTest({ id: 'a', type: 'note', titre: titreA, etat: 'pret' }),
      sourceDeTest({ id: 'b', type: 'note', titre: titreB, etat: 'pret' }),
    ]);
    // One highlight per note, so that both titles lead to an annotation file.
    await base.annotations.bulkPut(
      ['a', 'b'].map((sourceId) => ({
        id: sourceId,
        proprietaire: 'moi' as const,
        sourceId,
        ordre: 0,
        debut: 0,
        ordreFin: 0,
        fin: 1,
        texte: 'x',
        couleur: 'jaune' as const,
        chapitre: 0,
        creeLe: 1,
        modifieLe: 1,
      })),
    );
    const { entrees } = await entreesExportComplet(base);
    const noms = entrees.map((e) => e.nom).filter((n) => n.startsWith('annotations/'));
    expect(noms).toEqual(attendus);
    // Building the whole archive, beyond listing its entries, also runs the check that reads the
    // names back.
    await expect(creerExportComplet(undefined, base)).resolves.toMatchObject({ annotations: 2 });
  });

  it('un nom fait de points devient « sans titre »', () => {
    expect(nomFichierPropre('..')).toBe('sans titre');
  });

  it('estZip', () => {
    expect(estZip({ name: 'A.ZIP', type: '' })).toBe(true);
    expect(estZip({ name: 'a', type: 'application/x-zip-compressed' })).toBe(true);
    expect(estZip({ name: 'a.json', type: 'application/json' })).toBe(false);
  });

  // Either the end of the name, in any case, or the type is enough. "zip" elsewhere in the name
  // does not count, as "export.zip.json" shows.
  it.each([
    ['export.zip', '', true],
    ['EXPORT.ZIP', '', true],
    ['sauvegarde.json', 'application/zip', true],
    ['archive', 'application/x-zip-compressed', true],
    ['sauvegarde.json', 'application/json', false],
    ['zip.json', '', false],
    ['export.zip.json', '', false],
  ])('%s of type %s is an archive: %s', (name, type, attendu) => {
    expect(estZip({ name, type })).toBe(attendu);
  });
});

/**
 * Orders run from 0 to n - 1, and the number inside the text makes each passage distinct, so a
 * highlight can be tied to one of them.
 */
const passages = (sourceId: string, n: number): Passage[] =>
  Array.from({ length: n }, (_, ordre) => ({
    proprietaire: 'moi',
    sourceId,
    ordre,
    chapitre: 0,
    type: 'paragraphe',
    html: `Le passage ${ordre} de ce livre, avec assez de mots pour le retrouver.`,
  }));

describe('export complet', () => {
  it('aller-retour sur une bibliothèque vide : livres, surlignages et place reviennent', async () => {
    // Bytes count from 0 to 255 and start again, so binary content damaged by a text conversion
    // would show in the final comparison.
    const octets = new Uint8Array(3000).map((_, i) => i & 0xff);
    const empreinte = await calculerEmpreinte(octets);
    // Three cases: a book with its file, a book in the bin (supprimeLe set), and a note without a
    // file. The two file names differ just by case, yet no "(2)" appears in the archive because
    // the binned book's file is left out.
    await base.sources.bulkPut([
      sourceDeTest({
        id: 'a',
        empreinte,
        nomFichier: 'Livre.epub',
        titre: 'Livre',
        etat: 'pret',
        nbPassages: 5,
        progression: 0.6,
        position: 3,
      }),
      sourceDeTest({
        id: 'b',
        empreinte: 'autre',
        nomFichier: 'livre.EPUB',
        titre: 'Jeté',
        etat: 'pret',
        supprimeLe: 5,
      }),
      sourceDeTest({ id: 'c', type: 'note', titre: 'Ma/note', etat: 'pret', nbPassages: 5, traiteLe: 1 }),
    ]);
    await base.fichiers.bulkPut([
      { sourceId: 'a', proprietaire: 'moi', blob: new Blob([octets]) },
      { sourceId: 'b', proprietaire: 'moi', blob: new Blob(['x']) },
    ]);
    await base.passages.bulkPut([...passages('a', 5), ...passages('c', 5)]);
    const surligne = {
      proprietaire: 'moi' as const,
      debut: 0,
      fin: 9,
      couleur: 'jaune' as const,
      chapitre: 0,
      creeLe: 1,
      modifieLe: 1,
    };
    // h2 belongs to the binned book, which is why two annotations are counted and not three.
    await base.annotations.bulkPut([
      { ...surligne, id: 'h1', sourceId: 'a', ordre: 2, ordreFin: 2, texte: 'Le passage 2' },
      { ...surligne, id: 'h2', sourceId: 'b', ordre: 0, ordreFin: 0, texte: 'Le passage 0' },
      { ...surligne, id: 'h3', sourceId: 'c', ordre: 1, ordreFin: 1, texte: 'Le passage 1' },
    ]);

    const fractions: number[] = [];
    const { archive, livres, annotations } = await creerExportComplet((f) => fractions.push(f), base);
    expect({ livres, annotations }).toEqual({ livres: 1, annotations: 2 });
    expect(fractions.at(-1)).toBe(1);
    const noms = (await lireZipStocke(archive)).map((e) => e.nom);
    expect(noms).toEqual([
      'donnees.json',
      'livres/Livre.epub',
      'annotations/Livre.md',
      'annotations/Ma note.md',
      'LISEZMOI.txt',
    ]);
    const chemin = join(dossier, 'export.zip');
    writeFileSync(chemin, new Uint8Array(await archive.arrayBuffer()));
    // An independent reader confirms the format. Where unzip is not installed the status is null
    // and this fails.
    expect(spawnSync('unzip', ['-t', chemin]).status).toBe(0);
    const donnees = JSON.parse(await lireExportComplet(archive));
    // The binned book is still described in the data, although its file and highlights file are
    // not in the archive.
    expect(donnees.livres.map((l: { id: string }) => l.id)).toEqual(['a', 'b', 'c']);
    const lisezMoi = await (await lireZipStocke(archive)).at(-1)!.blob.text();
    // Nine pieces mean eight lines, the last piece being the empty text after the final line
    // break.
    expect(lisezMoi.split('\r\n')).toHaveLength(9);
    expect(lisezMoi.endsWith('\r\n')).toBe(true);

    await Promise.all(base.tables.map((t) => t.clear()));
    const progres: number[] = [];
    const resultat = await restaurerExportComplet(new File([archive], 'x.zip'), (f) => progres.push(f), base);
    // The note comes back at once. Both books wait: "Livre" until it has been processed, "Jeté"
    // because the archive holds no file for it.
    expect(resultat).toMatchObject({
      livresReimportes: 1,
      notesRestaurees: 1,
      livresEnAttente: ['Livre', 'Jeté'],
    });
    expect(progres).toEqual([1]);
    // Looked up by fingerprint, since the re-imported book need not have kept the id "a".
    const [nouveau] = await base.sources.where('empreinte').equals(empreinte).toArray();
    expect(new Uint8Array(await (await base.fichiers.get(nouveau.id))!.blob.arrayBuffer())).toEqual(octets);

    // The import queue's first processing applies the waiting data.
    await base.sources.update(nouveau.id, { etat: 'pret', nbPassages: 5 });
    // The same text as before the export, standing in for the mocked processing, so that the place
    // and the highlight fit.
    await base.passages.bulkPut(passages(nouveau.id, 5));
    await appliquerRestaurationEnAttente(nouveau.id, base);
    expect(await base.sources.get(nouveau.id)).toMatchObject({ progression: 0.6, position: 3 });
    expect(await base.annotations.get('h1')).toMatchObject({ sourceId: nouveau.id, ordre: 2 });
  });

  // The tables are not cleared between export and restore, and the stored fingerprint is the real
  // one of the bytes, so the archived book matches the one present.
  it('restaurer un export dont les livres sont déjà là ne réimporte rien', async () => {
    const octets = new Uint8Array([1, 2, 3]);
    await base.sources.put(
      sourceDeTest({
        id: 'a',
        empreinte: await calculerEmpreinte(octets),
        nomFichier: 'a.epub',
        etat: 'pret',
      }),
    );
    await base.fichiers.put({ sourceId: 'a', proprietaire: 'moi', blob: new Blob([octets]) });
    const { archive } = await creerExportComplet(undefined, base);
    expect(await restaurerExportComplet(archive, undefined, base)).toMatchObject({
      livresReimportes: 0,
      livresRetrouves: 1,
    });
  });

  it('une archive sans donnees.json est refusée', async () => {
    const archive = await creerArchiveZip([{ nom: 'a.txt', blob: new Blob(['a']) }]);
    await expect(lireExportComplet(archive)).rejects.toThrow(MESSAGE_PAS_EXPORT);
    await expect(restaurerExportComplet(archive, undefined, base)).rejects.toThrow(MESSAGE_PAS_EXPORT);
  });

  // The smallest backup used here holds one note. Restoring it would write at least one row, which
  // lets the emptiness check below detect a refusal that came too late.
  const sauvegarde = (titre: string) =>
    JSON.stringify({
      format: 'app-lecture/sauvegarde',
      version: 1,
      creeLe: '2026-01-01T00:00:00.000Z',
      livres: [{ id: 'n', type: 'note', titre, passages: [{ ordre: 0, html: titre }] }],
    });
  // Counts the rows of all tables, so it is meaningful just in a test that starts empty and stores
  // nothing itself.
  const rien = async () => Promise.all(base.tables.map((t) => t.count())).then((n) => n.every((c) => c === 0));

  // The two data entries carry different titles: picking either silently could show one library in
  // the preview and restore another.
  it('une archive à deux donnees.json est refusée, à l’aperçu comme à la restauration, sans rien écrire', async () => {
    const archive = await creerArchiveZip([
      { nom: 'donnees.json', blob: new Blob([sauvegarde('Vide')]) },
      { nom: 'livres/a.epub', blob: new Blob(['a']) },
      { nom: 'donnees.json', blob: new Blob([sauvegarde('La vraie')]) },
    ]);
    await expect(lireExportComplet(archive)).rejects.toThrow(MESSAGE_ZIP_NOMS_REPETES);
    await expect(restaurerExportComplet(archive, undefined, base)).rejects.toThrow(MESSAGE_ZIP_NOMS_REPETES);
    expect(await rien()).toBe(true);
  });

  it('un livre abîmé dans l’archive : l’aperçu se lit, la restauration refuse avant d’écrire', async () => {
    // The book is the last entry and is stored uncompressed, with just the short zip directory
    // after it. The position 1000 bytes before the end therefore falls inside its 3000 bytes,
    // where a 7 becomes a 6 and the zip structure stays intact.
    const archive = new Uint8Array(
      await (
        await creerArchiveZip([
          { nom: 'donnees.json', blob: new Blob([sauvegarde('Note')]) },
          { nom: 'livres/a.epub', blob: new Blob([new Uint8Array(3000).fill(7)]) },
        ])
      ).arrayBuffer(),
    );
    // One byte of the book changed after it was written: its checksum no longer matches.
    archive[archive.length - 1000] ^= 1;
    const fichier = new File([archive], 'export.zip');
    // The preview needs the data entry alone, so damage in a book does not stop it.
    expect(JSON.parse(await lireExportComplet(fichier)).livres).toHaveLength(1);
    await expect(restaurerExportComplet(fichier, undefined, base)).rejects.toThrow(MESSAGE_ZIP_ABIME);
    expect(await rien()).toBe(true);
  });
});
