// The app's pure core on the phones' JavaScript engine, built as a release build is, compared case
// by case with the same cases under node.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { buildForPhone, projectRoot } from '../hermes/build';
import type { CaseOutcome } from '../hermes/comparable';
import { coreCases, coreOutcomes } from '../hermes/core_cases';

const run = promisify(execFile);

/** The test summary looks for this name to say the layer did not run. */
const notRunName = 'Hermes layer: not run, no engine';

/** HERMES_PATH when set (it must then exist), else the engine built for this machine, if any. */
function hermesEngine(): string | undefined {
  const named = process.env.HERMES_PATH;
  if (named) return named;
  const local = path.resolve(projectRoot, '../shared/tools/hermes/hermes');
  return existsSync(local) ? local : undefined;
}

interface PhoneRun {
  expoTextDecoder: boolean;
  outcomes: [string, CaseOutcome][];
}

/** Where two outcome texts part, with a little context: whole texts can be 400 KB long. */
function difference(phone: string, node: string): string {
  let index = 0;
  while (index < phone.length && phone[index] === node[index]) index++;
  const around = (text: string) => JSON.stringify(text.slice(Math.max(0, index - 40), index + 40));
  return `first difference at ${index}: phone ${around(phone)}, node ${around(node)}`;
}

function outcomeText(outcome: CaseOutcome | undefined): string {
  if (!outcome) return 'no outcome';
  return 'threw' in outcome ? `threw ${outcome.threw}` : outcome.value;
}

const engine = hermesEngine();

if (!engine) {
  test(notRunName, { skip: 'set HERMES_PATH to a hermes command to run it' }, () => undefined);
} else {
  describe('the pure core on Hermes, as compiled for a release build, equals node', () => {
    let workDir = '';
    let phone: PhoneRun;
    let phoneOutcomes: Map<string, CaseOutcome>;
    let node: Map<string, CaseOutcome>;

    before(async () => {
      assert.ok(existsSync(engine), `no Hermes engine at ${engine}`);
      workDir = mkdtempSync(path.join(tmpdir(), 'hermes-layer-'));
      const started = Date.now();
      const build = await buildForPhone('test/hermes/entry.ts', workDir);
      const built = Date.now();
      // LANG as on a phone, for whatever the engine takes from the locale.
      const { stdout } = await run(engine, [build.bytecode], {
        maxBuffer: 256 * 1024 * 1024,
        env: { ...process.env, LANG: 'en_US.UTF-8' },
      });
      const ran = Date.now();
      phone = JSON.parse(stdout) as PhoneRun;
      phoneOutcomes = new Map(phone.outcomes);
      node = new Map(await coreOutcomes());
      console.log(
        `Hermes layer: build and bytecode ${built - started} ms, engine run ${ran - built} ms, node run ${Date.now() - ran} ms`,
      );
    });

    after(() => {
      if (workDir) rmSync(workDir, { recursive: true, force: true });
    });

    test('the engine decodes with the TextDecoder Expo installs on phones', () => {
      assert.equal(phone.expoTextDecoder, true);
    });

    test('both engines ran the same cases, each once', () => {
      const names = phone.outcomes.map(([name]) => name);
      assert.equal(new Set(names).size, names.length, 'case names must be unique');
      assert.deepEqual(names, [...node.keys()]);
    });

    for (const [name] of coreCases()) {
      test(name, () => {
        const onPhone = outcomeText(phoneOutcomes.get(name));
        const onNode = outcomeText(node.get(name));
        if (onPhone !== onNode) assert.fail(difference(onPhone, onNode));
      });
    }
  });
}
