/*
 * Walks one vendor through a real browser: sign-up with an e-mailed code, approval, a product with
 * two add-on groups, then two edits of it. The store application and its approval go over HTTP
 * through Playwright's `request`, the rest through the screens. After each save the stored groups
 * are read back over HTTP, and both edits are compared with the copy taken after the first save,
 * ids included, so a group that was dropped or created anew fails the test. The steps depend on
 * each other and can't be reordered.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { PNG, adminHeaders, outboxCode } from './api';
import { rawCodesShown } from './rawCodes';

/**
 * Milliseconds followed by a random number from 0 to 999, so runs against the same backend don't
 * collide on e-mail or store name.
 */
const unique = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`;

type Group = {
  id: string;
  name: string;
  isRequired: boolean;
  min: number;
  max: number;
  addons: { id: string; name: string; priceDelta: number }[];
};

/** The add-on groups of the vendor's one product, as the backend holds them. */
async function storedGroups(request: APIRequestContext, token: string): Promise<Group[]> {
  // The token decides whose products come back, so this must be the token of the vendor under
  // test.
  const answer = await request.get('/api/catalog/vendor/products', {
    headers: { Authorization: `Bearer ${token}` },
  });
  // An empty list leaves `product` undefined and gives no groups, so a missing product fails the
  // comparison with readable output instead of a TypeError.
  const [product] = (await answer.json()) as { addonGroups: Group[] }[];
  return product?.addonGroups ?? [];
}

/** Applies for a store over HTTP, as the signed-up vendor; the form itself has its own tests. */
async function applyForStore(request: APIRequestContext, token: string, storeName: string) {
  const headers = { Authorization: `Bearer ${token}` };
  // Each call uploads the same small PNG anew. The four awaits in the application below run one
  // after another and yield one URL each.
  const photo = async () => {
    const answer = await request.post('/api/uploads/image', {
      headers,
      multipart: { file: { name: 'photo.png', mimeType: 'image/png', buffer: PNG } },
    });
    return ((await answer.json()) as { url: string }).url;
  };
  const applied = await request.post('/api/vendors/apply', {
    headers,
    data: {
      name: 'Hamza Tariq',
      cnic: '38201-1234567-1',
      storeName,
      address: 'Shop 4, Railway Road, Dadovuvi',
      lat: 32.5852,
      lng: 71.5403,
      selfieUrl: await photo(),
      cnicFrontUrl: await photo(),
      cnicBackUrl: await photo(),
      shopPicUrl: await photo(),
    },
  });
  // The second argument is the failure message, so a refused application prints the backend's
  // answer.
  expect(applied.ok(), await applied.text()).toBe(true);
}

async function approveStore(request: APIRequestContext, storeName: string) {
  const headers = await adminHeaders(request);
  const pending = await request.get('/api/vendors?status=PENDING', { headers });
  // Other applications may be pending too; the unique store name picks out the one this run has
  // sent.
  const vendor = ((await pending.json()) as { id: string; store?: { name: string } }[]).find(
    (entry) => entry.store?.name === storeName,
  );
  // Without this check a store that wasn't found would send the PATCH to
  // `/api/vendors/undefined/status`.
  expect(vendor).toBeDefined();
  const approved = await request.patch(`/api/vendors/${vendor?.id}/status`, {
    headers,
    data: { status: 'APPROVED' },
  });
  expect(approved.ok()).toBe(true);
}

const group = (page: Page, n: number) => page.getByTestId(`addon-group-${n}`);
/** A text field of the add-on group at `n`, counted from 1. */
const field = (page: Page, n: number, label: string) =>
  group(page, n).getByRole('textbox', { name: label, exact: true });

/** Saves the open editor and answers the dialog, back on the product list. */
async function save(page: Page, button: string, message: RegExp) {
  // 'Add product' names both the button that opens the editor and the one that saves it. `last()`
  // takes the later one in the document and avoids Playwright's error for a locator with several
  // matches.
  await page.getByRole('button', { name: button }).last().click();
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}

test('a new vendor signs up, is approved, and edits a product with add-ons twice without losing any', async ({
  page,
  request,
}) => {
  const email = `pizza${unique()}@ovramart.test`;
  const password = 'secret1';
  const storeName = `Hamza Pizza ${unique()}`;
  const product = 'Fajita pizza';
  // Raw codes are collected with the screen they were seen on and judged only at the end, so one
  // finding doesn't cut the journey short.
  const seen: string[] = [];
  const noteRawCodes = async (where: string) =>
    seen.push(...(await rawCodesShown(page)).map((code) => `${where}: ${code}`));
  // Screens of other areas are only reported, not judged here.
  const noteElsewhere = async (where: string) => {
    const codes = await rawCodesShown(page);
    if (codes.length)
      test.info().annotations.push({ type: 'raw codes', description: `${where}: ${codes}` });
  };

  // Registration with the e-mail code, through the screens.
  await page.goto('/');
  await page.getByRole('button', { name: 'Vendor' }).click();
  await page.getByRole('tab', { name: 'New seller' }).click();
  await page.getByLabel('Store / owner name').fill('Hamza Tariq');
  await page.getByLabel('Email (verification code isi par aaye ga)').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Create account' }).click();
  // Waiting for this text first means the backend has answered the sign-up before the outbox is
  // asked for the code.
  await expect(page.getByText('Verification code email par bhej diya gaya hai')).toBeVisible();
  await page.getByLabel('6-digit verification code').fill(await outboxCode(request, email));
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Store application' })).toBeVisible();

  // The HTTP helpers send a bearer token themselves, so the same account logs in once more to get
  // one.
  const login = await request.post('/api/auth/login', { data: { identifier: email, password } });
  const { token } = (await login.json()) as { token: string };
  await applyForStore(request, token, storeName);
  // The application was sent outside the page, so the page has to load again to learn of it.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Store application' })).toHaveCount(0);
  await noteElsewhere('waiting screen');

  // The administrator approves; the waiting screen notices on its own.
  await approveStore(request, storeName);
  await expect(page.getByRole('tab', { name: 'Products' })).toBeVisible({ timeout: 40_000 });
  await noteElsewhere('dashboard');
  await page.getByRole('tab', { name: 'Products' }).click();
  await expect(page.getByText('Koi product nahi')).toBeVisible();
  await expect(page.getByText(/admin approval ke baad customers ko dikhega/)).toBeVisible();
  await noteRawCodes('empty product list');

  // A new product with two add-on groups.
  await page.getByRole('button', { name: 'Add product' }).click();
  await expect(page.getByLabel('Product name')).toBeVisible();
  await page.getByLabel('Product name').fill(product);
  await page.getByLabel('Regular price (Rs)*').fill('1200');
  await page.getByRole('button', { name: 'Add add-on group' }).click();
  await field(page, 1, 'Group name').fill('Toppings');
  await field(page, 1, 'Add-on').fill('Olives');
  await field(page, 1, '+Rs').fill('60');
  // The button is named after its group, so the group name must be typed before this line.
  await page.getByRole('button', { name: 'Add add-on to Toppings' }).click();
  // From the second row on, one label matches several fields; `nth` counts from 0, so `nth(1)` is
  // the second add-on.
  await field(page, 1, 'Add-on').nth(1).fill('Cheese');
  await field(page, 1, '+Rs').nth(1).fill('90');
  await page.getByRole('button', { name: 'Add add-on group' }).click();
  await field(page, 2, 'Group name').fill('Sauce');
  await field(page, 2, 'Add-on').fill('Garlic');
  await expect(group(page, 2).getByText('Sauce', { exact: true })).toBeVisible();
  await page.getByRole('switch', { name: 'Sauce required' }).click();
  await expect(group(page, 2).getByText('Sauce (required)')).toBeVisible();
  await noteRawCodes('new product editor');
  await save(page, 'Add product', /^Product add ho gaya\. Admin approval ke baad/);
  await expect(page.getByText('⏳ admin approval me')).toBeVisible();
  await noteRawCodes('product list');
  // This copy, with the ids the backend gave, is the reference for both edits below.
  const created = await storedGroups(request, token);
  expect(created.map((entry) => [entry.name, entry.isRequired, entry.addons.length])).toEqual([
    ['Toppings', false, 2],
    ['Sauce', true, 1],
  ]);

  // First edit: one option's price.
  await page.getByRole('button', { name: `Edit ${product}` }).click();
  // Both groups must have arrived in the editor before anything is typed, so that the edit starts
  // from the full product.
  await expect(field(page, 1, '+Rs').nth(1)).toHaveValue('90');
  await expect(field(page, 2, 'Add-on')).toHaveValue('Garlic');
  await noteRawCodes('edit product editor');
  await field(page, 1, '+Rs').nth(1).fill('110');
  await save(page, 'Save changes', /^Product update ho gaya/);
  const [toppings, sauce] = created;
  // Only the second topping's price may differ, 110 instead of 90; ids, order and the whole Sauce
  // group must be unchanged.
  expect(await storedGroups(request, token)).toEqual([
    {
      ...toppings,
      addons: [toppings!.addons[0], { ...toppings!.addons[1], priceDelta: 110 }],
    },
    sauce,
  ]);

  // Second edit: a new sauce; everything else comes back as it was.
  await page.getByRole('button', { name: `Edit ${product}` }).click();
  await expect(field(page, 1, '+Rs').nth(1)).toHaveValue('110');
  await page.getByRole('button', { name: 'Add add-on to Sauce' }).click();
  // The price field isn't touched; the check below expects such an add-on to be stored with a
  // `priceDelta` of 0.
  await field(page, 2, 'Add-on').nth(1).fill('Mint');
  await save(page, 'Save changes', /^Product update ho gaya/);
  const twice = await storedGroups(request, token);
  expect(twice[0]).toEqual({
    ...toppings,
    addons: [toppings!.addons[0], { ...toppings!.addons[1], priceDelta: 110 }],
  });
  // Mint's id can't be known beforehand, so a partial match is used. Arrays must still agree in
  // length, so a lost or doubled sauce fails.
  expect(twice[1]).toMatchObject({
    ...sauce,
    addons: [sauce!.addons[0], { name: 'Mint', priceDelta: 0 }],
  });

  expect(seen).toEqual([]);
});
