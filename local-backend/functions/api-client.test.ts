// The app's own API client against the running local backend: every operation that the app's
// operation sets and data hooks call goes out as the client builds it, and its reply must pass
// the schema the client checks it with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allServerOperations } from '../../src/api/catalogue';
import { createApiClient, type ApiClient } from '../../src/api/client';
import { GameResponseSchema } from '../../src/api/contract/game';
import { adaptGameResponse } from '../../src/api/game-adapter';
import { callOperation } from '../../src/api/operation';
import { createBroodState } from '../../src/brood/sim/game-state';
import { addDays, farmDayKey } from '../farm/calendar';
import { DEMO_GROUP_ID, demoEnrollmentToken } from '../farm/demo-farm';
import { stableUuid } from '../farm/noise';
import { DEMO_ACCOUNTS } from '../seed';
import { startHarness, type Harness } from '../test/harness';
import { saveGame } from './game';
import { farmRegistry } from './registry';

/**
 * Both upload cases send this text as their picture. The admin photo case also declares width 1
 * and height 1 for it, so a different picture needs those two numbers changed as well.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

/**
 * One backend serves the whole table: what a case writes is still there for the cases after it,
 * which is why their order matters.
 */
let h: Harness;
/**
 * The client is given a getter over this variable, not a fixed string, so a case changes accounts
 * by assigning here and the client need not be built again.
 */
let token = '';
let client: ApiClient;
/**
 * Ids known only at run time. The hens and the candidate are filled in by beforeAll, the rest by
 * the `keep` of the case that creates the thing. An id is still empty if the case that should
 * supply it has failed or was filtered out.
 */
const ids = {
  hen: '',
  otherHen: '',
  candidate: '',
  photo: '',
  boostToken: '',
  message: '',
  initiative: '',
  block: '',
};

/**
 * Days are counted on the farm's calendar, as the backend does, not by the date of the machine
 * that runs the tests.
 */
const today = () => farmDayKey(new Date());
/**
 * Three cases aim at this message: react, report and block. It must be written by someone other
 * than the demo patron, because blocking the author of one's own message is refused.
 */
const SEEDED_MESSAGE = stableUuid('msg:1');

type Reply = Record<string, unknown>;
/**
 * One row of the table: the operation's path, what to send, who sends it and what to remember from
 * the reply.
 */
type Case = {
  path: string;
  /**
   * A function, because the table is built when the module loads, while `ids` is still empty;
   * calling it inside the test reads the ids and the clock at that moment.
   */
  input?: () => unknown;
  /**
   * Left out, the case runs as the patron.
   */
  as?: 'patron' | 'admin' | 'guest';
  /** Keeps an id of the reply for a later case. */
  keep?: (reply: Reply) => void;
};

// Every operation the app calls, in an order in which each one's precondition holds.
const CASES: Case[] = [
  { path: 'queen.get' },
  { path: 'queen.create', input: () => ({ locale: 'en' }) },
  { path: 'queen.rename', input: () => ({ name: 'Karola' }) },
  { path: 'launchMarket.getAttribution' },
  { path: 'launchMarket.redeemEnrollment', input: () => ({ token: demoEnrollmentToken('CA') }) },
  { path: 'realChicken.listRealChickens' },
  { path: 'realChicken.listRealChickenAncestors' },
  { path: 'realChicken.getRealChicken', input: () => ({ chickenId: ids.hen }) },
  { path: 'realChicken.renameRealChicken', input: () => ({ chickenId: ids.hen, name: 'Bori' }) },
  { path: 'realChicken.listSwapCandidates' },
  {
    path: 'realChicken.getSwapCandidateIntro',
    input: () => ({ chickenId: ids.candidate, locale: 'en' }),
  },
  { path: 'realChicken.getFarmWeather' },
  { path: 'realChicken.getFarmWeather', input: () => ({ groupId: DEMO_GROUP_ID }) },
  { path: 'realChicken.getFarmForecast' },
  {
    path: 'realChicken.getChickenEggHistory',
    // From 181 days back to today is 182 days, counting both ends.
    input: () => ({ chickenId: ids.hen, from: addDays(today(), -181), to: today() }),
  },
  { path: 'realChicken.getChickenChronicles', input: () => ({ chickenId: ids.hen }) },
  { path: 'realChicken.getChickenChronicles', input: () => ({ chickenId: ids.hen, limit: 120 }) },
  {
    path: 'realChicken.getFarmWeatherHistory',
    input: () => ({ groupId: DEMO_GROUP_ID, from: addDays(today(), -2), to: today() }),
  },
  { path: 'realChicken.getPublicFarmWeather' },
  { path: 'realChicken.getPublicFarmOverview' },
  { path: 'realChicken.getEggBalance' },
  {
    path: 'realChicken.getEggLedger',
    input: () => ({ from: addDays(today(), -182), to: today() }),
  },
  { path: 'realChicken.getRealEggBoostOverview' },
  {
    path: 'realChicken.claimRealEggBoostExperience',
    // The next case completes the claim with this token, so the two rows must stay next to each
    // other in this order.
    keep: (r) => (ids.boostToken = (r.claim as { token: string }).token),
  },
  { path: 'realChicken.completeRealEggBoostExperience', input: () => ({ token: ids.boostToken }) },
  {
    path: 'realChicken.swapRealChicken',
    // The swap gives up the second hen, so `ids.hen` is left alone for the admin photo cases
    // further down.
    input: () => ({ sourceChickenId: ids.otherHen, targetChickenId: ids.candidate }),
  },
  { path: 'coops.getPublicProfile', input: () => ({ slug: 'halvenn-meadow' }) },
  { path: 'coops.listMyCoops' },
  { path: 'coops.getCommunity', input: () => ({}) },
  { path: 'coops.getCommunity', input: () => ({ groupId: DEMO_GROUP_ID }) },
  { path: 'coops.listMessages', input: () => ({ groupId: DEMO_GROUP_ID }) },
  {
    path: 'coops.addMessage',
    // Writing needs accepted coop rules, yet the acceptRules case comes later, so the seed must
    // already hold the patron's acceptance.
    input: () => ({ groupId: DEMO_GROUP_ID, body: 'Good morning!', lang: 'en' }),
    // Kept for the delete case, which accepts only a message that the caller wrote.
    keep: (r) => (ids.message = r.messageId as string),
  },
  { path: 'coops.deleteMessage', input: () => ({ messageId: ids.message }) },
  {
    path: 'coops.reactToMessage',
    input: () => ({ messageId: SEEDED_MESSAGE, code: 'heart', active: true }),
  },
  {
    path: 'coops.reportContent',
    input: () => ({ targetKind: 'message', targetId: SEEDED_MESSAGE }),
  },
  { path: 'coops.acceptRules', input: () => ({ version: 1 }) },
  { path: 'coops.listInitiatives', input: () => ({ groupId: DEMO_GROUP_ID }) },
  {
    path: 'coops.submitInitiative',
    input: () => ({
      groupId: DEMO_GROUP_ID,
      category: 'event',
      title: 'Egg hunt',
      body: 'An egg hunt for the patrons at Easter.',
      lang: 'en',
    }),
    // The withdraw case needs an initiative of the caller that is still `submitted`, which this
    // new one is.
    keep: (r) => (ids.initiative = (r.initiative as { id: string }).id),
  },
  { path: 'coops.withdrawInitiative', input: () => ({ initiativeId: ids.initiative }) },
  { path: 'coops.listPolls', input: () => ({ groupId: DEMO_GROUP_ID }) },
  {
    path: 'coops.votePoll',
    // Voting is refused on a closed poll or for an option of another poll, so the seed must keep
    // this poll open and `b` among its options.
    input: () => ({ pollId: stableUuid('poll:open'), optionId: stableUuid('poll:open:b') }),
  },
  { path: 'coops.listActivity', input: () => ({ groupId: DEMO_GROUP_ID }) },
  {
    path: 'coops.markActivityRead',
    input: () => ({ groupId: DEMO_GROUP_ID, entryId: stableUuid('act:update') }),
  },
  {
    path: 'coops.blockUser',
    // The message stands for its author here: the backend looks up who wrote it and blocks that
    // user.
    input: () => ({ messageId: SEEDED_MESSAGE }),
    // The block is lifted in the next case, so the author's messages are hidden from the patron
    // only between the two.
    keep: (r) => (ids.block = r.blockId as string),
  },
  { path: 'coops.unblockUser', input: () => ({ blockId: ids.block }) },
  { path: 'account.getPreferences' },
  {
    path: 'account.updatePreferences',
    input: () => ({
      eggHandling: 'pickup',
      pickupLocationId: 'lehel-market',
      displayName: 'Anna',
      contactPhone: null,
      pickupNote: null,
    }),
  },
  { path: 'account.getUserProfile' },
  {
    path: 'account.updateUserProfile',
    input: () => ({ handle: 'anna-demo', bio: 'Three hens.', isPublic: true }),
  },
  {
    path: 'account.uploadUserAvatar',
    // A fresh upload id for each run of the case.
    input: () => ({
      clientUploadId: crypto.randomUUID(),
      contentType: 'image/png',
      dataBase64: PNG_1PX,
    }),
  },
  { path: 'account.setUserAvatarPreset', input: () => ({ presetKey: 'folk-hen' }) },
  { path: 'account.getMyPatronProfile' },
  { path: 'account.requestDeletion' },
  { path: 'wallet.getMyWallet' },
  { path: 'game.getGazette' },
  { path: 'game.getGameState', input: () => ({}) },
  { path: 'game.petQueenStart', input: () => ({ at: new Date().toISOString() }) },
  { path: 'game.petQueenStop', input: () => ({ at: new Date().toISOString() }) },
  { path: 'game.setSlider', input: () => ({ at: new Date().toISOString(), sliderT: 0.4 }) },
  { path: 'game.buyLine', input: () => ({ at: new Date().toISOString(), key: 'tenderGrass' }) },
  {
    path: 'game.buyUpgrade',
    input: () => ({ at: new Date().toISOString(), id: 'upgrade1', quantity: 2 }),
  },
  {
    path: 'game.buyProducer',
    input: () => ({ at: new Date().toISOString(), id: 'producer4', quantity: 'max' }),
  },
  {
    path: 'game.greetNewsEvent',
    // The id has the same form as the one the news desk in beforeAll offers, `festivalDay:` and
    // the farm day, so the greeted event is one that was put before the player.
    input: () => ({ at: new Date().toISOString(), instanceId: `festivalDay:${today()}` }),
  },
  { path: 'game.claimAdWatchBoost', input: () => ({ at: new Date().toISOString() }) },
  { path: 'game.resetGame', input: () => ({ at: new Date().toISOString() }) },
  { path: 'admin.me', as: 'admin' },
  { path: 'admin.chickens.photoRoster', as: 'admin' },
  { path: 'admin.chickens.photoRoster', as: 'admin', input: () => ({ status: 'alive' }) },
  { path: 'admin.chickens.listPhotos', as: 'admin', input: () => ({ chickenId: ids.hen }) },
  {
    path: 'admin.chickens.uploadPhoto',
    as: 'admin',
    // The set-primary case and the later delete case both work on this photo; deleting it has to
    // stay last of the three.
    keep: (r) => (ids.photo = (r.photo as { id: string }).id),
    input: () => ({
      chickenId: ids.hen,
      clientUploadId: crypto.randomUUID(),
      filename: 'bori.png',
      contentType: 'image/png',
      dataBase64: PNG_1PX,
      width: 1,
      height: 1,
    }),
  },
  { path: 'admin.chickens.setPrimaryPhoto', as: 'admin', input: () => ({ photoId: ids.photo }) },
  { path: 'admin.chickens.generateAvatar', as: 'admin', input: () => ({ chickenId: ids.hen }) },
  { path: 'admin.chickens.hideAvatar', as: 'admin', input: () => ({ chickenId: ids.hen }) },
  { path: 'admin.chickens.deletePhoto', as: 'admin', input: () => ({ photoId: ids.photo }) },
  { path: 'account.deleteAnonymousAccount', as: 'guest' },
];

/**
 * Finds the client's operation by its path, so that a row needs to name no HTTP method or
 * function.
 */
const OPERATIONS = new Map(allServerOperations().map((entry) => [entry.path, entry.operation]));
/**
 * Filled in by beforeAll. The guest has a session of its own because its one case deletes the
 * account, which would end the run for the other two.
 */
const tokens: Record<NonNullable<Case['as']>, string> = { patron: '', admin: '', guest: '' };

beforeAll(async () => {
  // A stand-in game server that offers each player the day's festival.
  h = await startHarness(
    {},
    { newsDesk: { offered: (_userId, atMs) => [`festivalDay:${farmDayKey(new Date(atMs))}`] } },
  );
  tokens.patron = h.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test').access_token;
  tokens.admin = h.backend.auth.issueSession(DEMO_ACCOUNTS.superadmin.id, 'test').access_token;
  // The guest is made by a real anonymous sign-in, which is sent a captcha token; the two demo
  // accounts get their sessions straight from the auth service.
  const guest = await h
    .client()
    .auth.signInAnonymously({ options: { captchaToken: await h.captchaToken() } });
  tokens.guest = guest.data.session!.access_token;
  // Must be set before the client calls below, which ask for the patron's own hens.
  token = tokens.patron;
  client = createApiClient({ functionsUrl: `${h.url}/functions/v1`, getSessionToken: () => token });
  // The seed has to give the patron at least two hens and one swap candidate; with fewer, the
  // setup throws here and no case runs.
  const hens = await client.realChicken.listRealChickens();
  ids.hen = hens[0]!.id;
  ids.otherHen = hens[1]!.id;
  const { candidates } = await client.realChicken.listSwapCandidates();
  ids.candidate = candidates[0]!.id;
  // A game with cash and one finished broody, so that every purchase of the table is allowed.
  saveGame(h.backend.records, DEMO_ACCOUNTS.patron.id, {
    state: { ...createBroodState(7), phase: 'farm', cash: 10n ** 9n, broodiesCompleted: 1 },
    lastTickAtMs: Date.now(),
    version: 1,
  });
});
afterAll(async () => {
  await h.stop();
});

describe('the app client against the local backend', () => {
  it('serves every operation the table calls with its method and bearer rule', () => {
    // Built from the harness's own records, auth and config, to inspect the definitions without
    // sending a request.
    const registry = farmRegistry({
      records: h.backend.records,
      auth: h.backend.auth,
      config: h.config,
    });
    for (const { path } of CASES) {
      const operation = OPERATIONS.get(path);
      expect(operation, path).toBeDefined();
      const served = registry.get(operation!.fn);
      expect(served, `${path} → ${operation!.fn}`).toBeDefined();
      expect(served!.method, path).toBe(operation!.method);
      // An operation that sends a bearer token must not be served as public, and one that sends
      // none must be.
      expect(served!.access === 'public', path).toBe(!operation!.bearer);
    }
  });

  // The number keeps the labels apart, since some paths occur more than once with different input:
  // the first is `1. queen.get`.
  it.each(CASES.map((c, index) => ({ ...c, label: `${index + 1}. ${c.path}` })))(
    '$label passes its reply schema',
    async ({ path, input, as, keep }) => {
      // Set before the call, and for every case, so that an admin or guest case does not leave its
      // token to the next one.
      token = tokens[as ?? 'patron'];
      // The client checks the reply against its schema and throws when it fails.
      const reply = (await callOperation(client.core, OPERATIONS.get(path)!, input?.())) as Reply;
      expect(reply).toBeDefined();
      // Game actions answer the current form (never the older one the union also accepts),
      // and the app's adapter reads it.
      if (path.startsWith('game.') && path !== 'game.getGazette') {
        const current = GameResponseSchema.safeParse(reply);
        expect(current.success, JSON.stringify(current.error?.issues)).toBe(true);
        expect(() => adaptGameResponse(current.data!)).not.toThrow();
      }
      // Runs last, so an id is kept only from a reply that passed the checks above.
      keep?.(reply);
    },
  );
});
