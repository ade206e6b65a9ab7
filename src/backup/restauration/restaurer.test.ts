import { describe, expect, it, vi } from 'vitest';
import { lancerOcrTelephone } from '../../pdf/fileOcr';
import { changerEtatAge, ETAT_AGE_PAR_DEFAUT, etatAge } from '../../core/age';
import type { Annotation, LectureDuJour, Passage, Signet, Source } from '../../core/types';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import { construireSauvegarde, texteSauvegarde } from '../fichier/sauvegarde';
import { appliquerRestaurationEnAttente } from '../restaurationEnAttente';
import {
  apercuSauvegarde,
  decoderImage,
  lirePageOcrSauvegardee,
  lireSauvegarde,
  MESSAGE_ILLISIBLE,
  MESSAGE_PAS_SAUVEGARDE,
  restaurerSauvegarde,
} from './restaurer';

vi.mock('../../pdf/fileOcr', async (original) => ({
  ...(await original<typeof import('../../pdf/fileOcr')>()),
  lancerOcrTelephone: vi.fn(async () => undefined),
}));

const base = baseParTest('restaurer');

const passages = (sourceId: string, textes: string[]): Passage[] =>
  textes.map((html, ordre) => ({
    proprietaire: 'moi',
    sourceId,
    ordre,
    chapitre: 0,
    type: 'paragraphe',
    html,
  }));

const TEXTES = Array.from(
  { length: 10 },
  (_, i) => `Passage numéro ${i} du livre, assez long pour être retrouvé par son texte.`,
);

function annotation(champs: Partial<Annotation>): Annotation {
  return {
    id: 'a1',
    proprietaire: 'moi',
    sourceId: 'livre',
    ordre: 3,
    debut: 0,
    ordreFin: 3,
    fin: 16,
    texte: 'Passage numéro 3',
    couleur: 'jaune',
    chapitre: 0,
    creeLe: 100,
    modifieLe: 200,
    ...champs,
  };
}

const livre = sourceDeTest({
  id: 'livre',
  empreinte: 'e-livre',
  nomFichier: 'livre.epub',
  titre: 'Mon titre',
  auteur: 'Moi',
  titreModifie: true,
  etat: 'pret',
  statut: 'en-cours',
  progression: 0.5,
  position: 5,
  nbPassages: 10,
  categorie: 'romans',
  categorieChoisie: true,
  collections: ['Été', 'À relire'],
  modeCouverture: 'importee',
  couvertureImportee: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
  ouvertLe: 5000,
  reglagesLecture: { taille: 20, mode: 'pages' },
  sensLecture: 'droite-gauche',
  sensLectureChoisi: true,
});

const note = sourceDeTest({
  id: 'note',
  type: 'note',
  titre: 'Ma note',
  etat: 'pret',
  nbPassages: 2,
  chapitres: [{ titre: 'Ma note', debut: 0 }],
  traiteLe: 1000,
  collections: ['Idées'],
});

const signet: Signet = {
  id: 's1',
  proprietaire: 'moi',
  sourceId: 'livre',
  ordre: 7,
  extrait: TEXTES[7],
  chapitre: 0,
  creeLe: 9,
};
const jour = (sourceId: string, j: string, secondes: number): LectureDuJour => ({
  sourceId,
  jour: j,
  proprietaire: 'moi',
  secondes,
  car: 100,
  imgs: 0,
  fini: 0,
});

async function remplir() {
  await base.sources.bulkPut([livre, note]);
  await base.passages.bulkPut([
    ...passages('livre', TEXTES),
    ...passages('note', ['<b>Un</b> &amp; deux', 'trois']),
  ]);
  await base.annotations.bulkPut([
    annotation({}),
    annotation({
      id: 'a2',
      sourceId: 'note',
      ordre: 1,
      ordreFin: 1,
      fin: 5,
      texte: 'trois',
      note: 'ma note',
    }),
  ]);
  await base.signets.put(signet);
  await base.lectures.bulkPut([
    jour('livre', '2026-01-02', 60),
    jour('livre', '2026-01-01', 30),
    jour('parti', '2025-12-31', 5),
  ]);
}

async function vider() {
  await Promise.all(base.tables.map((t) => t.clear()));
}

/** What the import job does for a file: a new source with the same fingerprint, then the hook. */
async function reimporter(id: string, champs: Partial<Source> = {}) {
  await base.sources.put(
    sourceDeTest({
      id,
      empreinte: 'e-livre',
      nomFichier: 'livre.epub',
      titre: 'Titre du fichier',
      etat: 'pret',
      nbPassages: 10,
      ...champs,
    }),
  );
  await base.passages.bulkPut(passages(id, TEXTES));
  await appliquerRestaurationEnAttente(id, base);
}

describe('sauvegarde puis restauration', () => {
  it('un aller-retour rend chaque champ, livre réimporté compris', async () => {
    await remplir();
    changerEtatAge({ ...ETAT_AGE_PAR_DEFAUT, naissance: '1990-05-06' }, false);
    const texte = texteSauvegarde(await construireSauvegarde(base));
    const objet = JSON.parse(texte);
    expect(Object.keys(objet)).toEqual(['format', 'version', 'creeLe', 'livres', 'age', 'lecturesSansLivre']);
    expect(objet.livres[0].repere).toBe(TEXTES[5].slice(0, 120));
    expect(objet.livres[0].couvertureImportee).toBe('data:image/png;base64,AQID');
    expect(objet.livres[0].lectures).toEqual(['2026-01-01 30 100 0 0', '2026-01-02 60 100 0 0']);
    expect(texte).toContain('\n "format"');

    await vider();
    changerEtatAge({ ...ETAT_AGE_PAR_DEFAUT }, false);
    const resultat = await restaurerSauvegarde(texte, base);
    expect(resultat).toEqual({
      livresRetrouves: 0,
      livresEnAttente: ['Mon titre'],
      notesRestaurees: 1,
      notesGardees: 0,
    });
    expect(etatAge().naissance).toBe('1990-05-06');
    expect(await base.restaurations.count()).toBe(1);

    await reimporter('nouveau');
    expect(await base.restaurations.count()).toBe(0);
    const s = (await base.sources.get('nouveau'))!;
    expect(s).toMatchObject({
      titre: 'Mon titre',
      auteur: 'Moi',
      titreModifie: true,
      statut: 'en-cours',
      progression: 0.5,
      position: 5,
      categorie: 'romans',
      categorieChoisie: true,
      collections: ['Été', 'À relire'],
      modeCouverture: 'importee',
      ouvertLe: 5000,
      reglagesLecture: { taille: 20, mode: 'pages' },
      sensLecture: 'droite-gauche',
      sensLectureChoisi: true,
    });
    expect([...new Uint8Array(await s.couvertureImportee!.arrayBuffer())]).toEqual([1, 2, 3]);
    const [a] = await base.annotations.where('sourceId').equals('nouveau').toArray();
    const { sourceId: _s, introuvable: _i, ...attendue } = annotation({});
    expect(a).toMatchObject({ ...attendue, sourceId: 'nouveau', introuvable: false });
    expect(await base.signets.get('s1')).toMatchObject({ ...signet, sourceId: 'nouveau' });
    const jours = await base.lectures.orderBy('[sourceId+jour]').toArray();
    expect(jours.map((l) => [l.sourceId, l.jour, l.secondes])).toEqual([
      ['nouveau', '2026-01-01', 30],
      ['nouveau', '2026-01-02', 60],
      ['parti', '2025-12-31', 5],
    ]);

    const n = (await base.sources.get('note'))!;
    expect(n).toMatchObject({
      titre: 'Ma note',
      type: 'note',
      traiteLe: 1000,
      nbPassages: 2,
      collections: ['Idées'],
    });
    const p = await base.passages.where('sourceId').equals('note').sortBy('ordre');
    expect(p.map((x) => x.html)).toEqual(['<b>Un</b> &amp; deux', 'trois']);
    expect(await base.annotations.get('a2')).toMatchObject({ note: 'ma note', sourceId: 'note' });
  });

  it('restaurer deux fois ne double rien', async () => {
    await remplir();
    const texte = texteSauvegarde(await construireSauvegarde(base));
    await restaurerSauvegarde(texte, base);
    await restaurerSauvegarde(texte, base);
    expect(await base.annotations.count()).toBe(2);
    expect(await base.signets.count()).toBe(1);
    expect((await base.lectures.get(['livre', '2026-01-02']))!.secondes).toBe(60);
  });

  it('les modifications plus récentes de l’app sont gardées', async () => {
    await remplir();
    const texte = texteSauvegarde(await construireSauvegarde(base));
    await base.sources.update('livre', { progression: 0.7, position: 7, statut: 'fini' });
    await base.sources.update('note', { traiteLe: Date.now() + 10_000 });
    await base.passages.put({ ...passages('note', ['texte changé'])[0] });
    await base.lectures.put(jour('livre', '2026-01-02', 600));
    const resultat = await restaurerSauvegarde(texte, base);
    expect(resultat).toMatchObject({ livresRetrouves: 1, notesGardees: 1, notesRestaurees: 0 });
    expect(await base.sources.get('livre')).toMatchObject({ progression: 0.7, position: 7, statut: 'fini' });
    expect((await base.passages.get(['note', 0]))!.html).toBe('texte changé');
    expect((await base.lectures.get(['livre', '2026-01-02']))!.secondes).toBe(600);
  });

  it('un livre moins avancé dans l’app va au passage du repère', async () => {
    await remplir();
    const texte = texteSauvegarde(await construireSauvegarde(base));
    await base.sources.update('livre', { progression: 0.3, position: 3 });
    // The passages moved by two: the reference text, not the proportion, decides.
    await base.passages.clear();
    await base.passages.bulkPut(passages('livre', ['a', 'b', ...TEXTES]));
    await restaurerSauvegarde(texte, base);
    expect(await base.sources.get('livre')).toMatchObject({ progression: 0.5, position: 7 });
  });

  it('une note restaurée est nettoyée et garde corbeille, collections et catégorie', async () => {
    await base.sources.put({
      ...note,
      supprimeLe: 42,
      categorie: 'art',
      categorieChoisie: true,
      traiteLe: 1,
    });
    const texte = JSON.stringify({
      format: 'app-lecture/sauvegarde',
      version: 1,
      creeLe: '2026-01-01T00:00:00.000Z',
      livres: [
        {
          id: 'note',
          type: 'note',
          titre: ' ',
          annotations: [
            { id: 'x' },
            { id: 'y', texte: 'Fin', ordre: 1, couleur: '<img>', debut: 'a', autre: 1 },
          ],
          passages: [
            { ordre: 2, type: 'figure', html: '<img src=x onerror=alert(1)>Fin' },
            {
              ordre: 1,
              type: 'titre',
              niveau: 2,
              html: '<script>alert(1)</script><em onclick="x">Début</em>',
            },
          ],
        },
      ],
    });
    expect(await restaurerSauvegarde(texte, base)).toMatchObject({ notesRestaurees: 1 });
    const n = (await base.sources.get('note'))!;
    expect(n).toMatchObject({
      titre: 'Note sans titre',
      supprimeLe: 42,
      categorie: 'art',
      collections: ['Idées'],
    });
    const p = await base.passages.where('sourceId').equals('note').sortBy('ordre');
    expect(p.map((x) => [x.ordre, x.type, x.html])).toEqual([
      [0, 'titre', '<em>Début</em>'],
      [1, 'paragraphe', 'Fin'],
    ]);
    const [a] = await base.annotations.toArray();
    expect(a).toMatchObject({
      id: 'y',
      sourceId: 'note',
      couleur: 'jaune',
      debut: 0,
      fin: 3,
      ordreFin: 1,
      chapitre: 0,
    });
    expect(a).not.toHaveProperty('autre');
    expect(await base.annotations.count()).toBe(1);
  });

  it('une restauration écrite pendant le premier traitement n’attend pas pour toujours', async () => {
    await remplir();
    const texte = texteSauvegarde(await construireSauvegarde(base));
    await vider();
    await base.sources.put(
      sourceDeTest({ id: 'n', empreinte: 'e-livre', etat: 'traitement', nbPassages: 0 }),
    );
    await base.passages.bulkPut(passages('n', TEXTES));
    // The job ends its first processing (and finds no row yet) just after the restore looked.
    const where = base.sources.where.bind(base.sources);
    const espion = vi.spyOn(base.sources, 'where').mockImplementationOnce((index) => {
      const collection = where(index as unknown as string);
      return {
        equals: (v: string) => {
          const trouve = collection.equals(v);
          return {
            first: async () => {
              const s = await trouve.first();
              await base.sources.update('n', { etat: 'pret', nbPassages: 10 });
              await appliquerRestaurationEnAttente('n', base);
              return s;
            },
          };
        },
      } as never;
    });
    const resultat = await restaurerSauvegarde(texte, base);
    espion.mockRestore();
    expect(resultat.livresRetrouves).toBe(1);
    expect(await base.restaurations.count()).toBe(0);
    expect(await base.annotations.where('sourceId').equals('n').count()).toBe(1);
  });
});

const fichierSauvegarde = (livres: unknown[]) =>
  JSON.stringify({
    format: 'app-lecture/sauvegarde',
    version: 1,
    creeLe: '2026-01-01T00:00:00.000Z',
    livres,
  });

describe('ce que le fichier ne peut pas défaire', () => {
  it('une collection ou un livre restaurés ne prennent pas les surlignages et signets d’une autre source', async () => {
    // The collection's highlights went to their book since the backup: they stay with the book.
    await base.sources.bulkPut([
      sourceDeTest({ id: 'livre', empreinte: 'e-livre', etat: 'pret', nbPassages: 10 }),
      sourceDeTest({ id: 'autre', empreinte: 'e-autre', etat: 'pret', nbPassages: 10 }),
    ]);
    await base.passages.bulkPut([...passages('livre', TEXTES), ...passages('autre', TEXTES)]);
    await base.annotations.put(annotation({}));
    await base.signets.put(signet);
    const {
      sourceId: _s,
      proprietaire: _p,
      ...a1
    } = annotation({ texte: 'Passage numéro 3', note: 'ancienne' });
    const s1 = { id: 's1', ordre: 1, extrait: 'x', chapitre: 0, creeLe: 1 };
    const texte = fichierSauvegarde([
      {
        id: 'col',
        type: 'surlignages',
        titre: 'Kindle',
        annotations: [a1],
        signets: [s1],
        passages: [{ ordre: 0, type: 'paragraphe', html: 'Passage numéro 3' }],
      },
      { id: 'x', empreinte: 'e-autre', type: 'epub', nbPassages: 10, annotations: [a1], signets: [s1] },
    ]);
    await restaurerSauvegarde(texte, base);
    expect(await base.annotations.toArray()).toEqual([annotation({})]);
    expect(await base.signets.toArray()).toEqual([signet]);
    expect(await base.sources.get('col')).toMatchObject({ type: 'surlignages' });
  });

  it('une note du fichier ne remplace pas un livre qui a le même identifiant', async () => {
    await base.sources.put(livre);
    await base.passages.bulkPut(passages('livre', TEXTES));
    const resultat = await restaurerSauvegarde(
      fichierSauvegarde([{ id: 'livre', type: 'note', titre: 'Piège', passages: [{ ordre: 0, html: 'x' }] }]),
      base,
    );
    expect(resultat).toMatchObject({ notesRestaurees: 0, notesGardees: 0 });
    expect(await base.sources.get('livre')).toEqual(livre);
    expect(await base.passages.where('sourceId').equals('livre').count()).toBe(10);
  });

  it('les valeurs d’une forme inconnue ne sont pas écrites', async () => {
    await base.sources.put(livre);
    await base.passages.bulkPut(passages('livre', TEXTES));
    await restaurerSauvegarde(
      fichierSauvegarde([
        {
          id: 'livre',
          empreinte: 'e-livre',
          type: 'epub',
          sensLecture: '<script>',
          modeCouverture: { x: 1 },
          annotations: [],
        },
        {
          id: 'note',
          type: 'note',
          titre: 'Ma note',
          chapitres: [
            { titre: { x: 1 }, debut: 0 },
            3,
            { titre: 'Suite', debut: 1 },
            { titre: 'Loin', debut: -2 },
          ],
          passages: [
            { ordre: 0, html: 'a' },
            { ordre: 1, html: 'b' },
          ],
        },
        { id: 'vide', type: 'note', titre: 'Vide', chapitres: [null], passages: [] },
      ]),
      base,
    );
    const s = (await base.sources.get('livre'))!;
    expect(s.sensLecture).toBe('droite-gauche');
    expect(s).not.toHaveProperty('modeCouverture');
    expect((await base.sources.get('note'))!.chapitres).toEqual([{ titre: 'Suite', debut: 1 }]);
    expect((await base.sources.get('vide'))!.chapitres).toEqual([{ titre: 'Vide', debut: 0 }]);
  });

  it('un livre en cours de retraitement reçoit ses données tout de suite', async () => {
    // A re-processing ends without looking for waiting data: a row written now would wait forever.
    await base.sources.put({ ...livre, etat: 'traitement', miseAJour: true, progression: 0.1, position: 1 });
    await base.passages.bulkPut(passages('livre', TEXTES));
    const texte = fichierSauvegarde([
      {
        id: 'x',
        empreinte: 'e-livre',
        type: 'epub',
        titre: 'Mon titre',
        progression: 0.5,
        nbPassages: 10,
        annotations: [{ ...annotation({}), sourceId: undefined, proprietaire: undefined }],
      },
    ]);
    expect(await restaurerSauvegarde(texte, base)).toMatchObject({ livresRetrouves: 1, livresEnAttente: [] });
    expect(await base.restaurations.count()).toBe(0);
    expect(await base.sources.get('livre')).toMatchObject({ progression: 0.5 });
    expect(await base.annotations.where('sourceId').equals('livre').count()).toBe(1);
  });

  it.each([
    ['en cours sur le téléphone', { enCours: true, origine: 'telephone', pagesTotal: 5 }, true],
    ['arrêtée', { enCours: false, origine: 'telephone', pagesTotal: 5 }, false],
    ['en cours, livre à la corbeille', { enCours: true, origine: 'telephone', pagesTotal: 5 }, false, 7],
  ])(
    'une reconnaissance %s dans la sauvegarde reprend ou non',
    async (_, ocr, relancee, supprimeLe?: number) => {
      vi.mocked(lancerOcrTelephone).mockClear();
      await base.sources.put(
        sourceDeTest({
          id: 'scan',
          type: 'pdf',
          empreinte: 'e-scan',
          etat: 'attente-ocr',
          nbPages: 5,
          ocr: { pagesFaites: 0, pagesTotal: 5 },
          supprimeLe,
        }),
      );
      const texte = fichierSauvegarde([
        {
          id: 'x',
          empreinte: 'e-scan',
          type: 'pdf',
          annotations: [],
          ocr,
          pagesOcr: { '1': '100 200\n1 2 3 4 90 Bonjour' },
        },
      ]);
      expect(await restaurerSauvegarde(texte, base)).toMatchObject({ livresRetrouves: 1 });
      expect(await base.pagesOcr.count()).toBe(1);
      expect(await base.restaurations.count()).toBe(1);
      expect(vi.mocked(lancerOcrTelephone).mock.calls).toEqual(relancee ? [['scan']] : []);
    },
  );
});

describe('lecture du fichier', () => {
  it.each([
    ['pas du JSON', '{', MESSAGE_ILLISIBLE],
    ['autre format', '{"format":"x","livres":[]}', MESSAGE_PAS_SAUVEGARDE],
    ['livres absents', '{"format":"app-lecture/sauvegarde"}', MESSAGE_PAS_SAUVEGARDE],
  ])('%s', (_, texte, message) => {
    expect(() => lireSauvegarde(texte)).toThrow(message);
  });

  it('l’aperçu compte livres et notes', () => {
    const texte = JSON.stringify({
      format: 'app-lecture/sauvegarde',
      creeLe: '2026-02-03T04:05:06.007Z',
      livres: [{ type: 'epub' }, { type: 'note' }, { type: 'surlignages' }, 3, null],
    });
    expect(apercuSauvegarde(texte)).toEqual({
      faiteLe: Date.parse('2026-02-03T04:05:06.007Z'),
      livres: 1,
      notes: 2,
    });
  });

  it.each([
    ['une image PNG', 'data:image/png;base64,AQID', 'image/png'],
    ['une image JPEG', 'data:image/jpeg;base64,AQID', 'image/jpeg'],
    // A drawing can carry scripts; the app's own covers are photos.
    ['un dessin SVG', `data:image/svg+xml;base64,${btoa('<svg onload="alert(1)"/>')}`, null],
    ['pas une image', 'data:text/html;base64,AQID', null],
    ['Base64 invalide', 'data:image/png;base64,A', null],
  ])('couverture du fichier : %s', (_, adresse, type) => {
    expect(decoderImage(adresse)?.type ?? null).toBe(type);
  });

  it('une page reconnue se relit, lignes mal formées écartées', () => {
    expect(
      lirePageOcrSauvegardee('100 200\n1 2 3 4 95 Bonjour le monde\n1 2 x 4 5 non\nmal\n0 0 1 1 50 '),
    ).toEqual({
      largeur: 100,
      hauteur: 200,
      lignes: [
        { texte: 'Bonjour le monde', x0: 1, y0: 2, x1: 3, y1: 4, confiance: 95 },
        { texte: '', x0: 0, y0: 0, x1: 1, y1: 1, confiance: 50 },
      ],
    });
    expect(lirePageOcrSauvegardee('0 200')).toBeNull();
  });
});
