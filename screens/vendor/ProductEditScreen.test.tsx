/*
 * Drives the product editor through the whole rendered app against a fake backend, from the
 * Products tab to the request a save sends. A test opens the editor, which also sets the shared
 * backend, then types and presses by accessible label, and reads either the recorded request body
 * or the text on screen. The cases cover the wait for categories, the conversion of form text into
 * a record, stored add-on groups, the approval notes with their closing message, and saves that
 * are blocked or refused. Native alerts are replaced by a spy, so a test presses their buttons
 * itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import type { Product } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { VENDOR_USER, category, sessionOf, vendorProduct, vendorRoutes } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

/**
 * Assigned by openEditorScreen and restored after each test, so a test here has to open the editor
 * before it ends.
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

/**
 * These strings serve twice: as route keys for the fake backend and as the names under which its
 * calls are looked up. UPDATE fixes the id, so an edited product has to be `p1`.
 */
const CREATE = 'POST /catalog/vendor/products';
const UPDATE = 'PATCH /catalog/vendor/products/p1';
const CATEGORIES = [category('c1', 'Grocery'), category('c2', 'Dairy')];
/**
 * Holds undefined despite its type while no alert has been raised, so wait for the alert before
 * reading it.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Labels repeat across variant and add-on rows. The index counts matches over the whole screen, so
 * 2 with '+Rs' means the third amount field shown.
 */
const type = (label: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[index]!, text);
/**
 * Waits until exactly one call to the route is recorded, which also proves that the press led to a
 * request, then returns its body.
 */
const sentBody = async (route: string) => {
  await waitFor(() => expect(backend.callsTo(route)).toHaveLength(1));
  return backend.callsTo(route)[0]?.body;
};

/** Opens the editor from the Products tab: for a new product, or for the listed product `p1`. */
async function openEditor(edited?: Product, routes: Record<string, unknown> = {}) {
  // Opening the screen and waiting for its form are separate steps, because the loading tests need
  // the screen while the form is still missing.
  await openEditorScreen(edited, routes);
  await screen.findByLabelText('Product name');
}

async function openEditorScreen(edited?: Product, routes: Record<string, unknown> = {}) {
  // Starts over with each opened editor, so the first upload of a test gives photo-1.jpg and the
  // second photo-2.jpg, whatever ran before.
  let uploads = 0;
  // The caller's routes are spread last, so a test can replace any default answer, for example
  // with a failing category list or a save that is held back.
  ({ backend } = await renderApp(
    {
      ...vendorRoutes([], edited ? [edited] : []),
      'GET /categories': CATEGORIES,
      'POST /uploads/image': () => {
        uploads += 1;
        return { url: `/uploads/photo-${uploads}.jpg` };
      },
      [CREATE]: { id: 'p9' },
      [UPDATE]: { id: 'p1' },
      ...routes,
    },
    sessionOf(VENDOR_USER),
  ));
  // The start screen must have settled before the tab is pressed; its text for an empty order list
  // is the sign of that.
  await screen.findByText('Koi naya order nahi. Store open rakhein!');
  fireEvent.press(screen.getByLabelText(/^Products, tab/));
  if (edited) fireEvent.press(await screen.findByRole('button', { name: `Edit ${edited.name}` }));
  else fireEvent.press(await screen.findByRole('button', { name: 'Add product' }));
  // The title is part of the header, which is drawn in the loading state too, so this resolves
  // even when no categories have come.
  await screen.findByText(edited ? 'Edit product' : 'New product');
}

describe('opening a new product', () => {
  it.each<[string, unknown]>([
    ['an empty category list', []],
    ['a refused one', reply(500, {})],
  ])('keeps loading on %s; the form comes with a non-empty list', async (_case, empty) => {
    // Holding the answer back gives the test a moment in which the request is open, so the loading
    // state can be checked before and after it resolves.
    const held = deferred<unknown>();
    await openEditorScreen(undefined, { 'GET /categories': () => held.promise });
    expect(screen.getByText('New product')).toBeTruthy();
    expect(screen.queryByLabelText('Product name')).toBeNull();
    // Resolving inside act lets the resulting state updates finish, so the check below sees the
    // settled screen and not the one from before the answer.
    await act(async () => held.resolve(empty));
    expect(screen.queryByLabelText('Product name')).toBeNull();
  });

  it('shows the form once the categories arrive', async () => {
    const held = deferred<unknown>();
    await openEditorScreen(undefined, { 'GET /categories': () => held.promise });
    expect(screen.queryByLabelText('Product name')).toBeNull();
    // A non-empty list is what ends the loading state of a new product, so the form may appear
    // from here on.
    await act(async () => held.resolve(CATEGORIES));
    expect(await screen.findByLabelText('Product name')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dairy' })).toBeTruthy();
  });
});

/** Uploads a gallery photo into the image slot at `slot` (counted from 1). */
async function upload(slot: number) {
  // The slot has to exist already. A new product starts with one empty slot, so a second photo
  // needs 'Add image' pressed first.
  const field = within(screen.getByTestId(`image-slot-${slot}`));
  fireEvent.press(field.getByRole('button', { name: 'Gallery' }));
  // The preview marks the end of the upload; saving earlier could send the slot while it is still
  // empty.
  await waitFor(() => expect(field.getByTestId('photo-preview')).toBeTruthy());
}

/**
 * Gives one entry for each slot in screen order, with an empty string for a slot without a photo,
 * so both the order and the gaps can be compared.
 */
const shownSlots = () =>
  screen
    .queryAllByTestId(/^image-slot-/)
    .map((slot) => within(slot).queryByTestId('photo-preview')?.props.source.uri ?? '');

/**
 * Mixes filled, zero, null and absent values on purpose of the save test below: sale price 0 and
 * stock null are left out of the body, weight 0 is sent, and the add-on group without switch,
 * limits or price gets false, 0, 1 and 0.
 */
const LOADED = vendorProduct('p1', 'Zinger Burger', {
  nameUr: 'زنگر برگر',
  categoryId: 'c2',
  description: 'Crispy',
  regularPrice: 650,
  salePrice: 0,
  stockQty: null,
  preparationMins: 15,
  unit: 'piece',
  weightGrams: 0,
  images: [
    { id: 'i1', imageUrl: '/uploads/a.jpg' },
    { id: 'i2', imageUrl: '/uploads/b.jpg' },
  ],
  variants: [
    { id: 'v1', groupName: 'Size', value: 'Large', priceDelta: 120, stockQty: 4 },
    { id: 'v2', groupName: 'Size', value: 'Small', priceDelta: 0 },
  ],
  addonGroups: [{ id: 'g1', name: 'Customize', addons: [{ id: 'a1', name: 'Cheese' }] }],
});

describe('the record sent on save', () => {
  it('a new product: digits only, trimmed texts, the chosen category, two photos and a variant', async () => {
    await openEditor();
    type('Product name', '  Coca Cola 1.5L ');
    type('Urdu name (optional)', ' کوکا کولا ');
    // The category is a single choice: the press on Grocery replaces Dairy, so c1 is sent and not
    // c2.
    fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    fireEvent.press(screen.getByRole('button', { name: 'Grocery' }));
    // Number fields get text with units and punctuation: 'Rs 1,250' has to arrive as 1250, '1100.'
    // as 1100 and '40 pcs' as 40, as numbers rather than strings.
    type('Regular price (Rs)*', 'Rs 1,250');
    type('Sale price (Rs)', '1100.');
    type('Stock qty', '40 pcs');
    type('Prep (mins)', '5');
    type('Unit (500g/1L/piece)', ' 1.5L ');
    type('Weight (grams)', '1500g');
    type('Description', '  Chilled  ');
    await upload(1);
    // Adds the second, empty slot that the next upload fills. The body lists the photos in slot
    // order.
    press('Add image');
    await upload(2);
    press('Add variant');
    type('Group', 'Pack');
    type('Value', '6 bottles');
    type('+Rs', '900');
    press('Add product');
    expect(await sentBody(CREATE)).toEqual({
      name: 'Coca Cola 1.5L',
      nameUr: 'کوکا کولا',
      categoryId: 'c1',
      description: 'Chilled',
      regularPrice: 1250,
      salePrice: 1100,
      stockQty: 40,
      preparationMins: 5,
      unit: '1.5L',
      weightGrams: 1500,
      images: ['/uploads/photo-1.jpg', '/uploads/photo-2.jpg'],
      variants: [{ groupName: 'Pack', value: '6 bottles', priceDelta: 900 }],
    });
  });

  it('a new product with only a name and a price leaves every empty key out', async () => {
    await openEditor();
    type('Product name', 'Naan');
    type('Regular price (Rs)*', '30');
    // The second press on the same chip clears the choice, so categoryId is missing from the body
    // instead of being c1.
    fireEvent.press(screen.getByRole('button', { name: 'Grocery' }));
    fireEvent.press(screen.getByRole('button', { name: 'Grocery' }));
    press('Add product');
    // The untouched image slot and the blank number fields leave no key behind, while variants go
    // out as an empty list.
    expect(await sentBody(CREATE)).toEqual({ name: 'Naan', regularPrice: 30, variants: [] });
  });

  it('an edited product as loaded: images as addresses, variant stock kept, add-ons with ids', async () => {
    await openEditor(LOADED);
    // Saving without an edit shows what the trip through the form does by itself: image records
    // become plain addresses and the variant ids are dropped, while add-on ids stay.
    press('Save changes');
    expect(await sentBody(UPDATE)).toEqual({
      name: 'Zinger Burger',
      nameUr: 'زنگر برگر',
      categoryId: 'c2',
      description: 'Crispy',
      regularPrice: 650,
      preparationMins: 15,
      unit: 'piece',
      weightGrams: 0,
      images: ['/uploads/a.jpg', '/uploads/b.jpg'],
      variants: [
        { groupName: 'Size', value: 'Large', priceDelta: 120, stockQty: 4 },
        { groupName: 'Size', value: 'Small', priceDelta: 0 },
      ],
      addonGroups: [
        {
          id: 'g1',
          name: 'Customize',
          isRequired: false,
          min: 0,
          max: 1,
          addons: [{ id: 'a1', name: 'Cheese', priceDelta: 0 }],
        },
      ],
    });
  });

  // Names are split at commas, trimmed, and blanks dropped, so ' coke, , Cold drink ,' gives two
  // names. A blank field sends no key for a new product, but an empty list where names were
  // stored, which tells the backend to clear them.
  it.each<[string, Product | undefined, string, string[] | undefined]>([
    ['typed on a new product', undefined, ' coke, , Cold drink ,', ['coke', 'Cold drink']],
    ['left blank on a new product', undefined, '  ', undefined],
    ['emptied on a product that had some', { ...LOADED, aliases: ['coke'] }, '', []],
    ['changed on a product that had some', { ...LOADED, aliases: ['coke'] }, 'soda', ['soda']],
  ])('other search names %s', async (_name, edited, typed, sent) => {
    await openEditor(edited);
    if (edited)
      expect(screen.getByLabelText('Other search names (optional)').props.value).toBe('coke');
    else {
      type('Product name', 'Coca Cola 1.5L');
      type('Regular price (Rs)*', '180');
    }
    // Replaces the whole text of the field, so 'soda' takes the place of 'coke' and is not added
    // to it.
    type('Other search names (optional)', typed);
    press(edited ? 'Save changes' : 'Add product');
    expect(((await sentBody(edited ? UPDATE : CREATE)) as { aliases?: string[] }).aliases).toEqual(
      sent,
    );
  });

  // Each case gives the typed group name, the rows as name and amount, the state of the switch,
  // and the groups expected in the body. A row without a name is dropped even when it has an
  // amount, a blank group name becomes 'Customize', and a group left without rows is not sent.
  it.each<[string, string, [string, string][], boolean, unknown]>([
    [
      'two rows of which one is blank, required, no group name',
      '',
      [
        [' Extra cheese ', 'Rs 80'],
        ['  ', '50'],
      ],
      true,
      [
        {
          name: 'Customize',
          isRequired: true,
          min: 1,
          max: 1,
          addons: [{ name: 'Extra cheese', priceDelta: 80 }],
        },
      ],
    ],
    [
      'blank rows alone',
      'Dips',
      [
        ['', ''],
        ['', ''],
      ],
      false,
      undefined,
    ],
    [
      'a named group, a row without an amount',
      ' Dips ',
      [['Jalapeño', '']],
      false,
      [
        {
          name: 'Dips',
          isRequired: false,
          min: 0,
          max: 1,
          addons: [{ name: 'Jalapeño', priceDelta: 0 }],
        },
      ],
    ],
  ])('add-ons on a new product: %s', async (_case, groupName, rows, required, groups) => {
    await openEditor();
    type('Product name', 'Pizza');
    type('Regular price (Rs)*', '900');
    press('Add add-on group');
    type('Group name', groupName);
    rows.forEach(([name, amount], index) => {
      // A new group already holds one blank row, so a further one is added only from the second
      // entry on.
      if (index > 0) press('Add add-on');
      type('Add-on', name, index);
      // The index can be the add-on row's own, because a new product has no variant rows whose
      // '+Rs' fields would be counted first.
      type('+Rs', amount, index);
    });
    const group = within(screen.getByTestId('addon-group-1'));
    // Turning the switch on also raises min from 0 to 1 in the sent group.
    if (required) fireEvent(group.getByRole('switch'), 'valueChange', true);
    press('Add product');
    const body = (await sentBody(CREATE)) as { addonGroups?: unknown[] };
    expect(body.addonGroups).toEqual(groups);
  });

  it('variants: blank rows are sent as typed, an amount that does not convert counts as 0', async () => {
    await openEditor(vendorProduct('p1', 'Chai', { variants: [] }));
    press('Add variant');
    press('Add variant');
    press('Add variant');
    // Examples of what goes where.
    expect(
      ['Group', 'Value', '+Rs'].map(
        (label) => screen.getAllByLabelText(label)[0]?.props.placeholder,
      ),
    ).toEqual(['Size', 'Large', '+100']);
    // Index 1 is the second of three rows. The first stays blank and is removed later; the third
    // gets an amount that is no number.
    type('Group', 'Cup', 1);
    type('Value', 'Large', 1);
    type('+Rs', '40', 1);
    type('+Rs', '-', 2);
    // The '-' is stored as 0, and a 0 is shown as an empty field.
    expect(screen.getAllByLabelText('+Rs')[2]?.props.value).toBe('');
    // Only the first row goes. The other two keep their order, and the last one is sent although
    // its texts are blank.
    press('Remove variant 1');
    press('Save changes');
    const body = (await sentBody(UPDATE)) as { variants: unknown[] };
    expect(body.variants).toEqual([
      { groupName: 'Cup', value: 'Large', priceDelta: 40 },
      { groupName: '', value: '', priceDelta: 0 },
    ]);
  });

  it('images: arrows swap neighbours, nothing past either end, close removes, empty slots drop', async () => {
    await openEditor(
      vendorProduct('p1', 'Chai', {
        images: ['a', 'b', 'c'].map((name) => ({ imageUrl: `/uploads/${name}.jpg` })),
      }),
    );
    // Compares the end of the address only, so the preview may put a host in front of the stored
    // path.
    const url = (name: string) => expect.stringMatching(new RegExp(`/uploads/${name}\\.jpg$`));
    // Moving the first image up and the last one down would leave the list, so the order has to
    // stay a, b, c.
    press('Move Primary image up');
    press('Move Image 3 down');
    expect(shownSlots()).toEqual([url('a'), url('b'), url('c')]);
    press('Move Primary image down');
    expect(shownSlots()).toEqual([url('b'), url('a'), url('c')]);
    // This control takes the whole slot away, and the next press adds an empty one in its place:
    // b, a, empty.
    press('Remove Image 3');
    press('Add image');
    expect(shownSlots()).toEqual([url('b'), url('a'), '']);
    // The button inside the field clears the photo but keeps the slot. The slots are then empty,
    // a, empty, so one address is sent.
    fireEvent.press(
      within(screen.getByTestId('image-slot-1')).getByRole('button', { name: 'Remove' }),
    );
    press('Save changes');
    const body = (await sentBody(UPDATE)) as { images: unknown };
    expect(body.images).toEqual(['/uploads/a.jpg']);
  });

  it('with every image slot empty, images stay out of the body', async () => {
    await openEditor(vendorProduct('p1', 'Chai', { images: [{ imageUrl: '/uploads/a.jpg' }] }));
    // A single slot has no arrows or close control, so the photo is cleared through the field's
    // own button.
    fireEvent.press(
      within(screen.getByTestId('image-slot-1')).getByRole('button', { name: 'Remove' }),
    );
    press('Save changes');
    expect(await sentBody(UPDATE)).not.toHaveProperty('images');
  });
});

/**
 * The shape of a group in the request body. Ids are optional because groups and options added in
 * the editor have none until they are stored.
 */
type SentGroup = {
  id?: string;
  name: string;
  isRequired: boolean;
  min: number;
  max: number;
  addons: { id?: string; name: string; priceDelta: number }[];
};

describe('stored add-on groups', () => {
  // Olives carry their price as the string '50.00' behind a cast, to check that a decimal string
  // is shown as '50' and sent as the number 50.
  const PIZZA = vendorProduct('p1', 'Pizza', {
    addonGroups: [
      {
        id: 'g-top',
        name: 'Toppings',
        isRequired: false,
        min: 0,
        max: 2,
        addons: [
          { id: 'a-olive', name: 'Olives', priceDelta: '50.00' as unknown as number },
          { id: 'a-cheese', name: 'Cheese', priceDelta: 80 },
        ],
      },
      {
        id: 'g-sauce',
        name: 'Sauce',
        isRequired: true,
        min: 1,
        max: 1,
        addons: [{ id: 'a-garlic', name: 'Garlic', priceDelta: 0 }],
      },
    ],
  });
  // What a save has to send for the first stored group when nothing is edited; the cases below
  // spread it and change single keys.
  const TOPPINGS: SentGroup = {
    id: 'g-top',
    name: 'Toppings',
    isRequired: false,
    min: 0,
    max: 2,
    addons: [
      { id: 'a-olive', name: 'Olives', priceDelta: 50 },
      { id: 'a-cheese', name: 'Cheese', priceDelta: 80 },
    ],
  };
  const SAUCE: SentGroup = {
    id: 'g-sauce',
    name: 'Sauce',
    isRequired: true,
    min: 1,
    max: 1,
    addons: [{ id: 'a-garlic', name: 'Garlic', priceDelta: 0 }],
  };
  // Counts group cards from 1 and looks the card up on each call, so it sees the cards as they are
  // after earlier edits.
  const inGroup = (n: number) => within(screen.getByTestId(`addon-group-${n}`));

  it('shows each group with its name, switch and options; "required" only where it is on', async () => {
    await openEditor(PIZZA);
    // The title is built from several text pieces, so its children are joined before comparing.
    // Option names and amounts are paired by their position within the card.
    const shown = [1, 2].map((n) => ({
      title: inGroup(n)
        .getByText(/^(Toppings|Sauce)/)
        .props.children.join(''),
      name: inGroup(n).getByLabelText('Group name').props.value,
      required: inGroup(n).getByRole('switch').props.value,
      options: inGroup(n)
        .getAllByLabelText('Add-on')
        .map((field, at) => [
          field.props.value,
          inGroup(n).getAllByLabelText('+Rs')[at]?.props.value,
        ]),
    }));
    // Garlic costs nothing extra, so its amount field is empty rather than '0'.
    expect(shown).toEqual([
      {
        title: 'Toppings',
        name: 'Toppings',
        required: false,
        options: [
          ['Olives', '50'],
          ['Cheese', '80'],
        ],
      },
      { title: 'Sauce (required)', name: 'Sauce', required: true, options: [['Garlic', '']] },
    ]);
    // The mark in the title follows the switch at once, without a save.
    fireEvent(inGroup(2).getByRole('switch'), 'valueChange', false);
    expect(inGroup(2).getByText('Sauce')).toBeTruthy();
    expect(screen.queryByText(/\(required/)).toBeNull();
  });

  // Each case: what the vendor does on the two stored groups, and the groups then sent.
  it.each<[string, () => void, SentGroup[]]>([
    [
      'one option price changed: both groups go back, the other untouched',
      () => fireEvent.changeText(inGroup(1).getAllByLabelText('+Rs')[1]!, '95'),
      [
        { ...TOPPINGS, addons: [TOPPINGS.addons[0]!, { ...TOPPINGS.addons[1]!, priceDelta: 95 }] },
        SAUCE,
      ],
    ],
    ['nothing changed', () => {}, [TOPPINGS, SAUCE]],
    ['a new group left blank is no group', () => press('Add add-on group'), [TOPPINGS, SAUCE]],
    [
      'a new option and a new group',
      () => {
        // Adds a blank option after Garlic, which is why Mint is typed at index 1. The new group
        // then becomes the third card.
        press('Add add-on to Sauce');
        fireEvent.changeText(inGroup(2).getAllByLabelText('Add-on')[1]!, 'Mint');
        press('Add add-on group');
        fireEvent.changeText(inGroup(3).getByLabelText('Group name'), 'Drinks');
        fireEvent.changeText(inGroup(3).getByLabelText('Add-on'), 'Cola');
        fireEvent.changeText(inGroup(3).getByLabelText('+Rs'), '120');
      },
      [
        TOPPINGS,
        { ...SAUCE, addons: [...SAUCE.addons, { name: 'Mint', priceDelta: 0 }] },
        {
          name: 'Drinks',
          isRequired: false,
          min: 0,
          max: 1,
          addons: [{ name: 'Cola', priceDelta: 120 }],
        },
      ],
    ],
    [
      'switches flipped: the fewest follows the switch',
      () => {
        // Only isRequired and min change with the switch: Toppings go to min 1 and Sauce to min 0,
        // while max stays at 2 and 1.
        fireEvent(inGroup(1).getByRole('switch'), 'valueChange', true);
        fireEvent(inGroup(2).getByRole('switch'), 'valueChange', false);
      },
      [
        { ...TOPPINGS, isRequired: true, min: 1 },
        { ...SAUCE, isRequired: false, min: 0 },
      ],
    ],
    ['a group removed', () => press('Remove Toppings'), [SAUCE]],
    [
      'every option removed: the list goes empty',
      () => {
        press('Remove add-on 1 of Toppings');
        // The options renumber after the first removal, so Cheese is now number 1 and the same
        // label is pressed again.
        press('Remove add-on 1 of Toppings');
        press('Remove Sauce');
      },
      [],
    ],
  ])('%s', async (_case, edit, sent) => {
    await openEditor(PIZZA);
    // The edits are functions because they need the rendered cards, which exist only after the
    // editor has opened.
    edit();
    press('Save changes');
    expect(((await sentBody(UPDATE)) as { addonGroups: unknown }).addonGroups).toEqual(sent);
  });
});

/**
 * Both notes are looked up by their full text, so a change of wording in the translations has to
 * be made here too.
 */
const PENDING_NOTE = 'Ye product abhi admin approval me hai.';
const REAPPROVAL_NOTE =
  'Images badli gai hain — save karne par product admin approval ke liye wapas jayega.';

describe('approval notes and the "Saved" message', () => {
  // Each case gives the product, whether a photo is added, the note expected before saving, and
  // the message expected after it. The approved product appears twice, with and without a new
  // image, because the images decide between the two messages.
  it.each<[string, Product | undefined, boolean, string | null, string]>([
    [
      'a new product',
      undefined,
      true,
      null,
      'Product add ho gaya. Admin approval ke baad customers ko dikhega.',
    ],
    [
      'a pending product',
      vendorProduct('p1', 'Chai', { status: 'PENDING' }),
      true,
      PENDING_NOTE,
      'Product update ho gaya',
    ],
    [
      'an approved product whose images stay',
      vendorProduct('p1', 'Chai', { images: [{ imageUrl: '/uploads/a.jpg' }] }),
      false,
      null,
      'Product update ho gaya',
    ],
    [
      'an approved product given a new image',
      vendorProduct('p1', 'Chai', { images: [{ imageUrl: '/uploads/a.jpg' }] }),
      true,
      REAPPROVAL_NOTE,
      'Product update ho gaya. Images badli gai hain, is liye product admin approval ke liye wapas bheja gaya hai.',
    ],
  ])('%s', async (_case, edited, addImage, note, message) => {
    await openEditor(edited);
    // Nothing changed yet: no re-approval warning.
    expect(screen.queryByText(REAPPROVAL_NOTE)).toBeNull();
    if (!edited) {
      type('Product name', 'Chai');
      type('Regular price (Rs)*', '60');
    }
    if (addImage) {
      press('Add image');
      // A product with one stored image gets its photo in the added second slot; otherwise the
      // photo goes into the first slot.
      await upload(edited?.images?.length ? 2 : 1);
    }
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText(REAPPROVAL_NOTE) ?? screen.queryByText(PENDING_NOTE)).toBeNull();
    press(edited ? 'Save changes' : 'Add product');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, shown, buttons] = lastAlert();
    expect([title, shown, buttons?.map((b) => b.text)]).toEqual(['Saved', message, ['OK']]);
    // The alert is mocked, so the test calls the button's handler itself; that handler is what
    // leaves the editor.
    await act(async () => buttons?.[0]?.onPress?.());
    expect(await screen.findByRole('button', { name: 'Add product' })).toBeTruthy();
    // The editor of a new product has an 'Add product' button as well, so it is the missing title
    // that proves the return to the list.
    expect(screen.queryByText(edited ? 'Edit product' : 'New product')).toBeNull();
  });
});

describe('checks and failures', () => {
  // Spaces count as no name, and 'Rs' holds no digit, so the price field stays empty.
  it.each<[string, string, string]>([
    ['no name', '   ', '100'],
    ['no price', 'Chai', 'Rs'],
  ])('%s: "Name aur price zaroori hai" and nothing is sent', async (_case, name, price) => {
    await openEditor();
    type('Product name', name);
    type('Regular price (Rs)*', price);
    press('Add product');
    expect(screen.getByText('Name aur price zaroori hai')).toBeTruthy();
    // The message comes from the check before the request, so no call may have been recorded.
    expect(backend.callsTo(CREATE)).toHaveLength(0);
  });

  it.each<[string, unknown, string]>([
    [
      'the backend message',
      reply(422, { message: 'Sale price must be below the regular price' }),
      'Sale price must be below the regular price',
    ],
    ['the status when the body has none', reply(500, {}), 'Request failed (500)'],
  ])('a refused save shows %s and keeps the form', async (_case, answer, message) => {
    // Keeps the save open long enough to see the button disabled with its 'Saving…' label; the
    // refusal is given afterwards.
    const held = deferred<unknown>();
    await openEditor(undefined, { [CREATE]: () => held.promise });
    type('Product name', 'Chai');
    type('Regular price (Rs)*', '60');
    type('Sale price (Rs)', '90');
    press('Add product');
    expect(await screen.findByRole('button', { name: 'Saving…' })).toBeDisabled();
    await act(async () => held.resolve(answer));
    expect(await screen.findByText(message)).toBeTruthy();
    // The typed value must survive the refusal and the button must work again, so the vendor can
    // correct the price and retry.
    expect(screen.getByLabelText('Sale price (Rs)').props.value).toBe('90');
    expect(screen.getByRole('button', { name: 'Add product' })).toBeEnabled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('without categories an edited product still shows its form, without chips', async () => {
    // Only a new product waits for the categories. An edited one has a form to show at once, and
    // the failed list merely leaves out the chips.
    await openEditor(LOADED, { 'GET /categories': reply(500, {}) });
    expect(screen.getByLabelText('Product name').props.value).toBe('Zinger Burger');
    expect(screen.queryByRole('button', { name: 'Grocery' })).toBeNull();
  });
});
