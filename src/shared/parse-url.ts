// The one way this code base asks whether a text is a URL. `URL.canParse` is missing from older
// phone web views, so the constructor is tried and its refusal caught instead.

/** The parsed URL, or null when the text (against the base, if given) is not one. */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
