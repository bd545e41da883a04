/*
 * Runs the live stream beneath the session provider and `LiveHolder`, with the backend, the
 * connections and the clock faked. A test signs in through `signedIn`, then accepts, feeds or
 * fails connections by way of `fakeLive` and moves the time on to reach retries and timeouts. The
 * stream keeps its state in module variables, so what a test sees depends on the sign-in and the
 * timers, not on a stream object it holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { reply, fakeBackend } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { beating, fakeLive, ticketRoute } from '../../test/fakeLive';
import { CUSTOMER } from '../../test/records';
import { setToken } from '../client';
import { AuthProvider, TOKEN_KEY, USER_KEY, useAuth } from '../session';
import { LiveHolder } from './LiveHolder';
import { LIVE_HEARTBEAT_SECONDS } from '../../contract';
import { RETRY_FIRST_MS, SILENCE_MS, isLiveUp } from './stream';
import { tick } from '../../test/clock';

const TICKET = 'POST /live/ticket';

/**
 * `LiveHolder` reads the session through `useAuth`, so it has to sit inside the provider.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthProvider>
    <LiveHolder />
    {children}
  </AuthProvider>
);

let backend: FakeBackend;
beforeEach(() => {
  // The fake clock goes in before the render, so the stream's retry and silence timers are created
  // on it.
  jest.useFakeTimers();
  fakeLive.reset();
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

/** A signed-in customer's app with the stream holder, its first connection accepted. */
async function signedIn(ticket: unknown = ticketRoute()) {
  await AsyncStorage.clear();
  setToken(null);
  // The session is stored before the render, so the app starts out signed in without a login call.
  await AsyncStorage.multiSet([
    [TOKEN_KEY, 'secret-token'],
    [USER_KEY, JSON.stringify(CUSTOMER)],
  ]);
  backend = fakeBackend({
    'GET /auth/me': CUSTOMER,
    'POST /auth/logout': {},
    [TICKET]: ticket,
  });
  const hook = renderHook(() => useAuth(), { wrapper });
  await tick(0);
  return hook;
}

/**
 * A closed connection stays in `fakeLive.sources`, so the length counts the connections made so
 * far, not those still open.
 */
const opened = () => fakeLive.sources.map((source) => source.url);

describe('the stream', () => {
  it('opens with a ticket, never the token, in its address', async () => {
    await signedIn();
    expect(backend.callsTo(TICKET)).toHaveLength(1);
    expect(backend.callsTo(TICKET)[0]!.headers.Authorization).toBe('Bearer secret-token');
    const [url] = opened();
    expect(url!.pathname).toBe('/api/live');
    expect(url!.searchParams.get('ticket')).toBe('ticket-1');
    expect(url!.href).not.toContain('secret-token');
    expect(isLiveUp()).toBe(false);
    // Creating a connection is not enough: the stream counts as up only once `onOpen` has been
    // called.
    fakeLive.accept();
    expect(isLiveUp()).toBe(true);
  });

  it.each([
    {
      name: 'a drop within the ticket’s life resumes with the same ticket',
      before: async () => {},
      ticket: 'ticket-1',
    },
    {
      name: 'a drop after the ticket expired asks for a new one',
      // Heartbeats keep the silence timer from ending the connection during the wait, so the drop
      // comes from `fail()` with the ticket already too old.
      before: () => beating(61_000),
      ticket: 'ticket-2',
    },
  ])('$name and the last event id', async ({ before, ticket }) => {
    await signedIn();
    fakeLive.accept();
    fakeLive.send({ type: 'order', orderId: 'o1', status: 'CONFIRMED' });
    fakeLive.send({ type: 'order', orderId: 'o1', status: 'PREPARING' });
    await before();
    fakeLive.fail();
    await tick(0);
    expect(isLiveUp()).toBe(false);
    // No failure has been counted yet, so the wait is 1000 × 2^0 = 1000 ms: nothing new at 999 ms,
    // a second connection at 1000.
    await tick(RETRY_FIRST_MS - 1);
    expect(opened()).toHaveLength(1);
    await tick(1);
    const resumed = opened()[1]!;
    expect(resumed.searchParams.get('ticket')).toBe(ticket);
    // Two events were sent, so the last id heard is "2".
    expect(resumed.searchParams.get('lastEventId')).toBe('2');
  });

  it('takes a new ticket after a refused connection, waiting longer after each failure', async () => {
    await signedIn();
    // Never accepted, the connection has no opening time, so the stream throws its ticket away and
    // asks for another even though the old one has not run out.
    fakeLive.fail();
    // Waits of 1, 2 and 4 s: each connection opens only once its wait is over.
    for (const [wait, count] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
    ] as const) {
      await tick(wait - 1);
      expect(opened()).toHaveLength(count - 1);
      await tick(1);
      expect(opened()).toHaveLength(count);
      fakeLive.fail();
    }
    expect(opened().map((url) => url.searchParams.get('ticket'))).toEqual([
      'ticket-1',
      'ticket-2',
      'ticket-3',
      'ticket-4',
    ]);
  });

  it('keeps asking for a ticket while the backend is busy', async () => {
    // The first request gets the 503 and the second the ticket. Only a 404 ends the asking; any
    // other failure is retried after the usual delay.
    const answers = [reply(503, { message: 'busy' }), { ticket: 'late', expiresInSec: 60 }];
    await signedIn(() => answers.shift() ?? reply(503, {}));
    expect(opened()).toHaveLength(0);
    await tick(RETRY_FIRST_MS);
    expect(opened().map((url) => url.searchParams.get('ticket'))).toEqual(['late']);
  });

  it('stays on one connection as long as heartbeats come, however quiet', async () => {
    await signedIn();
    fakeLive.accept();
    // Five minutes is less than the ten after which the phone's source renews its connection, so a
    // second one here could only come from a false alarm.
    await beating(5 * 60_000);
    expect(isLiveUp()).toBe(true);
    expect(opened()).toHaveLength(1);
    expect(fakeLive.sources[0]!.closed).toBe(false);
  });

  it('drops a connection gone silent and resumes from its last event id', async () => {
    await signedIn();
    fakeLive.accept();
    // One heartbeat interval passes unheard, short of the 2.5 that count as silence. The event
    // then restarts the timer, so the limit below runs from the event and not from the opening.
    await tick(LIVE_HEARTBEAT_SECONDS * 1000);
    fakeLive.send({ type: 'order', orderId: 'o1', status: 'CONFIRMED' });
    // The socket is half open: no error ever comes, only nothing.
    await tick(SILENCE_MS - 1);
    expect(isLiveUp()).toBe(true);
    await tick(1);
    expect(isLiveUp()).toBe(false);
    expect(fakeLive.sources[0]!.closed).toBe(true);
    // A silent connection is closed by the stream itself and then takes the same path as a
    // reported error, retry delay included.
    await tick(RETRY_FIRST_MS);
    expect(opened()).toHaveLength(2);
    expect(opened()[1]!.searchParams.get('lastEventId')).toBe('1');
    fakeLive.accept();
    expect(isLiveUp()).toBe(true);
  });

  it('closes at sign-out and opens no other', async () => {
    const { result } = await signedIn();
    fakeLive.accept();
    const [source] = fakeLive.sources;
    // Signing out reruns the effect in `LiveHolder`, whose cleanup is `stopLive`.
    await act(() => result.current.logout());
    expect(source!.closed).toBe(true);
    expect(isLiveUp()).toBe(false);
    // A minute is twice the longest retry delay, so a retry left pending would have fired by now.
    await tick(60_000);
    expect(fakeLive.sources).toHaveLength(1);
    expect(backend.callsTo(TICKET)).toHaveLength(1);
  });
});
