/*
 * Feeds hand-built breadcrumbs, file names and events to the scrubbing filters and compares the
 * results. Most expectations cover a whole object, so an unexpected extra field fails the test as
 * well. The small filters come first, then scrubErrorEvent, which uses them and adds the
 * allow-lists for exceptions, tags and contexts. Some inputs break the SDK's types, since the
 * filters check shapes at run time.
 */
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import { filterBreadcrumb, scrubErrorEvent, stripFileUrl } from './error-scrub';

function errorEvent(fields: Partial<ErrorEvent> = {}): ErrorEvent {
  // The spread comes last, so a test can replace the default exception, even with undefined, and
  // reach the paths that drop an event.
  return {
    type: undefined,
    event_id: 'f'.repeat(32),
    exception: { values: [{ type: 'Error', value: 'boom' }] },
    ...fields,
  };
}

describe('filterBreadcrumb', () => {
  // Matching ignores case, so UI.input and the type User are dropped too. The type alone is enough
  // to drop a navigation crumb, while a crumb with neither category nor type passes.
  it.each([
    { crumb: { category: 'ui.click', message: 'button#send' }, kept: false },
    { crumb: { category: 'UI.input' }, kept: false },
    {
      crumb: { category: 'console', level: 'log' as const, message: 'anna@example.com' },
      kept: false,
    },
    { crumb: { category: 'navigation', type: 'User' }, kept: false },
    { crumb: { category: 'fetch', type: 'http' }, kept: true },
    { crumb: {}, kept: true },
  ])('$crumb.category / $crumb.type kept: $kept', ({ crumb, kept }) => {
    expect(filterBreadcrumb(crumb) !== null).toBe(kept);
  });

  it('keeps category, type, level and time but not data or message', () => {
    const crumb: Breadcrumb = {
      category: 'fetch',
      type: 'http',
      level: 'error',
      timestamp: 1767000000,
      message: 'GET https://x.example/?email=anna@example.com',
      data: { url: 'https://x.example/?email=anna@example.com', status_code: 500 },
    };
    expect(filterBreadcrumb(crumb)).toEqual({
      category: 'fetch',
      type: 'http',
      level: 'error',
      timestamp: 1767000000,
    });
  });
});

describe('stripFileUrl', () => {
  // The port stays because the result is built from the host, which holds no credentials. A name
  // that does not parse as a URL is cut at the first ? or #: in the relative one that is index 14,
  // so 14 characters remain. The last name has neither and comes back whole.
  it.each([
    {
      file: 'https://user:pw@app.example:8443/assets/index-3f.js?v=1&token=abc#L10',
      expected: 'https://app.example:8443/assets/index-3f.js',
    },
    {
      file: 'capacitor://localhost/assets/main.js?x',
      expected: 'capacitor://localhost/assets/main.js',
    },
    { file: 'assets/main.js?email=a@b.co#frag', expected: 'assets/main.js' },
    { file: '<anonymous>', expected: '<anonymous>' },
  ])('$file', ({ file, expected }) => {
    expect(stripFileUrl(file)).toBe(expected);
  });
});

describe('scrubErrorEvent', () => {
  // The filter needs a non-empty array of exception values; the message text in the first case
  // does not save the event.
  it.each([
    { name: 'no exception', event: errorEvent({ exception: undefined, message: 'hello' }) },
    { name: 'an empty list of values', event: errorEvent({ exception: { values: [] } }) },
    { name: 'no list of values', event: errorEvent({ exception: {} }) },
  ])('drops an event with $name', ({ event }) => {
    expect(scrubErrorEvent(event)).toBeNull();
  });

  it('rebuilds each exception value from its five fields', () => {
    const scrubbed = scrubErrorEvent(
      errorEvent({
        exception: {
          values: [
            {
              type: 'TypeError: bad, thing',
              value: 'Could not reach https://api.example/x?code=1 for anna@example.com',
              module: 'secret-module',
              thread_id: 3,
              mechanism: {
                type: 'auto.browser.global_handlers.onerror',
                handled: false,
                synthetic: true,
                data: { function: 'anna@example.com' },
              },
              stacktrace: {
                frames: [
                  {
                    filename: 'https://app.example/assets/a.js?token=abc#x',
                    function: 'sendCode',
                    lineno: 12,
                    colno: 4,
                    in_app: true,
                    abs_path: 'https://app.example/assets/a.js?token=abc',
                    vars: { email: 'anna@example.com' },
                    context_line: 'const email = "anna@example.com"',
                  },
                  { function: 'Array.<anonymous>' },
                ],
              },
            },
            { type: '', value: '' },
          ],
        },
      }),
    );
    // Exceptions are rebuilt, not pruned, so module, thread_id, abs_path and vars vanish without
    // being named anywhere. Type and function must be tokens and are replaced whole, whereas in
    // the free text of value only the address and the email are replaced. The empty strings of the
    // second value are skipped, which leaves an empty object in its place.
    expect(scrubbed?.exception).toEqual({
      values: [
        {
          type: 'redacted',
          value: 'Could not reach [redacted-url] for [redacted-email]',
          mechanism: {
            type: 'auto.browser.global_handlers.onerror',
            handled: false,
            synthetic: true,
          },
          stacktrace: {
            frames: [
              {
                filename: 'https://app.example/assets/a.js',
                function: 'sendCode',
                lineno: 12,
                colno: 4,
                in_app: true,
              },
              { function: 'redacted' },
            ],
          },
        },
        {},
      ],
    });
  });

  // Without a text type the whole mechanism goes. A flag must be a real boolean, so the text yes
  // is left out while false survives.
  it.each([
    { mechanism: { handled: true }, expected: undefined },
    { mechanism: { type: 'generic', handled: 'yes' }, expected: { type: 'generic' } },
    {
      mechanism: { type: 'on error', synthetic: false },
      expected: { type: 'redacted', synthetic: false },
    },
  ])('mechanism $mechanism', ({ mechanism, expected }) => {
    const event = errorEvent({ exception: { values: [{ type: 'Error', mechanism } as never] } });
    expect(scrubErrorEvent(event)?.exception?.values?.[0]?.mechanism).toEqual(expected);
  });

  it('keeps only allow-listed tags, as tokens', () => {
    const scrubbed = scrubErrorEvent(
      errorEvent({
        tags: {
          app_state: 'queen_bootstrap',
          route: 'companion, home',
          game_state: 'x'.repeat(97),
          email: 'anna@example.com',
          'session.id': 'abc',
        },
      }),
    );
    // The loop runs over the allowed names, so email and session.id are never looked up. An
    // allowed name does not excuse its value: the route with a comma and the 97 letters are both
    // replaced.
    expect(scrubbed?.tags).toEqual({
      app_state: 'queen_bootstrap',
      route: 'redacted',
      game_state: 'redacted',
    });
  });

  it('keeps only allow-listed context entries of texts, numbers and flags', () => {
    const scrubbed = scrubErrorEvent(
      errorEvent({
        contexts: {
          device: { model: 'Pixel-8', brand: 'Google Inc', arch: 'arm64', screen: '1080x2400' },
          os: { name: 'Android', version: 14, kernel_version: { raw: '6.1' } },
          app: { in_foreground: true, app_start_time: 'now' },
          runtime: ['name', 'version'],
          trace: { trace_id: 'abc' },
          culture: { locale: 'hu-HU' },
          state: { secret: 'x' },
        } as never,
      }),
    );
    // An allowed key still needs a plain value: kernel_version holds an object and goes, while 14
    // stays a number. The runtime array fails the record check, and state is omitted because none
    // of its keys is allowed.
    expect(scrubbed?.contexts).toEqual({
      device: { model: 'Pixel-8', brand: 'redacted', arch: 'arm64' },
      os: { name: 'Android', version: 14 },
      app: { in_foreground: true },
    });
  });

  it('removes the personal and free-text fields and keeps the rest', () => {
    const scrubbed = scrubErrorEvent(
      errorEvent({
        extra: { email: 'anna@example.com' },
        fingerprint: ['anna'],
        logentry: { message: 'anna' },
        message: 'anna@example.com',
        request: { url: 'https://app.example/?token=abc' },
        server_name: 'anna-phone',
        transaction: '/login?email=anna',
        user: { id: '1', email: 'anna@example.com', ip_address: '1.2.3.4' },
        environment: 'production',
        level: 'error',
        timestamp: 1767000000,
        breadcrumbs: [
          { category: 'ui.click', message: 'x' },
          { category: 'navigation', data: { from: '/a?x', to: '/b?y' } },
          { category: 'console', message: 'y' },
        ],
      }),
    );
    // Fields off the drop list, such as environment and level, pass unchanged. The breadcrumbs go
    // through filterBreadcrumb here too, so only navigation remains, without its data.
    expect(scrubbed).toEqual({
      type: undefined,
      event_id: 'f'.repeat(32),
      environment: 'production',
      level: 'error',
      timestamp: 1767000000,
      exception: { values: [{ type: 'Error', value: 'boom' }] },
      breadcrumbs: [{ category: 'navigation' }],
    });
  });

  it('drops an event whose fields break the filter instead of sending it unscrubbed', () => {
    const hostile = errorEvent();
    // Being enumerable, the getter is read by the object spread in scrubErrorEvent and raises
    // inside its try block.
    Object.defineProperty(hostile, 'tags', {
      enumerable: true,
      get() {
        throw new Error('anna@example.com');
      },
    });
    expect(scrubErrorEvent(hostile)).toBeNull();
  });
});
