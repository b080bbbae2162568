import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { genericFailureText } from '../../shared/outcome';
import { openPreferences } from '../../storage/preferences';
import { renderWithProviders, setup } from '../../../test/support/render';
import {
  fieldMessage,
  noticeText,
  overlayGone,
  overlayShown,
  textField,
} from '../../../test/support/screen';
import { gate, registerWireServer, type ScriptedReply } from '../../../test/support/wire_server';
import { launchUrl, SignIn } from './sign_in';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));
const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

const wire = registerWireServer({ token: '' });
afterEach(() => openBrowserAsync.mockReset());

function registrationAddress(): string {
  return `${wire.origin}/register/account`;
}

function emailField() {
  return textField('Email');
}
function passwordField() {
  return textField('Password');
}
function pressSignIn() {
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}
function fillIn(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}
async function settled(requestCount: number) {
  await waitFor(() => expect(wire.requestsTo('/api/login')).toHaveLength(requestCount));
  await overlayGone();
}

// One example per way the reply goes; the outcome table itself is tested on signInOutcome.
describe('login outcomes', () => {
  test.each<[string, ScriptedReply, string | undefined, string]>([
    [
      'a refusal shows its message',
      { status: 200, body: { status: false, response: { message: 'Invalid credentials' } } },
      'Invalid credentials',
      '',
    ],
    [
      'a 422 shows the first field message, email before password',
      {
        status: 422,
        body: { errors: { password: ['Password too short'], email: ['Email is invalid'] } },
      },
      'Email is invalid',
      '',
    ],
    ['no reply at all is unexpected', { dropConnection: true }, genericFailureText, ''],
    [
      'an accepted login shows nothing and keeps the token',
      { status: 200, body: { status: true, response: { token: 'tok-1' } } },
      undefined,
      'tok-1',
    ],
  ])('%s', async (_name, reply, expectedNotice, storedToken) => {
    wire.on('/api/login', reply);
    renderWithProviders(<SignIn />);
    fillIn('ann+1@example.com', 'p&ss word');
    pressSignIn();

    expect(overlayShown()).toBe(true);
    await settled(1);
    expect(noticeText()).toBe(expectedNotice);
    expect((await openPreferences()).bearerToken.get()).toBe(storedToken);
    expect(wire.requestsTo('/api/login')[0]?.body).toBe(
      'email=ann%2B1%40example.com&password=p%26ss+word',
    );
    expect(emailField().props.value).toBe('ann+1@example.com');
    expect(passwordField().props.value).toBe('p&ss word');
  });
});

describe('validation', () => {
  test('runs only on press, both fields at once, and a single space is a password', async () => {
    wire.on('/api/login', { status: 200, body: { status: false, response: { message: 'No' } } });
    const { user } = setup(<SignIn />);

    pressSignIn();
    expect(fieldMessage('Enter your email')).toBeOnTheScreen();
    expect(fieldMessage('Enter your password')).toBeOnTheScreen();
    expect(overlayShown()).toBe(false);

    // Typing leaves the messages as they were until the next press.
    fireEvent.changeText(emailField(), 'ann@example.com');
    expect(fieldMessage('Enter your email')).toBeOnTheScreen();
    pressSignIn();
    expect(fieldMessage('Enter your email')).toBeNull();
    expect(fieldMessage('Enter your password')).toBeOnTheScreen();
    await act(async () => {});
    expect(wire.requests).toHaveLength(0);

    await user.type(passwordField(), ' ');
    pressSignIn();
    expect(fieldMessage('Enter your password')).toBeNull();
    await settled(1);
    expect(wire.requests[0]?.body).toBe('email=ann%40example.com&password=+');
    expect(noticeText()).toBe('No');
  });

  test('a second press while the login runs sends nothing more', async () => {
    const held = gate();
    wire.on('/api/login', { hold: held.promise, status: 422, body: { errors: {} } });
    renderWithProviders(<SignIn />);
    fillIn('ann@example.com', 'secret');
    pressSignIn();
    await waitFor(() => expect(wire.requests).toHaveLength(1));
    // The overlay hides the form from assistive tech; press the button beneath it anyway.
    fireEvent.press(screen.getByLabelText('Sign In', { includeHiddenElements: true }));
    held.release();
    await settled(1);
    expect(noticeText()).toBeUndefined();
  });
});

test("the logo is read as the product's name and every field as required", () => {
  renderWithProviders(<SignIn />);
  expect(screen.getByLabelText('USDC Bot')).toBeOnTheScreen();
  for (const field of [emailField(), passwordField()]) {
    expect(field.props.accessibilityHint).toBe('Required');
  }
});

test('the eye button flips between hidden and shown', () => {
  renderWithProviders(<SignIn />);
  fireEvent.changeText(passwordField(), 'secret');
  expect(passwordField().props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(passwordField().props.secureTextEntry).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(passwordField().props.value).toBe('secret');
});

describe('Sign up', () => {
  test('opens the registration page in the in-app browser, with nothing else passed', async () => {
    openBrowserAsync.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    renderWithProviders(<SignIn />);
    fireEvent.press(screen.getByRole('link', { name: 'Sign up' }));
    await act(async () => {});
    expect(openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(openBrowserAsync).toHaveBeenCalledWith(registrationAddress());
    expect(wire.requests).toHaveLength(0);
  });

  test('a failed launch changes nothing on screen', async () => {
    openBrowserAsync.mockRejectedValue(new Error('no browser available'));
    renderWithProviders(<SignIn />);
    fireEvent.changeText(emailField(), 'ann@example.com');
    fireEvent.press(screen.getByRole('link', { name: 'Sign up' }));
    await act(async () => {});

    expect(openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(emailField().props.value).toBe('ann@example.com');
    expect(noticeText()).toBeUndefined();
    expect(overlayShown()).toBe(false);
    await expect(launchUrl(registrationAddress())).rejects.toThrow(
      `Could not launch ${registrationAddress()}`,
    );
  });
});
