/*
 * Opens the admin console's screens in Urdu and checks their wording, from the dashboard to the
 * catalogue. openInUrdu starts the app straight at a path with the routes a test needs.
 * englishOnScreen then collects the lines that still hold English, ignoring names that come from
 * the records; an empty list is what the tests expect. Dialogs go to a mocked Alert, and
 * lastDialog reads the latest one back. The mock is set before each test and the backend is
 * assigned when the app opens; both are restored afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { BottomTabBar } from '@react-navigation/bottom-tabs';

import type { FakeBackend } from '../../test/fakeBackend';
import {
  ADMIN,
  adminAppRoutes,
  adminCategory,
  adminOrder,
  adminProduct,
  adminRider,
  adminVendor,
  appSettings,
  pendingProduct,
} from '../../test/adminRecords';
import { orderPage, sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { englishLeft, textsIn } from '../../test/texts';

runOnTestClock();

type DialogButton = { text: string; style?: string; onPress?: () => void };

let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // Replaces the native dialog with a recorder. Nothing is pressed in it, so an action that waits
  // for confirmation goes no further in these tests.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

// The records' own names, numbers and addresses, which stay as the backend holds them.
const NAMES = [
  'Sana Admin',
  'Karachi Broast',
  /Customer \w/g,
  /Vendor v\d/g,
  /Owner v\d/g,
  /Store \w\d/g,
  /v\d@shop\.pk/g,
  'Main Bazaar, Shop 4',
  /Rider r\d/g,
  'Ovra',
];

/** The console in Urdu, opened at `path` ("admin/orders"), with the given routes. */
async function openInUrdu(path: string, routes: Record<string, unknown> = {}) {
  // Starts at a deep link instead of tapping through the tabs, so no lookup depends on how the
  // navigation is worded.
  ({ backend } = await renderApp(adminAppRoutes(routes), sessionOf(ADMIN), {
    lang: 'ur',
    url: `ovramart://${path}`,
  }));
}

/** The screen's lines that still hold English; the tab bar's words are the shell's own. */
function englishOnScreen(more: string[] = []): string[] {
  // The tab bar's texts are gathered first and filtered out as whole lines. The query variant
  // returns an empty list when no tab bar is mounted, so the helper works there too.
  const bar = new Set(screen.UNSAFE_queryAllByType(BottomTabBar).flatMap((tabs) => textsIn(tabs)));
  return englishLeft(
    textsIn().filter((text) => !bar.has(text)),
    [...NAMES, ...more],
  );
}

/**
 * Reads the most recent dialog. It must follow a press that opened one, since with no call
 * recorded there is nothing to destructure.
 */
const lastDialog = () => {
  const [title, message, buttons = []] = alert.mock.calls.at(-1) as [
    string,
    string,
    DialogButton[]?,
  ];
  // Reduces the buttons to their texts, because handlers are functions and could not be compared
  // with a literal. A dialog opened without buttons gives an empty list.
  return { title, message, buttons: buttons.map((button) => button.text) };
};

describe('the console in Urdu', () => {
  it('words the dashboard, its figures and what waits for a decision', async () => {
    await openInUrdu('admin');
    // Waiting for the title first makes sure the screen has been drawn before the immediate
    // lookups below.
    expect(await screen.findByText('Ovra ایڈمن')).toBeTruthy();
    expect(screen.getByText('Sana Admin · پورے پلیٹ فارم کا جائزہ')).toBeTruthy();
    expect(screen.getByLabelText('آج کے آرڈرز: 7')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'دکانداروں کی درخواستیں: 2' })).toBeTruthy();
    // The statuses a store still has to act on, joined with the Urdu comma.
    expect(screen.getByText(/^زیرِ التوا آرڈرز \([^,]+، [^,]+، [^,]+\)$/)).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);
  });

  it('counts and words the orders, and asks in Urdu before cancelling one', async () => {
    // The two orders differ on purpose: one has several items and a commission, the other a single
    // item and no commission.
    await openInUrdu('admin/orders', {
      'GET /orders/admin': orderPage([
        adminOrder('a', { status: 'DELIVERED' }),
        adminOrder('b', { itemCount: 1, commissionAmount: undefined as never }),
      ]),
    });
    expect(await screen.findByText('2 آرڈرز')).toBeTruthy();
    // Scopes lookups to one order's card, since both cards hold similar texts.
    const card = (id: string) => within(screen.getByTestId(`admin-order-${id}`));
    // The middle part is the formatted time or other detail, which is left open; the count and the
    // commission are fixed.
    expect(card('a').getByText(/^2 چیزیں · .+ · کمیشن Rs 145$/)).toBeTruthy();
    // One line reads in the singular, and an order without a commission shows none.
    expect(card('b').getByText(/^1 چیز · [^·]+ · [^·]+$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'سب' })).toBeTruthy();

    // The first button opens the card, which reveals the admin controls. The English check comes
    // after it so that the opened part is covered too.
    fireEvent.press(card('b').getAllByRole('button')[0]);
    expect(card('b').getByText('ایڈمن کنٹرول — کوئی بھی اسٹیٹس لگائیں (مکمل اختیار)')).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);

    const cancel = card('b')
      .getAllByRole('button')
      .find((button) => within(button).queryByText(/منسوخ/));
    // The press must only ask: the recorded dialog offers no and yes, and the test leaves it
    // unanswered.
    fireEvent.press(cancel!);
    expect(lastDialog()).toEqual({
      title: expect.stringMatching(/منسوخ/),
      message:
        'آرڈر منسوخ کرنا ہے؟ گاہک کو اس کی اطلاع جائے گی (تیاری کے دوران بھی ایڈمن منسوخ کر سکتا ہے)۔',
      buttons: ['نہیں', 'ہاں'],
    });
  });

  it('opens a vendor application with its details, documents and decisions in Urdu', async () => {
    await openInUrdu('admin/vendors', { 'GET /vendors': [adminVendor('v1')] });
    expect(await screen.findByText('1 دکاندار')).toBeTruthy();
    const card = within(screen.getByTestId('admin-vendor-v1'));
    expect(card.getByText('دکان: Store v1 · لائیو نہیں')).toBeTruthy();
    expect(card.getByText('کمیشن: مقرر نہیں')).toBeTruthy();
    // Opens the card; the documents and the decision buttons are looked up after this.
    fireEvent.press(card.getAllByRole('button')[0]);
    for (const text of ['شناختی کارڈ', 'دکاندار کی منظوری تک لائیو نہیں', 'دستاویزات', 'سیلفی']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(card.getByRole('button', { name: 'منظور کریں' })).toBeTruthy();
    expect(card.getByRole('button', { name: 'مسترد کریں' })).toBeTruthy();
    expect(card.getByPlaceholderText('مثلاً 10')).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);

    // 120 lies outside the 0 to 100 range, so the press on save must give the message instead of
    // going through.
    fireEvent.changeText(card.getByPlaceholderText('مثلاً 10'), '120');
    fireEvent.press(card.getByRole('button', { name: 'محفوظ کریں' }));
    // The button list is empty because the message is shown without buttons of its own.
    expect(lastDialog()).toEqual({
      title: 'درست نہیں',
      message: 'کمیشن 0 سے 100 کے درمیان ہو (%)۔',
      buttons: [],
    });
  });

  it('opens a rider application with its wallet form in Urdu', async () => {
    // An approved rider is used so that the card offers suspending and the wallet form.
    await openInUrdu('admin/riders', {
      'GET /deliveries/admin/riders': [adminRider('r1', { status: 'APPROVED' })],
    });
    expect(await screen.findByText('1 رائیڈر')).toBeTruthy();
    const card = within(screen.getByTestId('admin-rider-r1'));
    // The closed card and the opened one word the wallet differently, so the balance is checked
    // once in each state.
    expect(card.getByText('والٹ: Rs 0')).toBeTruthy();
    fireEvent.press(card.getAllByRole('button')[0]);
    expect(card.getByText('ڈیوٹی پر')).toBeTruthy();
    expect(card.getByText('والٹ بیلنس: Rs 0')).toBeTruthy();
    expect(card.getByRole('button', { name: 'معطل کریں' })).toBeTruthy();
    expect(card.getByPlaceholderText('رقم (روپے)')).toBeTruthy();
    expect(card.getByPlaceholderText('نوٹ (اختیاری)')).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);

    // A negative amount breaks the rule that it must be above 0, which brings up the amount
    // message.
    fireEvent.changeText(card.getByPlaceholderText('رقم (روپے)'), '-5');
    fireEvent.press(card.getByRole('button', { name: 'جمع' }));
    expect(lastDialog().message).toBe(
      'رقم روپوں میں لکھیں: 0 سے زیادہ، اعشاریہ کے بعد زیادہ سے زیادہ 2 ہندسے۔',
    );
  });

  it('labels the settings form and tells a wrong range in Urdu', async () => {
    await openInUrdu('admin/settings', { 'GET /settings/app': { app: appSettings() } });
    expect(await screen.findByText('ایپ کی ترتیبات')).toBeTruthy();
    for (const label of ['ایپ کا نام', 'ٹیگ لائن', 'ہیلپ لائن فون', 'واٹس ایپ نمبر (92 کے ساتھ)']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // The range is not set in this record, so the 8 comes from the end of the last slab.
    expect(screen.getByText('آرڈر دکان سے 8 km تک ڈیلیور ہوتے ہیں۔')).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);

    // Types a word instead of digits, which the form cannot read as a distance.
    fireEvent.changeText(screen.getByLabelText('ڈیلیوری کا فاصلہ (کلومیٹر)'), 'دس');
    // The async act lets the press handler finish, so the message can be read at once. It appears
    // on the screen itself, not in a dialog.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'ڈیلیوری کا فاصلہ محفوظ کریں' })),
    );
    expect(screen.getByText('فاصلہ کلومیٹر میں لکھیں، جیسے 10')).toBeTruthy();
  });

  // The same records are read in both languages. In English the product shows its English name and
  // the category puts English first; in Urdu the order is turned round. The const assertion keeps
  // the language codes as literal types.
  it.each([
    ['en', 'Product p1', 'Categories', 'Category c1 · زمرہ c1'],
    ['ur', 'آٹا', 'کیٹیگریز', 'زمرہ c1 · Category c1'],
  ] as const)(
    'in %s names the catalogue %s, and under %s %s',
    async (lang, product, tab, category) => {
      ({ backend } = await renderApp(
        adminAppRoutes({
          'GET /catalog/admin/products': { items: [adminProduct('p1', { nameUr: 'آٹا' })] },
          'GET /categories': [adminCategory('c1')],
        }),
        sessionOf(ADMIN),
        { lang, url: 'ovramart://admin/catalog' },
      ));
      expect(await screen.findByText(product)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: tab }));
      expect(await screen.findByText(category)).toBeTruthy();
    },
  );

  it('titles a product waiting for approval by its Urdu name first', async () => {
    await openInUrdu('admin/approvals/products', {
      'GET /catalog/admin/products': {
        items: [pendingProduct('p1', { name: 'Atta 5kg', nameUr: 'آٹا' })],
      },
    });
    expect(await screen.findByText('آٹا · Atta 5kg')).toBeTruthy();
    expect(screen.getByText('1 زیرِ التوا')).toBeTruthy();
    expect(screen.getByText('قیمت: Rs 250 · سیل: Rs 220')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'منظور کریں' })).toBeTruthy();
    expect(screen.getByPlaceholderText('نوٹ (اختیاری)')).toBeTruthy();
    // The vendor's own words for the category and the pack stay as typed.
    expect(englishOnScreen(['Atta 5kg', 'Snacks', '1 pack'])).toEqual([]);
  });
});
