import { useAuth } from '../../core/session';
import { AccountCard, AccountFrame } from '../../ui/staff';
import { PhoneProofCard } from '../auth/partner/PhoneProofCard';
import { PayoutsCard } from './account/PayoutsCard';
import { summaryRows } from './account/summary';

/** Who is signed in, the store as the session holds it, support, and sign-out. */
export function AccountScreen() {
  const { user, vendor, refresh, logout } = useAuth();
  const name = user?.name;

  return (
    <AccountFrame
      initial={name ? name.charAt(0).toUpperCase() : 'V'}
      name={name || 'Vendor'}
      phone={user?.phone}
      onRefresh={() => void refresh()}
      onLogout={() => void logout()}
      helplineLabel="Ovra Mart helpline"
      supportNote="Idle ping nahi hai — order polling har 6 second par detail screen par hoti hai."
    >
      <PhoneProofCard />
      <AccountCard title="Store summary" rows={summaryRows(vendor)} testID="store-summary" />
      <PayoutsCard />
    </AccountFrame>
  );
}
