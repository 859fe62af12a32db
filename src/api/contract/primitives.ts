// The value kinds every record of the backend contract is built from, and the error body.
// This module (like every file under contract/) imports nothing but zod, so the local backend
// can validate with exactly the schemas the app uses.
import { z } from 'zod';
import { parseUrl } from '../../shared/parse-url';

/** Canonical 8-4-4-4-12 hexadecimal form, either case. No version or variant test: ids minted
 *  by the backend's own generators are not always RFC 4122 version 4. */
export const UuidSchema = z
  .string()
  .regex(/^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/, {
    message: 'Invalid UUID.',
  });
export type Uuid = z.output<typeof UuidSchema>;

/** An instant with its zone (Z or ±HH:MM); a calendar-valid date and seconds are required. */
export const IsoDateTimeSchema = z.iso.datetime({ offset: true });
export type IsoDateTime = z.output<typeof IsoDateTimeSchema>;

/** A farm day. Pattern only, on purpose: the server's own day keys are never calendar-checked. */
export const FarmDateSchema = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, {
  message: 'Farm date must be written as YYYY-MM-DD.',
});
export type FarmDate = z.output<typeof FarmDateSchema>;

/** Any absolute URL the platform's URL parser accepts. Accepting one is not permission to
 *  follow it: links pass through `safeLinkUrl` first. */
export const AbsoluteUrlSchema = z
  .string()
  .refine((value) => parseUrl(value) !== null, { message: 'Invalid absolute URL.' });
export type AbsoluteUrl = z.output<typeof AbsoluteUrlSchema>;

export const EmailAddressSchema = z.email();
export type EmailAddress = z.output<typeof EmailAddressSchema>;

export const HexColourSchema = z.string().regex(/^#[0-9A-Fa-f]{6}$/, {
  message: 'Colour must be a hash sign and six hexadecimal digits.',
});
export type HexColour = z.output<typeof HexColourSchema>;

export const CONTENT_LOCALES = ['en', 'hu'] as const;
export const ContentLocaleSchema = z.enum(CONTENT_LOCALES);
export type ContentLocale = z.output<typeof ContentLocaleSchema>;

export const HEN_STATUSES = ['pending', 'alive', 'retired', 'deceased'] as const;
export const HenStatusSchema = z.enum(HEN_STATUSES);
export type HenStatus = z.output<typeof HenStatusSchema>;

export const IMAGE_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export const ImageContentTypeSchema = z.enum(IMAGE_CONTENT_TYPES);
export type ImageContentType = z.output<typeof ImageContentTypeSchema>;

/** Server texts shown in the reader's language. */
export const LocalizedTextSchema = z.object({
  en: z.string().min(1),
  hu: z.string().min(1),
});
export type LocalizedText = z.output<typeof LocalizedTextSchema>;

export const CaptchaTokenSchema = z
  .string()
  .min(1)
  .max(4096)
  .regex(/\S/, { message: 'Captcha token must not be blank.' });
export type CaptchaToken = z.output<typeof CaptchaTokenSchema>;

export const PUBLIC_CHICKEN_SERIAL_MESSAGE =
  'Public chicken id must be a positive numeric serial without leading zeroes.';
export const PublicChickenSerialSchema = z
  .string()
  .regex(/^[1-9]\d*$/, { message: PUBLIC_CHICKEN_SERIAL_MESSAGE });
export type PublicChickenSerial = z.output<typeof PublicChickenSerialSchema>;

/** Text that must hold at least one code unit; the common "non-empty" field. */
export const NonEmptyTextSchema = z.string().min(1);

/** Integer within the exactly representable range of a double. */
export const IntSchema = z.int();
export const NonNegativeIntSchema = z.int().min(0);
export const PositiveIntSchema = z.int().min(1);
export const NonNegativeNumberSchema = z.number().min(0);

// ---------------------------------------------------------------------------------------------
// Currency: money-like counts beyond a double's safe range travel as decimal text.

export const CURRENCY_MAX = 9223372036854775807n;
export const CURRENCY_DIGITS_MESSAGE = 'Currency must be a decimal string with 1 to 19 digits.';
export const CURRENCY_MAX_MESSAGE = 'Currency must be less than or equal to 9223372036854775807.';
const CURRENCY_PATTERN = /^[0-9]{1,19}$/;

/** Both rules run on every value, so a malformed text reports both messages. */
export const CurrencySchema = z
  .string()
  .regex(CURRENCY_PATTERN, { message: CURRENCY_DIGITS_MESSAGE })
  .refine((value) => CURRENCY_PATTERN.test(value) && BigInt(value) <= CURRENCY_MAX, {
    message: CURRENCY_MAX_MESSAGE,
  });
export type Currency = z.output<typeof CurrencySchema>;

/** The 64-bit integer a checked currency text spells; anything but 1 to 19 digits within the
 *  bound raises `RangeError` with the currency messages. */
export function currencyToBigInt(text: string): bigint {
  const result = CurrencySchema.safeParse(text);
  if (!result.success) throw new RangeError(result.error.issues.map((i) => i.message).join(' '));
  return BigInt(result.data);
}

/** The wire text of an app-side currency value (0 to `CURRENCY_MAX`). */
export function currencyToWire(value: bigint): Currency {
  if (value < 0n || value > CURRENCY_MAX) {
    throw new RangeError('Currency must be between 0 and 9223372036854775807.');
  }
  return value.toString();
}

// ---------------------------------------------------------------------------------------------
// The error body and `ApiError`.

/** Every code the server functions send, plus the ones the client makes itself. A code outside
 *  this list makes the body fail its schema and arrive as `UPSTREAM_ERROR`. */
export const API_ERROR_CODES = [
  'INVALID_JSON',
  'INVALID_REQUEST',
  'INVALID_RESPONSE',
  'INVALID_AUTH_RESPONSE',
  'INVALID_INPUT',
  'VALIDATION_ERROR',
  'UNAUTHORIZED',
  'UNAUTHENTICATED',
  'FORBIDDEN',
  'NOT_FOUND',
  'CONFLICT',
  'METHOD_NOT_ALLOWED',
  'PAYLOAD_TOO_LARGE',
  'RATE_LIMITED',
  'INTERNAL_ERROR',
  'UPSTREAM_ERROR',
  'EMAIL_ALREADY_REGISTERED',
  'HANDLE_TAKEN',
  'HANDLE_RESERVED',
  'SWAP_TARGET_UNAVAILABLE',
  'SWAP_DAILY_LIMIT_REACHED',
  'SWAP_SOURCE_NOT_OWNED',
  'INSUFFICIENT_CURRENCY',
  'LINE_MAXED',
  'PRODUCER_MAXED',
  'INVALID_GAME_INPUT',
] as const;
export const ApiErrorCodeSchema = z.enum(API_ERROR_CODES);
export type ApiErrorCode = z.output<typeof ApiErrorCodeSchema>;

/** The error body of every non-2xx reply; extra fields are dropped. */
export const ApiErrorSchema = z.object({
  code: ApiErrorCodeSchema,
  message: z.string().min(1),
  details: z.record(z.string(), z.unknown()).optional(),
  requestId: z.string().min(1).optional(),
});

/** The record of every failed backend call. A plain value, never an `Error`: callers tell a
 *  server refusal from a device or validation fault by that difference. */
export type ApiError = Readonly<z.output<typeof ApiErrorSchema>>;

/** Builds a client-made `ApiError` (frozen, so a caller cannot rewrite a shared failure). */
export function makeApiError(
  code: ApiErrorCode,
  message: string,
  extra: { details?: Record<string, unknown>; requestId?: string } = {},
): ApiError {
  const error: z.output<typeof ApiErrorSchema> = { code, message };
  if (extra.details !== undefined) error.details = extra.details;
  if (extra.requestId !== undefined) error.requestId = extra.requestId;
  return Object.freeze(error);
}

/** Whether a thrown value is an `ApiError` (and not a general error that happens to have a
 *  `code`, such as an auth-service error). */
export function isApiError(value: unknown): value is ApiError {
  if (typeof value !== 'object' || value === null || value instanceof Error) return false;
  return ApiErrorSchema.safeParse(value).success;
}
