// From scanned page images to corrected text under Node: the real engine recognises the pages,
// then the text worker, with the shipped French list, cleans the recognised lines up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { ecrireRessourcesOcr } from '../../scripts/ressources-hors-ligne.mjs';
import '../../tests/routeImport';
import type { Extraction } from '../import/types';
import { creerMoteurOcr } from './moteurOcr';
import type { MessageTravailleurTexte } from './protocoles';
import { traiterRequeteTexte } from './travailleurTexte';

const racine = join(__dirname, '..', '..');
const dossierOcr = join(racine, 'public', 'ocr');

beforeAll(() => {
  ecrireRessourcesOcr(dossierOcr);
});

it('recognises two scanned pages and corrects what the word list allows', async () => {
  const moteur = await creerMoteurOcr(['fra'], { langPath: dossierOcr });
  const lignes: string[] = [];
  try {
    for (const nom of ['page-1.png', 'page-2.png']) {
      const png = new Uint8Array(readFileSync(join(racine, 'tests', 'fixtures', 'ocr', nom)));
      const page = await moteur.reconnaitre(png, 1240, 900);
      lignes.push(...page.lignes.map((l) => l.texte));
    }
  } finally {
    await moteur.terminer();
  }

  // The engine reads the print as it is, look-alike included.
  expect(lignes).toContain('Le vieil hornme dormait encore.');

  // One passage per recognised line stands in for the page layout here.
  const extraction: Extraction = {
    langue: 'fr',
    qualite: 'scan',
    chapitres: [],
    passages: lignes.map((html) => ({ type: 'paragraphe', html })),
  };
  const recus: MessageTravailleurTexte[] = [];
  await traiterRequeteTexte({ type: 'analyse', format: 'pdf', extraction, avecOcr: true }, (m) =>
    recus.push(m),
  );
  const reponse = recus.at(-1)!;
  if (reponse.type !== 'analyse') throw new Error(`réponse ${reponse.type}`);
  expect(reponse.corrige).toBe(true);
  const textes = reponse.extraction.passages.map((p) => p.html);
  expect(textes).toContain('Le vieil homme dormait encore.');
  // Lines broken in mid-sentence are one paragraph again.
  expect(textes).toContain(
    'Le soir tombait sur la vallée quand le meunier revint du marché. Il poussa la porte de la maison et alluma une bougie.',
  );
  expect(textes.join(' ')).toContain('les fenêtres. Sa femme prépara le café');
}, 120_000);
