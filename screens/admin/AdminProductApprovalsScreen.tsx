/*
 * Lets an admin decide pending products by giving the shared ApprovalList the product loader, the
 * decision call, the card view and the wording.
 */
import { decideProduct, listPendingProducts } from '../../core/adminApprovals';
import { ApprovalList } from './approvals/ApprovalList';
import { productView } from './approvals/views';

export function AdminProductApprovalsScreen() {
  return (
    <ApprovalList
      title="Product approvals"
      noun="pending"
      emptyIcon="inventory-2"
      emptyTitle="Koi product pending nahi"
      testPrefix="admin-approval"
      load={listPendingProducts}
      decide={decideProduct}
      viewOf={productView}
    />
  );
}
