import type { TextStyle } from 'react-native';

/**
 * For a text without spaces that may be longer than its line (a figure, an address): phones break
 * such a word between letters by themselves once it no longer fits.
 */
export const breakAnywhere: TextStyle = {};
