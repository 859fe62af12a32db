// The small operation sets handed to screens and session steps, which never hold the client:
// every member reaches `getApiClient` at each call, so one set made at start serves every
// screen and keeps nothing.
import { getApiClient } from './app-client';
import type { LoginApi } from './auth-sets';
import { CATALOGUE } from './catalogue';
import type { ApiClient } from './client';
import type {
  EggBalance,
  EggBoostOverview,
  WeatherForecast,
  WeatherObservation,
} from './contract/eggs';
import type { ChickenChroniclesReply } from './contract/hens';
import {
  toChickenProfile,
  toChickenSummary,
  toDiaryEntry,
  type ChickenProfile,
  type ChickenSummary,
} from './hen-mappers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any function shape of the client's groups
type AnyFn = (...args: any[]) => any;

/** A member that calls the operation `pick` names on the client of the moment. */
function forward<F extends AnyFn>(pick: (client: ApiClient) => F): F {
  // Async, so a missing client rejects like any other failure instead of throwing at the call.
  return (async (...args: Parameters<F>): Promise<Awaited<ReturnType<F>>> =>
    pick(getApiClient())(...args) as Awaited<ReturnType<F>>) as F;
}

type Group<G> = { readonly [K in keyof G]: G[K] };

/** Every operation of one client group, forwarded by name. */
function forwardGroup<G extends object>(
  names: readonly (keyof G & string)[],
  pick: (client: ApiClient) => G,
): Group<G> {
  return Object.freeze(
    Object.fromEntries(
      names.map((name) => [name, forward((client) => pick(client)[name] as AnyFn)]),
    ),
  ) as Group<G>;
}

export const queenApi = Object.freeze({
  get: forward((c) => c.queen.get),
  create: forward((c) => c.queen.create),
  rename: forward((c) => c.queen.rename),
});

export const launchMarketApi = Object.freeze({
  getAttribution: forward((c) => c.launchMarket.getAttribution),
  redeemEnrollment: forward((c) => c.launchMarket.redeemEnrollment),
});

export const accountDeletionApi = Object.freeze({
  deleteAnonymousAccount: forward((c) => c.account.deleteAnonymousAccount),
  requestDeletion: forward((c) => c.account.requestDeletion),
});

export const farmOverviewApi = Object.freeze({
  getPublicFarmOverview: forward((c) => c.realChicken.getPublicFarmOverview),
});

export const boostExperienceApi = Object.freeze({
  claimRealEggBoostExperience: forward((c) => c.realChicken.claimRealEggBoostExperience),
  completeRealEggBoostExperience: forward((c) => c.realChicken.completeRealEggBoostExperience),
});

export const publicWeatherApi = Object.freeze({
  getPublicFarmWeather: forward((c) => c.realChicken.getPublicFarmWeather),
});

export const adminPhotoApi = Object.freeze({
  me: forward((c) => c.admin.me),
  photoRoster: forward((c) => c.admin.chickens.photoRoster),
  listPhotos: forward((c) => c.admin.chickens.listPhotos),
  uploadPhoto: forward((c) => c.admin.chickens.uploadPhoto),
  setPrimaryPhoto: forward((c) => c.admin.chickens.setPrimaryPhoto),
  deletePhoto: forward((c) => c.admin.chickens.deletePhoto),
  generateAvatar: forward((c) => c.admin.chickens.generateAvatar),
  hideAvatar: forward((c) => c.admin.chickens.hideAvatar),
});

export const COOP_OPERATION_NAMES = Object.keys(CATALOGUE.coops) as (keyof ApiClient['coops'])[];

/** All 18 community operations under their own names. */
export const coopApi: ApiClient['coops'] = forwardGroup(COOP_OPERATION_NAMES, (c) => c.coops);
export type CoopApi = typeof coopApi;

export const accountApi = Object.freeze({
  getPreferences: forward((c) => c.account.getPreferences),
  updatePreferences: forward((c) => c.account.updatePreferences),
  getUserProfile: forward((c) => c.account.getUserProfile),
  updateUserProfile: forward((c) => c.account.updateUserProfile),
  uploadUserAvatar: forward((c) => c.account.uploadUserAvatar),
  setUserAvatarPreset: forward((c) => c.account.setUserAvatarPreset),
  getMyPatronProfile: forward((c) => c.account.getMyPatronProfile),
  /** Waits for the request and gives nothing back. */
  async requestDeletion(): Promise<void> {
    await getApiClient().account.requestDeletion();
  },
});
export type AccountApi = typeof accountApi;

export const henSwapApi = Object.freeze({
  listSwapCandidates: forward((c) => c.realChicken.listSwapCandidates),
  getSwapCandidateIntro: forward((c) => c.realChicken.getSwapCandidateIntro),
  swapRealChicken: forward((c) => c.realChicken.swapRealChicken),
  /** Photos of the farm's hens to fill the reel, in the overview's order. The reel works
   *  without them, so a failed request gives none rather than an error. */
  async listReelFillerPhotos(): Promise<string[]> {
    try {
      const { overview } = await getApiClient().realChicken.getPublicFarmOverview();
      return overview.hens.flatMap((hen) => (hen.photoUrl ? [hen.photoUrl] : []));
    } catch {
      return [];
    }
  },
});
export type HenSwapApi = typeof henSwapApi;

const NO_CHRONICLE: ChickenChroniclesReply = Object.freeze({ entries: [], linkableHens: [] });

/** A hen's chronicle; one that cannot be loaded counts as empty, so the hen still shows. */
function chronicleOrEmpty(client: ApiClient, chickenId: string): Promise<ChickenChroniclesReply> {
  return client.realChicken.getChickenChronicles({ chickenId }).catch(() => NO_CHRONICLE);
}

export interface DateRangeParams {
  readonly from: string;
  readonly to: string;
}

/** The companion's set, as the data hooks expect it. */
export interface CompanionApi {
  listMyChickens(): Promise<ChickenSummary[]>;
  getChickenProfile(chickenId: string): Promise<ChickenProfile>;
  renameChicken(chickenId: string, name: string): Promise<ChickenProfile>;
  getFarmWeather(groupId?: string | null): Promise<WeatherObservation | null>;
  getFarmForecast(groupId?: string | null): Promise<WeatherForecast | null>;
  getChickenEggHistory: ApiClient['realChicken']['getChickenEggHistory'];
  getFarmWeatherHistory: ApiClient['realChicken']['getFarmWeatherHistory'];
  getMyWallet: ApiClient['wallet']['getMyWallet'];
  getEggBalance(): Promise<EggBalance>;
  getEggLedger: ApiClient['realChicken']['getEggLedger'];
  getRealEggBoostOverview(): Promise<EggBoostOverview>;
  listAncestors(): Promise<
    Awaited<ReturnType<ApiClient['realChicken']['listRealChickenAncestors']>>['ancestors']
  >;
  getChickenStepHistory: ApiClient['realChicken']['getChickenStepHistory'];
  getPublicChickenProfile: ApiClient['realChicken']['getPublicChickenProfile'];
  sendMagicLink(email: string): Promise<void>;
  verifyEmailOtp(email: string, code: string): Promise<void>;
}

/** Builds the companion's set; its code verification uses the login functions' fallback. */
export function createCompanionApi(
  login: Pick<LoginApi, 'verifyEmailCodeWithFallback'>,
): CompanionApi {
  return Object.freeze({
    async listMyChickens() {
      const hens = await getApiClient().realChicken.listRealChickens();
      return hens.map(toChickenSummary);
    },
    async getChickenProfile(chickenId: string) {
      const client = getApiClient();
      // Both requests go out together; only the hen's can fail the call.
      const [hen, chronicle] = await Promise.all([
        client.realChicken.getRealChicken({ chickenId }),
        chronicleOrEmpty(client, chickenId),
      ]);
      return toChickenProfile(hen, chronicle.entries.map(toDiaryEntry), chronicle.linkableHens);
    },
    async renameChicken(chickenId: string, name: string) {
      const client = getApiClient();
      // The hen's fields come from the rename's answer, the diary from the chronicle beside it.
      const [renamed, chronicle] = await Promise.all([
        client.realChicken.renameRealChicken({ chickenId, name }),
        chronicleOrEmpty(client, chickenId),
      ]);
      return toChickenProfile(
        renamed.chicken,
        chronicle.entries.map(toDiaryEntry),
        chronicle.linkableHens,
      );
    },
    async getFarmWeather(groupId?: string | null) {
      // Without a group the server answers for its default group.
      const weather = getApiClient().realChicken.getFarmWeather;
      return groupId ? weather({ groupId }) : weather();
    },
    async getFarmForecast(groupId?: string | null) {
      const forecast = getApiClient().realChicken.getFarmForecast;
      return groupId ? forecast({ groupId }) : forecast();
    },
    getChickenEggHistory: forward((c) => c.realChicken.getChickenEggHistory),
    getFarmWeatherHistory: forward((c) => c.realChicken.getFarmWeatherHistory),
    getMyWallet: forward((c) => c.wallet.getMyWallet),
    getEggBalance: forward((c) => c.realChicken.getEggBalance),
    getEggLedger: forward((c) => c.realChicken.getEggLedger),
    async getRealEggBoostOverview() {
      return (await getApiClient().realChicken.getRealEggBoostOverview()).overview;
    },
    async listAncestors() {
      return (await getApiClient().realChicken.listRealChickenAncestors()).ancestors;
    },
    getChickenStepHistory: forward((c) => c.realChicken.getChickenStepHistory),
    getPublicChickenProfile: forward((c) => c.realChicken.getPublicChickenProfile),
    sendMagicLink: async (email: string) => getApiClient().auth.sendMagicLink(email),
    verifyEmailOtp: (email: string, code: string) => login.verifyEmailCodeWithFallback(email, code),
  });
}
