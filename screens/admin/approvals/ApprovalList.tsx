import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../../ui/theme';
import type { Id } from '../../../contract';
import type { ApprovalDecision } from '../../../core/adminApprovals';
import { messageOr } from '../../../core/failure';
import { useFocusLoad } from '../../../core/useFocusLoad';
import { showDialog } from '../../../ui/dialog';
import type { IconName } from '../../../ui/Icon';
import { AppHeader, Empty, Loading, Screen } from '../../../ui/staff';
import { DecisionCard } from './DecisionCard';
import type { DecisionView } from './DecisionCard';

/**
 * A stacked screen of pending items, each approved or rejected with an optional note; the list
 * is read again after every decision, so a decided item leaves it.
 */
export function ApprovalList<T extends { id: Id }>({
  title,
  noun,
  emptyIcon,
  emptyTitle,
  testPrefix,
  load,
  decide,
  viewOf,
}: {
  title: string;
  /** The plural under the title: "3 products". */
  noun: string;
  emptyIcon: IconName;
  emptyTitle: string;
  testPrefix: string;
  load: () => Promise<T[]>;
  decide: (id: Id, decision: ApprovalDecision, note: string) => Promise<void>;
  viewOf: (item: T) => DecisionView;
}) {
  const navigation = useNavigation();
  const { data, loaded, refreshing, refresh, reload } = useFocusLoad(load);
  const [busy, setBusy] = useState(false);
  const [notes, setNotes] = useState<Record<Id, string>>({});

  // Held from the tap, so a second tap cannot send a second decision.
  const sending = useRef(false);

  const onDecide = async (id: Id, decision: ApprovalDecision) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await decide(id, decision, notes[id] ?? '');
      setNotes(({ [id]: _done, ...rest }) => rest);
      await reload();
    } catch (failure) {
      showDialog('Error', messageOr(failure, 'Update failed'));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const items = data ?? [];
  return (
    <Screen>
      <AppHeader
        title={title}
        subtitle={loaded && items.length > 0 ? `${items.length} ${noun}` : undefined}
        onBack={navigation.goBack}
      />
      {!loaded ? (
        <Loading label={title} />
      ) : (
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={colors.primary}
            />
          }
        >
          {items.length === 0 ? (
            <Empty icon={emptyIcon} title={emptyTitle} />
          ) : (
            <View style={styles.list}>
              {items.map((item) => (
                <DecisionCard
                  key={item.id}
                  testID={`${testPrefix}-${item.id}`}
                  view={viewOf(item)}
                  note={notes[item.id] ?? ''}
                  busy={busy}
                  onNote={(text) => setNotes((all) => ({ ...all, [item.id]: text }))}
                  onDecide={(decision) => void onDecide(item.id, decision)}
                />
              ))}
            </View>
          )}
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
  list: { gap: spacing.md, paddingHorizontal: spacing.lg },
});
