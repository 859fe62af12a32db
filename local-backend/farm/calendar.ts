/** Farm dates are counted in the farm's time zone. */
export const FARM_TIME_ZONE = 'Europe/Budapest';

const DAY_KEY = new Intl.DateTimeFormat('en-CA', {
  timeZone: FARM_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The farm date (YYYY-MM-DD) of an instant. */
export function farmDayKey(at: Date): string {
  return DAY_KEY.format(at);
}

const parse = (day: string): Date => new Date(`${day}T00:00:00Z`);

/** The farm date `days` after (or before) a farm date. */
export function addDays(day: string, days: number): string {
  const date = parse(day);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((parse(to).getTime() - parse(from).getTime()) / 86_400_000);
}

/** The Monday of the farm week that holds a date. */
export function weekStart(day: string): string {
  const weekday = (parse(day).getUTCDay() + 6) % 7;
  return addDays(day, -weekday);
}

/** Every farm date from `from` to `to`, both included; empty when `to` is earlier. */
export function daysInRange(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}
