// The farm's own date and hour of an instant. Farm days, day parts, egg weeks, daily guests and
// ambience are counted in Budapest time whatever zone the phone is set to, so nothing here may
// use the Date getters that follow the device zone. Pure: the caller brings the instant, so the
// game simulation and the farm clock count days alike.

export const FARM_TIME_ZONE = 'Europe/Budapest';

let farmFormatter: Intl.DateTimeFormat | null | undefined;

function formatter(): Intl.DateTimeFormat | null {
  if (farmFormatter === undefined) {
    try {
      farmFormatter = new Intl.DateTimeFormat('en-US', {
        timeZone: FARM_TIME_ZONE,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        // h23 and not hour12: false, which some engines render as "24" at midnight.
        hourCycle: 'h23',
      });
    } catch {
      farmFormatter = null;
    }
  }
  return farmFormatter;
}

function farmParts(instantMs: number): Partial<Record<Intl.DateTimeFormatPartTypes, string>> {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  try {
    for (const part of formatter()?.formatToParts(new Date(instantMs)) ?? [])
      parts[part.type] = part.value;
  } catch {
    // An instant the engine cannot format: every part is missing.
  }
  return parts;
}

/** The farm date of an instant as YYYY-MM-DD; a part that cannot be had is empty. */
export function farmDayKeyAt(instantMs: number): string {
  const { year = '', month = '', day = '' } = farmParts(instantMs);
  return `${year}-${month}-${day}`;
}

/** The farm hour 0 to 23 of an instant; 0 when it cannot be had. */
export function farmHourAt(instantMs: number): number {
  const hour = Number.parseInt(farmParts(instantMs).hour ?? '', 10);
  return Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : 0;
}
