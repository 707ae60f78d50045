/**
 * Generates the Android and iOS projects from app.json into temporary folders
 * (as a phone build does before compiling) and reads what the app will declare
 * to the system: its permissions, the apps it may ask about, backup and
 * cleartext rules, and the texts of its permission prompts.
 */
import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Attributes = Record<string, string | undefined>;

const root = resolve(__dirname, '../..');
/**
 * Holds the packed template and every generated project; a single removal in the after hook clears
 * them all.
 */
const work = mkdtempSync(join(tmpdir(), 'mirelo-prebuild-'));

/** The SDK's own template, pinned in package.json, packed so that prebuild needs no network. */
function packTemplate(): string {
  const name = execFileSync(
    'npm',
    ['pack', join(root, 'node_modules/expo-template-bare-minimum'), '--pack-destination', work],
    { cwd: work, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  ).trim();
  // npm pack prints the tarball's file name on its last line of output, so whatever is printed
  // before it is dropped.
  return join(work, name.split('\n').pop()!);
}

/**
 * Generates both native projects from a copy of the app's configuration, so that nothing prebuild
 * writes lands in the repository. Each name needs a folder of its own under the work folder, and
 * env sets the variant being configured.
 */
function prebuild(name: string, template: string, env: Record<string, string> = {}): string {
  const project = join(work, name);
  // This first copy also creates the project folder, which the link below needs.
  cpSync(join(root, 'app.json'), join(project, 'app.json'));
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  cpSync(join(root, 'plugins'), join(project, 'plugins'), { recursive: true });
  // With --no-install nothing is fetched, so the config and its plugins resolve their packages
  // through this link.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Values in env win over inherited ones. A non-zero exit throws, with the piped stderr in the
  // error, and so fails the before hook.
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--template', template], {
    cwd: project,
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return project;
}

/**
 * The app's folder under ios is named after the app, so it is found by the Info.plist it holds
 * rather than by a fixed name.
 */
function readPlist(project: string): PlistObject {
  const ios = join(project, 'ios');
  const app = readdirSync(ios).find((entry) => existsSync(join(ios, entry, 'Info.plist')));
  assert.ok(app, 'prebuild wrote an Info.plist');
  return plist.parse(readFileSync(join(ios, app, 'Info.plist'), 'utf8')) as PlistObject;
}

const readManifest = (path: string): Promise<Manifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(path);

function permissionsOf(manifest: Manifest): { name: string; attributes: Attributes }[] {
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => {
    const attributes = entry.$ as Attributes;
    return { name: attributes['android:name']!, attributes };
  });
}

/** The manifests of the native libraries, which the build merges into the app's. */
function libraryManifests(): string[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@')
      ? readdirSync(join(modules, entry)).map((name) => join(modules, entry, name))
      : [join(modules, entry)],
  );
  return packages
    .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/**
 * What the merged manifest asks of the system, as Android's merger builds it:
 * the app's permissions and every library's, less those the app removes.
 */
async function mergedPermissions(app: Manifest): Promise<Map<string, Attributes>> {
  // Keyed by name, so a permission that several manifests declare counts once, with the attributes
  // of the last one read.
  const merged = new Map<string, Attributes>();
  const removed = new Set<string>();
  for (const library of libraryManifests()) {
    for (const { name, attributes } of permissionsOf(await readManifest(library))) {
      merged.set(name, attributes);
    }
  }
  // The app comes after the libraries so that its attributes replace theirs, such as a
  // maxSdkVersion on the same permission.
  for (const { name, attributes } of permissionsOf(app)) {
    if (attributes['tools:node'] === 'remove') removed.add(name);
    else merged.set(name, attributes);
  }
  // An entry marked tools:node="remove" takes the name out whichever library asked for it.
  for (const name of removed) merged.delete(name);
  return merged;
}

/**
 * A manifest without an application element gives an empty object, so its attributes read as
 * undefined instead of throwing.
 */
function application(manifest: Manifest): Attributes {
  return (manifest.manifest.application?.[0]?.$ ?? {}) as Attributes;
}

let release: string;
let development: string;

before(() => {
  // Packed once and used for both projects, which then differ only by APP_VARIANT.
  const template = packTemplate();
  release = prebuild('release', template);
  development = prebuild('development', template, { APP_VARIANT: 'development' });
});

// The node_modules links are removed as links; the real folder they point to stays.
after(() => rmSync(work, { recursive: true, force: true }));

describe('the Android project', () => {
  // A function, because the release path is set by the before hook and can be read only once a
  // test runs.
  const main = () => readManifest(join(release, 'android/app/src/main/AndroidManifest.xml'));

  it('asks for exactly the camera, the photos, the microphone and the network', async () => {
    const permissions = await mergedPermissions(await main());
    // The whole list is compared, so a library that brings in a new permission fails here until it
    // is listed or removed in the app's manifest.
    assert.deepEqual([...permissions.keys()].sort(), [
      // Glide, under the picture loader, retries failed loads when the network returns.
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      // The web view needs it beside the microphone for an agent's voice call.
      'android.permission.MODIFY_AUDIO_SETTINGS',
      // The photo library before Android 13 ...
      'android.permission.READ_EXTERNAL_STORAGE',
      // ... and from Android 13 on.
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.RECORD_AUDIO',
    ]);
    // API level 32 is the last one before Android 13, where READ_MEDIA_IMAGES takes over.
    assert.equal(
      permissions.get('android.permission.READ_EXTERNAL_STORAGE')?.['android:maxSdkVersion'],
      '32',
    );
  });

  it('may ask whether WeChat is installed, and keeps its data out of backups', async () => {
    const manifest = await main();
    const schemes = (manifest.manifest.queries ?? []).flatMap((queries) =>
      (queries.intent ?? []).flatMap((intent) =>
        (intent.data ?? []).map((data) => (data.$ as Attributes)['android:scheme']),
      ),
    );
    assert.ok(schemes.includes('weixin'), `queried schemes: ${schemes.join(', ')}`);
    assert.equal(application(manifest)['android:allowBackup'], 'false');
  });

  it('allows plain HTTP only in the debug build', async () => {
    const releaseApp = application(await main());
    // Passes when the attribute is absent as well as when it is "false".
    assert.notEqual(releaseApp['android:usesCleartextTraffic'], 'true');
    // A network security config would take precedence over the cleartext flag, so checking the
    // flag alone would not be enough.
    assert.equal(releaseApp['android:networkSecurityConfig'], undefined);
    // A library's application attributes can be merged into the app's, so each one is checked; a
    // failure names its manifest.
    for (const library of libraryManifests()) {
      const libraryApp = application(await readManifest(library));
      assert.notEqual(libraryApp['android:usesCleartextTraffic'], 'true', library);
    }
    // The debug manifest lies in the same generated project, but only debug builds merge it.
    const debug = await readManifest(join(release, 'android/app/src/debug/AndroidManifest.xml'));
    assert.equal(application(debug)['android:usesCleartextTraffic'], 'true');
  });
});

describe('the iOS project', () => {
  it('may ask whether WeChat is installed', () => {
    assert.deepEqual(readPlist(release).LSApplicationQueriesSchemes, ['weixin']);
  });

  it('explains exactly the camera, the photos and the microphone, in Chinese', () => {
    const info = readPlist(release);
    const usages = Object.keys(info)
      .filter((key) => key.endsWith('UsageDescription'))
      .sort();
    assert.deepEqual(usages, [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // The text must begin with a Chinese character, so a default English prompt fails, and the key
    // names which one.
    for (const key of usages) assert.match(String(info[key]), /^\p{Script=Han}/u, key);
    assert.deepEqual(info.UIBackgroundModes ?? [], []);
  });

  it('speaks HTTPS to every host in a release build, and plain HTTP to local ones only in development', () => {
    // Strict deepEqual also compares prototypes; spreading the parsed value makes it a plain
    // object like the expected one.
    assert.deepEqual(
      { ...(readPlist(release).NSAppTransportSecurity as PlistObject) },
      {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: false,
      },
    );
    assert.deepEqual(
      { ...(readPlist(development).NSAppTransportSecurity as PlistObject) },
      {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
      },
    );
  });
});
