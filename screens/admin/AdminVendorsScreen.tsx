import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../ui/theme';
import type { Id, Vendor, VendorStatus } from '../../contract';
import {
  ADMIN_VENDOR_FILTERS,
  listAdminVendors,
  readCommission,
  setVendorCommission,
  setVendorStatus,
} from '../../core/adminVendors';
import type { AdminVendorFilter } from '../../core/adminVendors';
import { messageOr } from '../../core/failure';
import { useQueryLoad } from '../../core/useQueryLoad';
import { showDialog } from '../../ui/dialog';
import { AppHeader, ChipRow, Empty, Loading, RefreshPage, Screen } from '../../ui/staff';
import { commissionText } from './vendors/details';
import { VendorCard } from './vendors/VendorCard';

export function AdminVendorsScreen() {
  const {
    data,
    loaded,
    refreshing,
    refresh,
    reload,
    query: filter,
    change: choose,
    waiting: switching,
  } = useQueryLoad<AdminVendorFilter, Vendor[]>('ALL', listAdminVendors);
  const [busy, setBusy] = useState(false);
  const [expanded, setExpanded] = useState<Id | null>(null);
  const [typed, setTyped] = useState<Record<Id, string>>({});

  const fieldText = (vendor: Vendor) => typed[vendor.id] ?? commissionText(vendor);

  const updateStatus = async (vendor: Vendor, target: VendorStatus) => {
    setBusy(true);
    try {
      await setVendorStatus(vendor.id, target);
      await reload();
    } catch (failure) {
      showDialog('Error', messageOr(failure, 'Status update failed'));
    } finally {
      setBusy(false);
    }
  };

  const saveCommission = async (vendor: Vendor) => {
    const input = readCommission(fieldText(vendor));
    if (!input.ok) {
      showDialog('Invalid', 'Commission 0 se 100 ke darmiyan (%).');
      return;
    }
    setBusy(true);
    try {
      await setVendorCommission(vendor.id, input.rate);
      await reload();
      const rate = input.rate === null ? 'hata diya' : `${input.rate}%`;
      showDialog('Saved', `Commission rate ${rate} set ho gaya`);
    } catch (failure) {
      showDialog('Error', messageOr(failure, 'Commission update failed'));
    } finally {
      setBusy(false);
    }
  };

  if (!loaded || switching) {
    return (
      <Screen>
        <Loading label="Vendors" />
      </Screen>
    );
  }

  const vendors = data ?? [];
  return (
    <Screen>
      <AppHeader
        title="Vendors"
        subtitle={vendors.length > 0 ? `${vendors.length} vendors` : undefined}
      />
      <RefreshPage refreshing={refreshing} onRefresh={refresh}>
        <ChipRow
          values={ADMIN_VENDOR_FILTERS}
          chosen={filter}
          onChoose={(value) => choose(value)}
        />
        {vendors.length === 0 ? (
          <Empty icon="storefront" title="Koi vendor nahi" />
        ) : (
          <View style={styles.list}>
            {vendors.map((vendor) => (
              <VendorCard
                key={vendor.id}
                vendor={vendor}
                expanded={expanded === vendor.id}
                busy={busy}
                commission={fieldText(vendor)}
                onToggle={() => setExpanded((open) => (open === vendor.id ? null : vendor.id))}
                onCommissionChange={(text) => setTyped((all) => ({ ...all, [vendor.id]: text }))}
                onSaveCommission={() => void saveCommission(vendor)}
                onDecide={(target) => void updateStatus(vendor, target)}
              />
            ))}
          </View>
        )}
      </RefreshPage>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md, paddingHorizontal: spacing.lg },
});
