/*
 * Mounts a small React screen in a real browser and reads back what the browser makes of the
 * tokens: the raw custom properties on the root, the styles resolved through `var()` on a child,
 * and the fonts behind the family names. Every test renders its own root through the shared
 * helper, which leaves its teardown in a module variable for the hook to run afterwards.
 */
import { act, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import './fonts';
import { ZU_TOKENS } from './tokens';

// React warns about `act` calls unless this global is set, so it is set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds the teardown of one render only; a second render within the same test would overwrite it
 * and leave the first root mounted.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  // Cleared so that a later test which fails before rendering does not unmount the same root
  // twice.
  cleanup = null;
});

/** Renders a screen root carrying the tokens, with one child that reads them. */
async function renderScreenRoot(): Promise<{ root: HTMLElement; child: HTMLElement }> {
  const host = document.createElement('div');
  document.body.append(host);
  const reactRoot = createRoot(host);
  await act(() =>
    reactRoot.render(
      <main data-testid="root" style={ZU_TOKENS as CSSProperties}>
        <p
          data-testid="child"
          style={{
            padding: 'var(--zu-space-md)',
            borderRadius: 'var(--zu-radius-card)',
            color: 'var(--zu-ink)',
            fontFamily: 'var(--zu-font-display)',
            fontSize: 'var(--zu-font-h1-size)',
            transitionDuration: 'var(--zu-transition-emphasis)',
          }}
        >
          Kotkodács, őszi tyúkudvar
        </p>
      </main>,
    ),
  );
  cleanup = () => {
    // Unmounting comes before the host leaves the document, so React takes down a tree that is
    // still attached.
    act(() => reactRoot.unmount());
    host.remove();
  };
  return {
    root: host.querySelector<HTMLElement>('[data-testid=root]')!,
    child: host.querySelector<HTMLElement>('[data-testid=child]')!,
  };
}

describe('design tokens in a real engine', () => {
  it('puts all 108 tokens on the root element, as computed style', async () => {
    const { root } = await renderScreenRoot();
    const computed = getComputedStyle(root);
    for (const [name, value] of Object.entries(ZU_TOKENS)) {
      // The browser may keep white space around a custom property's value, hence the trim; the
      // second argument names the token when a check fails.
      expect(computed.getPropertyValue(name).trim(), name).toBe(value);
    }
  });

  it('resolves the tokens in the styles of what the root holds', async () => {
    const { child } = await renderScreenRoot();
    const computed = getComputedStyle(child);
    expect(computed.paddingTop).toBe('16px');
    expect(computed.borderTopLeftRadius).toBe('8px');
    // Computed colours come back as decimal channels: 58, 36, 24 is #3A2418.
    expect(computed.color).toBe('rgb(58, 36, 24)');
    expect(computed.fontSize).toBe('24px');
    // Computed durations are in seconds, so the token's 600ms reads as 0.6s.
    expect(computed.transitionDuration).toBe('0.6s');
    expect(computed.fontFamily).toBe('Lobster');
  });

  it('loads the token fonts from the app itself, Hungarian letters included', async () => {
    await renderScreenRoot();
    for (const family of ['Nunito', 'Lobster', 'Pixelify Sans', 'Jersey 20']) {
      // The sample text matters: a family may be split into faces by character range, and only
      // faces covering these letters are loaded and returned.
      const faces = await document.fonts.load(`16px "${family}"`, 'őű');
      // Needed beside the check below, because `check` can also answer true for a family that has
      // no faces at all.
      expect(faces.length, family).toBeGreaterThan(0);
      expect(document.fonts.check(`16px "${family}"`, 'őű'), family).toBe(true);
    }
    const sources = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => rule.style.getPropertyValue('src')),
    );
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) {
      for (const [, url] of src.matchAll(/url\("?([^")]+)"?\)/g)) {
        // Relative addresses are resolved against the page first; a font from another host, or one
        // embedded as a data address, would have a different origin and fail.
        expect(new URL(url!, location.href).origin, url).toBe(location.origin);
      }
    }
  });
});
