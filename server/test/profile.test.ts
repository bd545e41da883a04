/*
 * Checks that signed-in users can change their own name and nobody else's. Two accounts are signed
 * in by phone once, and their tokens serve all tests. Each change goes through the rename route
 * and is mostly read back through the session route, so the stored value is tested too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp;
let mine: string;
let theirs: string;

beforeAll(async () => {
  t = await createTestApp();
  mine = await signInByPhone(t.app, '03005552001');
  theirs = await signInByPhone(t.app, '03005552002');
});
afterAll(() => t.close());

/**
 * Leaving out `who` sends the request without a token, which the last test relies on.
 */
const rename = (body: object, who?: string) => call(t.app, 'PATCH', '/api/users/me', body, who);
const me = async (who: string) => (await call(t.app, 'GET', '/api/auth/me', undefined, who)).json();

describe('changing one’s own name', () => {
  it('stores the trimmed name on the caller’s account only', async () => {
    const response = await rename({ name: '  Ayesha Khan  ' }, mine);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ name: 'Ayesha Khan', phone: '03005552001' });
    expect(response.json()).not.toHaveProperty('passwordHash');
    expect((await me(mine)).name).toBe('Ayesha Khan');
    expect((await me(theirs)).name).not.toBe('Ayesha Khan');
  });

  it('keeps Urdu letters and allows exactly 60 characters', async () => {
    expect((await rename({ name: 'عائشہ' }, mine)).json().name).toBe('عائشہ');
    const long = 'a'.repeat(60);
    // 62 characters are sent but 60 remain after trimming, so the limit has to apply to the
    // trimmed name.
    expect((await rename({ name: ` ${long} ` }, mine)).json().name).toBe(long);
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a name of blanks', { name: '    ' }],
    ['a name over 60 characters', { name: 'a'.repeat(61) }],
    ['a control character', { name: 'Ali\u0000' }],
    ['no name at all', {}],
    ['a name that is not text', { name: 42 }],
  ])('refuses %s and keeps the old name', async (_case, body) => {
    // Sets a known name first, so each row stands alone whatever ran before it.
    await rename({ name: 'Kept Name' }, mine);
    const response = await rename(body, mine);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
    expect((await me(mine)).name).toBe('Kept Name');
  });

  it('asks a caller without a session to sign in', async () => {
    expect((await rename({ name: 'Nobody' })).statusCode).toBe(401);
  });
});
