// Reading Prometheus' text format back in the metrics tests.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

/** A scrape from this machine, as Prometheus beside the server makes it. */
export async function scrape(app: FastifyInstance): Promise<string> {
  const response = await app.inject({ url: '/api/metrics', remoteAddress: '127.0.0.1' });
  expect(response.statusCode).toBe(200);
  return response.body;
}

const SAMPLE = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/;
const LABEL = /(\w+)="((?:[^"\\]|\\.)*)"/g;

/** The value of the sample of `name` whose labels are exactly `labels`; undefined when none. */
export function sampleOf(
  text: string,
  name: string,
  labels: Record<string, string>,
): number | undefined {
  const wanted = JSON.stringify(Object.entries(labels).sort());
  for (const line of text.split('\n')) {
    const [, sample, inner = '', value] = line.match(SAMPLE) ?? [];
    if (sample !== name || value === undefined) continue;
    const found = [...inner.matchAll(LABEL)].map(([, key = '', text = '']) => [key, text]);
    if (JSON.stringify(found.sort()) === wanted) return Number(value);
  }
  return undefined;
}
