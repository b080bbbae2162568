// The browser keeps no copy of a backend reply on disk: the signed-in dashboard's account
// replies must not be in Chromium's HTTP cache once the page has refreshed them a few times.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chromium, type BrowserContext } from 'playwright-core';

import { createSandbox, demoBalances, type Sandbox } from '../sandbox/server';
import { chromiumPath, quietChromiumArgs } from '../scripts/chromium';
import { e2ePort, phoneViewport, webBuildDir } from './harness';

const demoTotal = `${(
  demoBalances.balance +
  demoBalances.interest +
  demoBalances.bonus
).toLocaleString('en-US')} USDC`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe("the browser's disk cache", () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-sandbox-'));
  const profileDir = mkdtempSync(path.join(tmpdir(), 'e2e-profile-'));
  let sandbox: Sandbox;
  let context: BrowserContext;

  before(async () => {
    sandbox = await createSandbox({
      port: e2ePort,
      dataDir,
      webRoot: webBuildDir,
      log: () => undefined,
    });
    // A profile on disk, as a customer's browser has: an incognito context caches in memory only.
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      args: [...quietChromiumArgs],
      viewport: phoneViewport,
    });
  });
  after(async () => {
    await context.close();
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  });

  test('holds none of the account replies the dashboard fetched', async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    let accountReplies = 0;
    let thirdReply: () => void = () => undefined;
    const threeReplies = new Promise<void>((resolve) => (thirdReply = resolve));
    page.on('response', (reply) => {
      if (!reply.url().endsWith('/api/fetch-account')) return;
      accountReplies += 1;
      if (accountReplies === 3) thirdReply();
    });
    await page.goto(sandbox.url);
    await page.getByLabel('Email', { exact: true }).fill(sandbox.options.demoEmail);
    await page.getByLabel('Password', { exact: true }).fill(sandbox.options.demoPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText(demoTotal, { exact: true }).waitFor({ timeout: 10_000 });
    // The dashboard asks again as soon as each reply is in: a few replies come within moments.
    let timer: NodeJS.Timeout | undefined;
    const inTime = await Promise.race([
      threeReplies.then(() => true),
      new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), 10_000))),
    ]);
    clearTimeout(timer);
    assert.ok(inTime, `only ${accountReplies} account replies`);
    // Closing the browser writes out what its cache holds.
    await context.close();

    const cacheFiles = filesUnder(profileDir).filter((file) => /[\\/]Cache[\\/]/.test(file));
    // Each entry is keyed by its full address; the cached bundle names the paths alone.
    const replyAddress = /http:\/\/[\d.:]+\/api\/[a-z-]+/g;
    const cachedReplies = cacheFiles.flatMap((file) =>
      [...readFileSync(file).toString('latin1').matchAll(replyAddress)].map((match) => match[0]),
    );
    // The page itself is cached, so the cache was written and looked at.
    assert.ok(cacheFiles.length > 0, 'Chromium wrote no cache at all');
    assert.deepEqual([...new Set(cachedReplies)], []);
  });
});
