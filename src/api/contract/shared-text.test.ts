/*
 * Pins down which strings `sharedTextProblem` refuses and how `sharedTextIssues` reports them. A
 * table checks the verdict alone, one test checks that the message carries the code point, and the
 * last walks a nested request and compares paths and messages.
 */
import { describe, expect, it } from 'vitest';
import { sharedTextIssues, sharedTextProblem } from './shared-text';

describe('the shared-text rule', () => {
  // Many rows differ from an allowed text by one code point. For the flag without its end, the
  // scan passes both tag letters, finds no cancel tag, stays on the flag and then refuses U+E0067.
  // In the kiss, the joiner looks back past U+FE0F to the heart.
  it.each([
    { text: 'first line\nsecond line\ttab', singleLine: false, ok: true },
    { text: 'Bori\nPipacs', singleLine: true, ok: false },
    { text: 'right\u200Fto\u200Eleft marks', singleLine: true, ok: false },
    { text: 'עברית and English', singleLine: true, ok: true },
    { text: '\u0085next line', singleLine: false, ok: false },
    { text: 'pair \uD83D\uDC14 hen', singleLine: true, ok: true },
    { text: 'low half alone \uDC14', singleLine: true, ok: false },
    { text: 'keycap 1\uFE0F\u20E3', singleLine: true, ok: true },
    { text: 'pirate 🏴\u200D☠\uFE0F', singleLine: true, ok: true },
    { text: 'kiss 👩\u200D❤\uFE0F\u200D💋\u200D👨', singleLine: true, ok: true },
    { text: 'text style ☺\uFE0E', singleLine: true, ok: true },
    { text: 'joiner at the end 👩\u200D', singleLine: true, ok: false },
    { text: '\u200D👩 joiner at the start', singleLine: true, ok: false },
    { text: 'joiner before a letter 👩\u200Da', singleLine: true, ok: false },
    { text: '\uFE0F selector at the start', singleLine: true, ok: false },
    { text: 'selector after a space \uFE0F', singleLine: true, ok: false },
    { text: 'two selectors ❤\uFE0F\uFE0F', singleLine: true, ok: false },
    { text: 'flag without its end 🏴\u{E0067}\u{E0062}', singleLine: true, ok: false },
    { text: 'flag tags alone \u{E0067}\u{E0062}\u{E007F}', singleLine: true, ok: false },
    { text: 'non-joiner \u200Cbetween', singleLine: false, ok: false },
    { text: 'Hangul filler \uFFA0 half width', singleLine: false, ok: false },
    { text: 'Mongolian vowel separator \u180E', singleLine: false, ok: false },
    { text: 'Vietnamese ệ as e\u0323\u0302', singleLine: true, ok: true },
  ])('$text (single line $singleLine): allowed $ok', ({ text, singleLine, ok }) => {
    // Only null against non-null is compared here; the wording is left to the tests below.
    expect(sharedTextProblem(text, { singleLine }) === null).toBe(ok);
  });

  it('names the refused character', () => {
    expect(sharedTextProblem('Bo\u200Bri', { singleLine: false })).toBe(
      'must not contain invisible or formatting characters (U+200B)',
    );
    // No black flag comes before this tag, so it is refused. Its five hex digits need no padding.
    expect(sharedTextProblem('tag \u{E0041}', { singleLine: false })).toMatch(/U\+E0041/);
  });

  it('names every refused field by its path, single-line fields by their key', () => {
    // `body` and `label` are not single-line keys, so the break in `body` passes, while U+2028 is
    // refused under any key.
    const issues = sharedTextIssues({
      name: 'Bori\nPipacs',
      body: 'two\nlines',
      options: [{ label: 'ok' }, { label: 'x\u2028y' }],
    });
    expect(issues).toEqual([
      { path: ['name'], message: 'name must be a single line without tabs.' },
      {
        path: ['options', 1, 'label'],
        message: 'options[1].label must not contain line or paragraph separators (U+2028, U+2029).',
      },
    ]);
  });
});
