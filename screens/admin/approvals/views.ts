/*
 * Turns a product or a template request into the title, text lines and image list of a
 * DecisionView. Both builders list their lines in display order with null for a missing optional
 * fact, then filter, so the card gets no blank lines. The wording is fixed when the view is built,
 * so a language change needs a fresh view.
 */
import type { Product, TemplateRequest } from '../../../contract';
import { fmtMoney, fmtTime } from '../../../core/format';
import { t } from '../../../core/i18n';
import { bothNames, categoryName } from '../shared/names';
import type { DecisionView } from './DecisionCard';

const NONE = '—';

/** "500 g", "1 kg · 1000 g", or nothing when neither is known. */
function packLine(unit?: string | null, weightGrams?: number | null): string | null {
  // A blank unit trims to an empty string and drops out, while a weight of 0 passes the type check
  // and shows as "0 g". A unit of "  " with 500 gives "500 g".
  const parts = [unit?.trim(), typeof weightGrams === 'number' ? `${weightGrams} g` : null].filter(
    (part): part is string => Boolean(part),
  );
  return parts.length > 0 ? t('admin.approvals.pack', { pack: parts.join(' · ') }) : null;
}

/** The regular price, and the sale price beside it when there is one. */
export function priceLine(product: Product): string {
  // Only null or undefined falls back to price; a regular price of 0 is kept.
  const regular = product.regularPrice ?? product.price;
  const sale = product.salePrice;
  const base = t('admin.approvals.price', {
    amount: regular === undefined ? NONE : fmtMoney(regular),
  });
  return typeof sale === 'number'
    ? `${base} · ${t('admin.approvals.sale', { amount: fmtMoney(sale) })}`
    : base;
}

export function productView(product: Product): DecisionView {
  const lines = [
    t('admin.approvals.store', { name: product.store?.name || NONE }),
    t('admin.approvals.category', { name: categoryName(product.category) || NONE }),
    priceLine(product),
    packLine(product.unit, product.weightGrams),
    product.description?.trim() || null,
  ];
  // The slice matters because sort works in place and would otherwise reorder the product's own
  // images. A missing sortOrder counts as 0, and ties keep their given order.
  return {
    title: bothNames(product.name, product.nameUr),
    lines: lines.filter((line): line is string => Boolean(line)),
    images: (product.images ?? [])
      .slice()
      .sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0))
      .map((image) => image.imageUrl)
      .filter(Boolean),
  };
}

export function requestView(request: TemplateRequest): DecisionView {
  const lines = [
    t('admin.approvals.store', { name: request.store?.name || NONE }),
    t('admin.approvals.category', { name: categoryName(request.category) || NONE }),
    request.brandName?.trim()
      ? t('admin.approvals.brand', { name: request.brandName.trim() })
      : null,
    packLine(request.unit, request.weightGrams),
    request.description?.trim() || null,
    t('admin.approvals.requested', { time: fmtTime(request.createdAt) }),
  ];
  return {
    title: bothNames(request.name, request.nameUr),
    lines: lines.filter((line): line is string => Boolean(line)),
    images: request.images.filter(Boolean),
  };
}
