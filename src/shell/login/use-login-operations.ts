import { useMemo } from 'react';
import type { LoginAuthOperations } from '../../api/auth';
import { readBuildConfig } from '../../shared/build-config';
import { useAppCopy, useFlavor } from '../MobileAppProvider';
import {
  useInteractiveChallenge,
  type HostedChallenge,
} from '../security-check/use-hosted-challenge';
import { createLoginOperations } from './login-operations';
import type { EmailCodeFlowOps } from './request-state';

export interface LoginOperations {
  ops: EmailCodeFlowOps;
  /** The security check every send passes; the caller shows its frame while active. */
  challenge: HostedChallenge;
}

/** The login screen's operations for this flavor, each send behind the interactive check. */
export function useLoginOperations(auth: LoginAuthOperations): LoginOperations {
  const flavor = useFlavor();
  const copy = useAppCopy();
  const challenge = useInteractiveChallenge(flavor.publicWebOrigin);
  const { requestToken } = challenge;
  const { distribution } = readBuildConfig();
  const ops = useMemo(
    () => createLoginOperations({ auth, requestToken, flavor, distribution, copy }),
    [auth, requestToken, flavor, distribution, copy],
  );
  return { ops, challenge };
}
