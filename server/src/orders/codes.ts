import { randomInt } from 'node:crypto';

// No 0/O or 1/I, so a number read out over the phone is not misheard.
const ORDER_NUMBER_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/** A human-readable order number such as "OVR-7K3QX9". */
export function newOrderNumber(): string {
  let code = '';
  for (let i = 0; i < 6; i += 1)
    code += ORDER_NUMBER_ALPHABET[randomInt(ORDER_NUMBER_ALPHABET.length)];
  return `OVR-${code}`;
}

/** The four digits the customer tells the rider at the door. */
export const newDeliveryPin = (): string => String(randomInt(10000)).padStart(4, '0');
