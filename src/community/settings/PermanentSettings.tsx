// What a signed-in patron brings to the sheet, gathered afresh at every opening: the account
// preferences, the linked hens, the signed-in e-mail and whether the admin page may show.
import { useEffect, useMemo, useState } from 'react';
import { getApiClient } from '../../api/app-client';
import { authSessionApi, type AuthSessionApi } from '../../api/auth-sets';
import { useMyChickens } from '../../api/data-hooks';
import { toChickenSummary } from '../../api/hen-mappers';
import { accountApi, adminPhotoApi } from '../../api/operation-sets';
import { sessionEmailClaim } from '../../shell/device/session-claims';
import { useAppCopy, useFlavor } from '../../shell/MobileAppProvider';
import { useAccountPreferences, type PreferencesApi } from './account-preferences';
import { SettingsDialog } from './SettingsDialog';
import type { SettingsOverlayProps } from './types';

const linkedHensApi = Object.freeze({
  listMyChickens: async () =>
    (await getApiClient().realChicken.listRealChickens()).map(toChickenSummary),
});

export interface PermanentSettingsServices {
  readonly account?: PreferencesApi;
  readonly auth?: Pick<AuthSessionApi, 'getSessionToken'>;
  readonly admin?: Pick<typeof adminPhotoApi, 'me'>;
  readonly hens?: typeof linkedHensApi;
}

/** The e-mail of the session's token, or null without one or on any failure. */
function useSessionEmail(auth: Pick<AuthSessionApi, 'getSessionToken'>): string | null {
  const [email, setEmail] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    auth.getSessionToken().then(
      (token) => live && setEmail(token ? sessionEmailClaim(token) : null),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [auth]);
  return email;
}

/** True exactly when the backend calls the patron a superadmin; asked only where it matters. */
function useAdminPhotoAllowed(
  admin: Pick<typeof adminPhotoApi, 'me'>,
  featureOn: boolean,
  hasPanel: boolean,
): boolean {
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    if (!featureOn || !hasPanel) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the check's outcome is the effect
      setAllowed(false);
      return;
    }
    let live = true;
    admin.me().then(
      (reply) => live && setAllowed(reply.admin.role === 'superadmin'),
      () => live && setAllowed(false),
    );
    return () => {
      live = false;
    };
  }, [admin, featureOn, hasPanel]);
  return allowed;
}

export function PermanentSettings({
  services = {},
  ...props
}: SettingsOverlayProps & { services?: PermanentSettingsServices }) {
  const copy = useAppCopy();
  const flavor = useFlavor();
  const messages = useMemo(
    () => ({
      eggHandlingSuccess: copy.appSettingsEggHandlingSuccess,
      contactSuccess: copy.appSettingsContactSuccess,
      deletionSuccess: copy.appSettingsDeleteSuccess,
      eggHandlingError: copy.appSettingsEggHandlingError,
      contactError: copy.appSettingsContactError,
      deletionError: copy.appSettingsDeleteError,
    }),
    [copy],
  );
  const account = useAccountPreferences(services.account ?? accountApi, messages);
  const chickens = useMyChickens(services.hens ?? linkedHensApi);
  const email = useSessionEmail(services.auth ?? authSessionApi);
  const adminPhotoAllowed = useAdminPhotoAllowed(
    services.admin ?? adminPhotoApi,
    flavor.enabledFeatures.adminPhotoCapture,
    Boolean(props.adminPhotoPanel),
  );
  return (
    <SettingsDialog
      {...props}
      accountMode="permanent"
      permanent={{ account, adminPhotoAllowed, chickens, email }}
    />
  );
}
