// The route switch: the page of each route, or nothing when its precondition fails.
import { useFlavor } from '../../shell/MobileAppProvider';
import type { AppCopy } from '../../shell/copy/texts';
import {
  ContactSettings,
  DeleteAccountSettings,
  EggHandlingSettings,
  PatronageSettings,
  QueenSettings,
} from './account-pages';
import {
  AccessibilitySettings,
  GameplaySettings,
  LanguageSettings,
  SoundSettings,
} from './local-pages';
import type { SettingsDialogProps } from './types';

/**
 * The copy and the external link handler are taken out by name, and everything else stays in
 * props. The result is chosen afresh on each render, so a page disappears as soon as the data it
 * depends on does.
 */
export function SettingsDetail({
  copy,
  onExternal,
  ...props
}: SettingsDialogProps & { copy: AppCopy; onExternal: (url: string) => void }) {
  const flavor = useFlavor();
  const showGame = flavor.enabledFeatures.game;
  // A missing mode counts as a permanent account, the same default the dialog and the root list
  // use.
  const { navigation, permanent, accountMode = 'permanent' } = props;
  switch (navigation.route) {
    case 'account-link':
      return props.accountLinkPanel ? (
        <div className="kv-settings-account-link-slot">{props.accountLinkPanel}</div>
      ) : null;
    case 'queen':
      // The rename callback is required along with the queen, because the page takes both as
      // definite values. A flavor without the game gets no queen page even if a queen is passed.
      return showGame && props.queen && props.onRenameQueen ? (
        <QueenSettings
          copy={copy}
          navigation={navigation}
          onRenameQueen={props.onRenameQueen}
          queen={props.queen}
        />
      ) : null;
    case 'sound':
      return <SoundSettings />;
    case 'accessibility':
      return <AccessibilitySettings />;
    case 'language':
      return <LanguageSettings />;
    case 'gameplay':
      return showGame ? <GameplaySettings onResetGame={props.onResetGame} /> : null;
    case 'patronage':
      return permanent ? (
        <PatronageSettings chickens={permanent.chickens} copy={copy} onExternal={onExternal} />
      ) : null;
    case 'egg-handling':
      return permanent ? (
        <EggHandlingSettings account={permanent.account} copy={copy} onExternal={onExternal} />
      ) : null;
    case 'contact':
      return permanent ? (
        <ContactSettings account={permanent.account} copy={copy} navigation={navigation} />
      ) : null;
    case 'delete-account':
      // Unlike the pages above, this one renders without permanent data, since guests delete their
      // account here too; they get a null account and the mode tells the page which case it is.
      return (
        <DeleteAccountSettings
          account={permanent?.account ?? null}
          accountMode={accountMode}
          copy={copy}
          onDeleteAccount={props.onDeleteAccount}
        />
      );
    case 'admin-photo':
      // Both the permission and the panel are needed; either one alone renders nothing.
      return permanent?.adminPhotoAllowed && props.adminPhotoPanel ? props.adminPhotoPanel : null;
    // The root route ends here as well, though the dialog does not mount this component while the
    // root is showing.
    default:
      return null;
  }
}
