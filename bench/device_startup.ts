// Start-up on the phones' engine, counted in instructions (valgrind's callgrind): the app's
// Android release bundle in the device layer's host, from engine start to the first committed
// tree that shows the sign-in texts, against Expo's blank template to its one text in the same
// host. Counts, not seconds, so a busy machine does not move them.
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { bundleForPhone } from '../test/device/build';
import { compileScenario, hermesEngine, type Scenario } from '../test/device/run';
import { blankStartUpScenario, startUpScenario } from '../test/device/scenarios';
import { blankAppCacheDir, recipe, template } from './blank_app';
import { runCommand } from './build';

const run = promisify(execFile);

export interface StartUpSplit {
  /** The bundle's own script: polyfills, React Native's set-up, the modules loaded up front. */
  evaluation: number;
  /** From React Native's start-up call to the first committed tree with the text. */
  firstRender: number;
  /** Of that, up to the first tree committed at all (an empty one while the app still opens). */
  firstCommit: number;
}

export interface DeviceStartUpResult {
  /** Instructions of the whole process: engine start, host, bundle, first tree. */
  appInstructions: number;
  blankAppInstructions: number;
  /** The engine starting and the host installing itself, with no bundle behind it. */
  hostOnlyInstructions: number;
  /** Less the host alone: what the bundle costs to its first text. */
  appNetInstructions: number;
  blankAppNetInstructions: number;
  ratio: number;
  app: StartUpSplit;
  blankApp: StartUpSplit;
  appBytecodeBytes: number;
  blankAppBytecodeBytes: number;
}

const idleScenario: Scenario = { ...startUpScenario, scenario: 'idle' };
const loadedScenario: Scenario = { ...startUpScenario, scenario: 'loaded' };
const firstCommitScenario: Scenario = { ...startUpScenario, scenario: 'firstCommit' };

/** The instructions one run of `bytecode` executes, counted by callgrind; the run must succeed. */
async function countInstructions(engine: string, bytecode: string): Promise<number> {
  const { stdout, stderr } = await run(
    'valgrind',
    ['--tool=callgrind', '--callgrind-out-file=/dev/null', engine, bytecode],
    { maxBuffer: 64 * 1024 * 1024, env: { ...process.env, LANG: 'en_US.UTF-8' } },
  );
  const collected = stderr.match(/Collected\s*:\s*(\d+)/);
  if (!collected) throw new Error(`callgrind reported no count:\n${stderr.slice(-1000)}`);
  const result = stdout.split('\n').find((line) => line.startsWith('@@device-result '));
  const faults = result
    ? (JSON.parse(result.slice(16)) as { faults: string[] }).faults
    : ['no result'];
  if (faults.length > 0) throw new Error(`${path.basename(bytecode)}: ${faults.join('; ')}`);
  return Number(collected[1]);
}

/**
 * The blank template's Android bundle, built once beside the blank app's web build (the same
 * template and versions) and kept; its dependencies are installed for Metro and then removed.
 */
async function blankAppNativeBundle(log: (line: string) => void): Promise<string> {
  const cacheDir = `${blankAppCacheDir()}-native`;
  const bundle = path.join(cacheDir, 'android.js');
  const stampFile = path.join(cacheDir, 'recipe.json');
  const wanted = JSON.stringify(recipe(), null, 2);
  if (existsSync(bundle) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) {
    return bundle;
  }
  log(`  building the blank Expo app's Android bundle (${template}) into ${cacheDir}…`);
  const workDir = `${cacheDir}.building-${process.pid}`;
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  try {
    await runCommand('npm', ['pack', template, '--pack-destination', workDir, '--silent'], {
      cwd: workDir,
    });
    const archive = readdirSync(workDir).find((name) => name.endsWith('.tgz'));
    if (!archive) throw new Error(`npm pack ${template} left no archive`);
    const appDir = path.join(workDir, 'app');
    mkdirSync(appDir);
    await runCommand(
      'tar',
      ['-xzf', path.join(workDir, archive), '-C', appDir, '--strip-components=1'],
      {
        cwd: workDir,
      },
    );
    const manifestFile = path.join(appDir, 'package.json');
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
    const { dependencies, devDependencies } = JSON.parse(wanted) as ReturnType<typeof recipe>;
    writeFileSync(
      manifestFile,
      JSON.stringify({ ...manifest, dependencies, devDependencies }, null, 2) + '\n',
    );
    // Expo's CLI uses Expo's default Metro config where a project has none; so does this build.
    writeFileSync(
      path.join(appDir, 'metro.config.js'),
      "module.exports = require('expo/metro-config').getDefaultConfig(__dirname);\n",
    );
    const installMs = await runCommand('npm', ['install', '--no-audit', '--no-fund'], {
      cwd: appDir,
    });
    log(`    dependencies: ${(installMs / 1000).toFixed(1)} s`);
    const entry = JSON.parse(readFileSync(manifestFile, 'utf8')) as { main?: string };
    await bundleForPhone('android', workDir, { root: appDir, entry: entry.main ?? 'index.ts' });
    rmSync(appDir, { recursive: true, force: true });
    rmSync(path.join(workDir, 'metro-cache'), { recursive: true, force: true });
    rmSync(path.join(workDir, 'file-map'), { recursive: true, force: true });
    writeFileSync(path.join(workDir, 'recipe.json'), wanted);
    rmSync(cacheDir, { recursive: true, force: true });
    renameSync(workDir, cacheDir);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  return bundle;
}

export async function measureDeviceStartUp(
  apiBaseUrl: string,
  log: (line: string) => void,
): Promise<DeviceStartUpResult> {
  const engine = hermesEngine();
  if (!engine) throw new Error('no hermes engine (HERMES_PATH)');
  await run('valgrind', ['--version']).catch(() => {
    throw new Error('valgrind is not installed');
  });
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'bench-device-'));
  try {
    const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
    const appBundle = await bundleForPhone('android', workDir).finally(() => {
      process.env.EXPO_PUBLIC_API_BASE_URL = previous;
    });
    const blankBundle = await blankAppNativeBundle(log);
    const empty = path.join(workDir, 'empty.js');
    writeFileSync(empty, '');
    const compiled = (bundle: string, scenario: Scenario, name: string) =>
      compileScenario('android', bundle, scenario, path.join(workDir, `${name}.hbc`));
    const runs = await Promise.all([
      compiled(appBundle, startUpScenario, 'app'),
      compiled(blankBundle, blankStartUpScenario, 'blank'),
      compiled(empty, idleScenario, 'host'),
      compiled(appBundle, loadedScenario, 'app-loaded'),
      compiled(blankBundle, loadedScenario, 'blank-loaded'),
      compiled(appBundle, firstCommitScenario, 'app-first-commit'),
      compiled(blankBundle, firstCommitScenario, 'blank-first-commit'),
    ]);
    const [
      appInstructions,
      blankAppInstructions,
      hostOnlyInstructions,
      appLoadedInstructions,
      blankLoadedInstructions,
      appFirstCommitInstructions,
      blankFirstCommitInstructions,
    ] = (await Promise.all(runs.map((bytecode) => countInstructions(engine, bytecode)))) as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const [app, blank] = runs;
    const appNetInstructions = appInstructions - hostOnlyInstructions;
    const blankAppNetInstructions = blankAppInstructions - hostOnlyInstructions;
    const size = (file: string) => readFileSync(file).length;
    return {
      appInstructions,
      blankAppInstructions,
      hostOnlyInstructions,
      appNetInstructions,
      blankAppNetInstructions,
      ratio: appNetInstructions / blankAppNetInstructions,
      app: {
        evaluation: appLoadedInstructions - hostOnlyInstructions,
        firstRender: appInstructions - appLoadedInstructions,
        firstCommit: appFirstCommitInstructions - appLoadedInstructions,
      },
      blankApp: {
        evaluation: blankLoadedInstructions - hostOnlyInstructions,
        firstRender: blankAppInstructions - blankLoadedInstructions,
        firstCommit: blankFirstCommitInstructions - blankLoadedInstructions,
      },
      appBytecodeBytes: size(app),
      blankAppBytecodeBytes: size(blank),
    };
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
