/*
 * Calls the address routes under /api/users/addresses on a test app and checks both the answer and
 * what a later list gives back. The app, its database and two signed-in customers are shared, so a
 * case that saves rows for those two empties the table first. Small helpers wrap the calls: some
 * hand back the raw response for status checks, others the parsed body. The cases run from saving
 * and refusals, through how the default flag moves, to ownership, roles and thirty first saves at
 * once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp;
let mine: string;
let theirs: string;

beforeAll(async () => {
  t = await createTestApp();
  mine = await signInByPhone(t.app, '03005551001');
  theirs = await signInByPhone(t.app, '03005551002');
});
afterAll(() => t.close());

/**
 * Only the fields the tests read by name; landmark, instructions, lat and lng are also answered
 * and are matched on the raw body instead.
 */
type Address = { id: string; title: string; fullAddress: string; isDefault: boolean };

/**
 * The status is not checked, and the order is the server's own, which several tests compare
 * exactly.
 */
const list = async (who: string): Promise<Address[]> =>
  (await call(t.app, 'GET', '/api/users/addresses', undefined, who)).json();
/**
 * Hands back the response unparsed, so refusals can be checked by status; the loose body type lets
 * malformed values through.
 */
const add = (body: object, who: string) => call(t.app, 'POST', '/api/users/addresses', body, who);
/**
 * Set-up shortcut that sends the address text alone.
 */
const added = async (fullAddress: string, who: string): Promise<Address> =>
  (await add({ fullAddress }, who)).json();
/**
 * Empties the table for both customers, not just one, so the next address either of them saves is
 * a first one again.
 */
const clear = () => t.db.deleteFrom('addresses').execute();
/**
 * Gives the texts of all defaults rather than the first found, so a comparison with a one-item
 * list also fails on two defaults or none.
 */
const defaults = async (who: string) =>
  (await list(who)).filter((entry) => entry.isDefault).map((entry) => entry.fullAddress);

describe('saving an address', () => {
  it('answers the saved address, the first one as the default', async () => {
    await clear();
    const response = await add(
      {
        fullAddress: ' House 5, Street 2 ',
        landmark: 'Near the mosque',
        instructions: 'Ring twice',
        lat: 31.5,
        lng: 74.3,
      },
      mine,
    );
    // No title was sent, so "Home" is filled in, and the spaces around the address come back
    // untrimmed.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      title: 'Home',
      fullAddress: ' House 5, Street 2 ',
      landmark: 'Near the mosque',
      instructions: 'Ring twice',
      lat: 31.5,
      lng: 74.3,
      isDefault: true,
    });
    const second = await add({ title: 'Office', fullAddress: 'Plot 9' }, mine);
    expect(second.json()).toMatchObject({
      title: 'Office',
      lat: null,
      lng: null,
      isDefault: false,
    });
    expect((await list(mine)).map((entry) => entry.fullAddress)).toEqual([
      ' House 5, Street 2 ',
      'Plot 9',
    ]);
  });

  // Each row breaks one rule and expects its exact message. A blank address and a missing one are
  // worded differently, and 501 characters is one past the limit.
  it.each([
    ['a blank address', { fullAddress: '   ' }, 'Address is required'],
    ['no address at all', { title: 'Home' }, 'Full address is required'],
    ['lat without lng', { fullAddress: 'Plot 1', lat: 31.5 }, 'Give both lat and lng, or neither'],
    ['lng without lat', { fullAddress: 'Plot 1', lng: 74.3 }, 'Give both lat and lng, or neither'],
    [
      'a latitude past the pole',
      { fullAddress: 'Plot 1', lat: 90.5, lng: 0 },
      'Latitude must be between -90 and 90',
    ],
    [
      'a longitude past the date line',
      { fullAddress: 'Plot 1', lat: 0, lng: -181 },
      'Longitude must be between -180 and 180',
    ],
    [
      'a latitude as text',
      { fullAddress: 'Plot 1', lat: '31.5', lng: 74.3 },
      'Latitude must be a number',
    ],
    [
      'an over-long address',
      { fullAddress: 'x'.repeat(501) },
      'Full address is too long (at most 500 characters)',
    ],
    [
      'a NUL in the address',
      { fullAddress: 'Plot\u00001' },
      'Full address contains characters that are not allowed',
    ],
    [
      'a NUL in the landmark',
      { fullAddress: 'Plot 1', landmark: 'Mosque\u0000' },
      'Landmark contains characters that are not allowed',
    ],
    [
      'a line break in the landmark',
      { fullAddress: 'Plot 1', landmark: 'Near\nmosque' },
      'Landmark contains characters that are not allowed',
    ],
    [
      'a bell in the instructions',
      { fullAddress: 'Plot 1', instructions: 'Ring\u0007' },
      'Instructions contain characters that are not allowed',
    ],
    ['a number as the landmark', { fullAddress: 'Plot 1', landmark: 12 }, 'Landmark must be text'],
  ])('refuses %s', async (_case, body, message) => {
    await clear();
    const response = await add(body, mine);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
    // The table was emptied first, so an empty list proves the refused body saved nothing.
    expect(await list(mine)).toEqual([]);
  });

  // The other side of the refusals above: a line break is refused in a landmark but kept in the
  // address and the instructions, which may hold a tab too.
  it('keeps Urdu, emoji, and the line breaks and tabs of instructions as typed', async () => {
    await clear();
    const typed = {
      title: 'گھر 🏠',
      fullAddress: 'گلی نمبر 4 🏠\nماڈل ٹاؤن',
      landmark: 'مسجد کے پاس',
      instructions: 'Ring twice\n\tthen call 📞',
    };
    const response = await add(typed, mine);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject(typed);
    // Reading the list again shows the text survived storage and was not merely echoed in the
    // answer.
    expect((await list(mine))[0]).toMatchObject(typed);
  });

  // A null lat and lng together count as neither given, so the pair rule does not refuse them; a
  // null title still becomes "Home".
  it('takes null for every optional field, as no value', async () => {
    await clear();
    const response = await add(
      {
        title: null,
        fullAddress: 'Plot 3',
        landmark: null,
        instructions: null,
        lat: null,
        lng: null,
      },
      mine,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ title: 'Home', landmark: null, lat: null, lng: null });
  });
});

describe('the default address', () => {
  it('moves to the one chosen, leaving one default', async () => {
    await clear();
    await added('First', mine);
    const second = await added('Second', mine);
    await added('Third', mine);
    const response = await call(
      t.app,
      'POST',
      `/api/users/addresses/${second.id}/default`,
      undefined,
      mine,
    );
    expect(response.statusCode).toBe(200);
    // The default leads the list and the rest follow newest first, so Third stands before First
    // although it was saved later.
    expect((await list(mine)).map((entry) => [entry.fullAddress, entry.isDefault])).toEqual([
      ['Second', true],
      ['Third', false],
      ['First', false],
    ]);
  });

  it.each([
    ['the default goes to the newest remaining', 'First', ['Third']],
    ['another one leaves the default alone', 'Second', ['First']],
  ])('deleting %s', async (_case, doomed, expected) => {
    await clear();
    // The awaits run one after another, which fixes the ages: First is the oldest and the default,
    // Third the newest. Saving them together would leave "newest remaining" undecided.
    const made = [
      await added('First', mine),
      await added('Second', mine),
      await added('Third', mine),
    ];
    const target = made.find((entry) => entry.fullAddress === doomed);
    const response = await call(
      t.app,
      'DELETE',
      `/api/users/addresses/${target?.id}`,
      undefined,
      mine,
    );
    expect(response.statusCode).toBe(200);
    expect(await defaults(mine)).toEqual(expected);
    expect(await list(mine)).toHaveLength(2);
  });

  it('deleting the only address leaves none', async () => {
    await clear();
    const only = await added('Only', mine);
    await call(t.app, 'DELETE', `/api/users/addresses/${only.id}`, undefined, mine);
    expect(await list(mine)).toEqual([]);
    // With no address left, the next one saved counts as a first address and becomes the default.
    expect((await added('Next', mine)).isDefault).toBe(true);
  });
});

describe('whose addresses', () => {
  it.each([
    ['making it the default', 'POST', '/default'],
    ['deleting it', 'DELETE', ''],
  ] as const)('another customer’s address is not found when %s', async (_case, method, suffix) => {
    await clear();
    const their = await added('Their place', theirs);
    await added('My place', mine);
    const response = await call(
      t.app,
      method,
      `/api/users/addresses/${their.id}${suffix}`,
      undefined,
      mine,
    );
    // The answer is 404 rather than 403, so it does not confirm that the id exists. The two lists
    // read next show that neither customer's rows changed.
    expect(response.statusCode).toBe(404);
    expect(await defaults(theirs)).toEqual(['Their place']);
    expect((await list(mine)).map((entry) => entry.fullAddress)).toEqual(['My place']);
  });

  it('answers only signed-in customers', async () => {
    expect((await call(t.app, 'GET', '/api/users/addresses')).statusCode).toBe(401);
    // The role is changed after the token was handed out, and the old token must still get 403, so
    // the role has to be looked up on each request and not fixed at sign-in.
    const vendor = await signInByPhone(t.app, '03005551003');
    await t.db
      .updateTable('users')
      .set({ role: 'VENDOR' })
      .where('phone', '=', '03005551003')
      .execute();
    expect((await call(t.app, 'GET', '/api/users/addresses', undefined, vendor)).statusCode).toBe(
      403,
    );
    expect((await add({ fullAddress: 'Shop' }, vendor)).statusCode).toBe(403);
  });
});

describe('first addresses at the same moment', () => {
  it('are all saved, exactly one of them the default', async () => {
    // A customer of its own starts with no addresses, so no clearing is needed.
    const who = await signInByPhone(t.app, '03005551004');
    // All thirty requests start before any answer is awaited, so several may find no default yet;
    // a plain check followed by an insert could then mark more than one.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => add({ fullAddress: `Plot ${i + 1}` }, who)),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(30).fill(200));
    const saved = await list(who);
    expect(saved).toHaveLength(30);
    expect(saved.filter((entry) => entry.isDefault)).toHaveLength(1);
    // The answer that said "default" is the one stored as the default.
    const told = answers.map((answer) => answer.json() as Address).filter((a) => a.isDefault);
    // The default leads the list, so it is the first saved row. Comparing whole lists of ids also
    // fails if two answers claimed the default.
    expect(told.map((entry) => entry.id)).toEqual([saved[0]?.id]);
  });
});
