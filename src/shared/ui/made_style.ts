import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

/**
 * A style made once for each set of arguments and then shared: react-native-web resolves a made
 * style once, where it would work through a fresh style object on every render of every element
 * that uses it. `keyOf` says which arguments make the same style.
 */
export function madeOnce<A extends unknown[], S extends ViewStyle | TextStyle | ImageStyle>(
  keyOf: (...args: A) => string,
  make: (...args: A) => S,
): (...args: A) => S {
  const made = new Map<string, S>();
  return (...args) => {
    const key = keyOf(...args);
    let style = made.get(key);
    if (style === undefined) {
      style = StyleSheet.create({ style: make(...args) }).style;
      made.set(key, style);
    }
    return style;
  };
}
