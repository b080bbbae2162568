// Profiles the app's main thread in the benchmark's setting and says where the time goes, by
// source file and package (through the source-map build). Not part of `npm run bench`: run
// `npx tsx bench/profile.ts` after a bench run (it reuses that run's builds).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bundleDirOf } from '../scripts/build_paths';

import { launchBrowser, openPhonePage, sleep, type PhonePage } from './browser';
import { buildDirs, resultsDir } from './build';
import { waitForFigures } from './refresh';
import { startBenchServer } from './server';
import { decodeMappings, packageOf, sourceAt, type RawSourceMap } from './source_map';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * The reply to Profiler.stop. samples[i] is the id of the node that was running at sample i, and
 * timeDeltas[i] is the time since the sample before it, in microseconds.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Reads and decodes the map once; main passes the same result to all three profiles.
 */
function loadMap(): { sources: string[]; lines: ReturnType<typeof decodeMappings> } {
  const dir = bundleDirOf(buildDirs.webMaps);
  // The main bundle's map: the signed-in half has a bundle (and a map) of its own.
  const bundle = readdirSync(dir).find((name) => /^index-[0-9a-f]+\.js\.map$/.test(name));
  if (!bundle) throw new Error('no source map: run npm run bench first');
  const map = JSON.parse(readFileSync(path.join(dir, bundle), 'utf8')) as RawSourceMap;
  return { sources: map.sources, lines: decodeMappings(map.mappings) };
}

/** Self time per source file and per package, in ms, largest first. */
function summarise(profile: CpuProfile, map: ReturnType<typeof loadMap>) {
  // Samples name their node by id, not by its place in the array, hence the lookup table.
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfMs = new Map<number, number>();
  // Adds each sample's delta to the node it hit, from microseconds to ms: deltas of 200 and 250 on
  // one node make 0.45 ms of self time.
  profile.samples.forEach((id, index) => {
    selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  const byFile = new Map<string, number>();
  const byPackage = new Map<string, number>();
  const byFunction = new Map<string, number>();
  // Each node's self time goes into three totals, by file, package and function, so the three
  // lists divide the same time in different ways.
  for (const [id, ms] of selfMs) {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) continue;
    let file: string;
    if (frame.url.includes('/_expo/static/js/')) {
      const source = sourceAt(map.lines, frame.lineNumber, frame.columnNumber);
      file = source === undefined ? '(bundle, unmapped)' : (map.sources[source] ?? '?');
    } else {
      // The engine's own entries have no URL and are named in parentheses already, so "(idle)"
      // becomes "((idle))".
      file = frame.url === '' ? `(${frame.functionName || 'native'})` : frame.url;
    }
    // A name in parentheses is not a path, so it stands as its own owner and never reaches
    // packageOf.
    const owner = file.startsWith('(') ? file : packageOf(file);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    byPackage.set(owner, (byPackage.get(owner) ?? 0) + ms);
    const fn = `${frame.functionName || '(anonymous)'} ${path.basename(file)}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
  }
  const top = (totals: Map<string, number>, count: number) =>
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${name}`);
  // Sums every sample, idle ones included, so the total is close to the length of the recording
  // rather than to the work done.
  const total = [...selfMs.values()].reduce((sum, ms) => sum + ms, 0);
  return {
    total,
    packages: top(byPackage, 12),
    files: top(byFile, 15),
    functions: top(byFunction, 20),
  };
}

/**
 * Records one profile around the given work, saves it raw under the results directory and prints
 * its summary. The work must end when the moment of interest does, as the recording stops right
 * after it.
 */
async function profiled(
  phone: PhonePage,
  name: string,
  work: () => Promise<void>,
  map: ReturnType<typeof loadMap>,
) {
  await phone.cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await phone.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await phone.cdp.send('Profiler.start');
  await work();
  const { profile } = (await phone.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  writeFileSync(path.join(resultsDir, `${name}.cpuprofile`), JSON.stringify(profile));
  const summary = summarise(profile, map);
  console.log(`\n== ${name}: ${summary.total.toFixed(0)} ms of samples (throttled time)`);
  console.log('by package:\n' + summary.packages.join('\n'));
  console.log('by file:\n' + summary.files.join('\n'));
  console.log('by function:\n' + summary.functions.join('\n'));
}

async function main(): Promise<void> {
  // The build carries the API origin it was made for, so the server must listen on that same port.
  const origin = readFileSync(path.join(resultsDir, 'build-origin.txt'), 'utf8').trim();
  const map = loadMap();
  // The source-map build is the same code with a map beside it.
  const server = await startBenchServer(Number(new URL(origin).port), buildDirs.webMaps);
  const browser = await launchBrowser();
  try {
    const cold = await openPhonePage(browser, {});
    await profiled(
      cold,
      'startup-sign-in',
      async () => {
        await cold.page.goto(origin + '/');
        await cold.page.getByLabel('Email', { exact: true }).waitFor();
      },
      map,
    );
    await cold.close();

    // This page serves two profiles: its start-up, then the refresh it settles into.
    const signedIn = await openPhonePage(browser, { signedIn: true });
    await profiled(
      signedIn,
      'startup-dashboard',
      async () => {
        await signedIn.page.goto(origin + '/');
        await waitForFigures(signedIn.page);
      },
      map,
    );
    // Keeps the tail of the start-up out of the refresh profile.
    await sleep(1000);
    const before = server.counts().accountReplies;
    await profiled(signedIn, 'refresh', () => sleep(5000), map);
    // The 5 is the length in seconds of the sleep profiled above; change both together.
    console.log(
      `(${((server.counts().accountReplies - before) / 5).toFixed(1)} replies/s while profiled)`,
    );
    await signedIn.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
