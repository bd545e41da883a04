/*
 * Renders the shared partner sign-in with the vendor's texts, colours and rules.
 */
import { PartnerLoginScreen } from './partner/PartnerLoginScreen';
import { VENDOR } from './partner/variants';

export function VendorLoginScreen() {
  return <PartnerLoginScreen variant={VENDOR} />;
}
