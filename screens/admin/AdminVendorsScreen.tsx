import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../app/theme';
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
import { useFocusLoad } from '../../core/useFocusLoad';
import { showDialog } from '../../ui/dialog';
import { AppHeader, Chip, Empty, Loading, Screen } from '../../ui/staff';
import { commissionText } from './vendors/details';
import { VendorCard } from './vendors/VendorCard';

export function AdminVendorsScreen() {
  const [filter, setFilter] = useState<AdminVendorFilter>('ALL');
  // Read when a load starts, so a chip tap reloads with its filter before the next render.
  const chosen = useRef<AdminVendorFilter>('ALL');
  const load = useCallback(() => listAdminVendors(chosen.current), []);
  const { data, loaded, refreshing, refresh, reload } = useFocusLoad(load);
  const [switching, setSwitching] = useState(false);
  const switchTicket = useRef(0);
  const [busy, setBusy] = useState(false);
  const [expanded, setExpanded] = useState<Id | null>(null);
  const [typed, setTyped] = useState<Record<Id, string>>({});

  const choose = (value: AdminVendorFilter) => {
    chosen.current = value;
    setFilter(value);
    setSwitching(true);
    const ticket = ++switchTicket.current;
    void reload().finally(() => {
      if (ticket === switchTicket.current) setSwitching(false);
    });
  };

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
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} />
        }
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {ADMIN_VENDOR_FILTERS.map((value) => (
            <Chip
              key={value}
              label={value}
              active={value === filter}
              onPress={() => choose(value)}
            />
          ))}
        </ScrollView>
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
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  list: { gap: spacing.md, paddingHorizontal: spacing.lg },
});
