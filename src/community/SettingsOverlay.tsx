// The settings sheet the shells mount while their settings navigation is open. A guest gets
// the sheet as it is; a signed-in patron's sheet first gathers the account's data.
import { PermanentSettings } from './settings/PermanentSettings';
import { SettingsDialog } from './settings/SettingsDialog';
import type { SettingsOverlayProps } from './settings/types';

export type { SettingsOverlayProps } from './settings/types';

export function SettingsOverlay(props: SettingsOverlayProps) {
  if (props.accountMode === 'anonymous') return <SettingsDialog {...props} permanent={null} />;
  return <PermanentSettings {...props} />;
}
