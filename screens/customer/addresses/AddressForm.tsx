/*
 * Collects a new address in local state and hands it to `addAddress`. Typed parts and the GPS pin
 * arrive separately and are merged into one draft; saving checks that draft, shapes it with
 * `addressBody` and runs the request through `useAction`, whose busy flag disables the button and
 * changes its label.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '../../../ui/theme';
import { addAddress } from '../../../core/addresses';
import { showDialog } from '../../../ui/dialog';
import { Card } from '../../../ui/shop';
import { PrimaryBtn } from '../../../ui/staff';
import { useAction } from '../../../ui/useAction';
import { useGpsPin } from '../../../ui/useGpsPin';
import { useLang } from '../../../ui/lang';
import { GpsPinButton, locationRefused } from '../location/GpsPinButton';
import { AddressFields, EMPTY_ADDRESS, addressBody } from './AddressFields';
import type { AddressDraft } from './AddressFields';

/** The new-address card; it has no cancel and closes only through a successful save. */
export function AddressForm({ onSaved }: { onSaved: () => void }) {
  const { t } = useLang();
  const [form, setForm] = useState<AddressDraft>(EMPTY_ADDRESS);
  const { busy: saving, run } = useAction();
  const { locating, locate } = useGpsPin(locationRefused());

  // The customer can keep typing while the position is looked up, so the pin is merged through the
  // updater form; spreading `form` here would bring back the text from the moment of the press.
  // Without a result, an earlier pin stays.
  const takePin = async () => {
    const pin = await locate();
    if (pin) setForm((now) => ({ ...now, pin }));
  };

  const save = () => {
    // Only the full address is required, and spaces alone do not count. The trim serves this check
    // only; the text is sent as typed.
    if (!form.fullAddress.trim()) {
      showDialog(t('customer.addresses.required'), t('customer.addresses.requiredMessage'));
      return;
    }
    void run(() => addAddress(addressBody(form)), {
      title: t('common.error'),
      failed: t('customer.addresses.saveFailed'),
      // The draft is emptied before the parent is told, so the form is blank even if the parent
      // keeps it mounted.
      then: () => {
        setForm(EMPTY_ADDRESS);
        onSaved();
      },
    });
  };

  return (
    <Card look="heading" title={t('customer.addresses.newAddress')} style={styles.inList}>
      <AddressFields
        draft={form}
        onChange={(part) => setForm((now) => ({ ...now, ...part }))}
        placeholders={{
          title: t('customer.addresses.placeholders.title'),
          fullAddress: t('customer.addresses.placeholders.fullAddress'),
          landmark: t('customer.addresses.placeholders.landmark'),
          instructions: t('customer.addresses.placeholders.instructions'),
        }}
      >
        <GpsPinButton locating={locating} pin={form.pin} onPress={() => void takePin()} />
        <PrimaryBtn
          tone="primary"
          label={saving ? t('common.saving') : t('customer.addresses.save')}
          disabled={saving}
          onPress={save}
        />
      </AddressFields>
    </Card>
  );
}

// The address list is padded already and spaces its cards itself.
const styles = StyleSheet.create({
  inList: { marginHorizontal: 0, marginTop: 0, padding: spacing.md },
});
