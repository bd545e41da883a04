/*
 * Runs listAddresses against a fake backend: a list comes back unchanged, while a 500, a lost
 * connection or an object in place of an array resolves to an empty list.
 */
import { fakeBackend, networkDown, reply } from '../test/fakeBackend';
import type { FakeBackend } from '../test/fakeBackend';
import { listAddresses } from './addresses';

const HOME = { id: 'a1', title: 'Home', fullAddress: 'House 12, Street 4' };

let backend: FakeBackend;
afterEach(() => backend.restore());

describe('listAddresses', () => {
  it.each<[string, unknown, unknown[]]>([
    ['the saved list', [HOME], [HOME]],
    ['an error answer as none', reply(500, { message: 'down' }), []],
    ['no network as none', networkDown, []],
    ['an answer that is not a list as none', { items: [HOME] }, []],
  ])('answers %s', async (_name, answer, expected) => {
    backend = fakeBackend({ 'GET /users/addresses': answer });
    // A rejected call fails the row too.
    await expect(listAddresses()).resolves.toEqual(expected);
  });
});
