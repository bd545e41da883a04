// A scrape lands on any worker of a cluster, and each worker counts only what it answered: the
// answering worker asks the primary, which gathers every worker's metrics over the cluster's
// channel and adds them up (prom-client's aggregation), so counters never jump between scrapes.
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';

import { AggregatorRegistry } from 'prom-client';
import type { Registry } from 'prom-client';

/** How long the primary waits for the workers, and a worker for the primary. */
const GATHER_MS = 4_000;
const ASK_MS = GATHER_MS + 1_000;

/** One worker's metrics as JSON, the shape prom-client aggregates. */
type Collected = Awaited<ReturnType<Registry['getMetricsAsJSON']>>;

type Message =
  | { type: 'ovra:metrics-ready' }
  | { type: 'ovra:metrics-ask'; id: number }
  | { type: 'ovra:metrics-answer'; id: number; text?: string; error?: string }
  | { type: 'ovra:metrics-collect'; id: number }
  | { type: 'ovra:metrics-collected'; id: number; metrics?: Collected; error?: string };

const isMessage = (message: unknown): message is Message =>
  typeof message === 'object' &&
  message !== null &&
  String((message as { type?: unknown }).type).startsWith('ovra:metrics-');

type Waiter<T> = { resolve(value: T): void; reject(error: Error): void };

/** Promises answered by id over a channel, each failing after `ms`. */
class Pending<T> {
  private serial = 0;
  private readonly waiters = new Map<number, Waiter<T>>();

  open(ms: number, what: string, send: (id: number) => void): Promise<T> {
    const id = ++this.serial;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(id);
        reject(new Error(`${what} did not answer in ${ms} ms`));
      }, ms);
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(id);
      };
      this.waiters.set(id, {
        resolve: (value) => (done(), resolve(value)),
        reject: (error) => (done(), reject(error)),
      });
      send(id);
    });
  }

  settle(id: number, value: T | undefined, error: string | undefined): void {
    const waiter = this.waiters.get(id);
    if (!waiter) return;
    if (error !== undefined || value === undefined) waiter.reject(new Error(error ?? 'No answer'));
    else waiter.resolve(value);
  }
}

/**
 * In the primary: answers a worker's ask with the metrics of every worker that has its app up
 * (one still starting has counted nothing yet), each summed by its aggregator.
 */
export function gatherForWorkers(): void {
  const ready = new Set<Worker>();
  const collecting = new Pending<Collected>();

  const gather = async (): Promise<string> => {
    const parts = await Promise.all(
      [...ready]
        .filter((worker) => worker.isConnected())
        .map((worker) =>
          collecting.open(GATHER_MS, `Worker ${worker.process.pid}`, (id) =>
            worker.send(
              { type: 'ovra:metrics-collect', id } satisfies Message,
              undefined,
              (error) => {
                if (error) collecting.settle(id, undefined, String(error));
              },
            ),
          ),
        ),
    );
    return AggregatorRegistry.aggregate(parts).metrics();
  };

  cluster.on('exit', (worker) => ready.delete(worker));
  cluster.on('message', (worker, message: unknown) => {
    if (!isMessage(message)) return;
    if (message.type === 'ovra:metrics-ready') ready.add(worker);
    if (message.type === 'ovra:metrics-collected')
      collecting.settle(message.id, message.metrics, message.error);
    if (message.type === 'ovra:metrics-ask') {
      const answer = (reply: Omit<Extract<Message, { type: 'ovra:metrics-answer' }>, 'type'>) => {
        // A worker gone meanwhile asks no more; without the callback its closed channel would
        // raise an error event, which ends the primary.
        if (worker.isConnected())
          worker.send({ type: 'ovra:metrics-answer', ...reply }, undefined, () => {});
      };
      gather().then(
        (text) => answer({ id: message.id, text }),
        (error: unknown) => answer({ id: message.id, error: String(error) }),
      );
    }
  });
}

/** Sends to the primary; a closed channel fails the send instead of raising an error event. */
function toPrimary(message: Message, failed: (error: Error) => void = () => {}): void {
  process.send?.(message, undefined, undefined, (error: Error | null) => {
    if (error) failed(error);
  });
}

const asking = new Pending<string>();
let offered: Registry[] | undefined;

/**
 * In a worker: hands `registries` to the primary's gathering from now on, and tells it this
 * worker is ready to be asked.
 */
export function offerToPrimary(registries: Registry[]): void {
  const first = offered === undefined;
  offered = registries;
  if (!first) return;
  process.on('message', (message: unknown) => {
    if (!isMessage(message)) return;
    if (message.type === 'ovra:metrics-answer')
      asking.settle(message.id, message.text, message.error);
    if (message.type === 'ovra:metrics-collect') {
      const { id } = message;
      Promise.all((offered ?? []).map((registry) => registry.getMetricsAsJSON())).then(
        (metrics) => toPrimary({ type: 'ovra:metrics-collected', id, metrics: metrics.flat() }),
        (error: unknown) => toPrimary({ type: 'ovra:metrics-collected', id, error: String(error) }),
      );
    }
  });
  toPrimary({ type: 'ovra:metrics-ready' });
}

/** In a worker: every worker's metrics, added up by the primary. */
export function askPrimary(): Promise<string> {
  return asking.open(ASK_MS, 'The primary', (id) =>
    toPrimary({ type: 'ovra:metrics-ask', id }, (error) =>
      asking.settle(id, undefined, String(error)),
    ),
  );
}
