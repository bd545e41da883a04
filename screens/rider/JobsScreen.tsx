import { useNavigation } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, spacing } from '../../ui/theme';
import type { Id, Job, LiveEvent } from '../../contract';
import { messageOr } from '../../core/failure';
import { t as translate } from '../../core/i18n';
import { acceptJob, readJobs } from '../../core/rider';
import type { WalletSummary } from '../../core/rider';
import { useLiveEvent } from '../../core/live';
import { usePolling } from '../../core/usePolling';
import type { IsActive } from '../../core/usePolling';
import type { RiderTabRoutes } from '../../core/routes';
import { showDialog } from '../../ui/dialog';
import { useLang } from '../../ui/lang';
import { useAction } from '../../ui/useAction';
import { Icon } from '../../ui/Icon';
import { MapWebView } from '../../ui/map';
import { AppHeader, Empty, Loading, NotifyPrompt, Screen } from '../../ui/staff';
import { lowWalletText, overviewMarkers, walletBarText } from './jobs/board';
import { JobCard } from './jobs/JobCard';

const POLL_MS = 5000;
// A job nearby became ready: the board is read again. One taken goes without a read.
const JOB_READY = (event: LiveEvent) => event.type === 'job' && event.state === 'ready';
// Before any wallet news, a failed board must not let the rider take work blindly.
const UNKNOWN_WALLET: WalletSummary = { balance: 0, minWalletBalance: 0, canAccept: false };

/**
 * The default for loads started by hand, which have no polling check to pass in; they then depend
 * on the run number alone.
 */
const always: IsActive = () => true;

/**
 * What the error line says and where it came from: a load's message is the board's own news and
 * gives way to the next good load; a refused accept stays until the rider tries again.
 */
type Notice = { text: string; from: 'load' | 'wallet' | 'accept' };

export function JobsScreen() {
  const [jobs, setJobs] = useState<Job[] | null>(null);
  const [wallet, setWallet] = useState<WalletSummary | null>(null);
  const [accepting, setAccepting] = useState<Id | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const navigation = useNavigation<BottomTabNavigationProp<RiderTabRoutes>>();
  const { t } = useLang();
  const { run } = useAction();
  // Only the latest load may land: a slow poll must not overwrite a newer refresh.
  const latest = useRef(0);
  // Jobs taken by others, by the number of loads begun before: an answer may predate the take.
  const taken = useRef(new Map<Id, number>());

  // Stable, so wallet news never restarts the polling timer.
  const load = useCallback(async (isActive: IsActive = always) => {
    const run = ++latest.current;
    const current = () => isActive() && run === latest.current;
    try {
      const answer = await readJobs();
      if (!current()) return;
      for (const [id, loads] of taken.current) if (loads < run) taken.current.delete(id);
      setJobs(answer.jobs.filter((job) => !taken.current.has(job.orderId)));
      const news = answer.wallet;
      if (news) setWallet(news);
      setNotice((shown) => {
        if (news && answer.jobs.length > 0 && !news.canAccept) {
          return { text: lowWalletText(news.balance, news.minWalletBalance), from: 'wallet' };
        }
        // A bare list brings no wallet news, so a wallet warning still holds.
        const settled = shown?.from === 'load' || (news && shown?.from === 'wallet');
        return settled ? null : shown;
      });
    } catch (failure) {
      if (!current()) return;
      setJobs([]);
      // The load outlives a language change, so it asks the translator at the time of failure.
      setNotice({ text: messageOr(failure, translate('rider.jobs.loadFailed')), from: 'load' });
      setWallet((known) => known ?? UNKNOWN_WALLET);
    }
  }, []);
  usePolling(load, POLL_MS, true, { listen: JOB_READY });
  useLiveEvent((event) => {
    if (event.type !== 'job' || event.state !== 'taken') return;
    taken.current.set(event.orderId, latest.current);
    setJobs((shown) => shown?.filter((job) => job.orderId !== event.orderId) ?? shown);
  });

  const accept = (orderId: Id) =>
    run(
      async () => {
        setAccepting(orderId);
        setNotice(null);
        try {
          await acceptJob(orderId);
        } finally {
          setAccepting(null);
        }
      },
      {
        failed: (failure) => {
          const title = t('rider.jobs.acceptFailed');
          setNotice({ text: messageOr(failure, title), from: 'accept' });
          showDialog(title, messageOr(failure, t('common.retry')));
        },
        // The job is the rider's delivery now; the board reloads when the rider comes back.
        then: () => navigation.navigate('ActiveTab'),
      },
    );

  const blocked = accepting !== null || (wallet !== null && !wallet.canAccept);
  const markers = jobs && jobs.length > 1 ? overviewMarkers(jobs) : [];

  return (
    <Screen>
      <AppHeader
        title={t('rider.jobs.title')}
        subtitle={jobs ? t('rider.jobs.nearby', { count: jobs.length }) : undefined}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.refresh')}
            hitSlop={8}
            onPress={() => void load()}
          >
            <Icon name="refresh" size={24} color={colors.primary} />
          </Pressable>
        }
      />
      {wallet ? <WalletBar wallet={wallet} /> : null}
      <NotifyPrompt why={t('webPush.why')} />
      {notice ? (
        <Text style={styles.error} testID="jobs-error">
          {notice.text}
        </Text>
      ) : null}
      {jobs === null ? (
        <Loading />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.list}>
          {jobs.length > 1 ? (
            <View style={styles.overview} testID="jobs-overview">
              <MapWebView height={170} zoom={12} markers={markers} />
              <Text style={styles.caption}>{t('rider.jobs.overviewCaption')}</Text>
            </View>
          ) : null}
          {jobs.length === 0 ? (
            <View style={styles.emptyCard}>
              <Empty
                icon="delivery-dining"
                title={t('rider.jobs.emptyTitle')}
                subtitle={t('rider.jobs.emptySubtitle')}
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
  // Its words come from the translator; the holder redraws them in a new language.
  useLang();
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
