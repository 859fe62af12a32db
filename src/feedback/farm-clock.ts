// The farm clock: the farm's date and hour now. The counting itself is the pure farm-day module,
// which the game's daily guests use too.
import { farmDayKeyAt, farmHourAt } from '../api/contract/farm-day';

export { FARM_TIME_ZONE, farmDayKeyAt, farmHourAt } from '../api/contract/farm-day';

/** Today's farm date in Europe/Budapest as YYYY-MM-DD. */
export function currentFarmDayKey(): string {
  return farmDayKeyAt(Date.now());
}

/** The farm's hour now in Europe/Budapest, 0 to 23. */
export function currentFarmHour(): number {
  return farmHourAt(Date.now());
}
