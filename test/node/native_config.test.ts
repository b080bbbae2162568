// Generates the native projects the way a store build does (expo prebuild, into a copy of the
// project) and checks what the stores would get.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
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
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { checkApiBaseUrl } from '../../src/config';
import { iconFontFamily } from '../../src/shared/ui/icon_glyphs';
import { fonts } from '../../src/theme';

const repoRoot = path.resolve(__dirname, '..', '..');
const appId = 'com.usdcbot.client';
const prebuildTimeoutMs = 240_000;

/** The only permission the app uses: it talks to its backend and loads QR images. */
// The network, and the vibration motor for the keypad's and notifications' haptic ticks.
const neededPermissions = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
const embeddedFonts = [...Object.values(fonts), iconFontFamily].map((name) => `${name}.ttf`);

function prebuild(projectDir: string): Promise<void> {
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(path.join(repoRoot, entry), path.join(projectDir, entry), { recursive: true });
  }
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      timeout: prebuildTimeoutMs,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo prebuild ended with ${signal ?? code}:\n${output.slice(-3000)}`)),
    );
  });
}

function permissionsIn(manifestXml: string): string[] {
  return [...manifestXml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g)]
    .map((match) => match[1] ?? '')
    .filter((name) => name !== '');
}

function packageDirs(): string[] {
  const nodeModules = path.join(repoRoot, 'node_modules');
  return readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(nodeModules, name)).map((scoped) =>
          path.join(nodeModules, name, scoped),
        )
      : [path.join(nodeModules, name)],
  );
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name));
}

/** Permissions the installed libraries merge into the app: their own manifests and prebuilt AARs. */
function libraryPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const note = (permission: string, source: string) =>
    found.set(permission, [...(found.get(permission) ?? []), source]);
  for (const dir of packageDirs()) {
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) {
      for (const permission of permissionsIn(readFileSync(manifest, 'utf8'))) {
        note(permission, path.relative(repoRoot, manifest));
      }
    }
    for (const aar of filesUnder(path.join(dir, 'local-maven-repo'), '.aar')) {
      const xml = execFileSync('unzip', ['-p', aar, 'AndroidManifest.xml'], { encoding: 'utf8' });
      for (const permission of permissionsIn(xml)) note(permission, path.basename(aar));
    }
  }
  return found;
}

describe('the generated native projects', () => {
  const projectDir = mkdtempSync(path.join(tmpdir(), 'native-config-'));
  const androidMain = path.join(projectDir, 'android', 'app', 'src', 'main');
  const iosApp = path.join(projectDir, 'ios', 'USDCBot');
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let infoPlist: PlistObject;

  before(async () => {
    await prebuild(projectDir);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(androidMain, 'AndroidManifest.xml'),
    );
    infoPlist = plist.parse(readFileSync(path.join(iosApp, 'Info.plist'), 'utf8')) as PlistObject;
  });
  after(() => rmSync(projectDir, { recursive: true, force: true }));

  describe('Android', () => {
    const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;

    test('has no cleartext traffic and no backup', () => {
      assert.equal(application()['android:usesCleartextTraffic'], 'false');
      assert.equal(application()['android:allowBackup'], 'false');
    });

    test('moves no data to another device: every domain is out of backups and transfers', async () => {
      const rules = application()['android:dataExtractionRules'];
      assert.match(rules ?? '', /^@xml\/\w+$/);
      const file = path.join(androidMain, 'res', 'xml', `${rules?.slice('@xml/'.length)}.xml`);
      const parsed = (await XML.readXMLAsync({ path: file })) as {
        'data-extraction-rules': Record<string, { include?: unknown; exclude?: unknown[] }[]>;
      };
      for (const section of ['cloud-backup', 'device-transfer']) {
        const [rulesOfSection] = parsed['data-extraction-rules'][section] ?? [];
        assert.ok(rulesOfSection, `no <${section}> rules`);
        assert.equal(rulesOfSection.include, undefined, `<${section}> includes something`);
        const excluded = (rulesOfSection.exclude ?? []).map(
          (rule) => (rule as { $: { domain: string; path: string } }).$,
        );
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
          assert.ok(
            excluded.some((rule) => rule.domain === domain && rule.path === '.'),
            `<${section}> keeps the ${domain} domain`,
          );
        }
      }
    });

    test('asks for exactly the permissions the app needs, and removes every other one', () => {
      const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
      const kept = entries.filter((entry) => entry['tools:node'] !== 'remove');
      const removed = new Set(
        entries.filter((entry) => entry['tools:node'] === 'remove').map((e) => e['android:name']),
      );
      assert.deepEqual(kept.map((entry) => entry['android:name']).sort(), neededPermissions);

      // Libraries merge their own permissions in at build time; each one must be removed here.
      const fromLibraries = libraryPermissions();
      assert.ok(fromLibraries.size > 0, 'found no library manifests to check');
      const unblocked = [...fromLibraries]
        .filter(([permission]) => !neededPermissions.includes(permission))
        .filter(([permission]) => !removed.has(permission))
        .map(([permission, sources]) => `${permission} (${sources.join(', ')})`);
      assert.deepEqual(unblocked, []);
    });

    test('is portrait only, light only, with the app id and the embedded fonts', () => {
      const [activity] = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? [];
      assert.equal(activity?.$['android:screenOrientation'], 'portrait');

      const strings = readFileSync(path.join(androidMain, 'res', 'values', 'strings.xml'), 'utf8');
      assert.match(
        strings,
        /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
      );

      const gradle = readFileSync(path.join(projectDir, 'android', 'app', 'build.gradle'), 'utf8');
      assert.match(gradle, new RegExp(`applicationId '${appId.replace(/\./g, '\\.')}'`));

      // Android finds an embedded font by its file name: each is the family name the app uses.
      const fontsDir = path.join(androidMain, 'assets', 'fonts');
      assert.deepEqual(readdirSync(fontsDir).sort(), [...embeddedFonts].sort());
      for (const name of embeddedFonts) {
        assert.ok(
          readFileSync(path.join(fontsDir, name)).equals(
            readFileSync(path.join(repoRoot, 'assets', 'fonts', name)),
          ),
          `${name} differs from assets/fonts`,
        );
      }
    });
  });

  describe('iOS', () => {
    test('keeps App Transport Security without exceptions', () => {
      // The parser gives dictionaries no prototype; spreading makes a plain object to compare.
      assert.deepEqual(
        { ...(infoPlist.NSAppTransportSecurity as PlistObject) },
        {
          NSAllowsArbitraryLoads: false,
        },
      );
    });

    test('has no usage texts: the app asks for no protected resource', () => {
      assert.deepEqual(
        Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription')),
        [],
      );
    });

    test('is portrait only and light only, under the bundle id', () => {
      const orientations = infoPlist.UISupportedInterfaceOrientations as string[];
      assert.ok(orientations.includes('UIInterfaceOrientationPortrait'));
      assert.deepEqual(
        orientations.filter(
          (orientation) => !orientation.startsWith('UIInterfaceOrientationPortrait'),
        ),
        [],
      );
      assert.equal(infoPlist['UISupportedInterfaceOrientations~ipad'], undefined);
      assert.equal(infoPlist.UIUserInterfaceStyle, 'Light');

      const project = readFileSync(
        path.join(projectDir, 'ios', 'USDCBot.xcodeproj', 'project.pbxproj'),
        'utf8',
      );
      const bundleIds = new Set(
        [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
      );
      assert.deepEqual([...bundleIds], [appId]);
    });

    test('embeds the fonts as app resources and declares them', () => {
      assert.deepEqual(infoPlist.UIAppFonts, embeddedFonts);
      const project = readFileSync(
        path.join(projectDir, 'ios', 'USDCBot.xcodeproj', 'project.pbxproj'),
        'utf8',
      );
      for (const name of embeddedFonts) assert.ok(project.includes(`/* ${name} in Resources */`));
    });
  });
});

describe('the EAS build profiles', () => {
  const eas = JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };

  test('each bake an https backend address of their own that the app accepts', () => {
    const profiles = ['development', 'preview', 'production'];
    const addresses = profiles.map((name) => {
      const address = eas.build[name]?.env?.EXPO_PUBLIC_API_BASE_URL ?? '';
      assert.deepEqual(checkApiBaseUrl(address), { ok: true, apiBaseUrl: address }, name);
      assert.ok(address.startsWith('https://'), `${name}: ${address}`);
      return address;
    });
    assert.equal(new Set(addresses).size, profiles.length, 'two profiles share an address');
  });
});
