/*
 * Checks the order, text-only flag and failure handling of the import steps that the shell
 * registers. The two underlying actions are mocked, so each test runs a registered step and looks
 * at what it passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest } from '../../tests/base';
import { etapesApresTraitement } from '../import/apresTraitement';
import { appliquerRestaurationEnAttente } from '../backup/restaurationEnAttente';
import { rattacherSurlignagesEnAttente } from '../library/surlignagesEnAttente';
import { enregistrerEtapesImport } from './etapesImport';

vi.mock('../backup/restaurationEnAttente', () => ({
  appliquerRestaurationEnAttente: vi.fn(async () => undefined),
}));
vi.mock('../library/surlignagesEnAttente', () => ({ rattacherSurlignagesEnAttente: vi.fn(async () => 0) }));

const base = baseParTest('etapes-import');
beforeEach(() => {
  vi.mocked(appliquerRestaurationEnAttente).mockClear();
  vi.mocked(rattacherSurlignagesEnAttente).mockClear();
});

describe('enregistrerEtapesImport', () => {
  // The order matters, since the steps are listed in the order they were registered. The registry
  // outlives a single test, so registering again must not add duplicates.
  it('the waiting backup first, then the waiting highlights for text books only; twice is once', () => {
    enregistrerEtapesImport();
    enregistrerEtapesImport();
    expect(etapesApresTraitement().map((e) => [e.nom, Boolean(e.texteSeulement)])).toEqual([
      ['restauration', false],
      ['surlignages', true],
    ]);
  });

  // A base other than the default shows that the step forwards the one it is given.
  it('each step works in the base of the job that runs it', async () => {
    enregistrerEtapesImport();
    const [restauration, surlignages] = etapesApresTraitement();
    await restauration.executer('s', base);
    await surlignages.executer('s', base);
    expect(appliquerRestaurationEnAttente).toHaveBeenCalledWith('s', base);
    expect(rattacherSurlignagesEnAttente).toHaveBeenCalledWith('s', base);
  });

  it('highlights that cannot be moved in leave the job going: the failure is only logged', async () => {
    enregistrerEtapesImport();
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects a single call only, so the default mock answer is back afterwards. The step must
    // still resolve, or the failure would reach the import job.
    vi.mocked(rattacherSurlignagesEnAttente).mockRejectedValueOnce(new Error('x'));
    await expect(etapesApresTraitement()[1].executer('s', base)).resolves.toBeUndefined();
    expect(console_).toHaveBeenCalledWith('Surlignages en attente non rattachés', 's', new Error('x'));
    console_.mockRestore();
  });
});
