/*
 * Checks the helpers that turn weather readings into icons, words, clock texts and figures, then
 * the builder that joins them into the pill and the sheet. Two factories supply an observation and
 * a forecast, and each test overrides just the fields it is about. The builder gets its current
 * instant and date as arguments, so no result depends on when the tests run. Suites whose results
 * include farm clock times are declared through describeInZones, and their expected texts are
 * written in farm time.
 */
import { describe, expect, it } from 'vitest';
import { WEATHER_CONDITION_FIXTURES } from '../../art/weather-condition.fixtures';
import { describeInZones } from '../time-zones.test-support';
import type { WeatherForecast, WeatherObservation } from '../../api/contract/eggs';
import { enCopy, huCopy } from '../../shell/copy';
import {
  buildFarmWeatherView,
  farmClockText,
  farmDaypart,
  formatPrecipitation,
  formatTemperature,
  sparklinePoints,
  sunArcPoint,
  weatherFlavor,
  weatherIconFromCode,
  weatherIconFromCondition,
} from './farm-weather';

/**
 * The defaults carry more digits than the view shows, so rounding is visible: 21.4 becomes 21°,
 * 61.6 becomes 62%, 3.46 becomes 3.5 m/s and 0.04 becomes 0 mm. Overrides are spread last, so an
 * explicit null replaces a default.
 */
const observation = (over: Partial<WeatherObservation> = {}): WeatherObservation => ({
  groupId: null,
  observedAt: '2025-06-10T10:05:00Z',
  provider: 'station',
  temperatureC: 21.4,
  humidityPercent: 61.6,
  condition: 'Clear',
  windSpeedMps: 3.46,
  rainDailyMm: 0.04,
  ...over,
});

// A June day in Budapest (UTC+2): sunrise 06:00 and sunset 18:00 farm time.
const forecast = (over: Partial<WeatherForecast> = {}): WeatherForecast => ({
  groupId: null,
  provider: 'model',
  fetchedAt: '2025-06-10T05:07:00Z',
  hourly: Array.from({ length: 20 }, (_, i) => ({
    time: `2025-06-10T${String(i).padStart(2, '0')}:00:00Z`,
    temperatureC: 10 + i,
    precipitationProbabilityPercent: i === 0 ? 4.9 : 5,
    weatherCode: i,
    windSpeedMps: 2,
  })),
  daily: ['2025-06-09', '2025-06-10', '2025-06-11', '2025-06-12', '2025-06-13', '2025-06-14'].map(
    (date) => ({
      date,
      temperatureMinC: -1.5,
      temperatureMaxC: 24.5,
      precipitationProbabilityPercent: 40,
      weatherCode: 71,
      sunrise: `${date}T04:00:00Z`,
      sunset: `${date}T16:00:00Z`,
    }),
  ),
  ...over,
});

describe('day parts and icons', () => {
  // Lower bounds belong to the part they open: 4 is still night while 5 is dawn, and 21 is still
  // evening while 22 is night again.
  it.each([
    [0, 'night'],
    [4, 'night'],
    [5, 'dawn'],
    [7, 'dawn'],
    [8, 'morning'],
    [11, 'midday'],
    [14, 'afternoon'],
    [18, 'evening'],
    [21, 'evening'],
    [22, 'night'],
  ] as const)('hour %i is %s', (hour, part) => {
    expect(farmDaypart(hour)).toBe(part);
  });

  // Order decides when a text names several things: showers are tested before cloud, so the cloudy
  // shower gets the rain icon. Night is settled before the condition is read for the flavour,
  // which is why "Hot" at night gives night and not hot.
  it.each([
    ['Clear', 'night', 'moon', 'night'],
    ['Clear', 'dawn', 'sun', 'dawn'],
    ['Light SHOWERS, cloudy', 'morning', 'rain', 'rainy'],
    ['Windy and cloudy', 'morning', 'wind', 'windy'],
    ['Overcast', 'midday', 'cloud', 'calm'],
    ['Hot', 'night', 'moon', 'night'],
    ['hot and dry', 'afternoon', 'sun', 'hot'],
    ['Humid', 'afternoon', 'sun', 'humid'],
    [null, 'evening', 'sun', 'calm'],
    // Weather a clear sky never describes: each gets its own icon and word.
    ['Light snow', 'morning', 'snow', 'cold'],
    ['Sleet', 'morning', 'snow', 'cold'],
    ['Fog', 'dawn', 'fog', 'humid'],
    ['Mist', 'morning', 'fog', 'humid'],
    ['Drizzle', 'morning', 'rain', 'rainy'],
    ['Thunderstorm with rain', 'afternoon', 'storm', 'rainy'],
    ['Thunder', 'night', 'storm', 'night'],
  ] as const)('%s at %s: icon %s, flavour %s', (condition, part, icon, flavor) => {
    expect(weatherIconFromCondition(condition, part)).toBe(icon);
    expect(weatherFlavor(condition, part)).toBe(flavor);
  });

  // Rows sit at the edges of the code ranges, and codes in the gaps, such as 4, 49, 50 and 68,
  // fall through to cloud. The night flag matters only for null and for codes up to 1, so 99 at
  // night is still a storm.
  it.each([
    [null, true, 'moon'],
    [0, true, 'moon'],
    [1, false, 'sun'],
    [2, false, 'partly'],
    [3, false, 'cloud'],
    [4, false, 'cloud'],
    [45, false, 'fog'],
    [48, false, 'fog'],
    [49, false, 'cloud'],
    [50, false, 'cloud'],
    [51, false, 'rain'],
    [67, false, 'rain'],
    [68, false, 'cloud'],
    [71, false, 'snow'],
    [77, false, 'snow'],
    [80, false, 'rain'],
    [82, false, 'rain'],
    [85, false, 'snow'],
    [95, false, 'storm'],
    [99, true, 'storm'],
  ] as const)('WMO code %s (night %s) is %s', (code, night, icon) => {
    expect(weatherIconFromCode(code, night)).toBe(icon);
  });
});

describeInZones('formatting', () => {
  // Halves round towards positive infinity, so -1.5 gives -1 and 0.5 gives 1. A value just below
  // zero must read as plain 0°, without a sign.
  it.each([
    [null, '–'],
    [-1.5, '-1°'],
    [-0.4, '0°'],
    [0.5, '1°'],
    [21.49, '21°'],
  ] as const)('temperature %s reads %s', (value, text) => {
    expect(formatTemperature(value, '–')).toBe(text);
  });

  // The threshold of 5 is compared before rounding: 4.9 is hidden although it would round to 5.
  it.each([
    [null, null],
    [4.9, null],
    [5, '5%'],
    [62.5, '63%'],
  ] as const)('precipitation %s reads %s', (value, text) => {
    expect(formatPrecipitation(value)).toBe(text);
  });

  // The two spring rows are one minute apart, yet the clock jumps from 01:59 to 03:00. The July
  // row passes midnight and must read 00:30, not 24:30.
  it.each([
    // Winter (UTC+1), summer (UTC+2) and both sides of the spring change on 2025-03-30.
    ['2025-01-15T06:05:00Z', '07:05'],
    ['2025-07-15T22:30:00Z', '00:30'],
    ['2025-03-30T00:59:00Z', '01:59'],
    ['2025-03-30T01:00:00Z', '03:00'],
    ['not a time', null],
  ] as const)('clock text of %s is %s', (iso, text) => {
    expect(farmClockText(iso)).toBe(text);
  });
});

describe('figures', () => {
  // With centre (50, 40) and radius 42, sunrise lies at 50 - 42 = 8 and noon at 40 - 42 = -2,
  // above the top of the box.
  it.each([
    [0, 8, 40],
    [0.5, 50, -2],
    [1, 92, 40],
  ] as const)('sun at progress %s sits at (%s, %s)', (p, x, y) => {
    const point = sunArcPoint(p);
    // Sine and cosine of multiples of pi carry tiny floating-point errors, so the points are
    // compared to nine decimals and not exactly.
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });

  // The temperature range is at least 1, which avoids dividing by zero for equal values and keeps
  // small changes small: 10 to 10.5 climbs half the height, 29 - 0.5 * 26 = 16. One value makes no
  // line.
  it.each([
    [[5], ''],
    [[4, 4], '3,29 97,29'],
    [[10, 10.5], '3,29 97,16'],
    [[0, 10, 5], '3,29 50,3 97,16'],
  ] as const)('sparkline of %j is "%s"', (temps, points) => {
    expect(sparklinePoints(temps)).toBe(points);
  });
});

describeInZones('buildFarmWeatherView', () => {
  // The hour is passed in separately and is not derived from nowIso; here both agree, as 10:30 UTC
  // is 12:30 on the farm. Tests spread this object instead of changing it.
  const base = {
    copy: enCopy,
    hour: 12,
    state: { status: 'success' } as const,
    weather: observation(),
    forecast: forecast(),
    nowIso: '2025-06-10T10:30:00Z',
    todayIso: '2025-06-10',
  };

  it('builds the pill, the hero and the chips from the observation', () => {
    const view = buildFarmWeatherView(base);
    expect(view.pill).toEqual({
      aria: enCopy.farmCompanionWeatherPillAria,
      iconKind: 'sun',
      value: '21°',
      caption: 'Midday · 3.5 m/s',
    });
    expect(view.sheet.hero).toMatchObject({ conditionLabel: 'Clear', temperatureText: '21°' });
    // The comparison covers the order of the chips too, since they are shown in the order they are
    // pushed.
    expect(view.sheet.chips).toEqual([
      { key: 'wind', label: enCopy.windLabel, value: '3.5 m/s' },
      { key: 'humidity', label: enCopy.humidityLabel, value: '62%' },
      { key: 'rain', label: enCopy.farmCompanionWeatherRainLabel, value: '0 mm' },
      { key: 'observed', label: enCopy.weatherObservedLabel, value: '12:05' },
    ]);
  });

  // The copy chooses the words and the locale chooses the decimal mark, so a Hungarian view needs
  // both.
  it.each([
    { locale: 'en', copy: enCopy, caption: 'Midday · 3.5 m/s', rain: '1.3 mm' },
    { locale: 'hu', copy: huCopy, caption: 'Délidő · 3,5 m/s', rain: '1,3 mm' },
  ])('writes the $locale numbers with its own decimal mark', ({ locale, copy, caption, rain }) => {
    const weather = observation({ rainDailyMm: 1.26 });
    const view = buildFarmWeatherView({ ...base, copy, locale, weather });
    expect(view.pill.caption).toBe(caption);
    expect(view.sheet.chips.find((chip) => chip.key === 'rain')?.value).toBe(rain);
  });

  // The base hour is midday, when an unrecognised condition falls back to the sun and the "Clear"
  // label, so a word that stops matching fails here.
  it('never calls a snowy, foggy or thundery sky clear', () => {
    for (const condition of ['Snow', 'Fog', 'Thunderstorm', 'Drizzle']) {
      const { hero } = buildFarmWeatherView({ ...base, weather: observation({ condition }) }).sheet;
      expect(hero.iconKind).not.toBe('sun');
      expect(hero.conditionLabel).not.toBe(enCopy.farmCompanionConditionClear);
    }
  });

  // Null means unknown and removes the chip, unlike a measured zero, which is shown. The observed
  // time stays because it is added for every observation.
  it('drops unknown measurements: no wind in the caption, fewer chips, a placeholder', () => {
    const weather = observation({
      temperatureC: null,
      windSpeedMps: null,
      humidityPercent: null,
      rainDailyMm: null,
    });
    const view = buildFarmWeatherView({ ...base, weather });
    expect(view.pill.caption).toBe('Midday');
    expect(view.pill.value).toBe('–');
    expect(view.sheet.chips.map((c) => c.key)).toEqual(['observed']);
  });

  // An error wins even when an observation is at hand, while loading with an observation stays
  // ready, so a reload does not hide known weather.
  it.each([
    ['error', true, 'error'],
    ['loading', false, 'loading'],
    ['loading', true, 'ready'],
    ['success', true, 'ready'],
    ['success', false, 'empty'],
    ['idle', false, 'empty'],
  ] as const)('load %s with observation %s gives %s', (status, hasWeather, expected) => {
    const view = buildFarmWeatherView({
      ...base,
      state: { status, message: 'x' },
      weather: hasWeather ? observation() : null,
    });
    expect(view.sheet.status).toBe(expected);
  });

  it('puts the sun at the top at noon and hides it outside daylight', () => {
    // Daylight runs from 04:00 to 16:00 UTC, so 10:00 is 6 of 12 hours, or 0.5. Both ends count as
    // daylight; one second past sunset gives null.
    const at = (nowIso: string) =>
      buildFarmWeatherView({ ...base, nowIso }).sheet.sunArc?.progress ?? null;
    expect(at('2025-06-10T10:00:00Z')).toBe(0.5);
    expect(at('2025-06-10T04:00:00Z')).toBe(0);
    expect(at('2025-06-10T03:00:00Z')).toBeNull();
    expect(at('2025-06-10T16:00:01Z')).toBeNull();
    expect(buildFarmWeatherView(base).sheet.sunArc).toMatchObject({
      sunriseText: '06:00',
      sunsetText: '18:00',
    });
  });

  it.each([
    ['a missing sunset', { sunset: null }],
    ['an unparsable sunrise', { sunrise: 'dawn' }],
    ['sunset before sunrise', { sunrise: '2025-06-10T17:00:00Z' }],
  ])('draws no arc for %s', (_case, change) => {
    const f = forecast();
    // Only today's row is changed, because the arc is taken from the row whose date equals
    // todayIso.
    const daily = f.daily.map((d) => (d.date === '2025-06-10' ? { ...d, ...change } : d));
    expect(buildFarmWeatherView({ ...base, forecast: { ...f, daily } }).sheet.sunArc).toBeNull();
  });

  it('lists the hours from now on, at most 12, and the days from today, at most 4', () => {
    const { hourly, daily } = buildFarmWeatherView(base).sheet;
    // 10:30 UTC: the 10:00 row is half over and dropped.
    expect(hourly[0]?.key).toBe('2025-06-10T11:00:00Z');
    expect(hourly[0]?.hourText).toBe('13:00');
    // The forecast ends at 19:00 UTC, so 11:00 to 19:00 leaves nine rows, below the cap of 12.
    expect(hourly).toHaveLength(9);
    // Six dates go in: yesterday is filtered out first, then the cap of four cuts off the 14th.
    expect(daily.map((d) => d.key)).toEqual([
      '2025-06-10',
      '2025-06-11',
      '2025-06-12',
      '2025-06-13',
    ]);
    expect(daily[0]).toMatchObject({
      dayLabel: 'Today',
      iconKind: 'snow',
      minText: '-1°',
      maxText: '25°',
      precipitationText: '40%',
    });
    expect(daily[1]?.dayLabel).toBe('Wed');
    const hu = buildFarmWeatherView({ ...base, copy: huCopy, locale: 'hu' }).sheet.daily;
    expect(hu[0]?.dayLabel).toBe('Ma');
    expect(hu[1]?.dayLabel).toMatch(/^Sze/);
  });

  it('takes all parsable hours without a current instant, and marks night rows', () => {
    const { hourly } = buildFarmWeatherView({ ...base, nowIso: null }).sheet;
    // Without a current instant no hour is dropped, so the cap cuts the 20 rows to 12.
    expect(hourly).toHaveLength(12);
    // 00:00 UTC is 02:00 farm time: night, so a clear code shows the moon.
    expect(hourly[0]).toMatchObject({ iconKind: 'moon', precipitationText: null });
    // 03:00 UTC is 05:00 farm time, dawn: the same clear code shows the sun.
    const f = forecast();
    // Index 3 is the 03:00 UTC row, whose own code 3 would give a cloud at any hour.
    const clearAtDawn = f.hourly.map((h, i) => (i === 3 ? { ...h, weatherCode: 0 } : h));
    const dawn = buildFarmWeatherView({
      ...base,
      nowIso: null,
      forecast: { ...f, hourly: clearAtDawn },
    });
    expect(dawn.sheet.hourly[3]).toMatchObject({ hourText: '05:00', iconKind: 'sun' });
  });

  it('builds the sparkline from the history in time order, skipping unknown temperatures', () => {
    // Both known readings fall at 10:00 farm time on different days, and the later one comes
    // first, so sorting must use the instant and not the clock text.
    const history = [
      { observedAt: '2025-06-10T08:00:00Z', temperatureC: 18 },
      { observedAt: '2025-06-09T08:00:00Z', temperatureC: 12.5 },
      { observedAt: '2025-06-09T20:00:00Z', temperatureC: null },
    ].map((h) => ({
      ...h,
      provider: 'x',
      humidityPercent: null,
      condition: null,
      windSpeedMps: null,
    }));
    const { sparkline } = buildFarmWeatherView({ ...base, history }).sheet;
    expect(sparkline).toEqual({
      points: [
        { timeText: '10:00', temperatureC: 12.5 },
        { timeText: '10:00', temperatureC: 18 },
      ],
      minText: '13°',
      maxText: '18°',
    });
    // A single reading leaves fewer than two points, so there is no sparkline.
    expect(
      buildFarmWeatherView({ ...base, history: history.slice(0, 1) }).sheet.sparkline,
    ).toBeNull();
  });

  it('leaves the forecast sections out without a forecast', () => {
    // Lists become empty arrays and single items become null, so readers of the sheet can loop
    // over the rows without a check.
    const { sheet } = buildFarmWeatherView({ ...base, forecast: null });
    expect([sheet.hourly, sheet.daily, sheet.sunArc, sheet.forecastUpdatedText]).toEqual([
      [],
      [],
      null,
      null,
    ]);
    expect(buildFarmWeatherView(base).sheet.forecastUpdatedText).toBe('Forecast updated 07:07');
  });
});

describe('the sheet reads a condition as the farm stage does', () => {
  it.each(WEATHER_CONDITION_FIXTURES)('$condition', ({ condition, kind }) => {
    // "clear" is a fixture kind but not an icon kind: it stands for the sun by day and the moon at
    // night. Other kinds must give the same icon at both times.
    const expected = kind === 'clear' ? 'sun' : kind;
    expect(weatherIconFromCondition(condition, 'midday')).toBe(expected);
    expect(weatherIconFromCondition(condition, 'night')).toBe(kind === 'clear' ? 'moon' : kind);
  });
});
