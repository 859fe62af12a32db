/*
 * Drives the settings sheet through clicks, typing and key presses, and asserts on roles, labels
 * and focus. Each render goes through renderSheet, which wraps Sheet in StrictMode and a provider
 * with its own memory storage, so stored settings do not pass from one test to the next. Sheet
 * opens the navigation itself, then mounts PermanentSettings when services are given and the plain
 * SettingsOverlay otherwise. The vellory cases play a guest and expect English copy; the
 * halvenn-farm cases play a signed-in patron and expect Hungarian copy.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, useEffect, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { UserPreferences, VirtualQueen } from '../../api/contract/account';
import type { ChickenSummary } from '../../api/contract/hens';
import { enCopy, huCopy } from '../../shell/copy';
import { createMemoryStorage } from '../../shared/device-storage';
import { appFlavors, type FlavorId } from '../../shared/flavors';
import { MobileAppProvider } from '../../shell/MobileAppProvider';
import { useSettingsNavigation } from '../../shell/navigation/settings-navigation';
import { SettingsOverlay } from '../SettingsOverlay';
import { PermanentSettings, type PermanentSettingsServices } from './PermanentSettings';
import type { SettingsOverlayProps } from './types';

/**
 * The serial and the name are what the assertions rely on: the card must show #4117, and the queen
 * page must fall back to Karola after a discarded edit.
 */
const QUEEN: VirtualQueen = { serial: '4117', name: 'Karola' } as VirtualQueen;
/**
 * Egg handling is undecided and every contact field is null, so any ready summary seen later has
 * to come from a save made in the test.
 */
const PREFERENCES: UserPreferences = {
  eggHandling: 'undecided',
  pickupLocationId: null,
  displayName: null,
  contactPhone: null,
  pickupNote: null,
  locale: 'en',
  updatedAt: '2026-12-01T10:00:00.000Z',
};
/**
 * The one linked hen is deceased on purpose: the count of 1 and the status line both prove that
 * such hens are not filtered out.
 */
const HEN: ChickenSummary = {
  id: 'hen-1',
  serial: '212',
  name: 'Bori',
  status: 'deceased',
} as ChickenSummary;

/**
 * Sheet supplies the navigation from the hook, so tests cannot pass one.
 */
type SheetProps = Omit<SettingsOverlayProps, 'navigation'>;

/**
 * Builds new mocks on each call, so call counts start at zero in every test. The role only changes
 * what the admin lookup answers; reading and saving preferences both resolve to the same unchanged
 * record unless a test overrides them.
 */
function services(role: 'superadmin' | 'egg-collector' = 'superadmin'): PermanentSettingsServices {
  return {
    account: {
      getPreferences: vi.fn(async () => PREFERENCES),
      updatePreferences: vi.fn(async () => PREFERENCES),
      requestDeletion: vi.fn(async () => undefined),
    } as unknown as PermanentSettingsServices['account'],
    auth: { getSessionToken: async () => null },
    admin: {
      me: vi.fn(async () => ({ admin: { role } })),
    } as unknown as PermanentSettingsServices['admin'],
    hens: { listMyChickens: async () => [HEN] },
  };
}

/** A shell with its navigation, opened from `origin` at once. */
function Sheet({
  origin,
  sheet,
  permanent,
}: {
  origin: string;
  sheet: SheetProps;
  permanent?: PermanentSettingsServices;
}) {
  const navigation = useSettingsNavigation();
  const { open } = navigation;
  // The effect depends on open keeping its identity between renders. If it changed on each render,
  // the effect would run again after a close and reopen the sheet, and the closed marker would not
  // last.
  useEffect(() => open(origin), [open, origin]);
  // The marker text lets a test assert closing by something present instead of something absent.
  if (!navigation.isOpen) return <p>closed</p>;
  return permanent ? (
    <PermanentSettings {...sheet} navigation={navigation} services={permanent} />
  ) : (
    <SettingsOverlay {...sheet} navigation={navigation} />
  );
}

/**
 * The origin decides the label of the back button on the root page, so the farm cases pass 'farm'
 * and look for the farm wording.
 */
async function renderSheet(
  flavor: FlavorId,
  sheet: SheetProps,
  permanent?: PermanentSettingsServices,
  origin = 'game',
) {
  const view = render(
    <StrictMode>
      <MobileAppProvider flavor={appFlavors[flavor]} storage={createMemoryStorage()}>
        <Sheet origin={origin} sheet={sheet} permanent={permanent} />
      </MobileAppProvider>
    </StrictMode>,
  );
  // Lets the promises started on mount settle inside act. Without it the patron cases would assert
  // before the preferences, the hens and the admin answer had reached the sheet.
  await act(async () => undefined);
  return view;
}

/**
 * Group titles are level 2 headings and the page title is level 1, so this gives the groups in
 * display order, or an empty array when none is visible.
 */
const groups = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Matches the start of the accessible name, because a row's name also takes in its summary. Role
 * queries skip hidden elements, so root rows are not found while a detail page covers them.
 */
const row = (name: string) => screen.queryByRole('button', { name: new RegExp(`^${name}`) });
const panel: ReactElement = <p>link panel</p>;

describe('the root list', () => {
  // The two guests differ in what the sheet is given: each optional prop adds its own row, and
  // leaving it out removes that row without changing the three groups. Sign-out is hidden for
  // both.
  it.each([
    {
      name: 'a guest with a queen, link panel, gazette and switcher',
      sheet: {
        accountMode: 'anonymous' as const,
        queen: QUEEN,
        accountLinkPanel: panel,
        onOpenGazette: () => undefined,
        onSwitchAccount: () => undefined,
      },
      groups: [
        enCopy.appSettingsExperienceGroup,
        enCopy.appSettingsGameGroup,
        enCopy.appSettingsAccountPrivacyGroup,
      ],
      shown: [
        enCopy.appSettingsProtectProgressCta,
        enCopy.appSettingsQueenGroup,
        enCopy.gazetteEntryLabel,
        enCopy.switchAccountSettingsCta,
        enCopy.appSettingsDeleteGuestTitle,
      ],
      hidden: [enCopy.appSettingsLogoutLabel, enCopy.appSettingsDeleteTitle],
    },
    {
      name: 'a guest with nothing but the sheet',
      sheet: { accountMode: 'anonymous' as const, queen: null },
      groups: [
        enCopy.appSettingsExperienceGroup,
        enCopy.appSettingsGameGroup,
        enCopy.appSettingsAccountPrivacyGroup,
      ],
      shown: [enCopy.appSettingsGameplayLabel, enCopy.appSettingsDeleteGuestTitle],
      hidden: [
        enCopy.appSettingsProtectProgressCta,
        enCopy.appSettingsQueenGroup,
        enCopy.gazetteEntryLabel,
        enCopy.switchAccountSettingsCta,
        enCopy.appSettingsLogoutLabel,
      ],
    },
  ])('shows $name what a guest may do', async ({ sheet, groups: expected, shown, hidden }) => {
    await renderSheet('vellory', sheet);
    expect(groups()).toEqual(expected);
    // The label passed as the second argument names the row in the failure message, which a bare
    // null check inside a loop would not.
    for (const label of shown) expect(row(label), label).not.toBeNull();
    for (const label of hidden) expect(row(label), label).toBeNull();
    // A guest's card is a labelled section and not a button, hence the region role. The first case
    // expects #4117 in it and the second, with a null queen, the pending text.
    const card = screen.getByRole('region', { name: enCopy.tabAccount });
    expect(card.textContent).toContain(
      sheet.queen ? '#4117' : enCopy.appSettingsQueenSerialPending,
    );
  });

  // The admin group needs both the superadmin role and a panel. Each of the last two cases takes
  // away one of them and expects the group to go.
  it.each([
    { role: 'superadmin' as const, panelGiven: true, admin: true },
    { role: 'egg-collector' as const, panelGiven: true, admin: false },
    { role: 'superadmin' as const, panelGiven: false, admin: false },
  ])(
    'shows a $role patron the farm group, sign-out, and the admin group: $admin',
    async ({ role, panelGiven, admin }) => {
      const permanent = services(role);
      await renderSheet(
        'halvenn-farm',
        { adminPhotoPanel: panelGiven ? <p>admin</p> : null, onOpenOwnerProfile: () => undefined },
        permanent,
        'farm',
      );
      expect(groups()).toEqual([
        huCopy.appSettingsExperienceGroup,
        huCopy.appSettingsFarmGroup,
        huCopy.appSettingsAccountPrivacyGroup,
        ...(admin ? [huCopy.appSettingsAdminGroup] : []),
      ]);
      // StrictMode runs mount effects twice in development, which accounts for two calls where one
      // might be expected. Without a panel the role is not asked for at all.
      expect(permanent.admin!.me).toHaveBeenCalledTimes(panelGiven ? 2 : 0);
      // Signing out happens here: its row carries no mark of a page outside the app.
      expect(row(huCopy.appSettingsLogoutLabel)?.textContent).toBe(huCopy.appSettingsLogoutLabel);
      // The terms row does leave the app, so its text must hold more than the label; this is the
      // counterpart of the sign-out check above.
      expect(row(huCopy.appSettingsTermsLabel)?.textContent).not.toBe(huCopy.appSettingsTermsLabel);
      // One hen is linked, so the summary must contain 1 although that hen is deceased.
      expect(row(huCopy.appSettingsPatronageLabel)?.textContent).toContain('1');
      expect(row(huCopy.appSettingsEggGroup)?.textContent).toContain(
        huCopy.appSettingsEggUndecidedLabel,
      );
      // The card is a button here because onOpenOwnerProfile was passed; without it the card would
      // be a plain section.
      expect(screen.getByRole('button', { name: huCopy.appSettingsOpenProfileAria })).toBeTruthy();
      // Opening the sheet must put focus on the back button, which names the farm as the place to
      // return to.
      expect(screen.getByRole('button', { name: new RegExp(huCopy.appSettingsBackToFarm) })).toBe(
        document.activeElement,
      );
    },
  );

  it('takes the refusal of a patron who is no admin as no admin page, and says nothing of it', async () => {
    // The spies go in before the render, so that anything logged while the sheet mounts is caught
    // too.
    const said = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const permanent = services();
    const refusal = { code: 'FORBIDDEN', message: 'A superadmin is required.' };
    // The rejection is a plain object with a code, not an Error instance. It replaces the
    // superadmin answer that services() sets up by default.
    vi.mocked(permanent.admin!.me).mockRejectedValue(refusal);
    await renderSheet('halvenn-farm', { adminPhotoPanel: <p>admin</p> }, permanent, 'farm');
    // Shows that the lookup really ran, so the missing group below comes from the refusal and not
    // from a request that was never made.
    expect(permanent.admin!.me).toHaveBeenCalled();
    expect(groups()).not.toContain(huCopy.appSettingsAdminGroup);
    for (const spy of said) expect(spy).not.toHaveBeenCalled();
    for (const spy of said) spy.mockRestore();
  });

  it('shows the linked hens with their status, a deceased hen included', async () => {
    await renderSheet('halvenn-farm', {}, services(), 'farm');
    fireEvent.click(row(huCopy.appSettingsPatronageLabel)!);
    // The line joins serial and status, so the fixture must read 212, a middle dot and the
    // Hungarian word for deceased.
    expect(screen.getByText(`212 · ${huCopy.statusDeceased}`)).toBeTruthy();
  });
});

describe('moving through the sheet', () => {
  it('goes back a page on Escape and closes on Escape at the root', async () => {
    await renderSheet('vellory', { accountMode: 'anonymous', queen: null });
    fireEvent.click(row(enCopy.appSettingsSoundGroup)!);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      enCopy.appSettingsSoundGroup,
    );
    // The back button is the same control on every page, but its label changes, so it is looked up
    // again after the page change. Focus must be on it once the detail page is open.
    const back = screen.getByRole('button', { name: new RegExp(enCopy.appSettingsBackToSettings) });
    expect(document.activeElement).toBe(back);
    // The same key does two things: on a detail page it returns to the root, and at the root it
    // closes the sheet.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(enCopy.appSettingsTitle);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByText('closed')).toBeTruthy();
  });

  it('closes from the scrim', async () => {
    await renderSheet('vellory', { accountMode: 'anonymous', queen: null });
    fireEvent.click(row(enCopy.appSettingsAccessibilityGroup)!);
    // Pressed from a detail page, the scrim must close the whole sheet at once instead of stepping
    // back to the root as Escape does.
    fireEvent.click(screen.getByRole('button', { name: enCopy.appSettingsPanelCloseAria }));
    expect(screen.getByText('closed')).toBeTruthy();
  });

  it('keeps the sound summary in step with the slider', async () => {
    await renderSheet('vellory', { accountMode: 'anonymous', queen: null });
    fireEvent.click(row(enCopy.appSettingsSoundGroup)!);
    // The summary on the root list has to follow both controls. The slider goes to 35 and the
    // switch, found by a name that includes its On state, is turned off, so the row must read 35%
    // and Off. Looking the switch up that way also proves that it started on.
    fireEvent.change(screen.getByRole('slider', { name: enCopy.appSettingsMusicLabel }), {
      target: { value: '35' },
    });
    fireEvent.click(
      screen.getByRole('switch', {
        name: `${enCopy.appSettingsVellSoundsLabel}: ${enCopy.appSettingsToggleOn}`,
      }),
    );
    fireEvent.click(
      screen.getByRole('button', { name: new RegExp(enCopy.appSettingsBackToSettings) }),
    );
    expect(row(enCopy.appSettingsSoundGroup)?.textContent).toContain(
      `35% · ${enCopy.appSettingsToggleOff}`,
    );
  });

  it('switches the whole sheet to the chosen language at once', async () => {
    await renderSheet('vellory', { accountMode: 'anonymous', queen: null });
    fireEvent.click(row(enCopy.appSettingsLanguageGroup)!);
    // The radio is found by its English label, and every check after the click uses Hungarian
    // copy, so a title or label left untranslated would fail.
    fireEvent.click(screen.getByRole('radio', { name: enCopy.appSettingsLanguageHungarian }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      huCopy.appSettingsLanguageGroup,
    );
    expect(screen.getByRole('radio', { name: huCopy.appSettingsLanguageHungarian })).toHaveProperty(
      'checked',
      true,
    );
  });

  it('says why the push switch cannot be used', async () => {
    await renderSheet('vellory', { accountMode: 'anonymous', queen: null });
    // The test environment is expected to count as having no push support. The switch must then be
    // disabled, with the reason in visible text beside it.
    const push = screen.getByRole('switch', { name: new RegExp(enCopy.appSettingsPushLabel) });
    expect(push).toHaveProperty('disabled', true);
    expect(screen.getByText(enCopy.appSettingsPushUnsupported)).toBeTruthy();
  });
});

describe('the queen page', () => {
  // Opens the sheet as a guest who has a queen and can rename her; the queen page needs both to
  // render.
  function queenSheet(onRenameQueen: (name: string) => Promise<VirtualQueen>) {
    return renderSheet('vellory', { accountMode: 'anonymous', queen: QUEEN, onRenameQueen });
  }
  // Both helpers query on each call, because the page is unmounted on leaving and an element kept
  // from before would be stale.
  const field = () => screen.getByLabelText(enCopy.appSettingsQueenNameLabel);
  const submit = () => screen.getByRole('button', { name: enCopy.appSettingsQueenRenameCta });

  // One name is 25 letters long and the other has only punctuation and a space, so length and
  // content are refused separately.
  it.each(['Abcdefghijklmnopqrstuvwxy', '!!! ---'])(
    'refuses %j and sends nothing',
    async (name) => {
      const rename = vi.fn();
      await queenSheet(rename);
      fireEvent.click(row(enCopy.appSettingsQueenGroup)!);
      fireEvent.change(field(), { target: { value: name } });
      // The submit handler may finish asynchronously, so the click is awaited inside act before
      // the outcome is read.
      await act(async () => fireEvent.click(submit()));
      expect(rename).not.toHaveBeenCalled();
      expect(screen.getByRole('alert').textContent).toBe(enCopy.appSettingsQueenNameInvalid);
      expect(field().getAttribute('aria-invalid')).toBe('true');
    },
  );

  it('sends the name with its spaces tidied and shows the saved name', async () => {
    // The mock returns the name it received, so the value shown afterwards is the tidied one: '
    // Nagy   Karola ' loses its outer spaces and the three inner ones become one.
    const rename = vi.fn(async (name: string) => ({ ...QUEEN, name }));
    await queenSheet(rename);
    fireEvent.click(row(enCopy.appSettingsQueenGroup)!);
    fireEvent.change(field(), { target: { value: '  Nagy   Karola ' } });
    await act(async () => fireEvent.click(submit()));
    expect(rename).toHaveBeenCalledWith('Nagy Karola');
    expect(screen.getByRole('status').textContent).toBe(enCopy.appSettingsQueenRenameSuccess);
    expect(field()).toHaveProperty('value', 'Nagy Karola');
  });

  it('asks before throwing away an unsaved name, and keeps it on request', async () => {
    await queenSheet(vi.fn());
    fireEvent.click(row(enCopy.appSettingsQueenGroup)!);
    fireEvent.change(field(), { target: { value: 'Piroska' } });
    fireEvent.keyDown(document, { key: 'Escape' });
    // The prompt is the only alert at this point, since nothing has been submitted and no
    // validation message is showing.
    const prompt = screen.getByRole('alert');
    expect(within(prompt).getByText(enCopy.appSettingsDiscardTitle)).toBeTruthy();
    fireEvent.click(within(prompt).getByRole('button', { name: enCopy.appSettingsDiscardCancel }));
    expect(field()).toHaveProperty('value', 'Piroska');
    fireEvent.click(
      screen.getByRole('button', { name: new RegExp(enCopy.appSettingsBackToSettings) }),
    );
    // The discard must also carry out the step back that raised the prompt, so the root title
    // appears without another press.
    fireEvent.click(screen.getByRole('button', { name: enCopy.appSettingsDiscardConfirm }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(enCopy.appSettingsTitle);
    // Opening the page again must start from the queen's saved name; finding Piroska here would
    // mean the draft had outlived the discard.
    fireEvent.click(row(enCopy.appSettingsQueenGroup)!);
    expect(field()).toHaveProperty('value', 'Karola');
  });
});

describe('the contact page', () => {
  it('keeps typed details when the save fails, and stays guarded until they are saved', async () => {
    // The one-time rejection is used up by the first save, and later saves reach the
    // implementation, which returns the note trimmed. The same button press therefore fails once
    // and then succeeds.
    const update = vi
      .fn()
      .mockRejectedValueOnce({ code: 'UPSTREAM_ERROR', message: 'down' })
      .mockImplementation(async (body: { pickupNote: string }) => ({
        ...PREFERENCES,
        pickupNote: body.pickupNote.trim(),
      }));
    const permanent = services();
    // Only the update call is replaced; the copy keeps the mocked preference read that fills the
    // form.
    const account = { ...permanent.account!, updatePreferences: update };
    await renderSheet('halvenn-farm', {}, { ...permanent, account } as never, 'farm');
    fireEvent.click(row(huCopy.appSettingsContactPickupLabel)!);
    // This element and the save button are held for the rest of the test. That works only while
    // the page stays mounted through the failed save, the prompt and its cancellation.
    const note = screen.getByLabelText(huCopy.appSettingsPickupNoteLabel);
    fireEvent.change(note, { target: { value: ' Kapu ' } });
    const save = screen.getByRole('button', { name: huCopy.appSettingsContactSubmit });
    await act(async () => fireEvent.click(save));
    expect(screen.getByRole('alert').textContent).toBe(huCopy.appSettingsContactError);
    // The outer spaces must survive too: a failed save may not rewrite what was typed.
    expect(note).toHaveProperty('value', ' Kapu ');

    fireEvent.click(
      screen.getByRole('button', { name: new RegExp(huCopy.appSettingsBackToSettings) }),
    );
    expect(screen.getByText(huCopy.appSettingsDiscardTitle)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: huCopy.appSettingsDiscardCancel }));
    await act(async () => fireEvent.click(save));
    expect(screen.getByRole('status').textContent).toBe(huCopy.appSettingsContactSuccess);
    // The field takes over the saved value, so ' Kapu ' becomes 'Kapu', and after that the form no
    // longer counts as edited.
    expect(note).toHaveProperty('value', 'Kapu');
    // No prompt may stop this Escape. Only the pickup note is filled in the saved record, and the
    // row is expected to call that ready.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(row(huCopy.appSettingsContactPickupLabel)?.textContent).toContain(
      huCopy.appSettingsContactSummaryReady,
    );
  });
});

describe('deleting', () => {
  it('deletes the guest only after the confirmation, and reports the outcome', async () => {
    const onDeleteAccount = vi.fn(async () => undefined);
    await renderSheet('vellory', { accountMode: 'anonymous', queen: null, onDeleteAccount });
    fireEvent.click(row(enCopy.appSettingsDeleteGuestTitle)!);
    // The row and the button on the delete page share one label. The query finds a single match
    // because the root list is hidden by now.
    fireEvent.click(screen.getByRole('button', { name: enCopy.appSettingsDeleteGuestTitle }));
    // The first press may only ask; the callback has to wait for the confirm button.
    expect(onDeleteAccount).not.toHaveBeenCalled();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: enCopy.appSettingsDeleteConfirmCta })),
    );
    expect(onDeleteAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe(enCopy.appSettingsAnonymousDeleteSuccess);
  });
});
