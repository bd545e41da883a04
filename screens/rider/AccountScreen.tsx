/*
 * Draws the rider's Account tab from the session's user and rider, passing refresh and logout on
 * to the shared staff frame.
 */
import { useAuth } from '../../core/session';
import { useLang } from '../../ui/lang';
import { AccountCard, AccountFrame } from '../../ui/staff';
import { PhoneProofCard } from '../auth/partner/PhoneProofCard';
import { profileRows } from './account/profile';

/** Who is signed in, the rider record as the session holds it, support, and sign-out. */
export function AccountScreen() {
  const { user, rider, refresh, logout } = useAuth();
  const { t } = useLang();
  // `||` lets an empty rider name fall through to the user's, which `??` would not. With neither,
  // the name is '' and the avatar shows 'R'.
  const name = rider?.name || user?.name || '';

  return (
    <AccountFrame
      initial={name ? name.charAt(0).toUpperCase() : 'R'}
      name={name}
      phone={user?.phone}
      onRefresh={() => void refresh()}
      onLogout={() => void logout()}
      helplineLabel={t('rider.account.helpline')}
      supportNote={t('rider.account.tip')}
    >
      <PhoneProofCard />
      <AccountCard
        title={t('rider.account.profile')}
        rows={profileRows(rider)}
        testID="rider-profile"
      />
    </AccountFrame>
  );
}
