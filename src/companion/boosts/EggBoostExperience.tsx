// Claims a pending egg-boost celebration from the server, shows it once with a cue and a
// haptic, and completes it when the patron continues or skips. At most one claim is asked per
// pending run and one completion runs at a time; answers after unmount are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BoostClaim, BoostClaimReply } from '../../api/contract/eggs';
import { hapticSuccess } from '../../feedback/haptics';
import { playCue } from '../../feedback/sound';
import type { AppCopy } from '../../shell/copy/texts';
import { BoostCeremony } from './BoostCeremony';
import { buildBoostCeremony } from './egg-boost-panel';

/** What the ceremony needs of `boostExperienceApi`. */
export interface BoostExperienceApi {
  claimRealEggBoostExperience(): Promise<BoostClaimReply>;
  completeRealEggBoostExperience(request: { token: string }): Promise<unknown>;
}

export interface FeedbackPorts {
  readonly playCue: typeof playCue;
  readonly hapticSuccess: () => unknown;
}

const DEFAULT_FEEDBACK: FeedbackPorts = { playCue, hapticSuccess };

export interface EggBoostExperienceProps {
  /** The app is active and neither the settings sheet nor the hen swap is open. */
  readonly active: boolean;
  readonly pendingCount: number;
  readonly vellSound: boolean;
  readonly haptics: boolean;
  readonly reducedMotion: boolean;
  readonly copy: AppCopy;
  readonly onCompleted: () => void;
  readonly api: BoostExperienceApi;
  /** The sound and haptic calls; tests pass doubles. */
  readonly feedback?: FeedbackPorts;
}

function safely(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Sound and touch are extras: their failures never reach the ceremony.
  }
}

export function EggBoostExperience({
  active,
  pendingCount,
  vellSound,
  haptics,
  reducedMotion,
  copy,
  onCompleted,
  api,
  feedback = DEFAULT_FEEDBACK,
}: EggBoostExperienceProps) {
  const [claim, setClaim] = useState<BoostClaim | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const claimAsked = useRef(false);
  const celebratedToken = useRef<string | null>(null);
  const completing = useRef(false);
  const latest = useRef({ api, onCompleted, feedback, vellSound, haptics });
  useEffect(() => {
    latest.current = { api, onCompleted, feedback, vellSound, haptics };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (pendingCount === 0) {
      claimAsked.current = false;
      return;
    }
    if (!active || claimAsked.current) return;
    claimAsked.current = true;
    latest.current.api.claimRealEggBoostExperience().then(
      (reply) => {
        if (mounted.current) setClaim(reply.claim);
      },
      () => {
        // A failed claim waits silently for the next pending run.
      },
    );
  }, [active, pendingCount]);

  useEffect(() => {
    if (!active || !claim || claim.token === celebratedToken.current) return;
    celebratedToken.current = claim.token;
    const ports = latest.current;
    if (ports.vellSound)
      safely(() => ports.feedback.playCue('realEggBoost', { bypassSuspend: true }));
    if (ports.haptics) safely(() => ports.feedback.hapticSuccess());
  }, [active, claim]);

  const complete = useCallback(() => {
    if (!claim || completing.current) return;
    completing.current = true;
    setError(null);
    latest.current.api.completeRealEggBoostExperience({ token: claim.token }).then(
      () => {
        completing.current = false;
        if (!mounted.current) return;
        setClaim((current) => (current?.token === claim.token ? null : current));
        latest.current.onCompleted();
      },
      () => {
        completing.current = false;
        if (mounted.current) setError(copy.eggBoostCeremonyError);
      },
    );
  }, [claim, copy.eggBoostCeremonyError]);

  if (!active || !claim) return null;
  const model = buildBoostCeremony(claim, copy);
  return (
    <>
      <BoostCeremony
        seed={model.seed}
        multiplier={model.multiplier}
        base={model.base}
        bonus={model.bonus}
        total={model.total}
        copy={model.copy}
        reducedMotion={reducedMotion}
        onContinue={complete}
        onSkip={complete}
      />
      {error && (
        <p className="kv-egg-boost-experience-error" role="alert">
          {error}
        </p>
      )}
    </>
  );
}
