import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, spacing } from '../../ui/theme';
import type { Id, Job } from '../../contract';
import { messageOr } from '../../core/failure';
import { acceptJob, readJobs } from '../../core/rider';
import type { WalletSummary } from '../../core/rider';
import { usePolling } from '../../core/usePolling';
import type { IsActive } from '../../core/usePolling';
import { showDialog } from '../../ui/dialog';
import { useAction } from '../../ui/useAction';
import { Icon } from '../../ui/Icon';
import { MapWebView } from '../../ui/map';
import { AppHeader, Empty, Loading, Screen } from '../../ui/staff';
import { lowWalletText, overviewMarkers, walletBarText } from './jobs/board';
import { JobCard } from './jobs/JobCard';

const POLL_MS = 5000;
// Before any wallet news, a failed board must not let the rider take work blindly.
const UNKNOWN_WALLET: WalletSummary = { balance: 0, minWalletBalance: 0, canAccept: false };

const always: IsActive = () => true;

export function JobsScreen() {
  const [jobs, setJobs] = useState<Job[] | null>(null);
  const [wallet, setWallet] = useState<WalletSummary | null>(null);
  const [accepting, setAccepting] = useState<Id | null>(null);
  const [error, setError] = useState('');
  const { run } = useAction();
  // Only the latest load may land: a slow poll must not overwrite a newer refresh.
  const latest = useRef(0);

  // Stable, so wallet news never restarts the polling timer.
  const load = useCallback(async (isActive: IsActive = always) => {
    const run = ++latest.current;
    const current = () => isActive() && run === latest.current;
    try {
      const answer = await readJobs();
      if (!current()) return;
      setJobs(answer.jobs);
      const news = answer.wallet;
      if (news) {
        setWallet(news);
        if (answer.jobs.length > 0 && !news.canAccept) {
          setError(lowWalletText(news.balance, news.minWalletBalance));
        }
      }
    } catch (failure) {
      if (!current()) return;
      setJobs([]);
      setError(messageOr(failure, 'Jobs load nahi hui'));
      setWallet((known) => known ?? UNKNOWN_WALLET);
    }
  }, []);
  usePolling(load, POLL_MS);

  const accept = (orderId: Id) =>
    run(
      async () => {
        setAccepting(orderId);
        setError('');
        try {
          await acceptJob(orderId);
        } finally {
          setAccepting(null);
        }
      },
      {
        failed: (failure) => {
          setError(messageOr(failure, 'Accept failed'));
          showDialog('Accept failed', messageOr(failure, 'Try again'));
        },
        then: () => void load(),
      },
    );

  const blocked = accepting !== null || (wallet !== null && !wallet.canAccept);
  const markers = jobs && jobs.length > 1 ? overviewMarkers(jobs) : [];

  return (
    <Screen>
      <AppHeader
        title="Available Jobs"
        subtitle={jobs ? `${jobs.length} jobs aap ke qareeb` : undefined}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            hitSlop={8}
            onPress={() => void load()}
          >
            <Icon name="refresh" size={24} color={colors.primary} />
          </Pressable>
        }
      />
      {wallet ? <WalletBar wallet={wallet} /> : null}
      {error ? (
        <Text style={styles.error} testID="jobs-error">
          {error}
        </Text>
      ) : null}
      {jobs === null ? (
        <Loading />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.list}>
          {jobs.length > 1 ? (
            <View style={styles.overview} testID="jobs-overview">
              <MapWebView height={170} zoom={12} markers={markers} />
              <Text style={styles.caption}>Aap ke qareeb ready/upcoming orders</Text>
            </View>
          ) : null}
          {jobs.length === 0 ? (
            <View style={styles.emptyCard}>
              <Empty
                icon="delivery-dining"
                title="Abhi koi job nahi"
                subtitle="Orders ready hon ge to yahan aayengi. Go online rakhain."
              />
            </View>
          ) : (
            jobs.map((job) => (
              <JobCard
                key={job.orderId}
                job={job}
                accepting={accepting === job.orderId}
                disabled={blocked}
                onAccept={() => void accept(job.orderId)}
              />
            ))
          )}
        </ScrollView>
      )}
    </Screen>
  );
}

function WalletBar({ wallet }: { wallet: WalletSummary }) {
  const tone = wallet.canAccept ? colors.success : colors.danger;
  return (
    <View
      testID="wallet-bar"
      style={[
        styles.wallet,
        { backgroundColor: wallet.canAccept ? colors.primaryLight : colors.dangerLight },
      ]}
    >
      <Icon name="account-balance-wallet" size={18} color={tone} testID="wallet-bar-icon" />
      <Text style={[styles.walletText, { color: tone }]}>{walletBarText(wallet)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  walletText: { ...font.label, flex: 1 },
  error: {
    ...font.label,
    color: colors.danger,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  overview: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
    gap: spacing.sm,
  },
  caption: { ...font.caption, color: colors.textDim, textAlign: 'center' },
  emptyCard: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
