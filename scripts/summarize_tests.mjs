// Prints one closing line for the whole run: "N passed, N failed, N skipped".
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const folder = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;

const jestFile = path.join(folder, 'jest.json');
if (existsSync(jestFile)) {
  const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + jest.numTodoTests;
}

// The Hermes layer skips itself where no engine exists; that must show, not pass in silence.
const hermesNotRun = 'Hermes layer: not run, no engine';
const deviceNotRun = 'Device layer: not run, no engine';
const notes = [];

for (const name of [
  'hermes.tap',
  'device.tap',
  'sandbox.tap',
  'bench.tap',
  'native.tap',
  'payload.tap',
  'e2e.tap',
]) {
  const file = path.join(folder, name);
  if (!existsSync(file)) continue;
  const tap = readFileSync(file, 'utf8');
  if (name === 'hermes.tap' && tap.includes(hermesNotRun)) notes.push(hermesNotRun);
  if (name === 'device.tap' && tap.includes(deviceNotRun)) notes.push(deviceNotRun);
  const count = (label) => Number(tap.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  skipped += count('skipped') + count('todo');
}

console.log();
for (const note of notes) console.log(note);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
