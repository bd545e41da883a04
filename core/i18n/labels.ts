import { codeInWords } from '../../contract';
import { i18n } from './i18n';
import type { Messages } from './messages';

type LabelTables = {
  [Kind in keyof Messages['labels']]: Messages['labels'][Kind] extends string ? never : Kind;
}[keyof Messages['labels']];

export type LabelKind = LabelTables;

/**
 * The words of a code in the display language. A code the table does not know (a newer
 * server, a missing value) reads in words rather than as the raw upper-case code.
 */
export function label(kind: LabelKind, code: string | null | undefined): string {
  if (!code) return '';
  const key = `labels.${kind}.${code}`;
  return i18n.exists(key) ? i18n.t(key as never) : codeInWords(code);
}

// Codes shared by several kinds (PENDING, PICKED_UP) read alike in each, so a pill that only
// holds a code can read it from them all; later kinds win, as in the English tables.
const STATUS_KINDS: LabelKind[] = [
  'deliveryStatus',
  'orderStatus',
  'riderStatus',
  'vendorStatus',
  'role',
];

/** The words of a status whose kind the caller does not know; an unknown code in words. */
export function statusLabel(code: string | null | undefined): string {
  if (!code) return '';
  const kind = STATUS_KINDS.find((each) => i18n.exists(`labels.${each}.${code}`));
  return kind ? label(kind, code) : codeInWords(code);
}
