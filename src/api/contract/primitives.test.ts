/*
 * Holds the primitive value schemas, the currency conversions and the error body to their edges
 * with tables of accepted and refused values. The tables feed either `safeParse`, when pass or
 * fail is enough, or `messagesOf`, when the exact messages and their order matter. Currency gets
 * property tests besides its table, because its bound lies far above what a double can hold
 * exactly. A small local record pins how zod treats null, undefined and missing keys, which the
 * contract's record schemas depend on. The tests share no mutable state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { messagesOf } from '../test-support';
import {
  AbsoluteUrlSchema,
  ApiErrorSchema,
  CaptchaTokenSchema,
  CURRENCY_DIGITS_MESSAGE as DIGITS,
  CURRENCY_MAX,
  CURRENCY_MAX_MESSAGE as MAX,
  CurrencySchema,
  currencyToBigInt,
  currencyToWire,
  EmailAddressSchema,
  FarmDateSchema,
  HexColourSchema,
  isApiError,
  IsoDateTimeSchema,
  LocalizedTextSchema,
  makeApiError,
  PUBLIC_CHICKEN_SERIAL_MESSAGE as SERIAL,
  PublicChickenSerialSchema,
  UuidSchema,
} from './primitives';

describe('Currency', () => {
  // The bound is 2^63 - 1. `9999999999999999999` has 19 digits, so it meets the pattern and fails
  // on size alone, while the 20-digit text breaks both rules. Malformed texts report both
  // messages, digits first, because the refinement still runs after the pattern has failed. That
  // refinement repeats the pattern test before calling `BigInt`, which would throw on `1.5` and
  // would read an empty text as 0.
  it.each([
    { value: '0', expected: 'ok' },
    { value: '0000000000000000000', expected: 'ok' },
    { value: '9223372036854775807', expected: 'ok' },
    { value: '9223372036854775808', expected: [MAX] },
    { value: '9999999999999999999', expected: [MAX] },
    { value: '', expected: [DIGITS, MAX] },
    { value: '-1', expected: [DIGITS, MAX] },
    { value: '1.5', expected: [DIGITS, MAX] },
    { value: ' 1', expected: [DIGITS, MAX] },
    { value: '12345678901234567890', expected: [DIGITS, MAX] },
  ])('$value → $expected', ({ value, expected }) => {
    expect(messagesOf(CurrencySchema, value)).toEqual(expected);
  });

  // The round trip starts from the integer, since text does not survive it: `007` would come back
  // as `7`.
  it('round-trips every value from 0 to the bound, and only digit texts pass', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: CURRENCY_MAX }), (value) => {
        expect(currencyToBigInt(currencyToWire(value))).toBe(value);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        // The pattern has to come first here too: `&&` keeps `BigInt` from throwing a SyntaxError
        // on the arbitrary strings fast-check supplies.
        const ok = /^[0-9]{1,19}$/.test(text) && BigInt(text) <= CURRENCY_MAX;
        expect(CurrencySchema.safeParse(text).success).toBe(ok);
      }),
    );
  });

  // Even a small, exactly representable number is refused. The schema does not coerce, so a sender
  // that switches from text to numbers is noticed before large amounts lose digits.
  it('refuses a JSON number', () => {
    expect(CurrencySchema.safeParse(5).success).toBe(false);
  });

  it('converts between the wire text and a 64-bit integer at the bound', () => {
    expect(currencyToBigInt('9223372036854775807')).toBe(CURRENCY_MAX);
    expect(currencyToBigInt('007')).toBe(7n);
    expect(currencyToWire(CURRENCY_MAX)).toBe('9223372036854775807');
    // Going from text, the RangeError carries the schema's own messages joined by a space; this
    // 19-digit value breaks just the size rule. `currencyToWire` has a separate range check, so
    // both of its ends are tested below.
    expect(() => currencyToBigInt('9223372036854775808')).toThrow(MAX);
    expect(() => currencyToWire(CURRENCY_MAX + 1n)).toThrow(RangeError);
    expect(() => currencyToWire(-1n)).toThrow(RangeError);
  });
});

describe('primitive kinds', () => {
  const UUID = '3f2b8c1e-6a4d-4e8f-9b7a-1c2d3e4f5a6b';
  // The date rows show two policies. FarmDate checks the digit pattern alone, so `2026-13-45`
  // passes, whereas IsoDateTime refuses 30 February and also needs seconds and a zone. The blank
  // captcha token satisfies the length limits and is stopped by the non-whitespace pattern. UUIDs
  // pass in either case and without a version check, so the all-zero one is valid.
  it.each([
    { kind: 'Uuid', schema: UuidSchema, value: UUID, ok: true },
    { kind: 'Uuid', schema: UuidSchema, value: UUID.toUpperCase(), ok: true },
    { kind: 'Uuid', schema: UuidSchema, value: '00000000-0000-0000-0000-000000000000', ok: true },
    { kind: 'Uuid', schema: UuidSchema, value: UUID.replaceAll('-', ''), ok: false },
    { kind: 'Uuid', schema: UuidSchema, value: `{${UUID}}`, ok: false },
    { kind: 'Uuid', schema: UuidSchema, value: `${UUID.slice(0, -1)}g`, ok: false },
    { kind: 'FarmDate', schema: FarmDateSchema, value: '2026-02-31', ok: true },
    { kind: 'FarmDate', schema: FarmDateSchema, value: '2026-13-45', ok: true },
    { kind: 'FarmDate', schema: FarmDateSchema, value: '2026-5-23', ok: false },
    { kind: 'FarmDate', schema: FarmDateSchema, value: '2026-05-3', ok: false },
    { kind: 'FarmDate', schema: FarmDateSchema, value: '2026-05-23T00:00:00Z', ok: false },
    {
      kind: 'IsoDateTime',
      schema: IsoDateTimeSchema,
      value: '2026-05-23T10:00:00+02:00',
      ok: true,
    },
    { kind: 'IsoDateTime', schema: IsoDateTimeSchema, value: '2026-05-23T08:00:00.123Z', ok: true },
    { kind: 'IsoDateTime', schema: IsoDateTimeSchema, value: '2026-05-23T08:00:00', ok: false },
    { kind: 'IsoDateTime', schema: IsoDateTimeSchema, value: '2026-02-30T08:00:00Z', ok: false },
    { kind: 'IsoDateTime', schema: IsoDateTimeSchema, value: '2026-05-23', ok: false },
    { kind: 'AbsoluteUrl', schema: AbsoluteUrlSchema, value: 'https://a.example/x.jpg', ok: true },
    { kind: 'AbsoluteUrl', schema: AbsoluteUrlSchema, value: 'http://127.0.0.1:54321/p', ok: true },
    { kind: 'AbsoluteUrl', schema: AbsoluteUrlSchema, value: '/photos/x.jpg', ok: false },
    { kind: 'AbsoluteUrl', schema: AbsoluteUrlSchema, value: 'not a url', ok: false },
    { kind: 'EmailAddress', schema: EmailAddressSchema, value: 'anna@example.com', ok: true },
    { kind: 'EmailAddress', schema: EmailAddressSchema, value: 'anna@', ok: false },
    { kind: 'EmailAddress', schema: EmailAddressSchema, value: 'anna example.com', ok: false },
    { kind: 'HexColour', schema: HexColourSchema, value: '#A0b1C2', ok: true },
    { kind: 'HexColour', schema: HexColourSchema, value: '#abc', ok: false },
    { kind: 'HexColour', schema: HexColourSchema, value: 'a0b1c2', ok: false },
    { kind: 'CaptchaToken', schema: CaptchaTokenSchema, value: 'x'.repeat(4096), ok: true },
    { kind: 'CaptchaToken', schema: CaptchaTokenSchema, value: 'x'.repeat(4097), ok: false },
    { kind: 'CaptchaToken', schema: CaptchaTokenSchema, value: ' \t\n ', ok: false },
    { kind: 'CaptchaToken', schema: CaptchaTokenSchema, value: '', ok: false },
    { kind: 'LocalizedText', schema: LocalizedTextSchema, value: { en: 'a', hu: 'b' }, ok: true },
    { kind: 'LocalizedText', schema: LocalizedTextSchema, value: { en: 'a', hu: '' }, ok: false },
    { kind: 'LocalizedText', schema: LocalizedTextSchema, value: { en: 'a' }, ok: false },
  ])('$kind $value → $ok', ({ schema, value, ok }) => {
    expect(schema.safeParse(value).success).toBe(ok);
  });

  // One pattern covers sign, zero, leading zeroes and stray characters, hence a single message for
  // each refused row.
  it.each([
    { value: '1', expected: 'ok' },
    { value: '1024', expected: 'ok' },
    { value: '0', expected: [SERIAL] },
    { value: '012', expected: [SERIAL] },
    { value: '#12', expected: [SERIAL] },
    { value: '12a', expected: [SERIAL] },
  ])('PublicChickenSerial $value → $expected', ({ value, expected }) => {
    expect(messagesOf(PublicChickenSerialSchema, value)).toEqual(expected);
  });
});

describe('presence terms and open records', () => {
  // One field for each way a key may be missing or null. Only `nullable` must be present, which is
  // why `base` consists of that key alone.
  const Rec = z.object({
    nullable: z.string().nullable(),
    optional: z.string().optional(),
    both: z.string().nullish(),
    withDefault: z.number().default(0),
    nullDefault: z.string().nullable().default(null),
  });
  const base = { nullable: null };

  // `nullable` permits null but not a missing key; `optional` permits a missing key but not null.
  // A default replaces undefined and never null, so null sent to `withDefault` is an error and
  // does not become 0.
  it.each([
    { name: 'nullable sent without its key', value: {}, ok: false },
    { name: 'optional sent as null', value: { ...base, optional: null }, ok: false },
    {
      name: 'an undefined value counts as absent',
      value: { ...base, optional: undefined },
      ok: true,
    },
    { name: 'optional nullable as null', value: { ...base, both: null }, ok: true },
    { name: 'default refuses null', value: { ...base, withDefault: null }, ok: false },
  ])('$name → $ok', ({ value, ok }) => {
    expect(Rec.safeParse(value).success).toBe(ok);
  });

  it('fills defaults and drops undeclared fields', () => {
    // `optional` and `both` have no default and stay out of the result, while `extra` is stripped
    // without an error.
    expect(Rec.parse({ ...base, extra: 1 })).toEqual({
      nullable: null,
      withDefault: 0,
      nullDefault: null,
    });
  });
});

describe('the error body', () => {
  it.each([
    { name: 'a contract error', body: { code: 'NOT_FOUND', message: 'Gone.' }, ok: true },
    {
      name: 'with details and request id',
      body: { code: 'CONFLICT', message: 'x', details: { a: 1 }, requestId: 'r-1' },
      ok: true,
    },
    { name: 'a code outside the list', body: { code: 'TEAPOT', message: 'x' }, ok: false },
    { name: 'an empty message', body: { code: 'NOT_FOUND', message: '' }, ok: false },
    {
      name: 'an empty request id',
      body: { code: 'NOT_FOUND', message: 'x', requestId: '' },
      ok: false,
    },
  ])('$name → $ok', ({ body, ok }) => {
    expect(ApiErrorSchema.safeParse(body).success).toBe(ok);
  });

  // The enum's options keep the order of `API_ERROR_CODES`, so inserting or moving a code among
  // the first four breaks this test; adding one later in the list does not.
  it('keeps its first codes in order', () => {
    expect(ApiErrorSchema.shape.code.options.slice(0, 4)).toEqual([
      'INVALID_JSON',
      'INVALID_REQUEST',
      'INVALID_RESPONSE',
      'INVALID_AUTH_RESPONSE',
    ]);
  });

  it('tells an ApiError from a general error with the same fields', () => {
    const apiError = makeApiError('FORBIDDEN', 'No.');
    expect(apiError).not.toBeInstanceOf(Error);
    expect(Object.isFrozen(apiError)).toBe(true);
    expect(isApiError(apiError)).toBe(true);
    // This error has a valid code and message and would satisfy the schema. The `instanceof Error`
    // test that runs before the schema is what keeps it out. The plain object on the next line
    // gets past that test and fails on its code.
    expect(isApiError(Object.assign(new Error('No.'), { code: 'FORBIDDEN' }))).toBe(false);
    expect(isApiError({ code: 'email_exists', message: 'taken' })).toBe(false);
    expect(isApiError(null)).toBe(false);
  });
});
