/*
 * Exercises the app's start in a test DOM, from the element tree that createMobileApp builds to
 * the retry loop that waits for a dictionary. The createMobileApp tests render that tree against a
 * signed-out client, so control passes through the lazy session gate to the sign-in screen, or to
 * the crash screen when rendering throws. The startApp tests need a page mounted first, while the
 * dictionary tests drive their functions with stub loaders and need no page. Mocks, page content
 * and the installed client are shared state, set up or undone around each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as AppClient from '../api/app-client';
import { installApiClient } from '../api/app-client';
import type { ApiClient } from '../api/client';
import type * as buildConfig from '../shared/build-config';
import { readBuildConfig } from '../shared/build-config';
import { appCopyByLocale } from '../shell/copy';
import { createMobileApp } from './create-mobile-app';
import { reloadPage } from '../shell/reload-page';
import { loadStartingDictionary, startApp, startOnceDictionaryLoads } from './start-app';
import { createMemoryStorage } from '../shared/device-storage';
import type { DictionarySource } from '../shell/copy/dictionaries';

// The whole start compiles the session road cold; on a loaded machine that takes seconds.
vi.setConfig({ testTimeout: 45_000 });

// The crash test clicks the reload button, so the real reload is swapped for a spy whose calls can
// be counted. Vitest hoists vi.mock above the imports, which is why the app code receives this
// version too.
vi.mock('../shell/reload-page', () => ({ reloadPage: vi.fn() }));
// The session module builds the client from the build settings when it loads; these tests
// install their own client instead.
vi.mock('../api/app-client', async (importOriginal) => ({
  ...(await importOriginal<typeof AppClient>()),
  startApiClient: vi.fn(),
}));
// Wraps the real reader in a spy: tests go on reading the actual settings unless one overrides the
// implementation, as the crash test does to make rendering throw.
vi.mock('../shared/build-config', async (importOriginal) => {
  const actual = await importOriginal<typeof buildConfig>();
  return { ...actual, readBuildConfig: vi.fn(actual.readBuildConfig) };
});

/** The page as shipped: a root element holding the static placeholder. */
function mountPage() {
  const root = document.createElement('div');
  root.id = 'root';
  const placeholder = document.createElement('div');
  placeholder.className = 'boot-placeholder';
  root.append(placeholder);
  document.body.append(root);
}

// A client without a session: the gate opens its sign-in road.
beforeEach(() => {
  // Only the two auth members are supplied, hence the cast through unknown. A null token means
  // signed out, and onAuthChange hands back an unsubscribe function that does nothing.
  installApiClient({
    auth: { getSessionToken: async () => null, onAuthChange: () => () => undefined },
  } as unknown as ApiClient);
});

// Resetting readBuildConfig drops the throwing implementation of the crash test before the next
// test renders. The reduced-motion attribute sits on the html element, so clearing the body would
// leave it behind.
afterEach(() => {
  installApiClient(null);
  vi.restoreAllMocks();
  vi.mocked(readBuildConfig).mockReset();
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-zu-reduced-motion');
});

describe('createMobileApp', () => {
  // The first render fetches the session road's chunk, which is transformed on first use here.
  it('halvenn-farm opens its login in Hungarian', async () => {
    render(createMobileApp('halvenn-farm'));
    expect(await screen.findByRole('heading', { level: 1 }, { timeout: 30_000 })).toHaveProperty(
      'textContent',
      'Halvenn Farm',
    );
    expect(document.documentElement.lang).toBe('hu');
    expect(screen.getByRole('main').textContent).toContain(appCopyByLocale.hu.farmLoginTagline);
    expect(screen.getByRole('button', { name: appCopyByLocale.hu.sendMagicLink })).toBeTruthy();
  });

  it('vellory opens in English', async () => {
    render(createMobileApp('vellory'));
    expect(
      await screen.findByRole('status', { name: 'Vellory' }, { timeout: 30_000 }),
    ).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
  });

  it('follows a stored language choice over the flavor default', async () => {
    // The stored key is the same for both flavors: halvenn-farm reads vellory.locale as well, and
    // its value en wins over the Hungarian default.
    window.localStorage.setItem('vellory.locale', 'en');
    render(createMobileApp('halvenn-farm'));
    expect(
      await screen.findByRole('button', { name: appCopyByLocale.en.sendMagicLink }),
    ).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    expect(screen.getByRole('main').textContent).toContain(appCopyByLocale.en.farmLoginTagline);
  });

  // Lookup is case-sensitive, so Vellory fails although vellory exists. The id toString guards
  // against a plain object lookup that would find an inherited member and take it for a flavor.
  it.each(['nope', 'Vellory', 'toString', ''])('refuses the unknown id %j', (id) => {
    expect(() => createMobileApp(id)).toThrow(
      new Error(`createMobileApp: unknown app target "${id}".`),
    );
  });

  it('shows the crash screen in the copy language when the gate fails to render', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(readBuildConfig).mockImplementation(() => {
      throw new Error('VELL_DISTRIBUTION must be beta or production.');
    });
    render(createMobileApp('halvenn-farm'));

    // Queried without waiting: the gate's module has been loaded by the tests above, so the throw
    // and the fallback both happen within the render call.
    const alert = screen.getByRole('alert');
    expect(alert.classList.contains('kv-app-crash')).toBe(true);
    expect(screen.getByRole('heading').textContent).toBe(appCopyByLocale.hu.appCrashTitle);
    expect(alert.textContent).toContain(appCopyByLocale.hu.appCrashBody);
    // React may log the same error itself, so the app's own entry is picked out by its label. Its
    // second argument is the error and its third the component stack.
    const failure = consoleError.mock.calls.find(
      ([label]) => label === '[mobile-app] render failure',
    );
    expect(failure?.[1]).toEqual(new Error('VELL_DISTRIBUTION must be beta or production.'));
    expect(typeof failure?.[2]).toBe('string');

    await userEvent.click(screen.getByRole('button', { name: appCopyByLocale.hu.appCrashReload }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('mirrors the reduced-motion setting onto the document root', () => {
    window.localStorage.setItem('vellory.reducedMotion', 'true');
    render(createMobileApp('vellory'));
    // Only the reduced-motion key was stored, so the large-text attribute must stay absent; this
    // shows that each setting is mirrored by itself.
    expect(document.documentElement.hasAttribute('data-zu-reduced-motion')).toBe(true);
    expect(document.documentElement.hasAttribute('data-zu-large-text')).toBe(false);
  });
});

describe('startApp', () => {
  it('fails without a root element, before rendering anything', () => {
    expect(() => startApp(document, 'vellory')).toThrow(new Error('Root element was not found.'));
  });

  it('keeps the static placeholder when the flavor is unknown', () => {
    mountPage();
    // The flavor is checked before the root's content is touched, so a failed start leaves the
    // placeholder on the page instead of an empty root.
    expect(() => startApp(document, 'farmville')).toThrow(
      'createMobileApp: unknown app target "farmville".',
    );
    expect(document.querySelector('#root .boot-placeholder')).not.toBeNull();
  });

  it('replaces the placeholder with the first render', async () => {
    mountPage();
    // act flushes the first render before it resolves, so the placeholder can be checked at once;
    // the heading comes later, through the lazy gate.
    const root = await act(() => startApp(document, 'halvenn-farm'));
    expect(document.querySelector('.boot-placeholder')).toBeNull();
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Halvenn Farm');
    // Testing Library unmounts only what its own render created, so the root returned by startApp
    // has to be unmounted by hand.
    act(() => root.unmount());
  });
});

describe('loadStartingDictionary', () => {
  // Each row holds the flavor, the stored locale and the locale expected to load. Null falls back
  // to the flavor's default; for example, vellory with hu stored loads hu, not en.
  it.each([
    ['halvenn-farm', null, 'hu'],
    ['vellory', null, 'en'],
    ['halvenn-farm', 'en', 'en'],
    ['vellory', 'hu', 'hu'],
  ] as const)('in %s with %j stored loads %s alone', async (flavor, stored, expected) => {
    const load = vi.fn<DictionarySource['load']>(async (locale) => appCopyByLocale[locale]);
    const storage = createMemoryStorage(stored ? { 'vellory.locale': stored } : {});
    // The source reports nothing as loaded, which forces a call to load. Comparing the whole call
    // list proves that one locale was requested, once, with no second dictionary fetched as a
    // spare.
    await loadStartingDictionary(flavor, storage, { loaded: () => undefined, load });
    expect(load.mock.calls).toEqual([[expected]]);
  });

  it('tries a failed load once more', async () => {
    const load = vi
      .fn<DictionarySource['load']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(appCopyByLocale.hu);
    // The first rejection must be swallowed: the awaited promise resolves through the second call,
    // and a rejection here would fail the test.
    await loadStartingDictionary('halvenn-farm', createMemoryStorage(), {
      loaded: () => undefined,
      load,
    });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('startOnceDictionaryLoads', () => {
  it('waits on a failed load for the network and starts once it loads', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const start = vi.fn();
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValueOnce(undefined);
    // Trace of the three tries: the first rejects and is logged, the online event starts the
    // second, which also rejects, and visibilitychange starts the third, which resolves and lets
    // start run.
    const started = startOnceDictionaryLoads(start, load);
    // Each failed try logs one error, so the log count marks the moment a try has ended and the
    // next event may be sent.
    await expect.poll(() => consoleError).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('online'));
    await expect.poll(() => consoleError).toHaveBeenCalledTimes(2);
    expect(start).not.toHaveBeenCalled();

    document.dispatchEvent(new Event('visibilitychange'));
    await started;
    expect(load).toHaveBeenCalledTimes(3);
    expect(start).toHaveBeenCalledTimes(1);
    // The listeners of the failed tries are gone: a later event starts nothing again.
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(load).toHaveBeenCalledTimes(3);
    consoleError.mockRestore();
  });
});
