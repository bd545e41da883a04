import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';

import { openDatabase } from './db/database.js';
import { gatherForWorkers } from './metrics/cluster.js';
import { prepareDatabase } from './server.js';
import type { Settings } from './settings.js';

export type PrimaryOptions = {
  /** The module each worker runs, and the flags its Node process starts with. */
  exec: string;
  execArgv: string[];
  /** How long a stop waits for the workers before killing what is left. */
  stopMs: number;
};

/** A worker that lived shorter than this died starting up; its replacement waits longer. */
const STEADY_MS = 10_000;
const FIRST_RETRY_MS = 250;
const MAX_RETRY_MS = 30_000;

function log(text: string): void {
  console.log(JSON.stringify({ time: Date.now(), pid: process.pid, msg: text }));
}

/**
 * The cluster's primary: prepares the database once, then keeps `settings.workers` workers
 * serving the port, replacing one that dies unexpectedly; a stop signal is passed on to the
 * workers, and the primary exits once they have, 0 when all stopped cleanly.
 */
export async function runPrimary(settings: Settings, options: PrimaryOptions): Promise<void> {
  const db = openDatabase(settings.databaseUrl);
  try {
    await prepareDatabase(db, settings);
  } finally {
    await db.destroy();
  }

  cluster.setupPrimary({ exec: options.exec, execArgv: options.execArgv });
  gatherForWorkers();
  let stopping = false;
  let retryMs = 0;
  let failed = false;
  const started = new Map<Worker, number>();
  const retries = new Set<NodeJS.Timeout>();

  const fork = () => started.set(cluster.fork(), Date.now());

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker) ?? 0);
    started.delete(worker);
    if (stopping) {
      if (code !== 0) failed = true;
      return;
    }
    // A crash loop backs off; a worker that had been serving a while is replaced at once.
    retryMs = lived < STEADY_MS ? Math.min(Math.max(retryMs * 2, FIRST_RETRY_MS), MAX_RETRY_MS) : 0;
    log(`Worker ${worker.process.pid} ended (${signal ?? code}); replacing it in ${retryMs} ms`);
    const timer = setTimeout(() => {
      retries.delete(timer);
      if (!stopping) fork();
    }, retryMs);
    retries.add(timer);
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    for (const timer of retries) clearTimeout(timer);
    log(`Stopping ${started.size} workers (${signal})`);
    const killer = setTimeout(() => {
      for (const worker of started.keys()) worker.process.kill('SIGKILL');
      failed = true;
    }, options.stopMs);
    const done = () => {
      if (started.size) return;
      clearTimeout(killer);
      process.exit(failed ? 1 : 0);
    };
    cluster.on('exit', done);
    for (const worker of started.keys()) worker.process.kill(signal);
    done();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  for (let n = 0; n < settings.workers; n++) fork();
  log(`Started ${settings.workers} workers on port ${settings.port}`);
}
