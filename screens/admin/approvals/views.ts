/*
 * Turns a catalogue product or a template request into the title, text lines and image addresses
 * of a DecisionView. Both builders list their lines in display order with null for a missing part,
 * then filter the nulls out, so store and category hold their place with a dash while optional
 * lines vanish.
 */
import type { Product, TemplateRequest } from '../../../contract';
import { fmtMoney, fmtTime } from '../../../core/format';
import type { DecisionView } from './DecisionCard';

const NONE = '—';

/** "500 g", "1 kg · 1000 g", or nothing when neither is known. */
function packLine(unit?: string | null, weightGrams?: number | null): string | null {
  // A weight of 0 still gives "0 g", because the test is on the type; a blank unit trims to an
  // empty string and is filtered out.
  const parts = [unit?.trim(), typeof weightGrams === 'number' ? `${weightGrams} g` : null].filter(
    (part): part is string => Boolean(part),
  );
  return parts.length > 0 ? `Pack: ${parts.join(' · ')}` : null;
}

/** The regular price, and the sale price beside it when there is one. */
export function priceLine(product: Product): string {
  // Falls back to the plain price only when regularPrice is null or undefined, so a regular price
  // of 0 stands.
  const regular = product.regularPrice ?? product.price;
  const sale = product.salePrice;
  const base = `Price: ${regular === undefined ? NONE : fmtMoney(regular)}`;
  return typeof sale === 'number' ? `${base} · Sale: ${fmtMoney(sale)}` : base;
}

export function productView(product: Product): DecisionView {
  const lines = [
    `Store: ${product.store?.name || NONE}`,
    `Category: ${product.category?.name || NONE}`,
    priceLine(product),
    packLine(product.unit, product.weightGrams),
    product.description?.trim() || null,
  ];
  // The slice copies the images first, since sort works in place and would reorder the caller's
  // product. A missing sortOrder counts as 0: orders 2, none, 1 come out as none, 1, 2.
  return {
    title: product.nameUr ? `${product.name} · ${product.nameUr}` : product.name,
    lines: lines.filter((line): line is string => Boolean(line)),
    images: (product.images ?? [])
      .slice()
      .sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0))
      .map((image) => image.imageUrl)
      .filter(Boolean),
  };
}

/**
 * Unlike a product's images, a request's are already plain addresses, so they keep their given
 * order and only empty ones are dropped.
 */
export function requestView(request: TemplateRequest): DecisionView {
  const lines = [
    `Store: ${request.store?.name || NONE}`,
    `Category: ${request.category?.name || NONE}`,
    request.brandName?.trim() ? `Brand: ${request.brandName.trim()}` : null,
    packLine(request.unit, request.weightGrams),
    request.description?.trim() || null,
    `Requested ${fmtTime(request.createdAt)}`,
  ];
  return {
    title: request.nameUr ? `${request.name} · ${request.nameUr}` : request.name,
    lines: lines.filter((line): line is string => Boolean(line)),
    images: request.images.filter(Boolean),
  };
}
