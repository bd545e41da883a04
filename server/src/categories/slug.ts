// Category slugs: lower-case Latin letters, digits and dashes, as they appear in links.

const MAX_SLUG = 60;

/** "Fresh Fruits" → "fresh-fruits"; a name with no Latin letter or digit becomes "category". */
export function slugBase(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, MAX_SLUG)
    .replace(/^-+|-+$/g, '');
  return slug || 'category';
}

export const slugWithNumber = (base: string, number: number) => `${base}-${number}`;
