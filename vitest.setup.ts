// Unit tests run against an in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { vi } from 'vitest';

// The interface texts load per language in the app; tests find every table loaded, even
// after vi.resetModules(), so that choosing a language takes effect at once.
vi.mock('./src/core/catalogue', async (original) => {
  const catalogue = await original<typeof import('./src/core/catalogue')>();
  await Promise.all([catalogue.chargerTextes('en'), catalogue.chargerTextes('es')]);
  return catalogue;
});

// Every test that renders React drives it through act(): React checks that it does.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom reports an English device; the app's own language is French, and tests that
// need another device language set it themselves.
if (typeof navigator !== 'undefined' && navigator.language !== 'fr-FR') {
  Object.defineProperty(navigator, 'language', { value: 'fr-FR', configurable: true });
}
