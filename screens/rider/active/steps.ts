import { DELIVERY_STATUS_LABELS, DELIVERY_STEPS, labelOf } from '../../../contract';
import type { DeliveryAction, DeliveryStatus } from '../../../contract';

/** The road of a delivery, in order, with the short label each step shows under the dots. */
export const STEPS: readonly { status: DeliveryStatus; label: string }[] = [
  { status: 'ACCEPTED', label: 'Assigned' },
  { status: 'AT_STORE', label: 'At store' },
  { status: 'PICKED_UP', label: 'Picked up' },
  { status: 'ON_THE_WAY', label: 'On way' },
  { status: 'DELIVERED', label: 'Done' },
];

/**
 * How far the tracker is filled: the step's index, one past the last dot once delivered (every
 * dot checked); an unknown status counts as the first step.
 */
export function progressOf(status: string): number {
  const index = STEPS.findIndex((step) => step.status === status);
  if (index < 0) return 0;
  return status === 'DELIVERED' ? index + 1 : index;
}

/** The label under the tracker; past the last step there is none, so the status's words show. */
export function progressLabel(status: string): string {
  return STEPS[progressOf(status)]?.label ?? labelOf(DELIVERY_STATUS_LABELS, status);
}

/** "ON_THE_WAY" → "On the way"; the card's style draws it in capitals. */
export function statusText(status: string): string {
  return labelOf(DELIVERY_STATUS_LABELS, status);
}

export type StepAction = { action: DeliveryAction; label: string };

/** The buttons of the steps forward; the PIN step is drawn on its own. */
const FORWARD_LABELS = {
  'at-store': 'I reached the store',
  pickup: 'Picked up order',
  'on-the-way': 'On the way',
} as const satisfies Partial<Record<DeliveryAction, string>>;

/** The one step forward a rider can take from each status, where the shared steps allow it. */
export const NEXT_ACTION: Partial<Record<string, StepAction>> = Object.fromEntries(
  (Object.keys(FORWARD_LABELS) as (keyof typeof FORWARD_LABELS)[]).flatMap((action) =>
    DELIVERY_STEPS[action].from.map((from) => [from, { action, label: FORWARD_LABELS[action] }]),
  ),
);

export const PIN_LENGTH = 4;

/** Digits only, at most four: a pasted "12a3456" keeps "1234". */
export function pinDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, PIN_LENGTH);
}
