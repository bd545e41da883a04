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
import { useAction } from '../../ui/useAction';
import { AdminListFrame } from './shared/AdminListFrame';
import { useApplyAskedStatus, useAskedStatus } from './shared/useAskedStatus';
import { commissionText } from './vendors/details';
import { VendorCard } from './vendors/VendorCard';

export function AdminVendorsScreen() {
  const asked = useAskedStatus<AdminVendorFilter>();
  const list = useQueryLoad<AdminVendorFilter, Vendor[]>(asked ?? 'ALL', listAdminVendors);
  useApplyAskedStatus(asked, list.query, list.change);
  const { busy, run } = useAction();
  const [typed, setTyped] = useState<Record<Id, string>>({});

  const fieldText = (vendor: Vendor) => typed[vendor.id] ?? commissionText(vendor);

  const updateStatus = (vendor: Vendor, target: VendorStatus) =>
    run(() => setVendorStatus(vendor.id, target), {
      failed: 'Status update failed',
      then: list.reload,
    });

  const saveCommission = async (vendor: Vendor) => {
    const input = readCommission(fieldText(vendor));
    if (!input.ok) {
      showDialog('Invalid', 'Commission 0 se 100 ke darmiyan (%).');
      return;
    }
    await run(() => setVendorCommission(vendor.id, input.rate), {
      failed: 'Commission update failed',
      then: async () => {
        await list.reload();
        const rate = input.rate === null ? 'hata diya' : `${input.rate}%`;
        showDialog('Saved', `Commission rate ${rate} set ho gaya`);
      },
    });
  };

  return (
    <AdminListFrame
      title="Vendors"
      noun="vendor"
      load={list}
      filters={ADMIN_VENDOR_FILTERS}
      empty={{ icon: 'storefront', title: 'Koi vendor nahi' }}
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
