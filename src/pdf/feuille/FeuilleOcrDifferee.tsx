// The recognition sheet loaded when first opened: the library screens show it without carrying
// the recognition queue and the import road it starts in their own code.
import { lazy, Suspense } from 'react';
import type { Source } from '../../core/types';

const Feuille = lazy(() => import('./FeuilleOcr').then((m) => ({ default: m.FeuilleOcr })));

export function FeuilleOcrDifferee(proprietes: { source: Source; fermer: () => void }) {
  return (
    <Suspense fallback={null}>
      <Feuille {...proprietes} />
    </Suspense>
  );
}
