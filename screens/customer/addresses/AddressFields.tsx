import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from '../../../ui/text';
import type { TextInputProps } from 'react-native';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { AddressInput } from '../../../contract';
import { t } from '../../../core/i18n';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/Icon';
import { noFocusRing } from '../../../ui/noFocusRing';
import type { Pin } from '../location/GpsPinButton';

/** A new address as typed. */
export type AddressDraft = {
  title: string;
  fullAddress: string;
  landmark: string;
  instructions: string;
  pin: Pin | null;
};

export const EMPTY_ADDRESS: AddressDraft = {
  title: '',
  fullAddress: '',
  landmark: '',
  instructions: '',
  pin: null,
};

/**
 * The body of a new address: optional texts only when typed, the pin only when whole. An untitled
 * address is named "Home" in the language it was typed in.
 */
export function addressBody(draft: AddressDraft): AddressInput & { title: string } {
  const body: AddressInput & { title: string } = {
    title: draft.title || t('customer.addresses.home'),
    fullAddress: draft.fullAddress,
  };
  if (draft.landmark) body.landmark = draft.landmark;
  if (draft.instructions) body.instructions = draft.instructions;
  if (draft.pin) {
    body.lat = draft.pin.lat;
    body.lng = draft.pin.lng;
  }
  return body;
}

type Part = 'title' | 'fullAddress' | 'landmark' | 'instructions';

const PARTS: readonly {
  part: Part;
  icon: IconName;
  capitalize: TextInputProps['autoCapitalize'];
}[] = [
  { part: 'title', icon: 'label', capitalize: 'words' },
  { part: 'fullAddress', icon: 'home', capitalize: 'sentences' },
  { part: 'landmark', icon: 'near-me', capitalize: 'sentences' },
  { part: 'instructions', icon: 'edit-note', capitalize: 'sentences' },
];

/**
 * The typed parts of a new address, in one order, each shown only where its place words it;
 * `children` follow (the pin button, a save switch or button).
 */
export function AddressFields({
  draft,
  onChange,
  placeholders,
  children,
}: {
  draft: AddressDraft;
  onChange: (part: Partial<AddressDraft>) => void;
  placeholders: Partial<Record<Part, string>>;
  children?: ReactNode;
}) {
  return (
    <>
      {PARTS.map(({ part, icon, capitalize }) => {
        const placeholder = placeholders[part];
        return placeholder === undefined ? null : (
          <View key={part} style={styles.field}>
            <Icon name={icon} size={20} color={colors.textDim} />
            <TextInput
              accessibilityLabel={placeholder}
              placeholder={placeholder}
              placeholderTextColor={colors.textFaint}
              value={draft[part]}
              onChangeText={(text) => onChange({ [part]: text })}
              autoCapitalize={capitalize}
              style={[styles.input, noFocusRing]}
            />
          </View>
        );
      })}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.bg,
  },
  input: { flex: 1, ...font.body, color: colors.text, paddingVertical: spacing.md },
});
