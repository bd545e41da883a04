// The sign-in limits, all held by the database limiter so every backend process shares them.
import type { Db } from '../db/database.js';
import { tooMany } from '../http/errors.js';
import { clearSlots, minutesOf, releaseSlot, takeSlot } from '../limits/slots.js';
import type { Limit } from '../limits/slots.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const SIGN_IN_LIMITS = {
  /** Codes sent to one phone number or e-mail address, whatever their purpose. */
  codesPerRecipient: { limit: 5, windowMs: HOUR },
  /** Code requests from one client address, for any recipient, known or not (a setting). */
  codesPerAddress: { limit: 20, windowMs: HOUR },
  /** Failed password checks of one account (or of an identifier no account has). */
  failuresPerAccount: { limit: 10, windowMs: 15 * MINUTE },
  failuresPerAddress: { limit: 30, windowMs: 15 * MINUTE },
} as const;

const plural = (minutes: number) => `${minutes} minute${minutes === 1 ? '' : 's'}`;
const tooManyCodes = (ms: number) =>
  tooMany(`Too many code requests. Try again in ${plural(minutesOf(ms))}.`);
const tooManySignIns = (ms: number) =>
  tooMany(`Too many sign-in attempts. Try again in ${plural(minutesOf(ms))}.`);

const limit = (key: string, rule: { limit: number; windowMs: number }): Limit => ({
  key,
  ...rule,
});

/** Slots a code request holds until its message is sent; given back when it cannot be. */
export type CodeSlots = { release(): Promise<void> };

/**
 * Counts a code request against the client address, then against the recipient. Every request
 * counts against the address, also one the recipient's limit refuses.
 */
export async function takeCodeSlots(
  db: Db,
  address: string,
  recipient: string,
  perAddress: number = SIGN_IN_LIMITS.codesPerAddress.limit,
) {
  const fromAddress = await takeSlot(db, {
    key: `codes:from:${address}`,
    limit: perAddress,
    windowMs: SIGN_IN_LIMITS.codesPerAddress.windowMs,
  });
  if (!fromAddress.ok) throw tooManyCodes(fromAddress.retryAfterMs);
  return {
    /** Takes the recipient's slot; until then a refused request holds only the address's. */
    async forRecipient(): Promise<CodeSlots> {
      const toRecipient = await takeSlot(
        db,
        limit(`codes:to:${recipient}`, SIGN_IN_LIMITS.codesPerRecipient),
      );
      if (!toRecipient.ok) throw tooManyCodes(toRecipient.retryAfterMs);
      return {
        release: async () => {
          await releaseSlot(db, fromAddress.slotId);
          await releaseSlot(db, toRecipient.slotId);
        },
      };
    },
  };
}

/** The outcome of a password check held under the failure limits. */
export type PasswordAttempt = {
  /** The password was right: the attempt does not count and the account's failures end. */
  succeeded(): Promise<void>;
  /** The attempt decided nothing about the password (e.g. nothing to check it against). */
  undecided(): Promise<void>;
};

/**
 * Reserves a failure slot of the account and of the address before a password is checked, so
 * parallel guesses never overrun the limits; a right password gives its slots back. Once limited,
 * a right password is refused like any other.
 */
export async function beginPasswordAttempt(
  db: Db,
  address: string,
  account: string,
): Promise<PasswordAttempt> {
  const accountKey = `sign-in:account:${account}`;
  const forAccount = await takeSlot(db, limit(accountKey, SIGN_IN_LIMITS.failuresPerAccount));
  if (!forAccount.ok) throw tooManySignIns(forAccount.retryAfterMs);
  const fromAddress = await takeSlot(
    db,
    limit(`sign-in:from:${address}`, SIGN_IN_LIMITS.failuresPerAddress),
  );
  if (!fromAddress.ok) {
    await releaseSlot(db, forAccount.slotId);
    throw tooManySignIns(fromAddress.retryAfterMs);
  }
  const giveBack = async () => {
    await releaseSlot(db, forAccount.slotId);
    await releaseSlot(db, fromAddress.slotId);
  };
  return {
    succeeded: async () => {
      // The address keeps its earlier failures: one right password must not wash a spray clean.
      await releaseSlot(db, fromAddress.slotId);
      await clearSlots(db, accountKey);
    },
    undecided: giveBack,
  };
}
