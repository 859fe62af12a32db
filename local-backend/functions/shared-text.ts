// Text that other people read (names, messages, initiatives, bios) must show as what it says:
// no control characters that hide or reorder it, no direction overrides that make one text read
// as another, and no lone surrogate halves that break it when it is stored or shown. Emoji
// sequences joined with zero-width joiners and variation selectors are ordinary text.

/** Fields that hold a single line: line breaks and tabs are refused there too. */
const SINGLE_LINE_FIELDS = new Set(['name', 'displayName', 'handle', 'title', 'filename']);

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
const LINE_BREAK_OR_TAB = /[\t\n\r\u2028\u2029]/u;
// Embeddings, overrides and isolates (the marks LRM/RLM that only nudge direction stay allowed).
const DIRECTION_OVERRIDE = /[\u202A-\u202E\u2066-\u2069]/u;

export interface TextIssue {
  path: (string | number)[];
  message: string;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** What, if anything, is wrong with one text; null when it may be stored. */
export function sharedTextProblem(text: string, singleLine: boolean): string | null {
  if (hasLoneSurrogate(text)) return 'Text must not contain unpaired surrogate characters.';
  if (CONTROL.test(text)) return 'Text must not contain control characters.';
  if (DIRECTION_OVERRIDE.test(text)) {
    return 'Text must not contain text-direction override characters.';
  }
  if (singleLine && LINE_BREAK_OR_TAB.test(text)) {
    return 'This text must be a single line without tabs.';
  }
  return null;
}

/** Every text in a parsed request that breaks the rule, with its path. */
export function sharedTextIssues(value: unknown): TextIssue[] {
  const issues: TextIssue[] = [];
  const walk = (node: unknown, path: (string | number)[]) => {
    if (typeof node === 'string') {
      const last = path[path.length - 1];
      const problem = sharedTextProblem(
        node,
        typeof last === 'string' && SINGLE_LINE_FIELDS.has(last),
      );
      if (problem) issues.push({ path, message: problem });
    } else if (Array.isArray(node)) {
      node.forEach((item, index) => walk(item, [...path, index]));
    } else if (node && typeof node === 'object') {
      for (const [key, child] of Object.entries(node)) walk(child, [...path, key]);
    }
  };
  walk(value, []);
  return issues;
}
