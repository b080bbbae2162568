import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from '../scripts/chromium';
import { createSandbox, repoRoot, type Sandbox, type SandboxOptions } from '../sandbox/server';
import { buildWebApp } from '../scripts/web_build';

/** The web build is made once per run for this fixed loopback origin. */
export const e2ePort = Number(process.env.E2E_PORT ?? '4571');
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
export const webBuildDir = path.join(repoRoot, '.e2e-build');
export const phoneViewport = { width: 390, height: 844 };

/** Builds the web app once for every browser test of this run, for the harness's fixed origin. */
export async function buildE2eWebApp(): Promise<void> {
  await buildWebApp({ outputDir: webBuildDir, apiBaseUrl: e2eOrigin, progress: process.stdout });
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
export async function startStack(
  options: Partial<SandboxOptions> = {},
  contextOptions: BrowserContextOptions = {},
): Promise<Stack> {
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
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    ...contextOptions,
  });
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

/** The shown notification: an alert for an error, a status for a success. */
export function notificationCard(page: Page) {
  return page.getByTestId('notification');
}

/** Waits for a notification that contains this text and returns it. */
export async function waitForNotification(page: Page, text: string, timeout = 10_000) {
  const notification = notificationCard(page).filter({ hasText: text });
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
  await notificationCard(page).waitFor({ state: 'detached', timeout: 5_000 });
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

/**
 * Collects every Content-Security-Policy violation the page's documents report, from now on: the
 * browser's own event, and its console line in case a violation is reported only there.
 */
export async function watchPolicyViolations(stack: Stack): Promise<string[]> {
  const violations: string[] = [];
  await stack.page.exposeBinding('reportPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await stack.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI} on ${event.documentURI}`);
    });
  });
  stack.page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  return violations;
}

/** The amount typed on the keypad, read from its live value "Amount <digits> USDC". */
export async function typedAmount(page: Page): Promise<string> {
  const label = await page.getByRole('status', { name: /^Amount / }).getAttribute('aria-label');
  return /^Amount (.*) USDC$/.exec(label ?? '')?.[1]?.trim() ?? '';
}

/**
 * On the withdrawal details step, after "Send token": types a wallet address and the token the
 * sandbox put in the demo customer's outbox, presses "Continue" and waits for the amount step.
 */
export async function continueWithOutboxToken(stack: Stack): Promise<void> {
  const { page, sandbox } = stack;
  const token = sandbox.latestWithdrawalToken(sandbox.options.demoEmail) ?? '';
  await page
    .getByLabel('Wallet Address', { exact: true })
    .fill('TXb4Wm3kq9Lr7Cv2Nh8Pd5Fs1Gz6Jy4Ae');
  await page.getByLabel('Token', { exact: true }).fill(token);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 10_000 });
}

/** Presses Tab until the target has focus, as a keyboard user would; fails if it never does. */
export async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let step = 0; step < limit; step++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${String(target)}`);
}
