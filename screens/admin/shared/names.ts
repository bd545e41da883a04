import { currentLang } from '../../../core/i18n';
import { displayName } from '../../../ui/shop';

type Named = { name?: string | null; nameUr?: string | null };

/**
 * A record's two names, the display language's first, so an administrator sees what each
 * language's readers see; one name alone when the record has only that.
 */
export function bothNames(name: string | null | undefined, nameUr: string | null | undefined) {
  if (!nameUr) return name ?? '';
  if (!name) return nameUr;
  return currentLang() === 'ur' ? `${nameUr} · ${name}` : `${name} · ${nameUr}`;
}

/** A product's category in the display language; lists that carry no Urdu name show the one. */
export function categoryName(category: Named | null | undefined): string {
  return displayName(category?.name, category?.nameUr, currentLang());
}
