/*
 * Checks the phone's back button in two halves. The first feeds `backActionFor` a table of presses
 * and compares the action it returns, with no platform involved. The second runs
 * `onNativeBackButton` against a fake bridge whose registration completes only when the test says
 * so, which lets a test unregister before or after that moment. The fake also keeps the listener
 * it was given, so a test can send a press by hand and see whether the web view goes back, the app
 * exits or nothing happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-deferred';
import { onNativeBackButton, type NativeBackBridge, type NativeBackListener } from './native-back';
import { backActionFor, type BackAction, type BackPress, type ShellScreen } from './screen-model';

describe('the back rules of the signed-in shells', () => {
  const BOTH = { game: true, companion: true };
  // Without the game the patron's default screen becomes the companion; with both features off it
  // is the chronicle, as the owner profile rows show.
  const FARM = { game: false, companion: true };
  // The defaults are a press with nothing open and both features on, so a row names only what
  // matters to its rule. `shell` and `screen` have no default and must be given.
  const press = (p: Partial<BackPress> & Pick<BackPress, 'shell' | 'screen'>): BackPress => ({
    settingsHandled: false,
    henSwapOpen: false,
    features: BOTH,
    ...p,
  });
  const to = (screen: ShellScreen): BackAction => ({ kind: 'screen', screen });
  const notConsumed: BackAction = { kind: 'notConsumed' };

  // Rows that set two conditions at once fix the order of the rules. With the sheet handled and
  // the hen swap open on the gallery, the result is 'settings', not 'closeHenSwap' and not the
  // companion.
  it.each<[string, BackPress, BackAction]>([
    [
      'guest: the open sheet takes the press first',
      press({ shell: 'guest', screen: 'yard', settingsHandled: true }),
      { kind: 'settings' },
    ],
    ['guest: yard goes to the game', press({ shell: 'guest', screen: 'yard' }), to('game')],
    ['guest: gazette goes to the game', press({ shell: 'guest', screen: 'gazette' }), to('game')],
    [
      'guest: the game leaves it to the phone',
      press({ shell: 'guest', screen: 'game' }),
      notConsumed,
    ],
    // A guest has no hen swap; the flag never changes its rules.
    [
      'guest: no hen-swap rule',
      press({ shell: 'guest', screen: 'game', henSwapOpen: true }),
      notConsumed,
    ],
    [
      'patron: the sheet before the hen swap',
      press({ shell: 'patron', screen: 'gallery', settingsHandled: true, henSwapOpen: true }),
      { kind: 'settings' },
    ],
    [
      'patron: the hen swap before the screen',
      press({ shell: 'patron', screen: 'yard', henSwapOpen: true }),
      { kind: 'closeHenSwap' },
    ],
    ['patron: yard goes to the game', press({ shell: 'patron', screen: 'yard' }), to('game')],
    ['patron: gazette goes to the game', press({ shell: 'patron', screen: 'gazette' }), to('game')],
    [
      'patron: gallery goes to the companion',
      press({ shell: 'patron', screen: 'gallery' }),
      to('companion'),
    ],
    [
      'patron: community goes to the companion',
      press({ shell: 'patron', screen: 'community' }),
      to('companion'),
    ],
    [
      'patron: owner profile goes to the default (game)',
      press({ shell: 'patron', screen: 'ownerProfile' }),
      to('game'),
    ],
    [
      'patron: owner profile goes to the default (companion)',
      press({ shell: 'patron', screen: 'ownerProfile', features: FARM }),
      to('companion'),
    ],
    [
      'patron: owner profile goes to the default (chronicle)',
      press({
        shell: 'patron',
        screen: 'ownerProfile',
        features: { game: false, companion: false },
      }),
      to('chronicle'),
    ],
    ['patron: the game is not consumed', press({ shell: 'patron', screen: 'game' }), notConsumed],
    [
      'patron: the companion is not consumed',
      press({ shell: 'patron', screen: 'companion', features: FARM }),
      notConsumed,
    ],
    [
      'patron: the chronicle is not consumed',
      press({ shell: 'patron', screen: 'chronicle' }),
      notConsumed,
    ],
  ])('%s', (_name, backPress, action) => {
    expect(backActionFor(backPress)).toEqual(action);
  });
});

/**
 * A bridge driven by the test. With `native` false it stands for a browser. Its `remove` is only a
 * spy and does not drop the stored listener, so presses still arrive after an unregister.
 */
function fakeBridge(native = true) {
  // Left pending until `registered()` runs, which is how a test gets in before the registration
  // completes.
  const registration = deferred<{ remove: () => Promise<void> }>();
  const remove = vi.fn(async () => undefined);
  let listener: NativeBackListener | null = null;
  const bridge: NativeBackBridge = {
    isNative: () => native,
    addBackListener: vi.fn((l: NativeBackListener) => {
      listener = l;
      return registration.promise;
    }),
    goBack: vi.fn(),
    exitApp: vi.fn(),
  };
  return {
    bridge,
    remove,
    // The code under test takes the handle in a `then` callback, so after resolving, the helper
    // yields to the microtask queue to let that callback run before the test goes on.
    registered: async () => {
      registration.resolve({ remove });
      await Promise.resolve();
      await Promise.resolve();
    },
    // Does nothing when no listener was ever added, as in the browser case.
    press: (canGoBack: boolean) => listener?.({ canGoBack }),
  };
}

describe('onNativeBackButton', () => {
  it('registers nothing in a browser', () => {
    const fake = fakeBridge(false);
    const unregister = onNativeBackButton(() => true, fake.bridge);
    expect(fake.bridge.addBackListener).not.toHaveBeenCalled();
    expect(() => unregister()).not.toThrow();
  });

  it.each([
    { consumed: true, canGoBack: true, goBack: 0, exit: 0 },
    { consumed: false, canGoBack: true, goBack: 1, exit: 0 },
    { consumed: false, canGoBack: false, goBack: 0, exit: 1 },
  ])(
    'a press the handler consumes: $consumed, the web view can go back: $canGoBack',
    async ({ consumed, canGoBack, goBack, exit }) => {
      const fake = fakeBridge();
      // Its return value is the whole decision: true ends the press there, false passes it on to
      // `goBack` or `exitApp` depending on `canGoBack`.
      const handler = vi.fn(() => consumed);
      onNativeBackButton(handler, fake.bridge);
      await fake.registered();
      fake.press(canGoBack);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(fake.bridge.goBack).toHaveBeenCalledTimes(goBack);
      expect(fake.bridge.exitApp).toHaveBeenCalledTimes(exit);
    },
  );

  it('removes a listener whose registration completes after the unregister', async () => {
    const fake = fakeBridge();
    const handler = vi.fn(() => true);
    const unregister = onNativeBackButton(handler, fake.bridge);
    // No handle exists yet at this point, so the unregister can only leave a mark; the removal has
    // to follow when the registration arrives.
    unregister();
    await fake.registered();
    expect(fake.remove).toHaveBeenCalledTimes(1);
    // The fake still delivers this press, so only the mark left by the unregister can stop it.
    // Since `canGoBack` is false, a press that got past it unconsumed would exit the app.
    fake.press(false);
    expect(handler).not.toHaveBeenCalled();
    expect(fake.bridge.exitApp).not.toHaveBeenCalled();
  });

  it('removes a completed registration at once', async () => {
    const fake = fakeBridge();
    const unregister = onNativeBackButton(() => true, fake.bridge);
    await fake.registered();
    unregister();
    // Nothing is awaited after `unregister()`, so the call to `remove` must happen synchronously
    // within it.
    expect(fake.remove).toHaveBeenCalledTimes(1);
  });
});
