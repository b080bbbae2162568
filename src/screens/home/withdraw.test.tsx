/*
 * Drives the rendered Withdraw screen through its details, amount and completion views while a
 * scripted server answers its requests. A test scripts a reply with wire.on, presses buttons by
 * their labels, waits for the overlay to go, then checks both what is shown and the exact form
 * bodies sent. The reply has to be scripted before the press that sends the request. Helpers below
 * fill the details, read the amount and bring the screen to the amount step, so later tests can
 * start there.
 */
import { fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import { genericFailureText } from '../../shared/outcome';
import { renderWithProviders } from '../../../test/support/render';
import {
  noticeText,
  overlayGone,
  overlayShown,
  press,
  shownNotice,
} from '../../../test/support/screen';
import { gate, registerWireServer, type ScriptedReply } from '../../../test/support/wire_server';
import { Withdraw } from './withdraw';
import { inDialogByRole } from '../../../test/support/dialog';

const wire = registerWireServer({ token: 'test-token' });

const heading = 'Choose a balance to withdraw \nUSDC from.';
/**
 * The library's default normalizer trims text and collapses whitespace, which would turn the space
 * and line break inside the heading into one space and make an exact match fail.
 */
const keepWhitespace = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};
const accepted: ScriptedReply = { status: 200, body: { status: true } };

function fillDetails(address: string, token: string) {
  fireEvent.changeText(screen.getByLabelText('Wallet Address'), address);
  fireEvent.changeText(screen.getByLabelText('Token'), token);
}

/**
 * Reads the raw children of the amount text, so the spaces around the number survive: no digits
 * read as two spaces, and 250 reads as " 250 ".
 */
function amountShown(): string {
  return String(screen.getByLabelText(/^Amount.*USDC$/).props.children);
}

/** Renders the screen and passes the details step with a verified token. */
async function openAmountStep(address = 'TXa1b2', token = '482913') {
  // The overlay is awaited after "Send" appears, so a caller starts with the token check finished
  // and its own requests are the next ones to go out.
  renderWithProviders(<Withdraw />);
  wire.on('/api/validate-token', accepted);
  fillDetails(address, token);
  press('Continue');
  await screen.findByRole('button', { name: 'Send' });
  await overlayGone();
}

/**
 * One press per character, so "007" reaches the reducer as three separate taps, leading zeros
 * included.
 */
function typeDigits(digits: string) {
  for (const digit of digits) press(digit);
}

// Every row of the three outcome tables is checked on the pure functions (withdraw_state.test.ts);
// here one example per path shows what the screen does with it.
describe('send token button', () => {
  test.each<[string, ScriptedReply, string, 'success' | 'error']>([
    [
      '200 with a message confirms it',
      { status: 200, body: { response: { message: 'A token was sent to your e-mail' } } },
      'A token was sent to your e-mail',
      'success',
    ],
    ['200 without a message', { status: 200, body: { status: true } }, genericFailureText, 'error'],
  ])('%s', async (_case, reply, text, kind) => {
    renderWithProviders(<Withdraw />);
    wire.on('/api/token', reply);

    press('Send token');

    await overlayGone();
    expect(shownNotice()).toEqual({ text, kind });
    const [request] = wire.requestsTo('/api/token');
    // Asking for a token sends no form fields, hence the empty body; the bearer header comes from
    // the session token given to registerWireServer.
    expect(request).toMatchObject({ method: 'POST', body: '' });
    expect(request?.headers.authorization).toBe('Bearer test-token');
    // The step and its empty fields stay as they were.
    expect(screen.getByText(heading, keepWhitespace)).toBeOnTheScreen();
    expect(screen.getByLabelText('Wallet Address')).toHaveDisplayValue('');
    expect(screen.queryByText('Enter token')).toBeNull();
  });
});

describe('continue', () => {
  test('empty fields show both messages at once and send nothing', () => {
    renderWithProviders(<Withdraw />);

    press('Continue');

    // Nothing is awaited here: the check runs inside the press itself, so both messages must
    // already be on screen.
    expect(screen.getByText('Enter wallet address')).toBeOnTheScreen();
    expect(screen.getByText('Enter token')).toBeOnTheScreen();
    expect(overlayShown()).toBe(false);
    expect(wire.requests).toHaveLength(0);
  });

  test('messages stay while typing and go with the next check', async () => {
    renderWithProviders(<Withdraw />);
    press('Continue');
    fireEvent.changeText(screen.getByLabelText('Token'), '77');
    expect(screen.getByText('Enter token')).toBeOnTheScreen();

    // This reply stays unused: the address is still empty, so the second check fails as well and
    // no request leaves. The token now holds "77", so its message goes while the address message
    // remains.
    wire.on('/api/validate-token', { status: 500, body: {} });
    press('Continue');

    expect(screen.queryByText('Enter token')).toBeNull();
    expect(screen.getByText('Enter wallet address')).toBeOnTheScreen();
    expect(wire.requests).toHaveLength(0);
  });

  test('an address and a token of spaces pass and the spaces go on the wire', async () => {
    renderWithProviders(<Withdraw />);
    wire.on('/api/validate-token', accepted);
    fillDetails('   ', '   ');

    press('Continue');

    await screen.findByRole('button', { name: 'Send' });
    await overlayGone();
    // Form encoding writes a space as a plus sign, so three spaces become "+++". The required
    // check does not trim, and neither does the request.
    expect(wire.requestsTo('/api/validate-token').map((request) => request.body)).toEqual([
      'token=+++',
    ]);
  });

  // The last column is the notice expected; undefined marks the row in which the token is accepted
  // and the amount step opens.
  test.each<[string, ScriptedReply, string | undefined]>([
    ['200 without "status" accepts', { status: 200, body: { response: {} } }, undefined],
    [
      '200 with "status" false refuses with its message',
      { status: 200, body: { status: false, response: { message: 'Invalid token' } } },
      'Invalid token',
    ],
    ['no reply', { dropConnection: true }, genericFailureText],
  ])('%s', async (_case, reply, message) => {
    renderWithProviders(<Withdraw />);
    wire.on('/api/validate-token', reply);
    fillDetails('TXa1b2', '482913');

    press('Continue');

    await overlayGone();
    expect(noticeText()).toBe(message);
    if (message === undefined) {
      expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
      expect(amountShown()).toBe('  ');
      expect(screen.getByRole('button', { name: 'Network TRC20' })).toBeOnTheScreen();
    } else {
      // A refused or failed check leaves the typed details in place, so the customer can correct
      // them and press "Continue" again.
      expect(screen.getByText(heading, keepWhitespace)).toBeOnTheScreen();
      expect(screen.getByLabelText('Wallet Address')).toHaveDisplayValue('TXa1b2');
      expect(screen.getByLabelText('Token')).toHaveDisplayValue('482913');
    }
    expect(wire.requestsTo('/api/validate-token').map((request) => request.body)).toEqual([
      'token=482913',
    ]);
  });

  test('the withdrawal goes out with the token verified, not one edited while it was checked', async () => {
    // The gate holds back the reply until release is called, which leaves time to edit the field
    // while the check is still running.
    const held = gate();
    wire.on('/api/validate-token', { hold: held.promise, status: 200, body: { status: true } });
    renderWithProviders(<Withdraw />);
    fillDetails('TXa1b2', '482913');
    press('Continue');
    // Waiting for the request to arrive proves that 482913 is already on the wire before the field
    // is changed to 999999.
    await waitFor(() => expect(wire.requestsTo('/api/validate-token')).toHaveLength(1));

    // The field keeps its focus under the overlay, so the keyboard still types into it.
    const tokenField = screen.getByLabelText('Token', { includeHiddenElements: true });
    fireEvent.changeText(tokenField, '999999');
    held.release();
    await overlayGone();
    // The amount step opens with the accepted token written back over the edited one, so the body
    // below must end in 482913.
    typeDigits('250');
    wire.on('/api/withdraw', accepted);
    press('Send');
    await overlayGone();

    expect(screen.getByText('USDC 250')).toBeOnTheScreen();
    expect(wire.requestsTo('/api/withdraw').map((request) => request.body)).toEqual([
      'balance=balance&amount=250&address=TXa1b2&network=TRC20&token=482913',
    ]);
  });
});

describe('amount step', () => {
  test('the keypad types at most eight digits and backspace removes the last', async () => {
    await openAmountStep();

    // Nine digits are tapped and the ninth is dropped, leaving 12345678. Backspace then leaves
    // 1234567, and "Confirm" changes nothing.
    typeDigits('123456789');
    expect(amountShown()).toBe(' 12345678 ');
    press('Backspace');
    press('Confirm');
    expect(amountShown()).toBe(' 1234567 ');
  });

  test('the chosen balance and network go on the wire in field order', async () => {
    renderWithProviders(<Withdraw />);
    fireEvent.press(screen.getByRole('radio', { name: 'Bonus' }));
    expect(screen.getByRole('radio', { name: 'Bonus' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Wallet' })).not.toBeChecked();
    wire.on('/api/validate-token', accepted);
    // These values hold characters with a meaning in a form body: unescaped, "&" and "=" would
    // split the address into extra fields. They must arrive as %26 and %3D, and the token's space
    // as a plus sign.
    fillDetails('0xAb&c=1', 'tok 42');
    press('Continue');
    await screen.findByRole('button', { name: 'Send' });
    await overlayGone();

    typeDigits('007');
    expect(amountShown()).toBe(' 007 ');
    press('Network TRC20');
    fireEvent.press(inDialogByRole('radio', 'BEP2'));
    // The reply is a plain failure because this test is about the request body, not about what
    // follows it.
    wire.on('/api/withdraw', { status: 500, body: {} });
    press('Send');
    await overlayGone();

    expect(wire.requestsTo('/api/withdraw').map((request) => request.body)).toEqual([
      'balance=bonus&amount=007&address=0xAb%26c%3D1&network=BEP2&token=tok+42',
    ]);
  });

  // The amount has no check on the device: the request goes out with "amount=" and the backend's
  // own validation message is shown.
  test('an empty amount is sent as an empty field', async () => {
    await openAmountStep();
    wire.on('/api/withdraw', {
      status: 422,
      body: { errors: { amount: ['The amount field is required.'] } },
    });

    press('Send');

    await overlayGone();
    expect(noticeText()).toBe('The amount field is required.');
    expect(wire.requestsTo('/api/withdraw')[0]?.body).toBe(
      'balance=balance&amount=&address=TXa1b2&network=TRC20&token=482913',
    );
  });

  test('an accepted withdrawal shows the completion view with the formatted amount', async () => {
    await openAmountStep();
    // The completion view drops the leading zeros, so 007 reads "USDC 7", although the digits go
    // on the wire as tapped.
    typeDigits('007');
    wire.on('/api/withdraw', accepted);

    press('Send');

    expect(await screen.findByText('USDC 7')).toBeOnTheScreen();
    expect(
      screen.getByText('Your withdrawal request is now under review and will be confirmed soon.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    await overlayGone();
  });

  // A 200 without "status" is a refusal here, while the token check takes the same gap as
  // acceptance. In the 422 row the body lists address first, so seeing the amount message shows
  // that the lookup order decides, not the order in the reply.
  test.each<[string, ScriptedReply, string | undefined]>([
    [
      '200 without "status" refuses with its message',
      { status: 200, body: { response: { message: 'Insufficient balance' } } },
      'Insufficient balance',
    ],
    [
      '422 shows the amount message before the address one',
      {
        status: 422,
        body: { errors: { address: ['The address is invalid.'], amount: ['Amount too small.'] } },
      },
      'Amount too small.',
    ],
    ['no reply', { dropConnection: true }, genericFailureText],
  ])('%s and keeps the amount step', async (_case, reply, message) => {
    await openAmountStep();
    typeDigits('250');
    wire.on('/api/withdraw', reply);

    press('Send');

    // Seeing the request first ties the checks below to a withdrawal that really went out and
    // failed.
    await waitFor(() => expect(wire.requestsTo('/api/withdraw')).toHaveLength(1));
    await overlayGone();
    expect(noticeText()).toBe(message);
    expect(amountShown()).toBe(' 250 ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
  });
});

describe('completion and leaving', () => {
  test('" Got it" returns to empty details, keeps the balance choice and resets amount and network', async () => {
    renderWithProviders(<Withdraw />);
    fireEvent.press(screen.getByRole('radio', { name: 'Bonus' }));
    wire.on('/api/validate-token', accepted);
    fillDetails('TXa1b2', '482913');
    press('Continue');
    await screen.findByRole('button', { name: 'Send' });
    await overlayGone();
    // Balance, amount and network are all moved off their initial values, so a reset, or a kept
    // choice, can be told apart from a value that never changed.
    typeDigits('12500');
    press('Network TRC20');
    fireEvent.press(inDialogByRole('radio', 'BEP2'));
    wire.on('/api/withdraw', accepted);
    press('Send');
    expect(await screen.findByText('USDC 12,500')).toBeOnTheScreen();
    await overlayGone();

    press('Got it');

    expect(screen.getByText(heading, keepWhitespace)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Bonus' })).toBeChecked();
    expect(screen.getByLabelText('Wallet Address')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Token')).toHaveDisplayValue('');
    // The empty fields are what gets checked: nothing earlier slips through.
    press('Continue');
    expect(screen.getByText('Enter wallet address')).toBeOnTheScreen();
    expect(screen.getByText('Enter token')).toBeOnTheScreen();
    // Still the one request from the first round: the check on the emptied fields sent nothing.
    expect(wire.requestsTo('/api/validate-token')).toHaveLength(1);

    // Amount and network show up in the amount step alone, so the details have to be passed a
    // second time to see that both were reset.
    fillDetails('TXz9', '111');
    press('Continue');
    await screen.findByRole('button', { name: 'Send' });
    await overlayGone();
    expect(amountShown()).toBe('  ');
    expect(screen.getByRole('button', { name: 'Network TRC20' })).toBeOnTheScreen();
  });

  test('leaving the tab and coming back starts again at the details step with "Wallet"', async () => {
    renderWithProviders(<Withdraw />);
    fireEvent.press(screen.getByRole('radio', { name: 'Trade' }));
    wire.on('/api/validate-token', accepted);
    fillDetails('TXa1b2', '482913');
    press('Continue');
    await screen.findByRole('button', { name: 'Send' });
    await overlayGone();

    // Unmounting discards the reducer's state, so the second render starts from the initial one,
    // unlike "Got it", which keeps the balance choice.
    screen.unmount();
    renderWithProviders(<Withdraw />);

    expect(screen.getByText(heading, keepWhitespace)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Wallet' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Trade' })).not.toBeChecked();
    expect(screen.getByLabelText('Wallet Address')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Token')).toHaveDisplayValue('');
  });
});
