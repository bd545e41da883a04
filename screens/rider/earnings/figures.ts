import type { RiderDay, WalletTransaction } from '../../../contract';
import { colors } from '../../../ui/theme';
import { fmtDay, fmtMoney } from '../../../core/format';
import { t } from '../../../core/i18n';
import type { ChartEntry } from '../../../ui/staff';

/** Of the fifteen lines fetched, the screen lists the latest ten. */
export const WALLET_ROWS = 10;
export const WALLET_TAKE = 15;

/** The chart's points, or none while no day has a delivery (fees alone draw nothing). */
export function chartPoints(byDay: readonly RiderDay[] | null | undefined): ChartEntry[] | null {
  if (!byDay || !byDay.some((day) => day.deliveries > 0)) return null;
  return byDay.map((day) => ({ label: fmtDay(day.day), a: day.deliveries, b: day.fees }));
}

export type WalletRow = { id: string; title: string; amount: string; color: string };

/** A wallet line as listed: its note or its kind, and the signed amount in money-in/out colour. */
export function walletRow(line: WalletTransaction): WalletRow {
  const credit = line.type === 'CREDIT';
  return {
    id: line.id,
    title: line.note || t(credit ? 'rider.earnings.credit' : 'rider.earnings.debit'),
    amount: `${credit ? '+' : '\u2212'}${fmtMoney(line.amount)}`,
    color: credit ? colors.success : colors.danger,
  };
}
