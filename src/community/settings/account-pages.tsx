// The account side of the settings sheet: the queen's name, the linked hens, egg handling with
// the pickup place, the contact details for pickup and the deletion of the account.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { HenStatus } from '../../api/contract/primitives';
import {
  PICKUP_LOCATIONS,
  QueenNameSchema,
  type PickupLocation,
  type VirtualQueen,
} from '../../api/contract/account';
import type { ChickenSummary } from '../../api/contract/hens';
import type { LoadState } from '../../api/load-state';
import { fillTemplate, type AppCopy } from '../../shell/copy/texts';
import { useRequestState } from '../../shell/login/request-state';
import type { SettingsNavigation } from '../../shell/navigation/settings-navigation';
import {
  contactSnapshot,
  sameContact,
  type AccountPreferencesModel,
  type ContactSnapshot,
} from './account-preferences';
import {
  EXTERNAL_MARK,
  SettingsActionMessage,
  SettingsChoiceRow,
  SettingsDetailGroup,
  SettingsSkeleton,
  SettingsTextField,
  useSettingsLeaveGuard,
} from './rows';

/**
 * The array means something only once state says success. The pages below check state first, so an
 * empty array during a load is not mistaken for a patron without hens.
 */
export interface LinkedHens {
  readonly chickens: readonly ChickenSummary[];
  readonly state: LoadState;
  readonly refresh: () => void;
}

/**
 * Narrowed to the six status texts, so a caller can pass any object that has them instead of the
 * whole copy.
 */
type StatusCopy = Pick<
  AppCopy,
  | 'statusAlive'
  | 'statusPending'
  | 'statusRetired'
  | 'statusDeceased'
  | 'statusTranscended'
  | 'statusUnknown'
>;

/** A hen's status as the patronage page reads it; a status this app does not know is unknown. */
export function henStatusLabel(status: HenStatus | string, copy: StatusCopy): string {
  // HenStatus | string widens to plain string, so the compiler cannot point out a missing case. A
  // status added to the contract lands in the default branch until it gets its own case here.
  switch (status) {
    case 'alive':
      return copy.statusAlive;
    case 'pending':
      return copy.statusPending;
    case 'retired':
      return copy.statusRetired;
    case 'deceased':
      return copy.statusDeceased;
    case 'transcended':
      return copy.statusTranscended;
    default:
      return copy.statusUnknown;
  }
}

export function pickupHoursLabel(
  location: Pick<PickupLocation, 'day' | 'timeStart' | 'timeEnd'>,
  copy: Pick<AppCopy, 'appSettingsPickupDayNames'>,
): string {
  // The day picks the name from the copy, then come a space and the two times joined by an en dash
  // without spaces. A day named Friday with times 16:00 and 18:00 reads "Friday 16:00–18:00".
  return `${copy.appSettingsPickupDayNames[location.day]} ${location.timeStart}–${location.timeEnd}`;
}

type SummaryCopy = Pick<
  AppCopy,
  | 'appSettingsPreferencesUnavailable'
  | 'appSettingsEggDonateLabel'
  | 'appSettingsEggUndecidedLabel'
  | 'appSettingsPickupLocationLabels'
  | 'appSettingsContactSummaryReady'
  | 'appSettingsContactSummaryMissing'
  | 'loading'
>;

/**
 * Gives the one-line state of egg handling. The load status is tested before the choice because
 * the model starts out as 'undecided', which would otherwise read as the patron's own answer while
 * the stored one is still on its way.
 */
export function eggHandlingSummary(
  account: Pick<AccountPreferencesModel, 'preferencesStatus' | 'eggHandling' | 'pickupLocationId'>,
  copy: SummaryCopy,
): string {
  if (account.preferencesStatus === 'error') return copy.appSettingsPreferencesUnavailable;
  if (account.preferencesStatus !== 'success') return copy.loading;
  // There is no default on purpose of typing: with strict null checks the compiler reports a new
  // EggHandling value that has no case, because the function must return a string.
  switch (account.eggHandling) {
    case 'donate':
      return copy.appSettingsEggDonateLabel;
    case 'undecided':
      return copy.appSettingsEggUndecidedLabel;
    case 'pickup':
      // A pickup without a place has no label to look up, so it reads as unavailable. With
      // 'lehel-market' the result is that place's entry in the label table.
      return account.pickupLocationId === null
        ? copy.appSettingsPreferencesUnavailable
        : copy.appSettingsPickupLocationLabels[account.pickupLocationId];
  }
}

/**
 * Uses the same order of checks as the egg summary: before a successful load the three texts are
 * empty placeholders and would wrongly read as missing contact details.
 */
export function contactSummary(
  account: Pick<AccountPreferencesModel, 'preferencesStatus'> & ContactSnapshot,
  copy: SummaryCopy,
): string {
  if (account.preferencesStatus === 'error') return copy.appSettingsPreferencesUnavailable;
  if (account.preferencesStatus !== 'success') return copy.loading;
  // One filled text is enough. A display name 'Ada' with an empty phone and an empty note gives
  // the ready text; three empty strings give the missing text.
  const any =
    account.displayName !== '' || account.contactPhone !== '' || account.pickupNote !== '';
  return any ? copy.appSettingsContactSummaryReady : copy.appSettingsContactSummaryMissing;
}

/**
 * Shows the number only after a successful load, since the length of a list not yet loaded would
 * show as 0. The loading chip has no text of its own, so its aria-label carries the meaning for
 * screen readers.
 */
export function LinkedHenCount({ chickens, copy }: { chickens: LinkedHens; copy: AppCopy }) {
  if (chickens.state.status === 'error') return <>{copy.appSettingsPreferencesUnavailable}</>;
  if (chickens.state.status !== 'success') {
    return <span className="kv-settings-skeleton__chip" role="status" aria-label={copy.loading} />;
  }
  return <>{chickens.chickens.length}</>;
}

/**
 * Stands in for a preferences form until the load succeeds; the egg and contact pages return it
 * for every status other than success.
 */
export function PreferencesLoadRow({
  copy,
  onRetry,
  status,
}: {
  copy: AppCopy;
  onRetry: () => void;
  status: AccountPreferencesModel['preferencesStatus'];
}) {
  // Idle and loading both show the skeleton, so the moment before the load starts looks no
  // different from the load itself. Only an error offers the retry button.
  if (status !== 'error') return <SettingsSkeleton copy={copy} />;
  return (
    <div className="kv-settings-load-row">
      <p role="alert">{copy.appSettingsPreferencesLoadError}</p>
      <button type="button" className="zu-button zu-button--quiet" onClick={onRetry}>
        {copy.retryLabel}
      </button>
    </div>
  );
}

/**
 * Renames the queen through onRenameQueen. The input text and the last accepted name are held
 * apart, and their difference decides both whether the button is enabled and whether leaving the
 * page counts as losing work.
 */
export function QueenSettings({
  copy,
  navigation,
  onRenameQueen,
  queen,
}: {
  copy: AppCopy;
  navigation: SettingsNavigation;
  onRenameQueen: (name: string) => Promise<VirtualQueen>;
  queen: VirtualQueen;
}) {
  const [edited, setEdited] = useState(queen.name);
  const [saved, setSaved] = useState(queen.name);
  const [status, setStatus] = useState<LoadState>({ status: 'idle' });
  // The name the last successful rename returned. It lets the check below tell this page's own
  // rename from one made elsewhere.
  const [justSaved, setJustSaved] = useState<string | null>(null);
  const saving = status.status === 'loading';

  // The shell's queen leads: a rename elsewhere (or this page's own) lands in both names.
  const [seen, setSeen] = useState({ name: queen.name, serial: queen.serial });
  // State is set during render here, so React renders again at once with the new names instead of
  // first showing the old ones. Updating seen is what ends the loop. The serial is compared too,
  // so a different queen with the same name also resets the form.
  if (seen.name !== queen.name || seen.serial !== queen.serial) {
    setSeen({ name: queen.name, serial: queen.serial });
    setEdited(queen.name);
    setSaved(queen.name);
    // A new name from outside makes the old message stale, so it is cleared. After this page
    // itself saved 'Dora', the status is success and justSaved equals the arriving 'Dora', so the
    // success message stays.
    if (!(status.status === 'success' && justSaved === queen.name)) {
      setStatus({ status: 'idle' });
    }
  }

  // The guard receives, in this order, the test for unsaved text, the step that discards it and
  // the test for a rename still running.
  useSettingsLeaveGuard(
    navigation,
    () => edited !== saved,
    () => {
      setEdited(saved);
      setStatus({ status: 'idle' });
    },
    () => saving,
  );

  // Validates first and calls onRenameQueen only with a name that passed. Every failure ends up in
  // status, so the promise does not reject and the form can ignore it with void.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const parsed = QueenNameSchema.safeParse(edited);
    if (!parsed.success) {
      setStatus({ status: 'error', message: copy.appSettingsQueenNameInvalid });
      return;
    }
    setStatus({ status: 'loading' });
    try {
      // The schema's output is sent, not the raw input, so any change the schema makes to the text
      // reaches the backend.
      const renamed = await onRenameQueen(parsed.data);
      setJustSaved(renamed.name);
      // Both names come from the reply. They end up equal, which disables the button and leaves
      // nothing for the guard to hold back, even if the reply differs from what was typed.
      setEdited(renamed.name);
      setSaved(renamed.name);
      setStatus({ status: 'success', message: copy.appSettingsQueenRenameSuccess });
    } catch (failure) {
      // The typed text and the saved name stay as they were, so the patron can correct the name
      // and submit again. Only an Error with a message shows its own text; anything else gets the
      // general one.
      setStatus({
        status: 'error',
        message:
          failure instanceof Error && failure.message !== ''
            ? failure.message
            : copy.appSettingsQueenRenameError,
      });
    }
  };

  return (
    <>
      <SettingsDetailGroup>
        <div className="kv-settings-field">
          <span className="kv-settings-field__label">{copy.appSettingsQueenSerialLabel}</span>
          <span className="kv-settings-field__value">
            {fillTemplate(copy.appSettingsQueenSerialTemplate, { serial: queen.serial })}
          </span>
        </div>
      </SettingsDetailGroup>
      <form className="kv-settings-form" onSubmit={(event) => void submit(event)}>
        <div className="kv-settings-text-field">
          <label htmlFor="kv-settings-queen-name" className="kv-settings-field__label">
            {copy.appSettingsQueenNameLabel}
          </label>
          <input
            id="kv-settings-queen-name"
            className="zu-input"
            autoComplete="off"
            aria-invalid={status.status === 'error' ? true : undefined}
            value={edited}
            onChange={(event) => {
              setEdited(event.currentTarget.value);
              // Editing after an error removes the message and the invalid mark together, since
              // both come from status and speak of the earlier text.
              if (status.status !== 'idle') setStatus({ status: 'idle' });
            }}
          />
        </div>
        <button type="submit" className="zu-button" disabled={saving || edited === saved}>
          {saving ? copy.appSettingsQueenRenameLoading : copy.appSettingsQueenRenameCta}
        </button>
        <SettingsActionMessage state={status} fallbackError={copy.appSettingsQueenRenameError} />
      </form>
    </>
  );
}

/**
 * Lists the linked hens under one of four views: skeleton, error with retry, empty note or list.
 * The emptiness test comes after the status tests, so "no hens" appears only for a list that
 * really loaded. The link for managing the subscription stands outside the group and stays
 * available in all four.
 */
export function PatronageSettings({
  chickens,
  copy,
  onExternal,
}: {
  chickens: LinkedHens;
  copy: AppCopy;
  onExternal: (url: string) => void;
}) {
  const { state } = chickens;
  return (
    <>
      <SettingsDetailGroup>
        {state.status === 'idle' || state.status === 'loading' ? (
          <SettingsSkeleton copy={copy} />
        ) : state.status === 'error' ? (
          <div className="kv-settings-load-row">
            <p role="alert">{copy.appSettingsPreferencesUnavailable}</p>
            <button type="button" className="zu-button zu-button--quiet" onClick={chickens.refresh}>
              {copy.retryLabel}
            </button>
          </div>
        ) : chickens.chickens.length === 0 ? (
          <p className="kv-settings-field">{copy.appSettingsNoLinkedHens}</p>
        ) : (
          <ul className="kv-settings-hens">
            {chickens.chickens.map((hen) => (
              <li key={hen.id} className="kv-settings-field kv-settings-hen">
                <span className="kv-settings-field__label">{hen.name}</span>
                <span className="kv-settings-field__help">
                  {hen.serial} · {henStatusLabel(hen.status, copy)}
                </span>
              </li>
            ))}
          </ul>
        )}
      </SettingsDetailGroup>
      <button
        type="button"
        className="zu-button zu-button--quiet kv-settings-link"
        onClick={() => onExternal(copy.appSettingsManageUrl)}
      >
        {copy.appSettingsManageSubscriptionCta} {EXTERNAL_MARK}
      </button>
    </>
  );
}

/**
 * Offers undecided, each pickup place and donation as one radio group. There is no save button:
 * each change writes at once through persistEggHandling, which sets choice and place together.
 */
export function EggHandlingSettings({
  account,
  copy,
  onExternal,
}: {
  account: AccountPreferencesModel;
  copy: AppCopy;
  onExternal: (url: string) => void;
}) {
  // The radios wait for a successful load, because until then the model holds 'undecided' as a
  // placeholder and persistEggHandling ignores calls.
  if (account.preferencesStatus !== 'success') {
    return (
      <PreferencesLoadRow
        copy={copy}
        onRetry={account.reloadPreferences}
        status={account.preferencesStatus}
      />
    );
  }
  // Disabling the fieldset disables every radio inside it, so a second choice cannot start while
  // the first is being written. The checked marks follow the model, which changes before the
  // reply: a radio moves at once and moves back if the write fails.
  const busy = account.eggAction.status === 'loading';
  return (
    <>
      <p className="kv-settings-note">{copy.appSettingsEggChangeNote}</p>
      <SettingsDetailGroup>
        <fieldset className="kv-settings-fieldset" disabled={busy}>
          <legend className="kv-visually-hidden">{copy.appSettingsEggGroup}</legend>
          <SettingsChoiceRow
            checked={account.eggHandling === 'undecided'}
            label={copy.appSettingsEggUndecidedLabel}
            help={copy.appSettingsEggUndecidedHelp}
            name="egg-handling"
            value="undecided"
            onChange={() => void account.persistEggHandling('undecided', null)}
          />
          {PICKUP_LOCATIONS.map((location) => (
            <SettingsChoiceRow
              key={location.id}
              checked={account.eggHandling === 'pickup' && account.pickupLocationId === location.id}
              label={copy.appSettingsPickupLocationLabels[location.id]}
              help={pickupHoursLabel(location, copy)}
              name="egg-handling"
              value={location.id}
              onChange={() => void account.persistEggHandling('pickup', location.id)}
            />
          ))}
          <SettingsChoiceRow
            checked={account.eggHandling === 'donate'}
            label={copy.appSettingsEggDonateLabel}
            help={copy.appSettingsEggDonateHelp}
            name="egg-handling"
            value="donate"
            onChange={() => void account.persistEggHandling('donate', null)}
          />
        </fieldset>
      </SettingsDetailGroup>
      <button
        type="button"
        className="zu-button zu-button--quiet kv-settings-link"
        onClick={() => onExternal(copy.appSettingsDonationInfoUrl)}
      >
        {copy.appSettingsEggDonateLearnMore} {EXTERNAL_MARK}
      </button>
      <SettingsActionMessage
        state={account.eggAction}
        fallbackError={copy.appSettingsEggHandlingError}
      />
    </>
  );
}

/**
 * Edits the three contact texts directly in the account model. This component keeps only the
 * baseline, the texts as last loaded or saved, and compares the two to know whether there is
 * anything to save or discard.
 */
export function ContactSettings({
  account,
  copy,
  navigation,
}: {
  account: AccountPreferencesModel;
  copy: AppCopy;
  navigation: SettingsNavigation;
}) {
  const current = contactSnapshot(account);
  const [baseline, setBaseline] = useState<ContactSnapshot>(current);
  // The baseline follows the first load seen while mounted and every save that lands.
  const [seenStatus, setSeenStatus] = useState(account.preferencesStatus);
  const [seenAction, setSeenAction] = useState(account.contactAction.status);
  // As in QueenSettings, state is adjusted during render, and recording the seen value stops the
  // repetition.
  if (seenStatus !== account.preferencesStatus) {
    setSeenStatus(account.preferencesStatus);
    // When loading turns into success, the texts jump from empty to the stored ones. Without
    // moving the baseline along, a loaded 'Ada' would differ from '' and the untouched form would
    // count as edited.
    if (account.preferencesStatus === 'success' && seenStatus !== 'success') setBaseline(current);
  }
  if (seenAction !== account.contactAction.status) {
    setSeenAction(account.contactAction.status);
    // saveContact puts the reply's texts into the model before it reports success, so current
    // already holds the stored form here. It also sets loading at the start, which makes a second
    // success visible as a change again.
    if (account.contactAction.status === 'success') setBaseline(current);
  }
  const saving = account.contactAction.status === 'loading';
  // Lets the guard's functions read the newest model and baseline, whichever render they were
  // created in.
  const latest = useRef({ account, baseline });
  // Without a dependency list this runs after every commit, so the ref follows what is on screen
  // and is not touched by a render React throws away.
  useEffect(() => {
    latest.current = { account, baseline };
  });
  useSettingsLeaveGuard(
    navigation,
    () => !sameContact(contactSnapshot(latest.current.account), latest.current.baseline),
    () => {
      // Discarding has to write the baseline back into the model, because the drafts live there
      // and not in this form. The model sends the contact texts with an egg choice too, so a draft
      // left behind would be stored by the next one.
      const { account: model, baseline: base } = latest.current;
      model.setDisplayName(base.displayName);
      model.setContactPhone(base.contactPhone);
      model.setPickupNote(base.pickupNote);
    },
    () => latest.current.account.contactAction.status === 'loading',
  );

  // This return must stay below all the hooks above, since React needs the same hooks in the same
  // order on every render, loaded or not.
  if (account.preferencesStatus !== 'success') {
    return (
      <PreferencesLoadRow
        copy={copy}
        onRetry={account.reloadPreferences}
        status={account.preferencesStatus}
      />
    );
  }
  return (
    <form
      className="kv-settings-form"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would load a new page. saveContact
        // reports its failures through contactAction, so its promise needs no handling here.
        event.preventDefault();
        void account.saveContact();
      }}
    >
      <SettingsTextField
        id="kv-settings-display-name"
        label={copy.appSettingsDisplayNameLabel}
        maxLength={60}
        value={account.displayName}
        onChange={account.setDisplayName}
      />
      <SettingsTextField
        id="kv-settings-phone"
        type="tel"
        label={copy.appSettingsPhoneLabel}
        maxLength={32}
        value={account.contactPhone}
        onChange={account.setContactPhone}
      />
      <div className="kv-settings-text-field">
        <label htmlFor="kv-settings-pickup-note" className="kv-settings-field__label">
          {copy.appSettingsPickupNoteLabel}
        </label>
        <textarea
          id="kv-settings-pickup-note"
          className="zu-input"
          rows={4}
          maxLength={280}
          value={account.pickupNote}
          onChange={(event) => account.setPickupNote(event.currentTarget.value)}
        />
      </div>
      <button
        type="submit"
        className="zu-button"
        aria-busy={saving || undefined}
        disabled={saving || sameContact(current, baseline)}
      >
        {saving ? copy.appSettingsContactLoading : copy.appSettingsContactSubmit}
      </button>
      <SettingsActionMessage
        state={account.contactAction}
        fallbackError={copy.appSettingsContactError}
      />
    </form>
  );
}

/**
 * Deletes the account in two steps: the first button only arms, the second sends the request. The
 * presence of account decides which path runs, while accountMode changes nothing but the wording.
 */
export function DeleteAccountSettings({
  account,
  accountMode,
  copy,
  onDeleteAccount,
}: {
  account: AccountPreferencesModel | null;
  accountMode: 'anonymous' | 'permanent';
  copy: AppCopy;
  onDeleteAccount?: () => Promise<void>;
}) {
  const [armed, setArmed] = useState(false);
  // Called even when account is given, because a hook may not depend on a condition. Its state
  // counts only on the path without an account model.
  const guest = useRequestState(copy.appSettingsDeleteError);
  const state = account ? account.deletionAction : guest.state;
  const busy = state.status === 'loading';
  const anonymous = accountMode === 'anonymous';
  // With an account model the request goes through the model; otherwise onDeleteAccount runs and
  // guest records the outcome. If neither is given, confirming does nothing. A failure leaves the
  // confirm button in place for another try.
  const confirm = () => {
    if (account) void account.requestDeletion();
    else if (onDeleteAccount)
      void guest.run(onDeleteAccount, copy.appSettingsAnonymousDeleteSuccess);
  };
  return (
    <section
      className="kv-settings-danger-zone"
      aria-label={anonymous ? copy.appSettingsDeleteGuestTitle : copy.appSettingsDeleteTitle}
    >
      <p className="kv-settings-note">
        {anonymous ? copy.appSettingsAnonymousDeleteHelp : copy.appSettingsDeleteHelp}
      </p>
      {armed ? (
        <div className="kv-settings-actions">
          <button
            type="button"
            className="zu-button kv-settings-danger"
            disabled={busy}
            onClick={confirm}
          >
            {busy ? copy.appSettingsDeleteLoading : copy.appSettingsDeleteConfirmCta}
          </button>
          <button
            type="button"
            className="zu-button zu-button--quiet"
            disabled={busy}
            onClick={() => setArmed(false)}
          >
            {copy.appSettingsDeleteCancelCta}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="zu-button kv-settings-danger"
          onClick={() => setArmed(true)}
        >
          {anonymous ? copy.appSettingsDeleteGuestTitle : copy.appSettingsDeleteCta}
        </button>
      )}
      <SettingsActionMessage state={state} fallbackError={copy.appSettingsDeleteError} />
    </section>
  );
}
