/*
 * Renders SessionGate against recorded service doubles and checks which screen, boot phase, report
 * and service call follow from a token, an identity and auth events. A case builds a fresh
 * harness, adjusts its doubles, renders one flavor, then answers the pending token lookup; from
 * there it emits auth events or calls the callbacks that the stub screens captured. The doubles
 * share one log, which is how the cases prove the order of steps across services. Two
 * collaborators are replaced at module level instead, so the harness resets them on creation, and
 * an override of them has to come after that.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthListener } from '../api/auth-operations';
import type * as appAnalytics from '../shell/analytics/app-analytics';
import type * as enrollmentLink from '../shell/launch/enrollment-link';
import type { SessionIdentity, VirtualQueen } from '../api/contract/account';
import { bootProgressStore, resetBootProgress } from '../shell/boot/boot-progress';
import { enCopy, huCopy } from '../shell/copy';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors, type AppFlavor, type FlavorId } from '../shared/flavors';
import type { GuestScreens } from '../shell/session/guest-screens';
import { PENDING_LOGIN_KEY } from '../shell/login/pending-login';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { unsupportedPushAdapter } from '../shell/push-subject';
import type { SessionGateServices } from './session-gate-services';
import { loadSignedInShells, SessionGate } from './SessionGate';
import { QUEEN } from '../shell/session/SessionGate.test-fixtures';
import { deferred, type Deferred } from '../shell/test-deferred';
import {
  GUEST_WITHOUT_GAME_MESSAGE,
  MISSING_IDENTITY_MESSAGE,
} from '../shell/session/use-session-bootstrap';

/**
 * vi.mock factories are lifted above the imports, so the mocks they refer to have to be created in
 * vi.hoisted; plain constants here would not be initialised yet when a factory runs.
 */
const observability = vi.hoisted(() => ({
  resolveLaunchAttribution: vi.fn<(...args: unknown[]) => Promise<null>>(),
  startAnalyticsIdentity: vi.fn<(who: SessionIdentity, attribution: unknown) => Promise<void>>(),
}));
// Only the analytics start is replaced. Spreading the original module keeps its other exports real
// for whatever else in the import graph uses them.
vi.mock('../shell/analytics/app-analytics', async (importOriginal) => ({
  ...(await importOriginal<typeof appAnalytics>()),
  startAnalyticsIdentity: observability.startAnalyticsIdentity,
}));
vi.mock('../shell/launch/enrollment-link', async (importOriginal) => ({
  ...(await importOriginal<typeof enrollmentLink>()),
  resolveLaunchAttribution: observability.resolveLaunchAttribution,
}));

/**
 * The default identity of the harness: a case that never calls setIdentity signs in as this
 * permanent user.
 */
const PATRON: SessionIdentity = {
  userId: '3f2b8c1e-6a4d-4e8f-9b7a-1c2d3e4f5a6b',
  isAnonymous: false,
  email: 'anna@example.com',
};
const GUEST: SessionIdentity = {
  userId: 'a1b2c3d4-e5f6-4789-8abc-def012345678',
  isAnonymous: true,
};
/**
 * A second permanent user whose id differs from both others, for the cases where the subject
 * itself changes rather than only its anonymity.
 */
const OTHER: SessionIdentity = {
  userId: '00000000-0000-4000-8000-000000000001',
  isAnonymous: false,
  email: 'bea@example.com',
};

/** Doubles of every service, each step recorded in `log` in the order it ran. */
/** The subject of the guest shell on screen, if one shows. */
const guestShellSubject = () =>
  document.querySelector('.kv-mobile-origin')?.getAttribute('data-session-subject');

/**
 * Holds the state of one case in closures: the log, the auth listeners, the pending token and the
 * current identity lookup. The doubles read these at call time, so a case can change the answer
 * after rendering and the next call sees it.
 */
function createHarness() {
  const log: string[] = [];
  const listeners = new Set<AuthListener>();
  // Starts unresolved so that the auth status stays in its loading state until answerToken runs.
  // Each lookup made before then gets the same promise, including a repeated one under StrictMode.
  let token: Deferred<string | null> = deferred();
  let identity: () => Promise<SessionIdentity | null> = async () => PATRON;
  // Empty until the stub screen has rendered. Tests call the callback with a non-null assertion,
  // so they have to bring the gate to that screen first.
  const guestProps: { onAuthenticated?: (identity: SessionIdentity) => Promise<void> | void } = {};
  const linkProps: {
    onLinked?: (identity: SessionIdentity) => Promise<void> | void;
    onSwitchToExisting?: (() => void) | undefined;
  } = {};
  const switchProps: { onSwitched?: (identity: SessionIdentity) => Promise<void> | void } = {};
  const screens: GuestScreens = {
    GuestSignInScreen: (props) => {
      guestProps.onAuthenticated = props.onAuthenticated;
      return <p>guest sign-in</p>;
    },
    AccountLinkPanel: (props) => {
      linkProps.onLinked = props.onLinked;
      linkProps.onSwitchToExisting = props.onSwitchToExisting;
      return <p>link panel for {props.identity.userId}</p>;
    },
    // Prints hasQueen as text, so a case can read from the screen what the gate passed down:
    // "switch panel true" when a queen was loaded.
    SwitchAccountPanel: (props) => {
      switchProps.onSwitched = props.onSwitched;
      return <p>switch panel {String(props.hasQueen)}</p>;
    },
  };
  // Checked with satisfies rather than typed as SessionGateServices, so each double keeps its mock
  // type and cases can still call mockResolvedValue or read mock.calls.
  const services = {
    authSessionApi: {
      getSessionToken: vi.fn(() => token.promise),
      // Returns a working unsubscribe because StrictMode mounts effects, cleans them up and mounts
      // them again; without the removal, one emitted event would also reach the discarded
      // subscription.
      onAuthChange: (listener: AuthListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    identityApi: {
      getSessionIdentity: vi.fn(() => {
        // Logged before the lookup settles, so 'identity' in the log means the lookup was started,
        // even when it later rejects or stays pending.
        log.push('identity');
        return identity();
      }),
      linkEmailIdentity: vi.fn(),
      signInAnonymously: vi.fn(),
      verifyEmailIdentity: vi.fn(),
    },
    queenApi: {
      get: vi.fn(async (): Promise<VirtualQueen | null> => {
        // A queen exists by default, which keeps ensureQueen out of the ordinary path. Cases that
        // need one created make this return null.
        log.push('queen.get');
        return QUEEN;
      }),
      create: vi.fn(async () => QUEEN),
    },
    launchMarketApi: { getAttribution: vi.fn(), redeemEnrollment: vi.fn() },
    accountDeletionApi: { deleteAnonymousAccount: vi.fn(async () => undefined) },
    login: {
      sendEmailLoginCode: vi.fn(async () => undefined),
      verifyEmailLoginCode: vi.fn(async () => undefined),
      reviewLoginWithCode: vi.fn(async () => undefined),
    },
    signOutSession: vi.fn(async () => {
      // Records the call but emits no auth event. A case that expects the gate to react to the
      // sign-out has to emit 'signedOut' itself.
      log.push('signOut');
    }),
    ensureQueen: vi.fn(async () => {
      log.push('ensureQueen');
      return { queen: QUEEN, created: true };
    }),
    retirement: {
      requestRetirement: vi.fn(async () => {
        log.push('retire');
      }),
      waitForPendingRetirement: vi.fn(async () => {
        log.push('retirement.wait');
      }),
    },
    resetAnalyticsIdentity: vi.fn(() => log.push('analytics.reset')),
    captureProductEvent: vi.fn((event: string) => log.push(`event:${event}`)),
    setAnalyticsAppActive: vi.fn(),
    pushSubjectSync: {
      setDesiredSubject: vi.fn(async (_adapter: unknown, subject: string | null) => {
        // The subject goes into the log as text, so clearing it reads 'push:null' and a signed-in
        // patron reads 'push:' followed by the user id.
        log.push(`push:${subject}`);
      }),
    },
    getPushAdapter: () => unsupportedPushAdapter,
    subscribeAppActive: vi.fn(() => () => undefined),
    reportAppError: vi.fn(),
    reloadPage: vi.fn(),
    guestScreens: screens,
    queenHatchedOnDevice: vi.fn((_subject: string) => true),
    preloadGame: vi.fn(async () => undefined),
  } satisfies SessionGateServices;
  // The attribution and the analytics start are reached through their modules.
  observability.resolveLaunchAttribution.mockReset().mockImplementation(async () => {
    log.push('attribution');
    return null;
  });
  // These mocks belong to the module and outlive a case, so both are reset here to drop the calls
  // and overrides of the previous one. A case that wants the analytics start to fail must set that
  // up after createHarness, or this line undoes it.
  observability.startAnalyticsIdentity.mockReset().mockImplementation(async (who) => {
    log.push(`analytics:${who.userId}`);
  });

  return {
    log,
    services,
    guestProps,
    linkProps,
    switchProps,
    /** Answers the token lookup that the auth status starts with. */
    async answerToken(value: string | null) {
      // Resolving inside an awaited act lets the promise callbacks and the state updates they
      // cause settle before the assertions. A deferred settles once, so a second answer to the
      // same lookup changes nothing.
      await act(async () => token.resolve(value));
    },
    // Sends only the event, leaving the token and the identity as they are. To sign in as somebody
    // else, call setIdentity before emitting 'signedIn'.
    async emit(event: 'signedIn' | 'signedOut') {
      await act(async () => {
        for (const listener of listeners) listener(event);
      });
    },
    setIdentity(next: () => Promise<SessionIdentity | null>) {
      identity = next;
    },
    resetToken() {
      token = deferred();
    },
    // Uses StrictMode, so effects run twice and a bootstrap that cannot stand a repeated start
    // shows up here. Every render gets new, empty storage, which means the locale falls back to
    // the flavor's default; the optional flavor lets a case switch a feature off.
    render(flavorId: FlavorId, flavor: AppFlavor = appFlavors[flavorId]) {
      return render(
        <StrictMode>
          <MobileAppProvider flavor={flavor} storage={createMemoryStorage()}>
            <SessionGate services={services} />
          </MobileAppProvider>
        </StrictMode>,
      );
    },
  };
}

/**
 * Inferred from the factory so that table rows can receive the harness with its mock types intact.
 */
type Harness = ReturnType<typeof createHarness>;

/**
 * Takes the second argument of each report, the label. Comparing the whole list with toEqual
 * therefore also proves that nothing else was reported and nothing was reported twice.
 */
const reports = (h: Harness) => h.services.reportAppError.mock.calls.map(([, label]) => label);
const alertText = () => screen.getByRole('alert').textContent;
/**
 * An act with no work of its own, used to let promises that are already settled run their
 * callbacks and rerender.
 */
const flush = () => act(async () => undefined);

// The signed-in shells load on demand; the cases read them as soon as the gate shows them.
beforeAll(async () => {
  // Done once for all cases. Otherwise the first case to reach a shell would still find its
  // loading state, since most assertions read the DOM right after answerToken without waiting.
  await loadSignedInShells();
});

beforeEach(() => {
  // The boot progress store is a module singleton, so phase and generation would carry over from
  // the previous case without this reset.
  resetBootProgress();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The subject of the patron shell on screen, or null when another screen shows. */
const patronShellSubject = () =>
  document.querySelector('[data-shell="patron"]')?.getAttribute('data-session-subject') ?? null;

describe('SessionGate: what renders', () => {
  it('shows the boot loading screen while the auth status is loading', () => {
    const h = createHarness();
    // The token is deliberately left unanswered here, which holds the gate in the 'auth' phase.
    h.render('halvenn-farm');
    expect(screen.getByRole('progressbar', { name: huCopy.bootPhaseAuth })).toBeTruthy();
    expect(bootProgressStore.getState().phase).toBe('auth');
  });

  it.each<{ flavor: FlavorId; shows: () => unknown }>([
    {
      flavor: 'halvenn-farm',
      shows: () => screen.getByRole('button', { name: huCopy.sendMagicLink }),
    },
    { flavor: 'vellory', shows: () => screen.getByText('guest sign-in') },
  ])('without a session, $flavor shows its sign-in road', async ({ flavor, shows }) => {
    const h = createHarness();
    h.render(flavor);
    // A null token means no session, so no identity lookup is needed and the gate goes to the
    // flavor's sign-in: the email form on the farm, the guest screen in the game.
    await h.answerToken(null);
    expect(shows()).toBeTruthy();
    // The farm's login has no help box.
    expect(document.querySelector('.zu-login-help')).toBeNull();
  });

  it.each<{ flavor: FlavorId; preloads: boolean }>([
    { flavor: 'vellory', preloads: true },
    { flavor: 'halvenn-farm', preloads: false },
  ])('$flavor fetches the game’s code ahead: $preloads', async ({ flavor, preloads }) => {
    const h = createHarness();
    // The first check comes before the token is answered, to pin the early start. The repeat after
    // the answer shows that the farm does not start fetching later either.
    h.render(flavor);
    // From the start of the road, before the auth status is known: the sign-in's round trips
    // leave the network free for it.
    expect(h.services.preloadGame.mock.calls.length > 0).toBe(preloads);
    await h.answerToken(null);
    expect(h.services.preloadGame.mock.calls.length > 0).toBe(preloads);
  });

  it('farm: the login stays mounted but hidden while the security check runs', async () => {
    const h = createHarness();
    h.render('halvenn-farm');
    await h.answerToken(null);
    fireEvent.change(screen.getByLabelText(huCopy.emailLabel), {
      target: { value: 'anna@example.com' },
    });
    fireEvent.click(screen.getByRole('button', { name: huCopy.sendMagicLink }));
    // Submitting the address opens the security check in an iframe and sends no code yet; the last
    // assertion of this case holds that order.
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://halvennfarm.hu/game/bootstrap');
    const road = document.querySelector('.zu-login-road') as HTMLElement;
    expect(road.hidden).toBe(true);
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the frame
    // comes after the login in the document. Masking gives a non-zero number in that case and 0
    // otherwise.
    expect(road.compareDocumentPosition(frame!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Looks the field up by label because getByRole skips hidden elements by default. The typed
    // address is still there only because the login was hidden and not unmounted.
    expect(
      (screen.getByLabelText(huCopy.emailLabel, { selector: 'input' }) as HTMLInputElement).value,
    ).toBe('anna@example.com');
    expect(h.services.login.sendEmailLoginCode).not.toHaveBeenCalled();
  });

  it('farm: a permanent patron lands on the signed-in screen with the boot overlay', async () => {
    const h = createHarness();
    h.render('halvenn-farm');
    await h.answerToken('token');
    expect(patronShellSubject()).toBe(PATRON.userId);
    expect(document.querySelector('.kv-boot-overlay')).not.toBeNull();
    expect(
      document.querySelector('[data-session-subject]')?.getAttribute('data-session-subject'),
    ).toBe(PATRON.userId);
  });

  it('game: a returning guest is asked once to secure the flock, a dismissal holds', async () => {
    const h = createHarness();
    h.setIdentity(async () => GUEST);
    h.render('vellory');
    await h.answerToken('token');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      enCopy.accountLinkPromptTitle,
    );
    expect(screen.getByText(`link panel for ${GUEST.userId}`)).toBeTruthy();
    // The queen was found by the lookup, so there is nothing to create. That existing queen is
    // also what makes this guest a returning one.
    expect(h.services.ensureQueen).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: enCopy.accountLinkPromptDismiss }));
    expect(guestShellSubject()).toBe(GUEST.userId);

    // The same user signing in again in this run is not asked again.
    await h.emit('signedOut');
    // The identity double still answers with the same guest, so this is a full second bootstrap
    // for one user id. The shell appearing directly shows that the dismissal outlived the
    // sign-out.
    await h.emit('signedIn');
    expect(guestShellSubject()).toBe(GUEST.userId);
  });

  it('game: a guest back in the middle of the hatch is not asked to keep a queen not yet hatched', async () => {
    const h = createHarness();
    h.setIdentity(async () => GUEST);
    // With a queen on the account but none hatched on this device, the gate goes straight to the
    // guest shell. This is the only difference from the case above that shows the prompt.
    h.services.queenHatchedOnDevice.mockReturnValue(false);
    h.render('vellory');
    await h.answerToken('token');
    await waitFor(() => expect(guestShellSubject()).toBe(GUEST.userId));
    expect(h.services.queenHatchedOnDevice).toHaveBeenCalledWith(GUEST.userId);
    expect(screen.queryByText(enCopy.accountLinkPromptTitle)).toBeNull();
  });

  it('game: a guest whose queen was just created is not prompted', async () => {
    const h = createHarness();
    h.setIdentity(async () => GUEST);
    // No stored queen sends the bootstrap through ensureQueen, whose double reports created: true;
    // that leads to the queen_created event and skips the prompt. The 'en' passed along is the
    // game flavor's default locale, because the storage is empty.
    h.services.queenApi.get.mockResolvedValue(null);
    h.render('vellory');
    await h.answerToken('token');
    expect(guestShellSubject()).toBe(GUEST.userId);
    expect(h.log).toContain('event:queen_created');
    expect(h.services.ensureQueen).toHaveBeenCalledWith(h.services.queenApi, GUEST.userId, 'en');
    // The game cannot start in this build: once its host is there, the boot ends.
    await waitFor(() => expect(bootProgressStore.getState().phase).toBe('done'));
  });

  it('game: the queen is named in the stored language, not the flavor default', async () => {
    const h = createHarness();
    h.services.queenApi.get.mockResolvedValue(null);
    // Rendered by hand because the harness always passes empty storage. With 'hu' stored under the
    // flavor's locale key, the naming call must receive 'hu', where the previous case got 'en'.
    render(
      <MobileAppProvider
        flavor={appFlavors.vellory}
        storage={createMemoryStorage({ 'vellory.locale': 'hu' })}
      >
        <SessionGate services={h.services} />
      </MobileAppProvider>,
    );
    await h.answerToken('token');
    expect(h.services.ensureQueen).toHaveBeenCalledWith(h.services.queenApi, PATRON.userId, 'hu');
  });
});

describe('SessionGate: the address of a sent code', () => {
  // Writes to the real localStorage of the test environment, not to the memory storage given to
  // the provider, and has to run before the render that should find it. The current time makes it
  // a freshly sent code.
  const pending = () =>
    window.localStorage.setItem(
      PENDING_LOGIN_KEY,
      JSON.stringify({ email: 'anna@example.com', sentAt: Date.now() }),
    );

  it('brings a patron without a session back to the code form', async () => {
    pending();
    const h = createHarness();
    h.render('halvenn-farm');
    await h.answerToken(null);
    expect(screen.getByLabelText(huCopy.codeLabel)).toBeTruthy();
    // Showing the code form does not use up the stored address; it stays until a session exists,
    // as the next case checks.
    expect(window.localStorage.getItem(PENDING_LOGIN_KEY)).not.toBeNull();
  });

  it('is forgotten once a session exists, whatever road signed in', async () => {
    pending();
    const h = createHarness();
    h.render('halvenn-farm');
    await h.answerToken('token');
    expect(window.localStorage.getItem(PENDING_LOGIN_KEY)).toBeNull();
  });
});

describe('SessionGate: the identity bootstrap', () => {
  // The farm goes from identity to analytics to push. The game adds the wait for a retirement and
  // the attribution before analytics, then loads the queen before the push subject is set.
  it.each<{ flavor: FlavorId; steps: string[] }>([
    {
      flavor: 'halvenn-farm',
      steps: ['identity', `analytics:${PATRON.userId}`, `push:${PATRON.userId}`],
    },
    {
      flavor: 'vellory',
      steps: [
        'identity',
        'retirement.wait',
        'attribution',
        `analytics:${PATRON.userId}`,
        'queen.get',
        `push:${PATRON.userId}`,
      ],
    },
  ])('$flavor takes its steps in order', async ({ flavor, steps }) => {
    const h = createHarness();
    h.render(flavor);
    await h.answerToken('token');
    // StrictMode runs the effects twice; the order of the first occurrences is the contract.
    expect([...new Set(h.log)].filter((step) => steps.includes(step))).toEqual(steps);
    expect(observability.startAnalyticsIdentity).toHaveBeenLastCalledWith(PATRON, null);
  });

  it.each<{ name: string; flavor: FlavorId; arrange: (h: Harness) => void; message: string }>([
    {
      name: 'the identity lookup fails',
      flavor: 'halvenn-farm',
      // Each arrange runs before the render, since the bootstrap starts as soon as the token is
      // answered. The rows break different steps, yet all must end in the same error screen and
      // the same report label.
      arrange: (h) => h.setIdentity(async () => Promise.reject(new TypeError('Failed to fetch'))),
      message: 'Failed to fetch',
    },
    {
      name: 'the session has no identity',
      flavor: 'vellory',
      arrange: (h) => h.setIdentity(async () => null),
      message: MISSING_IDENTITY_MESSAGE,
    },
    {
      name: 'the retirement of the last sign-out failed',
      flavor: 'vellory',
      arrange: (h) =>
        h.services.retirement.waitForPendingRetirement.mockRejectedValue(new Error('chunk failed')),
      message: 'chunk failed',
    },
    {
      name: 'the analytics start fails',
      flavor: 'halvenn-farm',
      arrange: () =>
        observability.startAnalyticsIdentity.mockRejectedValue(new Error('no context')),
      message: 'no context',
    },
  ])('$name: reported and the identity error shows', async ({ flavor, arrange, message }) => {
    const h = createHarness();
    arrange(h);
    h.render(flavor);
    await h.answerToken('token');
    const copy = flavor === 'vellory' ? enCopy : huCopy;
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(copy.bootstrapErrorTitle);
    expect(alertText()).toBe(copy.bootstrapIdentityError);
    // Exactly one report, although StrictMode starts the effects twice.
    expect(reports(h)).toEqual(['identity_bootstrap']);
    expect((h.services.reportAppError.mock.calls[0]![0] as Error).message).toBe(message);

    fireEvent.click(screen.getByRole('button', { name: copy.bootstrapErrorRetry }));
    expect(h.services.reloadPage).toHaveBeenCalledTimes(1);
  });

  // The farm has no place for an anonymous user, so the gate ends such a session itself. The error
  // goes to the report and the patron sees the ordinary login instead of an error screen.
  it('farm: a guest session is signed out and the login returns; the error is only reported', async () => {
    const h = createHarness();
    h.setIdentity(async () => GUEST);
    h.render('halvenn-farm');
    await h.answerToken('token');
    expect(h.services.signOutSession).toHaveBeenCalled();
    expect(h.services.reportAppError.mock.calls[0]).toEqual([
      new Error(GUEST_WITHOUT_GAME_MESSAGE),
      'identity_bootstrap',
    ]);
    // The sign-out double emits nothing, so the event that brings the login back is sent by hand.
    await h.emit('signedOut');
    expect(screen.getByRole('button', { name: huCopy.sendMagicLink })).toBeTruthy();
    expect(observability.startAnalyticsIdentity).not.toHaveBeenCalled();
  });

  it('a sign-out during the bootstrap drops the old run, success or failure', async () => {
    const h = createHarness();
    const lookups: Deferred<SessionIdentity | null>[] = [];
    // Every lookup gets its own deferred, because the effects may start more than one and each has
    // to be settled separately after the sign-out.
    h.setIdentity(() => {
      const next = deferred<SessionIdentity | null>();
      lookups.push(next);
      return next.promise;
    });
    h.render('halvenn-farm');
    await h.answerToken('token');
    expect(screen.getByRole('progressbar', { name: huCopy.bootPhaseIdentity })).toBeTruthy();

    await h.emit('signedOut');
    // The first lookup fails late and any further ones succeed late. Neither may have an effect: a
    // stale failure must not be reported, and a stale success must not start analytics for a user
    // who has left.
    await act(async () => {
      lookups[0]!.reject(new Error('late failure'));
      for (const lookup of lookups.slice(1)) lookup.resolve(PATRON);
    });
    expect(screen.getByRole('button', { name: huCopy.sendMagicLink })).toBeTruthy();
    expect(h.services.reportAppError).not.toHaveBeenCalled();
    expect(observability.startAnalyticsIdentity).not.toHaveBeenCalled();
  });
});

describe('SessionGate: sign-out and the next sign-in', () => {
  it('resets boot progress and analytics, retires the brood store, and the next sign-in waits for it', async () => {
    const h = createHarness();
    h.render('vellory');
    await h.answerToken('token');
    expect(patronShellSubject()).toBe(PATRON.userId);
    expect(bootProgressStore.getState().phase).not.toBe('auth');
    // Remembered so that the sign-out can be shown to begin a new boot generation, not merely to
    // move the phase back.
    const generation = bootProgressStore.getState().generation;

    // Swapped in only after the first bootstrap has finished; set earlier, it would hold up that
    // first sign-in as well.
    const retirement = deferred<void>();
    h.services.retirement.waitForPendingRetirement.mockImplementation(() => retirement.promise);
    // Emptied in place because the doubles push into this same array. From here the log contains
    // only what the sign-out causes.
    h.log.length = 0;
    await h.emit('signedOut');
    expect(screen.getByText('guest sign-in')).toBeTruthy();
    expect(h.log).toContain('analytics.reset');
    expect(h.log).toContain('retire');
    expect(h.log).toContain('push:null');
    expect(bootProgressStore.getState()).toMatchObject({ phase: 'auth', target: 0 });
    expect(bootProgressStore.getState().generation).toBeGreaterThan(generation);

    h.setIdentity(async () => OTHER);
    h.log.length = 0;
    await h.emit('signedIn');
    // The identity lookup has started, but analytics for the new user has not: the bootstrap is
    // parked on the unfinished retirement, and the screen stays in the identity phase.
    expect(h.log).toEqual(expect.arrayContaining(['identity']));
    expect(h.log).not.toContain(`analytics:${OTHER.userId}`);
    expect(screen.getByRole('progressbar', { name: enCopy.bootPhaseIdentity })).toBeTruthy();

    // Settling the retirement is the only thing done between the two checks, so it must be what
    // releases the waiting sign-in.
    await act(async () => retirement.resolve());
    expect(h.log).toContain(`analytics:${OTHER.userId}`);
    expect(patronShellSubject()).toBe(OTHER.userId);
  });

  it('a failed retirement is reported and ignored', async () => {
    const h = createHarness();
    // No sign-out is needed to reach this: starting without a session already requests a
    // retirement. Its failure must not keep the guest sign-in from showing.
    h.services.retirement.requestRetirement.mockRejectedValue(new Error('chunk failed'));
    h.render('vellory');
    await h.answerToken(null);
    await flush();
    expect(reports(h)).toContain('brood_session_retire');
    expect(screen.getByText('guest sign-in')).toBeTruthy();
  });

  it('farm: sign-out retires nothing and the login returns', async () => {
    const h = createHarness();
    h.render('halvenn-farm');
    await h.answerToken('token');
    fireEvent.click(screen.getByRole('button', { name: huCopy.farmHomeSettingsCta }));
    // The logout button is awaited with findByRole since it appears only after the settings have
    // opened.
    fireEvent.click(await screen.findByRole('button', { name: huCopy.appSettingsLogoutLabel }));
    await flush();
    expect(h.services.signOutSession).toHaveBeenCalledTimes(1);
    await h.emit('signedOut');
    expect(screen.getByRole('button', { name: huCopy.sendMagicLink })).toBeTruthy();
    expect(h.services.retirement.requestRetirement).not.toHaveBeenCalled();
  });
});

describe('SessionGate: the queen bootstrap', () => {
  it('a queen that cannot be loaded shows the queen error', async () => {
    const h = createHarness();
    // The identity step succeeds here, so the report carries the queen label and the alert shows
    // the queen text, distinct from the identity failure above.
    h.services.queenApi.get.mockRejectedValue(new Error('Failed to fetch'));
    h.render('vellory');
    await h.answerToken('token');
    expect(alertText()).toBe(enCopy.bootstrapQueenError);
    expect(reports(h)).toEqual(['queen_bootstrap']);
  });

  it('shows the queen phase while the queen loads and drops a run whose identity left', async () => {
    const h = createHarness();
    const gets: Deferred<VirtualQueen | null>[] = [];
    h.services.queenApi.get.mockImplementation(() => {
      const next = deferred<VirtualQueen | null>();
      gets.push(next);
      return next.promise;
    });
    h.render('vellory');
    await h.answerToken('token');
    expect(screen.getByRole('progressbar', { name: enCopy.bootPhaseQueen })).toBeTruthy();
    await h.emit('signedOut');
    await act(async () => {
      // Rejected after the user has signed out, so the run that asked for the queen is no longer
      // current and its error must be dropped without a report.
      for (const get of gets) get.reject(new Error('late'));
    });
    expect(h.services.reportAppError).not.toHaveBeenCalled();
    expect(screen.getByText('guest sign-in')).toBeTruthy();
  });
});

describe('SessionGate: guest callbacks', () => {
  it('a finished guest sign-in starts the analytics identity and leaves the sign-up event to the sign-in', async () => {
    const h = createHarness();
    h.render('vellory');
    await h.answerToken(null);
    h.log.length = 0;
    // Calls the callback as the sign-in screen would, with no auth event. The exact log comparison
    // proves that attribution and analytics are the only recorded steps, so no product event is
    // sent from here.
    await act(async () => h.guestProps.onAuthenticated!(GUEST));
    // A tab that found another tab's new guest gets here too, but signed nobody up.
    expect(h.log).toEqual(['attribution', `analytics:${GUEST.userId}`]);
  });

  it('a linked guest becomes the permanent identity without a new bootstrap', async () => {
    const h = createHarness();
    h.setIdentity(async () => GUEST);
    h.render('vellory');
    await h.answerToken('token');
    // Keeps the guest's user id and changes only the anonymity and the address. The gate must
    // therefore switch to the patron shell and set the push subject from this object alone,
    // without asking for the identity again.
    const linked: SessionIdentity = { ...GUEST, isAnonymous: false, email: 'new@example.com' };
    h.log.length = 0;
    await act(async () => h.linkProps.onLinked!(linked));
    expect(h.log.slice(0, 3)).toEqual([
      'attribution',
      `analytics:${GUEST.userId}`,
      'event:account_link_succeeded',
    ]);
    expect(h.log).not.toContain('identity');
    expect(patronShellSubject()).toBe(linked.userId);
    expect(h.log).toContain(`push:${GUEST.userId}`);
  });
});

describe('SessionGate: account switch', () => {
  it.each<{ name: string; to: SessionIdentity; reloadsQueen: boolean }>([
    { name: 'another user reloads the queen and restarts the boot', to: OTHER, reloadsQueen: true },
    { name: 'the same user keeps the queen', to: GUEST, reloadsQueen: false },
  ])('a switch to $name', async ({ to, reloadsQueen }) => {
    const h = createHarness();
    h.setIdentity(async () => GUEST);
    h.render('vellory');
    await h.answerToken('token');
    // Opens the switch panel, and its onSwitched is captured only by that render. Calling the
    // callback before this step would find it undefined.
    act(() => h.linkProps.onSwitchToExisting!());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(enCopy.loginWordmark);
    expect(screen.getByText('switch panel true')).toBeTruthy();

    const generation = bootProgressStore.getState().generation;
    h.log.length = 0;
    await act(async () => h.switchProps.onSwitched!(to));
    expect(h.log.slice(0, 3)).toEqual([
      'attribution',
      `analytics:${to.userId}`,
      'event:account_switch_completed',
    ]);
    // The user id decides. Switching to OTHER loads a queen and raises the boot generation;
    // switching to GUEST, the id already active, does neither.
    expect(h.log.includes('queen.get')).toBe(reloadsQueen);
    expect(bootProgressStore.getState().generation > generation).toBe(reloadsQueen);
    expect(h.log).not.toContain('identity');
    expect(screen.queryByText('switch panel true')).toBeNull();
  });

  it('a failed analytics start after a switch is reported and the switch completes', async () => {
    const h = createHarness();
    h.setIdentity(async () => GUEST);
    h.render('vellory');
    await h.answerToken('token');
    act(() => h.linkProps.onSwitchToExisting!());
    // Set after the bootstrap on purpose: a one-time rejection armed earlier would be consumed by
    // the first analytics start and show the identity error instead.
    observability.startAnalyticsIdentity.mockRejectedValueOnce(new Error('no context'));
    await act(async () => h.switchProps.onSwitched!(OTHER));
    expect(reports(h)).toEqual(['account_switch_observability']);
    expect(h.log).toContain('event:account_switch_completed');
    expect(patronShellSubject()).toBe(OTHER.userId);
  });
});

describe('SessionGate: push subject', () => {
  it.each<{ name: string; identity: SessionIdentity; flavor: FlavorId; subject: string | null }>([
    {
      name: 'a permanent patron',
      identity: PATRON,
      flavor: 'halvenn-farm',
      subject: PATRON.userId,
    },
    { name: 'a guest', identity: GUEST, flavor: 'vellory', subject: null },
  ])('$name: the push subject is $subject', async ({ identity, flavor, subject }) => {
    const h = createHarness();
    h.setIdentity(async () => identity);
    h.render(flavor);
    await h.answerToken('token');
    // Picks the subject, the second argument, from each call. Only the last one has to match, as
    // earlier calls may belong to intermediate states; undefined must not appear at all, so an
    // unknown subject is not passed on.
    const subjects = h.services.pushSubjectSync.setDesiredSubject.mock.calls.map(([, s]) => s);
    expect(subjects.at(-1)).toBe(subject);
    expect(subjects).not.toContain(undefined);
  });

  it('with push off the push subject is never touched', async () => {
    const h = createHarness();
    // Copies both levels, so only push is turned off and the shared flavor object stays unchanged
    // for other cases.
    const flavor: AppFlavor = {
      ...appFlavors['halvenn-farm'],
      enabledFeatures: { ...appFlavors['halvenn-farm'].enabledFeatures, push: false },
    };
    h.render('halvenn-farm', flavor);
    await h.answerToken('token');
    // Signing out is included because that is when the subject would otherwise be cleared to null;
    // with push off, even that call must not happen.
    await h.emit('signedOut');
    expect(h.services.pushSubjectSync.setDesiredSubject).not.toHaveBeenCalled();
  });

  it('a failed push login is reported only', async () => {
    const h = createHarness();
    h.services.pushSubjectSync.setDesiredSubject.mockRejectedValue(new Error('push down'));
    h.render('halvenn-farm');
    await h.answerToken('token');
    // Checks for the label without fixing the number of reports, because the double rejects every
    // call. The shell staying on screen shows that push is not a condition for signing in.
    expect(reports(h)).toContain('push_identity');
    expect(patronShellSubject()).toBe(PATRON.userId);
  });
});
