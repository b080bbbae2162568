import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { genericFailureText } from '../../shared/outcome';
import { renderWithProviders, setup } from '../../../test/support/render';
import {
  fieldMessage,
  noticeText,
  overlayGone,
  overlayShown,
  press,
  textField,
} from '../../../test/support/screen';
import { gate, registerWireServer, type ScriptedReply } from '../../../test/support/wire_server';
import { Trade } from './trade';

const wire = registerWireServer({ token: 'test-token' });

const fieldLabels = ['Enter Amount', 'Enter Duration', 'Enter Bot Activation Key'] as const;
const emptyFieldMessages = ['Enter amount', 'Enter duration', 'Enter bot activation key'];

function fillForm(amount: string, duration: string, activationKey: string) {
  const [amountField, durationField, keyField] = fieldLabels.map((label) => textField(label));
  fireEvent.changeText(amountField, amount);
  fireEvent.changeText(durationField, duration);
  fireEvent.changeText(keyField, activationKey);
}

function pressStart() {
  press('Start');
}

/** Presses "Start" and waits until the one request has been answered and the overlay is gone. */
async function startAndSettle() {
  pressStart();
  await waitFor(() => expect(wire.requestsTo('/api/initiate')).toHaveLength(1));
  await overlayGone();
}

function expectNoRequestStarted() {
  expect(overlayShown()).toBe(false);
  expect(wire.requestsTo('/api/initiate')).toHaveLength(0);
}

describe('validation on "Start"', () => {
  test('all fields empty: the three messages at once and nothing sent', () => {
    renderWithProviders(<Trade />);
    pressStart();
    for (const message of emptyFieldMessages) expect(fieldMessage(message)).toBeOnTheScreen();
    expectNoRequestStarted();
  });

  test('one empty field stops the order and only that field complains', () => {
    renderWithProviders(<Trade />);
    fillForm('500', '', 'key');
    pressStart();
    expect(fieldMessage('Enter duration')).toBeOnTheScreen();
    expect(fieldMessage('Enter amount')).toBeNull();
    expect(fieldMessage('Enter bot activation key')).toBeNull();
    expectNoRequestStarted();
  });

  test('fields of spaces pass and go out as typed, in the order amount, duration, key', async () => {
    wire.on('/api/initiate', { status: 200, body: { status: true } });
    const { user } = setup(<Trade />);
    await user.type(textField('Enter Amount'), ' ');
    await user.type(textField('Enter Duration'), '  ');
    await user.type(textField('Enter Bot Activation Key'), ' k ');
    await startAndSettle();
    const request = wire.requestsTo('/api/initiate')[0]!;
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer test-token');
    expect(request.body).toBe('amount=+&duration=++&activation_key=+k+');
  });

  test('messages stay while typing and go at the next press', async () => {
    wire.on('/api/initiate', { status: 500, body: {} });
    renderWithProviders(<Trade />);
    pressStart();
    fillForm('500', '30', 'key');
    expect(fieldMessage('Enter amount')).toBeOnTheScreen();
    await startAndSettle();
    for (const message of emptyFieldMessages) expect(fieldMessage(message)).toBeNull();
  });
});

// One example per way the reply goes; the outcome table itself is tested on tradeOutcome.
describe('the reply to "Start"', () => {
  test.each<[string, ScriptedReply, string | undefined]>([
    [
      'refused with a message',
      { status: 200, body: { status: false, response: { message: 'Invalid activation key' } } },
      'Invalid activation key',
    ],
    [
      '422 on duration and activation_key: the duration message',
      {
        status: 422,
        body: {
          errors: { activation_key: ['The key is unknown.'], duration: ['At most 90 days.'] },
        },
      },
      'At most 90 days.',
    ],
    ['no reply at all', { dropConnection: true }, genericFailureText],
  ])('%s keeps the form as typed', async (_case, reply, shownText) => {
    wire.on('/api/initiate', reply);
    renderWithProviders(<Trade />);
    fillForm('500', '30', 'bot-key');
    await startAndSettle();

    expect(noticeText()).toBe(shownText);
    expect(screen.getByRole('heading', { name: 'Initiate Trade.' })).toBeOnTheScreen();
    expect(textField('Enter Amount')).toHaveDisplayValue('500');
    expect(textField('Enter Duration')).toHaveDisplayValue('30');
    expect(textField('Enter Bot Activation Key')).toHaveDisplayValue('bot-key');
  });

  test('accepted: the success view shows the grouped amount and no notice', async () => {
    wire.on('/api/initiate', { status: 200, body: { status: true } });
    renderWithProviders(<Trade />);
    fillForm('2500000', '30', 'bot-key');
    await startAndSettle();

    expect(screen.getByText('USDC 2,500,000')).toBeOnTheScreen();
    expect(screen.getByText('Your trade has been successfully initiated.')).toBeOnTheScreen();
    expect(noticeText()).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
  });

  test('the success view shows the amount sent, not one typed while the order ran', async () => {
    const held = gate();
    wire.on('/api/initiate', { hold: held.promise, status: 200, body: { status: true } });
    renderWithProviders(<Trade />);
    fillForm('500', '30', 'bot-key');
    pressStart();
    await waitFor(() => expect(wire.requestsTo('/api/initiate')).toHaveLength(1));

    // The field keeps its focus under the overlay, so the keyboard still types into it.
    const amountField = screen.getByLabelText('Enter Amount', { includeHiddenElements: true });
    fireEvent.changeText(amountField, '5009');
    held.release();
    await overlayGone();

    expect(wire.requestsTo('/api/initiate')[0]?.body).toBe(
      'amount=500&duration=30&activation_key=bot-key',
    );
    expect(screen.getByText('USDC 500')).toBeOnTheScreen();
    expect(screen.queryByText('USDC 5,009')).toBeNull();
  });

  test('" Got it" brings back an empty form whose "Start" complains at once', async () => {
    wire.on('/api/initiate', { status: 200, body: { status: true } });
    renderWithProviders(<Trade />);
    fillForm('500', '30', 'bot-key');
    await startAndSettle();

    press('Got it');
    for (const label of fieldLabels) expect(textField(label)).toHaveDisplayValue('');
    for (const message of emptyFieldMessages) expect(fieldMessage(message)).toBeNull();

    pressStart();
    for (const message of emptyFieldMessages) expect(fieldMessage(message)).toBeOnTheScreen();
    expect(overlayShown()).toBe(false);
    expect(wire.requestsTo('/api/initiate')).toHaveLength(1);
  });

  test('the activation key field keeps the key out of the keyboard and autofill', () => {
    renderWithProviders(<Trade />);
    expect(textField('Enter Bot Activation Key').props).toMatchObject({
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
      autoComplete: 'off',
      importantForAutofill: 'no',
    });
  });
});
