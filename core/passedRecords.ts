/**
 * Records a list hands to the screen it opens, kept in memory only, so that screen shows the
 * record at once while its address carries the id alone. A screen opened from an address finds
 * nothing here and loads from the id.
 */
type Kind = 'product' | 'order';

const LIMIT = 50;
const records = new Map<string, unknown>();

const keyOf = (kind: Kind, id: string) => `${kind}:${id}`;

export function passRecord<T extends { id: string }>(kind: Kind, record: T): string {
  const key = keyOf(kind, record.id);
  records.delete(key);
  records.set(key, record);
  // Oldest first in a Map: drop them once the list grows past what a session revisits.
  while (records.size > LIMIT) {
    const oldest = records.keys().next().value;
    if (oldest === undefined) break;
    records.delete(oldest);
  }
  return record.id;
}

export function passedRecord<T>(kind: Kind, id: string): T | undefined {
  return records.get(keyOf(kind, id)) as T | undefined;
}

/** Forgets every handed-over record, so the next account on this device sees none of them. */
export function forgetPassedRecords(): void {
  records.clear();
}
