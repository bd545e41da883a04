import type { RouteSet } from './routeSet';
import type { PushData } from '../contract';

/** Where a tapped message leads: a stack route of the mounted set, with its params. */
export type PushRoute =
  | { name: 'OrderDetail'; params: { orderId: string } }
  | { name: 'VendorOrderDetail'; params: { orderId: string } }
  | { name: 'VendorMain'; params: { screen: 'ProductsTab' } }
  | { name: 'RiderMain'; params: { screen: 'ActiveTab' | 'JobsTab' } };

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The message's data when it has the shape the backend sends, else null. It arrives from outside
 * the app (and from older builds of the backend), so nothing about it is taken on trust.
 */
export function readPushData(data: unknown): PushData | null {
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as Record<string, unknown>;
  switch (fields.kind) {
    case 'order':
    case 'job':
      return text(fields.orderId) && text(fields.orderNumber)
        ? { kind: fields.kind, orderId: fields.orderId, orderNumber: fields.orderNumber }
        : null;
    case 'application':
      return text(fields.decision) ? { kind: 'application', decision: fields.decision } : null;
    case 'product':
      return text(fields.productId) && text(fields.decision)
        ? { kind: 'product', productId: fields.productId, decision: fields.decision }
        : null;
    default:
      return null;
  }
}

/**
 * The screen a tap opens in the workspace now shown, or null when the message belongs to
 * another workspace (an account switched since it was sent) or only needs the app open.
 */
export function pushRoute(workspace: RouteSet, data: PushData): PushRoute | null {
  switch (data.kind) {
    case 'order':
      if (workspace === 'customer') {
        return { name: 'OrderDetail', params: { orderId: data.orderId } };
      }
      if (workspace === 'vendor') {
        return { name: 'VendorOrderDetail', params: { orderId: data.orderId } };
      }
      return workspace === 'rider' ? { name: 'RiderMain', params: { screen: 'ActiveTab' } } : null;
    case 'job':
      return workspace === 'rider' ? { name: 'RiderMain', params: { screen: 'JobsTab' } } : null;
    case 'product':
      // The editor needs the whole product record, so the tap opens the list that has it.
      return workspace === 'vendor'
        ? { name: 'VendorMain', params: { screen: 'ProductsTab' } }
        : null;
    case 'application':
      return null;
  }
}
