import type { Order } from '../../../contract/index.js';
import { isAdminRole } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { notFound } from '../http/errors.js';
import { orderRecord, recordOrder } from './records.js';
import type { OrderRecordRow, Viewer } from './records.js';

/**
 * Whether the viewer takes part in the order: its customer, the approved vendor of its store,
 * the rider of its delivery, or an administrator.
 */
function takesPart(viewer: Viewer, record: OrderRecordRow): boolean {
  if (record.userId === viewer.id || isAdminRole(viewer.role)) return true;
  // A suspended vendor keeps its store but no longer sees its customers' orders.
  if (viewer.role === 'VENDOR') {
    return record.vendorUserId === viewer.id && record.vendorStatus === 'APPROVED';
  }
  if (viewer.role === 'RIDER') return record.riderUserId === viewer.id;
  return false;
}

/** One order for a viewer who takes part in it; to anyone else it does not exist. */
export async function orderFor(db: Db, viewer: Viewer, id: string): Promise<Order> {
  const record = await orderRecord(db, id);
  if (!record || !takesPart(viewer, record)) throw notFound('Order not found');
  return recordOrder(record, viewer);
}
