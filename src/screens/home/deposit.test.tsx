/*
 * Drives the Deposit screen as a user would, through its three views: entering an amount and
 * network, paying to the returned address, and the confirmation. The wire server plays the
 * backend, and the tests check both the exact request bodies and the view that follows each reply.
 * Helpers walk the common path: openPaymentView scripts an accepted deposit, types 1500 and sends
 * it, so payment view tests begin from there. Each view is recognised by a sentence it shows, and
 * a failed step must leave the user on the view they were on.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { genericFailureText } from '../../shared/outcome';
import { renderWithProviders } from '../../../test/support/render';
import { noticeText, overlayGone, overlayShown, press } from '../../../test/support/screen';
import { registerWireServer, type ScriptedReply } from '../../../test/support/wire_server';
import { Deposit } from './deposit';
import { inDialog, inDialogByRole } from '../../../test/support/dialog';

// The clipboard is a platform module with no native side in jest.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setStringAsync = jest.mocked(Clipboard.setStringAsync);

const wire = registerWireServer({ token: 'test-token' });
// mockReset also drops the implementation, so one test's clipboard behaviour does not carry over
// to the next.
beforeEach(() => setStringAsync.mockReset());

const reviewText = 'Your deposit request is now under review and will be confirmed soon.';
/**
 * Stands for the payment view: tests look for it to tell whether that view is open.
 */
const warningText = 'Sending any other coins may result in permanent loss.';

/**
 * The backend answers with a map of addresses keyed by the upper-case network name, and the screen
 * picks the chosen one.
 */
function accepted(address: Record<string, unknown>): ScriptedReply {
  return { status: 200, body: { status: true, response: { address } } };
}

/**
 * One key press per digit, so leading zeros and the length limit go through the keypad as they
 * would by hand.
 */
function typeDigits(digits: string) {
  for (const digit of digits) press(digit);
}

/** The amount exactly as shown, spaces included. */
function shownAmount(): string {
  // Reads the raw children, because a text query would trim the spaces that are part of the
  // expected value.
  return String(screen.getByLabelText(/^Amount.*USDC$/).props.children);
}

async function chooseNetwork(network: string) {
  // The button's name includes the current choice, as in "Network TRC20", so the pattern matches
  // whichever network is selected.
  fireEvent.press(screen.getByRole('button', { name: /^Network / }));
  await screen.findAllByRole('radio', inDialog);
  fireEvent.press(inDialogByRole('radio', network));
}

/** Presses a posting control and waits until its outcome is applied. */
async function pressAndSettle(name: string) {
  press(name);
  // The overlay must be up as soon as the press returns. Checking it first also keeps the wait
  // below from passing before the request has begun.
  expect(overlayShown()).toBe(true);
  await overlayGone();
}

/**
 * Scripts the reply itself and checks that the view opened, so callers need only pass the
 * addresses they care about.
 */
async function openPaymentView(address: Record<string, unknown> = { TRC20: 'TQ9xAddress' }) {
  wire.on('/api/deposit', accepted(address));
  renderWithProviders(<Deposit />);
  typeDigits('1500');
  await pressAndSettle('Send');
  expect(screen.getByText(warningText)).toBeOnTheScreen();
}

describe('the keypad', () => {
  test('digits, the eight-digit limit, backspace and the check mark', () => {
    renderWithProviders(<Deposit />);
    // The amount is drawn with a space on either side, so an empty one leaves just the two spaces.
    expect(shownAmount()).toBe('  ');

    press('Backspace');
    expect(shownAmount()).toBe('  ');

    typeDigits('007');
    expect(shownAmount()).toBe(' 007 ');
    // The check mark neither sends nor alters the amount.
    press('Confirm');
    expect(shownAmount()).toBe(' 007 ');

    // 007 and 12345 make exactly eight digits. The 9 that follows is dropped without replacing the
    // last digit, and leading zeros count towards the limit.
    typeDigits('12345');
    expect(shownAmount()).toBe(' 00712345 ');
    typeDigits('9');
    expect(shownAmount()).toBe(' 00712345 ');

    press('Backspace');
    expect(shownAmount()).toBe(' 0071234 ');
    // There is no decimal key: amounts are whole numbers.
    expect(screen.queryByRole('button', { name: '.' })).not.toBeOnTheScreen();
  });

  // The typed text is sent as it stands, while the sentence on the payment view formats it as a
  // number, which loses the zeros.
  test('007 goes out unchanged and is written as 7', async () => {
    wire.on('/api/deposit', accepted({ TRC20: 'TQ9xAddress' }));
    renderWithProviders(<Deposit />);
    typeDigits('007');
    await pressAndSettle('Send');

    // The whole list is compared, so a second, duplicate request would fail here too.
    expect(wire.requestsTo('/api/deposit').map((request) => request.body)).toEqual([
      'amount=007&network=trc20',
    ]);
    expect(screen.getByText('Send only 7 USDC (TRC20) to this address.')).toBeOnTheScreen();
  });
});

// One example per way the reply goes; the outcome table itself is tested on sendOutcome.
describe('"Send"', () => {
  // In the 422 case the network error comes first in the body, yet the amount message is the one
  // shown, so the choice does not follow the order of the reply.
  test.each<[string, ScriptedReply, string]>([
    [
      'refused with a message',
      { status: 200, body: { status: false, response: { message: 'Deposits are paused' } } },
      'Deposits are paused',
    ],
    [
      '422 with amount and network: the amount message',
      {
        status: 422,
        body: { errors: { network: ['The network is invalid.'], amount: ['Amount too low.'] } },
      },
      'Amount too low.',
    ],
    ['no reply', { dropConnection: true }, genericFailureText],
  ])('%s: stays on the entry view', async (_, reply, notice) => {
    wire.on('/api/deposit', reply);
    renderWithProviders(<Deposit />);
    typeDigits('1500');
    await pressAndSettle('Send');

    expect(wire.requestsTo('/api/deposit')).toHaveLength(1);
    expect(noticeText()).toBe(notice);
    // Amount and network survive a failure, so the user can press Send again without retyping.
    expect(shownAmount()).toBe(' 1500 ');
    expect(screen.getByRole('button', { name: 'Network TRC20' })).toBeOnTheScreen();
    expect(screen.queryByText(warningText)).not.toBeOnTheScreen();
  });

  test('accepted: the payment view with the address and the amount to send', async () => {
    // The second address belongs to a network that was not chosen; showing it would send coins to
    // the wrong place.
    await openPaymentView({ TRC20: 'TQ9xAddress', ERC20: '0xOther' });

    const request = wire.requestsTo('/api/deposit')[0];
    expect(request?.body).toBe('amount=1500&network=trc20');
    expect(request?.headers.authorization).toBe('Bearer test-token');
    expect(screen.getByText('TQ9xAddress')).toBeOnTheScreen();
    expect(screen.getByText('Send only 1,500 USDC (TRC20) to this address.')).toBeOnTheScreen();
    expect(noticeText()).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Send' })).not.toBeOnTheScreen();
  });

  // The screen does no check of its own on an empty amount: it posts the field with no value and
  // shows the backend's message.
  test('an empty amount is sent too, and the backend decides', async () => {
    wire.on('/api/deposit', {
      status: 422,
      body: { errors: { amount: ['The amount field is required.'] } },
    });
    renderWithProviders(<Deposit />);
    await pressAndSettle('Send');

    expect(wire.requestsTo('/api/deposit')[0]?.body).toBe('amount=&network=trc20');
    expect(noticeText()).toBe('The amount field is required.');
  });

  // One choice appears in two spellings: bep2 in the request body, BEP2 as the key into the
  // address map and in the image path.
  test('BEP2: sent in lower case, address and QR image taken under "BEP2"', async () => {
    wire.on('/api/deposit', accepted({ TRC20: 'TQ9xAddress', BEP2: 'bnb1deposit' }));
    renderWithProviders(<Deposit />);
    await chooseNetwork('BEP2');
    typeDigits('1500');
    await pressAndSettle('Send');

    expect(wire.requestsTo('/api/deposit')[0]?.body).toBe('amount=1500&network=bep2');
    expect(screen.getByText('bnb1deposit')).toBeOnTheScreen();
    expect(screen.getByText('Send only 1,500 USDC (BEP2) to this address.')).toBeOnTheScreen();

    // A plain GET of the image: an address and nothing else, no token header.
    const qr = screen.getByLabelText('QR code for BEP2');
    // An image source may be a single object or an array; flattening handles both.
    const sources = [qr.props.source].flat();
    expect(sources).toHaveLength(1);
    expect(sources[0].uri).toBe(`${wire.origin}/qrcode/BEP2.jpg`);
    expect(sources[0].headers).toBeUndefined();
  });
});

describe('the payment view', () => {
  test('the QR area shows a spinner while loading and a notice when the image fails', async () => {
    await openPaymentView();
    expect(screen.getByLabelText('Loading QR code')).toBeOnTheScreen();

    // Nothing loads images under jest, so the failure is raised by hand.
    fireEvent(screen.getByLabelText('QR code for TRC20'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });

    expect(screen.getByText('QR code unavailable')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading QR code')).not.toBeOnTheScreen();
    const address = within(screen.getByLabelText('Deposit address')).getByText('TQ9xAddress');
    // The address must stay selectable, so it can be taken by hand when there is no QR code to
    // scan.
    expect(address.props.selectable).toBe(true);
  });

  // The clipboard can fail in two ways, by answering false or by throwing, and both must end in
  // the same generic notice rather than a claim of success.
  test.each<[string, () => Promise<boolean>, string]>([
    ['taken', async () => true, 'Address copied to clipboard'],
    ['refused', async () => false, genericFailureText],
    [
      'failing',
      async () => {
        throw new Error('no clipboard');
      },
      genericFailureText,
    ],
  ])('" Copy" with the clipboard %s', async (_, clipboard, notice) => {
    setStringAsync.mockImplementation(clipboard);
    await openPaymentView();

    press('Copy');

    // Copying is asynchronous and its outcome is the notice, so that is what the test waits for.
    await waitFor(() => expect(noticeText()).toBe(notice));
    expect(setStringAsync).toHaveBeenCalledWith('TQ9xAddress');
    expect(screen.getByText(warningText)).toBeOnTheScreen();
  });

  test('" Done" without a reply: generic failure, the payment view stays', async () => {
    await openPaymentView();
    wire.on('/api/notify', { dropConnection: true });
    await pressAndSettle('Done');

    expect(noticeText()).toBe(genericFailureText);
    expect(screen.getByText(warningText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  });

  test('" Done" answered with 200: the confirmation view', async () => {
    await openPaymentView();
    // The body says status false on purpose: for this request the 200 alone leads on to the
    // confirmation.
    wire.on('/api/notify', { status: 200, body: { status: false } });
    await pressAndSettle('Done');

    const [request] = wire.requestsTo('/api/notify');
    // The notification carries no amount or network, just the request itself.
    expect(request?.rawBody).toHaveLength(0);
    expect(screen.getByText('USDC 1,500')).toBeOnTheScreen();
    expect(screen.getByText(reviewText)).toBeOnTheScreen();
    expect(noticeText()).toBeUndefined();
  });

  test('leaving the tab discards the deposit: the screen comes back empty on TRC20', async () => {
    await openPaymentView({ TRC20: 'TQ9xAddress', ERC20: '0xOther' });
    // Unmounting stands for leaving the tab. The deposit lives in the screen's own state, so a
    // fresh mount must know nothing of it.
    screen.unmount();

    renderWithProviders(<Deposit />);
    expect(shownAmount()).toBe('  ');
    expect(screen.getByRole('button', { name: 'Network TRC20' })).toBeOnTheScreen();
    expect(screen.queryByText(warningText)).not.toBeOnTheScreen();
  });
});

test('" Got it" returns to an empty entry view with TRC20 chosen', async () => {
  wire.on('/api/deposit', accepted({ ERC20: '0xDeposit' }));
  wire.on('/api/notify', { status: 200, body: {} });
  renderWithProviders(<Deposit />);
  // ERC20 differs from the default, so finding TRC20 at the end proves that the network was reset
  // along with the amount.
  await chooseNetwork('ERC20');
  typeDigits('250');
  await pressAndSettle('Send');
  await pressAndSettle('Done');
  expect(screen.getByText('USDC 250')).toBeOnTheScreen();

  press('Got it');

  expect(shownAmount()).toBe('  ');
  expect(screen.getByRole('button', { name: 'Network TRC20' })).toBeOnTheScreen();
  expect(screen.queryByText(reviewText)).not.toBeOnTheScreen();
});
