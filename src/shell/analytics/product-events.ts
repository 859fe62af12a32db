// The product events and the one JSON record each of them is posted as. Pure: the caller brings
// the configuration, the install context, the clock reading and the subject.
import { parseUrl } from '../../shared/parse-url';

/** The only event names the app sends, in their catalogue order. */
export const PRODUCT_EVENTS = Object.freeze([
  'session_started',
  'anonymous_signup_completed',
  'queen_created',
  'first_queen_pet',
  'first_egg_laid',
  'first_chick_hatched',
  'first_upgrade_purchased',
  'real_farm_invitation_opened',
  'account_link_prompted',
  'account_link_succeeded',
  'account_link_conflict',
  'account_switch_started',
  'account_switch_completed',
  'account_switch_cleanup_failed',
] as const);

export type ProductEvent = (typeof PRODUCT_EVENTS)[number];

const PRODUCT_EVENT_SET: ReadonlySet<string> = new Set(PRODUCT_EVENTS);

/** Whether a text is one of the fourteen event names. */
export function isProductEvent(name: string): name is ProductEvent {
  return PRODUCT_EVENT_SET.has(name);
}

/** The analytics service's capture path, below the host's origin. */
export const ANALYTICS_CAPTURE_PATH = '/i/v0/e/';

/** The service's two ingestion hosts (EU and US); strict configurations accept only these. */
export const ANALYTICS_INGESTION_HOSTS: ReadonlySet<string> = new Set([
  'eu.i.posthog.com',
  'us.i.posthog.com',
]);

/** The vendor's prefix of a project ingestion token. */
export const PROJECT_TOKEN_PREFIX = 'phc_';
const PROJECT_TOKEN_BODY = /^[A-Za-z0-9._-]{1,252}$/;

export const LAUNCH_COHORT = 'international_soft_launch_1';

/** Where events go. */
export interface AnalyticsConfig {
  /** The host's origin followed by the capture path. */
  readonly endpoint: string;
  readonly projectToken: string;
}

export type AnalyticsMarket = 'GB' | 'CA' | 'AU';

/** What describes the install; only values that pass `sanitizeAnalyticsContext` stay. */
export interface AnalyticsContext {
  readonly platform?: 'ios' | 'android';
  readonly market?: AnalyticsMarket;
  readonly marketSource?: 'operator_campaign';
  readonly appVersion?: string;
  readonly buildNumber?: string;
}

export type AccountType = 'anonymous' | 'permanent';

export interface ProductEventProperties {
  readonly $geoip_disable: true;
  readonly $process_person_profile: true;
  readonly platform?: string;
  readonly market?: string;
  readonly market_source?: string;
  readonly app_version?: string;
  readonly build_number?: string;
  readonly launch_cohort: typeof LAUNCH_COHORT;
  readonly account_type: AccountType;
  readonly upgrade_id?: string;
}

/** The record posted for one event; its fields are written in this order. */
export interface ProductEventPayload {
  readonly api_key: string;
  readonly event: ProductEvent;
  readonly distinct_id: string;
  readonly timestamp: string;
  readonly properties: ProductEventProperties;
}

/**
 * The configuration from the host and token settings, or null when they do not pass. Strict
 * (the app's only mode) demands https and one of the two ingestion hosts; any path of the host
 * setting is dropped and a port kept.
 */
export function resolveAnalyticsConfig(
  host: string | undefined,
  projectToken: string | undefined,
  strict = true,
): AnalyticsConfig | null {
  const hostText = host?.trim() ?? '';
  const token = projectToken?.trim() ?? '';
  if (hostText === '' || token === '') return null;
  if (!token.startsWith(PROJECT_TOKEN_PREFIX)) return null;
  if (!PROJECT_TOKEN_BODY.test(token.slice(PROJECT_TOKEN_PREFIX.length))) return null;
  const url = parseUrl(hostText);
  if (!url) return null;
  // An empty query or fragment ("?" or "#" alone) leaves no trace in `search` and `hash`.
  if (url.username !== '' || url.password !== '' || /[?#]/.test(hostText)) return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (strict && (url.protocol !== 'https:' || !ANALYTICS_INGESTION_HOSTS.has(url.hostname))) {
    return null;
  }
  return { endpoint: new URL(ANALYTICS_CAPTURE_PATH, url.origin).href, projectToken: token };
}

const MARKETS: ReadonlySet<string> = new Set(['GB', 'CA', 'AU']);
const SAFE_BUILD_VALUE = /^[A-Za-z0-9._+-]{1,64}$/;

function safeBuildValue(value: unknown): string | undefined {
  return typeof value === 'string' && SAFE_BUILD_VALUE.test(value) ? value : undefined;
}

/** Keeps only the context values the events may carry; drops everything else. */
export function sanitizeAnalyticsContext(context: unknown): AnalyticsContext {
  if (typeof context !== 'object' || context === null) return {};
  const raw = context as Record<string, unknown>;
  const platform = raw.platform === 'ios' || raw.platform === 'android' ? raw.platform : undefined;
  // A market counts only together with its source: the campaign is what makes it a market.
  const market =
    typeof raw.market === 'string' &&
    MARKETS.has(raw.market) &&
    raw.marketSource === 'operator_campaign'
      ? (raw.market as AnalyticsMarket)
      : undefined;
  const appVersion = safeBuildValue(raw.appVersion);
  const buildNumber = safeBuildValue(raw.buildNumber);
  return {
    ...(platform !== undefined && { platform }),
    ...(market !== undefined && { market, marketSource: 'operator_campaign' as const }),
    ...(appVersion !== undefined && { appVersion }),
    ...(buildNumber !== undefined && { buildNumber }),
  };
}

const UUID_V1_TO_V5 = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const UPGRADE_ID = /^[a-z][a-z0-9_]{0,63}$/;

export interface ProductEventRequest {
  readonly config: AnalyticsConfig;
  readonly context: AnalyticsContext;
  readonly event: string;
  readonly subjectUserId: string;
  readonly accountType: AccountType;
  readonly timestamp?: Date;
  readonly upgradeId?: string;
}

/** The record for one event; raises when the event, subject or upgrade id cannot be sent. */
export function buildProductEvent(request: ProductEventRequest): ProductEventPayload {
  const { config, event, subjectUserId, accountType, upgradeId } = request;
  if (!isProductEvent(event)) throw new Error('Unsupported product event.');
  if (!UUID_V1_TO_V5.test(subjectUserId)) {
    throw new Error('Product events require an opaque UUID subject.');
  }
  if (event === 'first_upgrade_purchased') {
    if (upgradeId === undefined || !UPGRADE_ID.test(upgradeId)) {
      throw new Error('first_upgrade_purchased requires an opaque upgrade_id.');
    }
  } else if (upgradeId !== undefined) {
    throw new Error('upgrade_id is allowed only for first_upgrade_purchased.');
  }
  const context = sanitizeAnalyticsContext(request.context);
  const timestamp = (request.timestamp ?? new Date()).toISOString();
  // Written field by field: the record's key order is part of what the service is sent.
  const properties: ProductEventProperties = {
    $geoip_disable: true,
    $process_person_profile: true,
    ...(context.platform && { platform: context.platform }),
    ...(context.market && { market: context.market }),
    ...(context.marketSource && { market_source: context.marketSource }),
    ...(context.appVersion && { app_version: context.appVersion }),
    ...(context.buildNumber && { build_number: context.buildNumber }),
    launch_cohort: LAUNCH_COHORT,
    account_type: accountType,
    ...(upgradeId !== undefined && { upgrade_id: upgradeId }),
  };
  return {
    api_key: config.projectToken,
    event,
    distinct_id: subjectUserId,
    timestamp,
    properties,
  };
}
