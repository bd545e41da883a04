import type { CatalogTemplate, Category, Id } from '../contract';
import { api } from './client';

/** The catalogue asks for pages of this many templates. */
export const TEMPLATE_PAGE_SIZE = 60;

export type TemplatePage = { items: CatalogTemplate[]; total: number };

export type TemplateFilters = { q?: string; categoryId?: Id | null };

/** One page of the master list; blank text and no category ask without those keys. */
export async function searchTemplates(
  page: number,
  { q, categoryId }: TemplateFilters = {},
): Promise<TemplatePage> {
  const text = q?.trim();
  const answer = await api<Partial<TemplatePage> | null>('/catalog/templates', {
    params: {
      page,
      pageSize: TEMPLATE_PAGE_SIZE,
      ...(text ? { q: text } : {}),
      ...(categoryId ? { categoryId } : {}),
    },
  });
  const items = Array.isArray(answer?.items) ? answer.items : [];
  const total = typeof answer?.total === 'number' ? answer.total : items.length;
  return { items, total };
}

/** The public category list; anything but a list holds none. */
export async function listCategories(): Promise<Category[]> {
  const answer = await api<unknown>('/categories', { auth: false });
  return Array.isArray(answer) ? (answer as Category[]) : [];
}

/** The store's price and stock for a template; empty keys are left out. */
export type FromTemplateBody = {
  templateId: Id;
  regularPrice: number;
  salePrice?: number;
  stockQty?: number;
  minOrderQty?: number;
};

export async function addFromTemplate(body: FromTemplateBody): Promise<void> {
  await api('/catalog/vendor/products/from-template', { method: 'POST', body });
}

/** A request for a new master-list product; `images` is always sent, possibly empty. */
export type TemplateRequestBody = {
  name: string;
  nameUr?: string;
  brandName?: string;
  categoryId: Id;
  unit?: string;
  weightGrams?: number;
  description?: string;
  images: string[];
};

export async function requestTemplate(body: TemplateRequestBody): Promise<void> {
  await api('/catalog/templates/requests', { method: 'POST', body });
}

/** The digits typed into a number-pad field, everything else dropped. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** A digits field as a number, or nothing when it is empty. */
export const numberOrNone = (digits: string): number | undefined =>
  digits === '' ? undefined : Number(digits);

/** Trimmed text, or nothing when that is empty. */
export const textOrNone = (text: string): string | undefined => text.trim() || undefined;
