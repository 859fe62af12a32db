// Edge cases of the hen, egg, community and game records: defaults, nullable-versus-optional
// keys, list minimums and the two generations of the game reply.
import { describe, expect, it } from 'vitest';
import { messagesOf } from '../test-support';
import {
  ActivityReplySchema,
  ASSET_KEY_MESSAGE,
  COOP_SLUG_MESSAGE,
  CommunityReplySchema,
  CoopListQuerySchema,
  CoopSlugSchema,
  CurrentActionSchema,
  GazetteSchema,
  MessagesReplySchema,
  VisualIdentitySchema,
  AddMessageRequestSchema,
  SubmitInitiativeRequestSchema,
} from './community';
import {
  BoostClaimReplySchema,
  EggBalanceSchema,
  EggBoostOverviewReplySchema,
  EggDaySchema,
  EggLedgerEntrySchema,
  WalletSchema,
  WeatherObservationSchema,
} from './eggs';
import {
  BOARD_MESSAGE_WIRE,
  CHRONICLE_ENTRY_WIRE,
  EGG_BOOST_OVERVIEW_WIRE,
  GAME_STATE_WIRE,
  GAZETTE_WIRE,
  REAL_CHICKEN_WIRE,
  WEATHER_WIRE,
} from './fixtures';
import {
  ALL_PRODUCERS_MESSAGE,
  ALL_PURCHASABLE_PRODUCERS_MESSAGE,
  BuyProducerRequestSchema,
  BuyUpgradeRequestSchema,
  GameEndpointResponseSchema,
  GameResponseSchema,
  GameStateWireLegacySchema,
  SetSliderRequestSchema,
} from './game';
import {
  ChickenChroniclesReplySchema,
  ChickenPhotoSchema,
  LinkableHenSchema,
  RealChickenSchema,
  SwapCandidatesReplySchema,
} from './hens';
import { AT, UUID_A, UUID_B } from '../test-support';

/**
 * A complete, valid photo that the table below patches one key at a time, so a refusal can be
 * traced to the patched key.
 */
const PHOTO = {
  id: UUID_A,
  url: 'https://cdn.example/p.jpg',
  width: 800,
  height: 600,
  capturedAt: null,
  uploadedAt: AT,
  isPrimary: true,
};

describe('hen records', () => {
  // `toMatchObject` compares the listed keys and ignores the rest of the hen, but `photos` must be
  // exactly an empty array.
  it('fills the split egg counts and photos of a RealChicken', () => {
    expect(RealChickenSchema.parse(REAL_CHICKEN_WIRE)).toMatchObject({
      cumulativeAllocatedCleanEggs: 0,
      cumulativeAllocatedDirtyEggs: 0,
      cumulativeAllocatedUnsellableEggs: 0,
      photos: [],
    });
  });

  // The two states must stay distinct, so `palette` cannot be given a null default. The `in` test
  // is needed because reading a missing key and reading one set to undefined give the same result.
  it('keeps an absent palette absent and a null palette null', () => {
    expect('palette' in RealChickenSchema.parse(REAL_CHICKEN_WIRE)).toBe(false);
    expect(RealChickenSchema.parse({ ...REAL_CHICKEN_WIRE, palette: null }).palette).toBeNull();
  });

  // Width is nullable without being optional: an unknown width is sent as null, and leaving the
  // key out is an error. The undefined patch overwrites the 800 from `PHOTO` and counts as absent.
  it.each([
    { name: 'width 0', patch: { width: 0 }, ok: false },
    { name: 'width null', patch: { width: null }, ok: true },
    { name: 'width absent', patch: { width: undefined }, ok: false },
  ])('photo $name → $ok', ({ patch, ok }) => {
    expect(ChickenPhotoSchema.safeParse({ ...PHOTO, ...patch }).success).toBe(ok);
  });

  // A reply without `linkableHens` parses to an empty list, so readers can loop over it without a
  // null check. A linkable hen, by contrast, needs at least one name.
  it('defaults linkableHens and refuses an empty names list', () => {
    expect(ChickenChroniclesReplySchema.parse({ entries: [CHRONICLE_ENTRY_WIRE] })).toMatchObject({
      linkableHens: [],
    });
    expect(LinkableHenSchema.safeParse({ serial: '1', names: [] }).success).toBe(false);
  });

  // An array schema fails as a whole when one element fails, so a single hen without a photo costs
  // the reader the entire list. The sender has to leave such hens out. The first assertion proves
  // the candidate valid, null breed and dates included, which leaves `photoUrl` as the cause of
  // the second result.
  it('fails the whole candidates reply for one null photoUrl', () => {
    const candidate = {
      id: UUID_A,
      serial: '5',
      defaultName: 'Panni',
      breed: null,
      hatchDate: null,
      farmArrivalDate: null,
      cumulativeEggs: 0,
      photoUrl: 'https://cdn.example/c.jpg',
    };
    expect(SwapCandidatesReplySchema.safeParse({ candidates: [candidate] }).success).toBe(true);
    expect(
      SwapCandidatesReplySchema.safeParse({
        candidates: [candidate, { ...candidate, photoUrl: null }],
      }).success,
    ).toBe(false);
  });
});

describe('egg and weather records', () => {
  it('fills defaults of EggDay, EggBalance and ledger lines', () => {
    // The split counts default to 0 and are not reconciled with the total: this day has 1 egg and
    // a split of 0 + 0 + 0. Code that needs the split to add up must check that itself.
    expect(EggDaySchema.parse({ farmDate: '2026-05-23', eggCount: 1 })).toEqual({
      farmDate: '2026-05-23',
      eggCount: 1,
      cleanEggCount: 0,
      dirtyEggCount: 0,
      unsellableEggCount: 0,
    });
    // A balance may be negative: 3 credited less 5 delivered gives -2, and the schema must let
    // that through.
    expect(
      EggBalanceSchema.parse({ creditedEggs: 3, deliveredEggs: 5, balance: -2 }),
    ).toMatchObject({ bonusEggs: 0, donatedEggs: 0, balance: -2 });
    const line = {
      entryDate: '2026-05-23',
      entryType: 'credit',
      eggDelta: 2,
      runningBalance: 2,
      deliveryId: null,
      note: null,
    };
    expect(EggLedgerEntrySchema.parse(line)).toMatchObject({ donationId: null, bonusEggCount: 0 });
    // Destructuring removes the key itself. `note` accepts null, as `line` shows, but has no
    // default, unlike `donationId`, which may be left out and becomes null.
    const { note: _note, ...withoutNote } = line;
    expect(EggLedgerEntrySchema.safeParse(withoutNote).success).toBe(false);
  });

  // The numbers agree arithmetically, 3 - (-1) = 4, so the refusal comes from the sign of
  // `deliveredEggs` and not from a mismatched balance.
  it('refuses a negative deliveredEggs', () => {
    expect(
      EggBalanceSchema.safeParse({ creditedEggs: 3, deliveredEggs: -1, balance: 4 }).success,
    ).toBe(false);
  });

  // Two nullable readings with different presence rules: a missing `rainDailyMm` is filled with
  // null, while a missing `temperatureC` fails the observation. An explicit null temperature is
  // still accepted.
  it('defaults rainDailyMm but needs the temperatureC key', () => {
    expect(WeatherObservationSchema.parse(WEATHER_WIRE).rainDailyMm).toBeNull();
    const { temperatureC: _t, ...withoutTemperature } = WEATHER_WIRE;
    expect(WeatherObservationSchema.safeParse(withoutTemperature).success).toBe(false);
    expect(
      WeatherObservationSchema.safeParse({ ...WEATHER_WIRE, temperatureC: null }).success,
    ).toBe(true);
  });

  // The same number is judged by where it stands: a multiplier of 3 is refused on the purchase
  // itself but accepted inside an offer. An `offers` list, when sent, must hold at least one
  // entry.
  it.each([
    { name: 'as written', purchase: {}, ok: true },
    { name: 'purchase multiplier 3', purchase: { multiplier: 3 }, ok: false },
    { name: 'empty offers', purchase: { offers: [] }, ok: false },
    { name: 'one offer', purchase: { offers: [{ priceGrain: '250', multiplier: 3 }] }, ok: true },
  ])('boost overview: $name → $ok', ({ purchase, ok }) => {
    const overview = {
      ...EGG_BOOST_OVERVIEW_WIRE,
      purchase: { ...EGG_BOOST_OVERVIEW_WIRE.purchase, ...purchase },
    };
    expect(EggBoostOverviewReplySchema.safeParse({ overview }).success).toBe(ok);
  });

  // A null claim is a valid reply. A claim that is present must list at least one item, so code
  // that receives one can rely on a first item.
  it('accepts a null claim and refuses a claim without items', () => {
    expect(BoostClaimReplySchema.safeParse({ claim: null }).success).toBe(true);
    const claim = {
      token: UUID_A,
      leaseExpiresAt: AT,
      kind: 'activation',
      items: [],
      baseEggs: 0,
      bonusEggs: 0,
      creditedEggs: 0,
    };
    expect(BoostClaimReplySchema.safeParse({ claim }).success).toBe(false);
  });

  // The accepted value is the top of the currency range, which a double cannot hold exactly. A
  // number is refused even when it is as small as 12.
  it('takes the wallet as text only', () => {
    expect(WalletSchema.safeParse({ goldenGrain: '9223372036854775807' }).success).toBe(true);
    expect(WalletSchema.safeParse({ goldenGrain: 12 }).success).toBe(false);
  });
});

describe('community records', () => {
  it('parses a deleted message with its replies', () => {
    const parsed = MessagesReplySchema.parse({ messages: [BOARD_MESSAGE_WIRE], nextCursor: null });
    // The optional chaining turns a lost message or reply into undefined, which then fails the
    // comparison instead of throwing.
    expect(parsed.messages[0]?.replies[0]?.parentMessageId).toBe(UUID_A);
  });

  // Upper case and underscores are refused with the same message, so a caller cannot tell from the
  // text which character was wrong.
  it.each([
    { slug: 'north-meadow', expected: 'ok' },
    { slug: 'North', expected: [COOP_SLUG_MESSAGE] },
    { slug: 'north_meadow', expected: [COOP_SLUG_MESSAGE] },
  ])('slug $slug → $expected', ({ slug, expected }) => {
    expect(messagesOf(CoopSlugSchema, slug)).toEqual(expected);
  });

  // The 61 letters are all permitted characters, so length alone causes that refusal. In the
  // second case `sun` is a valid key, and the single message comes from the space in `fieldTone`.
  it('refuses a 61-character slug and a field tone with a space', () => {
    expect(CoopSlugSchema.safeParse('a'.repeat(61)).success).toBe(false);
    expect(messagesOf(VisualIdentitySchema, { emblemKey: 'sun', fieldTone: 'deep red' })).toEqual([
      ASSET_KEY_MESSAGE,
    ]);
  });

  // Parsing fills in the limit, so code that works from the parsed query need not supply its own.
  // A limit that is too large is refused, not lowered to the maximum.
  it('defaults a list limit to 20 and refuses 51', () => {
    expect(CoopListQuerySchema.parse({ groupId: UUID_A }).limit).toBe(20);
    expect(CoopListQuerySchema.safeParse({ groupId: UUID_A, limit: 51 }).success).toBe(false);
  });

  // Length is measured after trimming. Four spaces shrink to nothing and fail, while the second
  // body is 1002 characters as typed and passes with the 1000 that remain.
  it.each([
    { name: 'all spaces', body: '    ', ok: false },
    { name: '1000 after trimming', body: ` ${'x'.repeat(1000)} `, ok: true },
    { name: '1001', body: 'x'.repeat(1001), ok: false },
  ])('message body $name → $ok', ({ body, ok }) => {
    const request = { groupId: UUID_A, body, lang: 'en' };
    expect(AddMessageRequestSchema.safeParse(request).success).toBe(ok);
  });

  // `  Fair  ` is 8 characters as typed and 4 once trimmed, which is too short; `Fairs` has 5 and
  // passes. Measuring before trimming would let the padded title through. The body is the same in
  // both requests, so the title decides the result.
  it('trims an initiative before its minimum lengths', () => {
    const request = {
      groupId: UUID_A,
      category: 'event',
      title: '  Fair  ',
      body: 'x'.repeat(20),
      lang: 'hu',
    };
    expect(SubmitInitiativeRequestSchema.safeParse(request).success).toBe(false);
    expect(SubmitInitiativeRequestSchema.safeParse({ ...request, title: 'Fairs' }).success).toBe(
      true,
    );
  });

  // `kind` selects the shape. An activity action needs at least one unread entry, while
  // `caught_up` carries no other field. An unknown kind is refused, so a new one must be added to
  // the schema before a server may send it.
  it.each([
    {
      name: 'activity with 0 unread',
      action: { kind: 'activity', entryId: UUID_A, activityKind: 'poll_opened', unreadCount: 0 },
      ok: false,
    },
    {
      name: 'activity with 1 unread',
      action: { kind: 'activity', entryId: UUID_A, activityKind: 'poll_opened', unreadCount: 1 },
      ok: true,
    },
    { name: 'caught up', action: { kind: 'caught_up' }, ok: true },
    { name: 'an unknown kind', action: { kind: 'quiz' }, ok: false },
  ])('current action: $name → $ok', ({ action, ok }) => {
    expect(CurrentActionSchema.safeParse(action).success).toBe(ok);
  });

  // The week from 18 to 24 May has 7 days counting both ends, so 8 recorded egg days cannot be
  // right. The entry sits inside a full reply to show that one bad entry fails the entire page.
  it('fails the activity reply for a weekly summary of 8 egg days', () => {
    const entry = {
      kind: 'weekly_farm_summary',
      id: UUID_A,
      groupId: UUID_B,
      occurredAt: AT,
      publishedAt: AT,
      weekStartsOn: '2026-05-18',
      weekEndsOn: '2026-05-24',
      cleanEggs: 20,
      recordedEggDays: 7,
      weather: null,
    };
    // Replaces the count given in `entry`, so the two replies differ in that single number.
    const reply = (recordedEggDays: number) => ({
      entries: [{ ...entry, recordedEggDays }],
      nextCursor: null,
      unreadCount: 0,
      latestEntryId: null,
      currentAction: { kind: 'caught_up' },
    });
    expect(ActivityReplySchema.safeParse(reply(7)).success).toBe(true);
    expect(ActivityReplySchema.safeParse(reply(8)).success).toBe(false);
  });

  it('defaults a community without location to null', () => {
    // Every key except `location` is written out, because a missing one could make `parse` throw
    // before the default is looked at. Many values are null, which also shows that a community
    // with no name, story, weather or poll is valid.
    const community = {
      kind: 'real',
      groupId: UUID_B,
      slug: 'north-meadow',
      coopType: 'mobile_pasture',
      displayName: null,
      slogan: null,
      story: null,
      coverPhotoUrl: null,
      visualIdentity: null,
      foundedAt: null,
      stock: { totalHens: 12, patronHens: 8 },
      memberCount: 5,
      weeklyPulse: { eggsLast7Days: null, weather: null, currentInitiativeTitle: null },
      infrastructure: [],
      roster: [],
      milestones: {
        identityFoundedAt: null,
        firstInitiativeAt: null,
        firstPollClosedAt: null,
        firstCompletedInitiativeAt: null,
      },
      openPoll: null,
      viewer: {
        henCount: 1,
        representativeHenName: null,
        rulesCurrentVersion: 1,
        rulesAcceptedVersion: null,
        isWriteSuspended: false,
        blocks: [],
      },
    };
    // If `community` itself came back null, the chain would give undefined and `toBeNull` would
    // fail, so this passes only for a real community with a null location.
    expect(CommunityReplySchema.parse({ community }).community?.location).toBeNull();
  });

  // The first row proves the fixture valid without a patch, so the second fails on the version
  // number alone.
  it.each([
    { name: 'a pending gazette', patch: {}, ok: true },
    { name: 'v 2', patch: { v: 2 }, ok: false },
  ])('gazette: $name → $ok', ({ patch, ok }) => {
    expect(GazetteSchema.safeParse({ ...GAZETTE_WIRE, ...patch }).success).toBe(ok);
  });

  // The beats are one repeated object with the same `beatId`, and 8 of them pass. The schema
  // therefore limits how many there are but does not demand distinct ids, so code that uses
  // `beatId` as a key cannot rely on this check for uniqueness.
  it('caps an edition at 8 beats', () => {
    const beat = {
      beatId: 'b',
      arcId: 'a',
      headline: { en: 'h', hu: 'h' },
      body: { en: 'b', hu: 'b' },
    };
    const gazette = (beats: number) => ({
      ...GAZETTE_WIRE,
      village: {
        state: 'published',
        edition: {
          editionDate: '2026-05-23',
          slot: 'morning',
          revisionId: 'r1',
          generated: true,
          beats: Array.from({ length: beats }, () => beat),
          news: [],
        },
      },
    });
    expect(GazetteSchema.safeParse(gazette(8)).success).toBe(true);
    expect(GazetteSchema.safeParse(gazette(9)).success).toBe(false);
  });
});

describe('game wire records', () => {
  // The older generation of the state is the current fixture with `producerCycles` taken out, so
  // the two cannot drift apart in their other fields.
  const { producerCycles: _cycles, ...legacyState } = GAME_STATE_WIRE;
  const reply = (state: object, events: object[] = []) => ({ state, events });

  // The lack of `producerCycles` is how a reader recognises the older form after parsing. That
  // form has no `milestoneReached` event, so an older state sent with one matches neither
  // generation and the whole reply is refused.
  it('reads a reply without producer cycles as the older form', () => {
    const parsed = GameEndpointResponseSchema.parse(reply(legacyState));
    expect('producerCycles' in parsed.state).toBe(false);
    expect(
      GameEndpointResponseSchema.safeParse(
        reply(legacyState, [{ type: 'milestoneReached', id: 'producer4', milestone: 1 }]),
      ).success,
    ).toBe(false);
  });

  // The current form refuses a purchase event that spells out quantity 1. The endpoint schema then
  // falls back to the older form, which drops what it does not declare: `quantity` disappears from
  // the event and `producerCycles` from the state. A reader must therefore test for the cycles
  // even when the server sent them.
  it('takes a current reply with a quantity-1 purchase as the older form', () => {
    const current = reply({ ...GAME_STATE_WIRE, fever: undefined }, [
      { type: 'producerPurchased', id: 'producer9', quantity: 1 },
    ]);
    expect(GameResponseSchema.safeParse(current).success).toBe(false);
    const parsed = GameEndpointResponseSchema.parse(current);
    expect(parsed.events).toEqual([{ type: 'producerPurchased', id: 'producer9' }]);
    expect('producerCycles' in parsed.state).toBe(false);
  });

  // These states go through the endpoint schema, so `fails` means that neither generation accepts
  // them, while `ok` does not say which one did. An undefined value stands for a missing key:
  // `upgrade20` may be missing, `upgrade14` may not. An undeclared upgrade is refused, not
  // stripped, and `slots` must have exactly three places.
  it.each([
    { name: 'current without the optional blocks', state: GAME_STATE_WIRE, expected: 'ok' },
    {
      name: 'without hasPettedQueen',
      state: { ...GAME_STATE_WIRE, hasPettedQueen: undefined },
      expected: 'ok',
    },
    {
      name: 'without upgrade20',
      state: {
        ...GAME_STATE_WIRE,
        upgrades: { ...GAME_STATE_WIRE.upgrades, upgrade20: undefined },
      },
      expected: 'ok',
    },
    {
      name: 'without upgrade14',
      state: {
        ...GAME_STATE_WIRE,
        upgrades: { ...GAME_STATE_WIRE.upgrades, upgrade14: undefined },
      },
      expected: 'fails',
    },
    {
      name: 'with a 28th upgrade',
      state: { ...GAME_STATE_WIRE, upgrades: { ...GAME_STATE_WIRE.upgrades, upgrade28: 0 } },
      expected: 'fails',
    },
    { name: 'two slots', state: { ...GAME_STATE_WIRE, slots: [null, null] }, expected: 'fails' },
    {
      name: 'four slots',
      state: { ...GAME_STATE_WIRE, slots: [null, null, null, null] },
      expected: 'fails',
    },
    { name: 'lastTickAt null', state: { ...GAME_STATE_WIRE, lastTickAt: null }, expected: 'ok' },
    {
      name: 'lastTickAt absent',
      state: { ...GAME_STATE_WIRE, lastTickAt: undefined },
      expected: 'fails',
    },
    {
      name: 'cash above the bound',
      state: { ...GAME_STATE_WIRE, cash: '9223372036854775808' },
      expected: 'fails',
    },
  ])('state $name → $expected', ({ state, expected }) => {
    const result = GameEndpointResponseSchema.safeParse(reply(state));
    expect(result.success ? 'ok' : 'fails').toBe(expected);
  });

  it('defaults hasPettedQueen to false', () => {
    const parsed = GameStateWireLegacySchema.parse({ ...legacyState, hasPettedQueen: undefined });
    expect(parsed.hasPettedQueen).toBe(false);
  });

  it('names the missing producer ids', () => {
    // Leaving out one id yields one message for the whole record, not an error per key.
    const { producer3: _p3, ...producers } = GAME_STATE_WIRE.producers;
    expect(messagesOf(GameStateWireLegacySchema, { ...legacyState, producers })).toEqual([
      ALL_PRODUCERS_MESSAGE,
    ]);
    const { producer9: _p9, ...cycles } = GAME_STATE_WIRE.producerCycles;
    // Parsed with `GameResponseSchema` directly, because the endpoint schema would fall back to
    // the older form, ignore the incomplete cycles and succeed.
    expect(
      messagesOf(GameResponseSchema, reply({ ...GAME_STATE_WIRE, producerCycles: cycles })),
    ).toEqual([ALL_PURCHASABLE_PRODUCERS_MESSAGE]);
    // The record is closed in the other direction as well: an id beyond the known producers is
    // refused.
    expect(
      GameStateWireLegacySchema.safeParse({
        ...legacyState,
        producers: { ...GAME_STATE_WIRE.producers, producer10: 0 },
      }).success,
    ).toBe(false);
  });

  // The upgrade rows pin the limit from both sides, 50 passing and 51 failing. Producers also
  // accept the word `max` in place of a number. The `producer3` row omits the quantity, which is
  // allowed, so its refusal comes from the id: that producer appears in the state but cannot be
  // bought. In the last row the slider value is valid and the missing zone is at fault.
  it.each([
    {
      name: 'slider 1.5',
      schema: SetSliderRequestSchema,
      body: { at: AT, sliderT: 1.5 },
      ok: false,
    },
    {
      name: '50 upgrades',
      schema: BuyUpgradeRequestSchema,
      body: { at: AT, id: 'upgrade3', quantity: 50 },
      ok: true,
    },
    {
      name: '51 upgrades',
      schema: BuyUpgradeRequestSchema,
      body: { at: AT, id: 'upgrade3', quantity: 51 },
      ok: false,
    },
    {
      name: 'quantity 0',
      schema: BuyUpgradeRequestSchema,
      body: { at: AT, id: 'upgrade3', quantity: 0 },
      ok: false,
    },
    {
      name: '601 producers',
      schema: BuyProducerRequestSchema,
      body: { at: AT, id: 'producer4', quantity: 601 },
      ok: false,
    },
    {
      name: '"max" producers',
      schema: BuyProducerRequestSchema,
      body: { at: AT, id: 'producer4', quantity: 'max' },
      ok: true,
    },
    {
      name: 'producer3',
      schema: BuyProducerRequestSchema,
      body: { at: AT, id: 'producer3' },
      ok: false,
    },
    {
      name: 'at without zone',
      schema: SetSliderRequestSchema,
      body: { at: '2026-05-23T08:00:00', sliderT: 0 },
      ok: false,
    },
  ])('request $name → $ok', ({ schema, body, ok }) => {
    expect(schema.safeParse(body).success).toBe(ok);
  });

  // The default is applied while parsing, so a handler that reads the parsed request sees 1 where
  // the body had no quantity.
  it('fills a producer quantity of 1', () => {
    expect(BuyProducerRequestSchema.parse({ at: AT, id: 'producer4' }).quantity).toBe(1);
  });
});
