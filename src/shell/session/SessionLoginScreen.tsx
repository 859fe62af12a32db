import { useEffect } from 'react';
import type { LoginAuthOperations } from '../../api/auth';
import { markFirstScreenShown } from '../../shared/first-screen';
import { LoginScreen } from '../login/LoginScreen';
import { useEmailCodeFlow } from '../login/request-state';
import { useLoginOperations } from '../login/use-login-operations';
import { useAppCopy } from '../MobileAppProvider';

/** The login road without the game: the login screen, kept mounted but hidden while the
 *  security check runs (the typed e-mail survives it), then the check's frame. */
export function SessionLoginScreen({ login }: { login: LoginAuthOperations }) {
  const copy = useAppCopy();
  const { ops, challenge } = useLoginOperations(login);
  const flow = useEmailCodeFlow(ops);
  // The sign-in form is the first screen of a patron without a session.
  useEffect(markFirstScreenShown, []);
  return (
    <>
      <div className="zu-login-road" hidden={challenge.isActive}>
        <LoginScreen copy={copy} showHelp={false} {...flow} />
      </div>
      {challenge.challenge}
    </>
  );
}
