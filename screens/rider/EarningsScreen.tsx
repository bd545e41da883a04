import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '../../ui/theme';
import type { RiderDashboard, WalletTransactions } from '../../contract';
import { counted } from '../../contract';
import { fmtMoney } from '../../core/format';
import { readRiderDashboard, readWallet } from '../../core/rider';
import { usePolling } from '../../core/usePolling';
import type { IsActive } from '../../core/usePolling';
import { AppHeader, Loading, MiniBarChart, Screen, StatRow } from '../../ui/staff';
import { BalanceCard } from './earnings/BalanceCard';
import { WALLET_TAKE, chartPoints } from './earnings/figures';
import { RecentDeliveries, WalletLines } from './earnings/Lists';

const POLL_MS = 15000;

export function EarningsScreen() {
  const [board, setBoard] = useState<RiderDashboard | null>(null);
  const [wallet, setWallet] = useState<WalletTransactions | null>(null);

  // Dashboard first, then the wallet; a failed read keeps what that part showed.
  const load = useCallback(async (isActive: IsActive) => {
    try {
      const answer = await readRiderDashboard();
      if (isActive()) setBoard(answer);
    } catch {
      // Tried again at the next tick.
    }
    if (!isActive()) return;
    try {
      const answer = await readWallet(WALLET_TAKE);
      if (isActive()) setWallet(answer);
    } catch {
      // Tried again at the next tick.
    }
  }, []);
  usePolling(load, POLL_MS);

  if (!board) {
    return (
      <Screen>
        <Loading label="Loading earnings…" />
      </Screen>
    );
  }

  const points = chartPoints(board.byDay);
  return (
    <Screen>
      <AppHeader title="Earnings" subtitle={counted(board.totalDeliveries, 'total delivery')} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {wallet ? <BalanceCard balance={wallet.balance} /> : null}
        <View style={styles.stats}>
          <StatRow
            stats={[
              { label: 'Today', value: String(board.todayDeliveries), icon: 'today' },
              {
                label: 'Total earned',
                value: fmtMoney(board.earnings),
                icon: 'payments',
                accent: true,
              },
            ]}
          />
          <StatRow
            stats={[
              {
                label: 'Cash collected',
                value: fmtMoney(board.cashCollected),
                icon: 'account-balance-wallet',
              },
              {
                label: 'Online',
                value: board.online ? 'Yes' : 'No',
                icon: board.online ? 'radio-button-checked' : 'radio-button-unchecked',
              },
            ]}
          />
        </View>
        {points ? (
          <MiniBarChart
            data={points}
            title="Deliveries & fees — last 14 days"
            legendA="Deliveries"
            legendB="Fees"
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
