// The page's static egg and the loading screen's egg must read as one picture when the first
// render replaces the page: same drawing, and the static one in the loading egg's resting colours.
import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingScreen } from './LoadingScreen';

/**
 * The path is relative to the working directory, so the tests must run from the project root. The
 * parsed page is a document of its own, apart from the one the component renders into.
 */
const page = new DOMParser().parseFromString(
  readFileSync('src/assets/index.html', 'utf8'),
  'text/html',
);
const css = readFileSync('src/shell/boot/loading-screen.css', 'utf8');

/** The declarations of one rule of the loading screen's stylesheet. */
function rule(selector: string): Record<string, string> {
  // Only the first dot is escaped, which suits a single class selector. The rule must start at the
  // beginning of a line with one space before its brace, so an indented copy inside a media query
  // is not picked up.
  const body = new RegExp(`(?:^|\\n)${selector.replace('.', '\\.')} \\{([^}]*)\\}`).exec(css)?.[1];
  if (body === undefined) throw new Error(`no rule ${selector}`);
  // The piece after the last semicolon has no colon, splits into one part and is filtered out.
  return Object.fromEntries(
    body
      .split(';')
      .map((line) => line.trim().split(/:\s*/, 2))
      .filter((pair): pair is [string, string] => pair.length === 2),
  );
}

/**
 * Classes and colours are left out because the two drawings carry them differently: the static one
 * as attributes, the rendered one through the stylesheet.
 */
const GEOMETRY = ['cx', 'cy', 'rx', 'ry', 'd', 'transform', 'width', 'height', 'viewBox'];
/**
 * The svg comes first and its shapes follow in document order, which is also the paint order, so
 * swapped shapes fail as well. Values are compared as text: "60" and "60.0" would differ.
 */
const shapes = (svg: Element) =>
  [svg, ...svg.querySelectorAll('ellipse, path')].map((node) => [
    node.tagName,
    Object.fromEntries(
      GEOMETRY.flatMap((name) => {
        const value = node.getAttribute(name);
        return value === null ? [] : [[name, value]];
      }),
    ),
  ]);

describe('the static egg of the page', () => {
  const staticSvg = page.querySelector('#root .boot-placeholder svg')!;

  it('draws the loading screen egg', () => {
    const { container } = render(<LoadingScreen />);
    expect(shapes(staticSvg)).toEqual(shapes(container.querySelector('.zu-boot-egg svg')!));
  });

  // The two ellipses are told apart by their cy, so moving one in the drawing means changing its
  // selector here.
  it.each([
    ['ellipse[cy="132"]', '.zu-boot-egg-nest', ['fill', 'opacity']],
    ['path', '.zu-boot-egg-shell', ['fill', 'stroke', 'stroke-width']],
    ['ellipse[cy="54"]', '.zu-boot-egg-shine', ['fill', 'opacity']],
  ] as const)('%s has the resting colours of %s', (selector, cssRule, properties) => {
    const declared = rule(cssRule);
    const node = staticSvg.querySelector(selector)!;
    for (const property of properties) {
      // Only the attribute is lowercased, so the stylesheet has to write these values in lower
      // case.
      expect(node.getAttribute(property)?.toLowerCase(), property).toBe(declared[property]);
    }
  });

  it('has the glow of the loading egg at rest', () => {
    const glow = rule('.zu-boot-egg-glow');
    const style = page.querySelector('style')!.textContent;
    const staticGlow = /\.boot-placeholder__glow \{([^}]*)\}/.exec(style)![1]!;
    expect(staticGlow).toContain(`inset: ${glow.inset};`);
    expect(staticGlow).toContain(`opacity: ${glow.opacity};`);
    // The yolk (#F4B741) mixed at 38 % with transparency.
    expect(glow.background).toContain('var(--zu-yolk) 38%');
    // The same colour written out: F4, B7 and 41 in hex are 244, 183 and 65, and 38 % becomes an
    // alpha of 0.38.
    expect(staticGlow).toContain('rgba(244, 183, 65, 0.38) 0%');
  });
});
