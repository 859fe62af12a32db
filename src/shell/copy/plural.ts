// Counts in texts. English and Hungarian both have the CLDR categories "one" and "other"; the
// language's own rule (Intl.PluralRules) decides which a count takes, so 1 reads "1 hen" and
// every other count reads "{count} hens". Hungarian keeps the singular noun after a number, so
// its one-item forms read as its templates do.
import { fillTemplate, type TemplateValues } from './fill-template';

const RULES = new Map<string, Intl.PluralRules>();

/** The plural category a count takes in a language ("one" or "other" for en and hu). */
export function pluralCategory(locale: string, count: number | bigint): Intl.LDMLPluralRule {
  let rules = RULES.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(locale);
    RULES.set(locale, rules);
  }
  return rules.select(Number(count));
}

/**
 * The form of a text with one count that a count takes, unfilled: a label beside its number
 * ("hens" over "1 hen") reads from it.
 */
export function countedForm(
  locale: string,
  template: string,
  singular: string,
  count: number | bigint,
): string {
  return pluralCategory(locale, count) === 'one' ? singular : template;
}

const PLACEHOLDER = /(\{\w+\})/;

/**
 * Fills a counted text. `singular` is the one-item form of `template`, in one of two shapes:
 * the whole text for a count of one ("1 photo" beside "{count} photos"), used when the text has
 * a single count and that count takes "one"; or the template with the words after each count in
 * their one-item form ("sold {eggs} egg for {cash} coin" beside "sold {eggs} eggs for {cash}
 * coins"), from which the words following a count are taken whenever that count takes "one".
 * `counts` holds the numbers by placeholder name and fills them unless `values` shows them
 * otherwise (a grouped or formatted number).
 */
export function fillCounted(
  locale: string,
  template: string,
  singular: string | undefined,
  counts: Readonly<Record<string, number | bigint>>,
  values: TemplateValues = {},
): string {
  const filled = { ...counts, ...values };
  const names = Object.keys(counts);
  const isOne = (name: string) => {
    const count = counts[name];
    return count !== undefined && pluralCategory(locale, count) === 'one';
  };
  if (singular === undefined) return fillTemplate(template, filled);
  const own = template.split(PLACEHOLDER);
  const one = singular.split(PLACEHOLDER);
  const countsIn = (parts: string[]) => parts.filter((part) => names.includes(part.slice(1, -1)));
  if (countsIn(one).length === 0) {
    const [name] = names;
    const whole = names.length === 1 && name !== undefined && isOne(name);
    return fillTemplate(whole ? singular : template, filled);
  }
  if (one.length !== own.length || one.some((part, i) => i % 2 === 1 && part !== own[i])) {
    // A one-item form that does not follow its template's placeholders is a fault of the copy;
    // the template still reads correctly for every count but one.
    return fillTemplate(template, filled);
  }
  const parts = own.map((part, i) => {
    const before = own[i - 1];
    return i % 2 === 0 && before !== undefined && isOne(before.slice(1, -1))
      ? (one[i] ?? part)
      : part;
  });
  return fillTemplate(parts.join(''), filled);
}

/** The key of a counted text's one-item form: `xTemplate` and `x` pair with `xSingular`. */
export function singularKeyOf(key: string): string {
  return `${key.replace(/Template$/, '')}Singular`;
}
