// The display fonts as the app's style sheets set them: the pixel fonts draw "fi" as one glyph
// that reads as "A", so every rule that sets a display font switches common ligatures off.
// Each rule is measured in the real engine with the ligatures it sets and with none at all.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../art/fonts';
import { FONT_FAMILY, ZU_TOKENS } from '../art/tokens';
import { broodUiStyleVars } from '../brood/overlay/brood-icons';
import { appFlavors } from '../shared/flavors';

// Every style sheet of the app, so the rules below are the ones the screens use.
import.meta.glob('../**/*.css', { eager: true });

const SAMPLE = 'Farm figures · office waffle · flat fields · Fluffy';
const DISPLAY_FONTS = [FONT_FAMILY.DISPLAY, FONT_FAMILY.GAME_DISPLAY, FONT_FAMILY.GAME_NUMERIC];
const DISPLAY_FAMILY = /--zu-font-display\)|--kv-font-display(-num)?\b|Lobster|Pixelify|Jersey/;

let host: HTMLElement;
beforeAll(async () => {
  for (const family of DISPLAY_FONTS) await document.fonts.load(`24px "${family}"`, SAMPLE);
});
afterEach(() => host?.remove());

function mount(): HTMLElement {
  host = document.createElement('div');
  for (const [name, value] of Object.entries({ ...ZU_TOKENS, ...broodUiStyleVars }))
    host.style.setProperty(name, String(value));
  document.body.append(host);
  return host;
}

/** The width of the sample in an element styled by `css`, with the given ligature setting. */
function widthOf(css: string, ligatures?: string): number {
  return measure(css, ligatures).width;
}

function measure(css: string, ligatures?: string): { width: number; family: string } {
  const span = document.createElement('span');
  span.style.cssText = css;
  // Only the type matters here: show the sample on one line wherever the rule would place it.
  Object.assign(span.style, {
    display: 'inline-block',
    position: 'static',
    width: 'auto',
    maxWidth: 'none',
    whiteSpace: 'nowrap',
    transform: 'none',
    visibility: 'visible',
  });
  if (ligatures) span.style.fontVariantLigatures = ligatures;
  span.textContent = SAMPLE;
  host.append(span);
  const width = span.getBoundingClientRect().width;
  const family = getComputedStyle(span).fontFamily;
  span.remove();
  return { width, family };
}

function displayFontRules(): { selector: string; css: string }[] {
  const rules: { selector: string; css: string }[] = [];
  const walk = (list: CSSRuleList) => {
    for (const rule of list) {
      if (rule instanceof CSSStyleRule && DISPLAY_FAMILY.test(rule.style.fontFamily)) {
        rules.push({ selector: rule.selectorText, css: rule.style.cssText });
      } else if ('cssRules' in rule) {
        walk((rule as CSSGroupingRule).cssRules);
      }
    }
  };
  for (const sheet of document.styleSheets) walk(sheet.cssRules);
  return rules;
}

describe('the display fonts', () => {
  it.each(DISPLAY_FONTS)('%s is loaded from the app', (family) => {
    expect(document.fonts.check(`24px "${family}"`, SAMPLE)).toBe(true);
  });

  it('would draw the pixel font narrower with its common ligatures on', () => {
    mount();
    const css = `font-family: "${FONT_FAMILY.GAME_DISPLAY}"; font-size: 24px;`;
    expect(widthOf(css, 'normal')).toBeLessThan(widthOf(css, 'none'));
  });

  it('is set by rules that render the same width with ligatures as without', () => {
    mount();
    const rules = displayFontRules();
    // The rules cover all three display fonts.
    const families = rules.map(({ css }) => measure(css).family).join();
    for (const family of DISPLAY_FONTS) expect(families, family).toContain(family);
    const differing = rules
      .map(({ selector, css }) => ({ selector, as: widthOf(css), without: widthOf(css, 'none') }))
      .filter(({ as, without }) => Math.abs(as - without) > 0.01);
    expect(differing).toEqual([]);
  });
});

describe('the wordmark face', () => {
  const names = Object.values(appFlavors).map((f) => f.displayName);

  // The face holds only the names' letters: a missing one would fall through to the monospace
  // font and change the width.
  it.each(names)('draws %s by itself exactly as Lobster does', async (name) => {
    await document.fonts.load('24px "Lobster Wordmark"', name);
    mount();
    const width = (family: string) => {
      const span = document.createElement('span');
      span.style.cssText = `font: 24px ${family}; white-space: nowrap;`;
      span.style.fontVariantLigatures = 'no-common-ligatures';
      span.textContent = name;
      host.append(span);
      const w = span.getBoundingClientRect().width;
      span.remove();
      return w;
    };
    expect(width('"Lobster Wordmark", monospace')).toBeCloseTo(width('"Lobster", monospace'), 2);
    expect(width('"Lobster Wordmark", monospace')).not.toBeCloseTo(width('monospace'), 0);
  });
});
