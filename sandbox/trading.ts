import type { SandboxContext } from './context';
import type { SettledOrder, TradeOrderRow } from './store/trade_orders';

const pairs = ['BTC/USDC', 'ETH/USDC', 'SOL/USDC', 'BNB/USDC', 'XRP/USDC'] as const;

// The bot stand-in gains in seven of ten orders, by 0.5 % to 7.9 %.
const gainShare = 0.7;
const minPercentTenths = 5;
const percentTenthsSpan = 75;

function draw(random: () => number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.floor(random() * count)));
}

export function pickPair(random: () => number): string {
  return pairs[draw(random, pairs.length)] ?? pairs[0];
}

export function drawSettlement(random: () => number): SettledOrder {
  const outcome = random() < gainShare ? 'p' : 'l';
  return { outcome, percentTenths: minPercentTenths + draw(random, percentTenthsSpan) };
}

export function percentText(tenths: number | null): string {
  return ((tenths ?? 0) / 10).toFixed(1);
}

export function scheduleSettlement(
  context: SandboxContext,
  { orderId, settleAt }: { orderId: number; settleAt: number },
) {
  if (context.tradeSettlementDelayMs === null) return;
  context.jobs.schedule(settleAt - context.now(), () => {
    context.store.settleTradeOrder(orderId, drawSettlement(context.random), context.now());
  });
}

export function scheduleCredit(
  context: SandboxContext,
  { depositId, creditAt }: { depositId: number; creditAt: number },
) {
  if (context.depositCreditDelayMs === null) return;
  context.jobs.schedule(creditAt - context.now(), () => {
    context.store.creditDeposit({ depositId, creditedAt: context.now() });
  });
}

/** Picks up the work that was still due when the sandbox last stopped. */
export function resumeBackgroundWork(context: SandboxContext) {
  for (const order of context.store.runningTradeOrders()) {
    scheduleSettlement(context, { orderId: order.id, settleAt: order.settle_at });
  }
  for (const deposit of context.store.reportedDeposits()) {
    scheduleCredit(context, { depositId: deposit.id, creditAt: deposit.credit_at });
  }
}

/** The order as the dashboard reads it; a running order shows no change yet. */
export function accountTradeOrder(order: TradeOrderRow | undefined) {
  if (order === undefined) return null;
  const settled = order.status === 'settled';
  return {
    outcome: settled ? (order.outcome ?? 'l') : 'p',
    percent: percentText(settled ? order.percent_tenths : 0),
    amount: String(settled ? (order.result_amount ?? 0) : 0),
    status: order.status,
    principal: String(order.amount),
    duration: String(order.duration_days),
    pair: order.pair,
  };
}

/** The order as the latest-activity sheet reads it: seven texts. */
export function activityTradeOrder(order: TradeOrderRow | undefined) {
  if (order === undefined) return null;
  const summary = accountTradeOrder(order);
  if (summary === null) return null;
  const days = `${order.duration_days}-day`;
  const comment =
    order.status === 'running'
      ? `The bot is trading your ${order.amount} USDC ${days} order.`
      : `The bot closed your ${order.amount} USDC ${days} order with a ${summary.outcome === 'p' ? 'gain' : 'loss'}.`;
  return {
    pair: order.pair,
    outcome: summary.outcome,
    execution: order.status === 'running' ? 'In progress' : 'Completed',
    percent: summary.percent,
    amount: summary.amount,
    currency: 'USDC',
    comment,
  };
}
