import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { themedStyles, useColors } from './palette';

/** Covers the whole window while a request runs; it takes every touch meant for what lies beneath. */
export function LoadingOverlay() {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View
      style={styles.overlay}
      accessibilityViewIsModal
      aria-busy
      onStartShouldSetResponder={() => true}
      testID="loading-overlay"
    >
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
}));
