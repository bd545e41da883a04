import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database.js';

const MAX_SLUG = 60;

/**
 * A store name as a link word: lower-case Latin letters and digits, words joined by "-". Accents
 * are dropped; a name with no Latin letter or digit (Urdu only, say) gets "store-<short id>".
 */
export function slugBase(name: string): string {
  const words = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  let slug = '';
  for (const word of words) {
    const next = slug ? `${slug}-${word}` : word;
    if (next.length > MAX_SLUG) break;
    slug = next;
  }
  if (!slug && words[0]) slug = words[0].slice(0, MAX_SLUG);
  return slug || `store-${randomBytes(3).toString('hex')}`;
}

/** The base, or the base with the lowest number from 2 that no store holds yet. */
export async function freeSlug(db: Db, base: string, ownStoreId?: string): Promise<string> {
  const taken = new Set(
    (
      await db
        .selectFrom('stores')
        .select('slug')
        .where((eb) => eb.or([eb('slug', '=', base), eb('slug', 'like', `${base}-%`)]))
        .$if(ownStoreId !== undefined, (q) => q.where('id', '!=', ownStoreId ?? ''))
        .execute()
    ).map((row) => row.slug),
  );
  if (!taken.has(base)) return base;
  for (let n = 2; ; n += 1) {
    const candidate = `${base}-${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}
