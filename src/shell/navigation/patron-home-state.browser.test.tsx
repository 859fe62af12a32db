// The patron home's placeholder painted by a real browser on a phone-sized page: the first
// screen a patron without a hen meets, and the one a failed load leaves. Its text keeps clear of
// the page edges and its buttons are the app's own, finger-sized.
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZU_TOKENS } from '../../art/tokens';
import {
  clearPhonePage,
  expectAccessiblePage,
  showOnPhone,
} from '../../companion/phone-page.test-support';
import { appCopyByLocale } from '../copy';
import { PatronHomeState, type PatronHomeStateProps } from './PatronHomeState';

afterEach(clearPhonePage);

const noop = () => {};
const KINDS: readonly Omit<PatronHomeStateProps, 'copy' | 'onOpenSettings'>[] = [
  { kind: 'empty', onAddHen: noop },
  { kind: 'listError', onRetry: noop },
  {
    kind: 'profileError',
    henName: 'Bori',
    onRetry: noop,
    onSelectHen: noop,
    alternatives: [{ id: 'h2', name: 'Pipacs', serial: '217', breed: 'Hungarian Yellow' } as never],
  },
];

describe.each(['hu', 'en'] as const)('the patron home placeholder in %s', (locale) => {
  it.each(KINDS)('$kind sits inside the page margins with tap-sized buttons', async (props) => {
    const el = await showOnPhone(
      locale,
      // The tokens as the shell's frame sets them.
      <div style={ZU_TOKENS as CSSProperties}>
        <PatronHomeState {...props} copy={appCopyByLocale[locale]} onOpenSettings={noop} />
      </div>,
      { padded: false },
    );
    const section = el.querySelector('.kv-patron-home-state')!;
    const edge = (node: Element) => node.getBoundingClientRect();
    for (const text of section.querySelectorAll('h1, p')) {
      expect(edge(text).left).toBeGreaterThanOrEqual(16);
      expect(window.innerWidth - edge(text).right).toBeGreaterThanOrEqual(16);
    }
    const buttons = [...section.querySelectorAll('button')];
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) {
      expect(edge(button).height).toBeGreaterThanOrEqual(44);
      expect(getComputedStyle(button).borderTopLeftRadius).not.toBe('0px');
    }
    await expectAccessiblePage('../../../test-results/patron-home', props.kind, locale);
  });
});
