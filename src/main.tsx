import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Dimensions, Pressable, View } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { loadAppFonts } from './app_fonts';
import { apiBaseUrlCheck } from './config';
import { signedInWith } from './domain/start_rule';
import { startApp } from './page_start/start';
import { Authenticate } from './screens/authenticate/authenticate';
import type { SignInFieldErrors } from './screens/authenticate/sign_in_state';
import { loadedSignedInHalf, loadSignedInHalf } from './screens/signed_in_half';
import { openPreferences, type Preference } from './storage/preferences';
import { FeedbackProvider } from './shared/ui/feedback';
import { themedStyles, useColors } from './shared/ui/palette';
import { AppText } from './shared/ui/text';
import { space, insets, radii } from './theme';
import { isWeb } from './shared/platform';

/**
 * Phones report the safe area before the first frame. A browser does not, and the provider would
 * draw nothing until it has measured; but the page never reaches under a system bar (its viewport
 * is not `viewport-fit=cover`), so its insets are 0 and the first screen can be drawn at once.
 */
function firstWindowMetrics(): Metrics | null {
  if (!isWeb) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Holds the bearer-token preference for the life of the process. */
export class MyAppSettings {
  constructor(readonly bearerToken: Preference) {}
}

/**
 * What the app starts from. On the web the page may have answered a sign-in check on its drawn
 * screen before the app was live: the first sign-in screen shows those messages.
 */
export type StartUpProps = {
  signInChecked?: SignInFieldErrors;
};

/** The root: light theme only, overlay and notifications laid over the gate. */
export function MyApp({ settings, signInChecked }: { settings: MyAppSettings } & StartUpProps) {
  return (
    <SafeAreaProvider initialMetrics={firstWindowMetrics()}>
      <StatusBar style="dark" />
      <FeedbackProvider>
        <Wrapper settings={settings} signInChecked={signInChecked} />
      </FeedbackProvider>
    </SafeAreaProvider>
  );
}

/** The sign-in gate: "" shows the signed-out half, anything else the signed-in half. */
export function Wrapper({ settings, signInChecked }: { settings: MyAppSettings } & StartUpProps) {
  const [gate, setGate] = useState(() => ({
    signedIn: signedInWith(settings.bearerToken.get()),
    generation: 0,
  }));

  useEffect(
    () =>
      settings.bearerToken.observe((token) => {
        const signedIn = signedInWith(token);
        setGate((current) =>
          current.signedIn === signedIn
            ? current
            : { signedIn, generation: current.generation + 1 },
        );
      }),
    [settings],
  );

  // A new key on every switch: nothing of the replaced half survives.
  const key = `${gate.signedIn ? 'in' : 'out'}-${gate.generation}`;
  if (gate.signedIn) return <SignedInHalf key={key} />;
  // Only the sign-in screen the app starts on: after a sign-out the form starts empty.
  return <Authenticate key={key} checked={gate.generation === 0 ? signInChecked : undefined} />;
}

/**
 * The signed-in half, drawn once its code is there (on the web it may still be loading right
 * after a sign-in); a blank screen meanwhile, and a way to try again when it cannot be loaded.
 */
function SignedInHalf() {
  const [half, setHalf] = useState<{ Root?: ComponentType; failed: boolean }>(() => ({
    Root: loadedSignedInHalf(),
    failed: false,
  }));
  const styles = useStyles();

  const fetchHalf = useCallback(() => {
    loadSignedInHalf().then(
      (Root) => setHalf({ Root, failed: false }),
      () => setHalf({ failed: true }),
    );
  }, []);
  const retry = useCallback(() => {
    setHalf({ failed: false });
    fetchHalf();
  }, [fetchHalf]);

  const missing = half.Root === undefined;
  useEffect(() => {
    if (missing) fetchHalf();
  }, [missing, fetchHalf]);

  if (half.Root !== undefined) return <half.Root />;
  if (half.failed) {
    return (
      <StartUpProblem
        message="This part of the app could not be loaded. Check the connection."
        onRetry={retry}
      />
    );
  }
  return <View style={styles.loading} />;
}

type StartUpState =
  | { phase: 'opening' }
  | { phase: 'ready'; settings: MyAppSettings }
  | { phase: 'failed'; message: string };

let fontsLoading: Promise<void> | undefined;

/** Loads the fonts once where the build does not carry them; started before the first render. */
function loadFonts(): Promise<void> {
  fontsLoading ??= loadAppFonts().catch(() => {
    // The app stays usable with the system typeface.
  });
  return fontsLoading;
}

/** The settings, once the store is open and the fonts are loaded; made once per process. */
let preparedSettings: MyAppSettings | undefined;

/**
 * Opens the store and loads the fonts, and with a stored token the signed-in half's code too, so
 * that the first render draws it; after a failure it may be called again.
 */
export function prepare(): Promise<MyAppSettings> {
  return Promise.all([openPreferences(), loadFonts()]).then(async ([store]) => {
    preparedSettings ??= new MyAppSettings(store.bearerToken);
    if (signedInWith(preparedSettings.bearerToken.get())) {
      // Not loaded: the signed-in half loads it again and says so if it cannot.
      await loadSignedInHalf().catch(() => undefined);
    }
    return preparedSettings;
  });
}

/**
 * Draws nothing until the store is open and the fonts are loaded; the splash screen stays
 * meanwhile. When both are done before the first render (they start with the bundle), the app
 * is drawn in that render rather than in a second one.
 */
export function StartUp({ signInChecked }: StartUpProps) {
  const setting = apiBaseUrlCheck();
  const [state, setState] = useState<StartUpState>(() => {
    if (!setting.ok) return { phase: 'failed', message: setting.problem };
    return preparedSettings ? { phase: 'ready', settings: preparedSettings } : { phase: 'opening' };
  });

  const open = useCallback(() => {
    prepare().then(
      // Already drawn: the same settings, nothing to draw again.
      (settings) =>
        setState((current) => (current.phase === 'ready' ? current : { phase: 'ready', settings })),
      () =>
        setState({
          phase: 'failed',
          message: 'The secure storage of this device could not be opened.',
        }),
    );
  }, []);

  useEffect(() => {
    if (setting.ok) open();
  }, [open, setting]);

  useEffect(() => {
    if (state.phase !== 'opening') void SplashScreen.hideAsync().catch(() => undefined);
  }, [state.phase]);

  switch (state.phase) {
    case 'opening':
      return null;
    case 'ready':
      return <MyApp settings={state.settings} signInChecked={signInChecked} />;
    case 'failed':
      return <StartUpProblem message={state.message} onRetry={setting.ok ? open : undefined} />;
  }
}

function StartUpProblem({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.problem} accessibilityRole="alert">
      <AppText size="title" align="center">
        The app cannot start
      </AppText>
      <AppText size="body" weight="regular" color={colors.grey} align="center">
        {message}
      </AppText>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={onRetry}
          style={styles.retry}
        >
          <AppText size="label" color={colors.white}>
            Try again
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

export function main(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  startApp(StartUp, prepare);
}

const useStyles = themedStyles((colors) => ({
  loading: {
    flex: 1,
    backgroundColor: colors.white,
  },
  problem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.huge,
    gap: space.medium,
    backgroundColor: colors.white,
  },
  retry: {
    marginTop: space.medium,
    backgroundColor: colors.primary,
    borderRadius: radii.field,
    paddingHorizontal: insets.retrySide,
    paddingVertical: space.medium,
  },
}));
