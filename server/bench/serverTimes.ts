// Server time of a run as the backend itself records it: the request histogram of /api/metrics
// read before and after, so the figure is the production server's own, from outside it.
import { request } from 'undici';

const SERIES = /^http_request_duration_seconds_(bucket|sum|count)\{([^}]*)\} (\S+)$/;

type Series = { buckets: Map<number, number>; sum: number; count: number };
type Snapshot = Map<string, Series>;

function labelsOf(text: string): Record<string, string> {
  const labels: Record<string, string> = {};
  for (const [, key, value] of text.matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g))
    labels[key as string] = value as string;
  return labels;
}

/** The histogram by method and route, every status together. */
async function snapshot(origin: string): Promise<Snapshot> {
  const answer = await request(`${origin}/api/metrics`);
  if (answer.statusCode !== 200) throw new Error(`/api/metrics answered ${answer.statusCode}`);
  const all: Snapshot = new Map();
  for (const line of (await answer.body.text()).split('\n')) {
    const match = SERIES.exec(line);
    if (!match) continue;
    const [, kind, text, raw] = match;
    const labels = labelsOf(text as string);
    const key = `${labels.method} ${labels.route}`;
    const series = all.get(key) ?? { buckets: new Map(), sum: 0, count: 0 };
    all.set(key, series);
    const value = Number(raw);
    if (kind === 'sum') series.sum += value;
    else if (kind === 'count') series.count += value;
    else {
      const le = labels.le === '+Inf' ? Infinity : Number(labels.le);
      series.buckets.set(le, (series.buckets.get(le) ?? 0) + value);
    }
  }
  return all;
}

export type ServerTime = {
  route: string;
  count: number;
  meanMs: number;
  /** The upper edge of the histogram bucket holding the 99th percentile. */
  p99AtMostMs: number;
};

/** Runs `work` and answers the server time of the route it loaded most. */
export async function timedOnServer<T>(
  origin: string,
  work: () => Promise<T>,
): Promise<[T, ServerTime | undefined]> {
  const before = await snapshot(origin);
  const result = await work();
  const after = await snapshot(origin);
  let busiest: [string, Series] | undefined;
  for (const [key, series] of after) {
    const count = series.count - (before.get(key)?.count ?? 0);
    if (count > 0 && (!busiest || count > busiest[1].count)) {
      const earlier = before.get(key);
      const buckets = new Map(
        [...series.buckets].map(([le, value]) => [le, value - (earlier?.buckets.get(le) ?? 0)]),
      );
      busiest = [key, { buckets, count, sum: series.sum - (earlier?.sum ?? 0) }];
    }
  }
  if (!busiest) return [result, undefined];
  const [route, series] = busiest;
  const edges = [...series.buckets].sort(([a], [b]) => a - b);
  const p99 = edges.find(([, below]) => below >= series.count * 0.99)?.[0] ?? Infinity;
  return [
    result,
    {
      route,
      count: series.count,
      meanMs: (series.sum / series.count) * 1000,
      p99AtMostMs: p99 * 1000,
    },
  ];
}
