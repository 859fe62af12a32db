// The sheet's frame: the scrim, the header with its back button, the root list that stays
// mounted under a detail page, the discard prompt, focus on every page change and Escape.
import { useEffect, useRef, type CSSProperties } from 'react';
import { ZU_TOKENS } from '../../art/tokens';
import { hapticTap } from '../../feedback/haptics';
import { useRequestState } from '../../shell/login/request-state';
import { useAppCopy, useFlavor, useLocalSettings } from '../../shell/MobileAppProvider';
import { useSessionActions } from '../../shell/session/session-actions';
import { usePushPermission } from '../../shell/device/use-push-permission';
import { openExternalUrl } from './platform';
import { SettingsDiscardPrompt, SettingsHeader } from './rows';
import { settingsRouteTitle, type SettingsRoute } from './routes';
import { ScrollTrace } from './ScrollTrace';
import { SettingsDetail } from './SettingsDetail';
import { SettingsRoot } from './SettingsRoot';
import { useVersionLabel } from './version-label';
import type { SettingsDialogProps } from './types';
import './settings.css';

/**
 * Holds what must outlast a page change: the sign-out request, the push permission and the version
 * label. The root list receives them as props, while the detail page gets the dialog's own props
 * plus copy and the link handler.
 */
export function SettingsDialog(props: SettingsDialogProps) {
  const { navigation, accountMode = 'permanent' } = props;
  const copy = useAppCopy();
  const flavor = useFlavor();
  const { settings } = useLocalSettings();
  const { signOut } = useSessionActions();
  // Kept here so that the root list can show a running or failed sign-out from the same state that
  // starts it.
  const logout = useRequestState();
  const push = usePushPermission(flavor.enabledFeatures.push);
  const versionLabel = useVersionLabel(copy);
  const backRef = useRef<HTMLButtonElement>(null);
  // The root list stays mounted but hidden under a detail page, so two scroll hosts can exist at
  // once and each needs its own ref.
  const rootRef = useRef<HTMLDivElement>(null);
  // The detail element goes away on the root page and comes back with the next route. Its scroll
  // indicator is keyed by route, so it mounts again and measures the current page.
  const detailRef = useRef<HTMLDivElement>(null);
  // Going back and closing are separate requests: the header button and Escape use requestBack,
  // the scrim uses requestClose.
  const { route, requestBack } = navigation;
  const onRoot = route === 'root';

  useEffect(() => {
    // Runs on opening and after each route change. The control that was pressed may now be hidden
    // or unmounted, and without this focus would be lost with it.
    backRef.current?.focus();
  }, [route]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      requestBack();
    };
    // Listening on the document catches Escape wherever focus is, even outside the sheet. The
    // cleanup removes the old handler whenever requestBack changes, so one press does not step
    // back twice.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [requestBack]);

  const tap = () => {
    // The haptic call is not awaited, so the action that follows does not wait for the device.
    if (settings.haptics) void hapticTap();
  };
  // Returns a handler and runs nothing itself. The optional owner and switch callbacks are wrapped
  // this way, so the root list gets a function even when the caller passed none.
  const withTap = (action: () => void) => () => {
    tap();
    action();
  };
  const onExternal = (url: string) => {
    tap();
    openExternalUrl(url);
  };
  // On the root the label depends on where the sheet was opened: 'farm' names the farm, any other
  // origin the game. On a detail page it names the settings.
  const backLabel = onRoot
    ? navigation.origin === 'farm'
      ? copy.appSettingsBackToFarm
      : copy.appSettingsBackToGame
    : copy.appSettingsBackToSettings;

  return (
    <section
      className="kv-settings-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={copy.appSettingsTitle}
      // The sheet carries the design tokens itself, so it looks the same over any screen.
      style={ZU_TOKENS as CSSProperties}
    >
      <button
        type="button"
        className="kv-settings-scrim"
        aria-label={copy.appSettingsPanelCloseAria}
        tabIndex={-1}
        onClick={navigation.requestClose}
      />
      <div className="kv-settings-panel">
        <SettingsHeader
          buttonRef={backRef}
          label={backLabel}
          onBack={requestBack}
          title={settingsRouteTitle(route, copy, accountMode)}
        />
        <div className="kv-settings-body">
          <div className="kv-settings-page-frame" hidden={!onRoot}>
            <div ref={rootRef} className="kv-settings-page kv-scrollhost">
              <SettingsRoot
                {...props}
                accountMode={accountMode}
                copy={copy}
                push={push}
                logoutAction={logout.state}
                versionLabel={versionLabel}
                onPush={(next: SettingsRoute) => {
                  // The tap comes first, as in withTap; it is written out here because the handler
                  // has to pass on the route.
                  tap();
                  navigation.push(next);
                }}
                onExternal={onExternal}
                onOwnerProfile={withTap(() => props.onOpenOwnerProfile?.())}
                onSignOut={withTap(() => void logout.run(signOut))}
                onSwitch={withTap(() => props.onSwitchAccount?.())}
              />
            </div>
            <ScrollTrace scrollRef={rootRef} />
          </div>
          {onRoot ? null : (
            <div className="kv-settings-page-frame">
              <div
                ref={detailRef}
                className="kv-settings-page kv-settings-detail-page kv-scrollhost"
                data-route={route}
              >
                <SettingsDetail {...props} copy={copy} onExternal={onExternal} />
                {navigation.discardPromptOpen ? (
                  <SettingsDiscardPrompt copy={copy} navigation={navigation} />
                ) : null}
              </div>
              <ScrollTrace key={route} scrollRef={detailRef} />
            </div>
          )}
        </div>
      </div>
    </section>
  );
}
