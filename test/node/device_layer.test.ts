// The shipped Android and iOS release bundles on the phones' engine, behind a stand-in for the
// native side (test/device/host): start-up, sign-in, the dashboard, deposit and withdraw, and
// the first launch after an install, asserted on the committed tree and the native calls.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { encodeForm, headersFor } from '../../src/services/wire_format';
import { bundleForPhone, type Platform } from '../device/build';
import { embeddedFonts } from '../device/host/expo_modules';
import {
  compileScenario,
  hermesEngine,
  runOnEngine,
  type DeviceRun,
  type TreeNode,
} from '../device/run';
import { depositAddress, scenarios, signedInToken, storedToken } from '../device/scenarios';

/** The test summary looks for this name to say the layer did not run. */
const notRunName = 'Device layer: not run, no engine';
const apiBaseUrl = 'https://api.example.invalid';
const platforms: Platform[] = ['android', 'ios'];

/** Reads the library's own JavaScript makes of constants only the other platform defines. */
const expectedUndeclaredReads: Record<Platform, string[]> = {
  android: [
    'AFTER_FIRST_UNLOCK',
    'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    'ALWAYS',
    'WHEN_PASSCODE_SET_THIS_DEVICE_ONLY',
    'ALWAYS_THIS_DEVICE_ONLY',
    'WHEN_UNLOCKED',
    'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  ].map((name) => `ExpoSecureStore.${name}`),
  ios: [],
};

interface Snapshot {
  at: number;
  tree: TreeNode[];
}

function nodes(tree: TreeNode[]): TreeNode[] {
  return tree.flatMap((node) => [node, ...nodes(node.children)]);
}

function textOf(node: TreeNode): string {
  return node.name === 'RCTRawText'
    ? String(node.props.text ?? '')
    : node.children.map(textOf).join('');
}

function texts(tree: TreeNode[]): { text: string; fontFamily: unknown }[] {
  return nodes(tree)
    .filter((node) => node.name === 'RCTText')
    .map((node) => ({ text: textOf(node), fontFamily: node.props.fontFamily }));
}

function snapshot(run: DeviceRun, name: string): TreeNode[] {
  const taken = run.snapshots[name] as Snapshot | undefined;
  assert.ok(taken, `no snapshot "${name}"; faults: ${run.faults.join('; ')}`);
  return taken.tree;
}

const calls = (run: DeviceRun, module: string, member?: string) =>
  run.calls.filter(
    (call) => call.module === module && (member === undefined || call.member === member),
  );

const engine = hermesEngine();

if (!engine) {
  test(notRunName, { skip: 'set HERMES_PATH to a hermes command to run it' }, () => undefined);
} else {
  for (const platform of platforms) {
    describe(`the ${platform} release bundle on Hermes, behind the native stand-in`, () => {
      let workDir = '';
      const runs = {} as Record<keyof typeof scenarios, DeviceRun>;

      before(async () => {
        assert.ok(existsSync(engine), `no Hermes engine at ${engine}`);
        workDir = mkdtempSync(path.join(tmpdir(), `device-layer-${platform}-`));
        const started = Date.now();
        const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
        process.env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
        const bundle = await bundleForPhone(platform, workDir).finally(() => {
          process.env.EXPO_PUBLIC_API_BASE_URL = previous;
        });
        const bundled = Date.now();
        await Promise.all(
          Object.entries(scenarios).map(async ([name, scenario]) => {
            const bytecode = await compileScenario(
              platform,
              bundle,
              scenario,
              path.join(workDir, `${name}.hbc`),
            );
            runs[name as keyof typeof scenarios] = await runOnEngine(bytecode);
          }),
        );
        console.log(
          `Device layer (${platform}): bundle ${bundled - started} ms, compile and run ${Date.now() - bundled} ms`,
        );
      });

      after(() => {
        if (workDir) rmSync(workDir, { recursive: true, force: true });
      });

      test('no run asks the native side for anything it does not define', () => {
        for (const [name, run] of Object.entries(runs)) {
          assert.deepEqual(run.faults, [], `${name}: ${run.faults.join('\n')}`);
          const unexpected = run.undeclaredReads.filter(
            (read) => !expectedUndeclaredReads[platform].includes(read),
          );
          assert.deepEqual(
            unexpected,
            [],
            `${name}: read from native modules that ${platform}'s native side does not define: ${unexpected.join(', ')}`,
          );
        }
      });

      test('cold start: the splash stays until the token store has opened', () => {
        const order = runs.signedOut.calls.map((call) => `${call.module}.${call.member}`);
        const prevent = order.indexOf('ExpoSplashScreen.preventAutoHideAsync');
        const read = order.indexOf('ExpoSecureStore.getValueWithKeyAsync');
        const answered = order.indexOf('ExpoSecureStore.getValueWithKeyAsync answered');
        const hide = order.findIndex((name) => /^ExpoSplashScreen\.(hide|hideAsync)$/.test(name));
        assert.ok(
          prevent >= 0 && prevent < read,
          `held before the store opens: ${order.join(', ')}`,
        );
        assert.ok(
          answered > read && hide > answered,
          `hidden once the store has answered: ${order.join(', ')}`,
        );
      });

      test('cold start: the sign-in texts in the embedded font families', () => {
        const shown = texts(snapshot(runs.signedOut, 'signIn'));
        for (const text of [
          'Sign In',
          'Access your account',
          "Don't have an account?",
          'Sign up',
        ]) {
          assert.ok(
            shown.some((entry) => entry.text.trim() === text),
            `"${text}" in ${JSON.stringify(shown)}`,
          );
        }
        for (const entry of shown) {
          assert.ok(
            embeddedFonts.includes(String(entry.fontFamily)),
            `"${entry.text}" is set in ${String(entry.fontFamily)}`,
          );
        }
      });

      test('cold start: every pressable node has a role and a label; field errors reach the accessibility props', () => {
        const tree = snapshot(runs.signedOut, 'signIn');
        const pressable = nodes(tree).filter(
          (node) =>
            node.props.onClick === true &&
            node.props.accessible !== false &&
            !/TextInput/.test(node.name),
        );
        assert.ok(pressable.length >= 3, 'the buttons and the link are pressable');
        for (const node of pressable) {
          assert.ok(
            node.props.accessibilityRole,
            `a role on ${JSON.stringify(node.props).slice(0, 200)}`,
          );
          assert.ok(
            node.props.accessibilityLabel,
            `a label on ${JSON.stringify(node.props).slice(0, 200)}`,
          );
        }
        // Phones have no invalid or required state for a field, and hints can be turned off: a
        // field's error is read with it, in its name; "Required" is its hint. The label and the
        // message drawn beside the input are hidden, so neither is read a second time.
        const inputs = (tree: TreeNode[]) =>
          nodes(tree)
            .filter((node) => /TextInput/.test(node.name))
            .map((node) => [node.props.accessibilityLabel, node.props.accessibilityHint]);
        const withErrors = snapshot(runs.signedOut, 'fieldErrors');
        const messages = ['Enter your email', 'Enter your password'];
        assert.deepEqual(
          inputs(tree),
          [
            ['Email', 'Required'],
            ['Password', 'Required'],
          ],
          'before the press',
        );
        assert.deepEqual(
          inputs(withErrors),
          [
            ['Email, error: Enter your email', 'Required'],
            ['Password, error: Enter your password', 'Required'],
          ],
          'after a press with both fields empty',
        );
        for (const message of messages)
          assert.ok(!texts(tree).some((entry) => entry.text === message), `no "${message}" yet`);
        const [hiddenProp, hiddenValue] =
          platform === 'android'
            ? ['importantForAccessibility', 'no-hide-descendants']
            : ['accessibilityElementsHidden', true];
        for (const text of ['Email', 'Password', ...messages]) {
          const drawn = nodes(withErrors).filter(
            (node) => node.name === 'RCTText' && textOf(node) === text,
          );
          assert.equal(drawn.length, 1, `"${text}" drawn once`);
          assert.equal(drawn[0]!.props[hiddenProp], hiddenValue, `"${text}" hidden: ${hiddenProp}`);
        }
      });

      test('sign-in: the login request is the web build’s; the token is kept device-only; Home follows', () => {
        const run = runs.signedOut;
        const [login] = calls(run, 'ExpoFetchModule', 'NativeRequest.start').filter((call) =>
          String(call.args[0]).endsWith('/api/login'),
        );
        assert.ok(login, 'a login request');
        const [url, init, body] = login.args as [
          string,
          { method: string; headers: [string, string][] },
          string,
        ];
        assert.equal(url, `${apiBaseUrl}/api/login`);
        assert.equal(init.method, 'POST');
        const lower = (headers: [string, string][]) =>
          headers
            .map(([name, value]) => [name.toLowerCase(), value])
            .sort((a, b) => a[0]!.localeCompare(b[0]!));
        assert.deepEqual(
          lower(init.headers),
          lower([
            ...headersFor('login', ''),
            ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
          ]),
        );
        assert.equal(
          body,
          encodeForm([
            ['email', 'ann@example.com'],
            ['password', 'pa ss&word'],
          ]),
        );

        const [stored] = calls(run, 'ExpoSecureStore', 'setValueWithKeyAsync');
        assert.deepEqual(stored?.args.slice(0, 2), [signedInToken, 'bearer_token']);
        const keychain = run.snapshots.keychain as Record<
          string,
          { options: { keychainAccessible?: unknown } }
        >;
        const accessible = keychain.bearer_token?.options.keychainAccessible;
        // iOS: the Keychain's "when unlocked, this device only"; Android has no such classes.
        assert.equal(accessible, platform === 'ios' ? 6 : undefined);
        assert.ok(texts(snapshot(run, 'home')).some((entry) => entry.text === 'Total Balance'));
      });

      test('stored token: placeholder, then the figures; away: covered and no refresh; back: it resumes', () => {
        const run = runs.signedIn;
        const placeholder = nodes(snapshot(run, 'placeholder'));
        assert.ok(placeholder.some((node) => node.props.testID === 'dashboard-skeleton'));
        assert.ok(!texts(snapshot(run, 'placeholder')).some((entry) => entry.text === '1,300'));
        const figures = texts(snapshot(run, 'figures')).map((entry) => entry.text);
        for (const figure of ['1,300', '1,000', '250', '50'])
          assert.ok(figures.includes(figure), figure);
        const [fetch] = calls(run, 'ExpoFetchModule', 'NativeRequest.start');
        const headers = Object.fromEntries(
          (fetch!.args[1] as { headers: [string, string][] }).headers,
        );
        assert.equal(headers.authorization ?? headers.Authorization, `Bearer ${storedToken}`);

        assert.ok(
          nodes(snapshot(run, 'background')).some((node) => node.props.testID === 'privacy-cover'),
        );
        const marks = run.snapshots.marks as Record<string, number>;
        assert.equal(marks.requestsInBackground, 0);
        assert.ok(marks.requestsAfterReturn! > 0, 'the refresh resumes');
        assert.ok(
          !nodes(snapshot(run, 'active')).some((node) => node.props.testID === 'privacy-cover'),
        );
      });

      test('deposit: the payment view, and the clipboard gets exactly the address', () => {
        const run = runs.signedIn;
        assert.ok(JSON.stringify(snapshot(run, 'payment')).includes(depositAddress));
        const copies = calls(run, 'ExpoClipboard', 'setStringAsync');
        assert.equal(copies.length, 1);
        assert.equal(copies[0]!.args[0], depositAddress);
      });

      test('withdraw: typing a token prevents screen capture; leaving the screen allows it again', () => {
        const run = runs.signedIn;
        const marks = run.snapshots.marks as Record<string, number>;
        assert.equal(marks.captureCallsBeforeToken, 0);
        const capture = calls(run, 'ExpoScreenCapture').map((call) => call.member);
        assert.deepEqual(capture, ['preventScreenCapture', 'allowScreenCapture']);
        const [prevent, allow] = calls(run, 'ExpoScreenCapture');
        assert.deepEqual(prevent!.args, allow!.args, 'the same key both ways');
      });

      test('first launch after an install: the kept keychain item goes before anything reads it', () => {
        const run = runs.reinstalled;
        const store = calls(run, 'ExpoSecureStore').map((call) => call.member);
        assert.equal(store[0], 'deleteValueWithKeyAsync', store.join(', '));
        assert.equal(calls(run, 'ExpoSecureStore')[0]!.args[0], 'bearer_token');
        assert.ok(
          calls(run, 'FileSystem', 'FileSystemFile.create').length === 1,
          'the install is marked',
        );
        assert.deepEqual(run.snapshots.keychain, {});
        assert.ok(
          texts(snapshot(run, 'signIn')).some((entry) => entry.text === 'Access your account'),
        );
      });
    });
  }
}
