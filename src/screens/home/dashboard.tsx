import { useCallback, useEffect, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import { AuthService } from '../../services/auth';
import { DatabaseService } from '../../services/database';
import type { JsonObject } from '../../services/request';
import {
  BarChartIcon,
  DashboardHeader,
  DashboardPage,
  DashboardSkeleton,
  UsdcIcon,
  WhiteMark,
  outline,
} from '../../shared/skeleton/dashboard_skeleton';
import { AppText } from '../../shared/ui/text';
import { colors } from '../../theme';
import {
  badgeChangeText,
  readAccountFigures,
  sameFigures,
  tradeChangeText,
  type AccountFigures,
  type TradeChange,
} from './account_figures';

export function fetchTheAccount(): Promise<JsonObject | undefined> {
  return new DatabaseService().fetchUserAccount();
}

/** Only a known background state pauses; a platform that reports nothing counts as shown. */
function isShown(state: AppStateStatus | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

/**
 * The account sequence: fetch, deliver, fetch again at once, for as long as the screen is
 * mounted and the app is in the foreground. At most one request is in flight. Each step
 * starts from a fresh macrotask so a burst of instant replies or failures never starves taps
 * and animations.
 */
function useAccountFigures(): AccountFigures | undefined {
  const [figures, setFigures] = useState<AccountFigures | undefined>(undefined);

  useEffect(() => {
    let listening = true;
    let inFlight = false;
    let next: ReturnType<typeof setTimeout> | undefined;
    let shown = isShown(AppState.currentState);

    const schedule = () => {
      if (!listening || !shown || inFlight || next !== undefined) return;
      next = setTimeout(() => {
        next = undefined;
        void step();
      }, 0);
    };

    const step = async () => {
      if (!listening || !shown) return;
      inFlight = true;
      let reply: JsonObject | undefined;
      try {
        reply = await fetchTheAccount();
      } catch {
        // Services never throw; should one ever do, the sequence must not die with it.
        reply = undefined;
      }
      inFlight = false;
      if (!listening) return;
      const latest = readAccountFigures(reply);
      // Identical figures keep the current state, so an unchanged reply re-renders nothing.
      setFigures((current) => (sameFigures(current, latest) ? current : latest));
      schedule();
    };

    const appState = AppState.addEventListener('change', (state) => {
      shown = isShown(state);
      schedule();
    });
    schedule();

    return () => {
      listening = false;
      if (next !== undefined) clearTimeout(next);
      appState.remove();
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

  return (
    <DashboardPage testID="dashboard">
      <DashboardHeader onSignOut={_signOut} />
      <View style={outline.balanceCard}>
        <WhiteMark />
        <AppText size={14} color={colors.white}>
          Total Balance
        </AppText>
        <View style={styles.totalRow}>
          <UsdcIcon />
          <AppText size={30} color={colors.white} numberOfLines={1} adjustsFontSizeToFit>
            {figures.total}
          </AppText>
        </View>
        <ChangeBadge change={figures.change} />
      </View>
      <View style={outline.listCards}>
        <FigureCard value={figures.wallet} caption="Wallet" />
        <FigureCard value={figures.trade} caption="Trade" change={figures.change} />
        <FigureCard value={figures.bonus} caption="Bonus" />
      </View>
    </DashboardPage>
  );
}

function changeColor(change: TradeChange): string {
  return change.kind === 'loss' ? colors.loss : colors.gain;
}

function ChangeBadge({ change }: { change: TradeChange }) {
  return (
    <View style={styles.badge}>
      <View style={styles.badgeRow}>
        <AppText size={12} color={changeColor(change)}>
          {badgeChangeText(change)}
        </AppText>
        <AppText size={12} color={colors.darkBlue}>
          {' 24hrs'}
        </AppText>
      </View>
    </View>
  );
}

function FigureCard({
  value,
  caption,
  change,
}: {
  value: string;
  caption: string;
  change?: TradeChange;
}) {
  return (
    <View style={outline.listCard}>
      <UsdcIcon />
      <View style={outline.listText}>
        <View style={styles.valueLine}>
          <AppText size={15} weight="semiBold" color={colors.darkBlue} numberOfLines={1}>
            {value}
          </AppText>
          {change ? (
            <AppText size={12} color={changeColor(change)} numberOfLines={1}>
              {tradeChangeText(change)}
            </AppText>
          ) : null}
        </View>
        <AppText size={12} color={colors.grey}>
          {caption}
        </AppText>
      </View>
      <BarChartIcon />
    </View>
  );
}

const styles = StyleSheet.create({
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
  badge: {
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.badge,
  },
  badgeRow: {
    width: 120,
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  valueLine: { flexDirection: 'row', alignItems: 'baseline' },
});
