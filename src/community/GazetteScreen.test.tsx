/*
 * Mounts the gazette screen inside the real provider and checks what a reader sees as the paper
 * loads, arrives or fails. Each test hands mount() its own getGazette, which goes into a fake API
 * client before rendering, because the screen sends its request as soon as it mounts. paper() and
 * EDITION build the replies, and every one of them carries the same day and weather. The installed
 * client, the brood store and localStorage are shared between tests, so the cleanup after each
 * test resets all three.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installApiClient } from '../api/app-client';
import type { ApiClient } from '../api/client';
import type { VirtualQueen } from '../api/contract/account';
import type { Gazette } from '../api/contract/community';
import { deferred } from '../api/deferred.test-support';
import { getBroodStore, retireSelectedBroodStore } from '../brood/sim/brood-state';
import { enCopy, huCopy } from '../shell/copy';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors, type FlavorId } from '../shared/flavors';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { zodiacContentOf } from '../companion/horoscope/zodiac-content';
import { GazetteScreen } from './GazetteScreen';

// The queen's column reads the sketches of the language; fetched here once, they are at hand
// when each screen renders, as they are after the first visit.
await Promise.all([zodiacContentOf('en'), zodiacContentOf('hu')]);

const QUEEN: VirtualQueen = {
  serial: '42',
  name: 'Karola',
  state: 'alive',
  createdAt: '2025-12-22T09:00:00+01:00',
  updatedAt: '2025-12-22T09:00:00+01:00',
};

const text = (en: string, hu: string) => ({ en, hu });

/**
 * Builds a full reply around the given village. The temperature of -0.3 is deliberate input for
 * the date line: it has to round to 0 without keeping its minus sign.
 */
function paper(village: Gazette['village'], names: string[] = ['Tamás']): Gazette {
  return {
    v: 1,
    serverNow: '2026-12-28T09:00:00+01:00',
    farmDayKey: '2026-12-28',
    weather: { observedAt: '2026-12-28T08:00:00+01:00', condition: 'Fog', temperatureC: -0.3 },
    almanac: { nameDayNames: names, festivalKey: null, isFullMoon: false },
    chronicleSlot: { state: 'reserved' },
    village,
  };
}

const EDITION: NonNullable<Gazette['village']['edition']> = {
  editionDate: '2026-12-28',
  slot: 'morning',
  revisionId: 'r1',
  generated: true,
  beats: [
    {
      beatId: 'b1',
      arcId: 'a1',
      headline: text('Goat on the bridge', 'Kecske a hídon'),
      body: text('The miller is not pleased.', 'A molnár nem örül.'),
      cliffhanger: true,
    },
    {
      beatId: 'b2',
      arcId: 'a2',
      headline: text('Quiet mill', 'Csendes malom'),
      body: text('Nothing.', 'Semmi.'),
    },
  ],
  news: [
    {
      newsId: 'n1',
      headline: text('Market moved', 'Áthelyezett piac'),
      body: text('To Friday.', 'Péntekre.'),
    },
  ],
};

/**
 * Leaving queen out gives QUEEN, while an explicit null reaches the screen as no queen; a plain ??
 * fallback would merge the two cases.
 */
function mount(
  getGazette: () => Promise<Gazette>,
  options: { flavor?: FlavorId; queen?: VirtualQueen | null; subject?: string } = {},
) {
  installApiClient({ game: { getGazette } } as unknown as ApiClient);
  return render(
    <MobileAppProvider
      flavor={appFlavors[options.flavor ?? 'vellory']}
      storage={createMemoryStorage()}
    >
      <GazetteScreen
        onBack={vi.fn()}
        queen={options.queen === undefined ? QUEEN : options.queen}
        sessionSubject={options.subject ?? 'subject-a'}
      />
    </MobileAppProvider>,
  );
}

afterEach(() => {
  installApiClient(null);
  retireSelectedBroodStore();
  localStorage.clear();
});

describe('GazetteScreen', () => {
  it('shows the published desk in order, with the cliffhanger only where the beat asks', async () => {
    mount(async () => paper({ state: 'published', edition: EDITION }));
    // Narrows the later queries to the village card, since other cards on the page have headings
    // of their own.
    const desk = (await screen.findByRole('heading', { name: enCopy.gazetteVillageTitle })).closest(
      'section',
    )!;
    // The village heading is on the page before the reply, so finding it proves nothing about the
    // load; this headline does.
    await within(desk).findByText('Goat on the bridge');
    const headings = within(desk)
      .getAllByRole('heading', { level: 3 })
      .map((h) => h.textContent);
    // Beats come first and news after them, all as level 3 headings in one list.
    expect(headings).toEqual(['Goat on the bridge', 'Quiet mill', 'Market moved']);
    // Beat b1 sets cliffhanger to true and b2 leaves it out, so the label appears once.
    expect(within(desk).getAllByText(enCopy.gazetteCliffhangerLabel)).toHaveLength(1);
    expect(screen.getByText(`${enCopy.gazetteNameDayLabel} Tamás`)).toBeTruthy();
    // -0.3 rounds to negative zero. The pattern wants "Fog 0°C" at the end of the line, so "-0°C"
    // would fail it.
    expect(screen.getByText(/ · Fog 0°C$/)).toBeTruthy();
  });

  // The second row shows that the published state is not enough by itself: without an edition the
  // desk falls back to the same note.
  it.each([
    ['pending', { state: 'pending', edition: null }],
    ['published without an edition', { state: 'published', edition: null }],
  ] as const)('a %s village shows the late-press note', async (_, village) => {
    mount(async () => paper(village, []));
    // The late-press note is also up while loading, so the test first waits for the weather, which
    // comes with the reply.
    await screen.findByText(/ · Fog 0°C$/);
    expect(screen.getByText(enCopy.gazettePressLateBody)).toBeTruthy();
    // An empty list of names must drop the whole line, label included.
    expect(screen.queryByText(new RegExp(enCopy.gazetteNameDayLabel))).toBeNull();
  });

  it('keeps the page after a failed load: the alert, the late desk and the queen column', async () => {
    mount(async () => Promise.reject(new TypeError('Failed to fetch')));
    expect((await screen.findByRole('alert')).textContent).toBe(enCopy.gazetteLoadError);
    expect(screen.getByText(enCopy.gazettePressLateBody)).toBeTruthy();
    expect(screen.getByRole('heading', { name: enCopy.gazetteChronicleTitle })).toBeTruthy();
    // The " · " separator comes with the weather, so a failed load leaves a bare date.
    expect(screen.queryByText(/ · /)).toBeNull();
  });

  it('has no column without a queen and no yard card without child hens; yard lines follow the flock', async () => {
    // The reply is held back to show that the yard card needs the local store and not the gazette.
    const pending = deferred<Gazette>();
    mount(() => pending.promise, { queen: null, subject: 'subject-b' });
    expect(screen.queryByRole('heading', { name: enCopy.gazetteChronicleTitle })).toBeNull();
    expect(screen.queryByRole('heading', { name: enCopy.gazetteOwnYardTitle })).toBeNull();
    // Setting the store inside act lets the subscribed screen redraw before the next query. The
    // count goes from 0 to 2.
    act(() => getBroodStore('subject-b').setState({ children: [3, 7] }));
    const card = screen
      .getByRole('heading', { name: enCopy.gazetteOwnYardTitle })
      .closest('section')!;
    // Two child hens on an otherwise uneventful day make a single line.
    expect(card.querySelectorAll('p')).toHaveLength(1);
    // The held reply is settled inside act, so its state update lands before the test ends.
    await act(async () => pending.resolve(paper({ state: 'pending', edition: null })));
  });

  it('reads Hungarian headlines and date in the Hungarian flavor', async () => {
    mount(async () => paper({ state: 'published', edition: EDITION }), { flavor: 'halvenn-farm' });
    expect(await screen.findByText('Kecske a hídon')).toBeTruthy();
    // The day key 2026-12-28 is a Monday, hence "hétfő". The weather condition stays as the reply
    // has it.
    expect(screen.getByText(/^2026\. december 28\., hétfő · Fog 0°C$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: huCopy.appSettingsBackToGame })).toBeTruthy();
  });
});
