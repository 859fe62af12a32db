/*
 * Runs `parseUrl` against a table of texts, then exercises code that reads URLs elsewhere in the
 * app with `URL.canParse` deleted from the global `URL`. The second group shares that altered
 * global: it is removed before the group's first test and put back after its last. Its tests go
 * through the error scrubber, the security check, the sign-in link and the contract schema, so a
 * return to `URL.canParse` on one of these paths would show up here.
 */
import type { ErrorEvent } from '@sentry/browser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scrubErrorEvent, stripFileUrl } from '../shell/error-reporting/error-scrub';
import { resolveChallengeUrl } from '../shell/security-check/hosted-challenge';
import { securityCheckOrigin } from '../shell/security-check/security-check-origin';
import { createAuthOperations } from '../api/auth-operations';
import { createFakeAuthService } from '../api/fake-auth-service.test-support';
import { createRequestCore } from '../api/request';
import { recordingTransport } from '../api/test-support';
import { parseUrl } from './parse-url';
import { AbsoluteUrlSchema } from '../api/contract/primitives';

describe('parseUrl', () => {
  // A null `href` marks a text that must be refused. The path `/game/bootstrap` parses only
  // because its row supplies a base; the last row fails on its unclosed bracket.
  it.each([
    { text: 'https://farm.example/a?b=1', base: undefined, href: 'https://farm.example/a?b=1' },
    {
      text: '/game/bootstrap',
      base: 'http://127.0.0.1:1',
      href: 'http://127.0.0.1:1/game/bootstrap',
    },
    { text: 'not a url', base: undefined, href: null },
    { text: '', base: undefined, href: null },
    { text: 'http://[::1', base: undefined, href: null },
  ])('$text', ({ text, base, href }) => {
    // A refused text gives null, which the chain carries through, so one comparison serves both
    // kinds of row.
    expect(parseUrl(text, base)?.href ?? null).toBe(href);
  });
});

// Older phone web views have no `URL.canParse`: every road that reads a URL must still work.
describe('without URL.canParse', () => {
  // Read while the tests are being collected, before `beforeAll` deletes the property. It is
  // undefined on a runtime that lacks the method, and then there is nothing to restore.
  const canParse = Object.getOwnPropertyDescriptor(URL, 'canParse');
  beforeAll(() => {
    Reflect.deleteProperty(URL, 'canParse');
    // `Reflect.deleteProperty` reports failure by returning false instead of throwing, so the
    // removal is confirmed here; otherwise the group could pass with the method still present.
    expect('canParse' in URL).toBe(false);
  });
  afterAll(() => {
    if (canParse) Object.defineProperty(URL, 'canParse', canParse);
  });

  it('the error scrubber keeps a report with a stack frame and strips its file URL', () => {
    expect(stripFileUrl('https://app.example/assets/a.js?token=abc#x')).toBe(
      'https://app.example/assets/a.js',
    );
    const event = {
      exception: {
        values: [
          {
            type: 'TypeError',
            value: 'boom',
            stacktrace: { frames: [{ filename: 'https://app.example/a.js?v=1', lineno: 3 }] },
          },
        ],
      },
    } as ErrorEvent;
    // Had the scrubber dropped the report or its frames, the chain would yield undefined and fail.
    // Only `?v=1` goes; the line number stays.
    expect(scrubErrorEvent(event)?.exception?.values?.[0]?.stacktrace?.frames).toEqual([
      { filename: 'https://app.example/a.js', lineno: 3 },
    ]);
  });

  it('the security check finds its page, the local development origin included', () => {
    expect(resolveChallengeUrl('https://farm.example', true, 'production')).toBe(
      'https://farm.example/game/bootstrap',
    );
    // The loopback origin replaces the https one passed in, and https is no longer required for
    // it.
    expect(
      securityCheckOrigin('https://farm.example', {
        VELL_LOCAL_BUILD: 'true',
        VELL_DEV_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:54321',
      }),
    ).toEqual({ origin: 'http://127.0.0.1:54321', requireHttps: false });
  });

  it('a sign-in code can be sent with the locale on its link', async () => {
    const fake = createFakeAuthService(null);
    // The same fake serves the operations and the request core, so auth calls from either land in
    // one `fake.calls` list.
    const auth = createAuthOperations({
      config: { magicLinkRedirectTo: 'https://app.example/' },
      authClient: fake.service,
      core: createRequestCore({
        functionsUrl: 'https://backend.example/functions/v1',
        transport: recordingTransport().transport,
        authClient: fake.service,
      }),
    });
    await auth.sendMagicLink('anna@example.com', { preferredLocale: 'hu' });
    // Comparing the whole list also proves that exactly one call was made. The locale must appear
    // twice: in the redirect's query and in the user data.
    expect(fake.calls).toEqual([
      {
        method: 'signInWithOtp',
        args: [
          {
            email: 'anna@example.com',
            options: {
              emailRedirectTo: 'https://app.example/?locale=hu',
              data: { preferred_locale: 'hu' },
            },
          },
        ],
      },
    ]);
  });

  it('the contract still tells absolute URLs apart', () => {
    expect(AbsoluteUrlSchema.safeParse('https://farm.example/x').success).toBe(true);
    // Without a scheme and with no base to resolve against, the text is not absolute.
    expect(AbsoluteUrlSchema.safeParse('farm.example/x').success).toBe(false);
  });
});
