import type { ReactNode } from 'react';

import { sizes } from '../../theme';
import { PageScroll } from './page_scroll';
import { themedStyles } from './palette';
import { isWeb } from '../platform';
import { useWindowSize } from './window_size';

/** How far the bar's centre button reaches up over the bottom of the page. */
export const centreButtonRise = sizes.centreButton / 3;

/** The width of a page's column (its cards and forms), in points: the window's, up to 400. */
export function usePageColumnWidth(): number {
  const { width } = useWindowSize();
  return Math.min(sizes.formMax, width - 2 * sizes.pagePadding);
}

/**
 * The scrolling page of a tab. The tab host pads the top safe area and puts the bar below the
 * page; only the centre button reaches over its bottom, so the content ends with room to scroll
 * clear of it, and the browser keeps a focused control clear of it too.
 */
export function TabScreen({
  children,
  centred = true,
  testID,
}: {
  children: ReactNode;
  centred?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <PageScroll
      testID={testID}
      style={styles.scroll}
      contentStyle={[styles.content, centred && styles.centred]}
    >
      {children}
    </PageScroll>
  );
}

const useStyles = themedStyles((colors) => ({
  scroll: {
    flex: 1,
    backgroundColor: colors.white,
    ...(isWeb ? { scrollPaddingBottom: centreButtonRise } : {}),
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: sizes.pagePadding,
    paddingTop: sizes.pagePadding,
    paddingBottom: centreButtonRise + sizes.pagePadding,
  },
  centred: { alignItems: 'center' },
}));
