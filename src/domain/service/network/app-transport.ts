import { create } from 'axios';

import { appendBytesPart, appendFilePart } from '../../../platform/upload-part';
import type { Transport } from './transport';

/**
 * The phone's and the browser's own network stacks. Neither lets a script give
 * one client its own proxy: a browser uses the system's proxy, and React
 * Native's stack is configured natively.
 */
export const appTransport: Transport = {
  name: 'app',
  createClient(config) {
    const instance = create({ ...config, adapter: ['xhr', 'fetch'] });
    return { axios: instance, setProxy: () => false };
  },
  appendFilePart,
  appendBytesPart,
};
