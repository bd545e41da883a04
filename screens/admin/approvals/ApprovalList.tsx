import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import type { Id } from '../../../contract';
import type { ApprovalDecision } from '../../../core/adminApprovals';
import { useFocusLoad } from '../../../core/useFocusLoad';
import type { IconName } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import { useAction } from '../../../ui/useAction';
import { AdminListFrame } from '../shared/AdminListFrame';
import { DecisionCard } from './DecisionCard';
import type { DecisionView } from './DecisionCard';

/**
 * A stacked screen of pending items, each approved or rejected with an optional note; the list
 * is read again after every decision, so a decided item leaves it.
 */
export function ApprovalList<T extends { id: Id }>({
  title,
  emptyIcon,
  emptyTitle,
  testPrefix,
  load,
  decide,
  viewOf,
}: {
  title: string;
  emptyIcon: IconName;
  emptyTitle: string;
  testPrefix: string;
  load: () => Promise<T[]>;
  decide: (id: Id, decision: ApprovalDecision, note: string) => Promise<void>;
  viewOf: (item: T) => DecisionView;
}) {
  const { t } = useLang();
  const navigation = useNavigation();
  const list = useFocusLoad(load);
  // One decision at a time: a second tap cannot send a second one.
  const { busy, run } = useAction();
  const [notes, setNotes] = useState<Record<Id, string>>({});

  const onDecide = (id: Id, decision: ApprovalDecision) =>
    run(() => decide(id, decision, notes[id] ?? ''), {
      failed: t('admin.approvals.failed'),
      then: async () => {
        setNotes(({ [id]: _done, ...rest }) => rest);
        await list.reload();
      },
    });

  return (
    <AdminListFrame
      title={title}
      counted={(count) => t('admin.approvals.count', { count })}
      onBack={navigation.goBack}
      load={list}
      empty={{ icon: emptyIcon, title: emptyTitle }}
      renderItem={(item) => (
        <DecisionCard
          testID={`${testPrefix}-${item.id}`}
          view={viewOf(item)}
          note={notes[item.id] ?? ''}
          busy={busy}
          onNote={(text) => setNotes((all) => ({ ...all, [item.id]: text }))}
          onDecide={(decision) => void onDecide(item.id, decision)}
        />
      )}
    />
  );
}
