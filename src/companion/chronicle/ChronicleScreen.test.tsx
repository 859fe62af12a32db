/*
 * Renders the whole chronicle screen with a fixed hen and a fixed day, then checks it through
 * roles, labels and focus as a user would meet it. A shared render helper derives the links, the
 * horoscope and the archive from the same hen, so changing one profile field carries through to
 * the parts that depend on it. The cases cover the diary card, name links, the horoscope dialog,
 * the states without a hen and sharing to the clipboard.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChickenProfile } from '../../api/contract/hens';
import { enCopy } from '../../shell/copy';
import { buildHoroscopeView, zodiacContentOf } from '../horoscope/zodiac-content';
import { buildChronicleLinks } from './chronicle';
import { ChronicleScreen, type ChronicleScreenProps } from './ChronicleScreen';

/**
 * Awaited once at module level, because the zodiac content arrives as a promise while renderScreen
 * has to build the horoscope view synchronously.
 */
const EN_ZODIAC = await zodiacContentOf('en');

const TODAY = '2025-03-30';
/**
 * The diary entry is dated one day before TODAY, so the newest written day is yesterday and today
 * has no text. Its body mixes literal markup, a hen's name from linkableHens and a suffixed team
 * name, which the link test relies on.
 */
const profile = (over: Partial<ChickenProfile> = {}): ChickenProfile => ({
  id: '6f9619ff-8b86-4d11-b42d-00c04fc964ff',
  groupId: '6f9619ff-8b86-4d11-b42d-00c04fc964fe',
  serial: '#42',
  name: 'Pötyi',
  defaultName: 'Fürge Tojó',
  breed: 'Lohmann Brown',
  status: 'alive',
  hatchDate: '2024-03-21',
  farmArrivalDate: '2024-05-01',
  cumulativeAllocatedEggs: 0,
  latestStepCount: null,
  webcamUrl: null,
  galleryPhotos: [],
  diaryEntries: [
    {
      id: 'e1',
      title: 'A sunny scratch',
      body: 'Pötyi raced <b>Bori</b> to the feeder, then Nelviével napozott.',
      createdAt: '2025-03-29T00:00:00Z',
    },
  ],
  linkableHens: [{ serial: '7', names: ['Bori'] }],
  ...over,
});

/**
 * Overrides are spread last and win over the defaults.
 */
function renderScreen(over: Partial<ChronicleScreenProps> = {}) {
  const onNavigate = vi.fn();
  // Compares with undefined instead of using ??, because null is a meaningful value here: it asks
  // for the screen without a hen and must not be replaced by the default profile.
  const chicken = over.chicken === undefined ? profile() : over.chicken;
  render(
    <ChronicleScreen
      backLabel="Back"
      chicken={chicken}
      copy={enCopy}
      eggHistory={[
        { farmDate: TODAY, eggCount: 1, cleanEggCount: 1, dirtyEggCount: 0, unsellableEggCount: 0 },
      ]}
      today={TODAY}
      chronicleLinks={buildChronicleLinks(chicken?.linkableHens, 'https://vellory.app', onNavigate)}
      horoscope={chicken ? buildHoroscopeView(chicken, EN_ZODIAC, enCopy) : null}
      diaryArchive={{
        entries: chicken?.diaryEntries ?? null,
        copy: { title: enCopy.myHenDiaryTitle, empty: enCopy.myHenDiaryEmpty },
      }}
      {...over}
    />,
  );
  return { onNavigate };
}

describe('ChronicleScreen', () => {
  it('shows the identity, the handle, the laid mark and the newest written day', () => {
    renderScreen();
    expect(screen.getByRole('heading', { level: 1, name: 'Pötyi' })).toBeTruthy();
    expect(screen.getByText('@furge_tojo_42')).toBeTruthy();
    expect(screen.getByRole('img', { name: enCopy.allocationTodayLaid })).toBeTruthy();
    const card = screen.getByRole('article', { name: enCopy.chickenChronicleDiaryLabel });
    expect(within(card).getByText('Yesterday')).toBeTruthy();
    // Yesterday's entry is the oldest day, so there is nothing to go back to; one step forward
    // reaches today, which has no entry yet and shows the pending text.
    expect(
      within(card).getByRole('button', { name: enCopy.chickenChroniclePreviousDay }),
    ).toHaveProperty('disabled', true);
    fireEvent.click(within(card).getByRole('button', { name: enCopy.chickenChronicleNextDay }));
    expect(within(card).getByText(enCopy.chroniclePending)).toBeTruthy();
  });

  it('links hen and team names as anchors on the public origin, text stays text', () => {
    const { onNavigate } = renderScreen();
    const card = screen.getByRole('article', { name: enCopy.chickenChronicleDiaryLabel });
    const bori = within(card).getByRole('link', { name: 'Bori' });
    expect(bori.getAttribute('href')).toBe('https://vellory.app/7');
    // The suffix belongs to the link text, while the address uses the bare team slug.
    expect(within(card).getByRole('link', { name: 'Nelviével' }).getAttribute('href')).toBe(
      'https://vellory.app/team/nelvie',
    );
    // The tags in the body must show up as characters and must not become elements.
    expect(card.querySelector('b')).toBeNull();
    expect(card.textContent).toContain('<b>');
    fireEvent.click(bori);
    // The handler receives both the address and the parsed target, so the shell can route without
    // taking the address apart again.
    expect(onNavigate).toHaveBeenCalledWith('https://vellory.app/7', { kind: 'hen', serial: '7' });
  });

  it('opens the horoscope card, traps Escape in it and gives focus back', () => {
    renderScreen();
    const trigger = screen.getByRole('button', { name: enCopy.horoscopeIconLabel });
    // fireEvent.click does not move focus as a real click does, so the trigger is focused by hand;
    // otherwise the dialog would have no element to give focus back to.
    trigger.focus();
    fireEvent.click(trigger);
    const dialog = screen.getByRole('dialog');
    expect(document.activeElement).toBe(
      within(dialog).getByRole('button', { name: enCopy.horoscopeModalClose }),
    );
    // Stands for outer layers that also listen for Escape on the document: the key that closes the
    // dialog must not reach them.
    const outer = vi.fn();
    document.addEventListener('keydown', outer);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // Removed before the assertions, so a failing one cannot leave the listener behind for later
    // tests.
    document.removeEventListener('keydown', outer);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(outer).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(trigger);
  });

  it('has no horoscope button without a hatch date', () => {
    renderScreen({ chicken: profile({ hatchDate: null }) });
    expect(screen.queryByRole('button', { name: enCopy.horoscopeIconLabel })).toBeNull();
  });

  // Success without a hen is a case of its own: it shows the empty text as a status, not as an
  // alert.
  it.each([
    [{ status: 'loading' } as const, enCopy.profileLoading, 'status'],
    [
      { status: 'error', message: 'Could not load chicken profile.' } as const,
      'Could not load chicken profile.',
      'alert',
    ],
    [{ status: 'success' } as const, enCopy.dashboardEmpty, 'status'],
  ])('without a hen and load %j it shows %s', (profileState, label, role) => {
    const onRetryProfile = vi.fn();
    renderScreen({ chicken: null, profileState, onRetryProfile });
    expect(screen.getByRole(role).textContent).toContain(label);
    // The retry handler is passed in all three cases, yet the button may appear only for the
    // error.
    const retry = screen.queryByRole('button', { name: enCopy.retryLabel });
    if (profileState.status === 'error') {
      fireEvent.click(retry!);
      expect(onRetryProfile).toHaveBeenCalledTimes(1);
    } else expect(retry).toBeNull();
  });

  it('copies the entry share link with the excerpt when there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.assign(navigator, { clipboard: { writeText } });
    renderScreen({
      publicProfile: {
        url: 'https://vellory.app/42',
        linkLabel: enCopy.chroniclePublicProfileLinkLabel,
        shareLabel: enCopy.chronicleShareLabel,
        shareCopiedLabel: enCopy.chronicleShareCopiedLabel,
        entryShareLabel: enCopy.chronicleEntryShareLabel,
        entryShareCopiedLabel: enCopy.chronicleShareCopiedLabel,
        onOpenLink: vi.fn(),
      },
    });
    // The asynchronous act waits for the clipboard promise and the state update after it, so the
    // copied label is in place when it is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: enCopy.chronicleEntryShareLabel }));
    });
    // The pattern has no end anchor: it fixes the address, the parameters and the start of the
    // excerpt, where "ö" is encoded as %C3%B6, and leaves the rest open.
    expect(writeText.mock.calls[0]?.[0]).toMatch(
      /^https:\/\/vellory\.app\/42\/share-card\?format=square&moment=chronicle&excerpt=P%C3%B6tyi/,
    );
    // Both share buttons use the same copied text in this setup, so exactly one match shows that
    // the profile's button did not change along with the entry's.
    expect(screen.getAllByText(enCopy.chronicleShareCopiedLabel)).toHaveLength(1);
  });
});
