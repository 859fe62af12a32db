import { useEffect, useRef, useState } from 'react';
import type { SessionIdentity } from '../../api/contract/account';
import { isNetworkFailure } from '../../api/network-failure';
import { FullLoadingScreen } from '../boot/LoadingScreen';
import { LoginShell } from '../login/LoginShell';
import { useAppCopy } from '../MobileAppProvider';
import { useHostedChallenge } from '../security-check/use-hosted-challenge';
import { signInGuest, type GuestAuthOperations } from './sign-in-guest';

// Fixed English texts of this screen, deliberately not copy entries.
const RETRY_HEADING = 'Try the security check again';
const SIGN_IN_ERROR = 'The security check could not be completed. Please try again.';
const RETRY_LABEL = 'Try again';

export interface GuestSignInScreenProps {
  client: GuestAuthOperations;
  onAuthenticated: (identity: SessionIdentity) => Promise<void> | void;
  publicWebOrigin: string;
  tagline?: string | undefined;
  wordmark?: string | undefined;
}

/** Passes the security check and signs a guest in anonymously, with a retry on failure. */
export function GuestSignInScreen({
  client,
  onAuthenticated,
  publicWebOrigin,
  tagline,
  wordmark,
}: GuestSignInScreenProps) {
  const copy = useAppCopy();
  const { isActive, requestToken, challenge } = useHostedChallenge(publicWebOrigin);

  // What went wrong, kept as a kind so the text follows the language at render.
  const [error, setError] = useState<'network' | 'check' | null>(null);
  const [attempt, setAttempt] = useState(0);
  const onAuthenticatedRef = useRef(onAuthenticated);
  useEffect(() => {
    onAuthenticatedRef.current = onAuthenticated;
  });

  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        const captchaToken = await requestToken();
        const identity = await signInGuest(client, captchaToken);
        if (shown) await onAuthenticatedRef.current(identity);
      } catch (failure) {
        if (shown) setError(isNetworkFailure(failure) ? 'network' : 'check');
      }
    })();
    return () => {
      shown = false;
    };
  }, [attempt, client, requestToken]);

  if (isActive) return challenge;
  if (error !== null) {
    return (
      <LoginShell
        heading={RETRY_HEADING}
        line={error === 'network' ? copy.signInNetworkError : SIGN_IN_ERROR}
        lineRole="alert"
      >
        <div className="zu-login-card">
          <button
            type="button"
            className="zu-button"
            onClick={() => {
              // Cleared here rather than in the attempt's effect, which would render twice.
              setError(null);
              setAttempt((count) => count + 1);
            }}
          >
            {RETRY_LABEL}
          </button>
        </div>
      </LoginShell>
    );
  }
  return <FullLoadingScreen tagline={tagline} wordmark={wordmark} />;
}
