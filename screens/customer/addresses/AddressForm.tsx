import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '../../../ui/theme';
import { addAddress } from '../../../core/addresses';
import { showDialog } from '../../../ui/dialog';
import { Card } from '../../../ui/shop';
import { PrimaryBtn } from '../../../ui/staff';
import { useAction } from '../../../ui/useAction';
import { useGpsPin } from '../../../ui/useGpsPin';
import { GpsPinButton, LOCATION_REFUSED } from '../location/GpsPinButton';
import { AddressFields, EMPTY_ADDRESS, addressBody } from './AddressFields';
import type { AddressDraft } from './AddressFields';

const PLACEHOLDERS = {
  title: 'Label (e.g. Home, Office)',
  fullAddress: 'House no, street, mohalla*',
  landmark: 'Landmark (optional)',
  instructions: 'Instructions (optional)',
};

/** The new-address card; it has no cancel and closes only through a successful save. */
export function AddressForm({ onSaved }: { onSaved: () => void }) {
  const [form, setForm] = useState<AddressDraft>(EMPTY_ADDRESS);
  const { busy: saving, run } = useAction();
  const { locating, locate } = useGpsPin(LOCATION_REFUSED);

  const takePin = async () => {
    const pin = await locate();
    if (pin) setForm((now) => ({ ...now, pin }));
  };

  const save = () => {
    if (!form.fullAddress.trim()) {
      showDialog('Address required', 'fullAddress likhein');
      return;
    }
    void run(() => addAddress(addressBody(form)), {
      failed: 'Could not save',
      then: () => {
        setForm(EMPTY_ADDRESS);
        onSaved();
      },
    });
  };

  return (
    <Card look="heading" title="New address" style={styles.inList}>
      <AddressFields
        draft={form}
        onChange={(part) => setForm((now) => ({ ...now, ...part }))}
        placeholders={PLACEHOLDERS}
      >
        <GpsPinButton locating={locating} pin={form.pin} onPress={() => void takePin()} />
        <PrimaryBtn
          tone="primary"
          label={saving ? 'Saving…' : 'Save address'}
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
