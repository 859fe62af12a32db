// The root list of the sheet: the player card, the groups with their rows and summaries, and
// the version footer.
import { useFlavor, useLocalSettings } from '../../shell/MobileAppProvider';
import type { AppCopy } from '../../shell/copy/texts';
import { fillTemplate } from '../../shell/copy/texts';
import type { LoadState } from '../../api/load-state';
import type { PushPermissionValue } from '../../shell/device/use-push-permission';
import { contactSummary, eggHandlingSummary, LinkedHenCount } from './account-pages';
import { useActiveLocale } from './local-pages';
import { SettingsExternalRow, SettingsListRow, SettingsSection, SettingsToggle } from './rows';
import type { SettingsRoute } from './routes';
import type { SettingsDialogProps } from './types';

/**
 * Adds to the dialog's props what the dialog works out itself. Some callbacks come in pairs: the
 * optional original, such as onSwitchAccount, tells whether the feature exists, and the wrapped
 * one, onSwitch, is what a press calls.
 */
export interface SettingsRootProps extends SettingsDialogProps {
  readonly copy: AppCopy;
  readonly push: PushPermissionValue;
  /**
   * While it is loading, the sign-out row is disabled and relabelled; on error an alert appears
   * under the account group and the row can be pressed again.
   */
  readonly logoutAction: LoadState;
  readonly versionLabel: string;
  /**
   * Moves to another page of the sheet and has nothing to do with push notifications, which come
   * in through the push prop.
   */
  readonly onPush: (route: SettingsRoute) => void;
  readonly onExternal: (url: string) => void;
  readonly onOwnerProfile: () => void;
  readonly onSignOut: () => void;
  readonly onSwitch: () => void;
}

/**
 * Gives a reason only for the two permissions the user cannot change from this switch. A switch
 * that is disabled because a request is running gets no help text.
 */
function pushHelp(push: PushPermissionValue, copy: AppCopy): string | undefined {
  if (push.permission === 'unsupported') return copy.appSettingsPushUnsupported;
  if (push.permission === 'denied') return copy.appSettingsNotificationsDenied;
  return undefined;
}

function PlayerCard({
  accountMode,
  copy,
  permanent,
  queen,
  onOpenOwnerProfile,
  onOwnerProfile,
}: SettingsRootProps) {
  const anonymous = accountMode === 'anonymous';
  // Without permanent data the whole chain yields undefined and the fallback is an empty string. A
  // name made only of spaces is trimmed to the same empty string, so both cases show the generic
  // patron label below.
  const displayName = permanent?.account.displayName.trim() ?? '';
  // A guest is named after the queen, or by the default queen name before there is one. A patron's
  // queen is not used here, even if one is passed.
  const name = anonymous
    ? (queen?.name ?? copy.broodDefaultQueenName)
    : displayName !== ''
      ? displayName
      : copy.patronLabel;
  const email = permanent?.email ?? null;
  // For a guest with serial 4117 the template is filled with that number, and without a queen the
  // pending text stands in. For a patron the address follows the signed-in label, and a null or
  // empty one leaves the label alone.
  const line = anonymous
    ? queen
      ? fillTemplate(copy.appSettingsQueenSerialTemplate, { serial: queen.serial })
      : copy.appSettingsQueenSerialPending
    : email
      ? `${copy.appSettingsSignedInLabel}: ${email}`
      : copy.appSettingsSignedInLabel;
  // Built once and placed in either wrapper below, so the button and the plain card cannot drift
  // apart. The avatar takes the first code point through Array.from, so Karola gives K and a
  // character stored as a surrogate pair is not cut in half; an empty name gives an empty avatar.
  const body = (
    <>
      <span className="kv-settings-card__avatar" aria-hidden="true">
        {Array.from(name)[0]?.toUpperCase() ?? ''}
      </span>
      <span className="kv-settings-card__text">
        <span className="kv-settings-card__name">{name}</span>
        <span className="kv-settings-card__line">{line}</span>
      </span>
      <span className="kv-settings-card__badge">
        {anonymous ? copy.appSettingsAnonymousAccountLabel : copy.appSettingsActiveStatus}
      </span>
    </>
  );
  // Tests the original callback, because the wrapped onOwnerProfile is a required prop and says
  // nothing about whether a profile can be opened. Guests get the plain section in either case.
  if (!anonymous && onOpenOwnerProfile) {
    return (
      <button
        type="button"
        className="kv-settings-card"
        aria-label={copy.appSettingsOpenProfileAria}
        onClick={onOwnerProfile}
      >
        {body}
      </button>
    );
  }
  return (
    <section className="kv-settings-card" aria-label={copy.tabAccount}>
      {body}
    </section>
  );
}

/**
 * Decides which rows exist from three sources: the flavor's features, the account mode, and which
 * optional props were passed. Rows with a page call onPush, and the rest call a callback directly.
 */
export function SettingsRoot(props: SettingsRootProps) {
  const {
    accountLinkPanel,
    accountMode = 'permanent',
    copy,
    logoutAction,
    onExternal,
    onOpenGazette,
    onPush,
    onReplayGuidedTour,
    onSignOut,
    onSwitch,
    onSwitchAccount,
    permanent,
    push,
    queen,
    versionLabel,
  } = props;
  // The flavor's features gate the push switch and the game group, and take part in the farm
  // group; the experience and account groups appear in every flavor.
  const flavor = useFlavor();
  // Read from the shared local settings on each render. As this list stays mounted under a detail
  // page, a volume set to 35 with the sounds turned off is already in its summary on return.
  const { settings } = useLocalSettings();
  // Only 'hu' selects the Hungarian label in the language row; any other value shows the English
  // one.
  const activeLocale = useActiveLocale();
  // One wording for every on or off summary. The accessibility row passes two settings joined by
  // "or", so it reads On as soon as either reduced motion or large text is on.
  const on = (value: boolean) => (value ? copy.appSettingsToggleOn : copy.appSettingsToggleOff);
  // Besides the card, the mode changes three rows: guests get the protect-progress button if a
  // link panel was passed, patrons get sign-out, and the delete row is worded for one or the
  // other.
  const anonymous = accountMode === 'anonymous';
  const showGame = flavor.enabledFeatures.game;
  // All three conditions are needed: a patron, a flavor with real hens, and loaded account data.
  // The markup tests permanent once more, since the rows read its hens and account directly. The
  // admin group at the end does not use this flag; it follows adminPhotoAllowed alone.
  const showFarm = !anonymous && flavor.enabledFeatures.realChicken && permanent !== null;
  // Disabling the row while the request runs keeps a second press from starting another sign-out.
  const signingOut = logoutAction.status === 'loading';
  return (
    <>
      <PlayerCard {...props} accountMode={accountMode} />
      {anonymous && accountLinkPanel ? (
        <button
          type="button"
          className="kv-settings-protect"
          onClick={() => onPush('account-link')}
        >
          <span>{copy.appSettingsProtectProgressCta}</span>
          <span aria-hidden="true">›</span>
        </button>
      ) : null}
      <SettingsSection title={copy.appSettingsExperienceGroup}>
        <SettingsListRow
          label={copy.appSettingsSoundGroup}
          summary={`${settings.musicVolume}% · ${on(settings.vellSound)}`}
          onClick={() => onPush('sound')}
        />
        {flavor.enabledFeatures.push ? (
          <SettingsToggle
            copy={copy}
            label={copy.appSettingsPushLabel}
            help={pushHelp(push, copy)}
            on={push.isEnabled}
            disabled={
              push.permission === 'unsupported' || push.permission === 'denied' || push.isBusy
            }
            onToggle={() => void (push.isEnabled ? push.disable() : push.enable())}
          />
        ) : null}
        <SettingsListRow
          label={copy.appSettingsAccessibilityGroup}
          summary={on(settings.reducedMotion || settings.largeText)}
          onClick={() => onPush('accessibility')}
        />
        <SettingsListRow
          label={copy.appSettingsLanguageGroup}
          summary={
            activeLocale === 'hu'
              ? copy.appSettingsLanguageHungarian
              : copy.appSettingsLanguageEnglish
          }
          onClick={() => onPush('language')}
        />
        {onReplayGuidedTour ? (
          <SettingsListRow
            label={copy.appSettingsReplayFarmTourLabel}
            onClick={onReplayGuidedTour}
          />
        ) : null}
      </SettingsSection>
      {showGame ? (
        <SettingsSection title={copy.appSettingsGameGroup}>
          {queen ? (
            <SettingsListRow
              label={copy.appSettingsQueenGroup}
              summary={queen.name}
              onClick={() => onPush('queen')}
            />
          ) : null}
          {onOpenGazette ? (
            <SettingsListRow label={copy.gazetteEntryLabel} onClick={onOpenGazette} />
          ) : null}
          <SettingsListRow
            label={copy.appSettingsGameplayLabel}
            summary={on(settings.gentleMode)}
            onClick={() => onPush('gameplay')}
          />
        </SettingsSection>
      ) : null}
      {showFarm && permanent ? (
        <SettingsSection title={copy.appSettingsFarmGroup}>
          <SettingsListRow
            label={copy.appSettingsPatronageLabel}
            summary={<LinkedHenCount chickens={permanent.chickens} copy={copy} />}
            onClick={() => onPush('patronage')}
          />
          <SettingsListRow
            label={copy.appSettingsEggGroup}
            summary={eggHandlingSummary(permanent.account, copy)}
            onClick={() => onPush('egg-handling')}
          />
          <SettingsListRow
            label={copy.appSettingsContactPickupLabel}
            summary={contactSummary(permanent.account, copy)}
            onClick={() => onPush('contact')}
          />
        </SettingsSection>
      ) : null}
      <SettingsSection title={copy.appSettingsAccountPrivacyGroup}>
        <SettingsExternalRow
          label={copy.appSettingsPrivacyLabel}
          onClick={() => onExternal(copy.appSettingsPrivacyUrl)}
        />
        <SettingsExternalRow
          label={copy.appSettingsTermsLabel}
          onClick={() => onExternal(copy.appSettingsTermsUrl)}
        />
        {onSwitchAccount ? (
          <SettingsExternalRow label={copy.switchAccountSettingsCta} onClick={onSwitch} />
        ) : null}
        {anonymous ? null : (
          <SettingsExternalRow
            label={signingOut ? copy.appSettingsLogoutLoading : copy.appSettingsLogoutLabel}
            disabled={signingOut}
            leavesApp={false}
            onClick={onSignOut}
          />
        )}
        <SettingsListRow
          label={anonymous ? copy.appSettingsDeleteGuestTitle : copy.appSettingsDeleteTitle}
          danger
          onClick={() => onPush('delete-account')}
        />
      </SettingsSection>
      {logoutAction.status === 'error' ? (
        <p className="zu-action-message zu-action-error" role="alert">
          {copy.appSettingsLogoutError}
        </p>
      ) : null}
      {permanent?.adminPhotoAllowed ? (
        <SettingsSection title={copy.appSettingsAdminGroup}>
          <SettingsListRow
            label={copy.adminPhotoCaptureEntryTitle}
            summary={copy.adminPhotoCaptureEntryHelp}
            onClick={() => onPush('admin-photo')}
          />
        </SettingsSection>
      ) : null}
      <p className="kv-settings-footer">
        {copy.appSettingsVersionLabel}: {versionLabel}
      </p>
    </>
  );
}
