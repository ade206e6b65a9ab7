/*
 * Runs the sharing module as if inside the native shell, against an in-memory cache directory and
 * share sheet. The fakes and the tests share one state object: tests seed files or planned
 * failures in it, call the module, then read back the files, the order of writes and the share
 * requests. File contents are held as Base64, as the module sends them, and decoded for
 * comparison. The state is emptied before each test, so no copy or planned failure carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// An in-memory cache directory standing in for the native file system.
const fs = vi.hoisted(() => {
  const etat = {
    fichiers: new Map<string, { donnees: string; mtime?: number }>(),
    dossiers: new Set<string>(),
    ecritures: [] as { type: 'ecrire' | 'ajouter'; path: string }[],
    partages: [] as unknown[],
    echecPartage: null as Error | null,
    echecLectureRacine: false,
    echecsSuppression: new Set<string>(),
  };
  // Four Base64 characters stand for three bytes, less one byte per padding sign: 8 characters
  // ending in `==` give 6 - 2 = 4 bytes.
  const octetsBase64 = (b64: string) =>
    (b64.length * 3) / 4 - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);
  // Registers the folders above a path but not its last part: `exports/sous/b.zip` adds `exports`
  // and `exports/sous`.
  const parents = (chemin: string) => {
    const parts = chemin.split('/');
    for (let i = 1; i < parts.length; i++) etat.dossiers.add(parts.slice(0, i).join('/'));
  };
  const Filesystem = {
    async writeFile({ path, data, recursive }: { path: string; data: string; recursive?: boolean }) {
      const parent = path.split('/').slice(0, -1).join('/');
      // A missing parent is refused unless `recursive` is set, so a first slice written without
      // that flag into a new folder would fail here.
      if (parent && !etat.dossiers.has(parent) && !recursive) throw new Error('Parent directory must exist');
      parents(path);
      etat.ecritures.push({ type: 'ecrire', path });
      etat.fichiers.set(path, { donnees: data, mtime: Date.now() });
      return { uri: `file:///cache/${path}` };
    },
    async appendFile({ path, data }: { path: string; data: string }) {
      const fichier = etat.fichiers.get(path);
      if (!fichier) throw new Error('File does not exist');
      etat.ecritures.push({ type: 'ajouter', path });
      // Joining the texts gives valid Base64 because each slice before the last has a length that
      // is a multiple of 3, which leaves padding only at the very end.
      fichier.donnees += data;
    },
    async deleteFile({ path }: { path: string }) {
      if (etat.echecsSuppression.has(path)) throw new Error('refus');
      if (!etat.fichiers.delete(path)) throw new Error('File does not exist');
    },
    async mkdir({ path }: { path: string }) {
      if (etat.dossiers.has(path)) throw new Error('Directory exists');
      // `parents` leaves out the last part, so a dummy child is appended to get the folder itself
      // registered.
      parents(`${path}/x`);
    },
    async rmdir({ path }: { path: string }) {
      if (etat.echecsSuppression.has(path)) throw new Error('refus');
      if (!etat.dossiers.has(path)) throw new Error('Directory does not exist');
      // The slash after the path keeps a neighbour such as `exports2` from being removed along
      // with `exports`.
      for (const cle of [...etat.fichiers.keys()]) if (cle.startsWith(`${path}/`)) etat.fichiers.delete(cle);
      for (const cle of [...etat.dossiers])
        if (cle === path || cle.startsWith(`${path}/`)) etat.dossiers.delete(cle);
    },
    async readdir({ path }: { path: string }) {
      if (path === '' && etat.echecLectureRacine) throw new Error('lecture impossible');
      if (path !== '' && !etat.dossiers.has(path)) throw new Error('Directory does not exist');
      const prefixe = path === '' ? '' : `${path}/`;
      // A direct child has no slash left once the prefix is cut off. Deeper entries are left out,
      // so the module has to walk subfolders itself to measure them.
      const enfants = (cle: string) => cle.startsWith(prefixe) && !cle.slice(prefixe.length).includes('/');
      return {
        files: [
          ...[...etat.dossiers]
            .filter(enfants)
            .map((cle) => ({ name: cle.slice(prefixe.length), type: 'directory', size: 4096 })),
          ...[...etat.fichiers]
            .filter(([cle]) => enfants(cle))
            .map(([cle, f]) => ({
              name: cle.slice(prefixe.length),
              type: 'file',
              size: octetsBase64(f.donnees),
              mtime: f.mtime,
            })),
        ],
      };
    },
  };
  const Share = {
    async share(options: unknown) {
      // The request is recorded before the planned failure is thrown, so an empty `partages`
      // proves the sheet was not even asked to open.
      etat.partages.push(options);
      if (etat.echecPartage) throw etat.echecPartage;
      return {};
    },
  };
  return { etat, Filesystem, Share };
});

vi.mock('./natif', () => ({
  estPlateformeNative: true,
  Filesystem: fs.Filesystem,
  Share: fs.Share,
  Directory: { Cache: 'CACHE' },
}));

import {
  effacerTemporaires,
  ecrireFichierCache,
  estAnnulation,
  exporterFichier,
  listerFichiersTemporaires,
  nettoyerNomFichier,
  nettoyerPartages,
  partagerFichier,
  partagerTexte,
  partagerTexteEnFichier,
  tailleTemporaires,
  TAILLE_TRANCHE,
} from './partage';

const { etat } = fs;

// The fakes hold on to this same `etat` object, so its fields are reset in place; a new object
// would leave them working on the old one.
beforeEach(() => {
  etat.fichiers.clear();
  etat.dossiers.clear();
  etat.ecritures = [];
  etat.partages = [];
  etat.echecPartage = null;
  etat.echecLectureRacine = false;
  etat.echecsSuppression.clear();
});

const contenu = (chemin: string) => Buffer.from(etat.fichiers.get(chemin)?.donnees ?? '', 'base64');
/**
 * Puts a file straight into the state, so `ecritures` lists just what the module wrote. Without
 * `ageMs` the file has no modification time, a case the hourly clearing must leave alone.
 */
const deposer = (chemin: string, texte: string, ageMs?: number) => {
  etat.fichiers.set(chemin, {
    donnees: Buffer.from(texte).toString('base64'),
    mtime: ageMs === undefined ? undefined : Date.now() - ageMs,
  });
  const parts = chemin.split('/');
  for (let i = 1; i < parts.length; i++) etat.dossiers.add(parts.slice(0, i).join('/'));
};

describe('nettoyerNomFichier', () => {
  // Replacements run in order: in `../../files/base.db` the slashes turn into spaces first, then
  // each pair of dots shrinks to one, giving `. . files base.db`.
  it.each([
    ['Notes : Les Misérables.md', 'Notes Les Misérables.md'],
    ['a/b\\c:d*e?f"g<h>i|j.pdf', 'a b c d e f g h i j.pdf'],
    ['???.pdf', '.pdf'],
    ['  Le   petit\tprince\n.docx ', 'Le petit prince .docx'],
    ['../../files/base.db', '. . files base.db'],
    ['Tome 1....epub', 'Tome 1.epub'],
    ['a\u0000b\u001fc.txt', 'a b c.txt'],
    ['Déjà ‘lu’ — «\u00a0ok\u00a0».txt', 'Déjà ‘lu’ — « ok ».txt'],
  ])('%j devient %j', (nom, attendu) => {
    expect(nettoyerNomFichier(nom)).toBe(attendu);
  });

  // What counts is the cleaned name: `///` shrinks to nothing, and `?..?` becomes a lone dot once
  // the question marks are spaces and the two dots are one.
  it.each(['', '   ', '..', '.', '///', '?..?'])('refuse %j, qui ne nomme aucun fichier', (nom) => {
    expect(() => nettoyerNomFichier(nom)).toThrow(/Nom de fichier impossible/);
  });

  it('coupe un titre trop long avant son extension, sans couper un caractère', () => {
    // The 150 accented letters alone take 300 bytes. With 5 bytes kept for `.epub`, 175 remain for
    // the stem: 87 letters fill 174, and one more would need 176. The result is 179 bytes long.
    const nom = nettoyerNomFichier(`${'é'.repeat(150)}${'😀'.repeat(50)}.epub`);
    expect(new TextEncoder().encode(nom).length).toBeLessThanOrEqual(180);
    expect(nom.endsWith('.epub')).toBe(true);
    expect(nom).not.toContain('\ufffd');
    expect(nom.startsWith('é'.repeat(80))).toBe(true);
  });
});

describe('estAnnulation', () => {
  // Objects are judged by their `message` and other values by their text, so null is read as
  // "null" and does not match. Case is ignored, and "annul" covers both French forms.
  it.each([
    [new Error('Share canceled'), true],
    [new Error('Annulé par l’utilisateur'), true],
    [new Error('User CANCELLED the share'), true],
    [{ message: 'annulation' }, true],
    ['canceled', true],
    [new Error('Disk full'), false],
    [null, false],
  ])('%s → %s', (echec, attendu) => {
    expect(estAnnulation(echec)).toBe(attendu);
  });
});

describe('partage dans l’application native', () => {
  it('partagerFichier copie le fichier sous un nom sûr puis ouvre la feuille de partage', async () => {
    await partagerFichier(
      '../Mes notes: Dune?.docx',
      new Blob([new Uint8Array([0, 1, 2, 250, 255])]),
      'Dune',
    );
    const chemin = 'partage-sortant/. Mes notes Dune .docx';
    // Bytes above 127 would change if the content passed through a text encoding on the way, so
    // 250 and 255 show that binary data survives.
    expect([...contenu(chemin)]).toEqual([0, 1, 2, 250, 255]);
    expect(etat.partages).toEqual([{ title: 'Dune', files: [`file:///cache/${chemin}`] }]);
  });

  it('un gros livre part par tranches de 3 Mio, sans jamais tenir entier en Base64 ni effacer les copies récentes', async () => {
    deposer('partage-sortant/recent.epub', 'a', 60_000);
    // Two full slices and 5 bytes need three calls: one write that creates the file, then two
    // appends.
    const octets = new Uint8Array(2 * TAILLE_TRANCHE + 5).map((_, i) => (i * 13 + 1) & 0xff);
    const longueurs: number[] = [];
    // The real fakes are kept before the spies replace them; calling through `fs.Filesystem`
    // inside a spy would make it call itself.
    const ecrire = fs.Filesystem.writeFile;
    const ajouter = fs.Filesystem.appendFile;
    const espionEcrire = vi.spyOn(fs.Filesystem, 'writeFile').mockImplementation((o) => {
      longueurs.push(o.data.length);
      return ecrire(o);
    });
    const espionAjouter = vi.spyOn(fs.Filesystem, 'appendFile').mockImplementation((o) => {
      longueurs.push(o.data.length);
      return ajouter(o);
    });
    try {
      await partagerFichier('Gros livre.pdf', new Blob([octets]), 'Gros livre');
    } finally {
      espionEcrire.mockRestore();
      espionAjouter.mockRestore();
    }
    expect(etat.ecritures.map((e) => e.type)).toEqual(['ecrire', 'ajouter', 'ajouter']);
    // A full slice of 3,145,728 bytes becomes 4,194,304 characters. A larger value would mean that
    // more than one slice was encoded at once.
    expect(Math.max(...longueurs)).toBe((TAILLE_TRANCHE / 3) * 4);
    expect(contenu('partage-sortant/Gros livre.pdf').equals(Buffer.from(octets))).toBe(true);
    expect(etat.fichiers.has('partage-sortant/recent.epub')).toBe(true);
    expect(etat.partages).toEqual([
      { title: 'Gros livre', files: ['file:///cache/partage-sortant/Gros livre.pdf'] },
    ]);
  });

  it('une copie coupée par un échec d’écriture est retirée et l’échec revient à l’appelant', async () => {
    const espion = vi.spyOn(fs.Filesystem, 'appendFile').mockRejectedValue(new Error('Disk full'));
    try {
      // The extra byte forces a second slice, so the first write succeeds and the append then
      // fails, leaving a partial file for `partagerCopie` to delete.
      const promesse = partagerFichier('Gros.pdf', new Blob([new Uint8Array(TAILLE_TRANCHE + 1)]), 'Gros');
      await expect(promesse).rejects.toThrow('Disk full');
    } finally {
      espion.mockRestore();
    }
    expect(etat.fichiers.has('partage-sortant/Gros.pdf')).toBe(false);
    expect(etat.partages).toEqual([]);
  });

  it('partagerTexteEnFichier écrit le texte en UTF-8', async () => {
    await partagerTexteEnFichier('Notes.md', '# Été — « œuvre »', 'Mes notes');
    expect(contenu('partage-sortant/Notes.md').toString('utf8')).toBe('# Été — « œuvre »');
    expect(etat.partages).toEqual([
      { title: 'Mes notes', files: ['file:///cache/partage-sortant/Notes.md'] },
    ]);
  });

  it('partagerTexte passe par la feuille de partage', async () => {
    await partagerTexte('Citation', 'Longtemps, je me suis couché de bonne heure.');
    expect(etat.partages).toEqual([
      { title: 'Citation', text: 'Longtemps, je me suis couché de bonne heure.', dialogTitle: 'Citation' },
    ]);
  });

  // Sharing clears old copies first, in both `partage-sortant` and `exports`, which is why the
  // two-hour-old zip goes too. An undated file stays, since its age cannot be told.
  it('une copie de 59 minutes survit au partage suivant, une de 61 minutes est supprimée', async () => {
    deposer('partage-sortant/recent.md', 'a', 59 * 60_000);
    deposer('partage-sortant/ancien.md', 'b', 61 * 60_000);
    deposer('partage-sortant/sans-date.md', 'c');
    deposer('exports/vieille-sauvegarde.zip', 'd', 2 * 3_600_000);
    await partagerTexteEnFichier('nouveau.md', 'x', 'T');
    expect([...etat.fichiers.keys()].sort()).toEqual([
      'partage-sortant/nouveau.md',
      'partage-sortant/recent.md',
      'partage-sortant/sans-date.md',
    ]);
  });

  it('nettoyerPartages ne fait jamais échouer, même quand une suppression ou un dossier manque', async () => {
    deposer('partage-sortant/bloque.md', 'a', 2 * 3_600_000);
    deposer('partage-sortant/ancien.md', 'b', 2 * 3_600_000);
    // The refused file is met first, yet the next one is still deleted because each deletion has
    // its own guard. `exports` does not exist here, so the failure to list it is absorbed as well.
    etat.echecsSuppression.add('partage-sortant/bloque.md');
    await expect(nettoyerPartages()).resolves.toBeUndefined();
    expect([...etat.fichiers.keys()]).toEqual(['partage-sortant/bloque.md']);
  });

  it('un échec de la feuille de partage revient à l’appelant', async () => {
    etat.echecPartage = new Error('Share canceled');
    const promesse = partagerFichier('a.epub', new Blob(['x']), 'A');
    await expect(promesse).rejects.toThrow('Share canceled');
    // The line above has already proved the rejection, so this handler is sure to run. It also
    // shows that callers receive the error in a form `estAnnulation` recognises.
    await promesse.catch((e: unknown) => expect(estAnnulation(e)).toBe(true));
  });
});

describe('ecrireFichierCache', () => {
  const octetsDe = (taille: number) => {
    const o = new Uint8Array(taille);
    for (let i = 0; i < taille; i++) o[i] = (i * 7 + 3) % 256;
    return o;
  };

  // An empty Blob still gets one write, because the loop tests its condition at the end, and its
  // size counts as 1 so that progress is not divided by zero. At exactly 3 MiB the next start
  // equals the size and the loop stops; one more byte adds an append, with progress going from
  // 3,145,728/3,145,729 to 1.
  it.each([
    ['vide', 0, ['ecrire'], [1]],
    ['de 3 Mio pile', TAILLE_TRANCHE, ['ecrire'], [1]],
    [
      'de 3 Mio et un octet',
      TAILLE_TRANCHE + 1,
      ['ecrire', 'ajouter'],
      [TAILLE_TRANCHE / (TAILLE_TRANCHE + 1), 1],
    ],
  ])('un fichier %s', async (_, taille, ecritures, progres) => {
    const octets = octetsDe(taille);
    const vus: number[] = [];
    const adresse = await ecrireFichierCache('exports', 'archive.zip', new Blob([octets]), (f) =>
      vus.push(f),
    );
    expect(adresse).toBe('file:///cache/exports/archive.zip');
    expect(etat.ecritures.map((e) => e.type)).toEqual(ecritures);
    expect(vus).toEqual(progres);
    expect(contenu('exports/archive.zip').equals(Buffer.from(octets))).toBe(true);
  });

  it('vide le dossier avant d’écrire', async () => {
    deposer('exports/ancienne.zip', 'vieux', 0);
    await ecrireFichierCache('exports', 'nouvelle.zip', new Blob(['neuf']));
    expect([...etat.fichiers.keys()]).toEqual(['exports/nouvelle.zip']);
  });

  it('écrit quand même si l’ancien dossier n’a pas pu être retiré', async () => {
    deposer('exports/ancienne.zip', 'vieux', 0);
    // The folder survives its failed removal, so creating it fails too. Both failures are absorbed
    // and the write goes into the existing folder, where the old file also remains.
    etat.echecsSuppression.add('exports');
    await ecrireFichierCache('exports', 'nouvelle.zip', new Blob(['neuf']));
    expect(contenu('exports/nouvelle.zip').toString()).toBe('neuf');
  });

  it('exporterFichier écrit dans « exports » sous un nom sûr et partage l’adresse', async () => {
    const vus: number[] = [];
    await exporterFichier('Velinor: export *complet*.zip', new Blob(['zip']), 'Export', (f) => vus.push(f));
    expect(contenu('exports/Velinor export complet .zip').toString()).toBe('zip');
    expect(etat.partages).toEqual([
      { title: 'Export', files: ['file:///cache/exports/Velinor export complet .zip'] },
    ]);
    // Three bytes fit in one slice, so progress is reported once, already complete.
    expect(vus).toEqual([1]);
  });
});

describe('fichiers temporaires', () => {
  // Runs after the file-wide reset. Each text is plain ASCII, so its length is its size in bytes;
  // `partages` is added by hand because an empty folder has no file to imply it.
  beforeEach(() => {
    deposer('exports/a.zip', '12345');
    deposer('exports/sous/b.zip', '123');
    deposer('partage-sortant/c.md', '12');
    deposer('images/garde.png', '1234567');
    deposer('Notes.MD', '1234');
    deposer('livre.epub', '1');
    deposer('photo.png', '123456');
    etat.dossiers.add('partages');
  });

  // `exports` counts 5 bytes plus 3 from its subfolder, not the 4096 the listing reports for a
  // folder. `Notes.MD` matches because names are lowercased first, while `images` and `photo.png`
  // are on neither list. The total is 8 + 1 + 4 + 2 + 0 = 15.
  it('liste les dossiers temporaires avec leur taille totale et les fichiers aux bonnes extensions', async () => {
    const liste = await listerFichiersTemporaires();
    expect(liste.sort((a, b) => a.chemin.localeCompare(b.chemin))).toEqual([
      { chemin: 'exports', dossier: true, taille: 8 },
      { chemin: 'livre.epub', dossier: false, taille: 1 },
      { chemin: 'Notes.MD', dossier: false, taille: 4 },
      { chemin: 'partage-sortant', dossier: true, taille: 2 },
      { chemin: 'partages', dossier: true, taille: 0 },
    ]);
    expect(await tailleTemporaires()).toBe(15);
  });

  it('la taille est inconnue quand le cache ne se lit pas', async () => {
    // Listing the root throws, and `tailleTemporaires` turns that into null, so an unreadable
    // cache is not mistaken for an empty one.
    etat.echecLectureRacine = true;
    expect(await tailleTemporaires()).toBeNull();
  });

  it('effacerTemporaires retire tout ce qui est listé, malgré un échec, et rien d’autre', async () => {
    etat.echecsSuppression.add('livre.epub');
    await expect(effacerTemporaires()).resolves.toBeUndefined();
    // `livre.epub` remains because its deletion was refused, while the two images were not listed
    // in the first place.
    expect([...etat.fichiers.keys()].sort()).toEqual(['images/garde.png', 'livre.epub', 'photo.png']);
    expect(etat.dossiers.has('partages')).toBe(false);
  });
});
