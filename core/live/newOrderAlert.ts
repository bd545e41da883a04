import type { Id } from '../../contract';

// Phones learn of a new order by push; only a browser tab chimes and notifies.

export type AlertPermission = 'default' | 'granted' | 'denied' | 'unsupported';

export function alertPermission(): AlertPermission {
  return 'unsupported';
}

export async function askAlertPermission(): Promise<AlertPermission> {
  return 'unsupported';
}

export function alertNewOrder(_orderId: Id): void {}
