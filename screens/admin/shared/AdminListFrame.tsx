import { Fragment, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../../ui/theme';
import type { Id } from '../../../contract';
import type { IconName } from '../../../ui/Icon';
import { AppHeader, ChipRow, Empty, Loading, RefreshPage, Screen } from '../../../ui/staff';
import { filterLabel } from './filterLabel';

/** What the card of an opening list is told: whether it is the open one, and how to switch. */
export type Opening = { expanded: boolean; onToggle: () => void };

/** The list as `useFocusLoad` or, with a filter, `useQueryLoad` hands it over. */
export type ListLoad<T, F extends string> = {
  data: readonly T[] | undefined;
  loaded: boolean;
  refreshing: boolean;
  refresh: () => void;
  /** A filter change is still out. */
  waiting?: boolean;
  query?: F;
  change?: (value: F) => void;
};

/**
 * A console list of records: a header counting them, pull to refresh, an optional row of filter
 * chips, and an empty view when none are left. At most one card is open at a time.
 */
export function AdminListFrame<T extends { id: Id }, F extends string = string>({
  title,
  counted,
  loadingLabel = title,
  onBack,
  load,
  filters,
  empty,
  dense = false,
  renderItem,
  footer,
}: {
  title: string;
  /** The header's count in words: "1 order", "3 orders". */
  counted: (count: number) => string;
  loadingLabel?: string;
  /** A stacked screen keeps its header, and so its way back, while it loads. */
  onBack?: () => void;
  load: ListLoad<T, F>;
  /** The filter chips, the load's query the chosen one. */
  filters?: readonly F[];
  empty: { icon: IconName; title: string; subtitle?: string };
  /** Small cards sit closer together. */
  dense?: boolean;
  renderItem: (item: T, opening: Opening) => ReactNode;
  /** Under the cards, such as a way to load more of them. */
  footer?: ReactNode;
}) {
  const [expanded, setExpanded] = useState<Id | null>(null);
  const { data, refreshing, refresh, query, change } = load;
  const loading = !load.loaded || Boolean(load.waiting);
  const header = (subtitle?: string) =>
    loading && !onBack ? null : <AppHeader title={title} subtitle={subtitle} onBack={onBack} />;

  if (loading) {
    return (
      <Screen>
        {header()}
        <Loading label={loadingLabel} />
      </Screen>
    );
  }

  const shown = data ?? [];
  return (
    <Screen>
      {header(shown.length > 0 ? counted(shown.length) : undefined)}
      <RefreshPage refreshing={refreshing} onRefresh={refresh}>
        {filters && query !== undefined && change ? (
          <ChipRow
            values={filters}
            chosen={query}
            label={filterLabel}
            onChoose={(value) => change(value)}
          />
        ) : null}
        {shown.length === 0 ? (
          <Empty icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />
        ) : (
          <View style={[styles.list, dense && styles.dense]}>
            {shown.map((item) => (
              <Fragment key={item.id}>
                {renderItem(item, {
                  expanded: expanded === item.id,
                  onToggle: () => setExpanded((open) => (open === item.id ? null : item.id)),
                })}
              </Fragment>
            ))}
            {footer}
          </View>
        )}
      </RefreshPage>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md, paddingHorizontal: spacing.lg },
  dense: { gap: spacing.sm },
});
