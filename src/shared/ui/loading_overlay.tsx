import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { decorative, moveFocus } from './accessibility';
import { themedStyles, useColors } from './palette';

/**
 * Covers the whole window while a request runs; it takes every touch meant for what lies beneath,
 * and focus too: a modal dialog named "Loading" that the screen reader reads as it appears.
 */
export function LoadingOverlay() {
  const colors = useColors();
  const styles = useStyles();
  const layer = useRef<View>(null);
  useEffect(() => moveFocus(layer.current), []);
  return (
    <View
      ref={layer}
      style={styles.overlay}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessible
      aria-label="Loading"
      aria-busy
      onStartShouldSetResponder={() => true}
      testID="loading-overlay"
    >
      {/* The layer itself is what is read; the spinner only draws. */}
      <ActivityIndicator size="large" color={colors.primary} {...decorative} />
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
