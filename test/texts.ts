import { screen } from '@testing-library/react-native';
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The words a Text shows, its nested runs (Latin inside Urdu) joined back in. */
export function shownText(node: ReactTestInstance): string {
  return spell(node.props.children);
}

function spell(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(spell).join('');
  if (children && typeof children === 'object' && 'props' in children) {
    return spell((children as { props: { children?: unknown } }).props.children);
  }
  return '';
}

const isText = (node: ReactTestInstance) => node.type === 'Text';

/** Whether the Text sits inside another Text, as a run of it. */
function nested(node: ReactTestInstance): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (isText(parent)) return true;
  }
  return false;
}

/** Each line of text inside `root` (the whole screen by default) as a person reads it. */
export function textsIn(root?: ReactTestInstance): string[] {
  const found = (root ?? screen.root).findAll(
    (node: ReactTestInstance) => isText(node) && !nested(node),
    {
      deep: true,
    },
  );
  return (
    found
      .map((node: ReactTestInstance) => shownText(node))
      .filter((text: string) => text.length > 0)
      // Icon glyphs render as text too; only the words count.
      .filter((text: string) => !/^[\ue000-\uf8ff]*$/.test(text))
  );
}

// Latin that stays Latin in Urdu: amounts, order numbers, times, distances and the brand.
const STAYS_LATIN = [
  /Rs\s?-?[\d,.]+/g,
  /#?[A-Z]{2,}-[\w-]+/g,
  /\b\d+(?:[.,:]\d+)*\s?(?:km|m|min|am|pm|AM|PM|g|kg|L|ml)?\b/g,
  /Ovra Mart/g,
  // The language switch names each language in itself.
  /^English$/g,
];

/**
 * The texts of a screen in Urdu mode that still hold English words: each text with the Latin
 * that stays Latin taken out (amounts, numbers, the brand, and the record names in `allow`)
 * must hold no Latin word.
 */
export function englishLeft(texts: string[], allow: (string | RegExp)[] = []): string[] {
  return texts.filter((text) => {
    let rest = text;
    for (const name of allow) rest = rest.split(name).join(' ');
    for (const pattern of STAYS_LATIN) rest = rest.replace(pattern, ' ');
    return /[A-Za-z]{2,}/.test(rest);
  });
}
