/*
 * Draws the account tab purely from the session: it fetches nothing itself, passes the session's
 * vendor to the summary rows, and hands refresh and logout to the surrounding frame as callbacks.
 */
import { useAuth } from '../../core/session';
import { useLang } from '../../ui/lang';
import { AccountCard, AccountFrame } from '../../ui/staff';
import { PhoneProofCard } from '../auth/partner/PhoneProofCard';
import { PayoutsCard } from './account/PayoutsCard';
import { summaryRows } from './account/summary';

/** Who is signed in, the store as the session holds it, support, and sign-out. */
export function AccountScreen() {
  const { user, vendor, refresh, logout } = useAuth();
  const { t } = useLang();
  // Tested for truthiness below, so an empty name falls back to the default name and initial just
  // as a missing one does.
  const name = user?.name;

  return (
    <AccountFrame
      initial={name ? name.charAt(0).toUpperCase() : t('vendor.account.initial')}
      name={name || t('vendor.account.defaultName')}
      phone={user?.phone}
      onRefresh={() => void refresh()}
      onLogout={() => void logout()}
      helplineLabel={t('vendor.account.helpline')}
      supportNote={t('vendor.account.supportNote')}
    >
      <PhoneProofCard />
      <AccountCard
        title={t('vendor.account.summary')}
        rows={summaryRows(vendor)}
        testID="store-summary"
      />
      <PayoutsCard />
    </AccountFrame>
  );
}
