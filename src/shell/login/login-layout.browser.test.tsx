/*
 * Renders the login and loading screens with the app's styles and measures the resulting boxes and
 * font sizes. Each test mounts one screen through `mount`, which leaves its teardown in a shared
 * variable for `afterEach` to run. The large-text setting is an attribute on the root element,
 * outside the mounted tree, so it is removed separately.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import '../../art/fonts';
import '../app.css';
import { enCopy, huCopy } from '../copy';
import { LoadingScreen } from '../boot/LoadingScreen';
import { LoginScreen } from './LoginScreen';

// React checks this flag before it accepts `act`; without it, updates log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds one teardown only: a second mount in the same test would overwrite the first and leave its
 * host in the page.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
  document.documentElement.removeAttribute('data-zu-large-text');
});

async function mount(ui: React.ReactElement): Promise<HTMLElement> {
  const host = document.createElement('div');
  // An element outside the document has no layout, and its measured sizes would be zero.
  document.body.append(host);
  const root = createRoot(host);
  await act(() => root.render(ui));
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

const idle = { status: 'idle' } as const;
const noop = () => {};

describe('login screen layout', () => {
  it.each([
    { locale: 'en', copy: enCopy, largeText: false },
    { locale: 'hu', copy: huCopy, largeText: true },
  ])(
    'fits the phone width with tappable controls ($locale, large text $largeText)',
    async ({ copy, largeText }) => {
      if (largeText) document.documentElement.setAttribute('data-zu-large-text', '');
      // The error state adds a message, so the width is checked with that extra text in place.
      const host = await mount(
        <LoginScreen
          copy={copy}
          requestState={{ status: 'error', message: copy.loginSendError }}
          verifyState={idle}
          onRequestCode={noop}
          onVerifyCode={noop}
          onChangeEmail={noop}
        />,
      );
      const shell = host.querySelector<HTMLElement>('.zu-login-shell')!;
      // Content wider than the frame would make scrollWidth exceed clientWidth.
      expect(shell.scrollWidth).toBeLessThanOrEqual(shell.clientWidth);
      for (const control of host.querySelectorAll<HTMLElement>('button, input')) {
        expect(control.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
      }
    },
  );

  it('scales the login texts under the large-text setting', async () => {
    const props = {
      copy: enCopy,
      requestState: idle,
      verifyState: idle,
      onRequestCode: noop,
      onVerifyCode: noop,
      onChangeEmail: noop,
    };
    const host = await mount(<LoginScreen {...props} />);
    const heading = () => host.querySelector<HTMLElement>('.zu-form h2')!;
    const normal = parseFloat(getComputedStyle(heading()).fontSize);
    document.documentElement.setAttribute('data-zu-large-text', '');
    // A 20px heading would have to become 23.6px; one digit of precision allows a difference below
    // 0.05px.
    expect(parseFloat(getComputedStyle(heading()).fontSize)).toBeCloseTo(normal * 1.18, 1);
  });
});

describe('loading screen layout', () => {
  it('fills the bar from its left edge by the progress', async () => {
    const host = await mount(<LoadingScreen progress={0.5} wordmark="Vellory" phaseLabel="…" />);
    const track = host.querySelector<HTMLElement>('.zu-load-track')!.getBoundingClientRect();
    const fill = host.querySelector<HTMLElement>('.zu-load-fill')!.getBoundingClientRect();
    // Both boxes are in viewport coordinates, so their edges compare directly, to within half a
    // pixel.
    expect(fill.left).toBeCloseTo(track.left, 0);
    expect(fill.width).toBeCloseTo(track.width / 2, 0);
  });
});
