import type { Breadcrumb, ErrorEvent, Exception, StackFrame } from '@sentry/browser';
import { parseUrl } from '../../shared/parse-url';
import { redactText, reportToken } from './redact-text';

export { ERROR_REPORT_TEXT_LIMIT, redactText, reportToken } from './redact-text';

/** The contexts of a report that may pass, each with the keys allowed inside it. */
export const ERROR_REPORT_CONTEXT_KEYS: Readonly<Record<string, readonly string[]>> = {
  app: ['app_build', 'app_version', 'build_type', 'in_foreground'],
  device: ['arch', 'brand', 'model', 'model_id'],
  os: ['build', 'kernel_version', 'name', 'version'],
  runtime: ['name', 'version'],
  state: ['app_state', 'game_state', 'route'],
};

/** The tags that may pass. */
export const ERROR_REPORT_TAG_KEYS: readonly string[] = ['app_state', 'game_state', 'route'];

const DROPPED_EVENT_FIELDS = [
  'extra',
  'fingerprint',
  'logentry',
  'message',
  'request',
  'server_name',
  'transaction',
  'user',
] as const;

type Mechanism = NonNullable<Exception['mechanism']>;
type Contexts = NonNullable<ErrorEvent['contexts']>;
type Tags = NonNullable<ErrorEvent['tags']>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A file name without user, query and fragment. */
export function stripFileUrl(fileName: string): string {
  const url = parseUrl(fileName);
  if (url) {
    return `${url.protocol}//${url.host}${url.pathname}`;
  }
  const cut = fileName.search(/[?#]/);
  return cut === -1 ? fileName : fileName.slice(0, cut);
}

/** The breadcrumb to keep, without its data and message, or null to drop it. */
export function filterBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  try {
    const category =
      typeof breadcrumb.category === 'string' ? breadcrumb.category.toLowerCase() : '';
    const type = typeof breadcrumb.type === 'string' ? breadcrumb.type.toLowerCase() : '';
    // Clicks, key presses and console lines carry what the user typed or saw.
    if (category.startsWith('ui.') || category === 'console' || type === 'user') return null;
    const { data: _data, message: _message, ...kept } = breadcrumb;
    return kept;
  } catch {
    return null;
  }
}

/** Keeps the allow-listed context entries whose values are texts, numbers or flags. */
export function scrubErrorContexts(contexts: unknown): Contexts {
  const scrubbed: Contexts = {};
  if (!isRecord(contexts)) return scrubbed;
  for (const [name, allowed] of Object.entries(ERROR_REPORT_CONTEXT_KEYS)) {
    const context = contexts[name];
    if (!isRecord(context)) continue;
    const kept: Record<string, string | number | boolean> = {};
    for (const key of allowed) {
      const value = context[key];
      if (typeof value === 'string') kept[key] = reportToken(value);
      else if (typeof value === 'number' || typeof value === 'boolean') kept[key] = value;
    }
    if (Object.keys(kept).length > 0) scrubbed[name] = kept;
  }
  return scrubbed;
}

/** The mechanism's type as a token, with its flags, or undefined. */
export function scrubExceptionMechanism(mechanism: unknown): Mechanism | undefined {
  if (!isRecord(mechanism) || typeof mechanism.type !== 'string') return undefined;
  const scrubbed: Mechanism = { type: reportToken(mechanism.type) };
  if (typeof mechanism.handled === 'boolean') scrubbed.handled = mechanism.handled;
  if (typeof mechanism.synthetic === 'boolean') scrubbed.synthetic = mechanism.synthetic;
  return scrubbed;
}

function scrubTags(tags: unknown): Tags {
  const scrubbed: Tags = {};
  if (!isRecord(tags)) return scrubbed;
  for (const key of ERROR_REPORT_TAG_KEYS) {
    if (Object.hasOwn(tags, key)) scrubbed[key] = reportToken(String(tags[key]));
  }
  return scrubbed;
}

function scrubFrame(frame: unknown): StackFrame {
  const scrubbed: StackFrame = {};
  if (!isRecord(frame)) return scrubbed;
  if (typeof frame.colno === 'number') scrubbed.colno = frame.colno;
  if (typeof frame.filename === 'string') scrubbed.filename = stripFileUrl(frame.filename);
  if (typeof frame.function === 'string') scrubbed.function = reportToken(frame.function);
  if (typeof frame.in_app === 'boolean') scrubbed.in_app = frame.in_app;
  if (typeof frame.lineno === 'number') scrubbed.lineno = frame.lineno;
  return scrubbed;
}

function scrubException(value: unknown): Exception {
  const scrubbed: Exception = {};
  if (!isRecord(value)) return scrubbed;
  if (typeof value.type === 'string' && value.type !== '') scrubbed.type = reportToken(value.type);
  if (typeof value.value === 'string' && value.value !== '') {
    scrubbed.value = redactText(value.value);
  }
  const mechanism = scrubExceptionMechanism(value.mechanism);
  if (mechanism) scrubbed.mechanism = mechanism;
  if (isRecord(value.stacktrace)) {
    const frames = value.stacktrace.frames;
    scrubbed.stacktrace = { frames: Array.isArray(frames) ? frames.map(scrubFrame) : [] };
  }
  return scrubbed;
}

/**
 * The event to send, or null to drop it. Only exceptions are sent; every field off the
 * allow-lists is removed and every surviving text is reduced to a token or redacted.
 */
export function scrubErrorEvent(event: ErrorEvent): ErrorEvent | null {
  try {
    const values = event.exception?.values;
    if (!Array.isArray(values) || values.length === 0) return null;
    const scrubbed: ErrorEvent = {
      ...event,
      exception: { values: values.map(scrubException) },
    };
    if ('contexts' in event) scrubbed.contexts = scrubErrorContexts(event.contexts);
    if ('tags' in event) scrubbed.tags = scrubTags(event.tags);
    if (Array.isArray(event.breadcrumbs)) {
      scrubbed.breadcrumbs = event.breadcrumbs
        .map(filterBreadcrumb)
        .filter((crumb): crumb is Breadcrumb => crumb !== null);
    }
    for (const field of DROPPED_EVENT_FIELDS) delete scrubbed[field];
    return scrubbed;
  } catch {
    // A filter that raised must not let the unscrubbed event through.
    return null;
  }
}
