/*
 * Lets an admin decide pending product requests by giving the shared ApprovalList the request
 * loader, the decision call, the card view and the wording.
 */
import { decideRequest, listPendingRequests } from '../../core/adminApprovals';
import { ApprovalList } from './approvals/ApprovalList';
import { requestView } from './approvals/views';

export function AdminProductRequestsScreen() {
  return (
    <ApprovalList
      title="Product requests"
      noun="pending"
      emptyIcon="playlist-add"
      emptyTitle="Koi request pending nahi"
      testPrefix="admin-request"
      load={listPendingRequests}
      decide={decideRequest}
      viewOf={requestView}
    />
  );
}
