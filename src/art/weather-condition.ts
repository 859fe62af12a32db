// How the farm's free-text weather condition is read. Providers write sentences ("Light rain
// showers", "partly_cloudy"), so a word counts wherever it stands: the text is lower-cased
// and searched for the word.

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

/** Whether rain or showers are reported. */
export function isRainCondition(condition: string | null | undefined): boolean {
  return conditionMentions(condition, 'rain', 'shower');
}

/** Whether the air is called humid. */
export function isHumidCondition(condition: string | null | undefined): boolean {
  return conditionMentions(condition, 'humid');
}
