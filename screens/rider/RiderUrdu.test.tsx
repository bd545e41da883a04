/*
 * Renders the rider app in Urdu against a fake backend and checks what the job board, the active
 * delivery, the earnings and the account screens say. Each test opens the app through openInUrdu,
 * which fills the shared `backend`; a test may then swap entries in its route table to change
 * later answers. Exact phrases are checked first, and all but the account test also sweep the
 * screen for leftover English. Timers and alerts are faked before each test and put back after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { BottomTabBar } from '@react-navigation/bottom-tabs';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { Delivery, DeliveryStatus } from '../../contract';
import { initLocationTracking } from '../../core/location';
import { fakeLocation } from '../../test/fakeDevice';
import type { FakeBackend } from '../../test/fakeBackend';
import {
  RIDER_USER,
  dashboard,
  delivery,
  fourteenDays,
  job,
  jobBoard,
  riderProfile,
  walletLine,
} from '../../test/riderRecords';
import { renderApp } from '../../test/renderApp';
import { englishLeft, shownText, textsIn } from '../../test/texts';
import { StatusPill } from '../../ui/staff';

/**
 * These keys serve both to seed routes and to replace them mid-test, so an override must use
 * exactly the same string. The action path is fixed to order o1, so the delivery being walked
 * through must belong to that order.
 */
const DASHBOARD = 'GET /deliveries/rider/dashboard';
const JOBS = 'GET /deliveries/rider/jobs';
const actionRoute = (action: string) => `POST /deliveries/rider/orders/o1/${action}`;
// The records' own names and addresses, which stay as the backend holds them.
const NAMES = [
  'Al-Noor Mart',
  'Main Bazaar, Shop 4',
  'Ayesha Khan',
  'House 12, Street 3, Model Town',
  'Kashif Ali',
];

/**
 * Assigned inside openInUrdu, not in beforeEach, while afterEach restores it; a new test therefore
 * has to open the app through that helper.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // Fake timers go in before the app renders, so that timers the screens start, such as the job
  // board's polling, are on the fake clock.
  jest.useFakeTimers();
  fakeLocation.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  // Runs first, while the fake backend and the fake clock are still in place, so nothing it sets
  // off meets the real ones.
  await initLocationTracking({ report: false });
  alert.mockRestore();
  backend.restore();
  jest.useRealTimers();
});

/** An on-duty rider's app in Urdu, opened at `url`, with the given rider routes. */
async function openInUrdu(routes: Record<string, unknown>, url?: string) {
  // The parentheses are needed because a statement starting with a brace would be read as a block.
  // The caller's routes are spread last and so win over the defaults: passing JOBS replaces the
  // empty board, and the other answers stay.
  ({ backend } = await renderApp(
    {
      'GET /auth/me': RIDER_USER,
      'GET /deliveries/rider/me': riderProfile({ status: 'ACTIVE', isOnline: true }),
      'POST /deliveries/rider/location': {},
      [DASHBOARD]: dashboard(),
      [JOBS]: jobBoard([]),
      'GET /wallet/transactions': { balance: 0, transactions: [] },
      ...routes,
    },
    { token: 'tok', user: RIDER_USER },
    { lang: 'ur', url },
  ));
}

/** The screen's lines that still hold English; the tab bar's words are the shell's own. */
function englishOnScreen(allow: (string | RegExp)[] = NAMES): string[] {
  // Tab words are dropped by exact text, so a line on the screen identical to a tab's word is
  // skipped too. The queryAll form gives an empty set when no tab bar is drawn, where a get would
  // throw.
  const bar = new Set(screen.UNSAFE_queryAllByType(BottomTabBar).flatMap((tabs) => textsIn(tabs)));
  return englishLeft(
    textsIn().filter((text) => !bar.has(text)),
    allow,
  );
}

/** Whether the glyph inside `button` is drawn mirrored. */
const mirrored = (button: ReturnType<typeof screen.getByRole>) => {
  // Throws unless the button holds exactly one icon. The whole transform is then compared as text,
  // so an extra transform beside the flip counts as not mirrored, and so does none at all.
  const glyph = within(button).UNSAFE_getByType(MaterialIcons);
  return JSON.stringify(StyleSheet.flatten(glyph.props.style)?.transform) === '[{"scaleX":-1}]';
};

describe('the job board in Urdu', () => {
  it('words the board and a job card in Urdu, product names in their Urdu name', async () => {
    const near = job('o1', {
      isPriority: true,
      riderFee: 80,
      items: [
        { qty: 2, name: 'Milk 1L', nameUr: 'دودھ 1 لیٹر', price: 400 },
        { qty: 1, name: 'Bread', price: 120 },
        { qty: 1, name: 'Eggs', nameUr: 'انڈے', price: 300 },
        { qty: 3, name: 'Rusk', nameUr: 'رس', price: 90 },
      ],
    });
    const later = job('o2', {
      isUpcoming: true,
      etaMins: 10,
      isCod: false,
      paymentMethod: 'JAZZCASH',
      items: [{ qty: 1, name: 'Yogurt 1kg', nameUr: 'دہی 1 کلو', price: 250 }],
    });
    await openInUrdu({ [JOBS]: jobBoard([near, later]) }, 'ovramart://rider/jobs');
    expect(await screen.findByText('2 جابز آپ کے قریب')).toBeTruthy();

    expect(screen.getByText('دستیاب جابز')).toBeTruthy();
    expect(screen.getByText('والیٹ: Rs 1,000')).toBeTruthy();
    expect(screen.getByText('آپ کے قریب تیار اور آنے والے آرڈرز')).toBeTruthy();
    const card = within(screen.getByTestId('job-o1'));
    expect(card.getByText('2× دودھ 1 لیٹر — Rs 400')).toBeTruthy();
    // A product without an Urdu name keeps its own.
    expect(card.getByText('1× Bread — Rs 120')).toBeTruthy();
    // The order has four items and the card lists three of them, leaving 4 - 3 = 1 for the "more"
    // line.
    expect(card.getByText('+1 مزید')).toBeTruthy();
    // Labels come back in the order they are drawn, so the comparisons below fix the order of the
    // pills as well as their words.
    const pills = (orderId: string) =>
      within(screen.getByTestId(`job-${orderId}`))
        .UNSAFE_getAllByType(StatusPill)
        .map((pill) => pill.props.label as string);
    expect(pills('o1')).toEqual(['قریب — پہلے آپ', 'کیش آن ڈیلیوری']);
    expect(pills('o2')).toEqual(['تیار ہو رہا ہے · ~10 منٹ', 'جاز کیش']);

    const notReady = 'دکان ابھی یہ آرڈر تیار کر رہی ہے۔ تیار ہوتے ہی آپ اسے قبول کر سکتے ہیں۔';
    const accepts = screen.getAllByRole('button', { name: 'ڈیلیوری قبول کریں' });
    // Buttons follow the order of the cards: the ready job o1 has no hint, and the upcoming o2
    // explains why it can't be accepted yet.
    expect(accepts.map((button) => button.props.accessibilityHint)).toEqual([undefined, notReady]);
    // The navigate sign turns to point along the Urdu line.
    const navigate = card.getByRole('button', { name: 'راستہ دیکھیں' });
    expect(mirrored(navigate)).toBe(true);

    // Only Bread is allowed through, having no Urdu name. Milk, Eggs, Rusk and Yogurt are left off
    // the list, so showing one of their English names fails here.
    expect(englishOnScreen([...NAMES, 'Bread'])).toEqual([]);
    expect(screen.getByRole('button', { name: 'تازہ کریں' })).toBeTruthy();
  });

  it('words one job and a wallet too low to accept it', async () => {
    // The board needs at least one job here: the screen raises its low-wallet notice only when the
    // list is not empty and canAccept is false. The balance of 200 against a minimum of 500 then
    // appears twice, in the wallet bar and in the notice.
    await openInUrdu(
      { [JOBS]: jobBoard([job('o1')], { walletBalance: 200, canAccept: false }) },
      'ovramart://rider/jobs',
    );
    expect(await screen.findByText('1 جاب آپ کے قریب')).toBeTruthy();
    expect(screen.getByText('والیٹ: Rs 200 — قبول کرنے کے لیے کم از کم Rs 500 چاہیے')).toBeTruthy();
    expect(
      screen.getByText('والیٹ بیلنس کم ہے (Rs 200)۔ ڈیلیوری قبول کرنے کے لیے Rs 500 چاہیے۔'),
    ).toBeTruthy();
    // The fixture's product has no Urdu name.
    expect(englishOnScreen([...NAMES, 'Milk 1L'])).toEqual([]);
  });

  it('words the empty board', async () => {
    // No routes are passed, so the helper's default empty board answers. The subtitle still
    // counts, because a loaded empty list is not null, and zero takes the same plural word as two.
    await openInUrdu({}, 'ovramart://rider/jobs');
    expect(await screen.findByText('ابھی کوئی جاب نہیں')).toBeTruthy();
    expect(screen.getByText('0 جابز آپ کے قریب')).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);
  });
});

describe('the active delivery in Urdu', () => {
  const onDuty = (status: DeliveryStatus, extra: Partial<Delivery> = {}) =>
    dashboard({ activeJob: delivery({ status, ...extra }), todayDeliveries: 2 });
  /** The step's call moves the delivery on, as the backend would. */
  const movesTo = (next: DeliveryStatus) => () => {
    // Runs when the call arrives, not when the route is set, so the dashboard keeps the old status
    // until the rider's step has been posted.
    backend.routes[DASHBOARD] = onDuty(next);
    return {};
  };

  it('walks the steps to the PIN and the finished delivery, every line in Urdu', async () => {
    await openInUrdu({ [DASHBOARD]: onDuty('ACCEPTED') });
    expect(await screen.findByText('جاری ڈیلیوری')).toBeTruthy();
    expect(screen.getByText('آپ آن لائن ہیں')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'آن' })).toBeTruthy();
    expect(
      screen.getByText('کیش آن ڈیلیوری — گاہک سے Rs 1,000 وصول کریں (پن ضروری ہے)'),
    ).toBeTruthy();
    expect(screen.getByText('راستہ: دکان ← گاہک')).toBeTruthy();
    for (const name of ['دکان کا راستہ', 'گاہک کا راستہ']) {
      expect(mirrored(screen.getByRole('button', { name }))).toBe(true);
    }

    // Each status: the status line, the tracker's step, the button and where it leads.
    const road: [DeliveryStatus, string, string, string, [string, DeliveryStatus] | null][] = [
      ['ACCEPTED', 'رائیڈر مقرر', 'مقرر', 'میں دکان پہنچ گیا', ['at-store', 'AT_STORE']],
      ['AT_STORE', 'دکان پر', 'دکان پر', 'آرڈر اٹھا لیا', ['pickup', 'PICKED_UP']],
      ['PICKED_UP', 'اٹھا لیا گیا', 'اٹھا لیا', 'راستے میں ہوں', ['on-the-way', 'ON_THE_WAY']],
      ['ON_THE_WAY', 'راستے میں', 'راستے میں', 'مکمل کریں — پن کی تصدیق', null],
    ];
    for (const [status, words, step, label, move] of road) {
      // The tracker moves only after the dashboard has been read again with the new status, so
      // each round waits for it before checking anything else.
      await waitFor(() => expect(shownText(screen.getByTestId('progress-label'))).toBe(step));
      // Some statuses use the same words for the status line and the tracker's step, as AT_STORE
      // does, so a query for a single match would throw.
      expect(screen.getAllByText(words).length).toBeGreaterThan(0);
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(Boolean(screen.queryByRole('button', { name: 'انکار کریں' }))).toBe(
        status === 'ACCEPTED',
      );
      // The status is paired with the result so that a failure names the step it happened on.
      expect([status, englishOnScreen()]).toEqual([status, []]);
      // ON_THE_WAY has no plain move: it ends with the PIN, which is checked after the loop.
      if (!move) break;
      const [action, next] = move;
      // The route has to be in place before the press, since the press posts to it.
      backend.routes[actionRoute(action)] = movesTo(next);
      fireEvent.press(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(backend.callsTo(actionRoute(action))).toHaveLength(1));
    }

    const pin = screen.getByTestId('pin-input');
    expect(pin.props.placeholder).toBe('پن');
    expect(pin.props.accessibilityLabel).toBe('پن');
    backend.routes[actionRoute('complete')] = movesTo('DELIVERED');
    // The button stays disabled until the PIN has its full length, so the text goes in before the
    // press.
    fireEvent.changeText(pin, '4821');
    fireEvent.press(screen.getByRole('button', { name: 'مکمل کریں — پن کی تصدیق' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // Only the title and the message are compared; further arguments to the alert are left open.
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['ڈیلیور ہو گیا 🎉', 'آرڈر مکمل ہو گیا!']);
    // Past the last step the tracker shows the status's own words.
    expect(screen.getAllByText('پہنچا دیا گیا')).toHaveLength(2);
    expect(englishOnScreen()).toEqual([]);
  });

  it('words the screen without a delivery and off duty', async () => {
    // The profile route still answers isOnline: true, so the off-duty words have to come from the
    // dashboard.
    await openInUrdu({ [DASHBOARD]: dashboard({ online: false }) });
    expect(await screen.findByText('کوئی جاری ڈیلیوری نہیں')).toBeTruthy();
    expect(screen.getByText('آپ آف لائن ہیں')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'آف' })).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);
  });
});

describe('earnings in Urdu', () => {
  it('words the balance, the figures, the chart, the wallet lines and the deliveries', async () => {
    const done = delivery({
      id: 'd9',
      status: 'DELIVERED',
      deliveredAt: '2026-12-23T10:00:00.000Z',
      deliveryFeesEarned: 80,
      cashCollected: 1000,
    });
    // Both wallet lines have a null note, so they carry no text of their own and the screen must
    // word them as money in or money out.
    await openInUrdu(
      {
        [DASHBOARD]: dashboard({
          totalDeliveries: 1,
          todayDeliveries: 1,
          earnings: 80,
          byDay: fourteenDays('2026-12-23', { 13: { deliveries: 1, fees: 80 } }),
          recentDeliveries: [done],
        }),
        'GET /wallet/transactions': {
          balance: 1250,
          transactions: [
            walletLine('w1', { note: null }),
            walletLine('w2', { type: 'DEBIT', note: null }),
          ],
        },
      },
      'ovramart://rider/earnings',
    );
    expect(await screen.findByText('کل 1 ڈیلیوری')).toBeTruthy();
    await screen.findByText('والیٹ بیلنس');
    // Lets pending promises and state updates settle, because the checks below query at once
    // without waiting.
    await act(async () => {});

    for (const text of [
      'کمائی',
      'کل کمائی',
      'وصول شدہ کیش',
      'ڈیلیوریز اور فیس — پچھلے 14 دن',
      'والیٹ کا لین دین',
      'رقم آئی',
      'رقم گئی',
      'حالیہ ڈیلیوریز',
      'کیش Rs 1,000',
    ]) {
      // Pairing the phrase with the result makes a failure show which one is missing.
      expect([text, screen.queryAllByText(text).length > 0]).toEqual([text, true]);
    }
    // The pattern stops after the day and month, leaving the time of day unchecked.
    expect(within(screen.getByTestId('delivery-d9')).getByText(/^پہنچائی: 23 دسمبر/)).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);
  });
});

describe('the rider account in Urdu', () => {
  it('words the profile rows and their values', async () => {
    await openInUrdu({}, 'ovramart://rider/account');
    const card = await screen.findByTestId('rider-profile');
    // The list is the card's title followed by six label and value pairs, in order. One phrase
    // appears twice in a row because it is both the value for the ACTIVE status and the label of
    // the next row. The closing dash stands for a rider with no last-seen time.
    expect(textsIn(card)).toEqual([
      'رائیڈر پروفائل',
      'حیثیت',
      'آن لائن',
      'آن لائن',
      'ہاں',
      'سواری',
      'موٹر سائیکل',
      'گاڑی نمبر',
      'LEA-1234',
      'شناختی کارڈ',
      '35202-1234567-1',
      'آخری بار آن لائن',
      '—',
    ]);
  });
});
