import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { Image } from 'expo-image';

import { sizes } from '../../theme';
import { themedStyles } from './palette';

const logo = require('../../../assets/logo-blue.png');

function isAway(state: AppStateStatus | undefined): boolean {
  return state === 'background' || state === 'inactive';
}

/**
 * Covers the signed-in screens while the app is inactive or in the background, so the app
 * switcher's snapshot shows no balance, address or token.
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
