/*
 * Checks the address table in both directions and then in the running app. The first group turns
 * navigation states into paths with the library's own writer and the app's config. The second
 * parses paths through stateFromAddress and compares the names of the routes it opens. The last
 * starts the app at an address belonging to a different role and expects that user's own first
 * page, without a request for the foreign record.
 */
import { getPathFromState } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import type { FakeBackend } from '../test/fakeBackend';
import { EMPTY_FEED, VENDOR_USER, customerRoutes, sessionOf, vendorRoutes } from '../test/records';
import { renderApp } from '../test/renderApp';

import { linking, stateFromAddress } from './linking';

const config = linking.config as Parameters<typeof getPathFromState>[1];
type State = PartialState<NavigationState>;
/**
 * The index marks the last route as the focused one. The path writer follows the focused route at
 * each level, so for HomeTab under Product only Product shapes the address: /product/p-7.
 */
const stack = (...routes: State['routes']): State => ({ routes, index: routes.length - 1 });
const tabs = (main: string, tab: string) => ({ name: main, state: stack({ name: tab }) });

const pathOf = (state: State) => getPathFromState(state, config);
/**
 * Uses the same function and config that the navigation container receives, so these cases cover
 * what a real link goes through.
 */
const openedAt = (path: string) => stateFromAddress(path, linking.config);

/** The route names an address opens, outermost first, each set's tab after its main route. */
function namesAt(path: string): string[] {
  const names: string[] = [];
  // An address that matches nothing parses to no state and gives an empty list.
  for (const route of openedAt(path)?.routes ?? []) {
    names.push(route.name);
    const inner = route.state?.routes[0]?.name;
    // A main route placed underneath a page has no nested state, so no tab is listed: /product/p-7
    // gives CustomerMain and Product, while /orders gives CustomerMain and OrdersTab.
    if (inner) names.push(inner);
  }
  return names;
}

/**
 * A whole record, as the product editor receives it; the address keeps just its id.
 */
const product = { id: 'p-7', name: 'Doodh', price: 200 };

describe('addresses of pages', () => {
  it.each<[string, State, string]>([
    ['customer home tab', stack(tabs('CustomerMain', 'HomeTab')), '/home'],
    ['cart tab', stack(tabs('CustomerMain', 'CartTab')), '/cart'],
    [
      'product',
      stack(tabs('CustomerMain', 'HomeTab'), { name: 'Product', params: { productId: 'p-7' } }),
      '/product/p-7',
    ],
    [
      'store',
      stack({ name: 'Store', params: { slug: 'karachi-broast' } }),
      '/store/karachi-broast',
    ],
    ['order', stack({ name: 'OrderDetail', params: { orderId: 'o 1' } }), '/order/o%201'],
    ['checkout', stack({ name: 'Checkout' }), '/checkout'],
    [
      'vendor order',
      stack({ name: 'VendorOrderDetail', params: { orderId: 'o1' } }),
      '/vendor/order/o1',
    ],
    ['vendor orders tab', stack(tabs('VendorMain', 'OrdersTab')), '/vendor/orders'],
    ['rider jobs tab', stack(tabs('RiderMain', 'JobsTab')), '/rider/jobs'],
    ['admin fleet', stack({ name: 'AdminFleet' }), '/admin/fleet'],
    ['admin settlements', stack({ name: 'AdminSettlements' }), '/admin/settlements'],
    ['admin sign-in', stack({ name: 'AdminLogin' }), '/login/admin'],
    [
      'category',
      stack({ name: 'CategoryProducts', params: { category: { id: 'c1', name: 'Dairy' } } }),
      '/category/c1',
    ],
    ['product editor', stack({ name: 'ProductEdit', params: { product } }), '/vendor/product/p-7'],
    ['new product form', stack({ name: 'ProductEdit' }), '/vendor/product'],
  ])('%s', (_case, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  it('never writes a whole record into an address', () => {
    const path = pathOf(
      stack({ name: 'CatalogAdd', params: { template: { id: 't1', name: 'Chawal' } } }),
    );
    expect(path).toBe('/vendor/catalog/t1');
    // A record without a stringify rule would be written through String() as "[object Object]",
    // and %7B is an encoded opening brace, so a record written as JSON is caught as well.
    expect(path).not.toMatch(/object|%7B/i);
  });
});

describe('opening an address', () => {
  // /vendor/product/p-7 and /vendor/product match the same pattern. With an id, the editor gives
  // way to the products tab; without one, no param is carried and the editor opens as the
  // new-product form over VendorMain.
  it.each<[string, string[]]>([
    ['/product/p-7', ['CustomerMain', 'Product']],
    ['/checkout', ['CustomerMain', 'Checkout']],
    ['/order/o1', ['CustomerMain', 'OrderDetail']],
    ['/store/karachi-broast', ['CustomerMain', 'Store']],
    ['/orders', ['CustomerMain', 'OrdersTab']],
    ['/vendor/order/o1', ['VendorMain', 'VendorOrderDetail']],
    ['/vendor/products', ['VendorMain', 'ProductsTab']],
    ['/admin/users', ['AdminMain', 'AdminUsers']],
    ['/admin/settlements', ['AdminMain', 'AdminSettlements']],
    ['/rider/earnings', ['RiderMain', 'EarningsTab']],
    ['/login/customer', ['CustomerLogin']],
    ['/login/admin', ['AdminLogin']],
    // Pages whose record the address cannot carry start where that record is chosen.
    ['/category/c1', ['CustomerMain', 'Categories']],
    ['/vendor/product/p-7', ['VendorMain', 'ProductsTab']],
    ['/vendor/catalog/t1', ['VendorMain', 'Catalog']],
    ['/vendor/request/c1', ['VendorMain', 'RequestProduct']],
    ['/vendor/product', ['VendorMain', 'ProductEdit']],
  ])('%s opens %j', (path, names) => {
    expect(namesAt(path)).toEqual(names);
  });

  it('hands the page its id, and the top page is the focused one', () => {
    const state = openedAt('/product/p%207');
    // Two routes, the tabs and the page over them, so the focused index is 1.
    expect(state?.index).toBe(1);
    expect(state?.routes[1]).toMatchObject({ name: 'Product', params: { productId: 'p 7' } });
    // The id is dropped on purpose: the page expects a category record, and the address could
    // supply just the string "c1".
    expect(openedAt('/vendor/request/c1')?.routes[1]?.params).toBeUndefined();
  });
});

describe('an address of another route set', () => {
  let backend: FakeBackend;
  afterEach(() => backend.restore());

  // The third entry is a function, so the routes and session are built when the case runs, not
  // when the table is read.
  it.each<[string, string, () => Parameters<typeof renderApp>, string]>([
    [
      'a customer',
      'ovramart://vendor/order/o1',
      () => [{ ...customerRoutes(), 'GET /catalog/home': EMPTY_FEED }, sessionOf()],
      'Dadovuvi, Punjab — Ghar/pickup',
    ],
    [
      'a vendor',
      'ovramart://product/p1',
      () => [vendorRoutes(), sessionOf(VENDOR_USER)],
      'Salaam, Imran',
    ],
    ['a signed-out visitor', 'ovramart://checkout', () => [{}], 'I am a…'],
  ])('opens the first page of %s’s own set at %s', async (_who, url, start, first) => {
    // The signed-out case returns one element, which leaves the session undefined.
    const [routes, session] = start();
    ({ backend } = await renderApp(routes, session, { url }));
    expect(await screen.findByText(first)).toBeTruthy();
    // The counts are read after the first page has appeared; checked earlier, zero would prove
    // nothing. Order o1 is the customer case's foreign record and product p1 the vendor case's.
    expect(backend.callsTo('GET /orders/o1')).toHaveLength(0);
    expect(backend.callsTo('GET /catalog/products/p1')).toHaveLength(0);
  });
});
