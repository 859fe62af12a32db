/*
 * Exercises the pure half of the security check without rendering anything: building the page URL,
 * drawing a request state, and judging window messages. Thrown failures are reduced to their
 * reason by a helper, so refusals compare as plain strings. For messages, the cases start from one
 * valid success or failure record and change a single aspect, which separates two results that
 * must not be confused: an error outcome, which ends the request, and null, which leaves it
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  CHALLENGE_MESSAGE_TYPES,
  createChallengeState,
  HostedChallengeError,
  parseChallengeMessage,
  resolveChallengeUrl,
  type RandomSource,
} from './hosted-challenge';

const ORIGIN = 'https://farm.example';
/**
 * 21 + 2 + 20 = 43 characters, the exact length the state pattern demands, with both base64url
 * specials included.
 */
const STATE = 'A'.repeat(21) + '_-' + 'z9'.repeat(10);
/**
 * The parser compares the sender by identity and never calls into it, so two distinct plain
 * objects are enough to play the right and the wrong window.
 */
const frameWindow = { name: 'frame' } as unknown as MessageEventSource;
const otherWindow = { name: 'other' } as unknown as MessageEventSource;
const expected = { origin: ORIGIN, source: frameWindow, state: STATE };

/**
 * Returns undefined when nothing was thrown and an "other:" text for a foreign error, so an
 * assertion on a reason fails in both cases instead of passing by accident.
 */
function reasonOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof HostedChallengeError ? error.reason : `other: ${String(error)}`;
  }
  return undefined;
}

describe('resolveChallengeUrl', () => {
  it.each([
    {
      origin: 'https://farm.example',
      distribution: 'production',
      url: 'https://farm.example/game/bootstrap',
    },
    {
      origin: 'https://farm.example/',
      distribution: 'beta',
      url: 'https://farm.example/game/bootstrap/beta',
    },
    {
      origin: 'https://farm.example:8443',
      distribution: 'production',
      url: 'https://farm.example:8443/game/bootstrap',
    },
  ] as const)('$origin in $distribution', ({ origin, distribution, url }) => {
    // The result is built from the parsed origin, so the trailing slash of the second row does not
    // double up before the path, while the port 8443 of the third row is kept.
    expect(resolveChallengeUrl(origin, true, distribution)).toBe(url);
  });

  // Plain http needs two things at once: https not required and a local host. The localhost row
  // fails the first and the http row with requireHttps false fails the second. The rows with a
  // path, credentials, a query or a fragment are refused even though their scheme is fine.
  it.each([
    { origin: 'farm.example', requireHttps: true },
    { origin: 'https://farm.example/app', requireHttps: true },
    { origin: 'https://user:pw@farm.example', requireHttps: true },
    { origin: 'https://farm.example?x=1', requireHttps: true },
    { origin: 'https://farm.example#top', requireHttps: true },
    { origin: 'http://farm.example', requireHttps: true },
    { origin: 'http://localhost:5173', requireHttps: true },
    { origin: 'http://farm.example', requireHttps: false },
    { origin: 'javascript:alert(1)', requireHttps: false },
  ])('refuses $origin (https required: $requireHttps)', ({ origin, requireHttps }) => {
    expect(reasonOf(() => resolveChallengeUrl(origin, requireHttps, 'production'))).toBe(
      'unavailable',
    );
  });

  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:4390',
    'http://[::1]',
    'http://farm.localhost',
  ])('allows the local host %s only when https is not required', (origin) => {
    // A parsed IPv6 host keeps its brackets, so [::1] matches the set of local hosts as written;
    // farm.localhost is not in that set and passes through the suffix rule.
    expect(resolveChallengeUrl(origin, false, 'production')).toBe(
      `${new URL(origin).origin}/game/bootstrap`,
    );
  });
});

describe('createChallengeState', () => {
  it('encodes 32 random bytes as 43 base64url characters', () => {
    // Chosen to hit both characters that base64url replaces: fb ff fb splits into the six-bit
    // values 62, 63, 63, 59, which plain base64 writes as "+//7" and the state as "-__7". The 32
    // bytes encode to 44 characters, the last a "=" that is stripped, leaving 43.
    const bytes = new Uint8Array(32).map((_, i) => (i % 2 === 0 ? 0xfb : 0xff));
    const random: RandomSource = { getRandomValues: (array) => (array.set(bytes), array) };
    const state = createChallengeState(random);
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(state).toContain('-');
    expect(state).toContain('_');
  });

  it('draws a new state each time from the web view', () => {
    expect(createChallengeState()).not.toBe(createChallengeState());
  });

  // An explicit null does not trigger the default parameter, so the first row really runs without
  // a source instead of falling back to the global crypto.
  it.each([
    { name: 'no source', random: null },
    { name: 'a source without byte filling', random: {} as RandomSource },
    {
      name: 'a source that fails',
      random: {
        getRandomValues: () => {
          throw new Error('no entropy');
        },
      } as RandomSource,
    },
  ])('fails as unavailable with $name', ({ random }) => {
    expect(reasonOf(() => createChallengeState(random))).toBe('unavailable');
  });
});

describe('HostedChallengeError', () => {
  it('names its reason in the message', () => {
    const error = new HostedChallengeError('timeout');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('HostedChallengeError');
    expect(error.message).toBe('Hosted challenge timeout.');
  });
});

describe('parseChallengeMessage', () => {
  const success = { type: CHALLENGE_MESSAGE_TYPES.success, state: STATE, token: 'tok-1' };
  const failure = { type: CHALLENGE_MESSAGE_TYPES.error, state: STATE, reason: 'expired' };
  // The defaults match the expectation in origin and window, so a case names just the part it
  // spoils. Passing null as the source keeps null, since defaults replace undefined alone.
  const message = (
    data: unknown,
    origin = ORIGIN,
    source: MessageEventSource | null = frameWindow,
  ) => ({
    data,
    origin,
    source,
  });

  // These records have the right sender, state and keys, so they always produce an outcome. A bad
  // token or an unfamiliar reason therefore ends the request as provider_error instead of being
  // ignored. The limit is inclusive: 4096 characters pass and 4097 do not.
  it.each([
    { name: 'success', event: message(success), outcome: { kind: 'success', token: 'tok-1' } },
    {
      name: 'success with keys in another order',
      event: message({ token: 'tok-1', type: success.type, state: STATE }),
      outcome: { kind: 'success', token: 'tok-1' },
    },
    {
      name: 'a token of 4096 characters',
      event: message({ ...success, token: 'x'.repeat(4096) }),
      outcome: { kind: 'success', token: 'x'.repeat(4096) },
    },
    {
      name: 'an empty token',
      event: message({ ...success, token: '' }),
      outcome: { kind: 'error', reason: 'provider_error' },
    },
    {
      name: 'a token one character too long',
      event: message({ ...success, token: 'x'.repeat(4097) }),
      outcome: { kind: 'error', reason: 'provider_error' },
    },
    {
      name: 'a token that is not text',
      event: message({ ...success, token: 42 }),
      outcome: { kind: 'error', reason: 'provider_error' },
    },
    {
      name: 'error expired',
      event: message(failure),
      outcome: { kind: 'error', reason: 'expired' },
    },
    {
      name: 'error with another reason',
      event: message({ ...failure, reason: 'network' }),
      outcome: { kind: 'error', reason: 'provider_error' },
    },
    {
      name: 'error with a reason that is not text',
      event: message({ ...failure, reason: 1 }),
      outcome: { kind: 'error', reason: 'provider_error' },
    },
  ])('$name', ({ event, outcome }) => {
    expect(parseChallengeMessage(event, expected)).toEqual(outcome);
  });

  // Each row trips a check that returns null. The row without a state carries an extra key to keep
  // the count at three, so it is the state comparison and not the key count that turns it away.
  // The list and the text fail earlier, at the object test.
  it.each([
    { name: 'another origin', event: message(success, 'https://evil.example') },
    { name: 'the origin with a trailing slash', event: message(success, `${ORIGIN}/`) },
    { name: 'another window', event: message(success, ORIGIN, otherWindow) },
    { name: 'no window', event: message(success, ORIGIN, null) },
    { name: 'an earlier state', event: message({ ...success, state: 'B'.repeat(43) }) },
    { name: 'no state', event: message({ type: success.type, token: 'x', extra: 1 }) },
    { name: 'an extra key on success', event: message({ ...success, extra: true }) },
    { name: 'a missing token key', event: message({ type: success.type, state: STATE }) },
    { name: 'an extra key on error', event: message({ ...failure, detail: 'x' }) },
    { name: 'an unknown type', event: message({ ...success, type: 'vell.turnstile.init.v1' }) },
    { name: 'a list', event: message([success]) },
    { name: 'a text', event: message(JSON.stringify(success)) },
    { name: 'nothing', event: message(null) },
  ])('ignores $name', ({ event }) => {
    expect(parseChallengeMessage(event, expected)).toBeNull();
  });

  it('ignores everything while the expected state is malformed', () => {
    // Both sides hold the same short text, so comparing them would succeed; the pattern test on
    // the expected state is what rejects the message.
    const state = 'short';
    expect(
      parseChallengeMessage(message({ ...success, state }), { ...expected, state }),
    ).toBeNull();
  });

  it('ignores everything when the frame has no window', () => {
    // Null on both sides would count as equal, so the parser has to refuse a null expected source
    // before it compares.
    expect(
      parseChallengeMessage(message(success, ORIGIN, null), { ...expected, source: null }),
    ).toBeNull();
  });
});
