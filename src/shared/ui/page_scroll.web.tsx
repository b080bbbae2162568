import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PageScrollProps } from './page_scroll';

/**
 * The scrolling box of a page, as the browser's own overflow: react-native-web's ScrollView draws
 * the same two boxes with the same styles, but brings a class component, scroll-event throttling
 * and a dozen responder handlers that every pointer event then goes through, all of which each
 * tab's mount paid for. Nothing here listens to scrolling.
 */
export function PageScroll({ style, contentStyle, testID, children }: PageScrollProps) {
  return (
    <View testID={testID} style={[styles.scroll, style]}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

// react-native-web's vertical ScrollView box.
const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    // A layer of its own, so scrolling does not repaint the page.
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  } as ViewStyle,
});
