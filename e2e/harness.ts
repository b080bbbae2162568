import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from './chromium';
import { checkPreloads } from './web_export';
import { createSandbox, repoRoot, type Sandbox, type SandboxOptions } from '../sandbox/server';

/** The web build is made once per run for this fixed loopback origin. */
export const e2ePort = Number(process.env.E2E_PORT ?? '4571');
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
export const webBuildDir = path.join(repoRoot, '.e2e-build');
export const phoneViewport = { width: 390, height: 844 };

export async function buildWebApp(): Promise<void> {
  rmSync(webBuildDir, { recursive: true, force: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      // --clear: Metro's cache would otherwise keep the backend address of an earlier build.
      ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir, '--clear'],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: e2eOrigin },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`)),
    );
  });
  const bundleDir = path.join(webBuildDir, '_expo', 'static', 'js', 'web');
  const bundled = readdirSync(bundleDir).some((name) =>
    readFileSync(path.join(bundleDir, name), 'utf8').includes(e2eOrigin),
  );
  if (!bundled) throw new Error(`The web build does not point at ${e2eOrigin}`);
  checkPreloads(webBuildDir);
}

export interface Stack {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The sandbox's data folder, kept across stopSandbox/startSandbox. */
  dataDir: string;
  /** Messages the page wrote to its console, to check that no secret ever appears there. */
  consoleLines: string[];
  /** Stops the backend for real (the page stays open); startSandbox brings it back. */
  stopSandbox(): Promise<void>;
  /** Starts a sandbox again on the same port and data folder, with the same options. */
  startSandbox(): Promise<void>;
  close(): Promise<void>;
}

/** A fresh sandbox (own data folder) serving the web build, and a phone-sized Chromium page. */
export async function startStack(options: Partial<SandboxOptions> = {}): Promise<Stack> {
  if (!existsSync(path.join(webBuildDir, 'index.html'))) {
    throw new Error('The web build is missing: run "npx tsx e2e/build.ts" first');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-sandbox-'));
  const sandboxOptions: Partial<SandboxOptions> = {
    port: e2ePort,
    dataDir,
    webRoot: webBuildDir,
    log: () => undefined,
    ...options,
  };
  let sandbox: Sandbox | undefined = await createSandbox(sandboxOptions);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs],
  });
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  const stack: Stack = {
    sandbox,
    browser,
    context,
    page,
    dataDir,
    consoleLines,
    async stopSandbox() {
      await sandbox?.close();
      sandbox = undefined;
    },
    async startSandbox() {
      if (sandbox !== undefined) throw new Error('The sandbox is already running');
      sandbox = await createSandbox(sandboxOptions);
      stack.sandbox = sandbox;
    },
    async close() {
      await browser.close();
      await sandbox?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return stack;
}

/** Signs in through the form with the sandbox's demo customer. */
export async function signIn(stack: Stack): Promise<void> {
  const { page, sandbox } = stack;
  await page.goto(sandbox.url);
  await page.getByLabel('Email', { exact: true }).fill(sandbox.options.demoEmail);
  await page.getByLabel('Password', { exact: true }).fill(sandbox.options.demoPassword);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export const screenshotDir = path.join(repoRoot, 'e2e', 'artifacts');

/** Saves a full-page screenshot as e2e/artifacts/<name>.png (git-ignored), for looking at by eye. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true });
}

/** Waits for a notification (an alert) that contains this text and returns it. */
export async function waitForNotification(page: Page, text: string, timeout = 10_000) {
  const notification = page.getByRole('alert').filter({ hasText: text });
  await notification.waitFor({ timeout });
  // It slides in from the left edge; wait until it is all on screen (for screenshots).
  const card = await notification.elementHandle();
  await page.waitForFunction((element) => element.getBoundingClientRect().left >= 0, card, {
    timeout,
  });
  return notification;
}

/** Closes the shown notification: while it is up, its layer takes every touch. */
export async function closeNotification(page: Page) {
  await page.getByRole('button', { name: 'Close notification' }).click();
  await page.getByRole('alert').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Taps a tab of the bottom bar by its label. */
export async function openTab(page: Page, label: 'Home' | 'Deposit' | 'Withdraw' | 'Trade') {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** Taps the keypad's digit keys, one per character of the text. */
export async function typeOnKeypad(page: Page, digits: string) {
  for (const digit of digits) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}
