const moneyFormat = new Intl.NumberFormat('en-PK', { maximumFractionDigits: 3 });
const timeFormat = new Intl.DateTimeFormat('en-PK', {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
});

/** "Rs " and the amount in the en-PK grouping; absent counts as 0. */
export function fmtMoney(value: number | string | null | undefined): string {
  return `Rs ${moneyFormat.format(Number(value ?? 0))}`;
}

/** Day, short month, hour and minute; empty text for anything that is not a time. */
export function fmtTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return timeFormat.format(date);
}
