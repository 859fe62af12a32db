// The rewarded-ad seam of the game overlay. No build registers a native ad adapter, so every
// caller gets the stub, which never shows anything and never rewards.

export interface RewardedAdAdapter {
  readonly isSupported: boolean;
  initialize(): Promise<void>;
  showRewardedAd(): Promise<{ rewarded: boolean }>;
}

const STUB_ADAPTER: RewardedAdAdapter = Object.freeze({
  isSupported: false,
  initialize: () => Promise.resolve(),
  showRewardedAd: () => Promise.resolve({ rewarded: false }),
});

/** The rewarded-ad adapter of this run: always the stub, as no native adapter exists. */
export function getRewardedAdAdapter(): RewardedAdAdapter {
  return STUB_ADAPTER;
}
