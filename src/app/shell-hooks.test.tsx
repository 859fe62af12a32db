/*
 * Checks the shells' small hooks by mounting each one alone on a fake API whose promises the test
 * settles by hand, so late, failed and overtaken answers come in an exact order. The sound module
 * is replaced for the whole file, and the audio hooks are judged by the calls they make to it. The
 * pure helpers for date ranges, hen serials and the farm invitation run through tables of inputs
 * and expected results.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FarmOverview } from '../api/contract/hens';
import { deferred, type Deferred } from '../shell/test-deferred';
import { publicFarmInvitationFrom } from './GuestShell';
import { useRootDisplayAttributes } from '../shell/useRootDisplayAttributes';
import {
  lastDaysRange,
  normalizeHenSerial,
  useEggHandlingDecision,
  useGameAudioPresence,
  useGameplayAudioSuspend,
  usePublicFarmOverview,
} from './shell-hooks';
import * as sound from '../feedback/sound';

// Vitest hoists this above the imports, so the hooks under test get the fakes too. The holder fake
// must return a function, because the presence hook hands that value to React as its effect
// cleanup.
vi.mock('../feedback/sound', () => ({
  registerGameAudioHolder: vi.fn(() => () => undefined),
  setGameplayAudioSuspended: vi.fn(),
}));

/**
 * Only its identity matters: the hook passes the reply's overview on untouched, which the tests
 * check with toBe.
 */
const OVERVIEW = { aliveHenCount: 1, hens: [] } as unknown as FarmOverview;

describe('usePublicFarmOverview', () => {
  it('reads once and holds the answer; a failure or a late answer leaves null', async () => {
    const answer = deferred<{ overview: FarmOverview }>();
    const api = { getPublicFarmOverview: vi.fn(() => answer.promise) };
    const hook = renderHook(() => usePublicFarmOverview(api));
    // The effect is keyed on the api object, so a render with the same object must not read again.
    hook.rerender();
    expect(api.getPublicFarmOverview).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toBeNull();
    await act(async () => answer.resolve({ overview: OVERVIEW }));
    expect(hook.result.current).toBe(OVERVIEW);

    const failing = { getPublicFarmOverview: vi.fn(async () => Promise.reject(new Error('down'))) };
    const failed = renderHook(() => usePublicFarmOverview(failing));
    // An empty async act lets the rejected promise run its handlers before the result is checked.
    await act(async () => undefined);
    expect(failed.result.current).toBeNull();

    const late = deferred<{ overview: FarmOverview }>();
    const unmounted = renderHook(() =>
      usePublicFarmOverview({ getPublicFarmOverview: () => late.promise }),
    );
    unmounted.unmount();
    await act(async () => late.resolve({ overview: OVERVIEW }));
    expect(unmounted.result.current).toBeNull();
  });
});

describe('useEggHandlingDecision', () => {
  type Reply = { eggHandling: string };
  function setup() {
    // Each request adds its own open promise, so reads[0] is the read on mount, reads[1] the one
    // after the first closing, and a test may settle them in any order.
    const reads: Deferred<Reply>[] = [];
    const api = {
      getPreferences: vi.fn(() => {
        const read = deferred<Reply>();
        reads.push(read);
        return read.promise;
      }),
    };
    // The api is built outside the render callback and keeps its identity; a new object on each
    // render would restart the read by itself.
    const hook = renderHook(({ open }) => useEggHandlingDecision(api as never, open), {
      initialProps: { open: false },
    });
    return { api, reads, hook };
  }

  it('reads on mount and after each closing of the sheet, keeping the value meanwhile', async () => {
    const { api, reads, hook } = setup();
    expect(hook.result.current).toBe('unknown');
    await act(async () => reads[0]!.resolve({ eggHandling: 'undecided' }));
    expect(hook.result.current).toBe('undecided');
    hook.rerender({ open: true });
    // Opening the sheet is only remembered; the step from open to closed raises the counter that
    // triggers a read.
    expect(api.getPreferences).toHaveBeenCalledTimes(1);
    hook.rerender({ open: false });
    expect(api.getPreferences).toHaveBeenCalledTimes(2);
    expect(hook.result.current).toBe('undecided');
    // Any answer other than 'undecided' counts as decided, so 'donate' needs no case of its own.
    await act(async () => reads[1]!.resolve({ eggHandling: 'donate' }));
    expect(hook.result.current).toBe('decided');
  });

  it('ignores an answer overtaken by a newer read, and a failure makes it unknown', async () => {
    const { reads, hook } = setup();
    hook.rerender({ open: true });
    hook.rerender({ open: false });
    // The newer read fails first, then the older one succeeds. The older effect was cleaned up
    // when the counter rose, so its 'undecided' is dropped; without that flag it would overwrite
    // 'unknown'.
    await act(async () => reads[1]!.reject(new Error('offline')));
    await act(async () => reads[0]!.resolve({ eggHandling: 'undecided' }));
    expect(hook.result.current).toBe('unknown');
  });
});

describe('the game audio hooks', () => {
  it('hold the voice as subject:serial, the subject twice without a serial', () => {
    const release = vi.fn();
    const register = vi.mocked(sound.registerGameAudioHolder).mockReturnValue(release);
    const hook = renderHook(({ serial }) => useGameAudioPresence(true, 'subject-1', serial), {
      initialProps: { serial: '7' as string | null },
    });
    hook.rerender({ serial: null });
    expect(register.mock.calls).toEqual([['subject-1:7'], ['subject-1:subject-1']]);
    hook.unmount();
    // One release comes from the change of serial, which ends the first hold before the second
    // begins, and one from the unmount.
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('suspend gameplay sound while not live and leave it suspended at the end', () => {
    const suspend = vi.mocked(sound.setGameplayAudioSuspended);
    suspend.mockClear();
    const hook = renderHook(({ live }) => useGameplayAudioSuspend(true, live), {
      initialProps: { live: true },
    });
    hook.rerender({ live: false });
    hook.unmount();
    // Mounting live sends false. Going not live sends true twice, first from the old effect's
    // cleanup and then from the new effect, and the unmount's cleanup sends the last true.
    expect(suspend.mock.calls).toEqual([[false], [true], [true], [true]]);
    suspend.mockClear();
    // With the switch off the effect returns before it touches the flag and leaves no cleanup, so
    // neither mount nor unmount makes a call.
    renderHook(() => useGameplayAudioSuspend(false, false)).unmount();
    expect(suspend).not.toHaveBeenCalled();
  });
});

describe('useRootDisplayAttributes', () => {
  it('follows the system preference as it changes, whatever the setting says', () => {
    const listeners = new Set<() => void>();
    let reduce = false;
    vi.stubGlobal('matchMedia', () => ({
      // A getter, so an object fetched earlier still reports the present value of reduce.
      get matches() {
        return reduce;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }));
    const root = document.documentElement;
    renderHook(() => useRootDisplayAttributes(false, true));
    expect([
      root.hasAttribute('data-zu-reduced-motion'),
      root.hasAttribute('data-zu-large-text'),
    ]).toEqual([false, true]);
    act(() => {
      // The value changes before the listeners run, since they get no event and have to read the
      // preference again.
      reduce = true;
      listeners.forEach((listener) => listener());
    });
    expect(root.hasAttribute('data-zu-reduced-motion')).toBe(true);
    act(() => {
      reduce = false;
      listeners.forEach((listener) => listener());
    });
    expect(root.hasAttribute('data-zu-reduced-motion')).toBe(false);
    vi.unstubAllGlobals();
    // The document element outlives this test, so the attribute is taken off by hand.
    root.removeAttribute('data-zu-large-text');
  });
});

describe('lastDaysRange', () => {
  // The range includes today, so it goes back days - 1. For 2 days to 2024-03-01 the day becomes 1
  // - 1 = 0, which Date rolls back to 29 February; for 10 days to 2025-01-05 it becomes -4, which
  // is 27 December.
  it.each([
    { today: '2024-03-01', days: 2, from: '2024-02-29' },
    { today: '2023-03-01', days: 2, from: '2023-02-28' },
    { today: '2025-01-01', days: 1, from: '2025-01-01' },
    { today: '2025-01-05', days: 10, from: '2024-12-27' },
    { today: '2026-06-30', days: 182, from: '2025-12-31' },
  ])('$days days to $today start on $from', ({ today, days, from }) => {
    expect(lastDaysRange(today, days)).toEqual({ from, to: today });
  });
});

describe('normalizeHenSerial', () => {
  // Hash signs and white space go first, wherever they stand, and the schema judges the rest: '#4
  // 2' becomes '42', while '# ' becomes empty and is refused. A leading zero is refused, not
  // trimmed.
  it.each([
    ['# 12', '12'],
    ['#4 2', '42'],
    ['7\t', '7'],
    ['012', null],
    ['12a', null],
    ['', null],
    ['# ', null],
    ['0', null],
  ])('%j gives %j', (serial, expected) => {
    expect(normalizeHenSerial(serial)).toBe(expected);
  });
});

const HEN = { serial: '1', name: 'Bori', photoUrl: null };
/**
 * Serials count from 1 in the order of the photos, so [null, url] makes hen 1 without a picture
 * and hen 2 with one.
 */
function overview(webcamUrl: string | null, photos: (string | null)[]): FarmOverview {
  return {
    aliveHenCount: photos.length,
    totalDeliveredEggs: 0,
    totalDonatedEggs: 0,
    webcamUrl,
    hens: photos.map((photoUrl, i) => ({ ...HEN, serial: String(i + 1), photoUrl })),
  } as unknown as FarmOverview;
}
const copy = { realFarmInvitationLabel: 'Meet', realFarmInvitationDetail: 'See' };
const flavor = { publicWebOrigin: 'https://vellory.app' };

describe('publicFarmInvitationFrom', () => {
  // A hen with a photo is needed before any link appears. The webcam then wins over the farm page,
  // but a refused webcam address gives no link at all instead of falling back to the farm page.
  it.each([
    { name: 'no overview', data: null, href: undefined },
    {
      name: 'no hen with a photo',
      data: overview('https://cam.example/live', [null]),
      href: undefined,
    },
    {
      name: 'the webcam',
      data: overview('https://cam.example/live', [null, 'https://p/2.jpg']),
      href: 'https://cam.example/live',
    },
    {
      name: 'the farm page without a webcam',
      data: overview(null, ['https://p/1.jpg']),
      href: 'https://vellory.app/farm',
    },
    {
      name: 'a script link from the server',
      data: overview('javascript:alert(1)', ['https://p/1.jpg']),
      href: undefined,
    },
    {
      name: 'plain http off the local machine',
      data: overview('http://cam.example/live', ['https://p/1.jpg']),
      href: undefined,
    },
    {
      name: 'http on a local development host',
      data: overview('http://localhost:8080/cam', ['https://p/1.jpg']),
      href: 'http://localhost:8080/cam',
    },
  ])('$name', ({ data, href }) => {
    const invitation = publicFarmInvitationFrom(data, flavor, copy);
    expect(invitation?.href).toBe(href);
    if (invitation) {
      // The picture is that of the first hen who has one, so in the webcam case hen 1 is passed
      // over for hen 2.
      expect(invitation.imageUrl).toBe(data!.hens.find((h) => h.photoUrl)!.photoUrl);
      expect([invitation.label, invitation.detail]).toEqual(['Meet', 'See']);
    }
  });
});
