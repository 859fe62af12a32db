// The server-run brood game through the app's own API client: replies in the current wire form
// that the app's adapter reads, the game's refusals, refused input that writes nothing, the
// client clock held to the server's, and one game per user.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GAME_OPERATIONS } from '../../src/api/catalogue';
import { createApiClient, type ApiClient } from '../../src/api/client';
import { GameResponseSchema } from '../../src/api/contract/game';
import { adaptGameResponse, type GameServerResponse } from '../../src/api/game-adapter';
import { callOperation } from '../../src/api/operation';
import { lineCost, producerBatchCost } from '../../src/brood/sim/brood-economy';
import { BROOD_LINES, lineByKey, PRODUCER_MAX_COUNT } from '../../src/brood/sim/brood-tables';
import { CURRENCY_MAX } from '../../src/brood/sim/currency';
import {
  buildClutchSlots,
  createBroodState,
  type BroodState,
} from '../../src/brood/sim/game-state';
import { farmDayKey } from '../farm/calendar';
import { KIND } from '../farm/model';
import { DEMO_ACCOUNTS } from '../seed';
import { startHarness, type Harness } from '../test/harness';
import { MAX_CLIENT_LAG_MS, saveGame } from './game';

/**
 * One harness serves the whole run, so clock and backend carry over from case to case; only the
 * sessions and the two users' games are renewed before each one.
 */
let h: Harness;
let client: ApiClient;
let token = '';
/**
 * Sum of the jumps made so far. It is not reset between cases, because the harness clock keeps its
 * jumps too; resetting it would stamp actions in the server's past.
 */
let offset = 0;
const tokens = { patron: '', neighbour: '' };
const USERS = { patron: DEMO_ACCOUNTS.patron.id, neighbour: DEMO_ACCOUNTS.secondPatron.id };

/** The server's clock (the harness moves it), as the client would stamp an action. */
const serverNowMs = () => Date.now() + offset;
/**
 * A positive shift stamps an action ahead of the server, a negative one behind it. The stamp is
 * taken when this is called, so tables of cases wrap it in closures.
 */
const at = (shiftMs = 0) => new Date(serverNowMs() + shiftMs).toISOString();
const advance = (ms: number) => {
  h.advance(ms);
  offset += ms;
  // A long jump outlives the access token; the client would have refreshed it.
  if (token === tokens.patron) token = tokens.patron = issue('patron');
};
const issue = (user: keyof typeof USERS) =>
  h.backend.auth.issueSession(USERS[user], 'test').access_token;

/**
 * The raw record, not a wire reply, so a before-and-after comparison also catches a changed
 * version or tick time.
 */
const stored = (user: keyof typeof USERS) => h.backend.records.get(KIND.game, USERS[user]);

/** Puts a game in place for the patron, stepped up to the server's now. */
function givePatron(patch: Partial<BroodState>): void {
  // The fixed seed makes the start repeatable, and the patch is spread last so that it wins over
  // the defaults.
  const base: BroodState = { ...createBroodState(4242), phase: 'farm', ...patch };
  // Writes past the handler, so no step or version bump happens here. With version 7 stored, the
  // first accepted call replies with 8; with the tick at now, only later clock jumps count as
  // elapsed game time.
  saveGame(h.backend.records, USERS.patron, {
    state: base,
    lastTickAtMs: serverNowMs(),
    version: 7,
  });
}

async function refusal(call: () => Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await call();
  } catch (error) {
    return error as { code: string; message: string };
  }
  // Stands outside the try: thrown inside it, this error would be caught and returned as if it
  // were the refusal.
  throw new Error('the call was not refused');
}

/** The one news event the stand-in game server puts before the patron each day. */
const offeredNews = (atMs: number) => `roosterCall:${farmDayKey(new Date(atMs))}`;

beforeAll(async () => {
  h = await startHarness(
    {},
    {
      newsDesk: {
        // The handler passes the action's time, not the server's, so the offered day follows the
        // clamped client stamp. Users other than the patron get an empty list.
        offered: (userId, atMs) => (userId === USERS.patron ? [offeredNews(atMs)] : []),
      },
    },
  );
  // The token is read through a callback, so assigning `token` switches the user of later calls
  // without building another client.
  client = createApiClient({ functionsUrl: `${h.url}/functions/v1`, getSessionToken: () => token });
});
afterAll(async () => {
  await h.stop();
});
beforeEach(() => {
  // The server clock only moves forward here, so every case gets sessions of its own time.
  tokens.patron = issue('patron');
  tokens.neighbour = issue('neighbour');
  token = tokens.patron;
  // With no record, the next call starts a game at version 0 and stores it as 1, which is why
  // cases without `givePatron` expect version 1.
  h.backend.records.remove(KIND.game, USERS.patron);
  h.backend.records.remove(KIND.game, USERS.neighbour);
});

describe('game replies', () => {
  it('answers every game action in the current form, which the app adapts', async () => {
    givePatron({ cash: 10n ** 12n, broodiesCompleted: 1 });
    // The stamps are taken while this list is built, before the first call. The opening read has
    // no stamp and moves the game to the server's now, so the later stamps are raised to the
    // game's own time. The reset comes last because it throws away what the others built.
    const actions: [keyof typeof GAME_OPERATIONS, unknown][] = [
      ['getGameState', {}],
      ['petQueenStart', { at: at() }],
      ['petQueenStop', { at: at() }],
      ['setSlider', { at: at(), sliderT: 0.25 }],
      ['buyLine', { at: at(), key: 'tenderGrass' }],
      ['buyUpgrade', { at: at(), id: 'upgrade1', quantity: 2 }],
      ['buyProducer', { at: at(), id: 'producer4', quantity: 3 }],
      ['greetNewsEvent', { at: at(), instanceId: offeredNews(serverNowMs()) }],
      ['claimAdWatchBoost', { at: at() }],
      ['resetGame', { at: at() }],
    ];
    let version = 7;
    for (const [name, input] of actions) {
      // Goes below the game client's methods to get the unadapted reply, so the wire schema and
      // the adapter are checked separately.
      const raw = await callOperation(client.core, GAME_OPERATIONS[name], input);
      const current = GameResponseSchema.safeParse(raw);
      expect(current.success, `${name}: ${JSON.stringify(current.error?.issues)}`).toBe(true);
      const adapted = adaptGameResponse(current.data!);
      // Ten actions take the version from 7 to 17. Reads count as well, and so does the reset: the
      // handler adds one to the loaded version, whatever state the action returns.
      expect(adapted.state.version, name).toBe(version + 1);
      version = adapted.state.version;
    }
  });

  it('reads back as the game keys, with the purchase events of the action', async () => {
    givePatron({ cash: 10n ** 12n, broodiesCompleted: 1 });
    // Each level is priced by the level held before it, so three levels from nothing cost the
    // prices at 0, 1 and 2. The `0n` start keeps the sum a bigint.
    const costs = [0, 1, 2].reduce((sum, level) => sum + lineCost('tenderGrass', level), 0n);
    const lines = await client.game.buyUpgrade(at(), 'upgrade1', 3);
    expect(lines.state.lines.tenderGrass).toBe(3);
    expect(lines.state.cash).toBe(10n ** 12n - costs);
    // The server buys levels one at a time, so a quantity of 3 gives three events. On the wire
    // they are `upgradePurchased` with an id; the adapter turns them back into line keys.
    expect(lines.events).toEqual([
      { type: 'linePurchased', key: 'tenderGrass' },
      { type: 'linePurchased', key: 'tenderGrass' },
      { type: 'linePurchased', key: 'tenderGrass' },
    ]);

    // Unlike line levels, producers are bought as one batch with a single event carrying the
    // quantity. Going from 0 to 30 passes 25, which adds the milestone event.
    const producers = await client.game.buyProducer(at(), 'bugFarm', 30);
    expect(producers.state.producers.bugFarm).toBe(30);
    expect(producers.state.cash).toBe(lines.state.cash - producerBatchCost('bugFarm', 0, 30));
    expect(producers.events).toEqual([
      { type: 'producerPurchased', key: 'bugFarm', quantity: 30 },
      { type: 'milestoneReached', key: 'bugFarm', milestone: 25 },
    ]);
  });

  it('buys as many producers as the cash allows for "max"', async () => {
    // One unit of cash over the price of 40 pins the search from both sides: 40 must still fit, 41
    // must not, and exactly 1 is left.
    const cash = producerBatchCost('bugFarm', 0, 40) + 1n;
    givePatron({ cash, broodiesCompleted: 1 });
    const reply = await client.game.buyProducer(at(), 'bugFarm', 'max');
    expect(reply.state.producers.bugFarm).toBe(40);
    expect(reply.state.cash).toBe(1n);
    expect(reply.events[0]).toEqual({ type: 'producerPurchased', key: 'bugFarm', quantity: 40 });
  });

  it('counts the first pet once and lays the first egg on the server clock', async () => {
    // A read also stores: this call creates the game and saves it with its first tick time, from
    // which the following calls are stepped.
    const fresh = await client.game.getGameState();
    expect(fresh.state).toMatchObject({ version: 1, cash: 0n, hasLaidFirstEgg: false });
    const first = await client.game.petQueenStart(at());
    expect(first.firstQueenPetAccepted).toBe(true);
    expect(first.state).toMatchObject({ isPetActive: true, hasPettedQueen: true });
    // Nothing runs until the next call. The stop then steps these three seconds in half-second
    // ticks with the pet still on, and only afterwards ends it, so the time held counts.
    advance(3000);
    const later = await client.game.petQueenStop(at());
    expect(later.state.hasLaidFirstEgg).toBe(true);
    expect(later.state.isPetActive).toBe(false);
    expect(later.events).toContainEqual({ type: 'firstEggLaid' });
    // The answer comes from `hasPettedQueen` as it was before the action, and stopping the pet
    // does not clear that flag.
    expect((await client.game.petQueenStart(at())).firstQueenPetAccepted).toBe(false);
  });

  it('hatches a clutch egg that was due and reports the chick', async () => {
    givePatron({ firstClutchClaimed: true, slots: buildClutchSlots(0, {}, [0.995]) });
    // Five seconds is well inside the 15-minute live window, so the game is ticked and the hatch
    // is reported. The path for longer absences returns no step events.
    advance(5000);
    const reply = await client.game.getGameState();
    expect(reply.state.children).toHaveLength(1);
    expect(reply.state.slots[0]).toBeNull();
    expect(reply.events).toContainEqual(
      expect.objectContaining({ type: 'chickHatched', slotId: 0, generation: 1, fillIndex: 0 }),
    );
    // Reported once: the next read has nothing new.
    expect((await client.game.getGameState()).events).toEqual([]);
  });

  it('credits a long absence like the device does at start-up and ends a forgotten pet', async () => {
    givePatron({ children: [1, 2, 3, 4], petting: true, hasPettedQueen: true, sliderT: 0 });
    // Three hours is 10800 seconds against a live window of 900, so the whole gap goes through the
    // offline catch-up, which switches the pet off before crediting anything.
    advance(3 * 3600 * 1000);
    const reply = await client.game.getGameState();
    expect(reply.state.isPetActive).toBe(false);
    expect(reply.state.eggsLaid).toBeGreaterThan(0n);
    expect(reply.state.cash).toBeGreaterThan(0n);
  });
});

describe('refusals', () => {
  // A line that also required children could be refused for that instead; leaving those out makes
  // the locked tier the reason.
  const tier2 = BROOD_LINES.find((row) => row.tier === 2 && row.requiresChildren === undefined)!;
  const grassMax = lineByKey('tenderGrass').max;
  // Full cash rules out the price as the cause, so these cases show the level, count or unlock
  // check at work.
  const rich = CURRENCY_MAX;

  // Calls are closures because the table is built before `beforeAll` has assigned the client, and
  // because their stamps must be taken after the case moves the clock.
  it.each<{
    label: string;
    patch: Partial<BroodState>;
    call: () => Promise<GameServerResponse>;
    code: string;
  }>([
    {
      label: 'a line without the cash',
      patch: {},
      call: () => client.game.buyLine(at(), 'tenderGrass'),
      code: 'INSUFFICIENT_CURRENCY',
    },
    {
      label: 'a line at its highest level',
      patch: { cash: rich, lines: { ...createBroodState(1).lines, tenderGrass: grassMax } },
      call: () => client.game.buyUpgrade(at(), 'upgrade1'),
      code: 'LINE_MAXED',
    },
    {
      label: 'a batch that would pass the highest level (none of it is bought)',
      patch: { cash: rich, lines: { ...createBroodState(1).lines, tenderGrass: grassMax - 1 } },
      // The first of the two levels is bought in memory and the second throws. The handler saves
      // only after the action returns, so the first is dropped with it.
      call: () => client.game.buyUpgrade(at(), 'upgrade1', 2),
      code: 'LINE_MAXED',
    },
    {
      label: 'a line of a locked tier',
      patch: { cash: rich },
      call: () => client.game.buyLine(at(), tier2.key),
      code: 'INVALID_GAME_INPUT',
    },
    {
      label: 'a producer at its most',
      patch: {
        cash: rich,
        broodiesCompleted: 1,
        producers: { ...createBroodState(1).producers, bugFarm: PRODUCER_MAX_COUNT },
      },
      // The room check comes before the affordable count. With no room, "max" would otherwise come
      // to 0 units and be refused as a lack of cash.
      call: () => client.game.buyProducer(at(), 'bugFarm', 'max'),
      code: 'PRODUCER_MAXED',
    },
    {
      label: 'producers beyond the most',
      patch: {
        cash: rich,
        broodiesCompleted: 1,
        producers: { ...createBroodState(1).producers, bugFarm: PRODUCER_MAX_COUNT - 1 },
      },
      // There is room for one and two are asked for. A fixed quantity is refused whole rather than
      // cut down to what fits; only "max" adapts.
      call: () => client.game.buyProducer(at(), 'bugFarm', 2),
      code: 'PRODUCER_MAXED',
    },
    {
      label: 'a producer not unlocked yet',
      patch: { cash: rich },
      call: () => client.game.buyProducer(at(), 'bugFarm'),
      code: 'INVALID_GAME_INPUT',
    },
    {
      label: 'producers without the cash',
      patch: { cash: 1n, broodiesCompleted: 1 },
      // Here "max" finds 0 affordable units, which is refused rather than answered as an empty
      // purchase.
      call: () => client.game.buyProducer(at(), 'bugFarm', 'max'),
      code: 'INSUFFICIENT_CURRENCY',
    },
    {
      label: 'a news event that is not waiting',
      patch: {},
      call: () => client.game.greetNewsEvent(at(), 'rainAlert:1999-01-01'),
      code: 'INVALID_GAME_INPUT',
    },
    {
      label: 'an ad boost while it cools down',
      patch: { adBoostCooldownSeconds: 300 },
      // The case moves the clock two seconds first, so about 298 of the 300 seconds are still left
      // when the claim arrives.
      call: () => client.game.claimAdWatchBoost(at()),
      code: 'INVALID_GAME_INPUT',
    },
  ])('refuses $label with $code and writes nothing', async ({ patch, call, code }) => {
    givePatron(patch);
    const before = stored('patron');
    // Gives the call time to step over. Had the stepped game been saved despite the refusal, its
    // tick time and version would differ from the record taken before.
    advance(2000);
    expect(await refusal(call)).toMatchObject({ code });
    expect(stored('patron')).toEqual(before);
  });

  it.each<[string, unknown]>([
    ['set-slider', { at: '2026-01-01T00:00:00Z', sliderT: 1.5 }],
    ['buy-upgrade', { at: '2026-01-01T00:00:00Z', id: 'upgrade1', quantity: 0 }],
    ['buy-producer', { at: '2026-01-01T00:00:00Z', id: 'producer1' }],
    ['buy-line', { at: 'yesterday', key: 'tenderGrass' }],
    ['pet-queen-start', {}],
  ])('refuses a malformed %s body before it touches the game', async (name, body) => {
    givePatron({ cash: 5000n });
    const before = stored('patron');
    // Posted directly to the route, so the body reaches the server exactly as written in the
    // table.
    const response = await fetch(`${h.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.patron}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    // This code comes from the request check ahead of the handler; a refusal by the game's own
    // rules would read `INVALID_GAME_INPUT`.
    expect(await response.json()).toMatchObject({ code: 'INVALID_REQUEST' });
    expect(stored('patron')).toEqual(before);
  });
});

describe('news events', () => {
  const today = () => farmDayKey(new Date(serverNowMs()));

  it('grants an offered event’s boon once, however often it is greeted', async () => {
    givePatron({ cash: 0n });
    const first = await client.game.greetNewsEvent(at(), offeredNews(serverNowMs()));
    // A repeat is answered as a success with the state unchanged, not as a refusal, so a client
    // may send the same greeting twice.
    const again = await client.game.greetNewsEvent(at(), offeredNews(serverNowMs()));
    expect(first.events).toContainEqual({
      type: 'newsBoonClaimed',
      eventType: 'roosterCall',
      boonKind: 'cashGift',
    });
    // Holds even for a game with no income, because the gift is the larger of a fixed minimum and
    // the income over the boon's seconds.
    expect(first.state.cash).toBeGreaterThan(0n);
    expect(again.events.some((e) => e.type === 'newsBoonClaimed')).toBe(false);
    expect(again.state.cash).toBe(first.state.cash);
  });

  // These ids have a known type and today's day, and a suffix is ignored when the id is split.
  // Only the exact match against the offered list stops them; without it, each new suffix would
  // count as another event to greet.
  it.each([
    { label: 'an event of today that was not offered', id: () => `festivalDay:${today()}` },
    { label: 'the offered event with a suffix', id: () => `${offeredNews(serverNowMs())}:0` },
    ...Array.from({ length: 10 }, (_, n) => ({
      label: `festival greeting ${n} of a day`,
      id: () => `festivalDay:${today()}:${n}`,
    })),
  ])('refuses $label and leaves the cash as it was', async ({ id }) => {
    givePatron({ cash: 5n });
    const before = stored('patron');
    expect(await refusal(() => client.game.greetNewsEvent(at(), id()))).toMatchObject({
      code: 'INVALID_GAME_INPUT',
    });
    expect(stored('patron')).toEqual(before);
  });

  it('offers another player nothing', async () => {
    token = tokens.neighbour;
    const fresh = await client.game.getGameState();
    expect(
      await refusal(() => client.game.greetNewsEvent(at(), offeredNews(serverNowMs()))),
    ).toMatchObject({ code: 'INVALID_GAME_INPUT' });
    expect((await client.game.getGameState()).state.cash).toBe(fresh.state.cash);
  });
});

describe('the client clock', () => {
  // The tick time is null only for a game not yet stepped, and each handled call sets it before
  // replying, so the assertion holds for replies.
  const tickedAt = (reply: GameServerResponse) => Date.parse(reply.state.lastTickAt!);

  it('never runs the game ahead of the server', async () => {
    // An hour ahead is cut back to the server's now. The comparison reads the clock after the
    // reply, so it can only be equal or later.
    const reply = await client.game.petQueenStart(at(3600 * 1000));
    expect(tickedAt(reply)).toBeLessThanOrEqual(serverNowMs());
  });

  it('never turns the game back for a late or slow stamp', async () => {
    const first = await client.game.getGameState();
    // A minute late is within the five-minute lag, so that limit lets the stamp through; it is the
    // game's own time that holds the tick in place. The slider change still applies.
    const late = await client.game.setSlider(at(-60 * 1000), 0.5);
    expect(tickedAt(late)).toBe(tickedAt(first));
    expect(late.state.sliderT).toBe(0.5);
  });

  it('does not let a stamp from long ago backdate a new game into offline credit', async () => {
    const reply = await client.game.resetGame('2020-01-01T00:00:00.000Z');
    // With no stored game there is no earlier tick to hold the stamp, so it lands five minutes
    // before the server's now. The extra second covers the time between the handler's clock
    // reading and this one.
    expect(tickedAt(reply)).toBeGreaterThanOrEqual(serverNowMs() - MAX_CLIENT_LAG_MS - 1000);
  });
});

describe('one game per user', () => {
  it('keeps each patron’s game to themselves', async () => {
    givePatron({ cash: 10n ** 9n });
    await client.game.buyLine(at(), 'tenderGrass');

    token = tokens.neighbour;
    const theirs = await client.game.getGameState();
    expect(theirs.state).toMatchObject({ version: 1, cash: 0n });
    expect(theirs.state.lines.tenderGrass).toBe(0);
    // A reset replaces the caller's record only; the patron's purchase must survive it.
    await client.game.resetGame(at());

    token = tokens.patron;
    const mine = await client.game.getGameState();
    expect(mine.state.lines.tenderGrass).toBe(1);
    // Stored at 7, then 8 for the purchase and 9 for this read. The neighbour's two calls add
    // nothing.
    expect(mine.state.version).toBe(9);
  });

  it('goes with a deleted guest account', async () => {
    const guest = await h
      .client()
      .auth.signInAnonymously({ options: { captchaToken: await h.captchaToken() } });
    token = guest.data.session!.access_token;
    await client.game.petQueenStart(at());
    const guestId = guest.data.user!.id;
    // Shows that the pet really created a record; otherwise the null after the deletion would
    // prove nothing.
    expect(h.backend.records.get(KIND.game, guestId)).not.toBeNull();
    await client.account.deleteAnonymousAccount();
    expect(h.backend.records.get(KIND.game, guestId)).toBeNull();
  });

  it('asks for a session', async () => {
    token = '';
    expect(await refusal(() => client.game.getGameState())).toMatchObject({
      code: 'UNAUTHENTICATED',
    });
  });
});
