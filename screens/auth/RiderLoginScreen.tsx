/*
 * Renders the shared partner sign-in with the rider's texts, colours and rules.
 */
import { PartnerLoginScreen } from './partner/PartnerLoginScreen';
import { RIDER } from './partner/variants';

export function RiderLoginScreen() {
  return <PartnerLoginScreen variant={RIDER} />;
}
