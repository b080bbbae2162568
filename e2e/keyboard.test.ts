/*
 * Walks through one session with key presses, from sign-in over the tab bar, Deposit, Withdraw and
 * Trade to the activity sheet, and checks where focus lands. The tests share one stack and page
 * and depend on their order: each goes on from the tab, focus and amount the one before left.
 * `tabTo` presses Tab up to its limit, `focusReaches` waits for the app to move focus, and
 * `isFocused` reads it once. So `isFocused` fits where the key itself moves focus, and
 * `focusReaches` where a new view must first be drawn.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  e2eOrigin,
  notificationCard,
  saveScreenshot,
  startStack,
  typedAmount,
  type Stack,
} from './harness';
import { focusReaches, focused, holdRequests, isFocused, tabTo } from './keyboard_support';

describe('the app with the keyboard alone', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: e2eOrigin,
    });
  });
  after(() => stack.close());

  test('sign-in: a real registration link; Enter in a field sends the form as "Sign In" does', async () => {
    const { page, sandbox } = stack;
    await page.goto(sandbox.url);
    const signUp = page.getByRole('link', { name: 'Sign up' });
    assert.equal(await signUp.getAttribute('href'), `${e2eOrigin}/register/account`);
    assert.equal(await signUp.getAttribute('rel'), 'noopener');
    assert.equal(await signUp.getAttribute('target'), '_blank');

    const email = page.getByLabel('Email', { exact: true });
    await tabTo(page, email);
    // Both fields are still empty, so this submit is refused and the first of them, the email,
    // gets the message and keeps the focus.
    await page.keyboard.press('Enter');
    await page.getByText('Enter your email').waitFor();
    assert.equal(await isFocused(email), true, 'focus stays on the first invalid field');
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    // The field must point at its own message: the id it names is looked up and the text found
    // there compared. An attribute selector takes the id as it is, where `#id` would need
    // characters such as a colon escaped.
    const describedBy = (await email.getAttribute('aria-describedby')) ?? '';
    assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'Enter your email');

    await page.keyboard.type(sandbox.options.demoEmail);
    // One Tab from field to field: the box around a field is no stop of its own.
    await page.keyboard.press('Tab');
    assert.equal(await isFocused(page.getByLabel('Password', { exact: true })), true);
    await page.keyboard.type(sandbox.options.demoPassword);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => document.activeElement?.textContent === 'Home');
  });

  test('the tab bar is one stop: the arrows move along it, Enter opens a tab', async () => {
    const { page } = stack;
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    // One tab has tabindex 0 and the rest are reached by arrows; with two such tabs, Tab would
    // stop twice in the bar.
    assert.equal(await page.locator('[role="tab"][tabindex="0"]').count(), 1);
    await tabTo(page, tab('Home'));
    await page.keyboard.press('ArrowLeft');
    assert.equal(await isFocused(tab('Trade')), true, 'round the end');
    // `Home` is the key here, not the tab: it goes to the first tab, and one ArrowRight from there
    // is Deposit.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    assert.equal(await isFocused(tab('Deposit')), true);
    // Moving opens nothing: a tab opened discards what the shown one holds.
    assert.equal(await tab('Home').getAttribute('aria-selected'), 'true');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Network TRC20' }).waitFor();
    assert.equal(await tab('Deposit').getAttribute('aria-selected'), 'true');
    // The stop moves with the opened tab, so Tab next enters the bar at Deposit. Later tests rely
    // on this when they tab to the current tab and go on by arrows.
    assert.equal(await tab('Deposit').getAttribute('tabindex'), '0');
    assert.equal(await tab('Home').getAttribute('tabindex'), '-1');
  });

  test('deposit: the keyboard digits and Backspace type the amount; the network list', async () => {
    const { page } = stack;
    // Focus is still on the tab that was opened.
    await page.keyboard.type('427');
    // 427 less its last digit is 42. The amount stays for the next test, whose headings must show
    // 42.
    await page.keyboard.press('Backspace');
    assert.equal(await typedAmount(page), '42');

    const trigger = page.getByRole('button', { name: /^Network / });
    await tabTo(page, trigger);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Networks' }).waitFor();
    // The list opens on the chosen network; the arrows check the next one.
    await focusReaches(page.getByRole('radio', { name: 'TRC20' }));
    // Focus and choice move together: two presses from TRC20 end on BEP20, which is then both
    // focused and checked.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const bep20 = page.getByRole('radio', { name: 'BEP20', exact: true });
    assert.equal(await isFocused(bep20), true);
    assert.equal(await bep20.getAttribute('aria-checked'), 'true');
    await saveScreenshot(page, 'keyboard-network-list');
    // The group is the list's one stop: Tab neither leaves it nor lands on the invisible scrim.
    await page.keyboard.press('Tab');
    assert.equal(await isFocused(bep20), true);
    // Space accepts the checked network and closes the list. Focus returns to the button that
    // opened it, now found under its new name, Network BEP20.
    await page.keyboard.press(' ');
    await page.getByRole('dialog', { name: 'Networks' }).waitFor({ state: 'detached' });
    await focusReaches(page.getByRole('button', { name: 'Network BEP20' }));

    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Networks' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Networks' }).waitFor({ state: 'detached' });
    await focusReaches(page.getByRole('button', { name: 'Network BEP20' }));
  });

  test('deposit: while a request runs, nothing beneath the overlay takes a key', async () => {
    const { page } = stack;
    const tradeTab = page.getByRole('tab', { name: 'Trade', exact: true });
    const overlay = page.getByRole('dialog', { name: 'Loading' });

    // The hold has to be in place before Enter sends the request, or the reply could come before
    // the overlay is looked at. `release` is used again below for the second path.
    let release = await holdRequests(page, '/api/deposit');
    await tabTo(page, page.getByRole('button', { name: 'Send', exact: true }));
    await page.keyboard.press('Enter');
    await focusReaches(overlay);
    assert.equal(await overlay.getAttribute('aria-modal'), 'true');
    await release();
    const payment = page.getByRole('heading', { level: 1, name: /^Send only 42 USDC \(BEP20\)/ });
    await focusReaches(payment);

    release = await holdRequests(page, '/api/notify');
    await tabTo(page, page.getByRole('button', { name: 'Done' }));
    await page.keyboard.press('Enter');
    await focusReaches(overlay);
    await saveScreenshot(page, 'keyboard-overlay');
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      // True when the focused element is, or sits in, something marked inert. Focus resting on the
      // body, or nowhere, does not count as reaching anything.
      const inside = await page.evaluate(() => {
        const active = document.activeElement;
        return active !== null && active !== document.body && active.closest('[inert]') !== null;
      });
      assert.equal(inside, false, 'Tab reached something beneath the overlay');
    }
    // Tab not getting there does not prove that focus cannot: this asks for it from script, which
    // a browser refuses for an element in an inert part.
    await tradeTab.evaluate((element) => (element as HTMLElement).focus());
    assert.equal(await isFocused(tradeTab), false, 'the tabs cannot even be focused meanwhile');
    // Pressed while the reply is still held. Had Trade taken focus, this would open it, and the
    // check below that Deposit is still selected would fail.
    await page.keyboard.press('Enter');
    await release();
    // The report's reply is applied: the confirmation, still on Deposit.
    await focusReaches(page.getByRole('heading', { level: 1, name: 'USDC 42' }));
    assert.equal(
      await page.getByRole('tab', { name: 'Deposit', exact: true }).getAttribute('aria-selected'),
      'true',
    );

    await tabTo(page, page.getByRole('button', { name: 'Got it' }));
    await page.keyboard.press('Enter');
    // Focus goes to the drawn amount's row, where digits then type, not to an unseen heading.
    await focusReaches(page.getByRole('group', { name: 'Deposit amount' }));
    // `focused` gives undefined when the body has focus, hence the guard. The size rules out a
    // heading shrunk to about a point for screen readers.
    const start = await focused(page);
    assert.ok(start && start.width > 20 && start.height > 20, 'focus is on something drawn');
  });

  test('a notification closed from its Close gives focus back to where it was', async () => {
    const { page } = stack;
    // Focus is still on the amount row, so the digit lands there. The heading below asks for 5 and
    // not 425, which shows that the finished deposit's amount was cleared.
    await page.keyboard.type('5');
    await tabTo(page, page.getByRole('button', { name: 'Send', exact: true }));
    await page.keyboard.press('Enter');
    await focusReaches(page.getByRole('heading', { level: 1, name: /^Send only 5 USDC/ }));
    const copy = page.getByRole('button', { name: 'Copy' });
    await tabTo(page, copy);
    await saveScreenshot(page, 'keyboard-ring-on-dark-blue');
    await page.keyboard.press('Enter');
    const notification = notificationCard(page).filter({ hasText: 'Address copied to clipboard' });
    await notification.waitFor();
    // The card comes last in the page: one Tab from the centre button reaches its Close.
    const centre = page.getByRole('button', { name: 'Latest trade activity' });
    await tabTo(page, centre);
    await page.keyboard.press('Tab');
    assert.equal(await isFocused(page.getByRole('button', { name: 'Close notification' })), true);
    await page.keyboard.press('Enter');
    await notification.waitFor({ state: 'detached', timeout: 5_000 });
    // Focus goes back to the centre button and not to Copy, because that is where it was when Tab
    // moved it onto Close.
    await focusReaches(centre);

    await tabTo(page, copy);
    await page.keyboard.press('Enter');
    await notification.waitFor();
    await page.keyboard.press('Escape');
    await notification.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await isFocused(copy), true);
  });

  test('withdraw: the balances are one stop with arrows; Enter in a field continues', async () => {
    const { page } = stack;
    const tab = page.getByRole('tab', { name: 'Withdraw', exact: true });
    await tabTo(page, page.getByRole('tab', { name: 'Deposit', exact: true }));
    await page.keyboard.press('ArrowRight');
    assert.equal(await isFocused(tab), true);
    await page.keyboard.press(' ');
    const wallet = page.getByRole('radio', { name: 'Wallet' });
    await tabTo(page, wallet);
    assert.equal(await page.locator('[role="radio"][tabindex="0"]').count(), 1);
    await page.keyboard.press('ArrowRight');
    const trade = page.getByRole('radio', { name: 'Trade' });
    assert.equal(await isFocused(trade), true);
    assert.equal(await trade.getAttribute('aria-checked'), 'true');
    assert.equal(await wallet.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Tab');
    assert.equal(await isFocused(page.getByLabel('Wallet Address', { exact: true })), true);
    // The address is empty, and the token message comes up as well: Enter submits the whole form,
    // not this field alone.
    await page.keyboard.press('Enter');
    await page.getByText('Enter wallet address', { exact: true }).waitFor();
    await page.getByText('Enter token', { exact: true }).waitFor();
  });

  test('trade: Enter in a field starts the order as "Start" does', async () => {
    const { page } = stack;
    await tabTo(page, page.getByRole('tab', { name: 'Withdraw', exact: true }));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    const duration = page.getByLabel('Enter Duration', { exact: true });
    await tabTo(page, duration);
    await page.keyboard.type('30');
    await page.keyboard.press('Enter');
    await page.getByText('Enter amount', { exact: true }).waitFor();
    await focusReaches(page.getByLabel('Enter Amount', { exact: true }));
    // Read once, which is enough only because the amount's message has already been drawn by then.
    assert.equal(await page.getByText('Enter duration', { exact: true }).count(), 0);
  });

  test('the latest-trade-activity sheet: one drawn stop, Escape closes it and focus returns', async () => {
    const { page } = stack;
    const centre = page.getByRole('button', { name: 'Latest trade activity' });
    await tabTo(page, centre);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Latest trade activity' });
    await sheet.waitFor({ timeout: 10_000 });
    const panel = page.getByTestId('activity-sheet');
    await focusReaches(panel);
    await page.keyboard.press('Tab');
    assert.equal(await isFocused(panel), true, 'Tab stays on the sheet, not the scrim');
    const shown = await focused(page);
    // The ring is read from the nearest element marked to carry it, or from the panel itself. This
    // assertion also rules out undefined, so the next one can read `shown` directly.
    assert.ok(shown?.ring, 'the sheet shows its focus ring');
    assert.ok(shown.height > 300, 'the ring goes round the sheet, not the window edge');
    await saveScreenshot(page, 'keyboard-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await focusReaches(centre);
  });
});
