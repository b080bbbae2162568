import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  closeNotification,
  openTab,
  signIn,
  startStack,
  typeOnKeypad,
  waitForNotification,
  type Stack,
  continueWithOutboxToken,
} from './harness';
import { holdRequests } from './keyboard_support';

/** WCAG 2.2 A and AA, plus the best-practice rules for landmarks, the page heading and dialogs. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const extraRules = ['region', 'landmark-one-main', 'page-has-heading-one', 'aria-dialog-name'];

/**
 * Text colours of the default look that fall short of 4.5:1 on their background. They are the
 * look's own palette; the high-contrast look replaces them. Any other pair is a new fault.
 */
const paletteContrastPairs = new Set<string>([
  '#2c80ff on #ffffff', // primary blue: links, the selected tab, choice and network
  '#2c80ff on #f5f7fa', // primary blue: a focused field's label
  '#ffffff on #2c80ff', // white on primary blue: the buttons
  '#8a8f9c on #ffffff', // grey: subtitles, captions, notes
  '#8a8f9c on #f5f7fa', // grey: field labels
  '#a8b0ba on #ffffff', // idle grey: the unselected tabs
  '#ec5b5b on #ffffff', // red: field messages, error notifications
  '#00b700 on #ffffff', // green: gains, success notifications
  '#00b700 on #f3f8ff', // green: the gain in the balance badge
  '#00b700 on #253992', // green on dark blue: a gain in the activity sheet
]);

interface Finding {
  rule: string;
  target: string;
  detail: string;
}

/** Runs axe over the page as it is and returns what it found, contrast pairs apart. */
async function audit(page: Page): Promise<{ findings: Finding[]; contrastPairs: Set<string> }> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: wcagTags },
      rules: Object.fromEntries(extraRules.map((rule) => [rule, { enabled: true }])),
    })
    .analyze();
  const ran = new Set(
    [...results.passes, ...results.violations, ...results.incomplete, ...results.inapplicable].map(
      (rule) => rule.id,
    ),
  );
  for (const rule of extraRules) assert.ok(ran.has(rule), `axe ran ${rule}`);
  const findings: Finding[] = [];
  const contrastPairs = new Set<string>();
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      if (violation.id === 'color-contrast' && data?.fgColor && data.bgColor) {
        contrastPairs.add(`${data.fgColor} on ${data.bgColor}`);
        continue;
      }
      findings.push({
        rule: violation.id,
        target: node.target.join(' '),
        detail: node.failureSummary ?? '',
      });
    }
  }
  return { findings, contrastPairs };
}

type Look = 'default' | 'more contrast';

/** A posting view change and its notification come in one redraw, so one check suffices. */
async function closeShownNotification(page: Page) {
  if ((await page.getByRole('button', { name: 'Close notification' }).count()) > 0) {
    await closeNotification(page);
  }
}

/** Every screen and state a customer meets, visited in order on one signed-in page. */
const states: { name: string; reach: (stack: Stack) => Promise<void> }[] = [
  {
    name: 'sign-in',
    reach: async ({ page, sandbox }) => {
      await page.goto(sandbox.url);
      await page.getByText('Access your account').waitFor();
    },
  },
  {
    name: 'sign-in with its validation messages',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByText('Enter your email').waitFor();
    },
  },
  {
    name: 'an error notification',
    reach: async ({ page, sandbox }) => {
      await page.getByLabel('Email', { exact: true }).fill(sandbox.options.demoEmail);
      await page.getByLabel('Password', { exact: true }).fill('not the password');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await waitForNotification(page, '');
    },
  },
  {
    name: 'the dashboard placeholder',
    reach: async (stack) => {
      await closeNotification(stack.page);
      // The first account fetch waits until this state has been audited.
      await stack.page.route('**/api/fetch-account', async (route) => {
        await placeholderAudited;
        await route.continue();
      });
      await signIn(stack);
      await stack.page.getByTestId('dashboard-skeleton').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'the dashboard',
    reach: async ({ page }) => {
      releasePlaceholder();
      await page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
      await page.unrouteAll({ behavior: 'wait' });
    },
  },
  {
    name: 'the latest-trade-activity sheet',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Latest trade activity' }).click();
      await page.getByRole('dialog', { name: 'Latest trade activity' }).waitFor();
    },
  },
  {
    name: 'deposit: amount entry',
    reach: async ({ page }) => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await openTab(page, 'Deposit');
      await typeOnKeypad(page, '55');
    },
  },
  {
    name: 'deposit: the network list',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Network TRC20' }).click();
      // The list takes its dialog role and focus trap once it has faded in.
      await page.getByRole('dialog', { name: 'Networks' }).waitFor();
    },
  },
  {
    name: 'the loading overlay',
    reach: async ({ page }) => {
      await page.getByRole('radio', { name: 'ERC20' }).click();
      await page.getByRole('dialog', { name: 'Networks' }).waitFor({ state: 'detached' });
      // The deposit's reply waits until this state has been audited.
      releaseDeposit = await holdRequests(page, '/api/deposit');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByRole('dialog', { name: 'Loading' }).waitFor();
    },
  },
  {
    name: 'deposit: the payment view',
    reach: async ({ page }) => {
      await releaseDeposit();
      await page.getByText(/^Send only/).waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'a success notification',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Copy' }).click();
      await waitForNotification(page, 'Address copied to clipboard');
    },
  },
  {
    name: 'deposit: the confirmation',
    reach: async ({ page }) => {
      await closeNotification(page);
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText(/under review/).waitFor({ timeout: 10_000 });
      await closeShownNotification(page);
    },
  },
  {
    name: 'withdraw: the details step with its validation messages',
    reach: async ({ page }) => {
      await openTab(page, 'Withdraw');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Enter wallet address', { exact: true }).waitFor();
    },
  },
  {
    name: 'withdraw: the amount step',
    reach: async (stack) => {
      const { page } = stack;
      await page.getByRole('button', { name: 'Send token' }).click();
      await waitForNotification(page, 'token');
      await closeNotification(page);
      await continueWithOutboxToken(stack);
    },
  },
  {
    name: 'withdraw: the completion view',
    reach: async ({ page }) => {
      await typeOnKeypad(page, '12');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByText(/under review/).waitFor({ timeout: 10_000 });
      await closeShownNotification(page);
    },
  },
  {
    name: 'trade: the form with its validation messages',
    reach: async ({ page }) => {
      await openTab(page, 'Trade');
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page
        .getByRole('textbox', { name: 'Enter Amount' })
        .and(page.locator('[aria-invalid]'))
        .waitFor();
    },
  },
  {
    name: 'trade: the success view',
    reach: async ({ page, sandbox }) => {
      await page.getByLabel('Enter Amount', { exact: true }).fill('100');
      await page.getByLabel('Enter Duration', { exact: true }).fill('30');
      await page
        .getByLabel('Enter Bot Activation Key', { exact: true })
        .fill(sandbox.options.demoActivationKey);
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page
        .getByText('Your trade has been successfully initiated.')
        .waitFor({ timeout: 10_000 });
      await closeShownNotification(page);
    },
  },
];

let releasePlaceholder = () => {};
let releaseDeposit = () => Promise.resolve();
let placeholderAudited = Promise.resolve();

for (const look of ['default', 'more contrast'] as Look[]) {
  describe(`axe over every screen, ${look} look`, () => {
    let stack: Stack;
    before(async () => {
      placeholderAudited = new Promise((resolve) => {
        releasePlaceholder = resolve;
      });
      stack = await startStack(
        {},
        { contrast: look === 'more contrast' ? 'more' : 'no-preference', reducedMotion: 'reduce' },
      );
      await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: stack.sandbox.url,
      });
    });
    after(() => stack.close());

    for (const state of states) {
      test(state.name, async () => {
        await state.reach(stack);
        const { findings, contrastPairs } = await audit(stack.page);
        assert.deepEqual(findings, []);
        const allowed = look === 'default' ? paletteContrastPairs : new Set<string>();
        assert.deepEqual(
          [...contrastPairs].filter((pair) => !allowed.has(pair)),
          [],
          'contrast pairs outside the specified palette',
        );
      });
    }
  });
}
