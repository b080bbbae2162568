import type { TextStyle } from 'react-native';

/**
 * For a text without spaces that may be longer than its line (a figure, an address): the browser
 * breaks it between letters once it no longer fits, as phones do.
 */
export const breakAnywhere = { overflowWrap: 'anywhere' } as TextStyle;
