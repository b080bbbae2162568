import { memo, useCallback, useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { AuthService } from '../../services/auth';
import { DatabaseService } from '../../services/database';
import { DashboardSkeleton } from '../../shared/skeleton/dashboard_skeleton';
import { LiveStatus } from '../../shared/ui/accessibility';
import {
  BarChartIcon,
  DashboardHeader,
  DashboardPage,
  UsdcIcon,
  WhiteMark,
  useOutline,
} from '../../shared/ui/dashboard_layout';
import { Box } from '../../shared/ui/box';
import { breakAnywhere } from '../../shared/ui/break_anywhere';
import { Figure } from '../../shared/ui/figure';
import { themedStyles, useColors } from '../../shared/ui/palette';
import { usePageColumnWidth } from '../../shared/ui/tab_screen';
import { estimatedTextWidth } from '../../shared/ui/text_room';
import { AppText } from '../../shared/ui/text';
import {
  space,
  insets,
  radii,
  sizes,
  iconSizes,
  textPresets,
  type Palette,
  type TextPreset,
} from '../../theme';
import {
  badgeChangeText,
  readAccountFigures,
  sameFigures,
  tradeChangeText,
  type AccountFigures,
  type TradeChange,
} from './account_figures';
import { createAccountRefresh } from './account_refresh';
import { useWindowSize } from '../../shared/ui/window_size';

async function fetchFigures(): Promise<AccountFigures | undefined> {
  return readAccountFigures(await new DatabaseService().fetchUserAccount());
}

/** Only a known background state pauses; a platform that reports nothing counts as shown. */
function isShown(state: AppStateStatus | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

/**
 * The figures on screen change at most this often; requests still follow each other at once. A
 * redraw costs the browser a frame of layout and paint, on a slow phone about a round trip's
 * worth: once a second keeps the figures current and leaves the requests most of the time.
 */
export const redrawIntervalMs = 1000;

/** Runs the account sequence while the screen is mounted, paused while the app is away. */
function useAccountFigures(): AccountFigures | undefined {
  const [figures, setFigures] = useState<AccountFigures | undefined>(undefined);

  useEffect(() => {
    const refresh = createAccountRefresh({
      fetch: fetchFigures,
      deliver: setFigures,
      same: sameFigures,
      initial: undefined,
      redrawIntervalMs,
    });
    // The first request goes out once the placeholder has been drawn: starting it within the
    // tap that shows this screen would only hold back the screen's first frame.
    const firstFrame = requestAnimationFrame(() => {
      if (isShown(AppState.currentState)) refresh.resume();
    });
    const appState = AppState.addEventListener('change', (state) =>
      isShown(state) ? refresh.resume() : refresh.pause(),
    );
    return () => {
      cancelAnimationFrame(firstFrame);
      appState.remove();
      refresh.stop();
    };
  }, []);

  return figures;
}

/** What a screen reader hears when the figures arrive. */
export const figuresShownText = 'Account figures loaded';

export function Dashboard() {
  const [authService] = useState(() => new AuthService());
  const figures = useAccountFigures();
  const colors = useColors();
  const outline = useOutline();

  const _signOut = useCallback(() => {
    // A failing sign-out leaves the screen as it is; the gate swaps the half on success.
    void authService.logoutUser();
  }, [authService]);

  // Said once each time the figures replace the placeholder; later refreshes say nothing.
  const status = <LiveStatus text={figures ? figuresShownText : ''} />;
  if (!figures) {
    return (
      <>
        {status}
        <DashboardSkeleton onSignOut={_signOut} />
      </>
    );
  }

  const tint = changeColor(figures.change, colors);
  // Only texts and colours go down, so the parts a reply leaves unchanged skip their redraw.
  return (
    <>
      {status}
      <DashboardPage testID="dashboard">
        <Header onSignOut={_signOut} />
        <Box style={outline.balanceCard}>
          <BalanceCardTop />
          <Total total={figures.total} />
          <ChangeBadge text={badgeChangeText(figures.change)} color={tint} />
        </Box>
        <Box style={outline.listCards}>
          <FigureCard value={figures.wallet} caption="Wallet" />
          <FigureCard
            value={figures.trade}
            caption="Trade"
            changeText={tradeChangeText(figures.change)}
            changeColor={tint}
          />
          <FigureCard value={figures.bonus} caption="Bonus" />
        </Box>
      </DashboardPage>
    </>
  );
}

function changeColor(change: TradeChange, colors: Palette): string {
  return change.kind === 'loss' ? colors.loss : colors.gain;
}

const Header = memo(DashboardHeader);

const BalanceCardTop = memo(function BalanceCardTop() {
  const colors = useColors();
  return (
    <>
      <WhiteMark />
      <AppText size="body" color={colors.white}>
        Total Balance
      </AppText>
    </>
  );
});

const Total = memo(function Total({ total }: { total: string }) {
  const colors = useColors();
  const styles = useStyles();
  // A long total, or one under large text or zoom, wraps below the coin rather than shrinking.
  return (
    <Box style={styles.totalRow}>
      <UsdcIcon />
      <Figure
        figure={total}
        unit="USDC"
        size="total"
        color={colors.white}
        style={[styles.total, breakAnywhere]}
      />
    </Box>
  );
});

const ChangeBadge = memo(function ChangeBadge({ text, color }: { text: string; color: string }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Box style={styles.badge}>
      <Box style={styles.badgeRow}>
        <AppText size="caption" color={color}>
          {text}
        </AppText>
        <AppText size="caption" color={colors.darkBlue}>
          {' 24hrs'}
        </AppText>
      </Box>
    </Box>
  );
});

/** What a list card's texts leave beside them: its insets, the two icons and the gaps. */
const besideCardText =
  2 * sizes.listCardInset + sizes.mark + iconSizes.regular + 2 * insets.listCardGap;

/**
 * True when a word of the card's texts would not fit between its icons: the icons then go above
 * the texts, which take the card's whole width, rather than a word breaking or running over.
 */
function useCompactCard(texts: readonly { text: string; size: TextPreset }[]): boolean {
  const room = usePageColumnWidth() - besideCardText;
  const { fontScale } = useWindowSize();
  return texts.some(({ text, size }) =>
    text
      .split(' ')
      .some((word) => estimatedTextWidth(word, textPresets[size].fontSize, fontScale) > room),
  );
}

const FigureCard = memo(function FigureCard({
  value,
  caption,
  changeText,
  changeColor: changeTint,
}: {
  value: string;
  caption: string;
  changeText?: string;
  changeColor?: string;
}) {
  const colors = useColors();
  const outline = useOutline();
  const styles = useStyles();
  const compact = useCompactCard([
    { text: value, size: 'label' },
    { text: changeText ?? '', size: 'caption' },
    { text: caption, size: 'caption' },
  ]);
  const texts = (
    <Box style={[outline.listText, compact && styles.compactText]}>
      <Box style={styles.valueLine}>
        <Figure figure={value} unit="USDC" size="label" weight="semiBold" color={colors.darkBlue} />
        {changeText !== undefined ? (
          <AppText size="caption" color={changeTint}>
            {keepLeadingSpace(changeText)}
          </AppText>
        ) : null}
      </Box>
      <AppText size="caption" color={colors.grey}>
        {caption}
      </AppText>
    </Box>
  );
  if (compact) {
    return (
      <Box style={[outline.listCard, styles.compactCard]}>
        <Box style={styles.compactIcons}>
          <UsdcIcon />
          <BarChartIcon />
        </Box>
        {texts}
      </Box>
    );
  }
  return (
    <Box style={outline.listCard}>
      <UsdcIcon />
      {texts}
      <BarChartIcon />
    </Box>
  );
});

/** A text's leading space would be dropped where it is drawn; a no-break space is kept. */
function keepLeadingSpace(text: string): string {
  return text.replace(/^ /, '\u00A0');
}

const useStyles = themedStyles((colors) => ({
  totalRow: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.small,
    paddingHorizontal: space.xxlarge,
  },
  total: { flexShrink: 1, textAlign: 'center' },
  badge: {
    marginTop: space.tiny,
    paddingHorizontal: insets.badgeSide,
    paddingVertical: space.tiny,
    borderRadius: radii.pill,
    backgroundColor: colors.badge,
  },
  badgeRow: {
    minWidth: sizes.badgeWidth,
    minHeight: sizes.badgeHeight,
    flexWrap: 'wrap',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  valueLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  compactCard: { flexDirection: 'column', alignItems: 'stretch', paddingVertical: space.large },
  compactIcons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // Sized by its texts, beneath the icons (not shared out of a height the card does not have).
  compactText: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
}));
