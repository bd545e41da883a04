import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, radius, spacing } from '../../ui/theme';
import type { Address } from '../../contract';
import { deleteAddress, listAddresses, setDefaultAddress } from '../../core/addresses';
import { useFocusLoad } from '../../core/useFocusLoad';
import { showDialog } from '../../ui/dialog';
import { Icon } from '../../ui/Icon';
import { AppHeader, Empty, Loading } from '../../ui/shop';
import { AddressCard } from './addresses/AddressCard';
import { AddressForm } from './addresses/AddressForm';

export function AddressesScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // A failed list read shows as no addresses rather than the last list.
  const { data, loaded, reload } = useFocusLoad(listAddresses);
  const [formOpen, setFormOpen] = useState(false);
  const addresses = data ?? [];

  // Which address ends up the default is the backend's answer; failures change nothing.
  const setDefault = (address: Address) =>
    void setDefaultAddress(address.id)
      .then(reload)
      .catch(() => {});

  const confirmDelete = (address: Address) =>
    showDialog('Delete address?', address.fullAddress, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () =>
          void deleteAddress(address.id)
            .then(reload)
            .catch(() => {}),
      },
    ]);

  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <AppHeader title="My addresses" onBack={() => navigation.goBack()} />
      {loaded ? (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          {addresses.map((address) => (
            <AddressCard
              key={address.id}
              address={address}
              onSetDefault={() => setDefault(address)}
              onDelete={() => confirmDelete(address)}
            />
          ))}
          {addresses.length === 0 && !formOpen ? (
            <Empty icon="location-on" title="No saved addresses" />
          ) : null}
          {formOpen ? (
            <AddressForm
              onSaved={() => {
                setFormOpen(false);
                void reload();
              }}
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => setFormOpen(true)}
              style={styles.add}
            >
              <Icon name="add" size={20} color={colors.white} />
              <Text style={styles.addText}>Add new address</Text>
            </Pressable>
          )}
        </ScrollView>
      ) : (
        <Loading />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.accent,
  },
  addText: { ...font.body, fontWeight: '800', color: colors.white },
});
