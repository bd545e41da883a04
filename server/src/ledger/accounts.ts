// The ledger's accounts. A rider's or vendor's balance is what the marketplace owes them; the
// marketplace's own accounts hold the other side of every posting.
export const riderAccount = (riderId: string) => `rider:${riderId}`;
export const vendorAccount = (vendorId: string) => `vendor:${vendorId}`;
export const RIDER_PREFIX = 'rider:';
export const VENDOR_PREFIX = 'vendor:';

/** The marketplace's cut of every delivered order. */
export const COMMISSION_ACCOUNT = 'marketplace:commission';
/** Money in hand or at the bank: deposits come in here, payouts go out from here. */
export const CASH_ACCOUNT = 'marketplace:cash';
/** What an order brought in beyond the shares it pays out, such as the delivery fee's margin. */
export const FEES_ACCOUNT = 'marketplace:fees';

/** The id inside an account name: `vendor:v-1` → `v-1`. */
export const holderOf = (account: string) => account.slice(account.indexOf(':') + 1);
