/*
 * Drives the vendor's store tab through the whole app against a fake backend, with the image
 * picker, location and `Alert` faked as well. `openStore` sets the profile the backend answers
 * with, renders the app and moves to the tab; the tests then type and press through small helpers
 * and read back the recorded requests and dialogs. `current` is the state they share: a test that
 * expects the screen to change replaces it before the action that makes the app read the profile
 * again. One group covers the form and its save, the other the open switch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import type { Store, Vendor } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { fakeImagePicker, fakeLocation } from '../../test/fakeDevice';
import { VENDOR_USER, sessionOf, vendorProfile, vendorRoutes } from '../../test/records';
import { renderApp } from '../../test/renderApp';

/**
 * The baseline the expectations rest on: a logo but no cover, no pin, and a minimum order of 300.
 * The store's name is not set here and comes from `vendorProfile`.
 */
const STORED: Partial<Store> = {
  description: 'Broast aur fries',
  address: 'Shop 7, Tariq Road',
  phone: '03001234567',
  minOrderAmount: 300,
  prepTimeMins: 20,
  openingHour: '10:00',
  closingHour: '22:00',
  logoUrl: '/uploads/logo-old.png',
  coverUrl: null,
  lat: null,
  lng: null,
};

/**
 * Assigned by `openStore` and used by the cleanup after each test, so a test has to open the store
 * before it can end properly.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
/** What GET /vendors/me answers now; a test changes it to stand for the backend's change. */
let current: Vendor;

// One test sets the location permission to denied and another reads the list of picker launches,
// so both fakes start afresh for each test.
beforeEach(() => {
  fakeLocation.reset();
  fakeImagePicker.reset();
  // Replaces the native dialog by a recorder. No button is pressed, so nothing behind a dialog's
  // buttons runs in these tests.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/**
 * `extra` is spread last and therefore wins over the baseline, as with `{ logoUrl: null }`.
 */
const vendorWith = (extra: Partial<Store> = {}) => vendorProfile({}, { ...STORED, ...extra });

/**
 * `current` is set before rendering because the app reads the profile while it starts. The
 * handlers are functions so that each request sees the value of that moment; `routes` comes last
 * so a test can replace any of them.
 */
async function openStore(extra: Partial<Store> = {}, routes: Record<string, unknown> = {}) {
  current = vendorWith(extra);
  ({ backend } = await renderApp(
    {
      ...vendorRoutes(),
      'GET /vendors/me': () => current,
      'PATCH /vendors/me/store': () => current,
      'POST /vendors/me/store/toggle-open': () => current,
      'POST /uploads/image': { url: '/uploads/logo-new.jpg' },
      ...routes,
    },
    sessionOf(VENDOR_USER),
  ));
  // Anchored at the start alone, so whatever the tab's label says after "tab" does not matter.
  fireEvent.press(await screen.findByLabelText(/^Store, tab/));
  await screen.findByText('My store');
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const sent = () => backend.callsTo('PATCH /vendors/me/store').map((call) => call.body);
/**
 * Tests compare this count before and after an action to tell whether the session was read again.
 */
const profileReads = () => backend.callsTo('GET /vendors/me').length;
/**
 * Leaves out the buttons, so a dialog can be compared as a plain title and message pair.
 */
const dialogs = () => alert.mock.calls.map(([title, message]) => [title, message]);

describe('the form', () => {
  it('starts from the stored store and sends trimmed texts, numbers as numbers, empties left out', async () => {
    await openStore();
    expect(input('Store name').props.value).toBe('Karachi Broast');
    expect(input('Min order (Rs)').props.value).toBe('300');
    expect(input('Close (HH:MM)').props.placeholder).toBe('22:00');

    type('Store name', '  Karachi Broast & Grill ');
    type('Description', '');
    type('Store phone', '   ');
    // Everything but digits is dropped while typing, so 'Rs 4,50.' becomes '450' in the field and
    // the number 450 in the request.
    type('Min order (Rs)', 'Rs 4,50.');
    type('Prep (mins)', '');
    // The screen trims the hour but does not check its form: '0930' goes out as typed.
    type('Open (HH:MM)', ' 0930 ');
    type('Close (HH:MM)', '23:30');
    // Both photo fields can offer buttons of the same name, so the search is limited to the logo's
    // field.
    fireEvent.press(
      within(screen.getByTestId('photo-logo')).getByRole('button', { name: 'Remove' }),
    );
    expect(input('Min order (Rs)').props.value).toBe('450');

    const reads = profileReads();
    press('Save changes');
    // The screen opens this dialog after its refresh has finished, so the second profile read can
    // be checked without further waiting.
    await waitFor(() =>
      expect(dialogs()).toContainEqual(['Saved', 'Store settings update ho gayi']),
    );
    // The emptied description, phone, preparation time and logo are absent, as are the cover and
    // pin that were never set.
    expect(sent()).toEqual([
      {
        name: 'Karachi Broast & Grill',
        address: 'Shop 7, Tariq Road',
        minOrderAmount: 450,
        openingHour: '0930',
        closingHour: '23:30',
      },
    ]);
    // The session is read again after the save, and the field shows the stored logo again.
    expect(profileReads()).toBeGreaterThan(reads);
    // `current` was not changed, so the refilled form shows the old logo although it was removed
    // before the save.
    expect(within(screen.getByTestId('photo-logo')).getByTestId('photo-preview')).toBeTruthy();
  });

  it.each([
    ['photo-logo', 'Store logo'],
    ['photo-cover', 'Cover / shop ki photo'],
  ])('%s is optional: an empty one carries no star', async (id, label) => {
    await openStore({ logoUrl: null, coverUrl: null });
    const field = within(screen.getByTestId(id));
    expect(field.getByText(label)).toBeTruthy();
    expect(field.queryByText(`${label} *`)).toBeNull();
  });

  it('sends a newly uploaded logo and cover as the upload answered them', async () => {
    await openStore({ logoUrl: null });
    // One photo at a time: the preview proves that the first upload has ended, and it fixes the
    // order of the launches checked below. Both uploads get the same url from the one fixed
    // answer.
    for (const id of ['photo-logo', 'photo-cover']) {
      fireEvent.press(within(screen.getByTestId(id)).getByRole('button', { name: 'Gallery' }));
      await waitFor(() => within(screen.getByTestId(id)).getByTestId('photo-preview'));
    }
    expect(fakeImagePicker.launches.map((launch) => launch.options.aspect)).toEqual([
      [1, 1],
      [4, 3],
    ]);
    press('Save changes');
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({
      logoUrl: '/uploads/logo-new.jpg',
      coverUrl: '/uploads/logo-new.jpg',
    });
  });

  // The last column is the pair expected in the request; undefined means that neither coordinate
  // may be present.
  it.each([
    ['no pin stored and none taken', {}, false, undefined],
    ['a stored pin', { lat: 24.86, lng: 67.01 }, false, { lat: 24.86, lng: 67.01 }],
    ['a GPS fix', {}, true, { lat: 31.520412, lng: 74.358749 }],
  ])('sends the pin only as a pair: %s', async (_, extra, locate, pin) => {
    await openStore(extra);
    if (locate) {
      fireEvent.press(screen.getByTestId('store-gps-pin'));
      // The screen shows five decimals while the request keeps the full fix: 74.358749 reads as
      // 74.35875 here.
      await screen.findByText('Location set: 31.52041, 74.35875');
      expect(
        StyleSheet.flatten(
          within(screen.getByTestId('store-gps-pin')).getByText(/^Location set/).props.style,
        ).color,
      ).toBe(colors.success);
    }
    press('Save changes');
    await waitFor(() => expect(sent()).toHaveLength(1));
    const body = sent()[0] as Record<string, unknown>;
    // Without a pin the `in` checks must give false, which also catches a coordinate sent as null.
    expect(pin ? { lat: body.lat, lng: body.lng } : 'lat' in body || 'lng' in body).toEqual(
      pin ?? false,
    );
  });

  it('explains a refused location permission and keeps the position', async () => {
    await openStore();
    fakeLocation.permission = 'denied';
    fireEvent.press(screen.getByTestId('store-gps-pin'));
    await waitFor(() =>
      expect(dialogs()).toContainEqual([
        'Permission',
        'Location permission nahi mili — settings se allow karein.',
      ]),
    );
    expect(screen.getByText('Shop location pin karein (GPS)')).toBeTruthy();
  });

  // The answer is held back by `deferred`, which keeps the save running long enough to see the
  // busy button.
  it('shows "Saving…" while the save runs and a refused save as an error, keeping what was typed', async () => {
    const answer = deferred();
    await openStore({}, { 'PATCH /vendors/me/store': () => answer.promise });
    type('Store name', 'Typed name');
    press('Save changes');
    expect(await screen.findByRole('button', { name: 'Saving…' })).toBeDisabled();
    // Counted while the save is pending, so an equal count later shows that the refusal caused no
    // refresh.
    const reads = profileReads();
    answer.resolve(reply(400, { message: 'Opening hour must be a time like 09:30' }));
    await waitFor(() =>
      expect(dialogs()).toContainEqual(['Error', 'Opening hour must be a time like 09:30']),
    );
    expect(profileReads()).toBe(reads);
    expect(input('Store name').props.value).toBe('Typed name');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
  });

  it('"Reload from server" refills the form from the refreshed store', async () => {
    await openStore();
    type('Store name', 'Not saved');
    // Replaced before the press, since the reload fetches it. The typed name goes too, because the
    // form is rebuilt as a whole and not merged.
    current = vendorWith({ description: 'Naya menu' });
    press('Reload from server');
    await waitFor(() => expect(input('Description').props.value).toBe('Naya menu'));
    expect(input('Store name').props.value).toBe('Karachi Broast');
  });
});

describe('the open switch', () => {
  it('flips through the backend, follows the refreshed store, and drops an unsaved name', async () => {
    await openStore();
    expect(screen.getByText('Orders aenge — band karne ke liye toggle karein')).toBeTruthy();
    type('Store name', 'Unsaved name');
    // The switch follows the profile and not the toggle's answer, so the closed store must be in
    // place before the event.
    current = vendorWith({ isOpen: false });
    fireEvent(screen.getByRole('switch', { name: 'Store is OPEN' }), 'valueChange', false);

    expect(await screen.findByRole('switch', { name: 'Store is CLOSED' })).toBeTruthy();
    expect(screen.getByText('Orders aana band. Kholne ke liye toggle karein')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('store-status-card').props.style).backgroundColor,
    ).toBe(colors.accentLight);
    expect(backend.callsTo('POST /vendors/me/store/toggle-open').map((c) => c.body)).toEqual([{}]);
    expect(input('Store name').props.value).toBe('Karachi Broast');
  });

  it.each([
    ['the title', true, 'Store is OPEN', 'Store is CLOSED'],
    ['the line', false, 'Orders aana band. Kholne ke liye toggle karein', 'Store is OPEN'],
  ])(
    'a tap on %s flips the store like the switch, once while it runs',
    async (_, open, text, next) => {
      const answer = deferred<unknown>();
      await openStore(
        { isOpen: open },
        { 'POST /vendors/me/store/toggle-open': () => answer.promise },
      );
      fireEvent.press(screen.getByText(text));
      await waitFor(() =>
        expect(backend.callsTo('POST /vendors/me/store/toggle-open')).toHaveLength(1),
      );
      // A second tap while the first runs sends nothing.
      fireEvent.press(screen.getByText(text));
      // Set before the answer is released, as the refresh follows the toggle directly. The count
      // is taken again at the end to catch a second tap that was merely delayed.
      current = vendorWith({ isOpen: !open });
      await act(async () => answer.resolve(current));
      expect(await screen.findByRole('switch', { name: next })).toBeTruthy();
      expect(backend.callsTo('POST /vendors/me/store/toggle-open')).toHaveLength(1);
    },
  );

  it.each([
    ['with its message', reply(409, { message: 'Store is suspended' }), 'Store is suspended'],
    ['without one', reply(500, {}), undefined],
  ])('shows a refused toggle %s and keeps the switch', async (_, answer, message) => {
    await openStore({}, { 'POST /vendors/me/store/toggle-open': answer });
    const reads = profileReads();
    fireEvent(screen.getByRole('switch', { name: 'Store is OPEN' }), 'valueChange', false);
    await waitFor(() => expect(dialogs().map(([title]) => title)).toContain('Error'));
    const [, shown] = dialogs().find(([title]) => title === 'Error')!;
    // For an answer without a message the wording is left open; some text must be shown.
    if (message) expect(shown).toBe(message);
    else expect(shown).toBeTruthy();
    expect(profileReads()).toBe(reads);
    expect(screen.getByRole('switch', { name: 'Store is OPEN' }).props.value).toBe(true);
  });
});
