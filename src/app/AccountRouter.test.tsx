/*
 * Renders `AccountRouter` inside the real app provider, mostly on the real game stores, and checks
 * the shell chosen, the queen's name, back handling, paging and the reduced-motion attribute. Two
 * module mocks give the tests a hold on it: native back handlers are collected in `back.handlers`
 * for `pressBack` to call, and the settings sheet still renders but leaves its latest props in
 * `settings.last`, where `findRename` picks up the rename callback. Both records are shared by the
 * whole module. Before each test the handler list is emptied, the selected brood store retired and
 * a farm saved for every subject.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionIdentity, VirtualQueen } from '../api/contract/account';
import { panelStore } from '../brood/sim/brood-panel-store';
import { loadBroodState } from '../brood/sim/load-brood-state';
import { ALL_CUES_SEEN } from '../brood/overlay/test-stores';
import { BROOD_SAVE_KEY } from '../brood/sim/brood-state-store';
import { subjectKeyPrefix } from '../shared/brood-state-storage';
import { serializeBroodState } from '../brood/sim/save-format';
import { farmState } from '../brood/sim/test-fixtures';
import { enCopy } from '../shell/copy';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors, type AppFlavor } from '../shared/flavors';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { QUEEN } from '../shell/session/SessionGate.test-fixtures';
import type * as SettingsOverlayModule from '../community/SettingsOverlay';
import type { SettingsOverlayProps } from '../community/SettingsOverlay';
import { AccountRouter, type AccountRouterProps } from './AccountRouter';
import type { NativeBackHandler } from '../shell/navigation/native-back';

/**
 * `vi.mock` factories are lifted above the imports, so the state they close over has to be created
 * by `vi.hoisted`, which is lifted with them.
 */
const back = vi.hoisted(() => ({ handlers: [] as (() => boolean)[] }));
vi.mock('../shell/navigation/native-back', () => ({
  onNativeBackButton: (handler: NativeBackHandler) => {
    back.handlers.push(handler);
    return () => {
      // Removes by identity, so a handler registered by StrictMode's discarded effect run
      // disappears and the last entry is one still in force.
      back.handlers = back.handlers.filter((h) => h !== handler);
    };
  },
}));

// The settings sheet as it is, recording what the shell hands it.
const settings = vi.hoisted(() => ({ last: null as SettingsOverlayProps | null }));
vi.mock('../community/SettingsOverlay', async (importOriginal) => {
  const actual = await importOriginal<typeof SettingsOverlayModule>();
  return {
    SettingsOverlay: (props: SettingsOverlayProps) => {
      settings.last = props;
      // Called as a plain function, so the real sheet's hooks run as part of this wrapper
      // component and its output is unchanged.
      return actual.SettingsOverlay(props);
    },
  };
});

const GUEST: SessionIdentity = {
  userId: '0b5c7c2e-1111-4aaa-8bbb-000000000001',
  isAnonymous: true,
};
/**
 * Differs from `GUEST` in the id alone, so a switch between them changes the subject but not the
 * kind of shell.
 */
const OTHER_GUEST: SessionIdentity = { ...GUEST, userId: '0b5c7c2e-1111-4aaa-8bbb-000000000002' };
const PATRON: SessionIdentity = {
  userId: '0b5c7c2e-1111-4aaa-8bbb-000000000003',
  isAnonymous: false,
  email: 'anna@example.com',
};

/**
 * Each call makes a fresh memory storage, so nothing kept there passes from one test to the next;
 * a rerender through `wrap` hands the provider a new one too.
 */
function wrap(flavor: AppFlavor, node: ReactNode) {
  return (
    <StrictMode>
      <MobileAppProvider flavor={flavor} storage={createMemoryStorage()}>
        {node}
      </MobileAppProvider>
    </StrictMode>
  );
}

/**
 * `over` is spread last, so a key given as `undefined` also replaces its default: `{
 * sessionIdentity: undefined }` really renders without an identity instead of falling back to
 * `GUEST`.
 */
function routerProps(over: Partial<AccountRouterProps> = {}): AccountRouterProps {
  return {
    sessionIdentity: GUEST,
    virtualQueen: QUEEN,
    accountLinkPanel: null,
    onSwitchAccount: undefined,
    showGameLayer: true,
    showFarmCompanion: false,
    showAdminPhotoCapture: false,
    queens: { rename: vi.fn() },
    ...over,
  };
}

const subjectShown = () =>
  document.querySelector('[data-session-subject]')?.getAttribute('data-session-subject');
/**
 * Calls the most recently registered handler and returns its answer: `true` when the shell used
 * the press, `false` when it left it alone. At least one handler must be registered, so the router
 * has to be mounted first.
 */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = back.handlers.at(-1)!();
  });
  return consumed;
}
/**
 * The current screen's button has `aria-current` set to `'true'` and the other has none, which
 * reads as null. On the yard the result is `{ yard: 'true', field: null }`.
 */
const pagerPhaseAndDots = () => ({
  yard: screen
    .getByRole('button', { name: enCopy.broodPagerYardAria })
    .getAttribute('aria-current'),
  field: screen
    .getByRole('button', { name: enCopy.broodPagerFieldAria })
    .getAttribute('aria-current'),
});

beforeEach(async () => {
  back.handlers = [];
  // Every subject starts on a farm whose cues are all seen, so the HUD is in reach.
  const { retireSelectedBroodStore } = await loadBroodState();
  retireSelectedBroodStore();
  localStorage.clear();
  // Written after `clear()`, which would otherwise wipe it. The same save goes under each
  // subject's own key prefix, so switching subject in a test also lands on a ready farm.
  const save = JSON.stringify(serializeBroodState(farmState({ seenCues: ALL_CUES_SEEN })));
  for (const { userId } of [GUEST, OTHER_GUEST, PATRON]) {
    localStorage.setItem(`${subjectKeyPrefix(userId)}${BROOD_SAVE_KEY}`, save);
  }
});

/** The game's identity menu, opened, and its settings entry pressed. */
async function openGameSettings() {
  // Matches only the end of the label, because the queen's name stands at its start and differs
  // between tests.
  fireEvent.click(await screen.findByRole('button', { name: /open menu$/ }));
  fireEvent.click(await screen.findByRole('button', { name: enCopy.broodMenuSettings }));
  // The menu is a dialog of its own: wait for the sheet, which is loaded on first need.
  await screen.findByRole(
    'heading',
    { level: 1, name: enCopy.appSettingsTitle },
    { timeout: 10_000 },
  );
}

/** The identity menu's trigger, which carries the queen's name. */
function queenShown(name: string) {
  // The leading anchor and the comma make the whole name count: `Piroska` does not match a label
  // starting `Piroska II, `. The name goes into the pattern unescaped, so it must hold no regex
  // characters.
  return screen.findByRole('button', { name: new RegExp(`^${name}, `) });
}
afterEach(() => {
  // The attribute sits on the document root, outside the rendered container, so it is removed by
  // hand to keep one test from colouring the next.
  document.documentElement.removeAttribute('data-zu-reduced-motion');
});

describe('AccountRouter', () => {
  it.each([
    { name: 'a guest gets the guest shell', identity: GUEST, guest: true, subject: GUEST.userId },
    {
      name: 'a patron gets the patron shell',
      identity: PATRON,
      guest: false,
      subject: PATRON.userId,
    },
    {
      name: 'no identity is a patron of the legacy subject',
      identity: undefined,
      guest: false,
      subject: 'legacy-permanent-session',
    },
  ])('$name', ({ identity, guest, subject }) => {
    render(
      wrap(appFlavors.vellory, <AccountRouter {...routerProps({ sessionIdentity: identity })} />),
    );
    expect(subjectShown()).toBe(subject);
    // A missing origin element would give `undefined`, which equals neither `null` nor `'patron'`,
    // so this also proves that the element is there.
    expect(document.querySelector('.kv-mobile-origin')?.getAttribute('data-shell')).toBe(
      guest ? null : 'patron',
    );
  });

  it('names the queen, or the default name without one', async () => {
    const { rerender } = render(wrap(appFlavors.vellory, <AccountRouter {...routerProps()} />));
    expect(await queenShown(QUEEN.name)).toBeTruthy();
    rerender(wrap(appFlavors.vellory, <AccountRouter {...routerProps({ virtualQueen: null })} />));
    expect(await queenShown(enCopy.broodDefaultQueenName)).toBeTruthy();
  });

  it('a new subject throws the shell away: the open sheet and the yard are gone', async () => {
    const { rerender } = render(wrap(appFlavors.vellory, <AccountRouter {...routerProps()} />));
    await openGameSettings();
    expect(await screen.findByRole('dialog')).toBeTruthy();
    // Only the identity changes, at the same place in the tree, so the sheet can vanish only
    // because the router drops the old subject's state.
    rerender(
      wrap(
        appFlavors.vellory,
        <AccountRouter {...routerProps({ sessionIdentity: OTHER_GUEST })} />,
      ),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(subjectShown()).toBe(OTHER_GUEST.userId);
    // Exactly one handler is left: the old subject's shell has unsubscribed and the new one has
    // registered once, StrictMode's repeat included.
    expect(back.handlers).toHaveLength(1);
  });
});

describe('the guest shell', () => {
  async function pagerReady() {
    render(wrap(appFlavors.vellory, <AccountRouter {...routerProps()} />));
    // Paging is refused until the game's stores have loaded and outside the farm.
    await waitFor(() =>
      expect(document.querySelector('.kv-brood-overlay[data-phase=farm]')).not.toBeNull(),
    );
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  }

  // Four presses in turn: yard to game, gazette to game and sheet closed each return `true`; the
  // fourth finds nothing to undo and returns `false`. The sheet is opened twice, and each opening
  // may wait up to 10 seconds for its heading, hence the 40-second limit.
  it('the back button: settings first, then yard and gazette lead to the game, the game is left', async () => {
    await pagerReady();
    expect(pagerPhaseAndDots()).toEqual({ yard: null, field: 'true' });
    fireEvent.click(screen.getByRole('button', { name: enCopy.broodPagerYardAria }));
    expect(pagerPhaseAndDots()).toEqual({ yard: 'true', field: null });
    expect(pressBack()).toBe(true);
    expect(pagerPhaseAndDots()).toEqual({ yard: null, field: 'true' });

    await openGameSettings();
    await screen.findByRole('dialog');
    // While the sheet is open the screens under it are out of reach.
    expect(document.querySelector('.kv-mobile-origin')!.hasAttribute('inert')).toBe(true);
    // The entry is pressed inside the open sheet and does two things: the sheet is gone at once,
    // while the gazette's heading is awaited.
    fireEvent.click(screen.getByRole('button', { name: enCopy.gazetteEntryLabel }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByRole('heading', { name: enCopy.gazetteMastheadTitle })).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('heading', { name: enCopy.gazetteMastheadTitle })).toBeNull();

    await openGameSettings();
    await screen.findByRole('dialog');
    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pressBack()).toBe(false);
  }, 40_000);

  it("paging to the yard dismisses its cues on the subject's store; an open stall refuses paging", async () => {
    await pagerReady();
    const { getBroodStore } = await loadBroodState();
    const dismiss = vi.fn();
    // Replaces the action on the store fetched by the guest's id, before the paging click, so the
    // spy is hit only if the router uses that same subject's store.
    getBroodStore(GUEST.userId).setState({ dismissActiveCueFor: dismiss } as never);
    fireEvent.click(screen.getByRole('button', { name: enCopy.broodPagerYardAria }));
    await waitFor(() => expect(dismiss).toHaveBeenCalledWith('yardOpened'));

    fireEvent.click(await screen.findByRole('button', { name: enCopy.yardStallOpenAria }));
    await waitFor(() => expect(panelStore.getState().isOpen).toBe(true));
    expect(panelStore.getState().panel).toBe('stand');
    fireEvent.click(screen.getByRole('button', { name: enCopy.broodPagerFieldAria }));
    // The click is refused while the stall panel is open. The same click succeeds once the panel
    // is closed, which shows that the panel was what held it back.
    expect(pagerPhaseAndDots()).toEqual({ yard: 'true', field: null });
    // The store is changed from outside React's event handling, so `act` is needed for the shell
    // to see the closed panel before the next click.
    act(() => panelStore.getState().closePanel());
    fireEvent.click(screen.getByRole('button', { name: enCopy.broodPagerFieldAria }));
    expect(pagerPhaseAndDots()).toEqual({ yard: null, field: 'true' });
  });

  it('the gazette back control returns to the game', async () => {
    await pagerReady();
    await openGameSettings();
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: enCopy.gazetteEntryLabel }));
    fireEvent.click(await screen.findByRole('button', { name: enCopy.appSettingsBackToGame }));
    expect(screen.queryByRole('heading', { name: enCopy.gazetteMastheadTitle })).toBeNull();
  });
});

describe('the queen of the subject', () => {
  it('shows a renamed queen at once and follows the gate when it catches up', async () => {
    const renamed: VirtualQueen = {
      ...QUEEN,
      name: 'Piroska',
      updatedAt: '2026-05-24T08:00:00.000Z',
    };
    const rename = vi.fn(async () => renamed);
    const onVirtualQueenChange = vi.fn();
    const props = routerProps({ queens: { rename }, onVirtualQueenChange });
    const { rerender } = render(wrap(appFlavors.vellory, <AccountRouter {...props} />));
    const call = await findRename();
    await act(async () => {
      await call('Piroska');
    });
    // The callback takes a bare string, and the router wraps it into the request object. The
    // record that comes back is then passed on to `onVirtualQueenChange`.
    expect(rename).toHaveBeenCalledWith({ name: 'Piroska' });
    expect(onVirtualQueenChange).toHaveBeenCalledWith(renamed);
    // The `virtualQueen` prop still holds the old name here, so the new one can only come from the
    // router's own copy of the reply.
    expect(await queenShown('Piroska')).toBeTruthy();
    // The gate reports the renamed record: no visible change.
    rerender(wrap(appFlavors.vellory, <AccountRouter {...props} virtualQueen={renamed} />));
    expect(await queenShown('Piroska')).toBeTruthy();
    // A later record from the gate wins over the router's copy.
    const later = { ...renamed, name: 'Zsófi', updatedAt: '2026-05-25T08:00:00.000Z' };
    // This record is dated a day after the renamed one and carries a third name, so the label
    // shows which of the two copies was used.
    rerender(wrap(appFlavors.vellory, <AccountRouter {...props} virtualQueen={later} />));
    expect(await queenShown('Zsófi')).toBeTruthy();
  });

  it('a failed rename reaches the caller and keeps the name', async () => {
    const rename = vi.fn(async () => {
      throw new Error('rename refused');
    });
    render(wrap(appFlavors.vellory, <AccountRouter {...routerProps({ queens: { rename } })} />));
    const call = await findRename();
    await act(async () => {
      // Asserted inside `act`, so the rejection is handled and any state change it causes is
      // flushed before the name is checked.
      await expect(call('Piroska')).rejects.toThrow('rename refused');
    });
    expect(await queenShown(QUEEN.name)).toBeTruthy();
  });
});

/** The rename the router hands the shells, as the settings sheet will call it. */
async function findRename(): Promise<(name: string) => Promise<VirtualQueen>> {
  await openGameSettings();
  await screen.findByRole('dialog');
  // `settings.last` is not reset between tests, so it may be read only after this test's sheet has
  // rendered and overwritten it. The callback is taken before the sheet closes and called
  // afterwards, with the game's menu button in reach again.
  const rename = settings.last?.onRenameQueen;
  fireEvent.click(screen.getByRole('button', { name: enCopy.appSettingsPanelCloseAria }));
  if (!rename) throw new Error('no rename handed to the settings sheet');
  return rename;
}

describe('reduced motion on the document root', () => {
  // Either source is enough: with the setting off and the system preference on, the attribute is
  // still set.
  it.each([
    { setting: false, system: false, attribute: false },
    { setting: true, system: false, attribute: true },
    { setting: false, system: true, attribute: true },
  ])('setting $setting, system $system', ({ setting, system, attribute }) => {
    // Answers `matches` for the one reduced-motion query only, so other media queries stay false
    // even in the case where the system asks for less motion.
    const matchMedia = vi.fn((query: string) => ({
      matches: system && query === '(prefers-reduced-motion: reduce)',
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    }));
    vi.stubGlobal('matchMedia', matchMedia);
    const storage = createMemoryStorage();
    // Stored as the text `'true'` or `'false'`, and before the render, so the provider finds it
    // when it mounts.
    storage.setItem('vellory.reducedMotion', String(setting));
    render(
      <MobileAppProvider flavor={appFlavors['halvenn-farm']} storage={storage}>
        <AccountRouter {...routerProps({ sessionIdentity: PATRON, showGameLayer: false })} />
      </MobileAppProvider>,
    );
    expect(document.documentElement.hasAttribute('data-zu-reduced-motion')).toBe(attribute);
    // The farm flavor's patron lands on the home, which waits for the hens.
    expect(document.querySelector('.kv-patron-home-state')).not.toBeNull();
    vi.unstubAllGlobals();
  });
});
