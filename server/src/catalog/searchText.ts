export type SearchTextParts = {
  name: string;
  nameUr?: string | null;
  storeName?: string | null;
  categoryName?: string | null;
  /** `search_aliases` as stored: one a line. */
  searchAliases?: string | null;
};

// Control characters count as spaces: no name holds one, and PostgreSQL text cannot hold NUL.
const tidy = (text: string) =>
  text
    .replace(/\p{Cc}/gu, ' ')
    .trim()
    .replace(/\s+/g, ' ')
    .toLowerCase();

/**
 * What a search matches for a product, for `products.search_text`: its names, its other names,
 * its store's and its category's, lower-cased. The product's own name comes first, so a prefix
 * match on the whole text is a prefix match on the name. Lines keep a term from matching across
 * two names.
 */
export function searchTextFor({
  name,
  nameUr,
  storeName,
  categoryName,
  searchAliases,
}: SearchTextParts): string {
  return [name, nameUr, ...(searchAliases ?? '').split('\n'), storeName, categoryName]
    .map((part) => tidy(part ?? ''))
    .filter(Boolean)
    .join('\n');
}

/** Other names as `search_aliases` keeps them: tidied, blanks and repeats dropped, one a line. */
export const searchAliasesOf = (aliases: readonly string[] | undefined) =>
  [...new Set((aliases ?? []).map(tidy).filter(Boolean))].join('\n');

/** `search_aliases` back as a list. */
export const aliasList = (stored: string | null | undefined) =>
  (stored ?? '').split('\n').filter(Boolean);

/** A search term as `searchTextFor` would have written it. */
export const searchTerm = (q: string | undefined) => tidy(q ?? '');

/** The term as literal LIKE text (escape character `\`): wildcards in it match themselves. */
export const escapeLike = (term: string) => term.replace(/[\\%_]/g, (char) => `\\${char}`);
