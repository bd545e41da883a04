/*
 * Walks the sign-in screens with the app's language set to Urdu and checks that their wording is
 * Urdu. The tests open the app through openInUrdu, which hands them a fresh backend with the
 * routes they need, and move on by pressing and filling elements found by their Urdu labels. After
 * a step, englishLeft looks over the texts on show, with LATIN_NAMES as the exceptions, and has to
 * come back empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeBackend } from '../../test/fakeBackend';
import { networkDown, reply } from '../../test/fakeBackend';
import { renderApp } from '../../test/renderApp';
import { englishLeft, textsIn } from '../../test/texts';

// The logo's word and the package name stay as they are in Urdu.
const LATIN_NAMES = [/Ovra(?! Mart)/, 'com.ovramart.app'];

let backend: FakeBackend;
afterEach(() => backend.restore());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Keys of routes name a method and a path, and their values are the answers. Waiting for the role
 * question keeps a test from reading texts before the first screen is up.
 */
async function openInUrdu(routes: Record<string, unknown> = {}) {
  ({ backend } = await renderApp(routes, undefined, { lang: 'ur' }));
  await screen.findByText('آپ کون ہیں؟');
}

describe('sign-in in Urdu', () => {
  it('shows the role select wholly in Urdu', async () => {
    await openInUrdu();
    for (const text of [
      'دادووی کی مارکیٹ پلیس — خریدیں، بیچیں، پہنچائیں',
      'گاہک',
      'دکاندار',
      'رائیڈر',
      'ڈیلیوریاں کریں اور کمائیں',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(englishLeft(textsIn(), LATIN_NAMES)).toEqual([]);
  });

  it('walks the customer sign-in in Urdu, its own refusals included', async () => {
    await openInUrdu({
      'POST /auth/otp/request': { message: 'sent' },
      'POST /auth/otp/verify': reply(400, { message: '' }),
    });
    press('گاہک');
    await screen.findByText('لاگ ان یا سائن اپ');
    expect(englishLeft(textsIn(), LATIN_NAMES)).toEqual([]);

    // Four digits where eleven are needed. The refusal is looked up without waiting, so it has to
    // appear with the press itself, before an answer could come.
    type('فون نمبر', '0300');
    press('جاری رکھیں');
    expect(screen.getByText('درست نمبر درج کریں: 03 سے شروع ہونے والے 11 ہندسے')).toBeTruthy();

    type('فون نمبر', '03001234567');
    press('جاری رکھیں');
    await screen.findByText('کوڈ درج کریں');
    expect(screen.getByText(/^کوڈ 03001234567 پر بھیجا گیا ہے۔/)).toBeTruthy();
    type('کوڈ', '12');
    press('تصدیق کریں اور جاری رکھیں');
    expect(screen.getByText('4 ہندسوں کا کوڈ درج کریں')).toBeTruthy();
    // Four digits pass the screen's own check, so this press reaches the verify route and its 400.
    type('کوڈ', '1234');
    press('تصدیق کریں اور جاری رکھیں');
    // A refusal that carries no sentence of the backend's falls back to the screen's own.
    expect(await screen.findByText('غلط کوڈ')).toBeTruthy();
    expect(englishLeft(textsIn(), LATIN_NAMES)).toEqual([]);
  });

  it('words the customer’s network failure in Urdu', async () => {
    await openInUrdu({ 'POST /auth/otp/request': networkDown });
    press('گاہک');
    await screen.findByLabelText('فون نمبر');
    type('فون نمبر', '03001234567');
    press('جاری رکھیں');
    // Just the opening words are fixed here; the sweep below covers the rest of the sentence.
    expect(await screen.findByText(/^رابطہ ناکام: /)).toBeTruthy();
    expect(englishLeft(textsIn(), LATIN_NAMES)).toEqual([]);
  });

  it.each([
    ['دکاندار', 'Ovra پارٹنر', 'نیا دکاندار', 'اکاؤنٹ بنائیں'],
    ['رائیڈر', 'Ovra رائیڈر', 'رجسٹر', 'رجسٹر کریں'],
  ])('shows the %s sign-in, registration and reset in Urdu', async (card, brand, tab, create) => {
    await openInUrdu();
    press(card);
    // Both brands keep "Ovra", which the first LATIN_NAMES pattern matches because " Mart" does
    // not follow it.
    await screen.findByText(brand);
    expect(englishLeft(textsIn(), LATIN_NAMES)).toEqual([]);

    fireEvent.press(screen.getByRole('tab', { name: tab }));
    press(create);
    // An empty form names everything it lacks in one Urdu list.
    expect(screen.getByText(/^یہ چیزیں ضروری ہیں: .+، ای میل، پاس ورڈ/)).toBeTruthy();
    expect(englishLeft(textsIn(), LATIN_NAMES)).toEqual([]);

    fireEvent.press(screen.getByRole('tab', { name: 'لاگ ان' }));
    fireEvent.press(screen.getByRole('link', { name: 'پاس ورڈ بھول گئے؟ ری سیٹ کریں' }));
    await screen.findByText('پاس ورڈ ری سیٹ');
    expect(englishLeft(textsIn(), LATIN_NAMES)).toEqual([]);
  });
});
