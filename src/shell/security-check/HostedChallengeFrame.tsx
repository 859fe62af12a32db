import { useEffect, useMemo, useRef } from 'react';
import {
  CHALLENGE_MESSAGE_TYPES,
  parseChallengeMessage,
  type ChallengeCopy,
  type HostedChallengeReason,
} from './hosted-challenge';
import { LoginShell } from '../login/LoginShell';

export interface HostedChallengeFrameProps {
  challengeUrl: string;
  copy: ChallengeCopy;
  onError: (reason: HostedChallengeReason) => void;
  onToken: (token: string) => void;
  state: string;
}

/** The check page in a sandboxed frame; reports the first outcome for its state, once. */
export function HostedChallengeFrame({
  challengeUrl,
  copy,
  onError,
  onToken,
  state,
}: HostedChallengeFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const doneRef = useRef(false);
  const pageOrigin = useMemo(() => new URL(challengeUrl).origin, [challengeUrl]);
  // The listener reads the latest callbacks without being re-added on every render.
  const callbacksRef = useRef({ onError, onToken });
  useEffect(() => {
    callbacksRef.current = { onError, onToken };
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (doneRef.current) return;
      const outcome = parseChallengeMessage(event, {
        origin: pageOrigin,
        source: frameRef.current?.contentWindow ?? null,
        state,
      });
      if (!outcome) return;
      doneRef.current = true;
      if (outcome.kind === 'success') callbacksRef.current.onToken(outcome.token);
      else callbacksRef.current.onError(outcome.reason);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [pageOrigin, state]);

  // Every load, a reload inside the frame included, gets the init message again; it is
  // addressed to the page's origin only, so a frame navigated elsewhere never sees the state.
  const sendInit = () => {
    frameRef.current?.contentWindow?.postMessage(
      { type: CHALLENGE_MESSAGE_TYPES.init, state },
      pageOrigin,
    );
  };

  const cancel = () => {
    if (doneRef.current) return;
    doneRef.current = true;
    callbacksRef.current.onError('cancelled');
  };

  return (
    <LoginShell as="section" heading={copy.title} line={copy.body}>
      <div className="zu-login-card">
        <iframe
          ref={frameRef}
          src={challengeUrl}
          title={copy.title}
          aria-label={copy.title}
          sandbox="allow-scripts allow-same-origin"
          referrerPolicy="no-referrer"
          allow=""
          onLoad={sendInit}
        />
        {copy.cancel ? (
          <button type="button" className="zu-login-change-email" onClick={cancel}>
            {copy.cancel}
          </button>
        ) : null}
      </div>
    </LoginShell>
  );
}
