/*
 * Checks the two steps between a tapped message and a screen: `readPushData` turns unknown data
 * into a known shape or null, and `pushRoute` picks the route for the workspace shown. The first
 * group runs both steps together through `open`, the second runs the reader alone. The four sample
 * messages serve both groups, so the reader's cases also show that the routing cases start from
 * readable data.
 */
import type { RouteSet } from './routeSet';
import { pushRoute, readPushData } from './pushRoutes';

const order = { kind: 'order', orderId: 'o7', orderNumber: 'OV-1007' };
const job = { kind: 'job', orderId: 'o8', orderNumber: 'OV-1008' };
const product = { kind: 'product', productId: 'p3', decision: 'APPROVED' };
const application = { kind: 'application', decision: 'APPROVED' };

const open = (workspace: RouteSet, data: unknown) => {
  const push = readPushData(data);
  // A message the reader rejects comes out as null too, the same answer as one that has no screen
  // in this workspace.
  return push && pushRoute(workspace, push);
};

describe('the screen a tapped message opens', () => {
  it.each<[RouteSet, unknown, unknown]>([
    ['customer', order, { name: 'OrderDetail', params: { orderId: 'o7' } }],
    ['vendor', order, { name: 'VendorOrderDetail', params: { orderId: 'o7' } }],
    ['rider', order, { name: 'RiderMain', params: { screen: 'ActiveTab' } }],
    ['rider', job, { name: 'RiderMain', params: { screen: 'JobsTab' } }],
    ['vendor', product, { name: 'VendorMain', params: { screen: 'ProductsTab' } }],
  ])('%s + %o → %o', (workspace, data, route) => {
    expect(open(workspace, data)).toEqual(route);
  });

  // Messages for another workspace: an account switched or signed out since it was sent.
  it.each<[RouteSet, unknown]>([
    ['signedOut', order],
    ['admin', order],
    ['vendorApply', order],
    ['riderApply', order],
    ['customer', job],
    ['vendor', job],
    ['customer', product],
    ['rider', product],
    ['vendorApply', product],
    ['customer', application],
    ['vendorApply', application],
    ['riderApply', application],
  ])('%s + %o → nothing', (workspace, data) => {
    // Each sample here passes the reader, as the cases below show, so the null comes from
    // `pushRoute`.
    expect(open(workspace, data)).toBeNull();
  });
});

describe('reading the data a message carries', () => {
  it.each([
    ['order', order],
    ['job', job],
    ['product', product],
    ['application', application],
  ])('keeps a well-formed %s message and only its known fields', (_kind, data) => {
    // The reader builds a new object from named fields, so `extra` is left behind.
    expect(readPushData({ ...data, extra: 'dropped' })).toEqual(data);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'order'],
    ['an empty object', {}],
    ['an unknown kind', { kind: 'promo', orderId: 'o7' }],
    ['an order without its id', { kind: 'order', orderNumber: 'OV-1007' }],
    ['an order with an empty id', { ...order, orderId: '' }],
    ['an order with a numeric id', { ...order, orderId: 7 }],
    ['a job without its number', { kind: 'job', orderId: 'o8' }],
    ['a product without its id', { kind: 'product', decision: 'APPROVED' }],
    ['an application without its decision', { kind: 'application' }],
  ])('drops %s', (_what, data) => {
    // One bad field drops the whole message: an `orderId` of `7` fails the string check, and an
    // empty one fails as well.
    expect(readPushData(data)).toBeNull();
  });
});
