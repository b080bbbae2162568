// Start-up on the phones' engine, counted in instructions (valgrind's callgrind): the app's
// Android release bundle in the device layer's host, from engine start to the first committed
// tree that shows the sign-in texts, against Expo's blank template to its one text in the same
// host. Counts, not seconds, so a busy machine does not move them.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { bundleForPhone } from '../test/device/build';
import { compileScenario, hermesEngine, type Scenario } from '../test/device/run';
import { blankStartUpScenario, startUpScenario } from '../test/device/scenarios';
import { blankAppCacheDir, cachedBlankAppBuild, installBlankApp } from './blank_app';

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

/** The blank template's Android bundle, built once beside its web build and kept. */
function blankAppNativeBundle(log: (line: string) => void): Promise<string> {
  const cacheDir = `${blankAppCacheDir()}-native`;
  return cachedBlankAppBuild(cacheDir, 'android.js', async (workDir) => {
    log(`  building the blank Expo app's Android bundle into ${cacheDir}…`);
    const appDir = await installBlankApp(workDir, log);
    // Expo's CLI uses Expo's default Metro config where a project has none; so does this build.
    writeFileSync(
      path.join(appDir, 'metro.config.js'),
      "module.exports = require('expo/metro-config').getDefaultConfig(__dirname);\n",
    );
    const { main } = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as {
      main?: string;
    };
    await bundleForPhone('android', workDir, { root: appDir, entry: main ?? 'index.ts' });
    // Only the bundle is used from now on.
    for (const name of ['app', 'metro-cache', 'file-map']) {
      rmSync(path.join(workDir, name), { recursive: true, force: true });
    }
  });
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
