/*
 * Lists the customer's saved addresses and lets them add one, make one the default or delete one.
 * The list comes from useFocusLoad and is never changed here: a change goes to the backend first,
 * and reload then fetches the result. Until the first load is done the loading view stands in for
 * the list, and below the cards there is either the form or the button that opens it.
 */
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
import { useLang } from '../../ui/lang';
import { AppHeader, Empty, Loading } from '../../ui/shop';
import { AddressCard } from './addresses/AddressCard';
import { AddressForm } from './addresses/AddressForm';

export function AddressesScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { t } = useLang();
  // A failed list read shows as no addresses rather than the last list.
  const { data, loaded, reload } = useFocusLoad(listAddresses);
  // An open form takes the place of the add button and also holds back the empty view, so "no
  // addresses" never stands above a form being filled in.
  const [formOpen, setFormOpen] = useState(false);
  const addresses = data ?? [];

  // Which address ends up the default is the backend's answer; failures change nothing.
  const setDefault = (address: Address) =>
    void setDefaultAddress(address.id)
      .then(reload)
      .catch(() => {});

  // Nothing is deleted until the second button is pressed. The full address is the dialog's
  // message, so the customer sees which one is meant.
  const confirmDelete = (address: Address) =>
    showDialog(t('customer.addresses.deleteTitle'), address.fullAddress, [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        // The reload runs only after a successful delete. The catch covers both calls, so a
        // failure leaves the list on screen as it is.
        onPress: () =>
          void deleteAddress(address.id)
            .then(reload)
            .catch(() => {}),
      },
    ]);

  // The header sits outside the loaded check, so the way back works while the list is still
  // loading.
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <AppHeader title={t('myAddresses')} onBack={() => navigation.goBack()} />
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
            <Empty icon="location-on" title={t('customer.addresses.emptyTitle')} />
          ) : null}
          {formOpen ? (
            <AddressForm
              onSaved={() => {
                // The form closes at once, while the new card appears when the reload answers.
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
              <Text style={styles.addText}>{t('customer.addresses.add')}</Text>
            </Pressable>
          )}
        </ScrollView>
      ) : (
        <Loading />
      )}
    </View>
  );
}

/**
 * The bottom padding overrides the general one and leaves extra room under the add button at the
 * end of the scroll.
 */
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
