import { describe, expect, it } from 'vitest';
import {
  buildProductEvent,
  resolveAnalyticsConfig,
  sanitizeAnalyticsContext,
  type ProductEventRequest,
} from './product-events';

const TOKEN = 'phc_Test.token-1_x';
const USER = '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab';
const CONFIG = { endpoint: 'https://eu.i.posthog.com/i/v0/e/', projectToken: TOKEN };

describe('resolveAnalyticsConfig', () => {
  it.each([
    ['https://eu.i.posthog.com', TOKEN, 'https://eu.i.posthog.com/i/v0/e/'],
    ['  https://us.i.posthog.com/ingest/path  ', `  ${TOKEN} `, 'https://us.i.posthog.com/i/v0/e/'],
    ['https://eu.i.posthog.com:8443/', TOKEN, 'https://eu.i.posthog.com:8443/i/v0/e/'],
    [`https://eu.i.posthog.com`, `phc_${'a'.repeat(252)}`, 'https://eu.i.posthog.com/i/v0/e/'],
  ])('host %j gives the capture endpoint %#', (host, token, endpoint) => {
    expect(resolveAnalyticsConfig(host, token)).toEqual({ endpoint, projectToken: token.trim() });
  });

  it.each([
    ['an http host', 'http://eu.i.posthog.com', TOKEN],
    ['another https host', 'https://analytics.example.com', TOKEN],
    ['a look-alike host', 'https://eu.i.posthog.com.example.com', TOKEN],
    ['a user name', 'https://user@eu.i.posthog.com', TOKEN],
    ['a password', 'https://user:secret@eu.i.posthog.com', TOKEN],
    ['a query', 'https://eu.i.posthog.com/?x=1', TOKEN],
    ['an empty query', 'https://eu.i.posthog.com/?', TOKEN],
    ['a fragment', 'https://eu.i.posthog.com/#x', TOKEN],
    ['no scheme', 'eu.i.posthog.com', TOKEN],
    ['an empty host', '   ', TOKEN],
    ['no host', undefined, TOKEN],
    ['an empty token', 'https://eu.i.posthog.com', '  '],
    ['a token of another prefix', 'https://eu.i.posthog.com', 'phx_abc'],
    ['a prefix alone', 'https://eu.i.posthog.com', 'phc_'],
    ['a token too long', 'https://eu.i.posthog.com', `phc_${'a'.repeat(253)}`],
    ['a token with a blank inside', 'https://eu.i.posthog.com', 'phc_ab cd'],
  ])('%s disables analytics', (_case, host, token) => {
    expect(resolveAnalyticsConfig(host, token)).toBeNull();
  });

  it('outside strict mode takes a plain http host but still no other scheme', () => {
    expect(resolveAnalyticsConfig('http://127.0.0.1:5400/x', TOKEN, false)).toEqual({
      endpoint: 'http://127.0.0.1:5400/i/v0/e/',
      projectToken: TOKEN,
    });
    expect(resolveAnalyticsConfig('ftp://127.0.0.1', TOKEN, false)).toBeNull();
  });
});

describe('sanitizeAnalyticsContext', () => {
  it.each([
    [
      'a full context',
      {
        platform: 'ios',
        market: 'GB',
        marketSource: 'operator_campaign',
        appVersion: '1.4.0+52',
        buildNumber: '52',
      },
      {
        platform: 'ios',
        market: 'GB',
        marketSource: 'operator_campaign',
        appVersion: '1.4.0+52',
        buildNumber: '52',
      },
    ],
    ['another platform', { platform: 'web' }, {}],
    ['a market without its source', { market: 'GB', marketSource: 'newsletter' }, {}],
    ['a source without a market', { marketSource: 'operator_campaign' }, {}],
    ['an unknown market', { market: 'US', marketSource: 'operator_campaign' }, {}],
    [
      'a 65-character version',
      { appVersion: '1'.repeat(65), buildNumber: '7' },
      { buildNumber: '7' },
    ],
    ['a version with a blank', { appVersion: '1 .0' }, {}],
    ['extra fields', { platform: 'android', userEmail: 'a@b.c' }, { platform: 'android' }],
    ['nothing', null, {}],
  ])('%s', (_case, input, expected) => {
    expect(sanitizeAnalyticsContext(input)).toEqual(expected);
  });
});

describe('buildProductEvent', () => {
  const request: ProductEventRequest = {
    config: CONFIG,
    context: {
      platform: 'android',
      market: 'CA',
      marketSource: 'operator_campaign',
      appVersion: '2.0.1',
      buildNumber: '301',
    },
    event: 'first_upgrade_purchased',
    subjectUserId: USER,
    accountType: 'anonymous',
    timestamp: new Date(Date.UTC(2026, 11, 28, 3, 4, 5, 6)),
    upgradeId: 'upgrade3',
  };

  it('writes every field in the record order', () => {
    expect(JSON.stringify(buildProductEvent(request))).toBe(
      JSON.stringify({
        api_key: TOKEN,
        event: 'first_upgrade_purchased',
        distinct_id: USER,
        timestamp: '2026-12-28T03:04:05.006Z',
        properties: {
          $geoip_disable: true,
          $process_person_profile: true,
          platform: 'android',
          market: 'CA',
          market_source: 'operator_campaign',
          app_version: '2.0.1',
          build_number: '301',
          launch_cohort: 'international_soft_launch_1',
          account_type: 'anonymous',
          upgrade_id: 'upgrade3',
        },
      }),
    );
  });

  it('leaves out the context values it has not got', () => {
    const payload = buildProductEvent({
      ...request,
      event: 'queen_created',
      context: { market: 'GB', marketSource: 'operator_campaign', appVersion: 'x'.repeat(65) },
      accountType: 'permanent',
      upgradeId: undefined,
    } as ProductEventRequest);
    expect(Object.keys(payload.properties)).toEqual([
      '$geoip_disable',
      '$process_person_profile',
      'market',
      'market_source',
      'launch_cohort',
      'account_type',
    ]);
    expect(payload.properties.account_type).toBe('permanent');
  });

  it.each([
    ['an unknown event', { event: 'app_opened' }, 'Unsupported product event.'],
    [
      'a subject that is no UUID',
      { subjectUserId: 'player-1' },
      'Product events require an opaque UUID subject.',
    ],
    [
      'a version-6 UUID',
      { subjectUserId: '6f1c2d3e-4a5b-6c6d-8e7f-0123456789ab' },
      'Product events require an opaque UUID subject.',
    ],
    [
      'the upgrade event without its id',
      { upgradeId: undefined },
      'first_upgrade_purchased requires an opaque upgrade_id.',
    ],
    [
      'an upper-case upgrade id',
      { upgradeId: 'Upgrade3' },
      'first_upgrade_purchased requires an opaque upgrade_id.',
    ],
    [
      'an upgrade id on another event',
      { event: 'queen_created' },
      'upgrade_id is allowed only for first_upgrade_purchased.',
    ],
  ])('refuses %s', (_case, change, message) => {
    expect(() => buildProductEvent({ ...request, ...change } as ProductEventRequest)).toThrow(
      new Error(message),
    );
  });
});
