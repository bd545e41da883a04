/*
 * Drives the admin settings screen through the whole app against a fake backend, from the More tab
 * to the form. openSettings renders the app with a chosen answer for the settings read and leaves
 * the backend in a shared variable, which the tests use to count requests, inspect bodies or swap
 * routes midway. The first groups cover the four text fields, their save button and pull to
 * refresh. The last covers the delivery range, which has its own button and its own request body.
 * The afterEach hook restores the backend, so a test has to open the screen before it ends.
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
 * The order matters: the value and keyboard checks map over this list and compare with arrays in
 * the same order.
 */
const LABELS = ['App name', 'Tagline', 'Support phone', 'WhatsApp number (with 92)'];
const field = (label: string) => screen.getByLabelText(label);
const values = () => LABELS.map((label) => field(label).props.value as string);
/**
 * Matches both wordings so the same lookup finds the button before, during and after a save. The
 * anchors keep "Save delivery range" from matching.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save settings|Saving…)$/ });
/**
 * Takes the last refresh control in the tree, since other mounted screens may have their own.
 */
const refresher = () => {
  const found = screen.UNSAFE_getAllByType(RefreshControl).at(-1);
  if (!found) throw new Error('No refresh control');
  return found;
};

/** Opens More → Settings on the record the backend answers. */
async function openSettings(answer: unknown, extra: Record<string, unknown> = {}) {
  // The parentheses are needed to assign to the outer variable; a bare opening brace would start a
  // block. Routes in extra are spread last, so they replace the default empty answer for the save.
  ({ backend } = await renderApp(
    adminAppRoutes({ [READ]: answer, [SAVE]: {}, ...extra }),
    sessionOf(ADMIN),
  ));
  fireEvent.press(await screen.findByLabelText(/^More, tab/));
  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  // Settles on exactly one read, even when the answer is an error. Later counts build on this: 1
  // means no reload, 2 means one reload.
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
    // With only a name stored, the other three fields must come out as empty strings rather than
    // undefined, and the missing slab list must not break the render.
    await openSettings({ app: { name: 'Ovra Mart' } });
    await screen.findByText('App configuration');
    expect(values()).toEqual(['Ovra Mart', '', '', '']);
    expect(screen.getByText('Delivery fee slabs')).toBeTruthy();
    // The pattern needs " km" at the end of a text, so it finds slab rows but not the range
    // sentence, which ends in "from the store."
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
    // Compares the whole body, so it also proves that untouched fields are sent along and that the
    // delivery range is not.
    expect(backend.callsTo(SAVE)[0]?.body).toEqual({
      name: '  Ovra Mart  ',
      tagline: '',
      supportPhone: '03001230000',
      whatsappNumber: '923001230000',
    });
  });

  it('reads "Saving…" and stays disabled until the answer, then neither reloads nor tells', async () => {
    // Holds the save unanswered so the waiting state can be observed; the test decides when the
    // answer lands.
    const held = deferred();
    await openSettings({ app: appSettings() }, { [SAVE]: () => held.promise });
    await screen.findByText('App configuration');
    fireEvent.press(saveButton());
    await waitFor(() => expect(saveButton()).toHaveTextContent('Saving…'));
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    // A second press while disabled must send nothing, which the count of one save below confirms.
    fireEvent.press(saveButton());
    // Answers with a failure on purpose: the button must come back to life even then, with no
    // message shown.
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
    // Calls the handler directly, as a pull gesture would, inside act so the state updates it
    // causes are applied.
    await act(async () => refresher().props.onRefresh());
    await waitFor(() => expect(backend.callsTo(READ)).toHaveLength(2));
    await waitFor(() => expect(field('Tagline').props.value).toBe('Sab kuch, ghar tak'));
  });

  it('keeps the fields as they are when a pull fails', async () => {
    await openSettings({ app: appSettings() });
    await screen.findByText('App configuration');
    fireEvent.changeText(field('Tagline'), 'Still typing');
    // The route is swapped after the first load, so the form is already filled when the pull
    // fails.
    backend.routes[READ] = reply(503, { message: 'Busy' });
    await act(async () => refresher().props.onRefresh());
    await waitFor(() => expect(refresher().props.refreshing).toBe(false));
    expect(field('Tagline').props.value).toBe('Still typing');
  });

  it('waits on the loading view while the first load fails', async () => {
    await openSettings(reply(500, { message: 'Down' }));
    // Lets the failed answer be processed first. Without this the absence checks could pass merely
    // because nothing had arrived yet.
    await act(async () => {});
    expect(screen.queryByText('App configuration')).toBeNull();
    expect(screen.queryByLabelText('Tagline')).toBeNull();
  });
});

describe('delivery range', () => {
  const RANGE = 'Delivery range (km)';
  const rangeButton = () => screen.getByRole('button', { name: /^(Save delivery range|Saving…)$/ });
  // Returns once the press is fired and does not wait for the answer, so callers wait for the
  // resulting text themselves.
  const saveRange = async (typed: string) => {
    fireEvent.changeText(field(RANGE), typed);
    fireEvent.press(rangeButton());
  };

  // Without a stored range the field is empty and the reach is 8, the end of the 3–8 km slab. With
  // 6.5 stored, both show 6.5, while the placeholder still names the slab's end.
  it.each([
    { case: 'follows the last slab', stored: {}, value: '', reach: 8 },
    { case: 'is set', stored: { deliveryRangeKm: 6.5 }, value: '6.5', reach: 6.5 },
  ])('shows the range when it $case', async ({ stored, value, reach }) => {
    await openSettings({ app: appSettings(stored) });
    await screen.findByText('App configuration');
    expect(field(RANGE).props.value).toBe(value);
    expect(field(RANGE).props.placeholder).toBe("8 (the last slab's end)");
    expect(screen.getByText(`Orders are delivered up to ${reach} km from the store.`)).toBeTruthy();
  });

  // Surrounding spaces are dropped and a comma counts as the decimal point, so " 7,5 " is sent as
  // 7.5. Empty text is sent as null, which removes the set range.
  it.each([
    { typed: '5', sent: 5 },
    { typed: ' 7,5 ', sent: 7.5 },
    { typed: '', sent: null },
  ])('saves "$typed" on its own as $sent and shows the stored range', async ({ typed, sent }) => {
    await openSettings({ app: appSettings({ deliveryRangeKm: 6 }) });
    await screen.findByText('App configuration');
    // The read route still answers 6, so the new reach shown below has to come from the save's own
    // answer.
    backend.routes[SAVE] = { app: appSettings({ deliveryRangeKm: sent }) };
    await saveRange(typed);
    expect(await screen.findByText('Delivery range saved')).toBeTruthy();
    // Comparing the full list proves there was one request and that it carried none of the text
    // fields.
    expect(backend.callsTo(SAVE).map((call) => call.body)).toEqual([{ deliveryRangeKm: sent }]);
    // A null range falls back to the last slab's end, hence 8.
    const reach = sent ?? 8;
    expect(screen.getByText(`Orders are delivered up to ${reach} km from the store.`)).toBeTruthy();
  });

  // A refusal shows the backend's message word for word after one request. Text that is no number
  // is stopped in the form, so no request goes out.
  it.each([
    {
      case: 'the backend refuses',
      typed: '20',
      answer: reply(400, {
        message: "The delivery range (20 km) may reach at most the last slab's end (8 km)",
      }),
      shown: "The delivery range (20 km) may reach at most the last slab's end (8 km)",
      sends: 1,
    },
    {
      case: 'the text is no number',
      typed: 'ten',
      answer: {},
      shown: 'Type the range in kilometres, like 10',
      sends: 0,
    },
  ])('tells why when $case, keeping the typed range', async ({ typed, answer, shown, sends }) => {
    await openSettings({ app: appSettings() }, { [SAVE]: answer });
    await screen.findByText('App configuration');
    await saveRange(typed);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(backend.callsTo(SAVE)).toHaveLength(sends);
    expect(field(RANGE).props.value).toBe(typed);
  });
});
