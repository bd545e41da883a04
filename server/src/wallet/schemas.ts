// Request and answer schemas of the wallet routes, each held to its type in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import type { WalletEntryBody, WalletTransactions } from '../../../contract/index.js';
import { MaybeNull, Words } from '../http/answers.js';
import { Choice, LongText, Text, WholeNumber } from '../http/schemas.js';
import type { Assert, SameShape } from '../http/sameShape.js';

export const DEFAULT_TAKE = 15;

/** A caller's key that makes a request record once. */
export const IdempotencyKey = Text(100, { min: 8, title: 'Key' });

export const TransactionsQuery = Type.Object({
  take: Type.Optional(WholeNumber(1, 100, 'Take')),
});

// The amount's rules (more than 0, two decimals, a ceiling) are told in words by the route.
export const EntryBody = Type.Object({
  type: Choice(['DEPOSIT', 'PAYOUT'] as const, 'Type'),
  amount: Type.Number({ title: 'Amount' }),
  note: Type.Optional(LongText(300, { title: 'Note' })),
  key: Type.Optional(IdempotencyKey),
});

export const TransactionSchema = Type.Object({
  id: Type.String(),
  type: Words(['CREDIT', 'DEBIT'] as const),
  amount: Type.Number(),
  note: MaybeNull(Type.String()),
  createdAt: Type.String(),
});

export const TransactionsSchema = Type.Object({
  balance: Type.Number(),
  transactions: Type.Array(TransactionSchema),
});

export const EntryAnswer = Type.Object({ balance: Type.Number(), transaction: TransactionSchema });

export type Entry = Static<typeof EntryBody>;

export type WalletSchemasMatch = [
  Assert<SameShape<Entry, WalletEntryBody>>,
  Assert<SameShape<Static<typeof TransactionsSchema>, WalletTransactions>>,
];
