// Observable store: a value, its listeners, a read and a subscribe function, and a hook.
import { useSyncExternalStore } from 'react';

export interface Magasin<T> {
  lire(): T;
  /** Replaces the value, persists it when the store is persistent, then notifies in subscription order. */
  ecrire(valeur: T): void;
  /** Returns the function that unsubscribes. */
  abonner(ecouteur: () => void): () => void;
  /** The current value; the calling component is drawn again after every change. */
  use(): T;
}

export function creerMagasin<T>(initiale: T, persister?: (valeur: T) => void): Magasin<T> {
  let valeur = initiale;
  const ecouteurs = new Set<() => void>();
  const lire = () => valeur;
  const abonner = (ecouteur: () => void) => {
    // A wrapper per subscription, so the same function subscribed twice is called twice.
    const appel = () => ecouteur();
    ecouteurs.add(appel);
    return () => {
      ecouteurs.delete(appel);
    };
  };
  return {
    lire,
    ecrire(nouvelle) {
      valeur = nouvelle;
      persister?.(nouvelle);
      for (const ecouteur of [...ecouteurs]) ecouteur();
    },
    abonner,
    use: () => useSyncExternalStore(abonner, lire, lire),
  };
}
