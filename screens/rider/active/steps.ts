import { DELIVERY_STEPS } from '../../../contract';
import type { DeliveryStatus } from '../../../contract';
import { label, t } from '../../../core/i18n';

/** The road of a delivery, in order; each step's short label under the dots is `stepLabel`. */
export const STEPS: readonly DeliveryStatus[] = [
  'ACCEPTED',
  'AT_STORE',
  'PICKED_UP',
  'ON_THE_WAY',
  'DELIVERED',
];

/** The short label a step shows under the dots, in the display language. */
export const stepLabel = (status: DeliveryStatus) => t(`rider.active.steps.${status}`);

/**
 * How far the tracker is filled: the step's index, one past the last dot once delivered (every
 * dot checked); an unknown status counts as the first step.
 */
export function progressOf(status: string): number {
  const index = STEPS.indexOf(status as DeliveryStatus);
  if (index < 0) return 0;
  return status === 'DELIVERED' ? index + 1 : index;
}

/** The label under the tracker; past the last step there is none, so the status's words show. */
export function progressLabel(status: string): string {
  const step = STEPS[progressOf(status)];
  return step ? stepLabel(step) : label('deliveryStatus', status);
}

/** "ON_THE_WAY" → "On the way"; the card's style draws it in capitals. */
export function statusText(status: string): string {
  return label('deliveryStatus', status);
}

/** The steps forward a button takes; the PIN step is drawn on its own. */
export type ForwardAction = 'at-store' | 'pickup' | 'on-the-way';

const FORWARD_KEYS = {
  'at-store': 'atStore',
  pickup: 'pickup',
  'on-the-way': 'onTheWay',
} as const satisfies Record<ForwardAction, string>;

/** The words of a step forward's button, in the display language. */
export const forwardLabel = (action: ForwardAction) =>
  t(`rider.active.actions.${FORWARD_KEYS[action]}`);

/** The one step forward a rider can take from each status, where the shared steps allow it. */
export const NEXT_ACTION: Partial<Record<string, ForwardAction>> = Object.fromEntries(
  (Object.keys(FORWARD_KEYS) as ForwardAction[]).flatMap((action) =>
    DELIVERY_STEPS[action].from.map((from) => [from, action]),
  ),
);

export const PIN_LENGTH = 4;

/** Digits only, at most four: a pasted "12a3456" keeps "1234". */
export function pinDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, PIN_LENGTH);
}
