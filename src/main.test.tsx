import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp, MyAppSettings, StartUp } from './main';
import { AuthService } from './services/auth';
import { openPreferences, type PreferenceStore } from './storage/preferences';
import { storageFaults, storedItems } from '../test/support/memory_secure_store';
import { fieldMessage, noticeText, overlayShown, textField } from '../test/support/screen';
import { registerWireServer } from '../test/support/wire_server';

// The signed-in half is exercised on its own; here it only has to be recognisable.
jest.mock('./screens/home/home', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Home: () => createElement(Text, null, 'signed-in home') };
});

// MyApp mounts its own SafeAreaProvider, which draws nothing until it knows the insets: the test
// renderer has no native side to report them, so the provider starts from a phone's frame.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual<typeof import('react-native-safe-area-context')>(
    'react-native-safe-area-context',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { phoneMetrics } =
    jest.requireActual<typeof import('../test/support/render')>('../test/support/render');
  return {
    ...actual,
    SafeAreaProvider: (props: Parameters<typeof actual.SafeAreaProvider>[0]) =>
      createElement(actual.SafeAreaProvider, {
        ...props,
        initialMetrics: props.initialMetrics ?? phoneMetrics,
      }),
  };
});

// No token here: the store must not open before the start-up case that fails to open it.
const wire = registerWireServer();

function signInShown(): boolean {
  return screen.queryByRole('heading', { name: 'Sign In' }) !== null;
}

// The store opens once per process, so the start-up case that fails to open it runs first.
describe('StartUp', () => {
  test('a store that cannot be opened shows a plain error with "Try again"', async () => {
    storageFaults.failReads = true;
    render(<StartUp />);
    expect(await screen.findByText('The app cannot start')).toBeOnTheScreen();
    expect(signInShown()).toBe(false);

    storageFaults.failReads = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(signInShown()).toBe(true));
    expect(screen.queryByText('The app cannot start')).toBeNull();
  });

  test('a backend setting that is not allowed stops start-up and names the setting', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://example.com';
    try {
      render(<StartUp />);
      expect(screen.getByText('The app cannot start')).toBeOnTheScreen();
      expect(screen.getByText(/EXPO_PUBLIC_API_BASE_URL must use https/)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = wire.origin;
    }
  });

  test('once the store is open and the fonts are loaded, the first render draws the app', async () => {
    const first = render(<StartUp />);
    await waitFor(() => expect(signInShown()).toBe(true));
    first.unmount();
    // Both are ready now: no blank render comes before the sign-in screen.
    render(<StartUp />);
    expect(signInShown()).toBe(true);
  });
});

describe('the sign-in gate', () => {
  let store: PreferenceStore;
  beforeAll(async () => {
    store = await openPreferences();
  });
  beforeEach(async () => {
    await store.bearerToken.set('');
  });

  function renderApp() {
    return render(<MyApp settings={new MyAppSettings(store.bearerToken)} />);
  }

  test('with nothing stored the sign-in screen shows', () => {
    expect(storedItems.has('bearer_token')).toBe(false);
    renderApp();
    expect(signInShown()).toBe(true);
    expect(screen.queryByText('signed-in home')).toBeNull();
  });

  test.each([
    ['a token', 'abc123'],
    ['a single space', ' '],
  ])('a stored token (%s) shows the signed-in half directly', async (_name, token) => {
    await store.bearerToken.set(token);
    renderApp();
    expect(screen.getByText('signed-in home')).toBeOnTheScreen();
    expect(signInShown()).toBe(false);
    expect(wire.requests).toHaveLength(0);
  });

  test('a login switches to the signed-in half, a logout back to a fresh form', async () => {
    wire.on('/api/login', { status: 200, body: { status: true, response: { token: 'tok-1' } } });
    renderApp();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    expect(await screen.findByText('signed-in home')).toBeOnTheScreen();
    expect(signInShown()).toBe(false);
    expect(overlayShown()).toBe(false);
    expect(noticeText()).toBeUndefined();
    expect(storedItems.get('bearer_token')).toBe('tok-1');

    await act(async () => {
      await new AuthService().logoutUser();
    });
    expect(signInShown()).toBe(true);
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(storedItems.has('bearer_token')).toBe(false);
  });

  test('a check answered before the app was live shows on the first sign-in screen only', async () => {
    wire.on('/api/login', { status: 200, body: { status: true, response: { token: 'tok-2' } } });
    render(
      <MyApp
        settings={new MyAppSettings(store.bearerToken)}
        signInChecked={{ password: 'Enter your password' }}
      />,
    );
    expect(fieldMessage('Enter your password')).toBeOnTheScreen();
    expect(fieldMessage('Enter your email')).toBeNull();
    // The app's own check takes over from there: it asks for the e-mail too.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(fieldMessage('Enter your email')).toBeOnTheScreen();

    // Named with their messages while they show them.
    fireEvent.changeText(textField('Email'), 'ann@example.com');
    fireEvent.changeText(textField('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('signed-in home')).toBeOnTheScreen();
    await act(async () => {
      await new AuthService().logoutUser();
    });
    expect(signInShown()).toBe(true);
    expect(fieldMessage('Enter your password')).toBeNull();
    expect(fieldMessage('Enter your email')).toBeNull();
  });

  test('storing "" while signed out rebuilds nothing', async () => {
    renderApp();
    fireEvent.changeText(screen.getByLabelText('Email'), 'kept@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));

    await act(async () => {
      await store.bearerToken.set('');
    });
    expect(screen.getByLabelText('Email').props.value).toBe('kept@example.com');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });

  test('a write the storage refuses does not switch halves', async () => {
    renderApp();
    fireEvent.changeText(screen.getByLabelText('Email'), 'kept@example.com');
    storageFaults.failWrites = true;
    try {
      await act(async () => {
        expect(await store.bearerToken.set('tok-2')).toBe(false);
      });
    } finally {
      storageFaults.failWrites = false;
    }
    expect(signInShown()).toBe(true);
    expect(screen.getByLabelText('Email').props.value).toBe('kept@example.com');
  });
});
