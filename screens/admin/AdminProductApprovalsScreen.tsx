/*
 * Sets up the shared approval list for products: it passes in the loader, the decision call, the
 * card view and the translated titles, and holds no state itself.
 */
import { decideProduct, listPendingProducts } from '../../core/adminApprovals';
import { useLang } from '../../ui/lang';
import { ApprovalList } from './approvals/ApprovalList';
import { productView } from './approvals/views';

export function AdminProductApprovalsScreen() {
  const { t } = useLang();
  return (
    <ApprovalList
      title={t('admin.approvals.productsTitle')}
      emptyIcon="inventory-2"
      emptyTitle={t('admin.approvals.noProducts')}
      testPrefix="admin-approval"
      load={listPendingProducts}
      decide={decideProduct}
      viewOf={productView}
    />
  );
}
