/*
 * Checks the weather logic from the bottom up: the sun's height, the rule that turns an
 * observation into a state, the fade machine and the poller that runs the rule on timers. The rule
 * is fed fixed times whose sun heights are themselves checked, so a row depends on its weather and
 * not on a lucky hour. The machine is driven as a chain of values, each step starting from the
 * machine the last one returned. The poller runs on fake timers with a separate hand-set clock, so
 * timer time and decision time move independently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  completeBackdropFade,
  createBackdropMachine,
  createSkyPoller,
  decideWeatherState,
  nextWeatherState,
  requestBackdropState,
  sunElevationDegrees,
  type FarmBackdropMachine,
  type StageWeatherObservation,
} from './farm-stage-weather';
import { WEATHER_CONDITION_FIXTURES } from './weather-condition.fixtures';
import type { WeatherState } from './palettes';

/**
 * At this longitude the sun peaks near 10:45 UTC, because 19.04 / 15 puts local solar time about
 * 1.27 hours ahead.
 */
const BUDAPEST = { latitude: 47.5, longitude: 19.04 };
// Sun over the farm: high at a June noon, low (between -4 and 10 degrees) early on a June
// morning, and under -4 at a June midnight.
const NOON = Date.parse('2026-06-21T10:45:00Z');
/**
 * The formula puts the sun about one degree up here, inside the band that lets humid air become
 * fog.
 */
const LOW_SUN = Date.parse('2026-06-21T03:00:00Z');
const MIDNIGHT = Date.parse('2026-06-21T22:45:00Z');

/**
 * The observation is one minute old at the given time. A case set at another hour must pass that
 * hour as at too, or the age would be measured from noon. Overrides are spread last, so they can
 * also replace observedAt or set a reading to null.
 */
const obs = (over: Partial<StageWeatherObservation> = {}, at = NOON): StageWeatherObservation => ({
  observedAt: new Date(at - 60_000).toISOString(),
  temperatureC: 15,
  humidityPercent: 60,
  condition: 'clear',
  ...over,
});

describe('the sun over the farm', () => {
  it.each([
    ['a June noon: 90 - latitude + the tilt', '2026-06-21T10:45:00Z', 65.95],
    ['a December noon: 90 - latitude - the tilt', '2026-12-21T10:45:00Z', 19.05],
    ['a June midnight: latitude + the tilt - 90', '2026-06-21T22:45:00Z', -19.05],
  ])('%s', (_name, time, degrees) => {
    // Zero digits accept a miss of under half a degree, which leaves room for the times not being
    // the exact solar noon or midnight.
    expect(sunElevationDegrees(new Date(time), BUDAPEST)).toBeCloseTo(degrees, 0);
  });

  it('follows the farm longitude', () => {
    // Near the equinox the sun's tilt changes fastest, yet one hour shifts it by less than 0.02
    // degrees, within the 0.05 that one digit allows.
    const t = Date.parse('2026-03-20T08:00:00Z');
    // One hour of longitude (15 degrees east) moves the sun as one hour of clock time.
    expect(sunElevationDegrees(t, { latitude: 47.5, longitude: 34.04 })).toBeCloseTo(
      sunElevationDegrees(t + 3_600_000, BUDAPEST),
      1,
    );
  });
});

describe('decideWeatherState', () => {
  // Guards the table below: if a time slid out of its band, rows about fog or night would test a
  // different branch than their names say.
  it('checks that the chosen times sit where the table needs the sun', () => {
    expect(sunElevationDegrees(NOON, BUDAPEST)).toBeGreaterThan(10);
    const low = sunElevationDegrees(LOW_SUN, BUDAPEST);
    expect(low).toBeGreaterThan(-4);
    expect(low).toBeLessThan(10);
    expect(sunElevationDegrees(MIDNIGHT, BUDAPEST)).toBeLessThan(-4);
  });

  // Each row gives a name, an observation, the time of the decision and the expected state. Limits
  // are tested in pairs that differ in one value: 7,200,000 against 7,200,001 ms of age, 1 against
  // 1.1 degrees, and 92 against 91 % humidity.
  it.each<[string, StageWeatherObservation | null, number, WeatherState]>([
    ['night wins over rain', obs({ condition: 'rainy' }, MIDNIGHT), MIDNIGHT, 'night'],
    ['night without any observation', null, MIDNIGHT, 'night'],
    ['no observation by day', null, NOON, 'golden'],
    [
      'an unreadable observation time',
      obs({ observedAt: 'yesterday', condition: 'rainy' }),
      NOON,
      'golden',
    ],
    [
      'exactly two hours old is still used',
      obs({ observedAt: new Date(NOON - 7_200_000).toISOString(), condition: 'rainy' }),
      NOON,
      'rain',
    ],
    [
      'one millisecond older is stale',
      obs({ observedAt: new Date(NOON - 7_200_001).toISOString(), condition: 'rainy' }),
      NOON,
      'golden',
    ],
    ['rainy at 1 degree is snow', obs({ condition: 'rainy', temperatureC: 1 }), NOON, 'snow'],
    [
      'rainy just above 1 degree is rain',
      obs({ condition: 'rainy', temperatureC: 1.1 }),
      NOON,
      'rain',
    ],
    [
      'rainy without a temperature is rain',
      obs({ condition: 'rainy', temperatureC: null }),
      NOON,
      'rain',
    ],
    ['a shower at 1 degree is snow', obs({ condition: 'Showers', temperatureC: 1 }), NOON, 'snow'],
    [
      'a thunderstorm without rain keeps the golden art',
      obs({ condition: 'thunderstorm' }),
      NOON,
      'golden',
    ],
    [
      'reported snow keeps the golden art',
      obs({ condition: 'snow', temperatureC: -3 }),
      NOON,
      'golden',
    ],
    [
      'humid at 92 % under a low sun is fog',
      obs({ condition: 'humid', humidityPercent: 92 }, LOW_SUN),
      LOW_SUN,
      'fog',
    ],
    [
      'humid at 92 % under a high sun is overcast',
      obs({ condition: 'humid', humidityPercent: 92 }),
      NOON,
      'overcast',
    ],
    [
      'humid at 91 % under a low sun is overcast',
      obs({ condition: 'humid', humidityPercent: 91 }, LOW_SUN),
      LOW_SUN,
      'overcast',
    ],
    [
      'humid without a humidity is overcast',
      obs({ condition: 'humid', humidityPercent: null }, LOW_SUN),
      LOW_SUN,
      'overcast',
    ],
    ['reported fog keeps the golden art', obs({ condition: 'fog' }, LOW_SUN), LOW_SUN, 'golden'],
    ['clouds keep the golden art', obs({ condition: 'cloudy' }), NOON, 'golden'],
    ['wind keeps the golden art', obs({ condition: 'windy' }), NOON, 'golden'],
    ['no condition is golden', obs({ condition: null }), NOON, 'golden'],
  ])('%s', (_name, observation, now, state) => {
    expect(decideWeatherState(observation, now, BUDAPEST)).toBe(state);
  });
});

describe('the stage reads the shared weather replies', () => {
  const AT = { high: NOON, low: LOW_SUN, night: MIDNIGHT } as const;
  it.each(WEATHER_CONDITION_FIXTURES)(
    '$condition at $temperatureC degrees, $humidityPercent %, sun $sun: $stage',
    ({ condition, temperatureC, humidityPercent, sun, stage }) => {
      // The same time dates the observation and the decision, so no fixture can fail by being
      // stale.
      const observation = obs({ condition, temperatureC, humidityPercent }, AT[sun]);
      expect(decideWeatherState(observation, AT[sun], BUDAPEST)).toBe(stage);
    },
  );
});

describe('the backdrop machine', () => {
  // Threads the machine through the steps, since the functions return a new one instead of
  // changing it. A request logs its plan, a finished fade logs what to evict and what waits next;
  // the boolean says whether the textures are ready.
  const run = (steps: Array<['req', WeatherState, boolean] | ['done']>) => {
    let m: FarmBackdropMachine = createBackdropMachine();
    const log: unknown[] = [];
    for (const step of steps) {
      if (step[0] === 'req') {
        const r = requestBackdropState(m, step[1], step[2]);
        m = r.machine;
        log.push(r.plan);
      } else {
        const r = completeBackdropFade(m);
        m = r.machine;
        log.push({ evict: r.evict, next: r.next });
      }
    }
    return { m, log };
  };

  it('starts on golden with golden resident', () => {
    expect(createBackdropMachine()).toEqual({
      current: 'golden',
      fadingTo: null,
      pending: null,
      resident: ['golden'],
    });
    // Only the starting state is resident; golden is not added on its own.
    expect(createBackdropMachine('fog').resident).toEqual(['fog']);
  });

  // In the collapse row overcast replaces fog as the waiting state. Completion hands it back as
  // next with pending cleared but starts no fade, so the caller has to request it again. In the
  // eviction row the second fade makes golden, rain and fog resident, and its end drops rain.
  it.each<[string, Parameters<typeof run>[0], unknown[], Partial<FarmBackdropMachine>]>([
    [
      'asking for the state shown stays',
      [['req', 'golden', true]],
      ['stay'],
      { current: 'golden', fadingTo: null },
    ],
    [
      'a ready state fades',
      [['req', 'rain', true]],
      ['fade'],
      { fadingTo: 'rain', resident: ['golden', 'rain'] },
    ],
    [
      'a state without its textures waits for them',
      [['req', 'rain', false]],
      ['load'],
      { pending: 'rain', fadingTo: null },
    ],
    [
      'requests during a fade collapse into the newest',
      [['req', 'rain', true], ['req', 'fog', true], ['req', 'overcast', true], ['done']],
      ['fade', 'queued', 'queued', { evict: [], next: 'overcast' }],
      { current: 'rain', pending: null },
    ],
    [
      'asking for the state fading in clears the waiting one',
      [
        ['req', 'rain', true],
        ['req', 'fog', true],
        ['req', 'rain', true],
      ],
      ['fade', 'queued', 'stay'],
      { fadingTo: 'rain', pending: null },
    ],
    [
      'completing evicts all but the new state and golden',
      [['req', 'rain', true], ['done'], ['req', 'fog', true], ['done']],
      ['fade', { evict: [], next: null }, 'fade', { evict: ['rain'], next: null }],
      { current: 'fog', resident: ['golden', 'fog'] },
    ],
    [
      'completing with nothing fading changes nothing',
      [['done']],
      [{ evict: [], next: null }],
      { current: 'golden' },
    ],
  ])('%s', (_name, steps, log, machine) => {
    const result = run(steps);
    expect(result.log).toEqual(log);
    // Compares just the fields a row names, while the log above must match in full.
    expect(result.m).toMatchObject(machine);
  });

  // The waiting state counts before the one fading in, and that before the one shown. Golden is
  // still current here, yet the fade to snow leads to night, and overcast waiting behind it leads
  // to rain.
  it('cycles from what is asked for, wrapping after night', () => {
    const fadingToSnow = requestBackdropState(createBackdropMachine(), 'snow', true).machine;
    expect(nextWeatherState(fadingToSnow)).toBe('night');
    expect(nextWeatherState(createBackdropMachine('night'))).toBe('golden');
    const waiting = requestBackdropState(fadingToSnow, 'overcast', true).machine;
    expect(nextWeatherState(waiting)).toBe('rain');
  });
});

describe('the sky poller', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Decisions read the local now, which only setNow moves; advancing the fake timers fires ticks
  // and fetches but does not age the observation.
  const poller = (fetchWeather: () => Promise<StageWeatherObservation | null>) => {
    const applied: WeatherState[] = [];
    let now = NOON;
    const handle = createSkyPoller({
      fetchWeather,
      applyState: (s) => applied.push(s),
      now: () => now,
      position: BUDAPEST,
    });
    return { applied, handle, setNow: (t: number) => (now = t) };
  };

  it('fetches at once, decides on arrival and applies only changes', async () => {
    const fetchWeather = vi.fn(async () => obs({ condition: 'rainy' }));
    const { applied, setNow } = poller(fetchWeather);
    // Advancing by zero runs no interval but lets the resolved fetch deliver its reply, which
    // triggers the first decision.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchWeather).toHaveBeenCalledTimes(1);
    expect(applied).toEqual(['rain']);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(applied).toEqual(['rain']);
    // Two hours later the observation is stale; the next tick falls back to golden.
    setNow(NOON + 7_300_000);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(applied).toEqual(['rain', 'golden']);
    expect(fetchWeather).toHaveBeenCalledTimes(1);
    // 600,000 ms have passed already, so this lands exactly on the hourly fetch.
    await vi.advanceTimersByTimeAsync(3_600_000 - 600_000);
    expect(fetchWeather).toHaveBeenCalledTimes(2);
  });

  it('after a failed first fetch first decides at the first tick, from no observation', async () => {
    const { applied, setNow } = poller(() => Promise.reject(new Error('offline')));
    // Midnight makes the tick visible: by day a missing observation gives golden, the poller's
    // starting state, and nothing would be applied.
    setNow(MIDNIGHT);
    await vi.advanceTimersByTimeAsync(299_999);
    expect(applied).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(applied).toEqual(['night']);
  });

  it('once pinned stores a late reply but applies nothing and fetches no more', async () => {
    // Assigned inside the promise's executor, which runs during the fetch that createSkyPoller
    // makes at once, so it is set before the test calls it.
    let answer!: (o: StageWeatherObservation) => void;
    const fetchWeather = vi.fn(() => new Promise<StageWeatherObservation>((r) => (answer = r)));
    const { applied, handle } = poller(fetchWeather);
    handle.pin();
    answer(obs({ condition: 'rainy' }));
    // Four hours would cover four more fetches and 48 ticks if either timer were still running.
    await vi.advanceTimersByTimeAsync(4 * 3_600_000);
    expect(applied).toEqual([]);
    expect(fetchWeather).toHaveBeenCalledTimes(1);
  });
});
