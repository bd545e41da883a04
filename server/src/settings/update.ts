import { isValidPhone, normalizePhone } from '../../../contract/index.js';
import type { AppSettings } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { forUpdate } from '../db/dialect.js';
import { badRequest } from '../http/errors.js';
import { now } from '../time.js';
import { appSettings, isTimeZone, settingsOf } from './appSettings.js';
import { AppSettingsPatch } from './schemas.js';
import type { AppSettingsChange } from './schemas.js';
import { rangeProblem, slabProblem } from './slabs.js';

const hasTwoDecimals = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6;

// Numbers customers call or message: empty clears one; anything else is stored as typed once it
// reads as a mobile number, so the app's dialler and WhatsApp link always reach someone.
const CONTACTS = [
  ['supportPhone', 'Support phone', '03001234567'],
  ['whatsappNumber', 'WhatsApp number', '923001234567'],
] as const;

function contactProblem(change: AppSettingsChange): string | undefined {
  for (const [key, label, example] of CONTACTS) {
    const typed = change[key];
    if (typed === undefined || typed.trim() === '') continue;
    if (!isValidPhone(normalizePhone(typed)))
      return `${label} must be a mobile number like ${example}`;
  }
  return undefined;
}

/** Why a change cannot be stored, or undefined; the schema has already checked the shapes. */
export function changeProblem(change: AppSettingsChange): string | undefined {
  const contact = contactProblem(change);
  if (contact) return contact;
  if (change.deliveryFeeSlabs) {
    const problem = slabProblem(change.deliveryFeeSlabs);
    if (problem) return problem;
  }
  if (change.minWalletBalance !== undefined && !hasTwoDecimals(change.minWalletBalance))
    return 'Minimum wallet balance takes at most two decimals';
  if (change.timeZone !== undefined && !isTimeZone(change.timeZone))
    return 'Time zone must be a zone name like Asia/Karachi';
  return undefined;
}

// Blanks typed around a text are not part of it: a name or number is shown and dialled without.
const withTextsTrimmed = (change: AppSettingsChange): AppSettingsChange =>
  Object.fromEntries(
    Object.entries(change).map(([key, value]) => [
      key,
      typeof value === 'string' ? value.trim() : value,
    ]),
  ) as AppSettingsChange;

/**
 * Stores the keys a change names and keeps every other one as it was. The row is read and
 * written in one transaction, locked on PostgreSQL, so two administrators saving different keys
 * at once both keep theirs.
 */
export async function updateAppSettings(db: Db, typed: AppSettingsChange): Promise<AppSettings> {
  const change = withTextsTrimmed(typed);
  const problem = changeProblem(change);
  if (problem) throw badRequest(problem);
  // Only the keys the schema knows are stored, whatever else a body carried.
  const present = Object.fromEntries(
    Object.keys(AppSettingsPatch.properties).flatMap((key) => {
      const value = change[key as keyof AppSettingsChange];
      return value === undefined ? [] : [[key, value]];
    }),
  );
  // The row must exist before it can be locked; a first save of two at once creates it once.
  await db
    .insertInto('appSettings')
    .values({ key: 'app', value: '{}', updatedAt: now() })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('appSettings')
      .select('value')
      .where('key', '=', 'app')
      .$call(forUpdate(trx))
      .executeTakeFirstOrThrow();
    let stored: Record<string, unknown> = {};
    try {
      const value: unknown = JSON.parse(row.value);
      if (value && typeof value === 'object' && !Array.isArray(value))
        stored = value as Record<string, unknown>;
    } catch {
      // A damaged row is replaced by what is saved now; unsaved keys fall back to the defaults.
    }
    const next = JSON.stringify({ ...stored, ...present });
    // The range and the slabs are judged together, whichever of them this change names.
    const merged = settingsOf(next);
    const reach = rangeProblem(merged.deliveryRangeKm ?? null, merged.deliveryFeeSlabs);
    if (reach) throw badRequest(reach);
    await trx
      .updateTable('appSettings')
      .set({ value: next, updatedAt: now() })
      .where('key', '=', 'app')
      .execute();
  });
  return appSettings(db);
}
