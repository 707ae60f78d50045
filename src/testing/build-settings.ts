/**
 * Pretends the bundle was built with these settings: the service address the
 * build names and whether it is a release build. `restoreBuild` undoes it.
 */
const buildGlobals = globalThis as unknown as { __DEV__: boolean };
const saved = { address: process.env.EXPO_PUBLIC_API_BASE_URL, dev: buildGlobals.__DEV__ };

export function buildWith({ address, release }: { address?: string; release: boolean }): void {
  if (address === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = address;
  buildGlobals.__DEV__ = !release;
}

export function restoreBuild(): void {
  buildWith({ address: saved.address, release: !saved.dev });
}
