/*
 * Checks that a store persists a value before telling its listeners, and that each write notifies
 * a snapshot of the listeners held when the round starts.
 */
import { describe, expect, it } from 'vitest';
import { creerMagasin } from './magasin';

describe('creerMagasin', () => {
  it('persists the new value before notifying listeners in subscription order', () => {
    const trace: string[] = [];
    const magasin = creerMagasin(0, (v) => trace.push(`persiste ${v}`));
    magasin.abonner(() => trace.push(`a voit ${magasin.lire()}`));
    const desabonner = magasin.abonner(() => trace.push(`b voit ${magasin.lire()}`));
    magasin.ecrire(1);
    desabonner();
    magasin.ecrire(2);
    expect(trace).toEqual(['persiste 1', 'a voit 1', 'b voit 1', 'persiste 2', 'a voit 2']);
  });

  it('lets a listener unsubscribe another during a notification without skipping the round', () => {
    const magasin = creerMagasin('x');
    const vus: string[] = [];
    let desabonnerB = () => {};
    magasin.abonner(() => {
      vus.push('a');
      desabonnerB();
    });
    // Listener `a` reads this variable at call time, so the real function replaces the empty one
    // before the first write. On 'y', `b` is already in the copied list and still runs; on 'z' it
    // is gone.
    desabonnerB = magasin.abonner(() => vus.push('b'));
    magasin.ecrire('y');
    magasin.ecrire('z');
    expect(vus).toEqual(['a', 'b', 'a']);
  });
});
