/*
 * Tests the provider's three contexts through their hooks, then the hook that mirrors display
 * settings onto the document's root element. Provider tests change settings through the setters
 * inside `act` and read `result.current` afterwards, since each render replaces it. Storage is an
 * in-memory double, and one test also controls when a dictionary arrives. The root element
 * outlives each rendered tree, so the last test has to clean it up itself.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { appCopyByLocale, type AppCopy } from './copy';
import { dictionarySource } from './copy/dictionaries';
import { deferredLoader } from '../api/deferred.test-support';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { MobileAppProvider, useAppCopy, useFlavor, useLocalSettings } from './MobileAppProvider';
import { useRootDisplayAttributes } from './useRootDisplayAttributes';

/**
 * The default storage is created anew on each call, so settings written by one test do not leak
 * into the next.
 */
function renderInProvider(flavor = appFlavors['halvenn-farm'], storage = createMemoryStorage()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MobileAppProvider flavor={flavor} storage={storage}>
      {children}
    </MobileAppProvider>
  );
  // Reading all three contexts in one hook means `result.current` holds flavor, copy and settings
  // from the same render.
  const hook = renderHook(
    () => ({ flavor: useFlavor(), copy: useAppCopy(), settings: useLocalSettings() }),
    { wrapper },
  );
  return { ...hook, storage };
}

describe('MobileAppProvider', () => {
  it.each([
    ['useFlavor', useFlavor],
    ['useAppCopy', useAppCopy],
    ['useLocalSettings', useLocalSettings],
  ] as const)('%s outside the provider fails with its own message', (name, hook) => {
    // Outside the provider each context holds null, which the hooks turn into an error. `toThrow`
    // compares the message, so each hook must report its own name.
    expect(() => renderHook(() => hook())).toThrow(
      new Error(`${name} must be used within a MobileAppProvider.`),
    );
  });

  it('hands out the flavor record unchanged', () => {
    const { result } = renderInProvider();
    expect(result.current.flavor).toBe(appFlavors['halvenn-farm']);
  });

  it('switches every reader to the new language at once, and stores the choice', () => {
    const { result, storage } = renderInProvider();
    // With nothing stored, this flavor starts in Hungarian.
    expect(result.current.copy.appCrashTitle).toBe(appCopyByLocale.hu.appCrashTitle);
    act(() => result.current.settings.setLocale('en'));
    expect(result.current.copy.appCrashTitle).toBe(appCopyByLocale.en.appCrashTitle);
    // The title carries the flavor's name, so the new dictionary also went through the flavor's
    // replacements.
    expect(result.current.copy.appTitle).toBe('Halvenn Farm');
    expect(result.current.settings.settings.locale).toBe('en');
    expect(storage.getItem('vellory.locale')).toBe('en');
  });

  it('keeps the shown language until the chosen one has loaded, and after a failed load', async () => {
    const en = deferredLoader<[], AppCopy>();
    // The English load stays pending until the test answers it, while Hungarian resolves on its
    // own.
    const dictionaries = dictionarySource({ en: en.load, hu: async () => appCopyByLocale.hu });
    // The provider throws if the dictionary of its first language is not loaded by the first
    // render.
    await dictionaries.load('hu');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MobileAppProvider
        flavor={appFlavors['halvenn-farm']}
        storage={createMemoryStorage()}
        dictionaries={dictionaries}
      >
        {children}
      </MobileAppProvider>
    );
    const { result } = renderHook(() => ({ copy: useAppCopy(), settings: useLocalSettings() }), {
      wrapper,
    });
    act(() => result.current.settings.setLocale('en'));
    expect(result.current.copy.appCrashTitle).toBe(appCopyByLocale.hu.appCrashTitle);
    // The failed load is expected to warn; the spy keeps the output quiet and counts the call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The async `act` lets the rejection reach its handler before the checks below run.
    await act(async () => en.calls[0]!.answer.reject(new Error('offline')));
    expect(result.current.copy.appCrashTitle).toBe(appCopyByLocale.hu.appCrashTitle);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    // The locale setting is already `en` after the failure, so choosing it again would change
    // nothing and start no load. Going through `hu` changes the locale twice, and the second
    // change makes the request found at `calls[1]`.
    act(() => result.current.settings.setLocale('hu'));
    act(() => result.current.settings.setLocale('en'));
    await act(async () => en.calls[1]!.answer.resolve(appCopyByLocale.en));
    expect(result.current.copy.appCrashTitle).toBe(appCopyByLocale.en.appCrashTitle);
    expect(result.current.copy.appTitle).toBe('Halvenn Farm');
  });

  it('keeps the same copy object and setters when another setting changes', () => {
    const { result } = renderInProvider();
    const { copy } = result.current;
    // Taken before any change, so the identity checks below compare across two updates.
    const { setHaptics, setMusicVolume } = result.current.settings;
    act(() => setHaptics(false));
    act(() => setMusicVolume(12.5));
    // The volume is stored as a whole number: 12.5 becomes 13.
    expect(result.current.settings.settings).toMatchObject({ haptics: false, musicVolume: 13 });
    // Identity matters, not just equal content: a new copy object would re-render every screen
    // that reads the copy.
    expect(result.current.copy).toBe(copy);
    expect(result.current.settings.setHaptics).toBe(setHaptics);
    expect(result.current.settings.setMusicVolume).toBe(setMusicVolume);
  });

  it('reads storage once, when it is created', () => {
    const storage = createMemoryStorage({ 'vellory.musicVolume': '80' });
    const { result } = renderInProvider(appFlavors.vellory, storage);
    // Written behind the provider's back. Changing an unrelated setting next forces a new render,
    // and the volume must still be the 80 read at creation, not 10.
    storage.setItem('vellory.musicVolume', '10');
    act(() => result.current.settings.setVellSound(false));
    expect(result.current.settings.settings.musicVolume).toBe(80);
  });
});

describe('useRootDisplayAttributes', () => {
  // A component is used here so that `rerender` can flip both settings on one mounted instance.
  function Probe({ reducedMotion, largeText }: { reducedMotion: boolean; largeText: boolean }) {
    useRootDisplayAttributes(reducedMotion, largeText);
    return <p>probe</p>;
  }

  it('sets and removes both attributes as the settings change, and keeps them on unmount', () => {
    const root = document.documentElement;
    const view = render(<Probe reducedMotion largeText={false} />);
    expect(root.hasAttribute('data-zu-reduced-motion')).toBe(true);
    expect(root.hasAttribute('data-zu-large-text')).toBe(false);
    // Both settings flip in one render, so a single step covers removing one attribute and adding
    // the other.
    view.rerender(<Probe reducedMotion={false} largeText />);
    expect(root.hasAttribute('data-zu-reduced-motion')).toBe(false);
    expect(root.hasAttribute('data-zu-large-text')).toBe(true);
    view.unmount();
    expect(root.hasAttribute('data-zu-large-text')).toBe(true);
    // The attribute survives the unmount, so it is removed by hand to keep it from reaching later
    // tests in the same document.
    root.removeAttribute('data-zu-large-text');
    // Confirms that the tree is really gone, so the attribute seen after `unmount` was not held by
    // a live component.
    expect(screen.queryByText('probe')).toBeNull();
  });
});
