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
    // A value of an unknown shape is no value: the app's choice stays.
    expect(s.modeCouverture).toBe('importee');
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

describe('un livre prêt mis en attente de reconnaissance par une mise à jour', () => {
  it('reçoit tout de suite la fusion entière, sa reconnaissance reprise, sans ligne qui attendrait', async () => {
    vi.mocked(lancerOcrTelephone).mockClear();
    await base.sources.put(
      sourceDeTest({
        id: 'scan',
        type: 'pdf',
        empreinte: 'e-scan',
        etat: 'attente-ocr',
        miseAJour: true,
        nbPassages: 10,
        nbPages: 5,
        progression: 0.1,
        position: 1,
        ocr: { pagesFaites: 0, pagesTotal: 5 },
      }),
    );
    // Its old text is still there: the recognised one will replace it as an update does.
    await base.passages.bulkPut(passages('scan', TEXTES));
    const { sourceId: _s, proprietaire: _p, ...a } = annotation({ id: 'h-scan' });
    const texte = fichierSauvegarde([
      {
        id: 'x',
        empreinte: 'e-scan',
        type: 'pdf',
        progression: 0.5,
        repere: TEXTES[6].slice(0, 120),
        nbPassages: 10,
        annotations: [a],
        ocr: { enCours: true, origine: 'telephone', pagesTotal: 5 },
        pagesOcr: { '1': '100 200\n1 2 3 4 90 Bonjour' },
      },
    ]);
    expect(await restaurerSauvegarde(texte, base)).toMatchObject({ livresRetrouves: 1, livresEnAttente: [] });
    expect(await base.restaurations.count()).toBe(0);
    expect(await base.sources.get('scan')).toMatchObject({
      progression: 0.5,
      position: 6,
      etat: 'attente-ocr',
    });
    expect(await base.annotations.get('h-scan')).toMatchObject({ sourceId: 'scan', ordre: 3 });
    expect(vi.mocked(lancerOcrTelephone).mock.calls).toEqual([['scan']]);
  });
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

describe('un champ que le fichier ne tient pas avec le bon type n’est pas une valeur', () => {
  const entreeLivre = (champs: Record<string, unknown>) => ({
    id: 'x',
    empreinte: 'e-livre',
    type: 'epub',
    titre: 'Mon titre',
    progression: 0.5,
    nbPassages: 10,
    annotations: [],
    ...champs,
  });

  // [what the file holds, the fields the book has afterwards, the book's own fields before]
  it.each<[string, Record<string, unknown>, Partial<Source>, Partial<Source>?]>([
    ['pas d’auteur', {}, { auteur: 'Moi' }],
    ['un auteur nul', { auteur: null }, { auteur: 'Moi' }],
    ['un auteur nombre', { auteur: 42 }, { auteur: 'Moi' }],
    ['un auteur objet', { auteur: { nom: 'x' } }, { auteur: 'Moi' }],
    ['un auteur texte, pris', { auteur: 'Autre' }, { auteur: 'Autre' }],
    ['un titre nombre', { titre: 7 }, { titre: 'Mon titre' }],
    ['un nom de fichier vide', { nomFichier: ' ' }, { nomFichier: 'livre.epub' }],
    ['un nom de fichier nombre', { nomFichier: 3 }, { nomFichier: 'livre.epub' }],
    ['pas de mode de couverture', {}, { modeCouverture: 'importee' }],
    ['un mode de couverture inconnu', { modeCouverture: 'html' }, { modeCouverture: 'importee' }],
    ['un mode de couverture connu, pris', { modeCouverture: 'categorie' }, { modeCouverture: 'categorie' }],
    ['pas de titreModifie', {}, { titreModifie: true }],
    ['un titreModifie texte', { titreModifie: 'oui' }, { titreModifie: true }],
    ['pas de réglages de lecture', {}, { reglagesLecture: { taille: 20, mode: 'pages' } }],
    [
      'des réglages de lecture texte',
      { reglagesLecture: 'gros' },
      { reglagesLecture: { taille: 20, mode: 'pages' } },
    ],
    ['une catégorie nombre, choisie', { categorieChoisie: true, categorie: 5 }, { categorie: 'romans' }],
    ['une catégorie choisie « oui »', { categorieChoisie: 'oui', categorie: 'art' }, { categorie: 'romans' }],
    ['une catégorie choisie, prise', { categorieChoisie: true, categorie: 'art' }, { categorie: 'art' }],
    [
      'des collections qui ne sont pas des textes',
      { collections: [1, null, ' ', 'Été'] },
      { collections: ['Été', 'À relire'] },
    ],
    ['une progression texte', { progression: '0.9', repere: TEXTES[9] }, { progression: 0.5, position: 5 }],
    ['pas de progression', { progression: undefined, page: 3 }, { progression: 0.5, position: 5 }],
    ['une ouverture en l’an 9999', { ouvertLe: Date.UTC(9999, 0, 1) }, { ouvertLe: 5000 }],
    ['une ouverture infinie', { ouvertLe: 1e300 }, { ouvertLe: 5000 }],
    ['une ouverture plus récente, prise', { ouvertLe: 9000 }, { ouvertLe: 9000 }],
    [
      'une progression nulle pour un livre au début',
      { progression: null, repere: TEXTES[9] },
      { progression: 0, position: 2 },
      { progression: 0, position: 2 },
    ],
  ])('livre prêt, %s', async (_, champs, attendu, avant = {}) => {
    await base.sources.put({ ...livre, ...avant });
    await base.passages.bulkPut(passages('livre', TEXTES));
    await restaurerSauvegarde(fichierSauvegarde([entreeLivre(champs)]), base);
    expect(await base.sources.get('livre')).toMatchObject({ ...attendu });
  });

  it.each<[string, Record<string, unknown>, Partial<Source>]>([
    ['un auteur nul', { titreModifie: true, auteur: null }, { auteur: 'Moi', titreModifie: true }],
    ['une catégorie nombre', { categorieChoisie: true, categorie: [] }, { categorie: 'romans' }],
    ['un mode de couverture inconnu', { modeCouverture: 1 }, { modeCouverture: 'importee' }],
    ['un nom de fichier nul', { nomFichier: null }, { nomFichier: 'livre.epub' }],
    ['pas de réglages de lecture', {}, { reglagesLecture: { taille: 20, mode: 'pages' } }],
  ])('livre en attente de reconnaissance, %s', async (_, champs, attendu) => {
    await base.sources.put({ ...livre, type: 'pdf', etat: 'attente-ocr' });
    await restaurerSauvegarde(fichierSauvegarde([entreeLivre(champs)]), base);
    expect(await base.sources.get('livre')).toMatchObject({ ...attendu });
  });

  it('une note réécrite garde ce que le fichier ne tient pas avec le bon type', async () => {
    await base.sources.put({
      ...note,
      type: 'surlignages',
      auteur: 'Auteur du livre',
      origineSurlignages: 'kobo',
      utiliseCommeSource: true,
      reglagesLecture: { taille: 22 },
      ajouteLe: 77,
      traiteLe: 1,
    });
    await restaurerSauvegarde(
      fichierSauvegarde([
        {
          id: 'note',
          type: 'surlignages',
          titre: 3,
          modifieLe: 10,
          auteur: 3,
          origineSurlignages: 'autre',
          utiliseCommeSource: 'oui',
          reglagesLecture: null,
          ajouteLe: 1e300,
          passages: [{ ordre: 0, html: 'Nouveau texte' }],
        },
      ]),
      base,
    );
    expect(await base.sources.get('note')).toMatchObject({
      titre: 'Ma note',
      auteur: 'Auteur du livre',
      origineSurlignages: 'kobo',
      utiliseCommeSource: true,
      reglagesLecture: { taille: 22 },
      ajouteLe: 77,
      traiteLe: 10,
    });
    expect((await base.passages.get(['note', 0]))!.html).toBe('Nouveau texte');
  });
});

describe('dates des surlignages et signets du fichier', () => {
  it('une date trop lointaine devient celle de la restauration', async () => {
    await base.sources.put({ ...livre, id: 'l2', empreinte: 'e-l2' });
    await base.passages.bulkPut(passages('l2', TEXTES));
    const {
      sourceId: _s,
      proprietaire: _p,
      ...a
    } = annotation({ id: 'loin', creeLe: 1e300, modifieLe: 1e300 });
    const {
      sourceId: _s2,
      proprietaire: _p2,
      ...b
    } = annotation({
      id: 'proche',
      creeLe: 100,
      modifieLe: Date.UTC(9999, 0, 1),
    });
    const avant = Date.now();
    await restaurerSauvegarde(
      fichierSauvegarde([
        {
          id: 'x',
          empreinte: 'e-l2',
          type: 'epub',
          progression: 0.5,
          nbPassages: 10,
          annotations: [a, b],
          signets: [{ ...signet, id: 's9', creeLe: 1e300 }],
        },
      ]),
      base,
    );
    const loin = (await base.annotations.get('loin'))!;
    expect(loin.creeLe).toBeGreaterThanOrEqual(avant);
    expect(loin.creeLe).toBeLessThanOrEqual(Date.now());
    expect(loin.modifieLe).toBe(loin.creeLe);
    expect(await base.annotations.get('proche')).toMatchObject({ creeLe: 100, modifieLe: 100 });
    expect((await base.signets.get('s9'))!.creeLe).toBeLessThanOrEqual(Date.now());
  });
});

describe('réglages de lecture du fichier', () => {
  const HOSTILES =
    '{"__proto__":{"pollue":1},"constructor":{"prototype":{"pollue":2}},"prototype":{},' +
    '"police":"</style><script>alert(1)</script>","taille":"40","interligne":"9","marges":{},' +
    '"fond":"sombre","justifier":"non","mode":"livre","avenir":"gardé"}';
  const NORMALISES = {
    police: 'literata',
    taille: 19,
    interligne: 1.6,
    marges: 'normales',
    fond: 'sombre',
    justifier: true,
    avenir: 'gardé',
  };
  /** The file as text: `__proto__` must be an own key, as JSON.parse makes it. */
  const texteAvec = (entree: string) =>
    `{"format":"app-lecture/sauvegarde","version":1,"creeLe":"2026-01-01T00:00:00.000Z","livres":[${entree}]}`;
  const verifier = async (id: string) => {
    const r = (await base.sources.get(id))!.reglagesLecture as Record<string, unknown>;
    expect(r).toEqual(NORMALISES);
    expect(Object.keys(r)).not.toEqual(expect.arrayContaining(['__proto__']));
    expect(Object.hasOwn(r, 'constructor') || Object.hasOwn(r, 'prototype')).toBe(false);
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
  };

  it.each([
    ['un livre prêt', 'pret'],
    ['un livre en attente de reconnaissance', 'attente-ocr'],
  ] as const)('sont normalisés pour %s', async (_, etat) => {
    await base.sources.put({ ...livre, etat });
    await base.passages.bulkPut(passages('livre', TEXTES));
    await restaurerSauvegarde(
      texteAvec(
        `{"id":"x","empreinte":"e-livre","type":"epub","progression":0.5,"annotations":[],"reglagesLecture":${HOSTILES}}`,
      ),
      base,
    );
    await verifier('livre');
  });

  it('sont normalisés pour une note réécrite', async () => {
    await restaurerSauvegarde(
      texteAvec(`{"id":"n","type":"note","titre":"N","passages":[],"reglagesLecture":${HOSTILES}}`),
      base,
    );
    await verifier('n');
  });
});

describe('dates des notes', () => {
  const APRES_SAUVEGARDE = Date.now() - 60_000;
  const noteApp = () =>
    base.sources.put({ ...note, titre: 'Éditée sur le téléphone', traiteLe: APRES_SAUVEGARDE });
  const fichier = (creeLe: unknown, champs: Record<string, unknown>) =>
    JSON.stringify({
      format: 'app-lecture/sauvegarde',
      version: 1,
      ...(creeLe === undefined ? {} : { creeLe }),
      livres: [
        { id: 'note', type: 'note', titre: 'Du fichier', passages: [{ ordre: 0, html: 'vieux' }], ...champs },
      ],
    });
  const an9999 = '9999-06-01T00:00:00.000Z';
  const avant = new Date(APRES_SAUVEGARDE - 3_600_000).toISOString();

  // [case, backup creeLe, entry fields, kept (true) or rewritten]
  it.each<[string, unknown, Record<string, unknown>, boolean]>([
    ['sans aucune date', undefined, {}, true],
    ['modifieLe 1e300, sans creeLe', undefined, { modifieLe: 1e300 }, true],
    ['modifieLe infini en texte', undefined, { modifieLe: 'Infinity' }, true],
    ['creeLe en l’an 9999, sans modifieLe', an9999, {}, true],
    ['modifieLe en l’an 9999 et creeLe de même', an9999, { modifieLe: Date.parse(an9999) }, true],
    ['creeLe illisible', 'hier', {}, true],
    ['modifieLe 1e300 mais creeLe plus ancien que l’édition', avant, { modifieLe: 1e300 }, true],
    ['modifieLe connu, plus ancien que l’édition', undefined, { modifieLe: APRES_SAUVEGARDE - 1 }, true],
    ['modifieLe connu, plus récent que l’édition', undefined, { modifieLe: APRES_SAUVEGARDE + 1 }, false],
    [
      'modifieLe inconnu, creeLe plus récent que l’édition',
      new Date().toISOString(),
      { modifieLe: -Infinity },
      false,
    ],
  ])('%s', async (_, creeLe, champs, gardee) => {
    await noteApp();
    await base.passages.put(passages('note', ['édité'])[0]);
    const resultat = await restaurerSauvegarde(fichier(creeLe, champs), base);
    expect(resultat).toMatchObject(
      gardee ? { notesGardees: 1, notesRestaurees: 0 } : { notesGardees: 0, notesRestaurees: 1 },
    );
    expect((await base.sources.get('note'))!.titre).toBe(gardee ? 'Éditée sur le téléphone' : 'Du fichier');
    expect((await base.passages.get(['note', 0]))!.html).toBe(gardee ? 'édité' : 'vieux');
  });

  it('une note absente de l’app est écrite même sans date sûre, datée de maintenant', async () => {
    const avantRestauration = Date.now();
    await restaurerSauvegarde(fichier(an9999, { modifieLe: 1e300 }), base);
    const n = (await base.sources.get('note'))!;
    expect(n.titre).toBe('Du fichier');
    expect(n.traiteLe).toBeGreaterThanOrEqual(avantRestauration);
    expect(n.traiteLe).toBeLessThanOrEqual(Date.now());
  });
});

describe('deux entrées pour une même note', () => {
  const entree = (titre: string, modifieLe?: unknown) => ({
    id: 'note',
    type: 'note',
    titre,
    ...(modifieLe === undefined ? {} : { modifieLe }),
    passages: [{ ordre: 0, html: titre }],
  });
  const fichier = (livres: unknown[]) =>
    JSON.stringify({ format: 'app-lecture/sauvegarde', version: 1, livres });

  // [entries in file order, the title restored]
  it.each<[string, unknown[], string]>([
    ['la plus récente en second', [entree('A', 100), entree('B', 200)], 'B'],
    ['la plus récente en premier', [entree('A', 200), entree('B', 100)], 'A'],
    ['une sans date avant une datée', [entree('A'), entree('B', 100)], 'B'],
    ['une datée avant une sans date', [entree('A', 100), entree('B')], 'A'],
    ['une datée avant une d’une date trop lointaine', [entree('A', 100), entree('B', 1e300)], 'A'],
    ['deux sans date : la dernière', [entree('A'), entree('B')], 'B'],
    ['deux de même date : la dernière', [entree('A', 100), entree('B', 100)], 'B'],
    ['trois, la plus récente au milieu', [entree('A', 100), entree('B', 300), entree('C', 200)], 'B'],
  ])('%s', async (_, livres, titre) => {
    const resultat = await restaurerSauvegarde(fichier(livres), base);
    expect(resultat).toMatchObject({ notesRestaurees: 1, notesGardees: 0 });
    expect((await base.sources.get('note'))!.titre).toBe(titre);
    const p = await base.passages.where('sourceId').equals('note').toArray();
    expect(p.map((x) => x.html)).toEqual([titre]);
  });

  it('n’écrase pas une note de l’app plus récente par la seconde entrée', async () => {
    await base.sources.put({ ...note, titre: 'App', traiteLe: 150 });
    const resultat = await restaurerSauvegarde(fichier([entree('A', 200), entree('B', 100)]), base);
    // The later entry is newer than the app's note: it is the one restored, once.
    expect(resultat).toMatchObject({ notesRestaurees: 1, notesGardees: 0 });
    expect((await base.sources.get('note'))!.titre).toBe('A');
    await base.sources.put({ ...note, titre: 'App', traiteLe: 250 });
    expect(await restaurerSauvegarde(fichier([entree('A', 200), entree('B', 100)]), base)).toMatchObject({
      notesRestaurees: 0,
      notesGardees: 1,
    });
    expect((await base.sources.get('note'))!.titre).toBe('App');
  });
});
