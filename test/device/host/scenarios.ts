// The scenarios: the app started as the native side starts it, then driven through Fabric
// events the way the platform dispatches them. Each step waits on the committed tree and keeps
// a snapshot of it for the test to read.
import { keychain } from './expo_modules';
import { tap, commitCount, committedRoot, dispatch, onCommit, type ShadowNode } from './fabric';
import { pass, runUntil } from './loop';
import { clock, config, record } from './record';
import { callJs, device, emitDeviceEvent } from './turbo_modules';

const rootTag = 1;

export interface TreeNode {
  name: string;
  props: Record<string, unknown>;
  children: TreeNode[];
}

function plainTree(node: ShadowNode): TreeNode {
  return { name: node.viewName, props: node.props, children: node.children.map(plainTree) };
}

interface Placed {
  node: ShadowNode;
  parents: ShadowNode[];
}

function placedNodes(): Placed[] {
  const found: Placed[] = [];
  const walk = (node: ShadowNode, parents: ShadowNode[]) => {
    found.push({ node, parents });
    for (const child of node.children) walk(child, [...parents, node]);
  };
  for (const node of committedRoot(rootTag)) walk(node, []);
  return found;
}

function textOf(node: ShadowNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

export function texts(): string[] {
  return placedNodes()
    .filter(({ node }) => node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
    .map(({ node }) => textOf(node));
}

const hasText = (text: string) => texts().some((shown) => shown === text);
const byLabel = (label: string) =>
  placedNodes().find(({ node }) => node.props.accessibilityLabel === label)?.node;
const byTestId = (id: string) => placedNodes().find(({ node }) => node.props.testID === id)?.node;

function snapshot(name: string): void {
  record.snapshots[name] = {
    at: clock.now,
    commits: commitCount(),
    tree: committedRoot(rootTag).map(plainTree),
  };
}

async function waitFor(what: string, holds: () => boolean, within = 5_000): Promise<void> {
  await runUntil(holds, within, what);
}

function need(node: ShadowNode | undefined, what: string): ShadowNode {
  if (!node) throw new Error(`no ${what} in the committed tree`);
  return node;
}

async function press(label: string): Promise<void> {
  // A person needs a moment to find the control; a touch within 16 ms of a scroll view's start
  // counts as stopping a fling and goes to the scroll view.
  await pass(250);
  const node = need(byLabel(label), `node labelled "${label}"`);
  tap(node);
  await pass(100);
}

let eventCount = 0;

/** A text input by its field's name: a field showing an error is named "<name>, error: <error>". */
function fieldNamed(name: string): ShadowNode {
  const found = placedNodes().find(({ node }) => {
    const label = node.props.accessibilityLabel;
    return (
      /TextInput/.test(node.viewName) &&
      typeof label === 'string' &&
      (label === name || label.startsWith(`${name}, error: `))
    );
  })?.node;
  return need(found, `field named "${name}"`);
}

async function typeInto(name: string, text: string): Promise<void> {
  dispatch(fieldNamed(name), 'topFocus', {});
  // One change event per character, as a keyboard sends them.
  for (let length = 1; length <= text.length; length++) {
    dispatch(fieldNamed(name), 'topChange', {
      text: text.slice(0, length),
      eventCount: ++eventCount,
    });
    await pass(30);
  }
  dispatch(fieldNamed(name), 'topBlur', {});
  await pass(30);
}

function startSurface(): void {
  callJs('AppRegistry', 'runApplication', ['main', { rootTag, initialProps: {}, fabric: true }, 1]);
}

function requestsTo(path: string): number {
  return record.calls.filter(
    (call) => call.member === 'NativeRequest.start' && String(call.args[0]).endsWith(path),
  ).length;
}

function setAppState(state: 'active' | 'background'): void {
  device.appState = state;
  emitDeviceEvent('appStateDidChange', { app_state: state });
}

const marks: Record<string, number> = {};

/** Stops the run at the first commit that shows `text`: the start-up measurement ends there. */
function stopAtFirstText(text: string): Promise<void> {
  return new Promise((resolve) => {
    const stop = onCommit(() => {
      if (hasText(text)) {
        stop();
        resolve();
      }
    });
  });
}

const scenarios: Record<string, () => Promise<void>> = {
  /** Cold start, no token, then sign-in. */
  async signedOut() {
    startSurface();
    await waitFor('the sign-in screen', () => hasText('Access your account'));
    snapshot('signIn');
    await press('Sign In');
    await waitFor('the field errors', () => hasText('Enter your email'));
    snapshot('fieldErrors');
    await typeInto('Email', 'ann@example.com');
    await typeInto('Password', 'pa ss&word');
    await press('Sign In');
    await waitFor('the dashboard', () => hasText('Total Balance'), 10_000);
    snapshot('home');
    record.snapshots.keychain = Object.fromEntries(keychain);
  },

  /** A stored token: placeholder, figures, background and back. */
  async signedIn() {
    startSurface();
    await waitFor('the placeholder', () => byTestId('dashboard-skeleton') !== undefined);
    snapshot('placeholder');
    await waitFor('the figures', () => hasText('Total Balance'));
    snapshot('figures');

    setAppState('background');
    await waitFor('the privacy cover', () => byTestId('privacy-cover') !== undefined);
    snapshot('background');
    await pass(1_000);
    const whileAway = requestsTo('/api/fetch-account');
    await pass(5_000);
    marks.requestsInBackground = requestsTo('/api/fetch-account') - whileAway;
    setAppState('active');
    await waitFor('the cover gone', () => byTestId('privacy-cover') === undefined);
    const back = requestsTo('/api/fetch-account');
    await pass(5_000);
    marks.requestsAfterReturn = requestsTo('/api/fetch-account') - back;
    snapshot('active');

    await press('Deposit');
    await waitFor('the deposit keypad', () => byLabel('5') !== undefined);
    await press('5');
    await press('0');
    await press('Send');
    await waitFor('the payment view', () => byLabel('Copy') !== undefined);
    snapshot('payment');
    await press('Copy');
    await waitFor('the copy notice', () => hasText('Address copied to clipboard'));
    snapshot('copied');

    await press('Withdraw');
    await waitFor('the withdraw screen', () => byLabel('Token') !== undefined);
    marks.captureCallsBeforeToken = record.calls.filter(
      (c) => c.module === 'ExpoScreenCapture',
    ).length;
    await typeInto('Token', '123456');
    snapshot('tokenTyped');
    await press('Home');
    await waitFor(
      'the dashboard again',
      () => byTestId('dashboard') !== undefined || byTestId('dashboard-skeleton') !== undefined,
    );
    await pass(500);
    snapshot('leftWithdraw');
    record.snapshots.marks = marks;
  },

  /** The first launch after an install, with a token left in the keychain. */
  async reinstalled() {
    startSurface();
    await waitFor('the sign-in screen', () => hasText('Access your account'));
    snapshot('signIn');
    record.snapshots.keychain = Object.fromEntries(keychain);
  },

  /** Start-up cost: runs until the first committed tree that shows the sign-in texts. */
  async startUp() {
    const shown = stopAtFirstText('Access your account');
    startSurface();
    await runUntil(() => hasText('Access your account'), 10_000, 'the sign-in texts');
    await shown;
  },

  /** The host alone, with nothing behind it: what the start-up figures leave out. */
  async idle() {},

  /** The bundle evaluated, the surface never started: the cost of loading alone. */
  async loaded() {},

  /** Up to the first tree the app commits, whatever it holds. */
  async firstCommit() {
    startSurface();
    await runUntil(() => commitCount() > 0, 10_000, 'a first commit');
  },

  /** The blank template's start-up, to its one text. */
  async blankStartUp() {
    startSurface();
    await runUntil(
      () => hasText('Open up App.tsx to start working on your app!'),
      10_000,
      'the text',
    );
  },
};

export function runScenario(): Promise<void> {
  const scenario = scenarios[config().scenario];
  if (!scenario) return Promise.reject(new Error(`no scenario ${config().scenario}`));
  return scenario();
}
