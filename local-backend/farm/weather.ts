/*
 * Makes up weather and sun times for the farm from a hash of the group, the day and, for some
 * values, the hour, so the same question gets the same answer without stored state. A day's
 * condition is drawn once and shared by the hourly samples and the day summary, while a seasonal
 * curve sets the temperature. Sun times depend on the date alone.
 */
import { farmDayKey } from './calendar';
import { fraction } from './noise';

export const WEATHER_PROVIDER = 'halvenn-station';

export interface WeatherSample {
  temperatureC: number;
  humidityPercent: number;
  condition: string;
  windSpeedMps: number;
  rainMm: number;
  weatherCode: number;
  precipitationProbabilityPercent: number;
}

/**
 * The draw picks by position, so adding, removing or reordering entries changes the weather of
 * existing days. A rain value above 0 also marks the day as wet for humidity and rain probability.
 */
const CONDITIONS = [
  { condition: 'clear', code: 0, rain: 0 },
  { condition: 'partly_cloudy', code: 2, rain: 0 },
  { condition: 'cloudy', code: 3, rain: 0 },
  { condition: 'fog', code: 45, rain: 0 },
  { condition: 'drizzle', code: 51, rain: 0.6 },
  { condition: 'rain', code: 61, rain: 3.2 },
  { condition: 'thunderstorm', code: 95, rain: 8.5 },
  { condition: 'snow', code: 71, rain: 1.4 },
] as const;

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The season's mean temperature of a farm date (Hungarian climate, coldest mid-January). */
function seasonalMeanC(day: string): number {
  const start = new Date(`${day.slice(0, 4)}-01-01T00:00:00Z`).getTime();
  const dayOfYear = (new Date(`${day}T00:00:00Z`).getTime() - start) / 86_400_000;
  return 11 - 12 * Math.cos(((dayOfYear - 15) / 365) * 2 * Math.PI);
}

/** The condition of a farm day: each day of each group always gets the same weather. */
function dayCondition(groupId: string, day: string) {
  const mean = seasonalMeanC(day);
  const draw = fraction(`${groupId}:${day}`, 'condition');
  // Seven options remain at a mean of 3 or more, eight below it. A draw of 0.5 gives index 3 (fog)
  // in the first case and 4 (drizzle) in the second.
  const options = CONDITIONS.filter((c) => (mean < 3 ? true : c.condition !== 'snow'));
  return options[Math.floor(draw * options.length)] ?? CONDITIONS[0];
}

/** The weather at the farm at one hour of one day. */
export function sampleAt(groupId: string, at: Date): WeatherSample {
  const day = farmDayKey(at);
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Budapest',
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(at),
  );
  const base = dayCondition(groupId, day);
  const mean = seasonalMeanC(day) + (fraction(`${groupId}:${day}`, 'offset') - 0.5) * 6;
  // Swings 5 degrees either way: +5 at 15:00, 0 at 09:00 and 21:00, -5 at 03:00.
  const daily = Math.sin(((hour - 9) / 24) * 2 * Math.PI) * 5;
  const temperatureC = round1(mean + daily + (base.condition === 'clear' ? 1 : 0));
  return {
    temperatureC,
    humidityPercent: Math.round(
      45 + fraction(`${groupId}:${day}:${hour}`, 'humidity') * 30 + (base.rain > 0 ? 20 : 0),
    ),
    condition: temperatureC > 2 && base.condition === 'snow' ? 'rain' : base.condition,
    windSpeedMps: round1(
      1 + fraction(`${groupId}:${day}:${hour}`, 'wind') * 6 + (base.code >= 95 ? 6 : 0),
    ),
    rainMm: base.rain,
    weatherCode: base.code,
    precipitationProbabilityPercent:
      base.rain > 0
        ? Math.round(55 + base.rain * 4)
        : Math.round(fraction(`${groupId}:${day}`, 'pop') * 20),
  };
}

/** Today's minimum and maximum of a farm date. */
export function dayRange(groupId: string, day: string): { minC: number; maxC: number } {
  const noon = new Date(`${day}T11:00:00Z`);
  const sample = sampleAt(groupId, noon);
  // The spread lies between 4 and 8. A sample of 20 with a spread of 6 gives 13 to 21.
  const spread = 4 + fraction(`${groupId}:${day}`, 'spread') * 4;
  return { minC: round1(sample.temperatureC - spread - 1), maxC: round1(sample.temperatureC + 1) };
}

export function dayCode(groupId: string, day: string): { condition: string; code: number } {
  const c = dayCondition(groupId, day);
  return { condition: c.condition, code: c.code };
}

/** Sunrise and sunset (UTC instants) of a farm date at the farm's latitude, roughly. */
export function sunTimes(day: string): { sunrise: string; sunset: string } {
  const start = new Date(`${day.slice(0, 4)}-01-01T00:00:00Z`).getTime();
  const dayOfYear = (new Date(`${day}T00:00:00Z`).getTime() - start) / 86_400_000;
  // Day 80 gives 12 hours, so with noon at 10.9 the sun rises at 04:54 and sets at 16:54 UTC. Over
  // the year the length runs from 8.3 to 15.7 hours.
  const dayLengthH = 12 + 3.7 * Math.sin(((dayOfYear - 80) / 365) * 2 * Math.PI);
  const noonUtcH = 10.9;
  const toIso = (h: number) =>
    new Date(new Date(`${day}T00:00:00Z`).getTime() + h * 3_600_000).toISOString();
  return { sunrise: toIso(noonUtcH - dayLengthH / 2), sunset: toIso(noonUtcH + dayLengthH / 2) };
}
