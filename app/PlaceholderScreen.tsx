/*
 * Draws a notice titled with the current route's name, plus buttons to go back and to sign out. It
 * takes no props and reads the route, the navigation and the session from hooks, so one component
 * can serve under any route name. Each button appears just when it has something to act on: a page
 * beneath this one, or a session token.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/session';
import { GhostBtn, Screen } from '../ui/staff';
import { Icon } from '../ui/Icon';
import { colors, font, spacing } from './theme';

/** Stands in for every route whose screen is not built yet, labelled with the route's name. */
export function PlaceholderScreen() {
  // The hook finds the route of the enclosing screen, so this component has to be drawn by a
  // navigator.
  const route = useRoute();
  const navigation = useNavigation();
  const { token, logout } = useAuth();

  return (
    <Screen>
      <View style={styles.box}>
        <Icon name="construction" size={48} color={colors.textFaint} />
        <Text style={styles.title} accessibilityRole="header">
          {route.name}
        </Text>
        <Text style={styles.note}>Coming soon: this screen is not built yet.</Text>
        {navigation.canGoBack() ? (
          <GhostBtn label="Back" onPress={() => navigation.goBack()} />
        ) : null}
        {token ? <GhostBtn label="Sign out" tone="danger" onPress={() => void logout()} /> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { ...font.headline, color: colors.text },
  note: { ...font.body, color: colors.textDim, textAlign: 'center' },
});
