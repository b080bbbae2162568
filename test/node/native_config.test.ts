// Generates the native projects the way a store build does (expo prebuild, into a copy of the
// project) and checks what the stores would get.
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
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { repoRoot } from '../../scripts/build_paths';
import { runCommand } from '../../scripts/run_command';
import { checkApiBaseUrl } from '../../src/config';
import { iconFontFamily } from '../../src/shared/ui/icon_glyphs';
import { fonts } from '../../src/theme';

const appId = 'com.usdcbot.client';
const prebuildTimeoutMs = 240_000;

/** The only permission the app uses: it talks to its backend and loads QR images. */
// The network, and the vibration motor for the keypad's and notifications' haptic ticks.
const neededPermissions = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
const embeddedFonts = [...Object.values(fonts), iconFontFamily].map((name) => `${name}.ttf`);

interface BuildProfile {
  env?: Record<string, string>;
}
const eas = JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as {
  build: Record<string, BuildProfile>;
};
const profileNames = ['development', 'preview', 'production'];
/** The settings a build of the profile runs with (EAS sets the profile's env for the build). */
function profileEnv(name: string): Record<string, string> {
  const env = eas.build[name]?.env;
  assert.ok(env, `eas.json has no env for the ${name} profile`);
  return env;
}
/** A developer's build against the sandbox on the emulator's host: nothing to pin. */
const loopbackEnv = { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787' };
const buildSettings = [
  'EXPO_PUBLIC_API_BASE_URL',
  'API_PUBLIC_KEY_PINS',
  'API_PUBLIC_KEY_PINS_EXPIRY',
];

/** Runs expo prebuild on a copy of the project, with exactly `settings` as the build's settings. */
async function prebuild(projectDir: string, settings: Record<string, string>): Promise<void> {
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(path.join(repoRoot, entry), path.join(projectDir, entry), { recursive: true });
  }
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of buildSettings) delete env[name];
  Object.assign(env, settings);
  await runCommand('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: projectDir,
    env,
    timeoutMs: prebuildTimeoutMs,
  });
}

/** One generated project per build, all made side by side once (each takes a few seconds). */
const builds = new Map<string, { dir: string; ready: Promise<void> }>();
function generated(name: string, settings: Record<string, string>): Promise<string> {
  let build = builds.get(name);
  if (!build) {
    const dir = mkdtempSync(path.join(tmpdir(), `native-config-${name}-`));
    build = { dir, ready: prebuild(dir, settings) };
    // Awaited by the tests that need it; a failure is reported there.
    build.ready.catch(() => undefined);
    builds.set(name, build);
  }
  const { dir, ready } = build;
  return ready.then(() => dir);
}
function startAllBuilds(): void {
  for (const name of profileNames) void generated(name, profileEnv(name)).catch(() => undefined);
  void generated('loopback', loopbackEnv).catch(() => undefined);
}
after(() => {
  for (const { dir } of builds.values()) rmSync(dir, { recursive: true, force: true });
});

interface PinnedDomain {
  host: string;
  includeSubdomains: string | undefined;
  cleartext: string | undefined;
  expiration: string | undefined;
  pins: { digest: string | undefined; value: string }[];
}
interface NetworkSecurityConfig {
  cleartextByDefault: string | undefined;
  trustAnchors: (string | undefined)[];
  domains: PinnedDomain[];
}

type XmlNode = { $?: Record<string, string>; _?: string } & Record<string, unknown>;
const children = (node: XmlNode | undefined, name: string) => (node?.[name] ?? []) as XmlNode[];

async function readNetworkSecurityConfig(file: string): Promise<NetworkSecurityConfig> {
  const parsed = (await XML.readXMLAsync({ path: file })) as {
    'network-security-config'?: XmlNode;
  };
  const root = parsed['network-security-config'];
  assert.ok(root, `${file} is no network security config`);
  const [base] = children(root, 'base-config');
  return {
    cleartextByDefault: base?.$?.cleartextTrafficPermitted,
    trustAnchors: children(children(base, 'trust-anchors')[0], 'certificates').map((c) => c.$?.src),
    domains: children(root, 'domain-config').map((config) => {
      const [domain] = children(config, 'domain');
      const [pinSet] = children(config, 'pin-set');
      return {
        host: (typeof domain === 'string' ? domain : domain?._) ?? '',
        includeSubdomains: domain?.$?.includeSubdomains,
        cleartext: config.$?.cleartextTrafficPermitted,
        expiration: pinSet?.$?.expiration,
        pins: children(pinSet, 'pin').map((pin) => ({ digest: pin.$?.digest, value: pin._ ?? '' })),
      };
    }),
  };
}

/** What a build of these settings must pin: the address's host, with the profile's pins. */
function expectedPins(settings: Record<string, string>) {
  return {
    host: new URL(settings.EXPO_PUBLIC_API_BASE_URL ?? '').hostname,
    pins: (settings.API_PUBLIC_KEY_PINS ?? '').split(','),
    expiry: settings.API_PUBLIC_KEY_PINS_EXPIRY,
  };
}

/** The body of the Kotlin or Swift function that starts at the first line matching `signature`. */
function functionBody(source: string, signature: RegExp): string {
  const start = source.search(signature);
  assert.ok(start >= 0, `no function matches ${signature}`);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let index = open; index < source.length; index += 1) {
    if (source[index] === '{') depth += 1;
    if (source[index] === '}') depth -= 1;
    if (depth === 0) return source.slice(open + 1, index);
  }
  throw new Error(`the function matching ${signature} never ends`);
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

describe('the generated native projects of a store build', () => {
  startAllBuilds();
  let projectDir = '';
  let androidMain = '';
  let iosApp = '';
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let infoPlist: PlistObject;
  const production = profileEnv('production');

  before(async () => {
    projectDir = await generated('production', production);
    androidMain = path.join(projectDir, 'android', 'app', 'src', 'main');
    iosApp = path.join(projectDir, 'ios', 'USDCBot');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(androidMain, 'AndroidManifest.xml'),
    );
    infoPlist = plist.parse(readFileSync(path.join(iosApp, 'Info.plist'), 'utf8')) as PlistObject;
  });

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

    test('keeps no HTTP cache: every OkHttp client is built without one, before React Native loads', () => {
      const source = readFileSync(
        path.join(androidMain, 'java', ...appId.split('.'), 'MainApplication.kt'),
        'utf8',
      );
      assert.match(
        source,
        /^import com\.facebook\.react\.modules\.network\.OkHttpClientProvider$/m,
      );
      assert.match(source, /^import com\.facebook\.react\.modules\.network\.OkHttpClientFactory$/m);
      const onCreate = functionBody(source, /override fun onCreate\(\)/);
      // The builder without a context is the one without the 10 MB disk cache.
      const factory = onCreate.search(
        /OkHttpClientProvider\.setOkHttpClientFactory\(\s*OkHttpClientFactory \{\s*OkHttpClientProvider\.createClientBuilder\(\)\.build\(\) \},?\s*\)/,
      );
      assert.ok(factory >= 0, 'no factory of clients without a cache in onCreate');
      assert.ok(
        factory < onCreate.indexOf('loadReactNative(this)'),
        'set after React Native loads',
      );
      assert.doesNotMatch(source, /\.cache\(|createClientBuilder\(\w/);
    });

    test('shows a blank card in the recents screen from Android 13 on, screenshots still allowed', () => {
      const source = readFileSync(
        path.join(androidMain, 'java', ...appId.split('.'), 'MainActivity.kt'),
        'utf8',
      );
      const onCreate = functionBody(source, /override fun onCreate\(/);
      assert.match(
        onCreate,
        /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\s*setRecentsScreenshotEnabled\(false\)\s*\}/,
      );
      assert.ok(
        onCreate.indexOf('setRecentsScreenshotEnabled') > onCreate.indexOf('super.onCreate('),
      );
      assert.match(source, /^import android\.os\.Build$/m);
      assert.doesNotMatch(source, /FLAG_SECURE/);
    });

    test("pins the backend host with the profile's keys, refusing cleartext outside debug builds", async () => {
      const config = application()['android:networkSecurityConfig'];
      assert.equal(config, '@xml/network_security_config');
      const { host, pins, expiry } = expectedPins(production);
      const pinnedHost = {
        host,
        includeSubdomains: 'false',
        cleartext: 'false',
        expiration: expiry,
        pins: pins.map((value) => ({ digest: 'SHA-256', value })),
      };
      // Debug builds take their JavaScript from the dev server over plain http.
      for (const [sourceSet, cleartextByDefault] of [
        ['main', 'false'],
        ['debug', 'true'],
        ['debugOptimized', 'true'],
      ] as const) {
        const file = path.join(
          projectDir,
          'android/app/src',
          sourceSet,
          'res/xml/network_security_config.xml',
        );
        assert.deepEqual(
          await readNetworkSecurityConfig(file),
          { cleartextByDefault, trustAnchors: ['system'], domains: [pinnedHost] },
          sourceSet,
        );
      }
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
    test('keeps App Transport Security without exceptions, and pins the backend keys', () => {
      const { host, pins } = expectedPins(production);
      // The parser gives dictionaries no prototype; a JSON round trip makes plain ones to compare.
      assert.deepEqual(JSON.parse(JSON.stringify(infoPlist.NSAppTransportSecurity)), {
        NSAllowsArbitraryLoads: false,
        NSPinnedDomains: {
          [host]: {
            NSIncludesSubdomains: false,
            NSPinnedLeafIdentities: pins.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })),
          },
        },
      });
    });

    test('keeps no HTTP cache: expo/fetch gets an ephemeral session before React Native starts', () => {
      const source = readFileSync(path.join(iosApp, 'AppDelegate.swift'), 'utf8');
      const launch = functionBody(source, /didFinishLaunchingWithOptions/);
      const provider = launch.search(
        /ExpoFetchCustomExtension\.setCustomURLSessionConfigurationProvider \{\s*URLSessionConfiguration\.ephemeral\s*\}/,
      );
      assert.ok(provider >= 0, 'no ephemeral session configuration at launch');
      assert.ok(provider < launch.indexOf('startReactNative('), 'set after React Native starts');
      assert.match(source, /^(internal )?import Expo$/m);
    });

    test('registers no URL scheme: nothing in the app handles links opened into it', () => {
      assert.equal(infoPlist.CFBundleURLTypes, undefined);
      assert.ok(!readFileSync(path.join(iosApp, 'Info.plist'), 'utf8').includes('URLSchemes'));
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
  startAllBuilds();

  test('each bake an https backend address of their own that a release build accepts', () => {
    const addresses = profileNames.map((name) => {
      const address = profileEnv(name).EXPO_PUBLIC_API_BASE_URL ?? '';
      assert.deepEqual(checkApiBaseUrl(address, false), { ok: true, apiBaseUrl: address }, name);
      assert.ok(address.startsWith('https://'), `${name}: ${address}`);
      return address;
    });
    assert.equal(new Set(addresses).size, profileNames.length, 'two profiles share an address');
  });

  const cases: [string, () => Record<string, string>][] = [
    ...profileNames.map((name): [string, () => Record<string, string>] => [
      name,
      () => profileEnv(name),
    ]),
    ['loopback', () => loopbackEnv],
  ];
  for (const [name, settings] of cases) {
    test(`${name}: pins what its settings name on both platforms, a loopback host nothing`, async () => {
      const env = settings();
      const dir = await generated(name, env);
      const { host, pins, expiry } = expectedPins(env);
      const pinned = env.API_PUBLIC_KEY_PINS !== undefined;
      assert.equal(pinned, name !== 'loopback');
      assert.ok(!pinned || pins.length >= 2, `${name} has no backup pin`);

      const android = await readNetworkSecurityConfig(
        path.join(dir, 'android/app/src/main/res/xml/network_security_config.xml'),
      );
      assert.equal(android.cleartextByDefault, 'false');
      assert.deepEqual(
        android.domains.map((domain) => [
          domain.host,
          domain.expiration,
          domain.pins.map((p) => p.value),
        ]),
        pinned ? [[host, expiry, pins]] : [],
      );

      const info = plist.parse(readFileSync(path.join(dir, 'ios/USDCBot/Info.plist'), 'utf8')) as {
        NSAppTransportSecurity?: { NSPinnedDomains?: Record<string, PlistObject> };
      };
      const pinnedDomains = JSON.parse(
        JSON.stringify(info.NSAppTransportSecurity?.NSPinnedDomains ?? {}),
      ) as Record<string, { NSPinnedLeafIdentities: { 'SPKI-SHA256-BASE64': string }[] }>;
      assert.deepEqual(
        Object.entries(pinnedDomains).map(([domain, { NSPinnedLeafIdentities }]) => [
          domain,
          NSPinnedLeafIdentities.map((identity) => identity['SPKI-SHA256-BASE64']),
        ]),
        pinned ? [[host, pins]] : [],
      );
    });
  }
});
