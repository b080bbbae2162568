import { Platform } from 'react-native';

// The few facts about where the app runs, worked out once. Behaviour that differs in more than a
// line lives in `.web` siblings instead.
export const isWeb = Platform.OS === 'web';
export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';

/** Animations run off the JavaScript thread on phones; the web has no native driver. */
export const useNativeDriver = !isWeb;
