// Weather replies as providers send them, with what the farm stage and the weather sheet must
// make of each. `mended` says where the sheet reads more than the bare word rules would: a
// sky of snow, fog, drizzle or thunder is never drawn as a clear one.
import type { WeatherState } from './palettes';

/** Where the sun stands: high at a June noon, just up at a June dawn, or well under at night. */
export type FixtureSun = 'high' | 'low' | 'night';

export interface ConditionFixture {
  readonly condition: string | null;
  readonly temperatureC: number;
  readonly humidityPercent: number;
  readonly sun: FixtureSun;
  readonly stage: WeatherState;
  /** The sheet's icon kind and flavour kind. */
  readonly icon: string;
  readonly flavor: string;
  /** What the bare word rules would show instead, for the mended rows; null elsewhere. */
  readonly mended: string | null;
}

const row = (
  condition: string | null,
  stage: WeatherState,
  icon: string,
  flavor: string,
  over: Partial<Pick<ConditionFixture, 'temperatureC' | 'humidityPercent' | 'sun' | 'mended'>> = {},
): ConditionFixture => ({
  condition,
  temperatureC: 15,
  humidityPercent: 60,
  sun: 'high',
  mended: null,
  ...over,
  stage,
  icon,
  flavor,
});

export const WEATHER_CONDITION_FIXTURES: readonly ConditionFixture[] = Object.freeze([
  row(null, 'golden', 'sun', 'calm'),
  row('', 'golden', 'sun', 'calm'),
  row('clear', 'golden', 'sun', 'calm'),
  row('Clear', 'golden', 'sun', 'dawn', { sun: 'low' }),
  row('Hot', 'golden', 'sun', 'hot', { temperatureC: 31 }),
  row('rainy', 'rain', 'rain', 'rainy'),
  row('rainy', 'snow', 'rain', 'rainy', { temperatureC: 1 }),
  row('rain', 'rain', 'rain', 'rainy', { temperatureC: 1.1 }),
  row('Light Rain Showers', 'rain', 'rain', 'rainy'),
  row('showers and clouds', 'rain', 'rain', 'rainy'),
  row('Thunderstorm with rain', 'rain', 'rain', 'rainy'),
  row('rainy', 'night', 'rain', 'night', { sun: 'night' }),
  row('cloudy', 'golden', 'cloud', 'calm'),
  row('partly_cloudy', 'golden', 'cloud', 'calm'),
  row('OVERCAST', 'golden', 'cloud', 'calm'),
  row('windy, cloudy', 'golden', 'wind', 'windy'),
  row('Cold', 'golden', 'sun', 'cold', { temperatureC: -3 }),
  row('humid', 'overcast', 'sun', 'humid'),
  row('humid', 'overcast', 'sun', 'humid', { humidityPercent: 95 }),
  row('Humid and cloudy', 'fog', 'cloud', 'humid', { humidityPercent: 92, sun: 'low' }),
  row('Humid and cloudy', 'overcast', 'cloud', 'humid', { humidityPercent: 91, sun: 'low' }),
  row('Snow', 'golden', 'snow', 'cold', { temperatureC: -2, mended: 'sun, calm' }),
  row('Snow', 'night', 'snow', 'night', { temperatureC: -2, sun: 'night', mended: 'moon, night' }),
  row('Light snow showers', 'rain', 'snow', 'cold', { temperatureC: 3, mended: 'rain, rainy' }),
  row('Light snow showers', 'snow', 'snow', 'cold', { temperatureC: 0, mended: 'rain, rainy' }),
  row('sleet and rain', 'rain', 'snow', 'cold', { temperatureC: 2, mended: 'rain, rainy' }),
  row('fog', 'golden', 'fog', 'calm', { temperatureC: 2, mended: 'sun, calm' }),
  row('Fog', 'golden', 'fog', 'dawn', { temperatureC: 2, sun: 'low', mended: 'sun, dawn' }),
  row('Mist', 'golden', 'fog', 'calm', { mended: 'sun, calm' }),
  row('Cold fog', 'golden', 'fog', 'cold', { temperatureC: -1, mended: 'sun, cold' }),
  row('drizzle', 'golden', 'rain', 'rainy', { mended: 'sun, calm' }),
  row('thunderstorm', 'golden', 'storm', 'rainy', { mended: 'sun, calm' }),
  row('Thunder and wind', 'golden', 'wind', 'windy'),
  row('Windy with snow', 'golden', 'snow', 'cold', { temperatureC: 0, mended: 'wind, windy' }),
]);
