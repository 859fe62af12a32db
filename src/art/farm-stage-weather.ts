// The farm stage's weather: the rule from an observation to a weather state, the sun's
// height over the farm, the backdrop's fade machine and the sky poller. Pure apart from the
// poller's timers; nothing here touches the engine.
import { readFarmPosition, type FarmPosition } from '../shared/build-config';
import type { WeatherState } from './palettes';
import { WEATHER_STATES } from './pixel-grade';
import { isHumidCondition, weatherConditionKind } from './weather-condition';

export const FARM_STAGE_WEATHER_STATES: readonly WeatherState[] = WEATHER_STATES;
export const FARM_STAGE_DEFAULT_WEATHER: WeatherState = 'golden';
export const FARM_STAGE_FADE_MS = 2500;
export const WEATHER_MAX_AGE_MS = 7_200_000;
export const SKY_FETCH_INTERVAL_MS = 3_600_000;
export const SKY_TICK_INTERVAL_MS = 300_000;

/** What the rule reads of a weather observation. */
export interface StageWeatherObservation {
  readonly observedAt: string;
  readonly temperatureC: number | null;
  readonly humidityPercent: number | null;
  readonly condition: string | null;
}

const DAY_MS = 86_400_000;
const RAD = Math.PI / 180;

/** The sun's elevation over the farm in degrees at a time (a short solar formula). */
export function sunElevationDegrees(
  time: Date | number,
  position: FarmPosition = readFarmPosition(),
): number {
  const date = new Date(time);
  const year = date.getUTCFullYear();
  const d = (date.getTime() - Date.UTC(year - 1, 11, 31)) / DAY_MS;
  const B = (360 / 365) * (d - 81) * RAD;
  const declination = 23.45 * Math.sin((360 / 365) * (d + 284) * RAD);
  const equation = 9.87 * Math.sin(2 * B) - 7.53 * Math.cos(B) - 1.5 * Math.sin(B);
  const hours =
    date.getUTCHours() + date.getUTCMinutes() / 60 + date.getUTCSeconds() / 3600 + equation / 60;
  const hourAngle = (hours + position.longitude / 15 - 12) * 15;
  const lat = position.latitude * RAD;
  const dec = declination * RAD;
  const sine =
    Math.sin(lat) * Math.sin(dec) + Math.cos(lat) * Math.cos(dec) * Math.cos(hourAngle * RAD);
  return Math.asin(Math.max(-1, Math.min(1, sine))) / RAD;
}

/** The weather the stage shows for an observation at a time; the first rule that holds wins. */
export function decideWeatherState(
  observation: StageWeatherObservation | null,
  now: Date | number,
  position: FarmPosition = readFarmPosition(),
): WeatherState {
  const sun = sunElevationDegrees(now, position);
  if (sun < -4) return 'night';
  if (!observation) return 'golden';
  const observed = Date.parse(observation.observedAt);
  if (Number.isNaN(observed) || new Date(now).getTime() - observed > WEATHER_MAX_AGE_MS) {
    return 'golden';
  }
  const kind = weatherConditionKind(observation.condition);
  const { temperatureC, humidityPercent } = observation;
  if (kind === 'rain' || kind === 'storm') {
    return temperatureC !== null && temperatureC <= 1 ? 'snow' : 'rain';
  }
  if (kind === 'snow') return 'snow';
  if (kind === 'fog') return 'fog';
  if (isHumidCondition(observation.condition)) {
    return humidityPercent !== null && humidityPercent >= 92 && sun < 10 ? 'fog' : 'overcast';
  }
  if (kind === 'cloud') return 'overcast';
  return 'golden';
}

export interface FarmBackdropMachine {
  readonly current: WeatherState;
  readonly fadingTo: WeatherState | null;
  readonly pending: WeatherState | null;
  readonly resident: readonly WeatherState[];
}

export type BackdropPlan = 'stay' | 'queued' | 'fade' | 'load';

export function createBackdropMachine(state: WeatherState = 'golden'): FarmBackdropMachine {
  return { current: state, fadingTo: null, pending: null, resident: [state] };
}

/** One request for a state: fade now, wait behind the running fade, stay, or wait for art. */
export function requestBackdropState(
  machine: FarmBackdropMachine,
  state: WeatherState,
  texturesReady: boolean,
): { machine: FarmBackdropMachine; plan: BackdropPlan } {
  if (machine.fadingTo !== null) {
    const pending = state === machine.fadingTo ? null : state;
    return { machine: { ...machine, pending }, plan: pending === null ? 'stay' : 'queued' };
  }
  if (state === machine.current) return { machine: { ...machine, pending: null }, plan: 'stay' };
  if (texturesReady) {
    const resident = machine.resident.includes(state)
      ? machine.resident
      : [...machine.resident, state];
    return { machine: { ...machine, fadingTo: state, pending: null, resident }, plan: 'fade' };
  }
  return { machine: { ...machine, pending: state }, plan: 'load' };
}

/** Ends the running fade: the states to evict and the request that waited behind it. */
export function completeBackdropFade(machine: FarmBackdropMachine): {
  machine: FarmBackdropMachine;
  evict: WeatherState[];
  next: WeatherState | null;
} {
  if (machine.fadingTo === null) return { machine, evict: [], next: null };
  const current = machine.fadingTo;
  const keep = (s: WeatherState) => s === current || s === 'golden';
  const resident = machine.resident.filter(keep);
  if (!resident.includes(current)) resident.push(current);
  return {
    machine: { current, fadingTo: null, pending: null, resident },
    evict: machine.resident.filter((s) => !keep(s)),
    next: machine.pending,
  };
}

/** The state after the one shown or asked for, wrapping from night to golden. */
export function nextWeatherState(machine: FarmBackdropMachine): WeatherState {
  const from = machine.pending ?? machine.fadingTo ?? machine.current;
  const i = FARM_STAGE_WEATHER_STATES.indexOf(from);
  return FARM_STAGE_WEATHER_STATES[(i + 1) % FARM_STAGE_WEATHER_STATES.length] ?? 'golden';
}

export interface WeatherSnapshot {
  weather: StageWeatherObservation | null;
  applied: WeatherState;
}

export interface SkyPoller {
  pin(): void;
  destroy(): void;
}

export interface SkyPollerOptions {
  fetchWeather: () => Promise<StageWeatherObservation | null>;
  applyState: (state: WeatherState) => void;
  now?: () => number;
  position?: FarmPosition;
}

/** Fetches the farm's weather hourly and decides the stage's state every five minutes. */
export function createSkyPoller(options: SkyPollerOptions): SkyPoller {
  const now = options.now ?? (() => Date.now());
  const position = options.position ?? readFarmPosition();
  const snapshot: WeatherSnapshot = { weather: null, applied: 'golden' };
  let pinned = false;
  const tick = () => {
    if (pinned) return;
    const state = decideWeatherState(snapshot.weather, now(), position);
    if (state === snapshot.applied) return;
    snapshot.applied = state;
    options.applyState(state);
  };
  const fetch = () => {
    let call: Promise<StageWeatherObservation | null>;
    try {
      call = options.fetchWeather();
    } catch {
      return;
    }
    call.then(
      (weather) => {
        snapshot.weather = weather;
        tick();
      },
      () => undefined,
    );
  };
  fetch();
  const fetchTimer = setInterval(fetch, SKY_FETCH_INTERVAL_MS);
  const tickTimer = setInterval(tick, SKY_TICK_INTERVAL_MS);
  const stop = () => {
    pinned = true;
    clearInterval(fetchTimer);
    clearInterval(tickTimer);
  };
  return { pin: stop, destroy: stop };
}
