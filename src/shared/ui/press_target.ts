import { StyleSheet, type ViewStyle } from 'react-native';

/** What react-native-web's Pressable gives a control it draws: the hand, and no double-tap zoom. */
export const pressTarget = StyleSheet.create({
  target: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
}).target;
