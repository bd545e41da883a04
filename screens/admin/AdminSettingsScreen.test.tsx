/*
 * Runs the admin settings screen inside the whole app against a fake backend and checks what it
 * shows and what it sends. Each test goes through openSettings, which signs in as the admin, walks
 * the tabs to the screen and assigns the shared backend that the later assertions query; afterEach
 * restores it. The cases cover filling the form, saving it and loading it again. Where timing or a
 * failure matters, a route is held open with a deferred promise or replaced in the middle of a
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, appSettings } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

const READ = 'GET /settings/app';
const SAVE = 'PATCH /settings/app';
let backend: FakeBackend;
afterEach(() => backend.restore());

/**
 * The order is part of what is tested: values() maps over this list, so expected arrays must name
 * app name, tagline, support phone and WhatsApp number in turn.
 */
const LABELS = ['App name', 'Tagline', 'Support phone', 'WhatsApp number (with 92)'];
const field = (label: string) => screen.getByLabelText(label);
const values = () => LABELS.map((label) => field(label).props.value as string);
/**
 * Matches both labels, so one helper finds the button before, during and after a save.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save settings|Saving…)$/ });
/**
 * A refresh control has no label or role to search by, so it is found by its type; the last one in
 * the tree is taken, and a missing one fails with a clear message.
 */
const refresher = () => {
  const found = screen.UNSAFE_getAllByType(RefreshControl).at(-1);
  if (!found) throw new Error('No refresh control');
  return found;
};

/** Opens More → Settings on the record the backend answers. */
async function openSettings(answer: unknown, extra: Record<string, unknown> = {}) {
  // The extra routes are spread last, so a test can replace the default save answer of an empty
  // object.
  ({ backend } = await renderApp(
    adminAppRoutes({ [READ]: answer, [SAVE]: {}, ...extra }),
    sessionOf(ADMIN),
  ));
  fireEvent.press(await screen.findByLabelText(/^More, tab/));
  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  // Waits for the request and not for the form, because the form does not appear in the test whose
  // first load fails.
  await waitFor(() => expect(backend.callsTo(READ)).toHaveLength(1));
}

describe('form', () => {
  it('fills the four fields in order with their keyboards, and lists the slabs as sent', async () => {
    await openSettings({ app: appSettings() });
    expect(await screen.findByText('App configuration')).toBeTruthy();
    expect(values()).toEqual(['Ovra Mart', 'Sab kuch, ghar tak', '03001230000', '923001230000']);
    expect(LABELS.map((label) => field(label).props.keyboardType)).toEqual([
      'default',
      'default',
      'phone-pad',
      'phone-pad',
    ]);
    expect(screen.getByText('0–3 km')).toBeTruthy();
    expect(screen.getByText('Rs 50')).toBeTruthy();
    expect(screen.getByText('3–8 km')).toBeTruthy();
    // The fee as stored, without grouping.
    expect(screen.getByText('Rs 1200')).toBeTruthy();
  });

  it('shows absent values as empty and no slab rows when none are sent', async () => {
    // Only the name is sent, so the other three texts and the slab list are all absent from the
    // record.
    await openSettings({ app: { name: 'Ovra Mart' } });
    await screen.findByText('App configuration');
    expect(values()).toEqual(['Ovra Mart', '', '', '']);
    expect(screen.getByText('Delivery fee slabs')).toBeTruthy();
    expect(screen.queryByText(/ km$/)).toBeNull();
    expect(
      screen.getByText(
        'Slabs / zones ka pura admin edit server settings module mein hai — ye screen core app ' +
          'settings dikhati hai.',
      ),
    ).toBeTruthy();
  });
});

describe('saving', () => {
  it('sends every text as typed: a cleared tagline as empty, spaces kept', async () => {
    await openSettings({ app: appSettings() });
    await screen.findByText('App configuration');
    fireEvent.changeText(field('Tagline'), '');
    fireEvent.changeText(field('App name'), '  Ovra Mart  ');
    fireEvent.press(saveButton());
    await waitFor(() => expect(backend.callsTo(SAVE)).toHaveLength(1));
    // All four texts travel in the body, including the two phone numbers that were not touched.
    expect(backend.callsTo(SAVE)[0]?.body).toEqual({
      name: '  Ovra Mart  ',
      tagline: '',
      supportPhone: '03001230000',
      whatsappNumber: '923001230000',
    });
  });

  it('reads "Saving…" and stays disabled until the answer, then neither reloads nor tells', async () => {
    const held = deferred();
    // The save route answers when held is resolved, which keeps the screen in its saving state for
    // as long as the test needs it.
    await openSettings({ app: appSettings() }, { [SAVE]: () => held.promise });
    await screen.findByText('App configuration');
    fireEvent.press(saveButton());
    await waitFor(() => expect(saveButton()).toHaveTextContent('Saving…'));
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    // This second press lands while the button is disabled; the single save call counted below
    // shows that it sent nothing.
    fireEvent.press(saveButton());
    // The answer is a failure, yet the button must come back and no message may appear, so a stuck
    // saving state would show up here.
    held.resolve(reply(500, { message: 'Down' }));
    await waitFor(() => expect(saveButton()).toHaveTextContent('Save settings'));
    expect(saveButton().props.accessibilityState.disabled).toBe(false);
    expect(backend.callsTo(SAVE)).toHaveLength(1);
    expect(backend.callsTo(READ)).toHaveLength(1);
    expect(screen.queryByText(/saved|failed/i)).toBeNull();
  });
});

describe('loading', () => {
  it('puts the stored values back on a pull, dropping unsaved edits', async () => {
    await openSettings({ app: appSettings() });
    await screen.findByText('App configuration');
    fireEvent.changeText(field('Tagline'), 'Typed but not saved');
    await act(async () => refresher().props.onRefresh());
    await waitFor(() => expect(backend.callsTo(READ)).toHaveLength(2));
    await waitFor(() => expect(field('Tagline').props.value).toBe('Sab kuch, ghar tak'));
  });

  it('keeps the fields as they are when a pull fails', async () => {
    await openSettings({ app: appSettings() });
    await screen.findByText('App configuration');
    fireEvent.changeText(field('Tagline'), 'Still typing');
    // Swapped after the first load has succeeded, so the failure hits the pull alone.
    backend.routes[READ] = reply(503, { message: 'Busy' });
    await act(async () => refresher().props.onRefresh());
    // The failed load must have ended before the field is checked; otherwise the text would still
    // be there simply because no answer had arrived.
    await waitFor(() => expect(refresher().props.refreshing).toBe(false));
    expect(field('Tagline').props.value).toBe('Still typing');
  });

  it('waits on the loading view while the first load fails', async () => {
    await openSettings(reply(500, { message: 'Down' }));
    // Lets pending promise work run, so the absence of the form is checked after the failed answer
    // has had its chance to land.
    await act(async () => {});
    expect(screen.queryByText('App configuration')).toBeNull();
    expect(screen.queryByLabelText('Tagline')).toBeNull();
  });
});
