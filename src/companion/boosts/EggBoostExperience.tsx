// Stand-in for the egg-boost ceremony until the boost screens land: it claims nothing.
import type { BoostClaimReply } from '../../api/contract/eggs';
import type { AppCopy } from '../../shell/copy';

export interface BoostExperienceApi {
  claimRealEggBoostExperience(): Promise<BoostClaimReply>;
  completeRealEggBoostExperience(request: { token: string }): Promise<unknown>;
}

export interface EggBoostExperienceProps {
  readonly active: boolean;
  readonly pendingCount: number;
  readonly vellSound: boolean;
  readonly haptics: boolean;
  readonly reducedMotion: boolean;
  readonly copy: AppCopy;
  readonly onCompleted: () => void;
  readonly api: BoostExperienceApi;
}

export function EggBoostExperience(_props: EggBoostExperienceProps) {
  return null;
}
