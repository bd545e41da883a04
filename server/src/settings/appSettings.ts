import type { AppSettings } from '../../../contract/index.js';
import type { FeeSlab } from '../cart/fees.js';
import type { Db } from '../db/database.js';
import { toPaisa } from '../money.js';

/** The marketplace's own settings as stored (fees in rupees). */
export type { AppSettings };

export const FALLBACK_APP_SETTINGS: AppSettings = {
  name: 'Ovra Mart',
  tagline: 'Your town, delivered',
  supportPhone: '',
  whatsappNumber: '',
  deliveryFeeSlabs: [
    { fromKm: 0, toKm: 3, fee: 100 },
    { fromKm: 3, toKm: 6, fee: 150 },
    { fromKm: 6, toKm: 10, fee: 200 },
    // The last slab's end is also the delivery range unless one is set: the town and around it.
    { fromKm: 10, toKm: 15, fee: 300 },
  ],
  minWalletBalance: 500,
  jobRadiusKm: 10,
  deliveryRangeKm: null,
  timeZone: 'Asia/Karachi',
};

// A stored range that is not a positive distance follows the slabs instead.
const rangeOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

export const isTimeZone = (value: unknown): value is string => {
  if (typeof value !== 'string' || !value) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
    return true;
  } catch {
    return false;
  }
};

const isSlab = (value: unknown): value is AppSettings['deliveryFeeSlabs'][number] => {
  const slab = value as Record<string, unknown> | null;
  return (
    typeof slab === 'object' &&
    slab !== null &&
    [slab.fromKm, slab.toKm, slab.fee].every((n) => typeof n === 'number' && Number.isFinite(n))
  );
};

/** The stored settings; a missing or damaged row falls back field by field. */
export async function appSettings(db: Db): Promise<AppSettings> {
  const row = await db
    .selectFrom('appSettings')
    .select('value')
    .where('key', '=', 'app')
    .executeTakeFirst();
  return settingsOf(row?.value);
}

/** The settings a stored row's text holds, for a query that read the row along with others. */
export function settingsOf(json: string | null | undefined): AppSettings {
  let stored: Partial<AppSettings> = {};
  try {
    const value: unknown = json ? JSON.parse(json) : {};
    if (value && typeof value === 'object') stored = value as Partial<AppSettings>;
  } catch {
    // A damaged row must not stop checkout; the fallback keeps fees sane.
  }
  const text = (key: 'name' | 'tagline' | 'supportPhone' | 'whatsappNumber') =>
    typeof stored[key] === 'string' ? stored[key] : FALLBACK_APP_SETTINGS[key];
  const amount = (key: 'minWalletBalance' | 'jobRadiusKm', least: number) => {
    const value = stored[key];
    return typeof value === 'number' && Number.isFinite(value) && value >= least
      ? value
      : FALLBACK_APP_SETTINGS[key];
  };
  const slabs = Array.isArray(stored.deliveryFeeSlabs)
    ? stored.deliveryFeeSlabs.filter(isSlab)
    : [];
  return {
    name: text('name'),
    tagline: text('tagline'),
    supportPhone: text('supportPhone'),
    whatsappNumber: text('whatsappNumber'),
    deliveryFeeSlabs: slabs.length ? slabs : FALLBACK_APP_SETTINGS.deliveryFeeSlabs,
    minWalletBalance: amount('minWalletBalance', 0),
    jobRadiusKm: amount('jobRadiusKm', 0.1),
    deliveryRangeKm: rangeOf(stored.deliveryRangeKm),
    timeZone: isTimeZone(stored.timeZone) ? stored.timeZone : FALLBACK_APP_SETTINGS.timeZone,
  };
}

/** The delivery fee slabs in paisa, in the order the admin listed them. */
export async function feeSlabs(db: Db): Promise<FeeSlab[]> {
  return slabsOf(await appSettings(db));
}

/** The settings' delivery fee slabs in paisa. */
export function slabsOf({ deliveryFeeSlabs }: AppSettings): FeeSlab[] {
  return deliveryFeeSlabs.map((slab) => ({
    fromKm: slab.fromKm,
    toKm: slab.toKm,
    feePaisa: toPaisa(slab.fee),
  }));
}
