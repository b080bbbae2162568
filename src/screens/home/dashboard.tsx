import { memo, useCallback, useEffect, useState } from 'react';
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
import { runSoon } from '../../shared/run_soon';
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

/** The figures on screen change at most this often; requests still follow each other at once. */
export const redrawIntervalMs = 200;

/**
 * The account sequence: fetch, deliver, fetch again at once, for as long as the screen is
 * mounted and the app is in the foreground. At most one request is in flight. Each step starts
 * from a fresh task, so a burst of instant replies or failures never starves taps and animations.
 * Redrawing every round trip would cost more than the round trip itself, so the view takes the
 * latest result at once after a quiet spell and otherwise once per redraw interval.
 */
function useAccountFigures(): AccountFigures | undefined {
  const [figures, setFigures] = useState<AccountFigures | undefined>(undefined);

  useEffect(() => {
    let listening = true;
    let inFlight = false;
    let next: (() => void) | undefined;
    let shown = isShown(AppState.currentState);
    let latest: AccountFigures | undefined;
    let handedOver: AccountFigures | undefined;
    let lastRedraw = -Infinity;
    let redraw: ReturnType<typeof setTimeout> | undefined;

    const showLatest = () => {
      redraw = undefined;
      lastRedraw = Date.now();
      // React still renders the screen once for the first unchanged state after a change (it
      // skips only the later ones), so figures equal to those handed over are not set again.
      if (sameFigures(handedOver, latest)) return;
      handedOver = latest;
      setFigures(latest);
    };

    const deliver = (result: AccountFigures | undefined) => {
      latest = result;
      if (redraw !== undefined) return;
      const wait = lastRedraw + redrawIntervalMs - Date.now();
      if (wait <= 0) showLatest();
      else redraw = setTimeout(showLatest, wait);
    };

    const schedule = () => {
      if (!listening || !shown || inFlight || next !== undefined) return;
      next = runSoon(() => {
        next = undefined;
        void step();
      });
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
      deliver(readAccountFigures(reply));
      schedule();
    };

    const appState = AppState.addEventListener('change', (state) => {
      shown = isShown(state);
      schedule();
    });
    schedule();

    return () => {
      listening = false;
      next?.();
      if (redraw !== undefined) clearTimeout(redraw);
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
      <AppText size={14} color={colors.white}>
        Total Balance
      </AppText>
    </>
  );
});

const Total = memo(function Total({ total }: { total: string }) {
  return (
    <View style={styles.totalRow}>
      <UsdcIcon />
      <AppText size={30} color={colors.white} numberOfLines={1} adjustsFontSizeToFit>
        {total}
      </AppText>
    </View>
  );
});

const ChangeBadge = memo(function ChangeBadge({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.badge}>
      <View style={styles.badgeRow}>
        <AppText size={12} color={color}>
          {text}
        </AppText>
        <AppText size={12} color={colors.darkBlue}>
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
          <AppText size={15} weight="semiBold" color={colors.darkBlue} numberOfLines={1}>
            {value}
          </AppText>
          {changeText !== undefined ? (
            <AppText size={12} color={changeTint} numberOfLines={1}>
              {changeText}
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
});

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
