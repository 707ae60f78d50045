import { appendBytesPart, appendFilePart } from '../../../platform/upload-part';
import { createAppClient } from './app-client';
import type { Transport } from './transport';

/**
 * The phone's and the browser's own network stacks. Neither lets a script give
 * one client its own proxy: a browser uses the system's proxy, and React
 * Native's stack is configured natively.
 */
export const appTransport: Transport = {
  name: 'app',
  createClient(config) {
    return { axios: createAppClient(config), canProxy: false, setProxy: () => undefined };
  },
  appendFilePart,
  appendBytesPart,
};
