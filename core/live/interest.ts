import type { Id, LiveEvent, LiveEventType } from '../../contract';

/** Which events concern a screen. */
export type LiveInterest = (event: LiveEvent) => boolean;

/** Any event of these types. */
export const ofType =
  (...types: LiveEventType[]): LiveInterest =>
  (event) =>
    types.includes(event.type);

/** A change of this one order. */
export const orderEvent =
  (orderId: Id): LiveInterest =>
  (event) =>
    event.type === 'order' && event.orderId === orderId;

/** Nothing but `reload`: the screen's poll only slows while the stream is up. */
export const noEvent: LiveInterest = () => false;
