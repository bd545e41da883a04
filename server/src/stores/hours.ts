import type { Store } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { appSettings } from '../settings/appSettings.js';

export type StoreHours = {
  /** The vendor's own switch. */
  isOpen: boolean;
  openingHour: string | null | undefined;
  closingHour: string | null | undefined;
};

/** Open now, and the "HH:MM" it opens at next when closed by its hours. */
export type OpenState = { open: boolean; opensAt: string | null };

/** The moment and the marketplace's time zone that opening hours are read against. */
export type StoreClock = { now: Date; timeZone: string };

const clockFormats = new Map<string, Intl.DateTimeFormat>();

function minutesOfDay(at: Date, timeZone: string): number {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    clockFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(at);
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value);
  return part('hour') * 60 + part('minute');
}

function minutesOf(hour: string | null | undefined): number | undefined {
  const match = hour ? /^(\d{1,2}):(\d{2})$/.exec(hour) : null;
  if (!match) return undefined;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return minutes < 24 * 60 ? minutes : undefined;
}

const clockText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * A store is open when its switch is on and the local time is within its hours. Hours that close
 * before they open run across midnight; a store without both hours (or with equal ones) keeps its
 * switch all day.
 */
export function openState(store: StoreHours, now: Date, timeZone: string): OpenState {
  if (!store.isOpen) return { open: false, opensAt: null };
  const opens = minutesOf(store.openingHour);
  const closes = minutesOf(store.closingHour);
  if (opens === undefined || closes === undefined || opens === closes) {
    return { open: true, opensAt: null };
  }
  const local = minutesOfDay(now, timeZone);
  const within =
    opens < closes ? local >= opens && local < closes : local >= opens || local < closes;
  return within ? { open: true, opensAt: null } : { open: false, opensAt: clockText(opens) };
}

/** The sentence a refused add or order shows for a closed store. */
export function closedMessage(state: OpenState, storeName: string): string {
  return state.opensAt ? `Closed — opens at ${state.opensAt}` : `${storeName} is closed right now`;
}

export async function storeClock(db: Db): Promise<StoreClock> {
  return { now: new Date(), timeZone: (await appSettings(db)).timeZone };
}

/** A store record as customers see it: `isOpen` follows the hours too, with `opensAt` when shut. */
export function withOpenState<T extends Partial<Store>>(store: T, clock: StoreClock): T {
  const state = openState(
    {
      isOpen: store.isOpen ?? false,
      openingHour: store.openingHour,
      closingHour: store.closingHour,
    },
    clock.now,
    clock.timeZone,
  );
  return { ...store, isOpen: state.open, opensAt: state.opensAt };
}
