/** The one place that picks the network stack under the HTTP service. */
import { appTransport } from './app-transport';
import type { Transport } from './transport';

/** Node itself, not a browser or React Native runtime that merely defines `process`. */
function runsOnNode(): boolean {
  return typeof process === 'object' && process !== null && process.release?.name === 'node';
}

/**
 * The Node stack is loaded through `module.require`, which the app bundler does
 * not follow, so that its Node-only modules never reach a phone or browser bundle.
 */
export function loadTransport(): Transport {
  if (runsOnNode() && typeof module === 'object' && typeof module.require === 'function') {
    return (module.require('./node-transport') as typeof import('./node-transport')).nodeTransport;
  }
  return appTransport;
}
