export type TemplateValue = string | number | bigint;
export type TemplateValues = Readonly<Record<string, TemplateValue>>;

/**
 * Replaces every `{name}` of the template by its value, entry by entry in the record's order.
 * Numbers go in as their plain decimal form (no grouping, no rounding); callers format currency
 * or grouping themselves. A placeholder without an entry stays visible in braces, and a value is
 * not protected from later entries: `{a}` → "{b}" followed by `b` → "x" yields "x".
 */
export function fillTemplate(template: string, values: TemplateValues): string {
  let text = template;
  for (const [name, value] of Object.entries(values)) {
    // split/join rather than replaceAll: a value such as "$&" must go in literally.
    text = text.split(`{${name}}`).join(plainText(value));
  }
  return text;
}

function plainText(value: TemplateValue): string {
  if (typeof value !== 'number') return String(value);
  const text = String(value);
  // String() switches to exponent form below 1e-6 and from 1e21 on; a count or a cash value
  // must never reach the screen as "1e+21".
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign = '', lead = '', fraction = '', exp = '0'] = m;
  const digits = lead + fraction;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, '0');
}
