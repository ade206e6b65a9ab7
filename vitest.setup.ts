// Unit tests run against an in-memory IndexedDB.
import 'fake-indexeddb/auto';

// Every test that renders React drives it through act(): React checks that it does.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom reports an English device; the app's own language is French, and tests that
// need another device language set it themselves.
if (typeof navigator !== 'undefined' && navigator.language !== 'fr-FR') {
  Object.defineProperty(navigator, 'language', { value: 'fr-FR', configurable: true });
}
