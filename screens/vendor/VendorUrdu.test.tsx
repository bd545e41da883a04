/*
 * Opens the vendor's screens in Urdu and checks that no English is left on them apart from the
 * records' own names. `openInUrdu` starts the app at a deep link with the given backend answers;
 * each test waits for a known Urdu text, checks some exact wordings and then expects
 * `englishOnScreen` to be empty. That check sees what is drawn at that moment, so it is repeated
 * after steps that open another screen or bring up a message. Dialogs go to a mocked `Alert` and
 * are read through `lastDialog`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import { BottomTabBar } from '@react-navigation/bottom-tabs';

import type { Vendor } from '../../contract';
import { reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import {
  EMPTY_CART,
  VENDOR_USER,
  catalogTemplate,
  category,
  orderItem,
  sessionOf,
  vendorOrder,
  vendorProduct,
  vendorProfile,
  vendorRoutes,
} from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { englishLeft, textsIn } from '../../test/texts';

runOnTestClock();

// The records' own names, which stay as the backend holds them; longer ones first.
const NAMES = ['Imran Qureshi', 'Imran', 'Ayesha Khan', 'Ayesha', 'Karachi Broast', 'Guard'];
/**
 * Served to every test here, so category words can be shown in Urdu even where another record
 * carries just the English name.
 */
const CATEGORIES = [
  category('c1', 'Grocery', { nameUr: 'گروسری' }),
  category('c2', 'Dairy', { nameUr: 'ڈیری' }),
];

/**
 * Set by `openInUrdu`; the cleanup restores it, so each test has to open the app.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/** The vendor's app in Urdu, opened at `path` of its links. */
async function openInUrdu(routes: Record<string, unknown>, path = 'vendor') {
  // The parentheses make this an assignment to the outer `backend`; a line starting with a bare
  // brace would be read as a block. `routes` is spread last and may replace the categories.
  ({ backend } = await renderApp(
    { 'GET /categories': CATEGORIES, ...routes },
    sessionOf(VENDOR_USER),
    { lang: 'ur', url: `ovramart://${path}` },
  ));
}

/** The screen's lines that still hold English; the tab bar's words are the shell's own. */
function englishOnScreen(): string[] {
  // The query variant gives an empty list where no tab bar is drawn, so nothing is filtered there.
  // Filtering goes by text, which means a screen line equal to a tab's word is left out as well.
  const bar = new Set(screen.UNSAFE_queryAllByType(BottomTabBar).flatMap((tabs) => textsIn(tabs)));
  return englishLeft(
    textsIn().filter((text) => !bar.has(text)),
    NAMES,
  );
}

const lastDialog = () => {
  // Takes the latest dialog, since a test may open several. If none was opened there is nothing to
  // destructure and the test fails here.
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  // The handlers are functions and of no use in a comparison, so each button is reduced to its
  // text.
  return [title, message, buttons.map((choice) => choice.text)];
};

describe('the vendor workspace in Urdu', () => {
  it('dashboard with fresh orders, then the orders list: counts, pills and chips in Urdu', async () => {
    // One order with a single line and one with two, to reach both plural forms in the same list.
    const orders = [
      vendorOrder('o1', { status: 'PLACED' }),
      vendorOrder('o2', {
        status: 'PLACED',
        items: [orderItem('o2-i1'), orderItem('o2-i2')],
      }),
    ];
    await openInUrdu(vendorRoutes(orders));
    expect(await screen.findByText('سلام، Imran')).toBeTruthy();
    expect(screen.getByText('دکان کھلی ہے — آرڈر آئیں گے')).toBeTruthy();
    expect(screen.getByLabelText('جاری آرڈر: 2')).toBeTruthy();
    expect(screen.getByText('نئے آرڈر')).toBeTruthy();
    // One line and two read in the plural Urdu takes for each.
    expect(screen.getByText('Ayesha · 1 چیز')).toBeTruthy();
    expect(screen.getByText('Ayesha · 2 چیزیں')).toBeTruthy();
    expect(screen.getAllByText('آرڈر موصول')).toHaveLength(2);
    // Comparing with an empty list, and not just its length, makes a failure print the English
    // lines that were found.
    expect(englishOnScreen()).toEqual([]);

    fireEvent.press(screen.getByText('تمام آرڈر'));
    expect(await screen.findByText('2 قبول ہونے کے منتظر')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'سب' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'پک اپ کے لیے تیار' })).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);
  });

  it('an order: its Urdu line names, its actions and their dialogs', async () => {
    const order = vendorOrder('o1', {
      status: 'PLACED',
      items: [orderItem('o1-i1', { productNameUr: 'زنگر برگر' })],
      deliveryInstructions: 'گھنٹی بجائیں',
    });
    // The order is served twice: in the vendor's list and by its own address, which the opened
    // screen is about.
    await openInUrdu({ ...vendorRoutes([order]), 'GET /orders/o1': order }, 'vendor/order/o1');
    const banner = within(await screen.findByTestId('status-banner'));
    expect(banner.getByText('گاہک: Ayesha Khan')).toBeTruthy();
    expect(screen.getByText('زنگر برگر')).toBeTruthy();
    // Shows that the Urdu name takes the place of the English one and is not merely added beside
    // it.
    expect(screen.queryByText('Zinger Burger')).toBeNull();
    expect(screen.getByText('چیزیں · 1')).toBeTruthy();
    expect(screen.getByText('رائیڈر کا انتظار')).toBeTruthy();
    expect(screen.getByText('نوٹ: گھنٹی بجائیں')).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);

    // The advance dialog names the next status in words, never by its code.
    fireEvent.press(screen.getByRole('button', { name: 'آرڈر کنفرم کریں' }));
    expect(lastDialog()).toEqual([
      'آرڈر کنفرم کریں',
      'آرڈر کا اسٹیٹس “تصدیق شدہ” کر دیں؟',
      ['منسوخ کریں', 'ہاں'],
    ]);
    // The mocked dialog confirms nothing, so the order is still PLACED and can still be cancelled.
    fireEvent.press(screen.getByRole('button', { name: 'آرڈر منسوخ کریں' }));
    expect(lastDialog()).toEqual([
      'آرڈر منسوخ کریں؟',
      'یہ واپس نہیں ہو سکے گا (صرف نئے یا تصدیق شدہ آرڈر پر ممکن ہے)۔',
      ['نہیں', 'ہاں، منسوخ کریں'],
    ]);
  });

  it('products list and the product editor: Urdu names, labels and the refusal', async () => {
    const listed = vendorProduct('p1', 'Milk Pack', { nameUr: 'دودھ کا پیکٹ', status: 'PENDING' });
    await openInUrdu(vendorRoutes([], [listed]), 'vendor/products');
    expect(await screen.findByText('دودھ کا پیکٹ')).toBeTruthy();
    expect(screen.getByText('⏳ ایڈمن کی منظوری میں')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'دودھ کا پیکٹ تبدیل کریں' })).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'پروڈکٹ شامل کریں' }));
    expect(await screen.findByText('نئی پروڈکٹ')).toBeTruthy();
    // A variant and an add-on group are added first so that their labels are on screen for the
    // English check too.
    fireEvent.press(screen.getByRole('button', { name: 'ویریئنٹ شامل کریں' }));
    fireEvent.press(screen.getByRole('button', { name: 'ایڈ آن گروپ شامل کریں' }));
    for (const label of ['پروڈکٹ کا نام', 'اصل قیمت (روپے)*', 'وزن (گرام)', 'گروپ کا نام']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'گروسری' })).toBeTruthy();
    expect(screen.getByText('ایڈ آن گروپ 1')).toBeTruthy();

    // The same label names the list's button and the editor's submit. This press is the submit,
    // with name and price still empty, and so brings up the refusal.
    fireEvent.press(screen.getByRole('button', { name: 'پروڈکٹ شامل کریں' }));
    expect(await screen.findByText('نام اور قیمت ضروری ہیں')).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);
  });

  it('the catalogue: Urdu template names, category words from the category list, plural count', async () => {
    // The template's category has no Urdu name, so the Urdu word expected below has to come from
    // the category list.
    const rice = catalogTemplate('t1', 'Basmati Rice 5kg', {
      nameUr: 'باسمتی چاول',
      brandName: 'Guard',
      unit: '5kg',
      category: { id: 'c1', name: 'Grocery' },
    });
    // One item but a total of 130: the heading must count the backend's total and not the items
    // received.
    await openInUrdu(
      { ...vendorRoutes(), 'GET /catalog/templates': { items: [rice], total: 130 } },
      'vendor/catalog',
    );
    expect(await screen.findByText('باسمتی چاول')).toBeTruthy();
    expect(screen.getByText('Guard · 5kg · گروسری')).toBeTruthy();
    expect(screen.getByText('130 تیار پروڈکٹس')).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);
  });

  // A null vendor becomes a 404 answer, which leads to the application form; a PENDING one leads
  // to the waiting card.
  it.each<[string, Vendor | null, string]>([
    ['the application form', null, 'دکان کی درخواست'],
    ['the waiting card', { id: 'v1', status: 'PENDING' }, 'درخواست زیر غور ہے'],
  ])('%s reads in Urdu', async (_case, vendor, heading) => {
    await openInUrdu(
      {
        'GET /auth/me': VENDOR_USER,
        'GET /vendors/me': vendor ?? reply(404, { message: 'No vendor profile yet' }),
        'GET /cart': EMPTY_CART,
      },
      'vendor',
    );
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);
    // The waiting card ends here; the remaining steps need the application form.
    if (vendor) {
      expect(screen.getByText('منظوری کا انتظار')).toBeTruthy();
      return;
    }
    // The category buttons depend on a request of their own and can appear later than the heading.
    await waitFor(() => expect(screen.getByRole('button', { name: 'گروسری' })).toBeTruthy());
    expect(screen.getAllByRole('button', { name: 'گیلری' })).toHaveLength(4);
    // Submits the empty form. The asynchronous `act` lets the resulting updates settle before the
    // list of missing fields is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'درخواست جمع کریں' }));
    });
    expect(screen.getByText(/دکان کا نام، مالک کا نام، شناختی کارڈ نمبر/)).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);
  });

  it.each([
    ['vendor/store', ['میری دکان', 'دکان بند ہے', 'کم از کم آرڈر (روپے)']],
    ['vendor/account', ['دکان کا خلاصہ', 'کم از کم آرڈر', 'Rs 300', 'ادائیگیاں']],
  ])('%s reads in Urdu', async (path, shown) => {
    // One profile serves both rows: the closed state gives the store screen its status line, and
    // 300 gives the account screen 'Rs 300'.
    const vendor = vendorProfile({}, { isOpen: false, minOrderAmount: 300 });
    await openInUrdu(
      {
        ...vendorRoutes([], [], vendor),
        'GET /vendors/me/settlement': { earned: 0, paidOut: 0, payable: 0, payouts: [] },
      },
      path,
    );
    expect(await screen.findByText(shown[0]!)).toBeTruthy();
    // Waits for all the texts together, in any order and among others, because parts of a screen
    // may load after its first line.
    await waitFor(() => expect(textsIn()).toEqual(expect.arrayContaining(shown)));
    expect(englishOnScreen()).toEqual([]);
  });
});
