// What the phones' native side offers the JavaScript runtime, read from its own declarations in
// node_modules: Expo modules' Kotlin and Swift definitions, React Native's TurboModule specs and
// the native components each platform registers. The host stands in for exactly these.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from '../hermes/build';
import type { Platform } from './build';
import { declaredMembers } from './host/declared';

export interface ClassInterface {
  functions: string[];
  properties: string[];
}

export interface ExpoModuleInterface extends ClassInterface {
  constants: string[];
  events: string[];
  classes: Record<string, ClassInterface>;
  /** The module's views, by view name ('' for the module's one unnamed view): their props and events. */
  views: Record<string, { props: string[]; events: string[] }>;
  source: string;
}

export interface NativeInterfaces {
  platform: Platform;
  /** React Native's feature flags as an open-source release build sets them. */
  featureFlags: Record<string, boolean | number | string>;
  expoModules: Record<string, ExpoModuleInterface>;
  turboModules: Record<string, string[]>;
  /** Members of each Expo module that only the other platform defines. */
  otherPlatformMembers: Record<string, string[]>;
  /** Component names as the JavaScript side asks for them (`createNode`'s view name). */
  components: string[];
}

const modulesDir = path.join(projectRoot, 'node_modules');

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...filesUnder(full, suffix));
    else if (name.endsWith(suffix)) found.push(full);
  }
  return found;
}

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:"])\/\/.*$/gm, '$1');
}

/** The text between the brace at `open` and its partner. */
function blockAt(source: string, open: number): string {
  let depth = 0;
  for (let index = open; index < source.length; index++) {
    const char = source[index];
    if (char === '{') depth++;
    else if (char === '}') {
      depth--;
      if (depth === 0) return source.slice(open + 1, index);
    }
  }
  return source.slice(open + 1);
}

/** `source` without what lies inside any pair of `open` and `close`. */
function outside(source: string, open: string, close: string): string {
  let depth = 0;
  let kept = '';
  for (const char of source) {
    if (char === close) depth--;
    if (depth === 0) kept += char;
    if (char === open) depth++;
  }
  return kept;
}

/** What a block declares at its own level: every nested block emptied. */
const topLevel = (source: string): string => outside(source, '{', '}');
/** Parameter lists emptied: a parameter on a line of its own is no member. */
const withoutParameters = (source: string): string => outside(source, '(', ')');

const quoted = (text: string): string[] => [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1]!);

function named(source: string, keyword: string): string[] {
  const pattern = new RegExp(`(?<![A-Za-z])${keyword}(?:<[^>]*>)?\\(\\s*"([^"]+)"`, 'g');
  return [...source.matchAll(pattern)].map((match) => match[1]!);
}

/** Blocks opened by `keyword(...) {`, with the declaration's argument text. */
function blocks(source: string, keyword: string): { argument: string; body: string }[] {
  const found: { argument: string; body: string }[] = [];
  const pattern = new RegExp(`(?<![A-Za-z])${keyword}\\(([^)]*)\\)\\s*\\{`, 'g');
  const level = topLevel(source);
  for (const match of level.matchAll(pattern)) {
    // Positions in `level` are not those of `source`: find the same declaration there.
    const start = source.indexOf(match[0].slice(0, -1).trimEnd());
    const open = source.indexOf('{', start + match[0].length - 1);
    found.push({ argument: match[1]!, body: blockAt(source, open) });
  }
  return found;
}

function className(argument: string): string {
  const explicit = quoted(argument)[0];
  if (explicit) return explicit;
  return argument.replace(/::class|\.self/g, '').trim();
}

function classInterface(body: string): ClassInterface {
  const level = topLevel(body);
  return {
    functions: [...named(level, 'Function'), ...named(level, 'AsyncFunction')],
    properties: named(level, 'Property'),
  };
}

function parseExpoModule(
  source: string,
  file: string,
  packageSource: string,
): [string, ExpoModuleInterface] | undefined {
  const clean = withoutComments(source);
  const start = clean.search(/definition\(\)[^{]*ModuleDefinition\s*\{/);
  if (start < 0) return undefined;
  const body = blockAt(clean, clean.indexOf('{', start));
  const level = topLevel(body);
  // A module may be named by a constant of its package: Name(MODULE_NAME).
  const constant = level.match(/(?<![A-Za-z])Name\((\w+)\)/)?.[1];
  const name =
    named(level, 'Name')[0] ??
    (constant
      ? packageSource.match(new RegExp(`\\b${constant}\\s*(?::\\s*String)?\\s*=\\s*"(\\w+)"`))?.[1]
      : undefined);
  if (!name) return undefined;
  const classes: Record<string, ClassInterface> = {};
  for (const block of blocks(body, 'Class'))
    classes[className(block.argument)] = classInterface(block.body);
  const views: ExpoModuleInterface['views'] = {};
  for (const block of blocks(body, 'View')) {
    const viewLevel = topLevel(block.body);
    const viewName = named(viewLevel, 'Name')[0] ?? '';
    views[viewName] = {
      props: named(viewLevel, 'Prop'),
      events: [...viewLevel.matchAll(/Events\(([^)]*)\)/g)].flatMap((m) => quoted(m[1]!)),
    };
  }
  const own = classInterface(body);
  return [
    name,
    {
      ...own,
      // A `Constants { ... }` block hands over a map decided at run time: any name may be in it.
      constants: [
        ...named(level, 'Constant'),
        ...(/(?<![A-Za-z])Constants\s*[({]/.test(level) ? ['*'] : []),
      ],
      events: [...level.matchAll(/Events\(([^)]*)\)/g)].flatMap((m) => quoted(m[1]!)),
      classes,
      views,
      source: path.relative(projectRoot, file),
    },
  ];
}

/** The app's Expo modules (and Expo's own), from each package's native sources for `platform`. */
function expoModules(platform: Platform): Record<string, ExpoModuleInterface> {
  const dependencies = (file: string) =>
    Object.keys(
      (JSON.parse(readFileSync(file, 'utf8')) as { dependencies?: Record<string, string> })
        .dependencies ?? {},
    );
  // The app's own modules and those Expo itself brings (constants, assets, ...).
  const packages = [
    ...new Set([
      ...dependencies(path.join(projectRoot, 'package.json')),
      ...dependencies(path.join(modulesDir, 'expo/package.json')),
    ]),
  ].filter((name) => existsSync(path.join(modulesDir, name, 'expo-module.config.json')));
  const found: Record<string, ExpoModuleInterface> = {};
  for (const name of packages) {
    const root = path.join(modulesDir, name);
    const files =
      platform === 'android'
        ? filesUnder(path.join(root, 'android/src/main/java'), '.kt')
        : filesUnder(path.join(root, 'ios'), '.swift');
    const packageSource = files.map((file) => readFileSync(file, 'utf8')).join('\n');
    for (const file of files) {
      const parsed = parseExpoModule(readFileSync(file, 'utf8'), file, packageSource);
      if (parsed) found[parsed[0]] = parsed[1];
    }
  }
  return found;
}

/** TurboModule name → its spec's methods, from every `Native*.js`/`.ts` spec. */
function turboModules(): Record<string, string[]> {
  const roots = [
    path.join(modulesDir, 'react-native/Libraries'),
    path.join(modulesDir, 'react-native/src/private'),
    path.join(modulesDir, 'react-native-safe-area-context/src/specs'),
  ];
  const specs: Record<string, string[]> = {};
  for (const file of roots.flatMap((root) => [
    ...filesUnder(root, '.js'),
    ...filesUnder(root, '.ts'),
  ])) {
    if (!/^Native\w*\.(js|ts)$/.test(path.basename(file))) continue;
    const source = withoutComments(readFileSync(file, 'utf8'));
    const moduleName = source.match(
      /TurboModuleRegistry\.(?:get|getEnforcing)<\s*\w+\s*>\(\s*['"](\w+)['"]/,
    )?.[1];
    const spec = source.match(/interface Spec extends TurboModule\s*\{/);
    if (!moduleName || !spec || spec.index === undefined) continue;
    const body = topLevel(blockAt(source, source.indexOf('{', spec.index)));
    const members = withoutParameters(body);
    const methods = [...members.matchAll(/^\s*\+?(\w+)\??\s*[:(]/gm)].map((match) => match[1]!);
    specs[moduleName] = [...new Set([...(specs[moduleName] ?? []), ...methods])];
  }
  return specs;
}

/**
 * The component names each platform registers with Fabric: React Native's C++ components of
 * both platforms and of this one, the libraries' codegen components, and Expo's module views;
 * mapped back to the names the JavaScript side creates them by.
 */
function components(platform: Platform, expo: Record<string, ExpoModuleInterface>): string[] {
  const reactNative = path.join(modulesDir, 'react-native');
  const elsewhere = platform === 'android' ? /\/(ios|iosswitch)\// : /\/(android|androidswitch)\//;
  const cppNames: string[] = filesUnder(
    path.join(reactNative, 'ReactCommon/react/renderer/components'),
    '',
  )
    .filter((file) => /\.(h|cpp)$/.test(file) && !elsewhere.test(file) && !/\/tests?\//.test(file))
    .flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/ComponentName\[\]\s*=\s*"(\w+)"/g)].map(
        (m) => m[1]!,
      ),
    );
  // Components whose C++ side codegen writes (activity indicator, switch, ...).
  const codegenNames = filesUnder(path.join(reactNative, 'React/FBReactNativeSpec'), '')
    .filter((file) => /\.(h|cpp)$/.test(file))
    .flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/ComponentName\[\]\s*=\s*"(\w+)"/g)].map(
        (m) => m[1]!,
      ),
    )
    .filter((name) => (platform === 'android') === name.startsWith('Android'));
  cppNames.push(...codegenNames);
  // Android registers its core components by descriptor (the selectable paragraph among them).
  if (platform === 'android') {
    const registry = readFileSync(
      path.join(reactNative, 'ReactAndroid/src/main/jni/react/fabric/CoreComponentsRegistry.cpp'),
      'utf8',
    );
    for (const match of registry.matchAll(
      /concreteComponentDescriptorProvider<\s*(\w+)ComponentDescriptor\s*>/g,
    )) {
      cppNames.push(match[1]!);
    }
  }
  const registered = new Set(cppNames);

  // The JavaScript names Fabric maps onto those components.
  const mapping = readFileSync(
    path.join(
      reactNative,
      'ReactCommon/react/renderer/componentregistry/componentNameByReactViewName.cpp',
    ),
    'utf8',
  );
  const renamed = new Map<string, string>();
  for (const match of mapping.matchAll(/if \(([^{]+)\)\s*\{\s*return "(\w+)";/g)) {
    for (const from of quoted(match[1]!)) renamed.set(from, match[2]!);
  }
  const jsNames = new Set<string>();
  const candidates = [
    ...cppNames,
    ...[...renamed.keys()],
    ...cppNames.map((name) => `RCT${name}`),
    ...[...renamed.keys()].map((name) => `RCT${name}`),
  ];
  for (const candidate of candidates) {
    const stripped = candidate.startsWith('RCT') ? candidate.slice(3) : candidate;
    const target = renamed.get(stripped) ?? stripped;
    if (registered.has(target)) jsNames.add(candidate);
  }
  // Platform-specific JavaScript names of shared components.
  for (const name of [...jsNames]) {
    if (platform === 'ios' && name.replace(/^RCT/, '').startsWith('Android')) jsNames.delete(name);
  }

  const libraries = filesUnder(
    path.join(modulesDir, 'react-native-safe-area-context/src/specs'),
    '.ts',
  );
  for (const file of libraries) {
    const match = readFileSync(file, 'utf8').match(/codegenNativeComponent<\w+>\(\s*['"](\w+)['"]/);
    if (match) jsNames.add(match[1]!);
  }
  for (const [moduleName, module] of Object.entries(expo)) {
    for (const viewName of Object.keys(module.views)) {
      jsNames.add(
        viewName
          ? `ViewManagerAdapter_${moduleName}_${viewName}`
          : `ViewManagerAdapter_${moduleName}`,
      );
    }
  }
  return [...jsNames].sort();
}

/** The C++ defaults, then the overrides of the stable open-source channel. */
function featureFlags(): Record<string, boolean | number | string> {
  const flags: Record<string, boolean | number | string> = {};
  const dir = path.join(modulesDir, 'react-native/ReactCommon/react/featureflags');
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.h',
    'ReactNativeFeatureFlagsOverridesOSSStable.h',
  ]) {
    const source = readFileSync(path.join(dir, file), 'utf8');
    const pattern =
      /(bool|double|int|std::string)\s+(\w+)\(\)\s+override\s*\{\s*return\s+([^;]+);/g;
    for (const [, type, name, value] of source.matchAll(pattern)) {
      const text = value!.trim();
      flags[name!] =
        type === 'bool'
          ? text === 'true'
          : type === 'std::string'
            ? text.replace(/^"|"$/g, '')
            : Number(text);
    }
  }
  return flags;
}

export function nativeInterfaces(platform: Platform): NativeInterfaces {
  const expo = expoModules(platform);
  const other = expoModules(platform === 'android' ? 'ios' : 'android');
  const otherPlatformMembers = Object.fromEntries(
    Object.entries(other).map(([name, module]) => {
      const own = new Set(expo[name] ? declaredMembers(expo[name]) : []);
      return [name, declaredMembers(module).filter((member) => !own.has(member))];
    }),
  );
  return {
    platform,
    otherPlatformMembers,
    featureFlags: featureFlags(),
    expoModules: expo,
    turboModules: turboModules(),
    components: components(platform, expo),
  };
}
