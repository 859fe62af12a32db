/*
 * Drives the security-check hook through a small harness component, with the test playing the
 * hosted page. A typical run requests a token, fires the frame's load event to capture the state
 * from the init message, then dispatches a window message carrying that state and awaits the
 * promise. That order matters, because the state is drawn inside the hook and a reply without it
 * is ignored. Later groups cover a lost network and the frame component on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostedChallengeFrame } from './HostedChallengeFrame';
import {
  CHALLENGE_MESSAGE_TYPES,
  HostedChallengeError,
  type ChallengeCopy,
} from './hosted-challenge';
import { useHostedChallenge, type HostedChallenge } from './use-hosted-challenge';

const ORIGIN = 'https://farm.example';
const COPY: ChallengeCopy = { title: 'Quick check', body: 'Robots stay out.', cancel: 'Cancel' };

afterEach(() => {
  // The time-limit test installs fake timers; left in place, they would stall later tests that
  // wait on real ones.
  vi.useRealTimers();
});

/**
 * The harness stores the hook's latest result on each render, which lets the test call
 * requestToken from outside the component. The visible "active" or "idle" text exposes isActive to
 * queries.
 */
function renderCheck({ origin = ORIGIN, copy = COPY, strict = false } = {}) {
  const api: { current: HostedChallenge | null } = { current: null };
  function Harness() {
    const check = useHostedChallenge(origin, { copy, timeoutMs: 45_000 });
    api.current = check;
    return (
      <>
        <p>{check.isActive ? 'active' : 'idle'}</p>
        {check.challenge}
      </>
    );
  }
  const view = render(
    strict ? (
      <StrictMode>
        <Harness />
      </StrictMode>
    ) : (
      <Harness />
    ),
  );
  const request = () => {
    let promise!: Promise<string>;
    // act runs the callback synchronously, so the promise is assigned before it is used, and it
    // flushes the state update, so the frame is already in the document when request returns.
    act(() => {
      promise = api.current!.requestToken();
    });
    // Settled later by the test; a rejection must not count as unhandled meanwhile.
    promise.catch(() => {});
    return promise;
  };
  return { ...view, request };
}

/**
 * Looks the frame up afresh on each call, so after a superseding request it returns the new
 * element and not the removed one.
 */
function frame(): HTMLIFrameElement {
  return screen.getByTitle(COPY.title) as HTMLIFrameElement;
}

/** Loads the frame and returns the state of the init message it was sent. */
function loadFrame(): string {
  const target = frame().contentWindow!;
  // The spy has to be in place before the load event, since that event makes the frame post its
  // init message. The explicit target origin is asserted too, so the state is not sent to whatever
  // page happens to be loaded.
  const post = vi.spyOn(target, 'postMessage');
  fireEvent.load(frame());
  expect(post).toHaveBeenLastCalledWith(
    { type: CHALLENGE_MESSAGE_TYPES.init, state: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
    ORIGIN,
  );
  return (post.mock.lastCall![0] as { state: string }).state;
}

/**
 * The event is built by hand so that its origin and source can be forged. The default source is
 * looked up at call time, so a reply without options comes from the frame shown at that moment and
 * fails if there is none.
 */
function reply(data: unknown, { origin = ORIGIN, source = frame().contentWindow } = {}) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

const success = (state: string, token = 'captcha-token') => ({
  type: CHALLENGE_MESSAGE_TYPES.success,
  state,
  token,
});

async function reasonOf(promise: Promise<unknown>): Promise<string> {
  // A promise that resolves is turned into an error reading "Error: resolved", which matches no
  // reason, so an unexpected success fails the assertion.
  const error: unknown = await promise.then(
    () => new Error('resolved'),
    (e: unknown) => e,
  );
  return error instanceof HostedChallengeError ? error.reason : String(error);
}

describe('useHostedChallenge', () => {
  it('shows the sandboxed page and resolves with its token', async () => {
    const { request } = renderCheck();
    expect(screen.getByText('idle')).toBeTruthy();
    const token = request();
    expect(screen.getByText('active')).toBeTruthy();
    const iframe = frame();
    // The test runs with the default distribution, so the path is the production one.
    expect(iframe.getAttribute('src')).toBe('https://farm.example/game/bootstrap');
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(iframe.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(iframe.getAttribute('allow')).toBe('');
    expect(iframe.getAttribute('aria-label')).toBe(COPY.title);
    expect(screen.getByRole('heading', { name: COPY.title })).toBeTruthy();
    reply(success(loadFrame()));
    await expect(token).resolves.toBe('captcha-token');
    expect(screen.getByText('idle')).toBeTruthy();
    // Settling clears the active state, which removes the frame along with its message handling.
    expect(screen.queryByTitle(COPY.title)).toBeNull();
  });

  it('sends the same init message again when the page reloads', () => {
    const { request } = renderCheck();
    void request();
    // Each call fires another load event on the same frame. The state belongs to the request and
    // not to the page load, so a reloaded page can still answer.
    expect(loadFrame()).toBe(loadFrame());
  });

  it.each([
    {
      name: 'another origin',
      send: (state: string) => reply(success(state), { origin: 'https://evil.example' }),
    },
    { name: 'this window', send: (state: string) => reply(success(state), { source: window }) },
    { name: 'an extra key', send: (state: string) => reply({ ...success(state), extra: 1 }) },
    { name: 'another state', send: () => reply(success('C'.repeat(43))) },
  ])('ignores a reply from $name until the time limit ends the request', async ({ send }) => {
    // Fake timers must come before the request, because the hook starts its timeout inside
    // requestToken. The harness sets 45,000 ms: after 44,999 the request still waits, and one more
    // millisecond ends it.
    vi.useFakeTimers();
    const { request } = renderCheck();
    const token = request();
    send(loadFrame());
    expect(screen.getByText('active')).toBeTruthy();
    act(() => vi.advanceTimersByTime(44_999));
    expect(screen.getByText('active')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(await reasonOf(token)).toBe('timeout');
    expect(screen.getByText('idle')).toBeTruthy();
  });

  // The page's free text does not reach the caller: a reason other than "expired" is folded into
  // provider_error.
  it.each([
    { reason: 'expired', expected: 'expired' },
    { reason: 'widget crashed', expected: 'provider_error' },
  ])('rejects an error reply $reason as $expected', async ({ reason, expected }) => {
    const { request } = renderCheck();
    const token = request();
    const state = loadFrame();
    reply({ type: CHALLENGE_MESSAGE_TYPES.error, state, reason });
    expect(await reasonOf(token)).toBe(expected);
  });

  it('rejects a success with an empty token as a provider error', async () => {
    const { request } = renderCheck();
    const token = request();
    // The message passes the sender, state and key checks, so the empty token ends the request at
    // once instead of leaving it to the time limit.
    reply(success(loadFrame(), ''));
    expect(await reasonOf(token)).toBe('provider_error');
  });

  it('supersedes a waiting request with a new frame and a new state', async () => {
    const { request } = renderCheck();
    const first = request();
    const firstState = loadFrame();
    const firstFrame = frame();
    const second = request();
    expect(await reasonOf(first)).toBe('superseded');
    // The frame is keyed by the request's state, so a new state mounts a new element instead of
    // reusing the old page.
    expect(frame()).not.toBe(firstFrame);
    const secondState = loadFrame();
    expect(secondState).not.toBe(firstState);
    // This reply comes from the new frame's window, since that is the default source, so the old
    // state is the one thing that gives it away.
    reply(success(firstState, 'stale'));
    expect(screen.getByText('active')).toBeTruthy();
    reply(success(secondState, 'fresh'));
    await expect(second).resolves.toBe('fresh');
  });

  it('rejects as cancelled from the cancel button', async () => {
    const { request } = renderCheck();
    const token = request();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await reasonOf(token)).toBe('cancelled');
  });

  it('offers no cancel button without a cancel text', () => {
    const { request } = renderCheck({ copy: { title: COPY.title, body: COPY.body } });
    void request();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('rejects as cancelled when the screen goes away', async () => {
    const { request, unmount } = renderCheck();
    const token = request();
    // Unmounting runs the hook's cleanup, which rejects the pending request; otherwise the caller
    // would wait on a promise that nobody settles.
    unmount();
    expect(await reasonOf(token)).toBe('cancelled');
  });

  it('works under strict mode', async () => {
    // In development, strict mode runs effects, cleans them up and runs them again on mount. The
    // cancelling cleanup then finds no pending request, so the later one is unaffected.
    const { request } = renderCheck({ strict: true });
    const token = request();
    reply(success(loadFrame()));
    await expect(token).resolves.toBe('captcha-token');
  });

  it('fails to render with a refused origin', () => {
    // React logs errors thrown while rendering, so the console is silenced for this expected one.
    // The path /app makes the URL check throw during render, before a request can be made.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderCheck({ origin: 'https://farm.example/app' })).toThrow(
      'Hosted challenge unavailable.',
    );
  });
});

describe('useHostedChallenge without a network', () => {
  function setOnline(online: boolean) {
    // Defines an own property on navigator that hides the inherited getter; deleting it after each
    // test uncovers the real value again.
    Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
  }
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'onLine');
  });

  it('ends a check started offline at once, without a frame', async () => {
    setOnline(false);
    const { request } = renderCheck();
    // The rejection happens before a pending request or active state is stored, so no frame is
    // rendered and there is no timer to clear.
    expect(await reasonOf(request())).toBe('offline');
    expect(screen.getByText('idle')).toBeTruthy();
    expect(screen.queryByTitle(COPY.title)).toBeNull();
  });

  it('ends a running check as soon as the network goes', async () => {
    const { request } = renderCheck();
    const token = request();
    loadFrame();
    setOnline(false);
    // The hook reacts to the event and not to a change of navigator.onLine, so the event has to be
    // dispatched as well. Its listener exists while a request is active.
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(await reasonOf(token)).toBe('offline');
    expect(screen.queryByTitle(COPY.title)).toBeNull();
  });

  it('ignores a lost network while no check runs', async () => {
    const { request } = renderCheck();
    // No listener is attached while idle, so the event leaves no trace and the request that
    // follows completes normally.
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    const token = request();
    reply(success(loadFrame()));
    await expect(token).resolves.toBe('captcha-token');
  });
});

describe('HostedChallengeFrame', () => {
  // Without the hook nothing removes the frame after its first outcome, so the frame itself must
  // drop what follows. The second success, the error and the click on Cancel would otherwise each
  // report again to a caller that has already been answered.
  it('reports only the first outcome', () => {
    const onToken = vi.fn();
    const onError = vi.fn();
    const state = 'D'.repeat(43);
    render(
      <HostedChallengeFrame
        challengeUrl="https://farm.example/game/bootstrap/beta"
        copy={COPY}
        state={state}
        onToken={onToken}
        onError={onError}
      />,
    );
    reply(success(state, 'one'));
    reply(success(state, 'two'));
    reply({ type: CHALLENGE_MESSAGE_TYPES.error, state, reason: 'expired' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onToken.mock.calls).toEqual([['one']]);
    expect(onError).not.toHaveBeenCalled();
  });
});
