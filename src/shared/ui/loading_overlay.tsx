import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

/** Covers the whole window while a request runs; it takes every touch meant for what lies beneath. */
export function LoadingOverlay() {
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

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});
