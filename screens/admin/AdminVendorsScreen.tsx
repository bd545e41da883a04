/*
 * Shows vendors under a status filter and lets an administrator change a vendor's status or
 * commission. The list lives in one query hook and typed commission texts in a map beside it, so a
 * reload does not discard them. Both kinds of change go through the same run, share its busy flag
 * across all cards and read the list again on success.
 */
import { useState } from 'react';
import type { Id, Vendor, VendorStatus } from '../../contract';
import {
  ADMIN_VENDOR_FILTERS,
  listAdminVendors,
  readCommission,
  setVendorCommission,
  setVendorStatus,
} from '../../core/adminVendors';
import type { AdminVendorFilter } from '../../core/adminVendors';
import { useQueryLoad } from '../../core/useQueryLoad';
import { showDialog } from '../../ui/dialog';
import { useLang } from '../../ui/lang';
import { useAction } from '../../ui/useAction';
import { AdminListFrame } from './shared/AdminListFrame';
import { useApplyAskedStatus, useAskedStatus } from './shared/useAskedStatus';
import { commissionText } from './vendors/details';
import { VendorCard } from './vendors/VendorCard';

export function AdminVendorsScreen() {
  const { t } = useLang();
  const asked = useAskedStatus<AdminVendorFilter>();
  // An asked status becomes the first query; without one the list starts at "ALL".
  const list = useQueryLoad<AdminVendorFilter, Vendor[]>(asked ?? 'ALL', listAdminVendors);
  useApplyAskedStatus(asked, list.query, list.change);
  const { busy, run } = useAction();
  // Holds an entry only for vendors whose field was edited, so the others keep following the
  // loaded rate.
  const [typed, setTyped] = useState<Record<Id, string>>({});

  // A cleared field is stored as "", which ?? keeps. With || the old rate would come back and a
  // commission could not be removed.
  const fieldText = (vendor: Vendor) => typed[vendor.id] ?? commissionText(vendor);

  const updateStatus = (vendor: Vendor, target: VendorStatus) =>
    run(() => setVendorStatus(vendor.id, target), {
      failed: t('admin.common.statusFailed'),
      then: list.reload,
    });

  const saveCommission = async (vendor: Vendor) => {
    // Reads the shown text, so saving an untouched field sends the current rate again. A rate of
    // null means removal and 0 is a real rate.
    const input = readCommission(fieldText(vendor));
    if (!input.ok) {
      showDialog(t('admin.common.invalid'), t('admin.vendors.commissionRange'));
      return;
    }
    await run(() => setVendorCommission(vendor.id, input.rate), {
      failed: t('admin.vendors.commissionFailed'),
      then: async () => {
        // Awaited before the dialog, so the report comes once the list has been read again.
        await list.reload();
        showDialog(
          t('admin.common.saved'),
          input.rate === null
            ? t('admin.vendors.commissionRemoved')
            : t('admin.vendors.commissionSet', { rate: `${input.rate}%` }),
        );
      },
    });
  };

  return (
    <AdminListFrame
      title={t('admin.vendors.title')}
      counted={(count) => t('admin.vendors.count', { count })}
      load={list}
      filters={ADMIN_VENDOR_FILTERS}
      empty={{ icon: 'storefront', title: t('admin.vendors.empty') }}
      renderItem={(vendor, opening) => (
        <VendorCard
          vendor={vendor}
          {...opening}
          busy={busy}
          commission={fieldText(vendor)}
          onCommissionChange={(text) => setTyped((all) => ({ ...all, [vendor.id]: text }))}
          onSaveCommission={() => void saveCommission(vendor)}
          onDecide={(target) => void updateStatus(vendor, target)}
        />
      )}
    />
  );
}
