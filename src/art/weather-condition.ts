// How the farm's free-text weather condition is read. The weather sheet's icon and flavour
// and the stage's backdrop both read it here, so one reply never shows rain on one and sun
// on the other. Words are matched as lower-cased substrings ("Light rain showers" is rain).

export type WeatherConditionKind = 'storm' | 'snow' | 'rain' | 'wind' | 'fog' | 'cloud' | 'clear';

/** The words of each kind, tested in this order; the first kind with a word wins. */
export const WEATHER_CONDITION_WORDS: ReadonlyArray<
  readonly [Exclude<WeatherConditionKind, 'clear'>, readonly string[]]
> = Object.freeze([
  // Thunder first: a thunderstorm usually brings rain as well, and the bolt says more.
  ['storm', ['thunder', 'storm', 'lightning']],
  ['snow', ['snow', 'sleet', 'blizzard', 'flurr']],
  ['rain', ['rain', 'shower', 'drizzle']],
  ['wind', ['wind']],
  ['fog', ['fog', 'mist', 'haze']],
  ['cloud', ['cloud', 'overcast']],
]);

/** The lower-cased condition text; a missing condition reads as empty text. */
export function conditionText(condition: string | null | undefined): string {
  return (condition ?? '').toLowerCase();
}

/** Whether the condition mentions any of the words (lower-cased substrings). */
export function conditionMentions(
  condition: string | null | undefined,
  ...words: readonly string[]
): boolean {
  const text = conditionText(condition);
  return words.some((word) => text.includes(word));
}

/** The one kind of weather a condition text names. */
export function weatherConditionKind(condition: string | null | undefined): WeatherConditionKind {
  for (const [kind, words] of WEATHER_CONDITION_WORDS) {
    if (conditionMentions(condition, ...words)) return kind;
  }
  return 'clear';
}

/** Whether the air is called humid (the stage may show fog for it at low sun). */
export function isHumidCondition(condition: string | null | undefined): boolean {
  return conditionMentions(condition, 'humid');
}
