/*
 * Vitest checks that pin the account contract: which inputs its schemas accept, which messages
 * they give and what value comes out of a parse. Most groups run a table of cases through one or
 * two schemas. messagesOf yields 'ok' or the list of issue messages in order, pathsOf yields the
 * fields blamed, and safeParse or parse is used where just the verdict or the parsed value
 * matters. Expected messages come from the contract's own constants, so rewording one there does
 * not break a case. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AT, messagesOf, pathsOf, UUID_A, UUID_B } from '../test-support';
import {
  AVATAR_MAX_BASE64_CHARS,
  AVATAR_MAX_BYTES,
  AvatarBase64Schema,
  avatarPresetPath,
  EnrollmentTokenSchema,
  FulfillAccountDeletionRequestSchema,
  HANDLE_PATTERN_MESSAGE as PATTERN,
  HANDLE_REQUIRED_MESSAGE,
  HANDLE_RESERVED_MESSAGE as RESERVED,
  normalizeQueenName,
  PatronHandleSchema,
  PhotoUploadRequestSchema,
  PICKUP_LOCATION_FORBIDDEN_MESSAGE as FORBIDDEN,
  PICKUP_LOCATION_REQUIRED_MESSAGE as REQUIRED,
  PICKUP_LOCATIONS,
  PickupLocationIdSchema,
  QUEEN_NAME_CHARACTER_MESSAGE as CHARACTER,
  QUEEN_NAME_LENGTH_MESSAGE as LENGTH,
  QUEEN_NAME_LETTER_MESSAGE as LETTER,
  QUEEN_NAME_NORMALIZED_MESSAGE,
  QueenNameSchema,
  UpdatePreferencesRequestSchema,
  UpdateUserProfileRequestSchema,
  UserPreferencesSchema,
  VerifyEmailIdentityRequestSchema,
  VirtualQueenSchema,
} from './account';

describe('pickup location rule', () => {
  // A real id from the table, so the enum accepts it and a failure in these cases can come from
  // the pickup rule alone.
  const LOCATION = PICKUP_LOCATIONS[0].id;
  // Builds a record that fits both preference schemas. The contact fields are null and not left
  // out because their keys must be present; updatedAt is needed by the stored record and dropped
  // by the update request, which has no such field.
  const prefs = (eggHandling: string, pickupLocationId: string | null) => ({
    eggHandling,
    pickupLocationId,
    displayName: null,
    contactPhone: null,
    pickupNote: null,
    locale: 'en',
    updatedAt: AT,
  });

  it.each([
    { eggHandling: 'pickup', location: LOCATION, expected: 'ok' },
    { eggHandling: 'pickup', location: null, expected: [REQUIRED] },
    { eggHandling: 'donate', location: LOCATION, expected: [FORBIDDEN] },
    { eggHandling: 'undecided', location: LOCATION, expected: [FORBIDDEN] },
    { eggHandling: 'donate', location: null, expected: 'ok' },
  ])('$eggHandling at $location → $expected', ({ eggHandling, location, expected }) => {
    // Both schemas run the same rule, so each case has to give the same answer for the stored
    // record and for the update request.
    expect(messagesOf(UserPreferencesSchema, prefs(eggHandling, location))).toEqual(expected);
    expect(messagesOf(UpdatePreferencesRequestSchema, prefs(eggHandling, location))).toEqual(
      expected,
    );
  });

  it('blames pickupLocationId', () => {
    // The issue must sit on the location field and not on the whole record, although the rule
    // reads two fields.
    expect(pathsOf(UpdatePreferencesRequestSchema, prefs('pickup', null))).toEqual([
      'pickupLocationId',
    ]);
  });

  it('has six locations whose ids are exactly the valid ids', () => {
    // Pins the display order as well as the times, so moving a row fails here even when its data
    // is unchanged.
    expect(PICKUP_LOCATIONS.map((row) => [row.day, row.timeStart, row.timeEnd])).toEqual([
      ['thursday', '14:15', '14:45'],
      ['thursday', '16:00', '16:30'],
      ['thursday', '16:00', '18:00'],
      ['thursday', '17:45', '18:15'],
      ['friday', '14:00', '18:30'],
      ['friday', '18:00', '18:30'],
    ]);
    // The table is in display order and the enum is alphabetical, so both sides are sorted before
    // comparing. The options are copied first because sort changes the array it is called on.
    expect(PICKUP_LOCATIONS.map((row) => row.id).sort()).toEqual(
      [...PickupLocationIdSchema.options].sort(),
    );
    // Index 4 is the first Friday row, halvenn-farm-gate; the other five rows have the channel
    // city_market.
    expect(PICKUP_LOCATIONS[4].channel).toBe('halvenn_farm');
  });

  // The padded case is 64 characters long going in, above the limit of 60, and passes because
  // trimming comes before the length test. Three spaces trim to nothing and become null.
  it.each([
    { name: 'three spaces', displayName: '   ', parsed: null },
    {
      name: 'sixty characters padded',
      displayName: `  ${'a'.repeat(60)}  `,
      parsed: 'a'.repeat(60),
    },
    { name: 'sixty-one characters', displayName: 'a'.repeat(61), parsed: 'fails' },
  ])('contact text: $name', ({ displayName, parsed }) => {
    const result = UpdatePreferencesRequestSchema.safeParse({
      ...prefs('donate', null),
      displayName,
    });
    // The word 'fails' keeps a refused input apart from an accepted one whose parsed value is
    // null.
    expect(result.success ? result.data.displayName : 'fails').toEqual(parsed);
  });

  it('refuses a contact key that is absent', () => {
    // Nullable is not optional: null is a valid display name, a missing key is not.
    const { displayName: _omit, ...rest } = prefs('donate', null);
    expect(UpdatePreferencesRequestSchema.safeParse(rest).success).toBe(false);
  });
});

describe('handle rule', () => {
  // Lengths 2, 3, 30 and 31 stand on both sides of the pattern's limits. 'ADMIN' shows that the
  // reserved test sees the lower-cased text, and 'p' is both too short and reserved, so it reports
  // two messages, the pattern's first.
  it.each([
    { handle: '  Anna-Kovacs ', expected: 'ok', parsed: 'anna-kovacs' },
    { handle: 'a--b', expected: 'ok', parsed: 'a--b' },
    { handle: 'abc', expected: 'ok', parsed: 'abc' },
    { handle: 'a'.repeat(30), expected: 'ok', parsed: 'a'.repeat(30) },
    { handle: 'a'.repeat(31), expected: [PATTERN] },
    { handle: 'ab', expected: [PATTERN] },
    { handle: '-abc', expected: [PATTERN] },
    { handle: 'abc-', expected: [PATTERN] },
    { handle: 'an_na', expected: [PATTERN] },
    { handle: 'ADMIN', expected: [RESERVED] },
    { handle: 'halvenn-farm', expected: [RESERVED] },
    { handle: 'p', expected: [PATTERN, RESERVED] },
  ])('$handle → $expected', ({ handle, expected, parsed }) => {
    expect(messagesOf(PatronHandleSchema, handle)).toEqual(expected);
    // Rows that expect an error have no parsed value, and parse would throw for them.
    if (parsed !== undefined) expect(PatronHandleSchema.parse(handle)).toBe(parsed);
  });

  it.each([
    {
      name: 'public without handle',
      handle: null,
      isPublic: true,
      expected: [HANDLE_REQUIRED_MESSAGE],
    },
    { name: 'private without handle', handle: null, isPublic: false, expected: 'ok' },
    { name: 'public with handle', handle: 'anna', isPublic: true, expected: 'ok' },
  ])('profile update: $name → $expected', ({ handle, isPublic, expected }) => {
    expect(messagesOf(UpdateUserProfileRequestSchema, { handle, bio: null, isPublic })).toEqual(
      expected,
    );
  });

  it('profile update blames handle, needs the handle key and caps the bio at 400', () => {
    const update = { handle: null, bio: null, isPublic: true };
    expect(pathsOf(UpdateUserProfileRequestSchema, update)).toEqual(['handle']);
    // The profile is private here, so the missing handle key is the sole reason for the refusal.
    expect(UpdateUserProfileRequestSchema.safeParse({ bio: null, isPublic: false }).success).toBe(
      false,
    );
    const bio = (length: number) => ({ handle: null, bio: 'b'.repeat(length), isPublic: false });
    expect(UpdateUserProfileRequestSchema.safeParse(bio(400)).success).toBe(true);
    expect(UpdateUserProfileRequestSchema.safeParse(bio(401)).success).toBe(false);
  });
});

describe('queen name', () => {
  // The first row mixes spaces, a tab, a no-break space and a line feed; the second is full-width
  // letters that NFKC folds to plain ones. The curly apostrophe has no such folding and stays.
  it.each([
    { raw: '  Karola \t\u00a0 Nagy\n', parsed: 'Karola Nagy' },
    { raw: '\uff2b\uff41\uff52\uff4f\uff4c\uff41', parsed: 'Karola' },
    { raw: 'Ann\u2019s-Pride', parsed: 'Ann\u2019s-Pride' },
    { raw: "O'Hara", parsed: "O'Hara" },
    { raw: 'Zsófi 2', parsed: 'Zsófi 2' },
  ])('normalises $raw', ({ raw, parsed }) => {
    expect(QueenNameSchema.parse(raw)).toBe(parsed);
    expect(normalizeQueenName(raw)).toBe(parsed);
  });

  // 𝐀 (U+1D400) is one code point but two UTF-16 units; NFKC would fold it, so use a
  // non-foldable letter outside the BMP (𐐀, Deseret capital long I).
  const astral = '\u{10400}';
  // The limit counts code points: 24 astral letters are 48 UTF-16 units and still pass. White
  // space normalises to the empty string, so it fails the same three tests as empty input, in the
  // same order.
  it.each([
    { name: '24 code points', value: 'a'.repeat(24), expected: 'ok' },
    { name: '25 code points', value: 'a'.repeat(25), expected: [LENGTH] },
    { name: '24 astral letters', value: astral.repeat(24), expected: 'ok' },
    { name: '25 astral letters', value: astral.repeat(25), expected: [LENGTH] },
    { name: 'an emoji', value: 'Karola 🐔', expected: [CHARACTER] },
    { name: 'only hyphens', value: '---', expected: [LETTER] },
    { name: 'empty', value: '', expected: [LENGTH, CHARACTER, LETTER] },
    { name: 'only white space', value: ' \t ', expected: [LENGTH, CHARACTER, LETTER] },
  ])('$name → $expected', ({ value, expected }) => {
    expect(messagesOf(QueenNameSchema, value)).toEqual(expected);
  });

  it('refuses a stored queen whose name is not normalised', () => {
    const queen = { serial: '7', name: 'Karola', state: 'alive', createdAt: AT, updatedAt: AT };
    expect(messagesOf(VirtualQueenSchema, queen)).toBe('ok');
    // Two inner spaces break nothing but the normalised form: the name has 12 code points, allowed
    // characters and letters, so one message comes back.
    expect(messagesOf(VirtualQueenSchema, { ...queen, name: 'Karola  Nagy' })).toEqual([
      QUEEN_NAME_NORMALIZED_MESSAGE,
    ]);
    expect(VirtualQueenSchema.safeParse({ ...queen, serial: '0' }).success).toBe(false);
    // A serial is a positive decimal without leading zeros, so '07' is refused and not read as 7.
    expect(VirtualQueenSchema.safeParse({ ...queen, serial: '07' }).success).toBe(false);
  });
});

describe('avatar Base64 limits', () => {
  // 2 MiB is 699050 full quads and 2 bytes, so the exact payload fills the longest text
  // allowed with one "="; the same length without padding decodes to one byte more.
  const exact = `${'A'.repeat(AVATAR_MAX_BASE64_CHARS - 4)}AAA=`;

  it('the exact payload is the limit length and 2 MiB decoded', () => {
    expect(exact.length).toBe(AVATAR_MAX_BASE64_CHARS);
    expect(Buffer.from(exact, 'base64').length).toBe(AVATAR_MAX_BYTES);
  });

  // The unpadded text has the permitted length but decodes to 2,097,153 bytes, one above the
  // limit, so the length cap alone would let it through. 'AAAAA' uses valid characters and fails
  // on its length of five.
  it.each([
    { name: 'exactly 2 MiB', value: exact, ok: true },
    {
      name: 'a decoded size one byte more',
      value: `${'A'.repeat(AVATAR_MAX_BASE64_CHARS)}`,
      ok: false,
    },
    { name: 'one character more', value: `${exact}A`, ok: false },
    { name: 'a line break', value: 'AAAA\nAAAA', ok: false },
    { name: 'a length not a multiple of four', value: 'AAAAA', ok: false },
    { name: 'three padding signs', value: 'A===', ok: false },
    { name: 'padding inside', value: 'AA==AAAA', ok: false },
    { name: 'URL-safe alphabet', value: 'AB-_', ok: false },
    { name: 'empty', value: '', ok: false },
    { name: 'a small image', value: 'iVBORw0KGgo=', ok: true },
  ])('$name → $ok', ({ value, ok }) => {
    expect(AvatarBase64Schema.safeParse(value).success).toBe(ok);
  });
});

describe('other account records', () => {
  it.each([
    { token: `lme_${'a'.repeat(64)}`, ok: true },
    { token: `lme_${'A'.repeat(64)}`, ok: false },
    { token: `lme_${'a'.repeat(63)}`, ok: false },
    { token: `lmx_${'a'.repeat(64)}`, ok: false },
  ])('enrollment token $token → $ok', ({ token, ok }) => {
    expect(EnrollmentTokenSchema.safeParse(token).success).toBe(ok);
  });

  it('fills makePrimary and refuses a blank filename in a photo upload', () => {
    const upload = {
      chickenId: UUID_A,
      clientUploadId: UUID_B,
      filename: ' hen.jpg ',
      contentType: 'image/jpeg',
      dataBase64: 'AAAA',
    };
    // The upload leaves makePrimary out, so false here comes from the schema's default, and the
    // filename comes back trimmed.
    expect(PhotoUploadRequestSchema.parse(upload)).toMatchObject({
      filename: 'hen.jpg',
      makePrimary: false,
    });
    expect(PhotoUploadRequestSchema.safeParse({ ...upload, filename: '   ' }).success).toBe(false);
  });

  it('takes a verification input that fits both forms as the token-hash form', () => {
    // The input satisfies both members of the union. The first one wins and strips the keys it
    // does not know, so email and token vanish from the result.
    expect(
      VerifyEmailIdentityRequestSchema.parse({ tokenHash: 'h', email: 'a@b.co', token: 't' }),
    ).toEqual({ tokenHash: 'h' });
  });

  it('closes the deletion confirmation and ties it to the request id', () => {
    expect(
      FulfillAccountDeletionRequestSchema.safeParse({ requestId: UUID_A, confirmation: UUID_A })
        .success,
    ).toBe(true);
    expect(
      messagesOf(FulfillAccountDeletionRequestSchema, { requestId: UUID_A, confirmation: UUID_B }),
    ).toEqual(['Confirmation must match requestId.']);
    // The two ids match here, so the extra key force is what makes the closed object refuse.
    expect(
      FulfillAccountDeletionRequestSchema.safeParse({
        requestId: UUID_A,
        confirmation: UUID_A,
        force: true,
      }).success,
    ).toBe(false);
  });

  it('places preset avatars under avatars/presets', () => {
    expect(avatarPresetPath('folk-hen')).toBe('avatars/presets/folk-hen.png');
  });
});
