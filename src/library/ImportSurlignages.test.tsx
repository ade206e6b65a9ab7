// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, expect, it, vi } from 'vitest';
import { attendreRendu, preparerRendu } from '../../tests/essaiRendu';
import { ErreurComprehensible } from '../core/erreurs';
import { modifierReglages } from '../core/reglages';
import { MESSAGE_TROP_D_ENTREES } from './fichiersSurlignages/bornes';
import { ImportSurlignages } from './ImportSurlignages';
import type { BilanImportSurlignages } from './surlignagesImportes';

const rendu = preparerRendu();
// The card is still shown here: it hears the setting change inside act().
afterEach(() => act(() => modifierReglages({ modeTest: false })));

/**
 * The counts fit together: 3 new and 2 already there make 5 highlights, 1 attached and 1 apart
 * make 2 books. The zero for signets is there to check that its line is left out.
 */
const BILAN: BilanImportSurlignages = {
  origine: 'kindle',
  format: 'My Clippings.txt',
  surlignages: 5,
  livres: 2,
  rattaches: 1,
  aPart: 1,
  nouveaux: 3,
  dejaLa: 2,
  aRetrouver: 1,
  signets: 0,
  doublons: 1,
};

/**
 * Renders the card in test mode with the given importer, then acts as if the reader had picked a
 * file. It returns while the import is still pending, unless the importer has already settled.
 */
function choisir(
  importer: (f: File, progres: (fraction: number) => void) => Promise<BilanImportSurlignages>,
) {
  // Set before rendering: outside test mode there is no file input for the query below to find.
  modifierReglages({ modeTest: true });
  act(() =>
    rendu.racine.render(
      <MemoryRouter>
        <ImportSurlignages importer={importer} />
      </MemoryRouter>,
    ),
  );
  const champ = rendu.conteneur.querySelector<HTMLInputElement>('input[type="file"]')!;
  // The native files setter accepts only a FileList, so an own property shadows it with a plain
  // array; the component just reads its first item.
  Object.defineProperty(champ, 'files', { value: [new File(['x'], 'My Clippings.txt')], configurable: true });
  // React listens at the root, so the event has to bubble to reach onChange.
  act(() => champ.dispatchEvent(new Event('change', { bubbles: true })));
}

it('shows nothing outside test mode', () => {
  act(() => rendu.racine.render(<ImportSurlignages importer={vi.fn()} />));
  expect(rendu.conteneur.innerHTML).toBe('');
});

it('shows the reading, then the report with the lines that are not zero', async () => {
  // Holds the promise's resolve, assigned as soon as the importer is called. The test can thus
  // look at the waiting line before letting the import end.
  let finir!: (b: BilanImportSurlignages) => void;
  choisir(() => new Promise((r) => (finir = r)));
  expect(rendu.conteneur.textContent).toContain('Lecture des surlignages…');
  // The async act lets the awaited import continue and its state update render before the checks.
  await act(async () => finir(BILAN));
  const carte = rendu.conteneur.querySelector('[role="status"]')!;
  expect(carte.textContent).toContain('Surlignages Kindle importés');
  expect(carte.textContent).toContain('5 surlignages, 2 livres');
  expect(carte.textContent).toContain('1 rattaché à tes livres, 1 gardé à part');
  expect(carte.textContent).toContain('3 nouveaux surlignages dans ton feed');
  expect(carte.textContent).toContain('2 étaient déjà importés');
  expect(carte.textContent).toContain('1 doublon retiré');
  expect(carte.textContent).not.toContain('signet');
  act(() => [...carte.querySelectorAll('button')].find((b) => b.textContent === 'Fermer')!.click());
  // Closing returns to the resting state, which removes the whole follow-up block.
  expect(rendu.conteneur.querySelector('[role="status"]')).toBeNull();
});

// These are plain Errors, so the text alone decides: one starting with "Ce fichier" passes whole,
// the damaged database text loses what follows it, and anything else gives the generic message.
it.each([
  [
    'the reader’s own text',
    'Ce fichier ne contient pas de surlignages reconnus. Choisis « My Clippings.txt » (Kindle, dossier documents), un export du carnet de notes Kindle (HTML ou CSV), KoboReader.sqlite (Kobo, dossier .kobo) ou un fichier .annot.',
    'Ce fichier ne contient pas',
  ],
  [
    'the database reader’s own text, without its detail',
    'Base de données SQLite abîmée. (page 3 visitée deux fois)',
    'Base de données SQLite abîmée.',
  ],
  [
    'the generic text for any other failure',
    'QuotaExceededError: the quota has been exceeded',
    'Ce fichier n’a pas pu être lu.',
  ],
])('a failure shows %s, and is logged', async (_, message, attendu) => {
  const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  choisir(() => Promise.reject(new Error(message)));
  await attendreRendu(() => !!rendu.conteneur.querySelector('[role="alert"]'));
  const carte = rendu.conteneur.querySelector('[role="alert"]')!;
  expect(carte.textContent).toContain('Import des surlignages impossible');
  expect(carte.textContent).toContain(attendu);
  if (attendu.startsWith('Base')) expect(carte.textContent).not.toContain('visitée');
  // The log keeps the full message, including the detail that the card drops.
  expect(console_).toHaveBeenCalledWith(expect.objectContaining({ message }));
  console_.mockRestore();
});

it('shows a readable refusal of the worker as it is, and the share read while it reads', async () => {
  let avancer!: (f: number) => void;
  let echouer!: (e: Error) => void;
  choisir(
    (_f, progres) =>
      new Promise((_r, rejeter) => {
        avancer = progres;
        echouer = rejeter;
      }),
  );
  expect(rendu.conteneur.textContent).toContain('Lecture des surlignages…');
  // 0.437 becomes 43.7 and is floored to 43, so 100 % can't show before the fraction reaches 1.
  await act(async () => avancer(0.437));
  expect(rendu.conteneur.querySelector('[role="status"]')?.textContent).toBe('Lecture des surlignages… 43 %');
  const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // This class is shown word for word whatever its text begins with, unlike a plain Error.
  await act(async () => echouer(new ErreurComprehensible(MESSAGE_TROP_D_ENTREES)));
  expect(rendu.conteneur.querySelector('[role="alert"]')?.textContent).toContain(MESSAGE_TROP_D_ENTREES);
  console_.mockRestore();
});
