import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';

// The home feed is the same for every customer, so its finished bytes are kept and sent as they
// are. Triggers count every write to the tables it shows (catalogue version, migration 0021), and
// each load reads that one row: a change made through any process shows on the very next load.
// The 30 s lifetime covers what no write announces: opening hours starting and ending.
export const FEED_LIFETIME_MS = 30_000;

export type Encoding = 'br' | 'gzip';

/** One serialised feed: its bytes, their hash as the entity tag, and compressed copies. */
export type CachedFeed = {
  etag: string;
  body: Buffer;
  /** Made on first demand, once per feed rather than once per answer. */
  encoded: Partial<Record<Encoding, Buffer>>;
};

type Entry = { version: number; expires: number; feed: Promise<CachedFeed> };

// Without PUBLIC_URL the key comes from the request's Host, which any caller can vary: a few
// origins are kept, the oldest dropped first, so made-up hosts cannot fill the memory.
export const MAX_ORIGINS = 8;

// Per database, so apps over different databases in one process never share a feed.
const caches = new WeakMap<Db, Map<string, Entry>>();

export // Read on every load: compiled once per database handle.
const versionRow = prepared((db) =>
  db.selectFrom('catalogVersion').select('version').where('id', '=', 1),
);

/** The catalogue version: it moves with every write to what the feed shows. */
export async function catalogVersion(db: Db): Promise<number> {
  const [row] = await versionRow(db, {});
  return Number(row?.version ?? 0);
}

/** How many feeds the database's cache holds now. */
export const keptFeeds = (db: Db): number => caches.get(db)?.size ?? 0;

/** What a serialiser hands back. */
export type Serialised = string | Buffer | ArrayBuffer;

function finished(text: Serialised): CachedFeed {
  const body = typeof text === 'string' ? Buffer.from(text) : Buffer.from(new Uint8Array(text));
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return { etag: `"${hash}"`, body, encoded: {} };
}

/**
 * The feed for one key (the public origin its addresses are made absolute with): the kept one
 * while the catalogue version is unchanged and it is younger than its lifetime, else a new one.
 * Loads arriving while one is being built wait for it instead of building their own.
 */
export async function cachedFeed(
  db: Db,
  key: string,
  build: () => Promise<Serialised>,
): Promise<CachedFeed> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  // Read before building: a change committed while building shows as a newer version next time.
  const version = await catalogVersion(db);
  const now = Date.now();
  const kept = cache.get(key);
  if (kept && kept.version === version && kept.expires > now) return kept.feed;

  const entry: Entry = { version, expires: now + FEED_LIFETIME_MS, feed: build().then(finished) };
  cache.delete(key);
  const oldest = cache.size >= MAX_ORIGINS ? cache.keys().next().value : undefined;
  if (oldest !== undefined) cache.delete(oldest);
  cache.set(key, entry);
  entry.feed.catch(() => {
    if (cache.get(key) === entry) cache.delete(key);
  });
  return entry.feed;
}

/** The feed's bytes in the encoding, compressed the first time it is asked for. */
export function encodedBody(feed: CachedFeed, encoding: Encoding): Buffer {
  let body = feed.encoded[encoding];
  if (!body) {
    body =
      encoding === 'br'
        ? brotliCompressSync(feed.body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: feed.body.length,
            },
          })
        : gzipSync(feed.body);
    feed.encoded[encoding] = body;
  }
  return body;
}
