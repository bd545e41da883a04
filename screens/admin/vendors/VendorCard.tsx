/*
 * Fits a vendor into the shared `ReviewCard`: the summary lines come from the vendor's details
 * helpers, the decisions from its status, and the opened part from `VendorDetails`. Whether the
 * card is open and what is typed as commission are both held by the parent.
 */
import type { Vendor, VendorStatus } from '../../../contract';
import { vendorActions } from '../../../core/adminVendors';
import { fmtTime } from '../../../core/format';
import { useLang } from '../../../ui/lang';
import { commissionLine, storeLine } from './details';
import { VendorDetails } from './VendorDetails';
import { ReviewCard } from '../shared/ReviewCard';

export function VendorCard({
  vendor,
  expanded,
  busy,
  commission,
  onToggle,
  onCommissionChange,
  onSaveCommission,
  onDecide,
}: {
  /**
   * Its `status` drives two things: which decisions `vendorActions` offers, and the chip, which is
   * active for APPROVED alone.
   */
  vendor: Vendor;
  expanded: boolean;
  busy: boolean;
  /** The text the field shows: typed, else the current rate. */
  commission: string;
  onToggle: () => void;
  /**
   * The typed text lives with the parent because closing the card unmounts the field, and state
   * kept there would be lost.
   */
  onCommissionChange: (text: string) => void;
  onSaveCommission: () => void;
  /**
   * Receives the status to move to, not the action's label.
   */
  onDecide: (target: VendorStatus) => void;
}) {
  const { t } = useLang();
  return (
    <ReviewCard
      testID={`admin-vendor-${vendor.id}`}
      title={vendor.name}
      lines={[
        `${vendor.phone ?? ''} · ${vendor.user?.name || '—'}`,
        storeLine(vendor),
        commissionLine(vendor),
      ]}
      faint={t('admin.vendors.submitted', { time: fmtTime(vendor.createdAt) })}
      opening={{ expanded, onToggle, status: vendor.status, active: vendor.status === 'APPROVED' }}
      decisions={vendorActions(vendor.status)}
      onDecide={onDecide}
      busy={busy}
    >
      {expanded ? (
        <VendorDetails
          vendor={vendor}
          commission={commission}
          onCommissionChange={onCommissionChange}
          onSaveCommission={onSaveCommission}
        />
      ) : null}
    </ReviewCard>
  );
}
