/*
 * Shows where the riders are, on a map and in a list, and keeps both current while the screen is
 * open. Two sources feed the one riders state: a fleet read, repeated by the poll or by live news,
 * replaces the whole list, and a live position patches a single rider. The ids in shown decide
 * which way a position goes, and the markers are worked out from riders on each render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { FleetRider } from '../../contract';
import { listFleet } from '../../core/adminFleet';
import { useLiveEvent } from '../../core/live';
import type { LiveInterest } from '../../core/live';
import { usePolling } from '../../core/usePolling';
import type { IsActive } from '../../core/usePolling';
import { useLang } from '../../ui/lang';
import { MapWebView } from '../../ui/map';
import { AppHeader, Empty, Loading, Screen } from '../../ui/staff';
import { FleetRow } from './fleet/FleetRow';
import { fleetMarkers } from './fleet/markers';

const POLL_MS = 10_000;

export function AdminFleetScreen() {
  const { t } = useLang();
  // null means no answer yet and shows the loading view; an empty array is a real answer and shows
  // the empty view.
  const [riders, setRiders] = useState<FleetRider[] | null>(null);

  // Stable, so a new list never restarts the timer; an answer landing after blur is dropped.
  const load = useCallback(async (isActive: IsActive) => {
    const answer = await listFleet();
    if (isActive()) setRiders(answer);
  }, []);
  // A position of a rider on the map moves its marker in place; a rider not on it yet, or an
  // order's news (a delivery's stage), reads the fleet again.
  const shown = useRef(new Set<string>());
  // Holds every listed rider, with or without a position. Being a ref, it lets news keep an empty
  // dependency list and still see the current ids.
  useEffect(() => {
    shown.current = new Set((riders ?? []).map((rider) => rider.riderId));
  }, [riders]);
  const news = useCallback<LiveInterest>(
    (event) =>
      event.type === 'order' || (event.type === 'position' && !shown.current.has(event.riderId)),
    [],
  );
  usePolling(load, POLL_MS, true, { listen: news });
  useLiveEvent((event) => {
    // The mirror of the test in news: with r1 and r2 listed, a position for r1 is patched here,
    // one for r9 causes a read.
    if (event.type !== 'position' || !shown.current.has(event.riderId)) return;
    // Taken from this phone's clock at arrival, in the ISO form written to lastSeenAt.
    const seen = new Date().toISOString();
    setRiders((list) =>
      (list ?? []).map((rider) =>
        rider.riderId === event.riderId
          ? { ...rider, lat: event.lat, lng: event.lng, lastSeenAt: seen }
          : rider,
      ),
    );
  });

  // Riders without a position yield no marker, so the subtitle can say 2 while the list shows 4.
  const markers = riders ? fleetMarkers(riders) : [];
  return (
    <Screen>
      <AppHeader
        title={t('admin.fleet.title')}
        subtitle={riders ? t('admin.fleet.live', { count: markers.length }) : undefined}
      />
      {!riders ? (
        <Loading label={t('admin.fleet.loading')} />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          {markers.length > 0 ? (
            <View style={styles.card}>
              <MapWebView markers={markers} height={300} zoom={11} />
              <Text style={styles.caption}>{t('admin.fleet.caption')}</Text>
            </View>
          ) : (
            <Empty
              icon="my-location"
              title={t('admin.fleet.emptyTitle')}
              subtitle={t('admin.fleet.emptySubtitle')}
            />
          )}
          <View style={styles.list}>
            {riders.map((rider) => (
              <FleetRow key={rider.riderId} rider={rider} />
            ))}
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: spacing.sm,
    ...shadows.card,
  },
  caption: { ...font.caption, color: colors.textDim, paddingHorizontal: spacing.xs },
  list: { gap: spacing.sm },
});
