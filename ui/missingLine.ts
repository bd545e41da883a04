/** The one line a form shows for what it still lacks; empty once nothing is missing. */
export function missingLine(items: readonly string[]): string {
  return items.length ? `Ye cheezein zaroori hain: ${items.join(', ')}` : '';
}
