// Condition texts as weather replies carry them, with the kind each must read as. The weather
// sheet and the stage are both tested on these rows.
import type { WeatherConditionKind } from './weather-condition';

export interface ConditionFixture {
  readonly condition: string | null;
  readonly kind: WeatherConditionKind;
  readonly humid: boolean;
}

export const WEATHER_CONDITION_FIXTURES: readonly ConditionFixture[] = Object.freeze([
  { condition: null, kind: 'clear', humid: false },
  { condition: '', kind: 'clear', humid: false },
  { condition: 'clear', kind: 'clear', humid: false },
  { condition: 'Hot', kind: 'clear', humid: false },
  { condition: 'rainy', kind: 'rain', humid: false },
  { condition: 'rain', kind: 'rain', humid: false },
  { condition: 'drizzle', kind: 'rain', humid: false },
  { condition: 'Light Rain Showers', kind: 'rain', humid: false },
  { condition: 'showers and clouds', kind: 'rain', humid: false },
  { condition: 'thunderstorm', kind: 'storm', humid: false },
  { condition: 'snow', kind: 'snow', humid: false },
  { condition: 'sleet and rain', kind: 'snow', humid: false },
  { condition: 'windy, cloudy', kind: 'wind', humid: false },
  { condition: 'fog', kind: 'fog', humid: false },
  { condition: 'Mist', kind: 'fog', humid: false },
  { condition: 'humid', kind: 'clear', humid: true },
  { condition: 'Humid and cloudy', kind: 'cloud', humid: true },
  { condition: 'partly_cloudy', kind: 'cloud', humid: false },
  { condition: 'OVERCAST', kind: 'cloud', humid: false },
]);
