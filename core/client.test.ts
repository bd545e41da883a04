/*
 * Checks how requests are built and how answers and failures come back, along with the pure
 * helpers that pick addresses, read build settings and format values. Tests that call `api` or
 * `request` first install a fake backend keyed by method and path, then look at the recorded calls
 * or the settled promise. The rest pass arguments straight to a helper and compare the result. The
 * fake backend and the client's module-level token outlive a single test, so both are reset after
 * each one.
 */
import { fakeBackend, networkDown, reply, replyRaw } from '../test/fakeBackend';
import type { FakeBackend } from '../test/fakeBackend';
import { ApiError, api, buildQuery, request, setToken } from './client';
import {
  API_URL,
  apiPort,
  assetUrl,
  chooseApiUrl,
  debugOtpOn,
  originOf,
  productionBase,
} from './config';
import { fmtMoney, fmtTime } from './format';

let backend: FakeBackend;
afterEach(() => {
  // The first tests never install a backend, so `backend` may still be undefined here.
  backend?.restore();
  // The token lives in the client module; left set, it would add an Authorization header to later
  // tests' requests.
  setToken(null);
});

describe('query building', () => {
  it.each([
    [{ q: '', page: 0 }, '?page=0'],
    [{ a: undefined, b: null, c: false }, '?c=false'],
    [{ q: 'aloo gobi', sort: 'price_asc' }, '?q=aloo+gobi&sort=price_asc'],
    [{ amount: 12.5, name: 'a&b=c' }, '?amount=12.5&name=a%26b%3Dc'],
  ])('%j gives %s', (params, query) => {
    // Only null, undefined and empty text are dropped, so 0 and false survive. URLSearchParams
    // writes a space as `+` and escapes `&` and `=` inside a value.
    expect(buildQuery(params)).toBe(query);
  });

  it('appends nothing without params', () => {
    expect(buildQuery(undefined)).toBe('');
  });

  it('sends the path and query unchanged after the base', async () => {
    backend = fakeBackend({ 'GET /orders/mine': { items: [] } });
    await api('/orders/mine', { params: { page: 1, status: '' } });
    const [call] = backend.calls;
    // The empty `status` is gone, leaving `page=1` as the whole query.
    expect(call?.query.toString()).toBe('page=1');
  });
});

describe('headers and body', () => {
  beforeEach(() => {
    backend = fakeBackend({ 'POST /thing': {}, 'GET /thing': {} });
  });

  it.each([
    ['signed out', '', {}, undefined],
    ['signed in', 'tok-1', {}, 'Bearer tok-1'],
    ['signed in, auth false', 'tok-1', { auth: false }, undefined],
  ])('%s', async (_case, token, options, authorization) => {
    setToken(token);
    await api('/thing', options);
    const [call] = backend.calls;
    expect(call?.headers['Content-Type']).toBe('application/json');
    // For the cases without a token in use, undefined means the header was never set, not that it
    // was sent blank.
    expect(call?.headers.Authorization).toBe(authorization);
  });

  it('encodes the body as JSON and yields the parsed answer', async () => {
    // A route may be a function of the request; echoing the body shows it survived the trip
    // through JSON.
    backend.routes['POST /thing'] = (req: { body: unknown }) => ({ echoed: req.body });
    await expect(request('/thing', { method: 'POST', body: { a: 1 } })).resolves.toEqual({
      echoed: { a: 1 },
    });
  });
});

describe('failures', () => {
  it.each([
    [reply(400, { message: 'Phone galat hai' }), 400, 'Phone galat hai'],
    [
      reply(400, { message: ['name is required', 'email is invalid'] }),
      400,
      'name is required; email is invalid',
    ],
    [reply(409, { error: 'conflict' }), 409, 'Request failed (409)'],
    [replyRaw(502, '<html><body>Bad gateway</body></html>'), 502, 'Request failed (502)'],
    [reply(401, { message: 42 }), 401, 'Request failed (401)'],
  ])('answer %j raises ApiError %i %s', async (answer, status, message) => {
    backend = fakeBackend({ 'GET /x': answer });
    // Turns the rejection into a value to inspect. Were the call to succeed, its answer would land
    // here and fail the ApiError check.
    const failure = await api('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // A list of messages is joined with "; ". A body that is not JSON, lacks `message`, or holds a
    // number there, such as 42, gets the generic text with the status.
    expect(failure).toMatchObject({ status, message });
  });

  it('passes a transport failure through unchanged, without a status', async () => {
    backend = fakeBackend({ 'GET /x': networkDown });
    const failure = await api('/x').catch((error: unknown) => error);
    // `api` builds an ApiError only from an answer that arrived; a rejected fetch passes through
    // as it is.
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Network request failed' });
    expect(failure).not.toHaveProperty('status');
  });
});

describe('base address', () => {
  it.each([
    ['192.168.1.20:8081', 'http://192.168.1.20:3000/api'],
    ['10.0.2.2:19000', 'http://10.0.2.2:3000/api'],
    ['999.1.1.1:8081', 'http://999.1.1.1:3000/api'],
    ['localhost:8081', 'http://localhost:3000/api'],
    ['localhost', 'http://localhost:3000/api'],
    ['my-laptop.local:8081', 'https://api.example.pk/api'],
    ['1.2.3:8081', 'https://api.example.pk/api'],
    [undefined, 'https://api.example.pk/api'],
  ])('development host %s gives %s', (host, url) => {
    expect(chooseApiUrl(host, 'https://api.example.pk/api/')).toBe(url);
  });

  it('takes the build setting, else the page origin, as the production base', () => {
    expect(productionBase('https://api.example.pk/api', 'http://shop.test')).toBe(
      'https://api.example.pk/api',
    );
    expect(productionBase(undefined, 'http://shop.test:3000')).toBe('http://shop.test:3000/api');
  });

  it('derives the origin by removing the final /api', () => {
    expect(originOf('https://x.pk/api')).toBe('https://x.pk');
    // "/api" is four characters, so the slice matches `originOf` as long as API_URL ends in it.
    expect(originOf(API_URL)).toBe(API_URL.slice(0, -4));
  });

  it.each([
    ['192.168.1.20:8081', 3001, 'http://192.168.1.20:3001/api'],
    ['localhost:8081', 8080, 'http://localhost:8080/api'],
    ['my-laptop.local:8081', 3001, 'https://api.example.pk/api'],
  ])('development host %s with the backend on port %d gives %s', (host, port, url) => {
    expect(chooseApiUrl(host, 'https://api.example.pk/api/', port)).toBe(url);
  });

  it.each([
    ['3001', 3001],
    [' 8080 ', 8080],
    ['65535', 65535],
    [undefined, 3000],
    ['', 3000],
    ['0', 3000],
    ['65536', 3000],
    ['30a1', 3000],
    ['1e3', 3000],
    ['-3001', 3000],
  ])('the port setting %j means port %d', (setting, port) => {
    // Text must be one to five digits before it is converted: "1e3" would convert to 1000 but is
    // refused. "65536" passes the digit check and fails the range.
    expect(apiPort(setting)).toBe(port);
  });
});

describe('debug-code box', () => {
  it.each([
    // A development build shows it unless told no.
    [undefined, true, true],
    ['', true, true],
    ['1', true, true],
    ['0', true, false],
    ['false', true, false],
    [' FALSE ', true, false],
    ['no', true, true],
    // A production build hides it unless told yes.
    [undefined, false, false],
    ['', false, false],
    ['0', false, false],
    ['1', false, true],
    ['true', false, true],
    ['True', false, true],
    ['yes', false, false],
  ])('setting %j in a development build (%s) shows it: %s', (setting, dev, on) => {
    // An unrecognised word such as "no" or "yes" leaves the build's default in place.
    expect(debugOtpOn(setting, dev)).toBe(on);
  });
});

describe('ASSET_BASE', () => {
  it.each([
    ['uploads/a.jpg', 'https://x.pk/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://x.pk/uploads/a.jpg'],
    ['https://cdn.pk/a.jpg', 'https://cdn.pk/a.jpg'],
    ['http://cdn.pk/a.jpg', 'http://cdn.pk/a.jpg'],
    ['', undefined],
    [null, undefined],
  ])('%s gives %s', (path, url) => {
    expect(assetUrl('https://x.pk', path)).toBe(url);
  });
});

describe('formatters', () => {
  it.each([
    [1800, 'Rs 1,800'],
    ['2500.5', 'Rs 2,500.5'],
    [1234567, 'Rs 1,234,567'],
    [0.12345, 'Rs 0.123'],
    [undefined, 'Rs 0'],
  ])('fmtMoney(%j) is %s', (value, text) => {
    expect(fmtMoney(value)).toBe(text);
  });

  it('fmtTime gives empty text for what is not a time', () => {
    expect(fmtTime('not a date')).toBe('');
    expect(fmtTime(undefined)).toBe('');
  });

  it('fmtTime shows day, short month, hour and minute only', () => {
    // Built from local fields (month 2 is March) and formatted in the local zone, so day 5 and
    // minute 07 hold wherever the test runs.
    const text = fmtTime(new Date(2026, 2, 5, 14, 7).toISOString());
    expect(text).toMatch(/5/);
    expect(text).toMatch(/Mar/);
    expect(text).toMatch(/07/);
    expect(text).not.toMatch(/2026/);
    expect(fmtTime(new Date(2026, 2, 5, 14, 7).getTime())).toBe(text);
  });
});
