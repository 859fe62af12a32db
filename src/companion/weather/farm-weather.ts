// The farm's weather as the companion shows it: the home's pill and the weather sheet, built
// from the coop's observation, the forecast and two days of history. Every time is shown in
// the farm's zone, whatever zone the phone is set to.
import { conditionMentions } from '../../art/weather-condition';
import type {
  WeatherForecast,
  WeatherHistoryEntry,
  WeatherObservation,
} from '../../api/contract/eggs';
import type { LoadState } from '../../api/load-state';
import { fillTemplate, type AppCopy, type AppCopyTextKey } from '../../shell/copy/texts';
import { FARM_TIME_ZONE } from '../../feedback/farm-clock';

export type FarmDaypart = 'night' | 'dawn' | 'morning' | 'midday' | 'afternoon' | 'evening';
export type WeatherIconKind =
  'sun' | 'moon' | 'cloud' | 'rain' | 'wind' | 'partly' | 'storm' | 'snow' | 'fog';
export type WeatherFlavor =
  'night' | 'rainy' | 'windy' | 'hot' | 'cold' | 'humid' | 'dawn' | 'calm';

export const HOURLY_ROWS_MAX = 12;
export const DAILY_ROWS_MAX = 4;
export const PRECIPITATION_SHOWN_FROM = 5;

export const DAYPART_COPY_KEYS = {
  night: 'farmCompanionDaypartNight',
  dawn: 'farmCompanionDaypartDawn',
  morning: 'farmCompanionDaypartMorning',
  midday: 'farmCompanionDaypartMidday',
  afternoon: 'farmCompanionDaypartAfternoon',
  evening: 'farmCompanionDaypartEvening',
} as const satisfies Record<FarmDaypart, AppCopyTextKey>;

/** The condition label of every icon kind: snow, fog and thunder have their own words, so
 *  such a sky never reads "Clear". */
export const CONDITION_COPY_KEYS = {
  sun: 'farmCompanionConditionClear',
  moon: 'farmCompanionConditionClear',
  cloud: 'farmCompanionConditionCloudy',
  partly: 'farmCompanionConditionCloudy',
  rain: 'farmCompanionConditionRainy',
  wind: 'farmCompanionConditionWindy',
  storm: 'farmCompanionConditionStormy',
  snow: 'farmCompanionConditionSnowy',
  fog: 'farmCompanionConditionFoggy',
} as const satisfies Record<WeatherIconKind, AppCopyTextKey>;

export const WEATHER_FLAVOR_COPY_KEYS = {
  night: 'farmCompanionWeatherFlavorNight',
  rainy: 'farmCompanionWeatherFlavorRainy',
  windy: 'farmCompanionWeatherFlavorWindy',
  hot: 'farmCompanionWeatherFlavorHot',
  cold: 'farmCompanionWeatherFlavorCold',
  humid: 'farmCompanionWeatherFlavorHumid',
  dawn: 'farmCompanionWeatherFlavorDawn',
  calm: 'farmCompanionWeatherFlavorCalm',
} as const satisfies Record<WeatherFlavor, AppCopyTextKey>;

export interface WeatherPill {
  readonly aria: string;
  readonly iconKind: WeatherIconKind;
  readonly value: string;
  readonly caption: string;
}

export interface WeatherChip {
  readonly key: 'wind' | 'humidity' | 'rain' | 'observed';
  readonly label: string;
  readonly value: string;
}

export interface SunArc {
  readonly sunriseLabel: string;
  readonly sunriseText: string;
  readonly sunsetLabel: string;
  readonly sunsetText: string;
  /** 0 at sunrise to 1 at sunset; null before dawn and after dusk. */
  readonly progress: number | null;
}

export interface Sparkline {
  readonly points: readonly { readonly timeText: string; readonly temperatureC: number }[];
  readonly minText: string;
  readonly maxText: string;
}

export interface HourlyRow {
  readonly key: string;
  readonly hourText: string;
  readonly iconKind: WeatherIconKind;
  readonly temperatureText: string;
  readonly precipitationText: string | null;
}

export interface DailyRow {
  readonly key: string;
  readonly dayLabel: string;
  readonly iconKind: WeatherIconKind;
  readonly minText: string;
  readonly maxText: string;
  readonly precipitationText: string | null;
}

export type WeatherSheetStatus = 'loading' | 'ready' | 'error' | 'empty';

export interface WeatherSheetView {
  readonly title: string;
  readonly status: WeatherSheetStatus;
  readonly hero: {
    readonly daypart: FarmDaypart;
    readonly iconKind: WeatherIconKind;
    readonly temperatureText: string;
    readonly conditionLabel: string;
    readonly flavorLine: string;
  };
  readonly chips: readonly WeatherChip[];
  readonly sunArc: SunArc | null;
  readonly sparkline: Sparkline | null;
  readonly historyTitle: string;
  readonly hourly: readonly HourlyRow[];
  readonly hourlyTitle: string;
  readonly daily: readonly DailyRow[];
  readonly dailyTitle: string;
  readonly forecastUpdatedText: string | null;
  readonly loadingLabel: string;
  readonly unavailableLabel: string;
  readonly retryLabel: string;
}

export interface FarmWeatherView {
  readonly pill: WeatherPill;
  readonly sheet: WeatherSheetView;
}

/** The part of the day of a farm hour 0 to 23. */
export function farmDaypart(hour: number): FarmDaypart {
  if (hour < 5 || hour >= 22) return 'night';
  if (hour < 8) return 'dawn';
  if (hour < 11) return 'morning';
  if (hour < 14) return 'midday';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

// Falling weather and wind, in the order they are tested. The icon and the flavour line take
// the same first row, so one reply never shows snow beside a line about rain. Snow comes
// before the showers ("Light snow showers" is snow); a sky of snow, thunder or drizzle is
// never drawn as a clear one.
const FALLING_WEATHER: ReadonlyArray<{
  readonly words: readonly string[];
  readonly icon: WeatherIconKind;
  readonly flavor: WeatherFlavor;
}> = [
  { words: ['snow', 'sleet'], icon: 'snow', flavor: 'cold' },
  { words: ['rain', 'shower', 'drizzle'], icon: 'rain', flavor: 'rainy' },
  { words: ['wind'], icon: 'wind', flavor: 'windy' },
  { words: ['thunder', 'storm'], icon: 'storm', flavor: 'rainy' },
];

const fallingWeather = (condition: string | null | undefined) =>
  FALLING_WEATHER.find(({ words }) => conditionMentions(condition, ...words));

/** The icon of an observation's free-text condition at a part of the day. */
export function weatherIconFromCondition(
  condition: string | null | undefined,
  daypart: FarmDaypart,
): WeatherIconKind {
  const falling = fallingWeather(condition);
  if (falling) return falling.icon;
  if (conditionMentions(condition, 'cloud', 'overcast')) return 'cloud';
  // The sun is no picture of a fog; the line under it stays the day's.
  if (conditionMentions(condition, 'fog', 'mist')) return 'fog';
  return daypart === 'night' ? 'moon' : 'sun';
}

/** The flavour line's kind of an observation at a part of the day. */
export function weatherFlavor(
  condition: string | null | undefined,
  daypart: FarmDaypart,
): WeatherFlavor {
  if (daypart === 'night') return 'night';
  const falling = fallingWeather(condition);
  if (falling) return falling.flavor;
  if (conditionMentions(condition, 'hot')) return 'hot';
  if (conditionMentions(condition, 'cold')) return 'cold';
  if (conditionMentions(condition, 'humid')) return 'humid';
  return daypart === 'dawn' ? 'dawn' : 'calm';
}

/** The icon of a forecast row from its WMO weather code. */
export function weatherIconFromCode(code: number | null, night: boolean): WeatherIconKind {
  if (code === null || code <= 1) return night ? 'moon' : 'sun';
  if (code === 2) return 'partly';
  if (code === 3) return 'cloud';
  if (code === 45 || code === 48) return 'fog';
  if ((code >= 51 && code <= 67) || (code >= 80 && code <= 82)) return 'rain';
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'snow';
  if (code >= 95) return 'storm';
  return 'cloud';
}

// Math.round already sends halves towards positive infinity; adding 0 turns -0 into 0 so a
// value that rounds to zero from below shows no sign.
const roundHalfUp = (value: number) => Math.round(value) + 0;
const roundTenth = (value: number) => Math.round(value * 10) / 10 + 0;

/** A Celsius value as "12°", or the placeholder when it is unknown. */
export function formatTemperature(value: number | null | undefined, placeholder: string): string {
  return value === null || value === undefined || !Number.isFinite(value)
    ? placeholder
    : `${roundHalfUp(value)}°`;
}

/** A precipitation probability as "40%", or null when unknown or below 5 %. */
export function formatPrecipitation(value: number | null | undefined): string | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  if (value < PRECIPITATION_SHOWN_FROM) return null;
  return `${roundHalfUp(value)}%`;
}

const clockFormatter = new Intl.DateTimeFormat('en-GB', {
  timeZone: FARM_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function instantOf(iso: string | null | undefined): number | null {
  if (!iso) return null;
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
}

/** An instant as the farm's clock shows it, "07:05"; null for a text that is no time. */
export function farmClockText(iso: string | null | undefined): string | null {
  const ms = instantOf(iso);
  return ms === null ? null : clockFormatter.format(ms);
}

/** The farm hour 0 to 23 of an instant, read from the same clock text. */
export function farmHourOf(iso: string): number | null {
  const text = farmClockText(iso);
  return text === null ? null : Number(text.slice(0, 2));
}

/** "Forecast updated 07:05" for a forecast, null without one. */
export function weatherUpdatedText(forecast: WeatherForecast | null, copy: AppCopy): string | null {
  if (!forecast) return null;
  const time = farmClockText(forecast.fetchedAt);
  return time === null ? null : fillTemplate(copy.farmCompanionWeatherUpdatedTemplate, { time });
}

export const SUN_ARC = Object.freeze({
  width: 100,
  height: 44,
  cx: 50,
  cy: 40,
  radius: 42,
  dotRadius: 3.4,
  /** Room above the arc's box for the dot at noon (centre −2, radius 3.4, its outline). */
  topMargin: 6,
});

/** The point of the sun on the arc at progress 0 (sunrise, left) to 1 (sunset, right). */
export function sunArcPoint(progress: number): { x: number; y: number } {
  const angle = Math.PI * (1 - progress);
  return {
    x: SUN_ARC.cx + SUN_ARC.radius * Math.cos(angle),
    y: SUN_ARC.cy - SUN_ARC.radius * Math.sin(angle),
  };
}

const oneDecimal = (value: number) => String(roundTenth(value));

/** A measurement to one decimal as the patron writes numbers: "3,9" in Hungarian. */
const measured = (value: number, locale: string) =>
  new Intl.NumberFormat(locale === 'hu' ? 'hu-HU' : 'en-US', {
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(roundTenth(value));

/** The polyline points of a temperature series in a 100 by 32 box with a margin of 3. */
export function sparklinePoints(temperatures: readonly number[]): string {
  if (temperatures.length < 2) return '';
  const min = Math.min(...temperatures);
  const range = Math.max(1, Math.max(...temperatures) - min);
  const step = 94 / Math.max(1, temperatures.length - 1);
  return temperatures
    .map((t, i) => `${oneDecimal(3 + i * step)},${oneDecimal(29 - ((t - min) / range) * 26)}`)
    .join(' ');
}

// The short weekday of a forecast date: noon UTC of that date, named in the farm's zone, so
// the device's zone never shifts the day.
function weekdayOf(date: string, locale: string): string {
  const ms = Date.parse(`${date}T12:00:00Z`);
  if (!Number.isFinite(ms)) return date;
  return new Intl.DateTimeFormat(locale === 'hu' ? 'hu-HU' : 'en-GB', {
    weekday: 'short',
    timeZone: FARM_TIME_ZONE,
  }).format(ms);
}

function sunArcOf(
  forecast: WeatherForecast | null,
  todayIso: string | null,
  nowMs: number | null,
  copy: AppCopy,
): SunArc | null {
  if (!forecast) return null;
  const day = todayIso ? forecast.daily.find((row) => row.date === todayIso) : forecast.daily[0];
  if (!day) return null;
  const rise = instantOf(day.sunrise);
  const set = instantOf(day.sunset);
  if (rise === null || set === null || set <= rise) return null;
  const progress =
    nowMs !== null && nowMs >= rise && nowMs <= set ? (nowMs - rise) / (set - rise) : null;
  return {
    sunriseLabel: copy.farmCompanionWeatherSunriseLabel,
    sunriseText: clockFormatter.format(rise),
    sunsetLabel: copy.farmCompanionWeatherSunsetLabel,
    sunsetText: clockFormatter.format(set),
    progress,
  };
}

function sparklineOf(history: readonly WeatherHistoryEntry[]): Sparkline | null {
  const points = history
    .flatMap((entry) => {
      const ms = instantOf(entry.observedAt);
      return entry.temperatureC === null || ms === null
        ? []
        : [{ ms, timeText: clockFormatter.format(ms), temperatureC: entry.temperatureC }];
    })
    .sort((a, b) => a.ms - b.ms)
    .map(({ timeText, temperatureC }) => ({ timeText, temperatureC }));
  if (points.length < 2) return null;
  const temps = points.map((p) => p.temperatureC);
  return {
    points,
    minText: `${roundHalfUp(Math.min(...temps))}°`,
    maxText: `${roundHalfUp(Math.max(...temps))}°`,
  };
}

export interface FarmWeatherInput {
  readonly copy: AppCopy;
  readonly hour: number;
  readonly state: LoadState;
  readonly weather: WeatherObservation | null;
  readonly forecast?: WeatherForecast | null;
  readonly history?: readonly WeatherHistoryEntry[];
  readonly locale?: string;
  readonly nowIso?: string | null;
  readonly todayIso?: string | null;
}

/** The weather pill and sheet from the observation, forecast and history at hand. */
export function buildFarmWeatherView({
  copy,
  hour,
  state,
  weather,
  forecast = null,
  history = [],
  locale = 'en',
  nowIso = null,
  todayIso = null,
}: FarmWeatherInput): FarmWeatherView {
  const daypart = farmDaypart(hour);
  const daypartText = copy[DAYPART_COPY_KEYS[daypart]];
  const iconKind = weatherIconFromCondition(weather?.condition, daypart);
  const placeholder = copy.farmCompanionWeatherPillPlaceholder;
  const temperatureText = formatTemperature(weather?.temperatureC, placeholder);
  const wind = weather?.windSpeedMps;
  const windText = wind === null || wind === undefined ? null : `${measured(wind, locale)} m/s`;
  const nowMs = instantOf(nowIso);

  const status: WeatherSheetStatus =
    state.status === 'error'
      ? 'error'
      : state.status === 'loading' && !weather
        ? 'loading'
        : weather
          ? 'ready'
          : 'empty';

  const chips: WeatherChip[] = [];
  if (weather) {
    if (windText !== null) chips.push({ key: 'wind', label: copy.windLabel, value: windText });
    if (weather.humidityPercent !== null)
      chips.push({
        key: 'humidity',
        label: copy.humidityLabel,
        value: `${roundHalfUp(weather.humidityPercent)}%`,
      });
    if (weather.rainDailyMm !== null)
      chips.push({
        key: 'rain',
        label: copy.farmCompanionWeatherRainLabel,
        value: `${measured(weather.rainDailyMm, locale)} mm`,
      });
    chips.push({
      key: 'observed',
      label: copy.weatherObservedLabel,
      value: farmClockText(weather.observedAt) ?? weather.observedAt,
    });
  }

  const hourly: HourlyRow[] = forecast
    ? forecast.hourly
        .flatMap((row) => {
          const ms = instantOf(row.time);
          if (ms === null || (nowMs !== null && ms < nowMs)) return [];
          const rowHour = Number(clockFormatter.format(ms).slice(0, 2));
          return [
            {
              key: row.time,
              hourText: clockFormatter.format(ms),
              iconKind: weatherIconFromCode(row.weatherCode, farmDaypart(rowHour) === 'night'),
              temperatureText: formatTemperature(row.temperatureC, placeholder),
              precipitationText: formatPrecipitation(row.precipitationProbabilityPercent),
            },
          ];
        })
        .slice(0, HOURLY_ROWS_MAX)
    : [];

  const daily: DailyRow[] = forecast
    ? forecast.daily
        .filter((row) => todayIso === null || row.date >= todayIso)
        .slice(0, DAILY_ROWS_MAX)
        .map((row) => ({
          key: row.date,
          dayLabel:
            todayIso !== null && row.date === todayIso
              ? copy.farmCompanionForecastToday
              : weekdayOf(row.date, locale),
          iconKind: weatherIconFromCode(row.weatherCode, false),
          minText: formatTemperature(row.temperatureMinC, placeholder),
          maxText: formatTemperature(row.temperatureMaxC, placeholder),
          precipitationText: formatPrecipitation(row.precipitationProbabilityPercent),
        }))
    : [];

  return {
    pill: {
      aria: copy.farmCompanionWeatherPillAria,
      iconKind,
      value: temperatureText,
      caption: windText === null ? daypartText : `${daypartText} · ${windText}`,
    },
    sheet: {
      title: copy.farmCompanionWeatherSheetTitle,
      status,
      hero: {
        daypart,
        iconKind,
        temperatureText,
        conditionLabel: copy[CONDITION_COPY_KEYS[iconKind]],
        flavorLine: copy[WEATHER_FLAVOR_COPY_KEYS[weatherFlavor(weather?.condition, daypart)]],
      },
      chips,
      sunArc: sunArcOf(forecast, todayIso, nowMs, copy),
      sparkline: sparklineOf(history),
      historyTitle: copy.farmCompanionWeatherHistoryTitle,
      hourly,
      hourlyTitle: copy.farmCompanionWeatherHourlyTitle,
      daily,
      dailyTitle: copy.farmCompanionWeatherDailyTitle,
      forecastUpdatedText: weatherUpdatedText(forecast, copy),
      loadingLabel: copy.weatherLoading,
      unavailableLabel: copy.weatherUnavailable,
      retryLabel: copy.retryLabel,
    },
  };
}
