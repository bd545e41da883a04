import type { Id, Product, TemplateRequest } from '../contract';
import { api } from './client';

export type ApprovalDecision = 'APPROVED' | 'REJECTED';

const itemsOf = <T>(answer: unknown): T[] => {
  const items = (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as T[]) : [];
};

/** Vendors' products waiting for a decision. */
export async function listPendingProducts(): Promise<Product[]> {
  return itemsOf<Product>(
    await api<unknown>('/catalog/admin/products', { params: { status: 'PENDING' } }),
  );
}

/** A blank note is left out, so the backend stores none. */
export async function decideProduct(
  productId: Id,
  status: ApprovalDecision,
  note = '',
): Promise<void> {
  const text = note.trim();
  await api(`/catalog/admin/products/${encodeURIComponent(productId)}/approval`, {
    method: 'PATCH',
    body: text ? { status, note: text } : { status },
  });
}

/** Vendors' requests to add a product to the master list, still undecided. */
export async function listPendingRequests(): Promise<TemplateRequest[]> {
  return itemsOf<TemplateRequest>(
    await api<unknown>('/catalog/admin/template-requests', { params: { status: 'PENDING' } }),
  );
}

export async function decideRequest(
  requestId: Id,
  status: ApprovalDecision,
  note = '',
): Promise<void> {
  const text = note.trim();
  await api(`/catalog/admin/template-requests/${encodeURIComponent(requestId)}`, {
    method: 'PATCH',
    body: text ? { status, note: text } : { status },
  });
}
