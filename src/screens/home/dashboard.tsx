import { memo, useCallback, useEffect, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import { AuthService } from '../../services/auth';
import { DatabaseService } from '../../services/database';
import { DashboardSkeleton } from '../../shared/skeleton/dashboard_skeleton';
import {
  BarChartIcon,
  DashboardHeader,
  DashboardPage,
  UsdcIcon,
  WhiteMark,
  outline,
} from '../../shared/ui/dashboard_layout';
import { AppText } from '../../shared/ui/text';
import { colors, space, radii, sizes } from '../../theme';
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

/** The figures on screen change at most this often; requests still follow each other at once. */
const redrawIntervalMs = 200;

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

export function Dashboard() {
  const [authService] = useState(() => new AuthService());
  const figures = useAccountFigures();

  const _signOut = useCallback(() => {
    // A failing sign-out leaves the screen as it is; the gate swaps the half on success.
    void authService.logoutUser();
  }, [authService]);

  if (!figures) return <DashboardSkeleton onSignOut={_signOut} />;

  const tint = changeColor(figures.change);
  // Only texts and colours go down, so the parts a reply leaves unchanged skip their redraw.
  return (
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
  );
}

function changeColor(change: TradeChange): string {
  return change.kind === 'loss' ? colors.loss : colors.gain;
}

const Header = memo(DashboardHeader);

const BalanceCardTop = memo(function BalanceCardTop() {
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
  return (
    <View style={styles.totalRow}>
      <UsdcIcon />
      <AppText size="figure" color={colors.white} numberOfLines={1} adjustsFontSizeToFit>
        {total}
      </AppText>
    </View>
  );
});

const ChangeBadge = memo(function ChangeBadge({ text, color }: { text: string; color: string }) {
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
  return (
    <View style={outline.listCard}>
      <UsdcIcon />
      <View style={outline.listText}>
        <View style={styles.valueLine}>
          <AppText size="label" weight="semiBold" color={colors.darkBlue} numberOfLines={1}>
            {value}
          </AppText>
          {changeText !== undefined ? (
            <AppText size="caption" color={changeTint} numberOfLines={1}>
              {changeText}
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

const styles = StyleSheet.create({
  totalRow: {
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
    width: sizes.badgeWidth,
    height: sizes.badgeHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  valueLine: { flexDirection: 'row', alignItems: 'baseline' },
});
