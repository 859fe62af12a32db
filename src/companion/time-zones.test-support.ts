// Runs a block of tests once per device time zone. Node reads TZ again when it is assigned,
// so the Date getters and Intl's default zone follow each case; the zones cover both sides
// of the date line and zones whose summer-time changes fall on other days than the farm's.
import { afterAll, beforeAll, describe } from 'vitest';

export const DEVICE_ZONES = [
  'UTC',
  'Europe/Budapest',
  'America/Los_Angeles',
  'Pacific/Auckland',
  'Pacific/Kiritimati',
  'America/St_Johns',
] as const;

/** The block once per device zone, with the zone set for its tests. */
export function describeInZones(name: string, block: (zone: string) => void): void {
  describe.each(DEVICE_ZONES)(`${name} (device zone %s)`, (zone) => {
    let previous: string | undefined;
    beforeAll(() => {
      previous = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    });
    block(zone);
  });
}
