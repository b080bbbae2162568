// react-native-web ships no type declarations; these are the parts the web-only files use.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element that takes react-native's style and accessibility props. */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;

  export const StyleSheet: {
    create<T extends Record<string, Record<string, unknown>>>(styles: T): T;
  };
}
