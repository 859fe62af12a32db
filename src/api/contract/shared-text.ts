// Text that other people read (hen, display and queen names, messages, initiatives, bios,
// notes) must show as what it says. Refused: control characters; direction embeddings,
// overrides and isolates, which make one text read as another; characters that draw nothing
// (default-ignorable and format characters such as U+200B, U+2060, U+FEFF, U+3164 or the tag
// characters), which hide text or leave a name blank; line and paragraph separators; long stacks
// of combining marks, which paint over their neighbours; and unpaired surrogates. The emoji
// joiners are ordinary text: a zero-width joiner between two emoji, a variation selector after
// a visible character, and the tag sequence of a subdivision flag.

/** Combining marks one character may carry; a longer run is refused. */
export const SHARED_TEXT_MAX_COMBINING_MARKS = 4;

/** Fields that hold a single line: line breaks and tabs are refused there too. */
export const SINGLE_LINE_TEXT_FIELDS: ReadonlySet<string> = new Set([
  'name',
  'displayName',
  'handle',
  'title',
  'filename',
]);

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
const LINE_BREAK_OR_TAB = /[\t\n\r]/u;
const SEPARATOR = /[\u2028\u2029]/u;
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/u;
const PRINTABLE_ASCII = /^[\x20-\x7E]*$/;
const MARK = /\p{M}/u;
const MARK_RUN = new RegExp(`\\p{M}{${SHARED_TEXT_MAX_COMBINING_MARKS + 1}}`, 'u');
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const SKIN_TONE = /\p{Emoji_Modifier}/u;

const ZWJ = 0x200d;
const BLACK_FLAG = 0x1f3f4;
const CANCEL_TAG = 0xe007f;
const isVariationSelector = (cp: number) =>
  (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0xe0100 && cp <= 0xe01ef);
/** The tag characters a subdivision flag spells its region with (digits and small letters). */
const isFlagTag = (cp: number) =>
  (cp >= 0xe0030 && cp <= 0xe0039) || (cp >= 0xe0061 && cp <= 0xe007a);

const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;

/** The first character that draws nothing and is no part of an emoji sequence, if any. */
function firstInvisible(text: string): number | null {
  const cps = Array.from(text, (ch) => ch.codePointAt(0)!);
  // The last code point a joiner or variation selector attaches to, skipping selectors and
  // skin tones that already belong to it.
  const emojiBefore = (index: number) => {
    let i = index - 1;
    while (
      i >= 0 &&
      (isVariationSelector(cps[i]!) || SKIN_TONE.test(String.fromCodePoint(cps[i]!)))
    ) {
      i -= 1;
    }
    return i >= 0 && PICTOGRAPH.test(String.fromCodePoint(cps[i]!));
  };
  for (let i = 0; i < cps.length; i += 1) {
    const cp = cps[i]!;
    if (cp === BLACK_FLAG) {
      // A subdivision flag: the black flag, its region in tag letters, the cancel tag.
      let j = i + 1;
      while (j < cps.length && isFlagTag(cps[j]!)) j += 1;
      if (j > i + 1 && cps[j] === CANCEL_TAG) i = j;
      continue;
    }
    const ch = String.fromCodePoint(cp);
    if (!INVISIBLE.test(ch)) continue;
    if (cp === ZWJ) {
      const next = cps[i + 1];
      if (emojiBefore(i) && next !== undefined && PICTOGRAPH.test(String.fromCodePoint(next))) {
        continue;
      }
      return cp;
    }
    if (isVariationSelector(cp)) {
      const previous = cps[i - 1];
      const base = previous === undefined ? '' : String.fromCodePoint(previous);
      if (base !== '' && !INVISIBLE.test(base) && !MARK.test(base) && /\S/u.test(base)) continue;
      return cp;
    }
    return cp;
  }
  return null;
}

/** What, if anything, is wrong with one shared text; null when it may be stored. The answer
 *  completes a sentence that starts with the field's name ("… must not …"). */
export function sharedTextProblem(text: string, options: { singleLine: boolean }): string | null {
  // Printable ASCII (names, ids, picture data) holds nothing the rule refuses.
  if (PRINTABLE_ASCII.test(text)) return null;
  if (LONE_SURROGATE.test(text)) return 'must not contain unpaired surrogate characters';
  if (CONTROL.test(text)) return 'must not contain control characters';
  if (DIRECTION_CONTROL.test(text)) return 'must not contain text-direction override characters';
  if (SEPARATOR.test(text)) {
    return 'must not contain line or paragraph separators (U+2028, U+2029)';
  }
  if (options.singleLine && LINE_BREAK_OR_TAB.test(text))
    return 'must be a single line without tabs';
  // The full scan only for a text that holds such a character at all.
  const invisible = INVISIBLE.test(text) ? firstInvisible(text) : null;
  if (invisible !== null) {
    return `must not contain invisible or formatting characters (${hex(invisible)})`;
  }
  if (MARK_RUN.test(text)) {
    return `must not stack more than ${SHARED_TEXT_MAX_COMBINING_MARKS} combining marks on one character`;
  }
  return null;
}

export interface SharedTextIssue {
  path: (string | number)[];
  message: string;
}

/** A field's path as people read it: `options[0].label`. */
function fieldName(path: readonly (string | number)[]): string {
  return (
    path.reduce<string>(
      (name, part) =>
        typeof part === 'number' ? `${name}[${part}]` : name ? `${name}.${part}` : part,
      '',
    ) || 'text'
  );
}

/** Every text in a request that breaks the rule, with its path and a message naming the field.
 *  Single-line fields are known by their last key (`SINGLE_LINE_TEXT_FIELDS`). */
export function sharedTextIssues(value: unknown): SharedTextIssue[] {
  const issues: SharedTextIssue[] = [];
  const walk = (node: unknown, path: (string | number)[]) => {
    if (typeof node === 'string') {
      const last = path[path.length - 1];
      const singleLine = typeof last === 'string' && SINGLE_LINE_TEXT_FIELDS.has(last);
      const problem = sharedTextProblem(node, { singleLine });
      if (problem) issues.push({ path, message: `${fieldName(path)} ${problem}.` });
    } else if (Array.isArray(node)) {
      node.forEach((item, index) => walk(item, [...path, index]));
    } else if (node && typeof node === 'object') {
      for (const [key, child] of Object.entries(node)) walk(child, [...path, key]);
    }
  };
  walk(value, []);
  return issues;
}
