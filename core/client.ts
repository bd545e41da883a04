import { API_URL } from './config';
import { currentLang, t } from './i18n';

/** An answer outside 200-299: the status and a message for people. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export type QueryValue = string | number | boolean | null | undefined;

export type ApiOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: unknown;
  /** false: never send the bearer token. */
  auth?: boolean;
  params?: Record<string, QueryValue>;
  /** Further request headers, such as a retry's key. */
  headers?: Record<string, string>;
};

let token = '';

export function setToken(value: string | null | undefined): void {
  token = value ?? '';
}

export function getToken(): string {
  return token;
}

export const setAuthToken = setToken;
export const getAuthToken = getToken;

/** "?" and the form-encoded pairs; absent and empty values are dropped, 0 and false kept. */
export function buildQuery(params: Record<string, QueryValue> | undefined): string {
  if (!params) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === '') continue;
    search.append(key, String(value));
  }
  return `?${search.toString()}`;
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('message' in body)) return undefined;
  const { message } = body;
  if (typeof message === 'string') return message;
  if (Array.isArray(message)) return message.map(String).join('; ');
  return undefined;
}

/** The failure of an answer outside 2xx: its body's message, else `fallback`. */
export async function errorFrom(
  response: Response,
  fallback = t('common.requestFailed', { status: response.status }),
): Promise<ApiError> {
  let message = fallback;
  try {
    message = messageOf(JSON.parse(await response.text())) ?? message;
  } catch {
    // A body that is not JSON keeps the generic message.
  }
  return new ApiError(response.status, message);
}

/** The one road to the backend: yields the parsed JSON of a 2xx answer, else throws ApiError. */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const { method = 'GET', body, auth = true, params } = options;
  const headers: Record<string, string> = {
    ...options.headers,
    'Content-Type': 'application/json',
    // The backend words its refusals in the language the person reads.
    'Accept-Language': currentLang(),
  };
  if (auth && token) headers.Authorization = `Bearer ${token}`;

  const response = await fetch(API_URL + path + buildQuery(params), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw await errorFrom(response);
  return (await response.json()) as T;
}

export const request = api;
