/*
 * Pins the stub's answers: not supported, an initialize that resolves, and an ad request that
 * resolves without a reward.
 */
import { expect, it } from 'vitest';
import { getRewardedAdAdapter } from './rewarded-ad';

it('hands out the stub, which never rewards', async () => {
  const adapter = getRewardedAdAdapter();
  expect(adapter.isSupported).toBe(false);
  await expect(adapter.initialize()).resolves.toBeUndefined();
  await expect(adapter.showRewardedAd()).resolves.toEqual({ rewarded: false });
});
