// Request and answer schemas of the settlement routes, each held to its type in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import type {
  OwnSettlement,
  Settlements,
  VendorPayout,
  VendorPayoutRequest,
} from '../../../contract/index.js';
import { MaybeNull } from '../http/answers.js';
import type { Assert, SameShape } from '../http/sameShape.js';
import { Id, LongText } from '../http/schemas.js';
import { IdempotencyKey } from '../wallet/schemas.js';

export const VendorParams = Type.Object({ vendorId: Id });

// The amount's rules (more than 0, two decimals, at most the payable) are told in words.
export const PayoutBody = Type.Object({
  amount: Type.Number({ title: 'Amount' }),
  note: Type.Optional(LongText(200, { title: 'Note' })),
  key: IdempotencyKey,
});

/**
 * Shared by the pay answer and the vendor's own list. `toPayout` fills it from the vendor's ledger
 * line: `id` is the posting's id, and the sign is flipped, so a line of -12550 paisa reads as
 * 125.5 rupees.
 */
const PayoutSchema = Type.Object({
  id: Type.String(),
  amount: Type.Number(),
  note: MaybeNull(Type.String()),
  createdAt: Type.String(),
});

/**
 * `payable` is what remains after the payout; for a repeated key it is the balance at that moment.
 */
export const PayoutAnswer = Type.Object({ payout: PayoutSchema, payable: Type.Number() });

/**
 * Amounts are rupees. `cashHeld` is floored at 0, while `balance` keeps its sign. `storeName`
 * falls back to an empty string, so only the other names can be null.
 */
export const SettlementsSchema = Type.Object({
  vendors: Type.Array(
    Type.Object({
      vendorId: Type.String(),
      storeName: Type.String(),
      ownerName: MaybeNull(Type.String()),
      earned: Type.Number(),
      paidOut: Type.Number(),
      payable: Type.Number(),
    }),
  ),
  riders: Type.Array(
    Type.Object({
      riderId: Type.String(),
      name: MaybeNull(Type.String()),
      phone: MaybeNull(Type.String()),
      cashHeld: Type.Number(),
      feesEarned: Type.Number(),
      balance: Type.Number(),
    }),
  ),
});

/**
 * `paidOut` sums every payout but `payouts` stops at `OWN_PAYOUTS`, so the list may add up to
 * less.
 */
export const OwnSettlementSchema = Type.Object({
  earned: Type.Number(),
  paidOut: Type.Number(),
  payable: Type.Number(),
  payouts: Type.Array(PayoutSchema),
});

/**
 * Exists for the type checker alone and has no runtime value.
 */
export type SettlementSchemasMatch = [
  Assert<SameShape<Static<typeof PayoutBody>, VendorPayoutRequest>>,
  Assert<SameShape<Static<typeof PayoutSchema>, VendorPayout>>,
  Assert<SameShape<Static<typeof SettlementsSchema>, Settlements>>,
  Assert<SameShape<Static<typeof OwnSettlementSchema>, OwnSettlement>>,
];
