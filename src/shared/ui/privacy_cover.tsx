import { useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, View, type AppStateStatus } from 'react-native';
import { Image } from 'expo-image';

import { sizes } from '../../theme';
import { themedStyles } from './palette';
import { useScreenCaptureGuard } from './screen_capture_guard';
import { isAndroid } from '../platform';

const logo = require('../../../assets/logo-blue.png');

function isAway(state: AppStateStatus | undefined): boolean {
  return state === 'background' || state === 'inactive';
}

/** The first Android release that can blank its recents card without FLAG_SECURE (13). */
const recentsScreenshotSettingApiLevel = 33;

/**
 * Keeps the signed-in screens out of Android's recents screen for as long as the caller is shown.
 * From Android 13 on the app's native setup blanks the card, screenshots still allowed. Below 13
 * only FLAG_SECURE does it, which also blocks screenshots: set while signed in, since the cover
 * is drawn only once Android reports the app gone, too late for the card. iOS uses the cover.
 */
export function useBlankAppSwitcher(): void {
  const needsFlagSecure = isAndroid && Number(Platform.Version) < recentsScreenshotSettingApiLevel;
  useScreenCaptureGuard(needsFlagSecure, 'app-switcher');
}

/**
 * Covers the signed-in screens while the app is inactive or in the background, so the app
 * switcher's snapshot shows no balance, address or token. A modal is a native window of its own
 * above the screen, so each modal of the signed-in half draws one inside as its last child too.
 */
export function PrivacyCover() {
  const [covered, setCovered] = useState(() => isAway(AppState.currentState));
  const styles = useStyles();

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setCovered(isAway(state)));
    return () => subscription.remove();
  }, []);

  if (!covered) return null;
  return (
    <View style={styles.cover} testID="privacy-cover">
      <Image source={logo} style={styles.logo} contentFit="contain" />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  logo: { height: sizes.logoHeight, width: '60%' },
}));
