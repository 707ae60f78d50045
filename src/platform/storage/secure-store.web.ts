import { keyValueStore } from './key-value-store';

// Browsers have no secret storage an app can use; the origin's own storage is the fallback.
export const secureStore = keyValueStore;
