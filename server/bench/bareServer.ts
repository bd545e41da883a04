// The floor the town's cases are measured against, in a process of its own as the backend is:
// a bare Fastify route, and the plain index query search is compared with (searchFloor.ts) on
// the database DATABASE_URL names. Prints its port as one JSON line once it listens.
import Fastify from 'fastify';

import { isPostgresUrl, openDatabase } from '../src/db/database.js';
import { floorSearch } from './searchFloor.js';

const url = process.env.DATABASE_URL;
if (!url) throw new Error('DATABASE_URL names the database of the floor query');
const db = openDatabase(url, { poolSize: 10 });
const sqlite = !isPostgresUrl(url);

const bare = Fastify();
bare.get('/bare', async () => ({ hello: 'world' }));
bare.get<{ Querystring: { q?: string; categoryId?: string } }>('/floor', async (request) =>
  floorSearch(db, sqlite, request.query.q ?? '', request.query.categoryId),
);
await bare.listen({ port: 0, host: '127.0.0.1' });
const address = bare.server.address();
console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));

process.once('SIGTERM', () => {
  void bare
    .close()
    .then(() => db.destroy())
    .finally(() => process.exit(0));
});
