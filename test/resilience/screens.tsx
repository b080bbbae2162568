import { inspect } from 'node:util';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SignIn } from '../../src/screens/authenticate/sign_in';
import { Deposit } from '../../src/screens/home/deposit';
import { Trade } from '../../src/screens/home/trade';
import { Withdraw } from '../../src/screens/home/withdraw';
import { readMember, readText } from '../../src/services/reply';
import { openPreferences } from '../../src/storage/preferences';
import { renderWithProviders } from '../support/render';
import { button, buttonShown, overlayGone, press } from '../support/screen';
import type { WireServer } from '../support/wire_server';
import { readableReply, saidAccepted, type WireCase } from './replies';

export const testToken = 'tok-Secr3t-7f3a9c';
export const testPassword = 'pw-Secr3t-91c2e4';
export const testEmail = 'someone+resilience@example.com';

export async function signInAs(token: string): Promise<void> {
  await (await openPreferences()).bearerToken.set(token);
}

/** One posting action of one screen, with what its outcome table allows. */
export interface PostingAction {
  name: string;
  path: string;
  /** The status codes the action's table names; any other is an unexpected outcome. */
  handledStatuses: readonly number[];
  errorFields: readonly string[];
  /** Renders the screen and brings it to the action's button, earlier steps answered. */
  open: (wire: WireServer) => Promise<void>;
  /** The action's button, found before it is pressed (the overlay hides the screen after). */
  button: () => ReturnType<typeof screen.getByRole>;
  /** The view shown, by name, or undefined when it is none of the screen's known views. */
  view: () => string | undefined;
  /** Whether the screen shows that the operation was carried out. */
  succeeded: () => Promise<boolean>;
  /** Whether the reply says the operation was carried out, by the action's own rule. */
  accepted: (wireCase: WireCase) => boolean;
  /** What the success shows besides the view (the sign-in's stored token), checked on success. */
  successHolds?: (wireCase: WireCase) => Promise<void>;
}

function fill(fields: Record<string, string>): void {
  for (const [label, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

function firstView(views: Record<string, () => boolean>): string | undefined {
  const shown = Object.entries(views).filter(([, isShown]) => isShown());
  return shown.length === 1 ? shown[0]?.[0] : undefined;
}

function withdrawView(): string | undefined {
  return firstView({
    details: () => buttonShown('Continue'),
    amount: () => buttonShown('Send') && !buttonShown('Continue'),
    completion: () => buttonShown('Got it'),
  });
}

function depositView(): string | undefined {
  return firstView({
    entry: () => buttonShown('Send'),
    payment: () => buttonShown('Done'),
    confirmation: () => buttonShown('Got it'),
  });
}

function tradeView(): string | undefined {
  return firstView({ form: () => buttonShown('Start'), success: () => buttonShown('Got it') });
}

async function openWithdrawAmountStep(wire: WireServer): Promise<void> {
  renderWithProviders(<Withdraw />);
  fill({ 'Wallet Address': 'TXwallet', Token: '123456' });
  wire.on('/api/validate-token', { status: 200, body: { status: true } });
  press('Continue');
  await waitFor(() => expect(withdrawView()).toBe('amount'));
  await overlayGone();
}

const isNonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== '';

export const signInAction: PostingAction = {
  name: 'sign-in "Sign In"',
  path: '/api/login',
  handledStatuses: [200, 422],
  errorFields: ['email', 'password'],
  open: async () => {
    await signInAs('');
    renderWithProviders(<SignIn />);
    fill({ Email: testEmail, Password: testPassword });
  },
  button: () => button('Sign In'),
  view: () =>
    buttonShown('Sign In') && screen.queryByRole('link', { name: 'Sign up' }) ? 'form' : undefined,
  // Success shows nothing on this screen: the token is stored and the gate takes over.
  succeeded: async () => (await openPreferences()).bearerToken.get() !== '',
  accepted: (wireCase) =>
    saidAccepted(wireCase) &&
    isNonEmptyText(readMember(readableReply(wireCase)?.body, 'response', 'token')),
  successHolds: async (wireCase) => {
    const token = readText(readableReply(wireCase)?.body, 'response', 'token');
    expect((await openPreferences()).bearerToken.get()).toBe(token);
  },
};

export const depositSendAction: PostingAction = {
  name: 'deposit "Send"',
  path: '/api/deposit',
  handledStatuses: [200, 422],
  errorFields: ['amount', 'network'],
  open: async () => {
    renderWithProviders(<Deposit />);
    press('5');
  },
  button: () => button('Send'),
  view: depositView,
  succeeded: async () => depositView() === 'payment',
  accepted: (wireCase) => {
    const address = readText(readableReply(wireCase)?.body, 'response', 'address', 'TRC20');
    return saidAccepted(wireCase) && address !== undefined && address.trim() !== '';
  },
  successHolds: async (wireCase) => {
    const address = readText(readableReply(wireCase)?.body, 'response', 'address', 'TRC20');
    expect(
      within(screen.getByLabelText('Deposit address')).getByText(address ?? '', { exact: true }),
    ).toBeOnTheScreen();
  },
};

export const depositDoneAction: PostingAction = {
  name: 'deposit " Done"',
  path: '/api/notify',
  handledStatuses: [200],
  errorFields: [],
  open: async (wire) => {
    renderWithProviders(<Deposit />);
    wire.on('/api/deposit', {
      status: 200,
      body: { status: true, response: { address: { TRC20: 'TRC20-address' } } },
    });
    press('Send');
    await waitFor(() => expect(depositView()).toBe('payment'));
    await overlayGone();
  },
  button: () => button('Done'),
  view: depositView,
  succeeded: async () => depositView() === 'confirmation',
  // Only the status counts: the body is not read, but it has to be a JSON object.
  accepted: (wireCase) => readableReply(wireCase)?.status === 200,
};

export const tokenRequestAction: PostingAction = {
  name: 'withdraw token request "Send token"',
  path: '/api/token',
  handledStatuses: [200],
  errorFields: [],
  open: async () => {
    renderWithProviders(<Withdraw />);
  },
  button: () => button('Send token'),
  view: withdrawView,
  succeeded: async () => false,
  accepted: () => false,
};

export const tokenVerifyAction: PostingAction = {
  name: 'token verification "Continue"',
  path: '/api/validate-token',
  handledStatuses: [200],
  errorFields: [],
  open: async () => {
    renderWithProviders(<Withdraw />);
    fill({ 'Wallet Address': 'TXwallet', Token: '123456' });
  },
  button: () => button('Continue'),
  view: withdrawView,
  succeeded: async () => withdrawView() === 'amount',
  // Only "status" false refuses the token.
  accepted: (wireCase) => {
    const reply = readableReply(wireCase);
    return reply?.status === 200 && readMember(reply.body, 'status') !== false;
  },
};

export const withdrawalAction: PostingAction = {
  name: 'withdrawal "Send"',
  path: '/api/withdraw',
  handledStatuses: [200, 422],
  errorFields: ['balance', 'amount', 'address', 'network', 'token'],
  open: openWithdrawAmountStep,
  button: () => button('Send'),
  view: withdrawView,
  succeeded: async () => withdrawView() === 'completion',
  accepted: saidAccepted,
};

export const tradeAction: PostingAction = {
  name: 'trade "Start"',
  path: '/api/initiate',
  handledStatuses: [200, 422],
  errorFields: ['amount', 'duration', 'activation_key'],
  open: async () => {
    renderWithProviders(<Trade />);
    fill({ 'Enter Amount': '2500', 'Enter Duration': '7', 'Enter Bot Activation Key': 'key-1' });
  },
  button: () => button('Start'),
  view: tradeView,
  succeeded: async () => tradeView() === 'success',
  accepted: saidAccepted,
};

export const postingActions: readonly PostingAction[] = [
  signInAction,
  depositSendAction,
  depositDoneAction,
  tokenRequestAction,
  tokenVerifyAction,
  withdrawalAction,
  tradeAction,
];

/**
 * Records everything written to the console while a test file runs (and keeps it off the
 * terminal); at the end no secret may be in it.
 */
export function guardConsole(secrets: readonly string[]): { output: () => string[] } {
  const written: string[] = [];
  beforeAll(() => {
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        written.push(
          `${method}: ${args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg))).join(' ')}`,
        );
      });
    }
  });
  // The spies stay for the rest of the file: each test file gets a console of its own.
  afterAll(() => {
    for (const secret of secrets) {
      expect(written.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
  return { output: () => [...written] };
}
