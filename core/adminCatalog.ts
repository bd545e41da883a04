import type { Category, Id, Product } from '../contract';
import { api } from './client';

export type AdminCatalog = { products: Product[]; categories: Category[] };

/** Every vendor's products, newest first; an empty text asks without `q`. */
export async function listAdminProducts(q: string): Promise<Product[]> {
  const answer = await api<unknown>('/catalog/admin/products', { params: { q } });
  const items = (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as Product[]) : [];
}

/** With the administrator's token the list includes switched-off categories. */
export async function listAdminCategories(): Promise<Category[]> {
  const answer = await api<unknown>('/categories');
  return Array.isArray(answer) ? (answer as Category[]) : [];
}

/** Both lists or neither: a failure of one keeps the screen on what it had. */
export async function loadAdminCatalog(q: string): Promise<AdminCatalog> {
  const [products, categories] = await Promise.all([listAdminProducts(q), listAdminCategories()]);
  return { products, categories };
}

export type ProductSwitch = { active: boolean } | { available: boolean };

export async function toggleAdminProduct(productId: Id, change: ProductSwitch): Promise<void> {
  await api(`/catalog/admin/products/${encodeURIComponent(productId)}/toggle`, {
    method: 'PATCH',
    body: change,
  });
}

export type QuickEdit = { name: string; price: string; sale: string; stock: string };

export type QuickEditBody = {
  name: string;
  regularPrice: number;
  salePrice?: number | null;
  stockQty: number | null;
};

/** The number a text holds; null when blank or not a number. */
export function numberOf(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The quick editor's body. A blank sale text leaves the key out (the stored sale price stays);
 * one that is not a number clears it.
 */
export function quickEditBody(edit: QuickEdit): QuickEditBody {
  const body: QuickEditBody = {
    name: edit.name,
    regularPrice: numberOf(edit.price) ?? 0,
    stockQty: numberOf(edit.stock),
  };
  if (edit.sale.trim() !== '') body.salePrice = numberOf(edit.sale);
  return body;
}

/** The editor's texts for a product: empty where a figure is absent. */
export function quickEditOf(product: Product): QuickEdit {
  const text = (value: number | null | undefined) =>
    value === null || value === undefined ? '' : String(value);
  return {
    name: product.name,
    price: text(product.regularPrice),
    sale: text(product.salePrice),
    stock: text(product.stockQty),
  };
}

export async function saveAdminProduct(productId: Id, edit: QuickEdit): Promise<void> {
  await api(`/catalog/admin/products/${encodeURIComponent(productId)}`, {
    method: 'PATCH',
    body: quickEditBody(edit),
  });
}

export async function addCategory(name: string): Promise<void> {
  await api('/categories', { method: 'POST', body: { name } });
}

export async function setCategoryActive(categoryId: Id, isActive: boolean): Promise<void> {
  await api(`/categories/${encodeURIComponent(categoryId)}`, {
    method: 'PATCH',
    body: { isActive },
  });
}

export async function deleteCategory(categoryId: Id): Promise<void> {
  await api(`/categories/${encodeURIComponent(categoryId)}`, { method: 'DELETE' });
}
