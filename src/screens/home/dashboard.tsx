import { memo, useCallback, useEffect, useState } from 'react';
import { AppState, View, type AppStateStatus } from 'react-native';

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
import { useFittedFontSize } from '../../shared/ui/fitted_size';
import { themedStyles, useColors } from '../../shared/ui/palette';
import { AppText } from '../../shared/ui/text';
import { space, radii, sizes, textSizes, type Palette } from '../../theme';
import {
  badgeChangeText,
  readAccountFigures,
  sameFigures,
  tradeChangeText,
  type AccountFigures,
  type TradeChange,
} from './account_figures';
import { createAccountRefresh } from './account_refresh';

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
    if (isShown(AppState.currentState)) refresh.resume();
    const appState = AppState.addEventListener('change', (state) =>
      isShown(state) ? refresh.resume() : refresh.pause(),
    );
    return () => {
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
        <View style={outline.balanceCard}>
          <BalanceCardTop />
          <Total total={figures.total} />
          <ChangeBadge text={badgeChangeText(figures.change)} color={tint} />
        </View>
        <View style={outline.listCards}>
          <FigureCard value={figures.wallet} caption="Wallet" />
          <FigureCard
            value={figures.trade}
            caption="Trade"
            changeText={tradeChangeText(figures.change)}
            changeColor={tint}
          />
          <FigureCard value={figures.bonus} caption="Bonus" />
        </View>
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

/** Room the total row gives to what is not the total: its insets, the coin and the gap. */
const besideTotal = 2 * space.xxlarge + sizes.mark + space.small;

const Total = memo(function Total({ total }: { total: string }) {
  const colors = useColors();
  const styles = useStyles();
  // A long total, or one under large text, shrinks to the card's width rather than losing digits.
  const { fontSize, onLayout } = useFittedFontSize(total, textSizes.figure, besideTotal);
  return (
    <View style={styles.totalRow} onLayout={onLayout}>
      <UsdcIcon />
      <AppText
        size="figure"
        color={colors.white}
        style={fontSize < textSizes.figure && { fontSize }}
      >
        {total}
      </AppText>
    </View>
  );
});

const ChangeBadge = memo(function ChangeBadge({ text, color }: { text: string; color: string }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <View style={styles.badgeRow}>
        <AppText size="caption" color={color}>
          {text}
        </AppText>
        <AppText size="caption" color={colors.darkBlue}>
          {' 24hrs'}
        </AppText>
      </View>
    </View>
  );
});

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
  return (
    <View style={outline.listCard}>
      <UsdcIcon />
      <View style={outline.listText}>
        <View style={styles.valueLine}>
          <AppText size="label" weight="semiBold" color={colors.darkBlue}>
            {value}
          </AppText>
          {changeText !== undefined ? (
            <AppText size="caption" color={changeTint}>
              {keepLeadingSpace(changeText)}
            </AppText>
          ) : null}
        </View>
        <AppText size="caption" color={colors.grey}>
          {caption}
        </AppText>
      </View>
      <BarChartIcon />
    </View>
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
    alignItems: 'center',
    gap: space.small,
    paddingHorizontal: space.xxlarge,
  },
  badge: {
    marginTop: space.tiny,
    paddingHorizontal: space.compact,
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
}));
