import type { Kysely } from 'kysely';

// When the account's number was proven by a code sent to it; null while it is only claimed. A
// partner's registration brings its number unproven, so it opens nothing and blocks nobody until
// a code reaches it. Numbers already held came by code, by a setting, or were trusted until now,
// so they count as proven.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('phone_verified_at', 'text').execute();
  await db
    .updateTable('users')
    .set({ phone_verified_at: new Date().toISOString() })
    .where('phone', 'is not', null)
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('phone_verified_at').execute();
}
