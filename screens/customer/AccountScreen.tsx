/*
 * Draws the customer's account tab: the user with an editable name, rows to orders, addresses and
 * help, the language choice, the support phone, the version and the logout. The user comes from
 * useAuth, and a new name shows once refresh has brought it there; the screen itself holds just
 * the editor switch and the support contacts. Contacts are read on mount and again when help is
 * asked for, and both reads write the same state, so the phone shown follows the latest answer.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import { APP_VERSION, HELPLINE } from '../../core/config';
import { useAuth } from '../../core/session';
import { showDialog } from '../../ui/dialog';
import { Icon } from '../../ui/Icon';
import { LogoutButton } from '../../ui/common/LogoutButton';
import { LanguageChips, useLang } from '../../ui/lang';
import { InfoRow, MenuRow } from './account/MenuRow';
import { NameEditor } from './account/NameEditor';
import { readSupport, supportChoices } from './account/support';
import type { SupportContacts } from './account/support';

export function AccountScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const insets = useSafeAreaInsets();
  const { user, refresh, logout } = useAuth();
  const { t } = useLang();
  // Undefined and empty are treated alike below: the avatar shows "U" and the row shows the
  // wording for a missing name.
  const name = user?.name;
  const [editing, setEditing] = useState(false);
  // HELPLINE fills the "call us" row until the first read answers.
  const [support, setSupport] = useState<SupportContacts>({
    supportPhone: HELPLINE,
    whatsappNumber: '',
  });

  // Runs once per mount, not on every return to the tab. The live flag drops an answer that
  // arrives after the screen is gone, so no state is set on an unmounted screen.
  useEffect(() => {
    let live = true;
    void readSupport().then((contacts) => live && setSupport(contacts));
    return () => {
      live = false;
    };
  }, []);

  // Waits for a new read instead of using the state, so the dialog opens after the answer and
  // offers the contacts just received.
  const askForHelp = async () => {
    const contacts = await readSupport();
    setSupport(contacts);
    const choices = supportChoices(contacts);
    // With neither contact set there is nothing to choose, so the dialog gets a message and no
    // buttons. Otherwise it would offer "Cancel" alone.
    if (!choices.length) {
      showDialog(t('customer.account.help'), t('customer.account.noSupport'));
      return;
    }
    // Cancel is appended last, giving for example "Call 0300 1112223", "WhatsApp", "Cancel".
    showDialog(t('customer.account.help'), t('customer.account.howToReach'), [
      ...choices,
      { text: t('common.cancel'), style: 'cancel' },
    ]);
  };

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
    >
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{name ? name.charAt(0).toUpperCase() : 'U'}</Text>
        </View>
        <View style={styles.who}>
          {editing ? (
            <NameEditor
              initial={name ?? ''}
              onCancel={() => setEditing(false)}
              onSaved={async () => {
                // The order matters: the name row takes its text from user, so closing the editor
                // before the refresh ends would show the old name for a moment. If refresh
                // rejects, the editor stays open.
                await refresh();
                setEditing(false);
              }}
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('customer.account.editName')}
              onPress={() => setEditing(true)}
              style={styles.nameRow}
            >
              <Text style={styles.name}>{name || t('customer.account.noName')}</Text>
              <Icon name="edit" size={16} color={colors.primaryLight} />
            </Pressable>
          )}
          {user?.phone ? <Text style={styles.phone}>{user.phone}</Text> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('customer.account.refresh')}
          onPress={() => void refresh()}
          hitSlop={8}
          style={styles.refresh}
        >
          <Icon name="refresh" size={22} color={colors.white} />
        </Pressable>
      </View>

      <View style={styles.card}>
        <MenuRow
          icon="receipt-long"
          label={t('myOrders')}
          onPress={() => navigation.navigate('CustomerMain', { screen: 'OrdersTab' })}
        />
        <MenuRow
          icon="location-on"
          label={t('myAddresses')}
          onPress={() => navigation.navigate('Addresses')}
        />
        <MenuRow
          icon="help-outline"
          label={t('customer.account.help')}
          onPress={() => void askForHelp()}
        />
      </View>

      <View style={styles.card}>
        <InfoRow label={t('language')}>
          <LanguageChips />
        </InfoRow>
      </View>

      <View style={styles.card}>
        <InfoRow label={t('customer.account.callUs')}>
          <Text style={styles.value}>{support.supportPhone}</Text>
        </InfoRow>
        <InfoRow label={t('customer.account.version')}>
          <Text style={styles.value}>{APP_VERSION}</Text>
        </InfoRow>
      </View>

      <LogoutButton
        title={t('customer.account.logoutTitle')}
        message={t('customer.account.logoutSure')}
        onLogout={() => void logout()}
      />
    </ScrollView>
  );
}

/**
 * The refresh button is positioned absolutely in the head's end corner and takes no room in the
 * row, so the end margin on who keeps a long name from running under it. Using end rather than
 * right lets both follow the writing direction. The cards hide overflow so that their rows are cut
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.primary,
    ...shadows.float,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...font.headline, color: colors.primary },
  who: { flex: 1, gap: 2, marginEnd: spacing.xl },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { ...font.title, color: colors.white },
  phone: { ...font.label, color: colors.primaryLight },
  refresh: { position: 'absolute', top: spacing.md, end: spacing.md },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...shadows.card,
  },
  value: { ...font.body, color: colors.textDim },
});
