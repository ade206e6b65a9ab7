/*
 * Exercises automatic backups from the pure rules up to whole runs. The due date, file names,
 * rotation, comparison of file ends and error codes are checked with plain values. The runs then
 * go through `environnementSauvegarde`, whose entries are swapped for an in-memory folder, first
 * as the Android plugin and then as a browser directory. Settings and the published failure are
 * state of the module shared by all tests, so each set-up resets the settings and restores the
 * environment afterwards.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FichierDossier, PluginDossierSauvegarde } from '../../core/natif';
import {
  environnementSauvegarde,
  erreurNavigateur,
  lancerSauvegardeAuto,
  memesOctetsFin,
  modifierSauvegardeAuto,
  nomSauvegardeAuto,
  oublierEchecSauvegardeAuto,
  REGLAGES_SAUVEGARDE_AUTO_DEFAUT,
  reglagesSauvegardeAuto,
  sauvegardeDue,
  sauvegardeEnCours,
  sauvegardesASupprimer,
  sauvegarderSiDu,
  type ReglagesSauvegardeAuto,
} from './sauvegardeAuto';
import { AlerteSauvegardeAuto } from './CarteSauvegardeAuto';

// The platform is declared non-native for the import; the tests that need the native path turn it
// on through `environnementSauvegarde` instead.
vi.mock('../../core/natif', () => ({
  estPlateformeNative: false,
  DossierSauvegarde: {},
  Directory: { Cache: 'CACHE' },
  Filesystem: {},
}));

/**
 * Takes the month from 1 to 12, unlike `Date`, and builds a local time, since the daily rule
 * depends on the local calendar day.
 */
const jour = (a: number, m: number, j: number, h = 0, min = 0) => new Date(a, m - 1, j, h, min).getTime();
const reglages = (champs: Partial<ReglagesSauvegardeAuto>): ReglagesSauvegardeAuto => ({
  ...REGLAGES_SAUVEGARDE_AUTO_DEFAUT,
  ...champs,
});

describe('échéance', () => {
  // The daily rule compares calendar days: 23:50 to 0:10 is only 20 minutes, yet a backup is due.
  // A clock set back makes none due. With the default frequency the threshold is 167 hours, one
  // less than seven days, and a minute under it is not enough.
  it.each([
    ['jamais faite', reglages({ derniere: 0 }), jour(2026, 1, 1), true],
    [
      'hier 23 h 50, à 0 h 10',
      reglages({ frequence: 'jour', derniere: jour(2026, 3, 9, 23, 50) }),
      jour(2026, 3, 10, 0, 10),
      true,
    ],
    [
      'aujourd’hui',
      reglages({ frequence: 'jour', derniere: jour(2026, 3, 10, 1) }),
      jour(2026, 3, 10, 23, 59),
      false,
    ],
    [
      'horloge reculée',
      reglages({ frequence: 'jour', derniere: jour(2026, 3, 10, 1) }),
      jour(2026, 3, 8),
      false,
    ],
    ['167 heures', reglages({ derniere: 1_000_000 }), 1_000_000 + 167 * 3_600_000, true],
    ['une minute avant', reglages({ derniere: 1_000_000 }), 1_000_000 + 167 * 3_600_000 - 60_000, false],
  ])('%s', (_, r, maintenant, attendu) => {
    expect(sauvegardeDue(r, maintenant)).toBe(attendu);
  });
});

describe('noms et rotation', () => {
  it('nom horodaté en heure locale', () => {
    // January is month 0 and comes out as 01. Every part is padded to a fixed width, so sorting
    // the names sorts the dates.
    expect(nomSauvegardeAuto(new Date(2026, 0, 5, 7, 8, 9), 'zip')).toBe(
      'velinor-auto-2026-01-05-070809.zip',
    );
  });

  it('garde les cinq plus récentes et ne touche à rien d’autre', () => {
    // Odd days are json and even days zip, so the rotation has to count both kinds together. Of
    // days 1 to 7, days 3 to 7 stay and days 2 and 1 go, listed in that order.
    const noms = [1, 2, 3, 4, 5, 6, 7].map((j) => ({
      nom: nomSauvegardeAuto(new Date(2026, 0, j), j % 2 ? 'json' : 'zip'),
    }));
    // Close to a backup name but not equal to one: a copy suffix, another name, upper case. Being
    // the user's own files, they must neither be deleted nor take one of the five places.
    const autres = [
      { nom: 'velinor-auto-2026-01-01-000000 (1).json' },
      { nom: 'notes.json' },
      { nom: 'VELINOR-AUTO-2026-01-01-000000.JSON' },
    ];
    expect(sauvegardesASupprimer([...autres, ...noms]).map((f) => f.nom)).toEqual([noms[1].nom, noms[0].nom]);
  });

  it.each([
    ['identiques', new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3]), true],
    ['taille différente', new Uint8Array([1, 2]), new Uint8Array([1, 2, 3]), false],
    ['fin différente', new Uint8Array(70_000).fill(1), new Uint8Array(70_000).fill(1).fill(2, 69_999), false],
    [
      'début différent hors fenêtre',
      new Uint8Array(70_000).fill(1).fill(0, 0, 1),
      new Uint8Array(70_000).fill(1),
      true,
    ],
  ])('mêmes octets de fin : %s', async (_, a, b, attendu) => {
    // Only the size and a window at the end are compared. In 70,000 bytes, a change at the last
    // index, 69,999, is seen, while a change at index 0 falls outside the window and the files
    // count as the same.
    expect(await memesOctetsFin(new Blob([a]), new Blob([b]))).toBe(attendu);
  });

  it.each([
    ['QuotaExceededError', 'place'],
    ['NotAllowedError', 'autorisation'],
    ['SecurityError', 'autorisation'],
    ['NotFoundError', 'acces'],
    ['InvalidStateError', 'acces'],
    ['TypeError', 'ecriture'],
  ])('échec du navigateur %s → %s', (nom, code) => {
    // The code is chosen from the error's name alone, so a plain Error renamed is enough to stand
    // for a browser failure.
    const e = new Error('x');
    e.name = nom;
    expect(erreurNavigateur(e).code).toBe(code);
  });
});

describe('un passage', () => {
  // A shallow copy taken before any change, put back after each test so that the fakes do not leak
  // into the next group.
  const original = { ...environnementSauvegarde };
  let fichiers: FichierDossier[];
  let plugin: PluginDossierSauvegarde;
  beforeEach(() => {
    fichiers = [];
    plugin = {
      choisir: vi.fn(),
      lister: vi.fn(async () => ({ fichiers: fichiers.map((f) => ({ ...f })) })),
      ecrire: vi.fn(async (o) => {
        // Records the announced size as the real one, so the check after writing finds what it
        // expects unless a test replaces this function.
        const f = { id: `id-${o.nom}`, nom: o.nom, taille: o.taille };
        fichiers.push(f);
        return { id: f.id, nom: o.nom };
      }),
      supprimer: vi.fn(async ({ id }) => {
        fichiers = fichiers.filter((f) => f.id !== id);
      }),
    };
    Object.assign(environnementSauvegarde, { natif: true, plugin: () => plugin, pageVisible: () => true });
    // Settings outlive a test, so the error of the previous one is cleared and the defaults are
    // laid down before the fields needed here.
    modifierSauvegardeAuto({
      erreur: undefined,
      ...REGLAGES_SAUVEGARDE_AUTO_DEFAUT,
      active: true,
      dossier: { type: 'android', nom: 'Docs', uri: 'content://d' },
    });
  });
  afterEach(() => {
    Object.assign(environnementSauvegarde, original);
  });

  // Ids run from `v0`, the oldest, upwards. All are dated 2020, so a backup written now is newer
  // than any of them.
  const anciennes = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: `v${i}`,
      nom: nomSauvegardeAuto(new Date(2020, 0, i + 1), 'json'),
      taille: 5,
    }));

  it('écrit la sauvegarde, note la réussite et ne garde que les cinq plus récentes', async () => {
    // Six old backups and the new one make seven; keeping five removes `v0` and `v1`. The personal
    // file is not counted and stays.
    fichiers = [...anciennes(6), { id: 'perso', nom: 'mes-notes.json', taille: 3 }];
    expect(await lancerSauvegardeAuto(true)).toBe(true);
    expect(vi.mocked(plugin.ecrire).mock.calls[0][0]).toMatchObject({
      dossier: 'content://d',
      type: 'application/json',
    });
    expect(JSON.parse(vi.mocked(plugin.ecrire).mock.calls[0][0].texte!).format).toBe(
      'app-lecture/sauvegarde',
    );
    // Both sides are sorted, since only the content of the folder matters here and not its order.
    expect(fichiers.map((f) => f.id).sort()).toEqual(
      ['id-' + vi.mocked(plugin.ecrire).mock.calls[0][0].nom, 'perso', 'v2', 'v3', 'v4', 'v5'].sort(),
    );
    expect(reglagesSauvegardeAuto().derniere).toBeGreaterThan(0);
    // The key itself must be gone, not merely set to undefined.
    expect(reglagesSauvegardeAuto()).not.toHaveProperty('erreur');
  });

  it.each([
    ['taille 0 listée : rotation', 0, 5],
    ['taille différente : rien n’est effacé', 1, 7],
  ])('%s', async (_, taille, restants) => {
    // Six old files plus the new one make seven. A listed size of 0 does not block the rotation,
    // which leaves five. A size of 1 contradicts what was written, so all seven stay, although the
    // run still counts as a success.
    fichiers = anciennes(6);
    vi.mocked(plugin.ecrire).mockImplementationOnce(async (o) => {
      fichiers.push({ id: 'neuf', nom: o.nom, taille });
      return { id: 'neuf', nom: o.nom };
    });
    expect(await lancerSauvegardeAuto(true)).toBe(true);
    expect(fichiers).toHaveLength(restants);
  });

  it('un dossier perdu donne « acces », gardé et publié lors d’un essai planifié', async () => {
    // The rejection carries a `code`, as a plugin error does, and that code must reach the stored
    // error unchanged.
    vi.mocked(plugin.lister).mockRejectedValue(Object.assign(new Error('perdu'), { code: 'acces' }));
    await sauvegarderSiDu();
    expect(reglagesSauvegardeAuto().erreur).toMatchObject({ code: 'acces', detail: 'perdu' });
    // Less than six hours later, no scheduled attempt.
    vi.mocked(plugin.lister).mockClear();
    // Clearing the mock erased its calls but not its rejection, so the count below concerns this
    // second attempt alone.
    await sauvegarderSiDu();
    expect(plugin.lister).not.toHaveBeenCalled();
  });

  it('« Sauvegarder maintenant » pendant un passage attend sa vraie issue', async () => {
    // Assigned only when the fake write is called, hence the wait below before it is used. It lets
    // the test hold the run open and choose when it fails.
    let relacher!: () => void;
    vi.mocked(plugin.ecrire).mockImplementationOnce(
      () =>
        new Promise(
          (_, rejeter) => (relacher = () => rejeter(Object.assign(new Error('plein'), { code: 'place' }))),
        ),
    );
    const planifie = lancerSauvegardeAuto(false);
    await vi.waitFor(() => expect(plugin.ecrire).toHaveBeenCalled());
    expect(sauvegardeEnCours()).toBe(true);
    // Asked for while the first run is still writing: it must join that run and not start another.
    const manuel = lancerSauvegardeAuto(true);
    relacher();
    expect(await manuel).toMatchObject({ code: 'place', detail: 'plein' });
    // The same object, not just an equal one: both callers received the result of a single run,
    // which the single write confirms.
    expect(await planifie).toBe(await manuel);
    expect(plugin.ecrire).toHaveBeenCalledTimes(1);
    expect(sauvegardeEnCours()).toBe(false);
  });

  it('un essai planifié qui trouve en route un passage manuel ne publie pas son échec', async () => {
    // The published failure is shared by the whole module, so one left by an earlier test would
    // make the last check fail.
    oublierEchecSauvegardeAuto();
    let relacher!: () => void;
    vi.mocked(plugin.ecrire).mockImplementationOnce(
      () =>
        new Promise(
          (_, rejeter) => (relacher = () => rejeter(Object.assign(new Error('plein'), { code: 'place' }))),
        ),
    );
    // The scheduled attempt is still asking the store whether an import runs when the button is pressed.
    const planifie = sauvegarderSiDu();
    const manuel = lancerSauvegardeAuto(true);
    // The write must have begun before `relacher` exists.
    await vi.waitFor(() => expect(plugin.ecrire).toHaveBeenCalled());
    relacher();
    expect(await manuel).toMatchObject({ code: 'place' });
    await planifie;
    expect(plugin.ecrire).toHaveBeenCalledTimes(1);
    // The button's failure shows in the card, never in the banner.
    expect(renderToStaticMarkup(createElement(AlerteSauvegardeAuto, { visible: true }))).toBe('');
  });
});

describe('dans un navigateur', () => {
  const original = { ...environnementSauvegarde };
  afterEach(() => {
    Object.assign(environnementSauvegarde, original);
  });

  // Builds a directory handle over a Map and chooses it as the folder. `fichierEcrit` transforms
  // what is written before it is stored, which lets a test simulate a damaged file. Permission
  // starts at "prompt" and is granted when asked for.
  function repertoire(fichierEcrit: (o: Blob) => Blob) {
    const contenu = new Map<string, Blob>();
    const poignee = {
      name: 'Sauvegardes',
      queryPermission: vi.fn(async () => 'prompt' as const),
      requestPermission: vi.fn(async () => 'granted' as const),
      getFileHandle: async (nom: string) => ({
        createWritable: async () => ({
          write: async (b: Blob) => contenu.set(nom, fichierEcrit(b)),
          close: async () => undefined,
        }),
        // Reads back the stored blob and not the one handed to `write`, so a check after writing
        // sees the damage.
        getFile: async () => contenu.get(nom)!,
      }),
      removeEntry: vi.fn(async (nom: string) => void contenu.delete(nom)),
      entries: async function* () {
        for (const nom of contenu.keys()) yield [nom, { kind: 'file' }];
      },
    };
    Object.assign(environnementSauvegarde, {
      natif: false,
      // Gives the handle directly, so no IndexedDB is needed.
      lirePoignee: async () => poignee,
      pageVisible: () => true,
    });
    modifierSauvegardeAuto({
      erreur: undefined,
      ...REGLAGES_SAUVEGARDE_AUTO_DEFAUT,
      active: true,
      dossier: { type: 'navigateur', nom: 'Sauvegardes' },
    });
    return { contenu, poignee };
  }

  it('un essai planifié ne demande pas l’autorisation ; le bouton la demande', async () => {
    const { poignee, contenu } = repertoire((b) => b);
    // A scheduled attempt has no user gesture behind it, which browsers want before showing a
    // permission request, so it stops with "autorisation".
    await sauvegarderSiDu();
    expect(reglagesSauvegardeAuto().erreur?.code).toBe('autorisation');
    expect(poignee.requestPermission).not.toHaveBeenCalled();
    // The manual run may ask, gets the permission and writes one file, despite the error stored
    // just before.
    expect(await lancerSauvegardeAuto(true)).toBe(true);
    expect(contenu.size).toBe(1);
  });

  it('un fichier écrit incomplet est retiré et l’échec dit pourquoi', async () => {
    // Stores every file one byte short, which the size check must notice.
    const { poignee, contenu } = repertoire((b) => b.slice(0, b.size - 1));
    expect(await lancerSauvegardeAuto(true)).toMatchObject({
      code: 'ecriture',
      detail: 'Le fichier écrit est incomplet.',
    });
    // The cut file is removed, so it cannot pass for a good backup or take a place in the
    // rotation.
    expect(poignee.removeEntry).toHaveBeenCalled();
    expect(contenu.size).toBe(0);
  });
});
