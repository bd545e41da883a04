/*
 * Runs the customer app in Urdu against a fake backend and checks that cart, checkout, orders,
 * account and addresses show no English beyond the listed names. Tests start through openInUrdu,
 * which fills the shared backend variable and opens the wanted screen from Home. Dialogs are
 * caught by a spy on Alert.alert and read back with lastAlert. After a test both the spy and the
 * backend are restored, so nothing carries over into the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import type { Order } from '../../contract';
import type { FakeBackend } from '../../test/fakeBackend';
import {
  address,
  cartLine,
  cartOf,
  customerRoutes,
  orderItem,
  order as orderRecord,
  sessionOf,
} from '../../test/records';
import { renderApp } from '../../test/renderApp';
import { englishLeft, textsIn } from '../../test/texts';
import { AccountScreen } from './AccountScreen';
import { AddressesScreen } from './AddressesScreen';
import { CartScreen } from './CartScreen';
import { CheckoutScreen } from './CheckoutScreen';
import { HomeScreen } from './HomeScreen';
import { OrderDetailScreen } from './OrderDetailScreen';
import { OrdersScreen } from './OrdersScreen';

// Record names stay as the shop typed them: a line without an Urdu name keeps its English one.
const NAMES = ['Al-Noor Mart', 'Zinger Burger', 'Ayesha Khan', 'Bilal', 'English'];

const MILK_UR = 'تازہ دودھ ۱ لیٹر';
const MILK = cartLine('l1', 'Fresh Milk 1L', 2, {
  product: { id: 'p-milk', name: 'Fresh Milk 1L', nameUr: MILK_UR, images: [] },
});
const BURGER = cartLine('l2', 'Zinger Burger', 1, { lineTotal: 650 });
const STORE = { id: 'st1', name: 'Al-Noor Mart' };
const CART = cartOf([MILK, BURGER], { store: STORE, discount: 100, total: 1050 });

/**
 * Answers both the POST and the later GET, so the detail page shows the order just placed. The
 * sums agree: 500 + 650 = 1150, less the 100 discount gives 1050.
 */
const PLACED: Order = orderRecord('o1', {
  orderNumber: 'OM-1001',
  store: STORE,
  items: [
    orderItem('i1', { productName: 'Fresh Milk 1L', productNameUr: MILK_UR, lineTotal: 500 }),
    orderItem('i2', { productName: 'Zinger Burger', quantity: 1, lineTotal: 650 }),
  ],
  subtotal: 1150,
  discount: 100,
  total: 1050,
  placedAt: '2025-03-01T10:00:00Z',
  addressSnapshot: { fullAddress: 'مکان 5، گلی 2' },
});

let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// The backend is set inside openInUrdu, so a test that skips that helper would have nothing of its
// own to restore here.
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/**
 * With no alert yet, at(-1) is undefined and the cast hides it, so reading the result would throw.
 * Make sure the alert has been raised before calling this.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
// Only this area's screens are read: the tab bar and the home header are worded elsewhere.
const textsOf = (type: ComponentType) => textsIn(screen.UNSAFE_getByType(type));

/** Starts the customer's app in Urdu on Home and opens a screen through the navigators. */
async function openInUrdu(
  routes: Record<string, unknown>,
  to: [string, object?],
  shown: ComponentType,
) {
  // A test's own routes are spread last and win over the customer defaults. The outer parentheses
  // are needed to assign to the existing variable by destructuring.
  ({ backend } = await renderApp({ ...customerRoutes(), ...routes }, sessionOf(), { lang: 'ur' }));
  // HomeScreen takes its navigation from a hook, but the navigator also hands it over as a prop,
  // and that prop is what gets borrowed here.
  const home = await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
  const { navigation } = home.props as { navigation: { navigate(...to: unknown[]): void } };
  act(() => navigation.navigate(...to));
  await waitFor(() => screen.UNSAFE_getByType(shown));
}

it('walks cart, checkout and the placed order in Urdu, with the lines under their Urdu names', async () => {
  await openInUrdu(
    {
      'GET /cart': CART,
      'GET /users/addresses': [],
      'POST /orders': PLACED,
      'GET /orders/o1': PLACED,
    },
    ['CustomerMain', { screen: 'CartTab' }],
    CartScreen,
  );
  // Waits for the cart to arrive; the getBy lookups below do not wait and depend on it.
  expect(await screen.findByText(MILK_UR)).toBeTruthy();
  // The 2 in the subtotal label matches the two lines of CART.
  for (const text of ['ذیلی کل (2)', 'کوپن رعایت', '-Rs 100', 'مفت']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByRole('button', { name: `${MILK_UR} بڑھائیں` })).toBeTruthy();
  expect(englishLeft(textsOf(CartScreen), NAMES)).toEqual([]);

  press('چیک آؤٹ · Rs 1,050');
  await screen.findByText('ادائیگی کا طریقہ');
  // The answer is an empty list, so there is no saved address to pick and the test has to type
  // one.
  await waitFor(() => expect(backend.callsTo('GET /users/addresses')).toHaveLength(1));
  // getAllByText accepts a word that occurs more than once on the page, where getByText would
  // throw.
  for (const text of ['ڈیلیوری کا پتہ', 'کیش آن ڈیلیوری', 'کل', 'جلد']) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(englishLeft(textsOf(CheckoutScreen), NAMES)).toEqual([]);

  // An empty address is refused in Urdu before anything is sent.
  press('آرڈر کریں · Rs 1,050');
  await waitFor(() => expect(alert).toHaveBeenCalled());
  // The slice compares title and message and leaves out whatever buttons follow.
  expect(lastAlert().slice(0, 2)).toEqual(['آرڈر نہیں ہو سکا', 'براہ کرم ڈیلیوری کا پتہ درج کریں']);

  fireEvent.changeText(screen.getByPlaceholderText('مکان نمبر، گلی، محلہ*'), 'مکان 5، گلی 2');
  press('آرڈر کریں · Rs 1,050');
  await waitFor(() => screen.UNSAFE_getByType(OrderDetailScreen));
  // Index 0 is the first order sent. Had the refused press sent one, it would sit here without the
  // typed address and the match would fail. The title was not typed, so it comes from the checkout
  // itself.
  expect(backend.callsTo('POST /orders')[0]?.body).toMatchObject({
    address: { title: 'گھر', fullAddress: 'مکان 5، گلی 2' },
  });

  expect(await screen.findByText('آرڈر موصول ہو گیا')).toBeTruthy();
  for (const text of [MILK_UR, 'Zinger Burger', 'ذیلی کل', 'رعایت', 'کل']) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(screen.getByText('ادائیگی: کیش آن ڈیلیوری · ابھی ادائیگی نہیں ہوئی')).toBeTruthy();
  expect(englishLeft(textsOf(OrderDetailScreen), NAMES)).toEqual([]);
});

it('follows an order on its way in Urdu: list plurals, status words, timeline and PIN', async () => {
  // Spreading PLACED keeps its lines and totals; the fields after it replace the status and add
  // PIN, instructions and rider.
  const onTheWay = orderRecord('o1', {
    ...PLACED,
    status: 'ON_THE_WAY',
    deliveryPin: '4821',
    deliveryInstructions: 'گھنٹی نہ بجائیں',
    delivery: {
      id: 'd1',
      orderId: 'o1',
      status: 'ON_THE_WAY',
      rider: { name: 'Bilal', phone: '03001112222', vehicleNumber: 'LEB-123' },
    },
  });
  // Its items are left to the record builder. The list words it in the singular, '1 آئٹم', beside
  // the plural '2 آئٹمز' of the first order.
  const oneLine = orderRecord('o2', { orderNumber: 'OM-1002', status: 'CANCELLED' });
  await openInUrdu(
    {
      'GET /cart': cartOf([]),
      'GET /orders/mine': { items: [onTheWay, oneLine] },
      'GET /orders/o1': onTheWay,
    },
    ['CustomerMain', { screen: 'OrdersTab' }],
    OrdersScreen,
  );
  for (const text of ['2 آئٹمز · Bilal', '1 آئٹم', 'راستے میں', 'منسوخ', 'نقد · Rs 1,050']) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  expect(englishLeft(textsOf(OrdersScreen), [...NAMES, 'Karachi Broast'])).toEqual([]);

  fireEvent.press(screen.getByText('OM-1001'));
  await screen.findByText('آرڈر راستے میں ہے!');
  // A timeline label joins the step with its state. For an order on its way, the assigned rider is
  // done, the departure is under way and the arrival is still to come.
  expect(screen.getByLabelText('رائیڈر مقرر، مکمل')).toBeTruthy();
  expect(screen.getByLabelText('ڈیلیوری کے لیے روانہ، جاری')).toBeTruthy();
  expect(screen.getByLabelText('پہنچا دیا گیا، باقی')).toBeTruthy();
  for (const text of ['ڈیلیوری پن (رائیڈر کو دکھائیں)', 'ہدایت: گھنٹی نہ بجائیں', MILK_UR]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(englishLeft(textsOf(OrderDetailScreen), NAMES)).toEqual([]);

  press('رائیڈر کو کال کریں');
  // Read straight after the press without waiting, so the handler has to raise the dialog
  // synchronously.
  expect(lastAlert().slice(0, 2)).toEqual(['رائیڈر کو کال کریں', '03001112222']);
});

it('words the account, its dialogs and the saved addresses in Urdu, the language chips as they are', async () => {
  await openInUrdu(
    {
      'GET /settings/support': { supportPhone: '0300 1112223', whatsappNumber: '92 300 1112223' },
      'GET /users/addresses': [
        address('a1', '', 'Plot 7, Main Bazar', { isDefault: true }),
        address('a2', 'دفتر', 'مکان 3، گلی 9'),
      ],
    },
    ['CustomerMain', { screen: 'AccountTab' }],
    AccountScreen,
  );
  // The two language chips keep their own names, 'English' and 'اردو', which is why 'English'
  // stands in NAMES.
  for (const text of ['مدد اور رابطہ', 'ہمیں کال کریں', 'ورژن', 'English', 'اردو']) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  expect(englishLeft(textsOf(AccountScreen), NAMES)).toEqual([]);

  press('مدد اور رابطہ');
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [title, message, buttons] = lastAlert();
  // Flattens title, message and button labels into one list, so a missing, extra or reordered
  // button fails too.
  expect([title, message, ...(buttons ?? []).map((button) => button.text)]).toEqual([
    'مدد اور رابطہ',
    'آپ ہم سے کیسے رابطہ کرنا چاہیں گے؟',
    '0300 1112223 پر کال کریں',
    'واٹس ایپ',
    'منسوخ کریں',
  ]);

  press('نام تبدیل کریں');
  // A name of two spaces counts as empty: the screen answers with a message on the page, not with
  // an alert.
  fireEvent.changeText(screen.getByLabelText('آپ کا نام'), '  ');
  press('محفوظ کریں');
  expect(await screen.findByText('براہ کرم اپنا نام لکھیں۔')).toBeTruthy();
  expect(englishLeft(textsOf(AccountScreen), NAMES)).toEqual([]);

  press('میرے پتے');
  await waitFor(() => screen.UNSAFE_getByType(AddressesScreen));
  expect(await screen.findByText('بنیادی')).toBeTruthy();
  // An untitled address is called home, the saved title shows as typed.
  for (const text of ['گھر', 'دفتر', 'بنیادی بنائیں']) expect(screen.getByText(text)).toBeTruthy();
  press('نیا پتہ شامل کریں');
  expect(screen.getByPlaceholderText('نام (جیسے گھر، دفتر)')).toBeTruthy();
  // The first address was saved in English and is shown as saved, so its text joins the allowed
  // names.
  expect(englishLeft(textsOf(AddressesScreen), [...NAMES, 'Plot 7, Main Bazar'])).toEqual([]);
});
