// A backend behind the fetch boundary: routes answer by "METHOD /path" with records.

export type FakeRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
};

export type FakeAnswer = { status: number; body?: unknown; raw?: string };
type Route = unknown | ((request: FakeRequest) => unknown);

/** An answer with a status other than 200. */
export const reply = (status: number, body?: unknown): FakeAnswer & { __reply: true } => ({
  __reply: true,
  status,
  body,
});

/** An answer whose body is not JSON. */
export const replyRaw = (status: number, raw: string) => ({ __reply: true as const, status, raw });

/** Fails like a phone without network. */
export const networkDown = () => {
  throw new TypeError('Network request failed');
};

function isReply(value: unknown): value is FakeAnswer {
  return typeof value === 'object' && value !== null && '__reply' in value;
}

export type FakeBackend = {
  calls: FakeRequest[];
  routes: Record<string, Route>;
  /** The calls made to one route, as "METHOD /path". */
  callsTo(route: string): FakeRequest[];
  restore(): void;
};

export function fakeBackend(routes: Record<string, Route> = {}): FakeBackend {
  const original = global.fetch;
  const backend: FakeBackend = {
    calls: [],
    routes,
    callsTo: (route) => backend.calls.filter((call) => `${call.method} ${call.path}` === route),
    restore: () => {
      global.fetch = original;
    },
  };

  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const request: FakeRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      query: url.searchParams,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    backend.calls.push(request);

    const key = `${request.method} ${request.path}`;
    const route =
      key in backend.routes ? backend.routes[key] : reply(404, { message: `No ${key}` });
    const answer = await (typeof route === 'function' ? route(request) : route);
    const { status, body, raw } = isReply(answer)
      ? answer
      : { status: 200, body: answer, raw: undefined };
    return new Response(raw ?? JSON.stringify(body ?? {}), {
      status,
      headers: { 'Content-Type': raw === undefined ? 'application/json' : 'text/html' },
    });
  }) as typeof fetch;

  return backend;
}

/** A promise with its resolve handle, for answers a test holds back. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
