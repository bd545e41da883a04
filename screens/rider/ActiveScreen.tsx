/*
 * Shows a rider the delivery in hand with its next step, and lets the rider go on or off duty. One
 * dashboard answer, refreshed by polling and by order events, feeds the header, the job card, the
 * figures and the step bar. Neither tap edits that answer itself: the change goes to the backend
 * and the dashboard is read again, so the screen shows what the backend last said. Locks and read
 * order sit in refs because callbacks need their value at once, without waiting for a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { DeliveryAction, RiderDashboard } from '../../contract';
import { messageOr } from '../../core/failure';
import { fmtMoney } from '../../core/format';
import { readRiderDashboard, runDeliveryAction } from '../../core/rider';
import { useAuth } from '../../core/session';
import { ofType } from '../../core/live';
import { usePolling } from '../../core/usePolling';
import type { IsActive } from '../../core/usePolling';
import { showDialog } from '../../ui/dialog';
import { useLang } from '../../ui/lang';
import { AppHeader, Empty, Loading, Screen, StatRow } from '../../ui/staff';
import { ActionArea, offersStep } from './active/ActionArea';
import { DutySwitch } from './active/DutySwitch';
import { JobCard } from './active/JobCard';
import { usePositionWatch } from './active/usePositionWatch';

const POLL_MS = 5000;
// The rider hears of the orders it carries only.
const ITS_ORDERS = ofType('order');

/** The error line, and whether a step or the duty switch was refused: each shows by its control. */
type Failure = { text: string; from: 'step' | 'switch' };

export function ActiveScreen() {
  const { setOnline } = useAuth();
  const { t } = useLang();
  const [board, setBoard] = useState<RiderDashboard | null>(null);
  const [error, setError] = useState<Failure | null>(null);
  const [running, setRunning] = useState<DeliveryAction | null>(null);
  const [switching, setSwitching] = useState(false);
  // The PIN is kept with its delivery: one typed for a job is no PIN for the next.
  const [typed, setTyped] = useState<{ orderId?: string; pin: string }>({ pin: '' });
  // A second tap can land before the disabled look renders; these turn it away.
  const acting = useRef(false);
  const toggling = useRef(false);
  // Turns false on unmount. Code that resumes after an await looks at it before setting state, so
  // an answer that comes after the rider has left changes nothing.
  const open = useRef(true);
  // Loads overlap (the poll and an action's reload); an older answer never replaces a newer one.
  const asked = useRef(0);
  // Ticket of the answer now on screen; 0 until the first one lands.
  const shown = useRef(0);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Say the poll takes ticket 1 and a reload after a tap takes 2. If 2 lands first, shown becomes
  // 2 and answer 1 is dropped, since 1 < 2. If 2 fails instead, shown has not moved and 1 may
  // still be drawn. The body uses refs and a state setter, so the empty dependency list leaves
  // nothing stale and load stays the same function across renders.
  const load = useCallback(async (isActive: IsActive = () => open.current) => {
    const ticket = ++asked.current;
    const answer = await readRiderDashboard();
    if (!isActive() || !open.current || ticket < shown.current) return;
    shown.current = ticket;
    setBoard(answer);
  }, []);
  usePolling(load, POLL_MS, true, { listen: ITS_ORDERS });
  // Reloads after a tap: a failed read keeps the dashboard on screen.
  const reload = () => load().catch(() => {});

  const online = Boolean(board?.online);
  // Must stay above the loading return further down, because hooks have to run in the same order
  // on each render. Until a board arrives it gets false.
  const me = usePositionWatch(online);
  const job = board?.activeJob ?? null;
  const orderId = job?.orderId;
  // A PIN typed for order A reads as '' as soon as the board's job is order B, with no effect
  // needed to clear it.
  const pin = typed.orderId === orderId ? typed.pin : '';
  const setPin = (next: string) => setTyped({ orderId, pin: next });

  // Asks for the opposite of what the last dashboard said. The lock is held until the reload is
  // over, since a tap before that would still work out !online from the old board and send the
  // same request again.
  const toggle = async () => {
    if (toggling.current) return;
    toggling.current = true;
    setSwitching(true);
    try {
      await setOnline(!online);
    } catch (failure) {
      if (open.current)
        setError({ text: messageOr(failure, t('rider.active.toggleFailed')), from: 'switch' });
    }
    // Runs after a refusal too, so the switch shows the backend's own state. It can't reject, as
    // reload swallows a failed read, so the lock below is freed once the read settles.
    await reload();
    toggling.current = false;
    if (open.current) setSwitching(false);
  };

  // Sends one step for the job on screen with the PIN as typed so far, '' included. The finally
  // block frees the lock on every way out, the early return after an unmount among them.
  const act = async (action: DeliveryAction) => {
    if (!job || acting.current) return;
    acting.current = true;
    setRunning(action);
    setError(null);
    try {
      await runDeliveryAction(job.orderId, action, pin);
      if (!open.current) return;
      // Cleared after a success alone: when a step is refused, the typed PIN stays to be
      // corrected.
      setPin('');
      // The new board comes first and the dialog after it. A failed read doesn't reach the catch
      // below, so it can't pass for a refused step.
      await reload();
      if (open.current && action === 'complete') {
        showDialog(t('rider.active.deliveredTitle'), t('rider.active.deliveredMessage'));
      }
    } catch (failure) {
      if (open.current)
        setError({ text: messageOr(failure, t('rider.active.actionFailed')), from: 'step' });
    } finally {
      acting.current = false;
      if (open.current) setRunning(null);
    }
  };

  // Without a board no read has succeeded yet. Once one has, later failures leave the old board in
  // place and this loading view doesn't come back.
  if (!board) return <Loading label={t('rider.active.loading')} />;

  // False without a job, and for a status that offersStep turns down. It decides both where a
  // step's error goes and whether the footer is drawn, so that error has a place to show either
  // way.
  const stepShown = job !== null && offersStep(job.status);
  // A refused step shows beside its button; with no step on screen, under the header.
  const topError = error && (error.from === 'switch' || !stepShown) ? error.text : '';

  return (
    <Screen>
      <AppHeader
        title={t('rider.active.title')}
        subtitle={online ? t('rider.active.online') : t('rider.active.offline')}
        right={<DutySwitch online={online} disabled={switching} onPress={() => void toggle()} />}
      />
      {topError ? (
        <Text style={styles.error} testID="active-error">
          {topError}
        </Text>
      ) : null}
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {job ? (
          <>
            <JobCard job={job} me={me} />
            <StatRow
              stats={[
                { label: t('rider.active.today'), value: board.todayDeliveries, icon: 'today' },
                { label: t('rider.active.total'), value: board.totalDeliveries, icon: 'history' },
                {
                  label: t('rider.active.earnings'),
                  value: fmtMoney(board.earnings),
                  icon: 'payments',
                  accent: true,
                },
              ]}
            />
          </>
        ) : (
          <View style={styles.emptyCard}>
            <Empty
              icon="delivery-dining"
              title={t('rider.active.emptyTitle')}
              subtitle={t('rider.active.emptySubtitle')}
            />
          </View>
        )}
      </ScrollView>
      {job && stepShown ? (
        // Outside the scroll, so the step's button sits above the tab bar however long the card.
        <View style={styles.footer} testID="step-bar">
          <ActionArea
            status={job.status}
            running={running}
            pin={pin}
            error={error?.from === 'step' ? error.text : ''}
            onPin={setPin}
            onAct={(action) => void act(action)}
          />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  error: {
    ...font.label,
    color: colors.danger,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  footer: {
    padding: spacing.md,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  emptyCard: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    ...shadows.card,
  },
});
