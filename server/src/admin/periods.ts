// The marketplace's day and month as UTC instants, from the wall clock of its time zone. Where a
// zone's clocks jump over midnight, the day starts at the jump; where they repeat it, at the first.

/** A half-open span of time, [from, to), as the ISO texts the tables store. */
export type Period = { from: string; to: string };

const HOUR = 3_600_000;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The wall clock at an instant, read as if it were UTC (milliseconds dropped). */
function wallClock(instant: number, timeZone: string): number {
  const part: Record<string, number> = {};
  for (const { type, value } of formatIn(timeZone).formatToParts(instant))
    if (type !== 'literal') part[type] = Number(value);
  return Date.UTC(
    part.year ?? 1970,
    (part.month ?? 1) - 1,
    part.day ?? 1,
    part.hour ?? 0,
    part.minute ?? 0,
    part.second ?? 0,
  );
}

const offsetAt = (instant: number, timeZone: string) =>
  wallClock(instant, timeZone) - Math.floor(instant / 1000) * 1000;

const dayOf = (wall: number) => Math.floor(wall / (24 * HOUR));

/**
 * The first instant of a local date. `month` is 1-based; day and month may run over (day 0 is
 * the last of the month before, month 13 January next year), as Date.UTC reads them.
 */
export function localDayStart(year: number, month: number, day: number, timeZone: string): number {
  const midnight = Date.UTC(year, month - 1, day);
  // The instant lies within 14 hours of the wall midnight; the offsets around it are the ones
  // in force before and after any change of the clocks near it.
  const candidates = [-14 * HOUR, 0, 14 * HOUR].map(
    (shift) => midnight - offsetAt(midnight + shift, timeZone),
  );
  const sameDay = candidates.filter(
    (instant) => dayOf(wallClock(instant, timeZone)) === dayOf(midnight),
  );
  return sameDay.length ? Math.min(...sameDay) : midnight - offsetAt(midnight, timeZone);
}

/** Today and this month of the zone at the given moment. */
export function periodsAt(at: Date, timeZone: string): { today: Period; month: Period } {
  const wall = new Date(wallClock(at.getTime(), timeZone));
  const [year, month, day] = [wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate()];
  const span = (from: number, to: number): Period => ({
    from: new Date(from).toISOString(),
    to: new Date(to).toISOString(),
  });
  return {
    today: span(
      localDayStart(year, month, day, timeZone),
      localDayStart(year, month, day + 1, timeZone),
    ),
    month: span(
      localDayStart(year, month, 1, timeZone),
      localDayStart(year, month + 1, 1, timeZone),
    ),
  };
}
