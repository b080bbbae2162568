import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizes } from '../../theme';
import { themedStyles } from './palette';

/**
 * The scrolling page of a tab. The tab host pads the top safe area; the bar lies over the bottom
 * of the page, so the content ends with room to scroll clear of it.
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
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  return (
    <ScrollView
      testID={testID}
      style={styles.scroll}
      contentContainerStyle={[
        styles.content,
        centred && styles.centred,
        { paddingBottom: sizes.tabBarHeight + insets.bottom + 2 * sizes.pagePadding },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  scroll: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: sizes.pagePadding, paddingTop: sizes.pagePadding },
  centred: { alignItems: 'center' },
}));
