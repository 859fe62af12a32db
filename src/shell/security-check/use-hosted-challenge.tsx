import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { platformOnline } from '../../api/network-failure';
import { HostedChallengeFrame } from './HostedChallengeFrame';
import { useAppCopy } from '../MobileAppProvider';
import {
  CHALLENGE_TIMEOUT_MS,
  createChallengeState,
  DEFAULT_CHALLENGE_COPY,
  HostedChallengeError,
  INTERACTIVE_CHALLENGE_TIMEOUT_MS,
  resolveChallengeUrl,
  type ChallengeCopy,
  type HostedChallengeReason,
} from './hosted-challenge';
import { securityCheckOrigin } from './security-check-origin';

export interface HostedChallengeOptions {
  copy?: ChallengeCopy;
  timeoutMs?: number;
}

export interface HostedChallenge {
  /** A request is waiting for the page. */
  isActive: boolean;
  /** Starts a check; a newer call supersedes a waiting one. */
  requestToken: () => Promise<string>;
  /** The frame to show while a request waits, else null. */
  challenge: ReactElement | null;
}

interface PendingRequest {
  state: string;
  resolve: (token: string) => void;
  reject: (error: HostedChallengeError) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** One security check at a time for the calling screen. */
export function useHostedChallenge(
  publicWebOrigin: string,
  { copy = DEFAULT_CHALLENGE_COPY, timeoutMs = CHALLENGE_TIMEOUT_MS }: HostedChallengeOptions = {},
): HostedChallenge {
  // A refused origin fails here, while the screen renders, so the crash screen shows it.
  const page = securityCheckOrigin(publicWebOrigin);
  const challengeUrl = resolveChallengeUrl(page.origin, page.requireHttps);
  const pendingRef = useRef<PendingRequest | null>(null);
  const [activeState, setActiveState] = useState<string | null>(null);

  /** Ends the pending request, if it is still the one for `state`. */
  const settle = useCallback((state: string, outcome: { token: string } | HostedChallengeError) => {
    const pending = pendingRef.current;
    if (!pending || pending.state !== state) return;
    clearTimeout(pending.timer);
    pendingRef.current = null;
    setActiveState(null);
    if (outcome instanceof HostedChallengeError) pending.reject(outcome);
    else pending.resolve(outcome.token);
  }, []);

  const requestToken = useCallback((): Promise<string> => {
    const previous = pendingRef.current;
    if (previous) {
      clearTimeout(previous.timer);
      pendingRef.current = null;
      previous.reject(new HostedChallengeError('superseded'));
    }
    const state = createChallengeState();
    // Offline the page cannot load: end at once rather than after the time limit.
    if (!platformOnline()) return Promise.reject(new HostedChallengeError('offline'));
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => settle(state, new HostedChallengeError('timeout')), timeoutMs);
      pendingRef.current = { state, resolve, reject, timer };
      setActiveState(state);
    });
  }, [settle, timeoutMs]);

  // Losing the network while the page loads or runs ends the check the same way.
  useEffect(() => {
    if (activeState === null) return;
    const onOffline = () => settle(activeState, new HostedChallengeError('offline'));
    window.addEventListener('offline', onOffline);
    return () => window.removeEventListener('offline', onOffline);
  }, [activeState, settle]);

  useEffect(
    () => () => {
      const pending = pendingRef.current;
      if (!pending) return;
      clearTimeout(pending.timer);
      pendingRef.current = null;
      pending.reject(new HostedChallengeError('cancelled'));
    },
    [],
  );

  const challenge =
    activeState === null ? null : (
      <HostedChallengeFrame
        key={activeState}
        challengeUrl={challengeUrl}
        copy={copy}
        state={activeState}
        onToken={(token) => settle(activeState, { token })}
        onError={(reason: HostedChallengeReason) =>
          settle(activeState, new HostedChallengeError(reason))
        }
      />
    );

  return { isActive: activeState !== null, requestToken, challenge };
}

/** The check as the interactive sends use it: the app's own texts with a cancel button, and
 *  the shorter limit, since the user is waiting at a form. */
export function useInteractiveChallenge(publicWebOrigin: string): HostedChallenge {
  const copy = useAppCopy();
  const challengeCopy = useMemo(
    () => ({
      title: copy.securityCheckTitle,
      body: copy.securityCheckBody,
      cancel: copy.securityCheckCancel,
    }),
    [copy],
  );
  return useHostedChallenge(publicWebOrigin, {
    copy: challengeCopy,
    timeoutMs: INTERACTIVE_CHALLENGE_TIMEOUT_MS,
  });
}
