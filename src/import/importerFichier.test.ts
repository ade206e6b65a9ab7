/*
 * Runs importerFichier against a test database and checks its outcomes: refusal, addition,
 * duplicate and return from the trash. Each outcome is followed through the result, the stored
 * rows, the list of failures and the bytes kept for the processing job. That job is replaced by a
 * mock, so an added source stays in its waiting state and file contents need not be real books.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest } from '../../tests/base';
import { modifierReglages } from '../core/reglages';
import { lireEchecsImport, oublierEchec } from './echecs';
import {
  importerFichier,
  MESSAGE_CB7,
  MESSAGE_CBR,
  MESSAGE_CLIPPINGS,
  MESSAGE_CLIPPINGS_TEST,
  MESSAGE_PAS_CBZ,
  MESSAGE_TYPE_INCONNU,
} from './importerFichier';
import { prendreOctetsLus } from './octetsLus';
import { planifierTraitement } from './fileTraitement';

// The job itself is tested on its own; here only its hand-over matters.
vi.mock('./fileTraitement', () => ({
  planifierTraitement: vi.fn(async () => undefined),
  traiterFichier: vi.fn(),
}));

const base = baseParTest('import');
// The failure list lives outside the test database, so it is emptied by hand; otherwise entry 0
// could belong to an earlier test. mockClear drops the recorded calls but keeps the mock's
// implementation, which must go on returning a promise.
beforeEach(() => {
  for (const e of lireEchecsImport()) oublierEchec(e.id);
  vi.mocked(planifierTraitement).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts back the real navigator after the storage test, and the setting that changes the Kindle
// message.
afterEach(() => {
  vi.unstubAllGlobals();
  modifierReglages({ modeTest: false });
});

const fichier = (contenu: BlobPart[] | Uint8Array, name: string, type = '') =>
  new File(contenu instanceof Uint8Array ? [contenu as Uint8Array<ArrayBuffer>] : contenu, name, { type });
/**
 * The leading bytes are what the archive check goes by. The rest is filler, since nothing here
 * unpacks the file.
 */
const zip = () => new Uint8Array([0x50, 0x4b, 0x03, 0x04, 20, 0, 0, 0, 0, 0, 1, 2, 3, 4]);
const rar = () => new Uint8Array([0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x01, 0x00, 9, 9]);
const sept = () => new Uint8Array([0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c, 0, 4, 1, 2]);
const clippings =
  'Dune (Frank Herbert)\r\n- Your Highlight on page 3 | Location 40-41 | Added on Monday\r\n\r\nFear.\r\n==========\r\n';

describe('refus', () => {
  // The rows stop at different checks: an unknown type, then the real archive format behind a
  // comic's extension, then the Kindle text inside a document.
  it.each([
    ['photo.jpg', [new Uint8Array([0xff, 0xd8])], 'image/jpeg', MESSAGE_TYPE_INCONNU],
    ['tome.cbr', [rar()], '', MESSAGE_CBR],
    ['tome.cb7', [sept()], '', MESSAGE_CB7],
    ['tome.cbz', ['pas une archive'], '', MESSAGE_PAS_CBZ],
    ['My Clippings.txt', [clippings], 'text/plain', MESSAGE_CLIPPINGS],
  ])('%s est refusé avec son message, sans rien écrire', async (nom, contenu, type, message) => {
    const f = fichier(contenu as BlobPart[], nom, type);
    expect(await importerFichier(f, { base })).toEqual({ etat: 'refuse' });
    expect(lireEchecsImport()[0]).toMatchObject({ nomFichier: nom, message });
    // These refusals pass no file to the failure list, because trying the same file again would
    // give the same answer.
    expect(lireEchecsImport()[0].fichier).toBeUndefined();
    expect(await base.sources.count()).toBe(0);
    expect(planifierTraitement).not.toHaveBeenCalled();
  });

  it('en mode test, les surlignages Kindle renvoient vers leur import', async () => {
    // The setting is read when the refusal is made, so changing it just before the import is
    // enough.
    modifierReglages({ modeTest: true });
    await importerFichier(fichier([clippings], 'My Clippings.txt'), { base });
    expect(lireEchecsImport()[0].message).toBe(MESSAGE_CLIPPINGS_TEST);
  });

  it('place insuffisante : besoin 7 Mo, reste 5 Mo, le fichier est gardé pour réessayer', async () => {
    // 100 MB of quota less 95 MB used leaves 5 MB. The space asked for exceeds the file itself: 7
    // MB for a file of 1 MB.
    vi.stubGlobal('navigator', {
      storage: { estimate: async () => ({ quota: 100_000_000, usage: 95_000_000 }) },
    });
    const f = fichier([new Uint8Array(1_000_000)], 'gros.epub');
    expect(await importerFichier(f, { base })).toEqual({ etat: 'refuse' });
    expect(lireEchecsImport()[0]).toMatchObject({ valeurs: { besoin: 7, reste: 5 }, fichier: f });
    expect(await base.sources.count()).toBe(0);
    // The bytes were read for the fingerprint before the space check, so a refusal at that point
    // has to release them.
    expect(prendreOctetsLus(f)).toBeUndefined();
  });

  it('une écriture refusée devient un refus lisible, sans ligne orpheline', async () => {
    // The source row is added before the file row. Throwing on the second write shows that the
    // shared transaction also undoes the first.
    base.fichiers.hook('creating', () => {
      throw Object.assign(new Error('QuotaExceededError'), { name: 'QuotaExceededError' });
    });
    const f = fichier(['<p>texte</p>'], 'page.html');
    expect(await importerFichier(f, { base })).toEqual({ etat: 'refuse' });
    expect(lireEchecsImport()[0]).toMatchObject({
      message:
        'Il n’y a plus assez de place sur le téléphone pour ce livre. Libère de la place, puis réessaie.',
      fichier: f,
    });
    expect(await base.sources.count()).toBe(0);
  });

  it('la lecture du début échoue : un refus listé, le fichier gardé pour réessayer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = fichier(['x'], 'note.txt');
    // The throw hits the read of the first bytes, made to look for Kindle highlights. That read
    // has its own error handling, ahead of the storing step.
    vi.spyOn(f, 'slice').mockImplementation(() => {
      throw Object.assign(new Error('illisible'), { name: 'NotReadableError' });
    });
    expect(await importerFichier(f, { base })).toEqual({ etat: 'refuse' });
    expect(lireEchecsImport()[0]).toMatchObject({ nomFichier: 'note.txt', fichier: f });
    expect(await base.sources.count()).toBe(0);
  });
});

describe('ajout et doublons', () => {
  it('ajoute une source en attente avec son fichier, puis met le travail en file', async () => {
    const f = fichier(['contenu epub'], 'Victor_Hugo - Les Misérables.epub');
    const r = await importerFichier(f, { base });
    expect(r.etat).toBe('ajoute');
    const id = (r as { id: string }).id;
    const source = await base.sources.get(id);
    expect(source).toMatchObject({
      type: 'epub',
      etat: 'traitement',
      etape: 'En attente',
      statut: 'a-lire',
      nomFichier: 'Victor_Hugo - Les Misérables.epub',
      proprietaire: 'moi',
      nbPassages: 0,
    });
    // The bare sha256 prefix marks a fingerprint of the whole content, as opposed to the sampled
    // kind used for large comics.
    expect(source!.empreinte).toMatch(/^sha256:[0-9a-f]{64}$/);
    expect(source!.titre).toBeTruthy();
    expect((await base.fichiers.get(id))!.blob.size).toBe(f.size);
    expect(planifierTraitement).toHaveBeenCalledTimes(1);
    // The bytes read for the fingerprint are handed on so that the job need not read the file
    // again. They can be taken once: the second call finds nothing.
    expect(prendreOctetsLus(f)).toEqual(new TextEncoder().encode('contenu epub'));
    expect(prendreOctetsLus(f)).toBeUndefined();
  });

  it('un travail dont l’échec s’échappe est écrit dans la console', async () => {
    const panne = new Error('base fermée');
    // The rejected promise is created inside the call, so the import attaches its handler at once
    // and no unhandled rejection appears.
    vi.mocked(planifierTraitement).mockImplementationOnce(() => Promise.reject(panne));
    expect((await importerFichier(fichier(['x'], 'a.epub'), { base })).etat).toBe('ajoute');
    // The import does not wait for the job, so the log may come after its result.
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(expect.any(String), expect.any(String), panne),
    );
  });

  it('une archive ZIP nommée .cbr est importée comme BD', async () => {
    // The content wins over the extension: the archive check sees a ZIP and lets it through, where
    // a real RAR under the same name is refused.
    expect((await importerFichier(fichier([zip()], 'tome.cbr'), { base })).etat).toBe('ajoute');
  });

  // Duplicates are found by content, so the differing names do not matter. A trashed source comes
  // back under its old id and counts as added, not as a duplicate.
  it('le même fichier deux fois répond doublon ; après la corbeille, il en ressort', async () => {
    const premier = await importerFichier(fichier(['même'], 'a.epub'), { base });
    const id = (premier as { id: string }).id;
    expect(await importerFichier(fichier(['même'], 'b.epub'), { base })).toEqual({ etat: 'doublon', id });
    await base.sources.update(id, { supprimeLe: 123 });
    expect(await importerFichier(fichier(['même'], 'c.epub'), { base })).toEqual({ etat: 'ajoute', id });
    // The key itself must be gone, not merely set to undefined.
    expect('supprimeLe' in (await base.sources.get(id))!).toBe(false);
    expect(await base.sources.count()).toBe(1);
    expect(lireEchecsImport()).toHaveLength(0);
  });

  // Without the serial queue both imports could look for a duplicate before either had inserted
  // its row. Which one wins is not fixed, hence the sort.
  it('deux imports simultanés du même fichier ne créent qu’une source', async () => {
    const [a, b] = await Promise.all([
      importerFichier(fichier(['simultané'], 'a.epub'), { base }),
      importerFichier(fichier(['simultané'], 'a.epub'), { base }),
    ]);
    expect([a.etat, b.etat].sort()).toEqual(['ajoute', 'doublon']);
    expect(await base.sources.count()).toBe(1);
  });

  it('une BD de plus de 64 Mio est reconnue par échantillons, sans être lue en entier', async () => {
    // The 14 bytes of the ZIP start push the file just past 64 MiB, 67,108,864 bytes.
    const f = fichier([zip(), new Uint8Array(67_108_864)], 'gros.cbz');
    const lectureEntiere = vi.spyOn(f, 'arrayBuffer');
    const r = await importerFichier(f, { base });
    expect(r.etat).toBe('ajoute');
    const source = await base.sources.get((r as { id: string }).id);
    expect(source!.empreinte).toMatch(/^echantillons:sha256:[0-9a-f]{64}$/);
    expect(lectureEntiere).not.toHaveBeenCalled();
    // Sampling never holds the full content, so there is nothing to hand on to the job.
    expect(prendreOctetsLus(f)).toBeUndefined();
  });

  it('un doublon ou un échec d’écriture ne garde pas les octets lus', async () => {
    const premier = fichier(['gardé'], 'a.epub');
    await importerFichier(premier, { base });
    const copie = fichier(['gardé'], 'b.epub');
    expect((await importerFichier(copie, { base })).etat).toBe('doublon');
    expect(prendreOctetsLus(copie)).toBeUndefined();
    // Fails the insert itself, after the fingerprint has been computed and the bytes kept, to
    // reach the clean-up in the error path.
    base.sources.hook('creating', () => {
      throw new Error('refus');
    });
    const autre = fichier(['autre'], 'c.epub');
    expect((await importerFichier(autre, { base })).etat).toBe('refuse');
    expect(prendreOctetsLus(autre)).toBeUndefined();
  });

  it('un fichier de surlignages de plus de 50 Mo n’est pas testé et s’importe comme document', async () => {
    // The file opens with genuine highlights text, so only its size, 60 MB against a limit of 50
    // MB, spares it the refusal.
    const gros = new Uint8Array(60_000_000);
    gros.set(new TextEncoder().encode(clippings));
    expect((await importerFichier(fichier([gros], 'My Clippings.txt'), { base })).etat).toBe('ajoute');
  });
});
