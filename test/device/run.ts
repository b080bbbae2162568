// Runs the app's release bundle on the phones' engine, behind the host: builds the host, writes
// the scenario's device state in front of it, compiles both with the bundle and runs the result.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { build } from 'esbuild';

import { projectRoot } from '../hermes/build';
import { compileWithHost, type Platform } from './build';
import type { HostConfig } from './host/config';
import type { NativeCall } from './host/record';
import type { TreeNode } from './host/scenarios';
import { nativeInterfaces } from './interfaces';

const run = promisify(execFile);

/** HERMES_PATH when set, else the engine built for this machine, if any. */
export function hermesEngine(): string | undefined {
  const named = process.env.HERMES_PATH;
  if (named) return named;
  const local = path.resolve(projectRoot, '../shared/tools/hermes/hermes');
  return existsSync(local) ? local : undefined;
}

let hostSource: Promise<string> | undefined;

/** The host as one script, for the phones' engine. */
export function hostScript(): Promise<string> {
  hostSource ??= build({
    entryPoints: [path.join(__dirname, 'host/index.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]!.text);
  return hostSource;
}

export interface DeviceRun {
  calls: NativeCall[];
  faults: string[];
  logs: string[];
  snapshots: Record<string, unknown>;
  turboModulesAsked: string[];
  undeclaredReads: string[];
}

export type Scenario = Omit<HostConfig, 'interfaces'>;

export async function compileScenario(
  platform: Platform,
  bundle: string,
  scenario: Scenario,
  out: string,
): Promise<string> {
  const config: HostConfig = { ...scenario, interfaces: nativeInterfaces(platform) };
  const host = `var __deviceConfig = ${JSON.stringify(config)};\n${await hostScript()}`;
  return compileWithHost(host, bundle, out);
}

export async function runOnEngine(bytecode: string): Promise<DeviceRun> {
  const engine = hermesEngine();
  if (!engine) throw new Error('no hermes engine');
  const { stdout, stderr } = await run(engine, [bytecode], {
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, LANG: 'en_US.UTF-8' },
  }).catch((error: { stdout?: string; stderr?: string; message: string }) => ({
    stdout: error.stdout ?? '',
    stderr: `${error.stderr ?? ''}\n${error.message}`,
  }));
  const line = stdout.split('\n').find((text) => text.startsWith('@@device-result '));
  if (!line)
    throw new Error(
      `the run ended without a result:\n${stdout.slice(-2000)}\n${stderr.slice(-4000)}`,
    );
  const result = JSON.parse(line.slice('@@device-result '.length)) as DeviceRun;
  result.faults = result.faults.map(withSource);
  return result;
}

/**
 * A fault thrown in the bundle, with the source line it was thrown at: the engine's own
 * messages ("undefined is not a function") do not say what was called.
 */
function withSource(fault: string): string {
  const place = fault.match(/ at (\/[^\s:]+\.js):(\d+):(\d+)\)/);
  if (!place || !existsSync(place[1]!)) return fault;
  const line = readFileSync(place[1]!, 'utf8').split('\n')[Number(place[2]) - 1] ?? '';
  const column = Number(place[3]);
  const snippet = line.slice(Math.max(0, column - 60), column + 60).trim();
  return `${fault}, at: ${snippet}`;
}

export type { TreeNode };
