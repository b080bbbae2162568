import { useCallback, useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { loadAppFonts } from './app_fonts';
import { apiBaseUrlCheck } from './config';
import { Authenticate } from './screens/authenticate/authenticate';
import { Home } from './screens/home/home';
import { openPreferences, type Preference } from './storage/preferences';
import { FeedbackProvider } from './shared/ui/feedback';
import { themedStyles, useColors } from './shared/ui/palette';
import { AppText } from './shared/ui/text';
import { space, radii } from './theme';

/** Holds the bearer-token preference for the life of the process. */
export class MyAppSettings {
  constructor(readonly bearerToken: Preference) {}
}

/** The root: light theme only, overlay and notifications laid over the gate. */
export function MyApp({ settings }: { settings: MyAppSettings }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      <FeedbackProvider>
        <Wrapper settings={settings} />
      </FeedbackProvider>
    </SafeAreaProvider>
  );
}

/** The sign-in gate: "" shows the signed-out half, anything else the signed-in half. */
export function Wrapper({ settings }: { settings: MyAppSettings }) {
  const [gate, setGate] = useState(() => ({
    signedIn: settings.bearerToken.get() !== '',
    generation: 0,
  }));

  useEffect(
    () =>
      settings.bearerToken.observe((token) => {
        const signedIn = token !== '';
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
  return gate.signedIn ? <Home key={key} /> : <Authenticate key={key} />;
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

/** Draws nothing until the store is open and the fonts are loaded; the splash screen stays meanwhile. */
export function StartUp() {
  const setting = apiBaseUrlCheck();
  const [state, setState] = useState<StartUpState>(() =>
    setting.ok ? { phase: 'opening' } : { phase: 'failed', message: setting.problem },
  );

  const open = useCallback(() => {
    Promise.all([openPreferences(), loadFonts()]).then(
      ([store]) => setState({ phase: 'ready', settings: new MyAppSettings(store.bearerToken) }),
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
      return <MyApp settings={state.settings} />;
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
  void loadFonts();
  void openPreferences().catch(() => undefined);
  registerRootComponent(StartUp);
}

const useStyles = themedStyles((colors) => ({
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
    paddingHorizontal: space.wide,
    paddingVertical: space.medium,
  },
}));
