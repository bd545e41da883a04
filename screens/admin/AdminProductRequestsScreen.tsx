/*
 * Sets up the shared approval list for product requests: it passes in the loader, the decision
 * call, the card view and the translated titles, and holds no state itself.
 */
import { decideRequest, listPendingRequests } from '../../core/adminApprovals';
import { useLang } from '../../ui/lang';
import { ApprovalList } from './approvals/ApprovalList';
import { requestView } from './approvals/views';

export function AdminProductRequestsScreen() {
  const { t } = useLang();
  return (
    <ApprovalList
      title={t('admin.approvals.requestsTitle')}
      emptyIcon="playlist-add"
      emptyTitle={t('admin.approvals.noRequests')}
      testPrefix="admin-request"
      load={listPendingRequests}
      decide={decideRequest}
      viewOf={requestView}
    />
  );
}
