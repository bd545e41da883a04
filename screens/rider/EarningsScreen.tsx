/*
 * Shows a rider's earnings and refreshes them by polling. load fills two separate states in turn,
 * the dashboard and then the wallet. The dashboard decides whether there is a page at all, while
 * the wallet governs just the balance card and the transaction list, so a failed wallet read
 * leaves the rest of the page intact.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '../../ui/theme';
import type { RiderDashboard, WalletTransactions } from '../../contract';
import { fmtMoney } from '../../core/format';
import { readRiderDashboard, readWallet } from '../../core/rider';
import { usePolling } from '../../core/usePolling';
import type { IsActive } from '../../core/usePolling';
import { useLang } from '../../ui/lang';
import { AppHeader, Loading, MiniBarChart, Screen, StatRow } from '../../ui/staff';
import { BalanceCard } from './earnings/BalanceCard';
import { WALLET_TAKE, chartPoints } from './earnings/figures';
import { RecentDeliveries, WalletLines } from './earnings/Lists';

const POLL_MS = 15000;

export function EarningsScreen() {
  const { t } = useLang();
  // Null means no answer has landed yet. Failures do not reset it, so the spinner shows at the
  // start but not after a later failed poll.
  const [board, setBoard] = useState<RiderDashboard | null>(null);
  const [wallet, setWallet] = useState<WalletTransactions | null>(null);

  // Dashboard first, then the wallet; a failed read keeps what that part showed.
  const load = useCallback(async (isActive: IsActive) => {
    // Each read has its own try, so a failing dashboard does not keep the wallet from being read.
    // isActive is asked again after the await, because polling may have ended while the request
    // was out.
    try {
      const answer = await readRiderDashboard();
      if (isActive()) setBoard(answer);
    } catch {
      // Tried again at the next tick.
    }
    // Saves the wallet request when polling ended during the dashboard read.
    if (!isActive()) return;
    try {
      const answer = await readWallet(WALLET_TAKE);
      if (isActive()) setWallet(answer);
    } catch {
      // Tried again at the next tick.
    }
  }, []);
  // load has no dependencies and so stays the same function across renders; a new answer does not
  // hand usePolling a different callback.
  usePolling(load, POLL_MS);

  if (!board) {
    return (
      <Screen>
        <Loading label={t('rider.earnings.loading')} />
      </Screen>
    );
  }

  // Gives nothing to draw when the days hold no delivery, and the chart is then left out below.
  const points = chartPoints(board.byDay);
  return (
    <Screen>
      <AppHeader
        title={t('rider.earnings.title')}
        subtitle={t('rider.earnings.totalDeliveries', { count: board.totalDeliveries })}
      />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {wallet ? <BalanceCard balance={wallet.balance} /> : null}
        <View style={styles.stats}>
          <StatRow
            stats={[
              {
                label: t('rider.earnings.today'),
                value: String(board.todayDeliveries),
                icon: 'today',
              },
              {
                label: t('rider.earnings.totalEarned'),
                value: fmtMoney(board.earnings),
                icon: 'payments',
                accent: true,
              },
            ]}
          />
          <StatRow
            stats={[
              {
                label: t('rider.earnings.cashCollected'),
                value: fmtMoney(board.cashCollected),
                icon: 'account-balance-wallet',
              },
              {
                label: t('rider.earnings.online'),
                value: board.online ? t('common.yes') : t('common.no'),
                icon: board.online ? 'radio-button-checked' : 'radio-button-unchecked',
              },
            ]}
          />
        </View>
        {points ? (
          <MiniBarChart
            data={points}
            title={t('rider.earnings.chartTitle')}
            legendA={t('rider.earnings.chartDeliveries')}
            legendB={t('rider.earnings.chartFees')}
            height={120}
          />
        ) : null}
        {wallet ? <WalletLines lines={wallet.transactions ?? []} /> : null}
        <RecentDeliveries deliveries={board.recentDeliveries ?? []} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  stats: { gap: spacing.md },
});
