// The probe's client: every request goes through the real server with `app.inject`, counted, and
// every answer can be judged against what was expected of it.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { expect, it } from 'vitest';

export type Totals = { requests: number; fiveXX: number; holes: number };

declare module 'vitest' {
  interface TaskMeta {
    /** What one probe file sent and found, summed by the totals reporter. */
    attack?: Totals;
  }
}

export type Request = {
  method: string;
  url: string;
  token?: string;
  /** A JSON value, sent as its JSON text. */
  body?: unknown;
  /** Raw bytes or text, sent as they are (with `contentType`, JSON by default). */
  payload?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
  /** The caller's network address; one per caller lets limits per address stay out of the way. */
  remoteAddress?: string;
};

export type Answer = {
  status: number;
  text: string;
  contentType: string;
  /** The parsed JSON answer, undefined when it is not JSON. */
  json: unknown;
};

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

export class Probe {
  requests = 0;
  fiveXX = 0;
  readonly holes: string[] = [];

  constructor(readonly app: FastifyInstance) {}

  async send(request: Request): Promise<Answer> {
    const headers: Record<string, string> = { ...request.headers };
    let payload: string | Buffer | undefined = request.payload;
    if (payload === undefined && request.body !== undefined) payload = JSON.stringify(request.body);
    if (payload !== undefined)
      headers['content-type'] ??= request.contentType ?? 'application/json';
    if (request.token) headers.authorization = `Bearer ${request.token}`;
    const options: InjectOptions = {
      method: request.method as InjectOptions['method'],
      url: request.url,
      headers,
      payload,
      ...(request.remoteAddress ? { remoteAddress: request.remoteAddress } : {}),
    };
    this.requests += 1;
    if (headers.accept === 'text/event-stream') return this.sendForStream(options);
    const response = await this.app.inject(options);
    if (response.statusCode >= 500) this.fiveXX += 1;
    return {
      status: response.statusCode,
      text: response.body,
      contentType: String(response.headers['content-type'] ?? ''),
      json: parse(response.body),
    };
  }

  /** An event stream answers as soon as its head is written and never ends: its opening is read. */
  private async sendForStream(options: InjectOptions): Promise<Answer> {
    const response = await this.app.inject({ ...options, payloadAsStream: true });
    if (response.statusCode >= 500) this.fiveXX += 1;
    const stream = response.stream();
    const contentType = String(response.headers['content-type'] ?? '');
    let text = '';
    for await (const chunk of stream) {
      text += String(chunk);
      // The opening of a stream (its retry hint, a replay) is all there is to judge.
      if (contentType.startsWith('text/event-stream')) break;
    }
    stream.destroy();
    return { status: response.statusCode, text, contentType, json: parse(text) };
  }

  /** Records an answer outside the expectation. */
  hole(text: string): void {
    this.holes.push(text);
  }

  totals(): Totals {
    return { requests: this.requests, fiveXX: this.fiveXX, holes: this.holes.length };
  }
}

/** What is wrong with a refusal's body: it must be JSON holding one non-empty `message`. */
export function refusalFault(answer: Answer): string | undefined {
  if (answer.status < 400) return undefined;
  if (!answer.contentType.includes('application/json')) return `answered ${answer.contentType}`;
  const body = answer.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'answered no object';
  const keys = Object.keys(body);
  const message = (body as { message?: unknown }).message;
  if (typeof message !== 'string' || message.trim() === '') return 'answered no message';
  if (keys.length !== 1) return `answered ${keys.join(', ')} besides the message`;
  return undefined;
}

/** A short view of an answer for a hole's line. */
export function said(answer: Answer): string {
  const message = (answer.json as { message?: unknown } | undefined)?.message;
  const text = typeof message === 'string' ? message : answer.text;
  return JSON.stringify(text.length > 120 ? `${text.slice(0, 120)}…` : text);
}

/** Runs the tasks with at most `limit` of them at once; answers in the tasks' order. */
export async function bounded<T>(tasks: (() => Promise<T>)[], limit = 16): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next;
      next += 1;
      results[index] = await (tasks[index] as () => Promise<T>)();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

/**
 * The file's closing test: it hands its totals to the reporter and fails on any 5xx or hole,
 * also those of setup requests that no other test judged.
 */
export function closingTotals(probe: () => Probe | undefined): void {
  it('answers no 5xx and leaves no holes', ({ task }) => {
    const current = probe();
    if (!current) throw new Error('The probe never started');
    task.meta.attack = current.totals();
    expect({ fiveXX: current.fiveXX, holes: current.holes }).toEqual({ fiveXX: 0, holes: [] });
  });
}
