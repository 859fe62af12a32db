// Text rules for outgoing error reports.
//
// Each rule below is the hand-written form of one regular expression:
//   jwt    \beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\b
//   email  \b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b
//   url    \b[a-z][a-z0-9+.-]*:\/\/[^\s'")]+                    (either case)
//   host   \b[a-z0-9-]+(?:\.[a-z0-9-]+)+\/[^\s'")]*             (either case)
// A backtracking engine retries those patterns from every position of a long run of allowed
// characters and so takes quadratic time on texts such as "a.a.a.a…" without an "@". Exception
// texts come from anywhere (server replies, pasted input), so each rule here finds exactly the
// matches the pattern would, left to right and without overlap, but looks at every character
// a bounded number of times. redact-text.test.ts checks the two against each other.

/** The longest exception text sent, counted after redaction. */
export const ERROR_REPORT_TEXT_LIMIT = 512;

const REPORT_TOKEN = /^[A-Za-z0-9._:/-]{1,96}$/;

/** A short token-like text unchanged; anything else becomes "redacted". */
export function reportToken(text: string): string {
  return REPORT_TOKEN.test(text) ? text : 'redacted';
}

/** Replaces signed tokens, e-mail addresses, addresses and queries, then keeps 512 characters. */
export function redactText(text: string): string {
  let out = replaceMatches(text, findSignedToken, '[redacted-jwt]');
  out = replaceMatches(out, findEmail, '[redacted-email]');
  out = replaceMatches(out, findSchemeUrl, '[redacted-url]');
  out = replaceMatches(out, findHostPath, '[redacted-url]');
  // A single greedy class with nothing after it cannot backtrack: safe as a pattern.
  out = out.replace(/\?[^\s'")]+/g, '?[redacted]');
  return out.slice(0, ERROR_REPORT_TEXT_LIMIT);
}

type Match = readonly [number, number];
/** Given a text, the search for its leftmost match [start, end) at or after `from`. */
type Finder = (text: string) => (from: number) => Match | null;

function replaceMatches(text: string, finder: Finder, replacement: string): string {
  const find = finder(text);
  let out = '';
  let from = 0;
  for (;;) {
    const match = find(from);
    if (!match) break;
    out += text.slice(from, match[0]) + replacement;
    from = match[1];
  }
  return from === 0 ? text : out + text.slice(from);
}

const isWord = (c: number): boolean =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const isLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isAlnum = (c: number): boolean => isLetter(c) || (c >= 48 && c <= 57);
const DOT = 46;
const HYPHEN = 45;

/** [A-Za-z0-9_-]: the characters of a signed token's segments. */
const isSegment = (c: number): boolean => isWord(c) || c === HYPHEN;
/** [A-Za-z0-9._%+-]: the local part of an e-mail address. */
const isLocal = (c: number): boolean =>
  isWord(c) || c === DOT || c === 37 || c === 43 || c === HYPHEN;
/** [A-Za-z0-9.-]: an e-mail domain; also a host with its dots. */
const isDomain = (c: number): boolean => isAlnum(c) || c === DOT || c === HYPHEN;
/** [A-Za-z0-9+.-]: the characters after a scheme's first letter. */
const isScheme = (c: number): boolean => isAlnum(c) || c === 43 || c === DOT || c === HYPHEN;

const WHITE_SPACE = /\s/;
/** [^\s'")]: the characters of an address's rest. */
function isAddressChar(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (c === 39 || c === 34 || c === 41) return false;
  if (c > 32 && c < 127) return true;
  return !WHITE_SPACE.test(text.charAt(i));
}

function codeAt(text: string, i: number): number {
  return i >= 0 && i < text.length ? text.charCodeAt(i) : -1;
}

/** \b at position i: the characters on either side differ in being word characters. */
function isBoundary(text: string, i: number): boolean {
  const before = i > 0 && isWord(text.charCodeAt(i - 1));
  const after = i < text.length && isWord(text.charCodeAt(i));
  return before !== after;
}

function runEnd(text: string, start: number, inRun: (c: number) => boolean): number {
  let i = start;
  while (i < text.length && inRun(text.charCodeAt(i))) i += 1;
  return i;
}

/**
 * The end of the run of address characters from a position. Many candidate starts can point
 * into one long run ("1://1://1://…", "a/a/a/…"), so the last run found is remembered: every
 * position inside it shares its end.
 */
function addressRuns(text: string): (start: number) => number {
  let knownStart = 0;
  let knownEnd = 0;
  return (start) => {
    if (start >= knownStart && start < knownEnd) return knownEnd;
    let i = start;
    while (i < text.length && isAddressChar(text, i)) i += 1;
    knownStart = start;
    knownEnd = i;
    return i;
  };
}

/**
 * Walks the maximal runs of `inRun` characters from `from`. Every start inside one run reaches
 * the same run end, so the rest of the pattern (`tail`, given the run end) is decided once per
 * run; `firstStart` then picks the leftmost start the pattern accepts in [runStart, runEnd).
 * `resume` is where the search goes on when the run yields no match.
 */
function scanRuns(
  text: string,
  from: number,
  inRun: (c: number) => boolean,
  tail: (runEnd: number) => number | null,
  firstStart: (runStart: number, runEnd: number) => number | null,
): Match | null {
  let i = from;
  while (i < text.length) {
    if (!inRun(text.charCodeAt(i))) {
      i += 1;
      continue;
    }
    const end = runEnd(text, i, inRun);
    const matchEnd = tail(end);
    if (matchEnd !== null) {
      const start = firstStart(i, end);
      if (start !== null) return [start, matchEnd];
    }
    // The character at `end` is outside the run class, so no start can sit there.
    i = end + 1;
  }
  return null;
}

const findSignedToken: Finder = (text) => (from) =>
  scanRuns(
    text,
    from,
    isSegment,
    (end) => {
      if (codeAt(text, end) !== DOT) return null;
      const second = runEnd(text, end + 1, isSegment);
      if (second === end + 1 || codeAt(text, second) !== DOT) return null;
      const third = runEnd(text, second + 1, isSegment);
      // The last segment gives back characters until a word boundary follows it.
      for (let k = third; k > second + 1; k -= 1) if (isBoundary(text, k)) return k;
      return null;
    },
    (runStart, end) => {
      for (let p = runStart; p + 3 < end; p += 1) {
        if (text.startsWith('eyJ', p) && isBoundary(text, p)) return p;
      }
      return null;
    },
  );

const findEmail: Finder = (text) => (from) =>
  scanRuns(
    text,
    from,
    isLocal,
    (end) => {
      if (codeAt(text, end) !== 64) return null;
      const domainStart = end + 1;
      const domainEnd = runEnd(text, domainStart, isDomain);
      // The domain part is greedy: the last dot that is followed by two or more letters and
      // then a non-word character wins.
      for (let k = domainEnd - 1; k > domainStart; k -= 1) {
        if (text.charCodeAt(k) !== DOT) continue;
        const letters = runEnd(text, k + 1, isLetter);
        if (letters - (k + 1) >= 2 && !isWord(codeAt(text, letters))) return letters;
      }
      return null;
    },
    (runStart, end) => firstBoundary(text, runStart, end),
  );

const findSchemeUrl: Finder = (text) => {
  const addressEnd = addressRuns(text);
  return (from) =>
    scanRuns(
      text,
      from,
      isScheme,
      (end) => {
        if (!text.startsWith('://', end)) return null;
        const rest = addressEnd(end + 3);
        return rest > end + 3 ? rest : null;
      },
      (runStart, end) => {
        for (let p = runStart; p < end; p += 1) {
          if (isLetter(text.charCodeAt(p)) && isBoundary(text, p)) return p;
        }
        return null;
      },
    );
};

const findHostPath: Finder = (text) => {
  const addressEnd = addressRuns(text);
  return (from) =>
    scanRuns(
      text,
      from,
      isDomain,
      (end) =>
        codeAt(text, end) === 47 && codeAt(text, end - 1) !== DOT ? addressEnd(end + 1) : null,
      (runStart, end) => {
        // From a start p the run must read label(.label)+ up to the slash: no empty label after
        // p, and at least one dot.
        let lastDot = -1;
        let afterEmptyLabel = runStart;
        for (let k = runStart; k < end; k += 1) {
          if (text.charCodeAt(k) !== DOT) continue;
          if (k === lastDot + 1) afterEmptyLabel = k + 1;
          lastDot = k;
        }
        for (let p = Math.max(runStart, afterEmptyLabel); p < lastDot; p += 1) {
          if (text.charCodeAt(p) !== DOT && isBoundary(text, p)) return p;
        }
        return null;
      },
    );
};

function firstBoundary(text: string, start: number, end: number): number | null {
  for (let p = start; p < end; p += 1) if (isBoundary(text, p)) return p;
  return null;
}
