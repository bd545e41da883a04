/*
 * Draws one pending item with its photos, a note field and the two decisions, on top of the shared
 * review card. It keeps no state: the note comes in and each edit goes back out, so the owner
 * decides what is stored and sent. The photo row is left out when there are no images.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../../ui/theme';
import type { ApprovalDecision } from '../../../core/adminApprovals';
import { useLang } from '../../../ui/lang';
import { Field } from '../../../ui/staff';
import { DocThumb } from '../vendors/DocThumb';
import { ReviewCard } from '../shared/ReviewCard';
import { APPROVE, REJECT } from '../../../core/decisions';

/** What a card shows of the thing under review. */
export type DecisionView = {
  title: string;
  lines: string[];
  /** Photo addresses, stored paths or absolute. */
  images: string[];
};

/** A pending item with its photos, a note field, and Approve / Reject. */
export function DecisionCard({
  testID,
  view,
  note,
  busy,
  onNote,
  onDecide,
}: {
  testID: string;
  view: DecisionView;
  note: string;
  /**
   * In ApprovalList one flag serves all cards, so a decision on one item marks the others busy
   * too.
   */
  busy: boolean;
  onNote: (text: string) => void;
  /**
   * Passes the decision without the note, since the owner already holds the text from onNote.
   */
  onDecide: (decision: ApprovalDecision) => void;
}) {
  const { t } = useLang();
  // Photo keys join index and address, so the same address given twice still has two distinct
  // keys. Labels count from 1.
  return (
    <ReviewCard
      testID={testID}
      title={view.title}
      lines={view.lines}
      decisions={[APPROVE, REJECT]}
      onDecide={onDecide}
      busy={busy}
    >
      {view.images.length > 0 ? (
        <View style={styles.photos}>
          {view.images.map((url, index) => (
            <DocThumb
              key={`${index}-${url}`}
              label={t('admin.approvals.photo', { number: index + 1 })}
              url={url}
            />
          ))}
        </View>
      ) : null}
      <Field
        value={note}
        onChangeText={onNote}
        placeholder={t('admin.common.notePlaceholder')}
        autoCapitalize="sentences"
      />
    </ReviewCard>
  );
}

const styles = StyleSheet.create({
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
});
