// Each companion screen drawn in a real browser on a phone-sized page, in both languages:
// checked by axe for serious and critical faults and saved as a screenshot under
// test-results/companion for a human look.
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type {
  EggDay,
  EggLedgerReply,
  WeatherForecast,
  WeatherObservation,
} from '../api/contract/eggs';
import type { ChickenProfile } from '../api/contract/hens';
import { appCopyByLocale } from '../shell/copy';
import { appFlavors } from '../shared/flavors';
import { BoostCeremony } from './boosts/BoostCeremony';
import { buildBoostCeremony, buildEggBoostPanel } from './boosts/egg-boost-panel';
import { TemporaryBoostPanel } from './boosts/TemporaryBoostPanel';
import { buildChronicleLinks } from './chronicle/chronicle';
import { ChronicleScreen } from './chronicle/ChronicleScreen';
import { EggLedgerPanel } from './eggs/EggLedgerPanel';
import { EggStats } from './eggs/EggStats';
import { HoroscopeModal } from './horoscope/HoroscopeModal';
import { buildHoroscopeView, zodiacContentOf } from './horoscope/zodiac-content';
import { buildFarmWeatherView } from './weather/farm-weather';
import {
  clearPhonePage,
  expectAccessiblePage,
  showOnPhone,
  type PageLocale,
} from './phone-page.test-support';
import { WeatherSheet } from './weather/WeatherSheet';

type Locale = PageLocale;
const TODAY = '2025-06-11';
/**
 * Falls on TODAY and serves as the clock for the weather fixtures, so they do not drift with the
 * date of the run.
 */
const NOW = '2025-06-11T10:00:00Z';

const weather: WeatherObservation = {
  groupId: null,
  observedAt: '2025-06-11T09:50:00Z',
  provider: 'station',
  temperatureC: 23.6,
  humidityPercent: 58,
  condition: 'Partly cloudy',
  windSpeedMps: 3.4,
  rainDailyMm: 0.2,
};
/**
 * Sixteen hourly slots start at 09:00. The last would be hour 24, which the replace turns into 23,
 * so the final two share a time and all stay on TODAY. The eight weather codes each come up twice.
 * In the daily rows the minimum rises from 12 to 16 while the maximum falls from 25 to 21, so the
 * range never inverts.
 */
const forecast: WeatherForecast = {
  groupId: null,
  provider: 'model',
  fetchedAt: '2025-06-11T06:00:00Z',
  hourly: Array.from({ length: 16 }, (_, i) => ({
    time: `2025-06-11T${String(9 + i).padStart(2, '0')}:00:00Z`.replace(/T2[4-9]/, 'T23'),
    temperatureC: 20 + Math.sin(i / 3) * 5,
    precipitationProbabilityPercent: i * 6,
    weatherCode: [0, 1, 2, 3, 61, 80, 95, 45][i % 8]!,
    windSpeedMps: 3,
  })),
  daily: ['2025-06-11', '2025-06-12', '2025-06-13', '2025-06-14', '2025-06-15'].map((date, i) => ({
    date,
    temperatureMinC: 12 + i,
    temperatureMaxC: 25 - i,
    precipitationProbabilityPercent: i * 15,
    weatherCode: [1, 3, 61, 71, 95][i]!,
    sunrise: `${date}T02:47:00Z`,
    sunset: `${date}T18:42:00Z`,
  })),
};
/**
 * Readings run oldest first in steps of two hours: index 0 is 48 hours before NOW and index 23 is
 * 2 hours before it. The sine keeps the temperatures between 11 and 23 degrees.
 */
const history = Array.from({ length: 24 }, (_, i) => ({
  observedAt: new Date(Date.parse(NOW) - (24 - i) * 2 * 3_600_000).toISOString(),
  provider: 'station',
  temperatureC: 17 + Math.sin(i / 2.5) * 6,
  humidityPercent: null,
  condition: null,
  windSpeedMps: null,
}));

/**
 * Builds 182 days back from TODAY, newest first, which is exactly the 26 weeks the statistics test
 * asks for. The pattern is fixed, so each run draws the same bars.
 */
function eggHistory(): EggDay[] {
  const days: EggDay[] = [];
  for (let i = 0; i < 182; i += 1) {
    // Stepping by whole days from a UTC midnight lands on a midnight each time, so no date is
    // skipped or doubled by a clock change.
    const date = new Date(Date.parse(`${TODAY}T00:00:00Z`) - i * 86_400_000)
      .toISOString()
      .slice(0, 10);
    // Seven and ten share no factor, so every ten days pass through all the digits once: two days
    // without a row, one unsellable egg, one dirty egg and six clean ones. TODAY has i = 0 and so
    // kind 0, which leaves it without a row.
    const kind = (i * 7) % 10;
    if (kind < 2) continue;
    days.push({
      farmDate: date,
      eggCount: 1,
      cleanEggCount: kind > 3 ? 1 : 0,
      dirtyEggCount: kind === 3 ? 1 : 0,
      unsellableEggCount: kind === 2 ? 1 : 0,
    });
  }
  return days;
}

/**
 * The figures agree with each other, so keep them in step when editing. The balance is 1234 - 1180
 * - 30 = 24, with the bonus eggs already inside the credited ones. Read from the bottom, the
 * entries run 36, 30, 18, 24, and the newest running balance equals the total.
 */
const ledger: EggLedgerReply = {
  balance: { creditedEggs: 1234, bonusEggs: 18, deliveredEggs: 1180, donatedEggs: 30, balance: 24 },
  entries: [
    {
      entryDate: '2025-06-10',
      entryType: 'credit',
      eggDelta: 6,
      bonusEggCount: 3,
      runningBalance: 24,
      deliveryId: null,
      donationId: null,
      note: null,
    },
    {
      entryDate: '2025-06-07',
      entryType: 'delivery',
      eggDelta: -12,
      bonusEggCount: 0,
      runningBalance: 18,
      deliveryId: '6f9619ff-8b86-4d11-b42d-00c04fc964f1',
      donationId: null,
      note: 'Thursday pickup',
    },
    {
      entryDate: '2025-06-03',
      entryType: 'donation',
      eggDelta: -6,
      bonusEggCount: 0,
      runningBalance: 30,
      deliveryId: null,
      donationId: '6f9619ff-8b86-4d11-b42d-00c04fc964f2',
      note: null,
    },
    {
      entryDate: '2025-06-01',
      entryType: 'credit',
      eggDelta: 36,
      bonusEggCount: 0,
      runningBalance: 36,
      deliveryId: null,
      donationId: null,
      note: null,
    },
  ],
};

/**
 * TODAY lies inside the seven days from startsOn to endsOn, in line with the active phase. A
 * multiplier of 2 on 3 base eggs gives 3 bonus eggs, the same 6 with 3 bonus as the newest ledger
 * credit. The const assertions keep the literal types that a plain object would widen to string or
 * number.
 */
const boost = {
  id: '6f9619ff-8b86-4d11-b42d-00c04fc964ff',
  kind: 'coop_week',
  multiplier: 2 as const,
  startsOn: '2025-06-09',
  endsOn: '2025-06-15',
  effectiveEndsOn: '2025-06-15',
  phase: 'active' as const,
  scheduleRevision: 1,
  source: 'golden_basket' as const,
  scope: 'patronage' as const,
  groupId: '6f9619ff-8b86-4d11-b42d-00c04fc964f0',
  groupName: 'Halvenn meadow',
  chickenId: null,
  chickenName: 'Bori',
  patronageId: null,
  requestedStartsOn: '2025-06-09',
  priceGrain: null,
  baseEggsSoFar: 3,
  bonusEggsSoFar: 3,
  isExperiencePending: false,
  refundedAt: null,
};

/**
 * A function, because the diary texts depend on the language. The Hungarian ones carry suffixed
 * names: "Nelviével" matches through the lengthened stem "Nelvié" plus "vel", and "Fecskével" in
 * the same way. The hen's own name is not among linkableHens, so it stays plain text.
 */
const chicken = (locale: Locale): ChickenProfile => ({
  id: '6f9619ff-8b86-4d11-b42d-00c04fc96401',
  groupId: boost.groupId,
  serial: '142',
  name: 'Bori',
  defaultName: 'Bori',
  breed: 'Lohmann Brown',
  status: 'alive',
  hatchDate: '2024-04-02',
  farmArrivalDate: '2024-06-20',
  cumulativeAllocatedEggs: 210,
  latestStepCount: null,
  webcamUrl: null,
  galleryPhotos: [],
  diaryEntries: [
    {
      id: '6f9619ff-8b86-4d11-b42d-00c04fc96411',
      title: locale === 'hu' ? 'Napos kapirgálás' : 'A sunny scratch',
      body:
        locale === 'hu'
          ? 'Bori ma Pipacs nyomában versenyzett az etetőig, délután pedig Nelviével napozott a kerítésnél.'
          : 'Bori raced Pipacs to the feeder this morning and spent the afternoon sunbathing by the fence with Nelvie.',
      createdAt: '2025-06-10T00:00:00Z',
    },
    {
      id: '6f9619ff-8b86-4d11-b42d-00c04fc96412',
      title: locale === 'hu' ? 'Esős nap' : 'A rainy day',
      body:
        locale === 'hu'
          ? 'Esett, ezért Bori Fecskével az ólban maradt, és a szalmát rendezgette.'
          : 'It rained, so Bori stayed in with Fecske and rearranged the straw twice.',
      createdAt: '2025-06-09T00:00:00Z',
    },
  ],
  linkableHens: [
    { serial: '217', names: ['Pipacs'] },
    { serial: '305', names: ['Fecske'] },
  ],
});

// Registered outside the describe block, so it runs after every test in both languages, failed
// ones included, and no screen is left for the next test.
afterEach(clearPhonePage);

const show = (locale: Locale, node: ReactNode) => showOnPhone(locale, node);
const check = (name: string, locale: Locale) =>
  expectAccessiblePage('../../test-results/companion', name, locale);

describe.each(['en', 'hu'] as const)('companion screens in %s', (locale) => {
  const copy = appCopyByLocale[locale];

  it('weather sheet', async () => {
    // The hour and NOW are separate inputs that must describe the same moment: 10:00 UTC is noon
    // at two hours ahead. Between the fixture's sunrise at 02:47 and sunset at 18:42 UTC, that is
    // about 45 percent of daylight, close to the top of the arc.
    const view = buildFarmWeatherView({
      copy,
      hour: 12,
      state: { status: 'success' },
      weather,
      forecast,
      history,
      locale,
      nowIso: NOW,
      todayIso: TODAY,
    });
    const el = await show(locale, <WeatherSheet sheet={view.sheet} onRetry={() => {}} />);
    // The sun's dot sits at the top of its arc at local noon and is drawn whole.
    const dot = el.querySelector('.kv-weather-sun-dot')!.getBoundingClientRect();
    const arc = el.querySelector('.kv-weather-sun')!.getBoundingClientRect();
    // The height check rejects a collapsed dot and the next one a dot that rises above the arc's
    // box. Both rectangles are measured against the viewport, so their tops compare directly.
    expect(dot.height).toBeGreaterThan(4);
    expect(dot.top).toBeGreaterThanOrEqual(arc.top);
    await check('weather', locale);
  });

  it('weather sheet when the load failed', async () => {
    // Forecast, history and clock are left out along with the weather, so the sheet has to draw
    // from the error state alone.
    const view = buildFarmWeatherView({
      copy,
      hour: 12,
      state: { status: 'error', message: 'x' },
      weather: null,
    });
    await show(locale, <WeatherSheet sheet={view.sheet} onRetry={() => {}} />);
    await check('weather-error', locale);
  });

  it('egg statistics and ledger', async () => {
    const api = { getEggLedger: () => Promise.resolve(ledger) };
    const el = await show(
      locale,
      <>
        <EggStats
          copy={copy}
          eggHistory={eggHistory()}
          state={{ status: 'success' }}
          today={TODAY}
          weeks={26}
        />
        <EggLedgerPanel api={api} today={TODAY} />
      </>,
    );
    const scroller = el.querySelector('.zu-chronicle-bars-scroller')!;
    // Polled, because the scroll position may be set only after the first draw. A value above zero
    // also proves that the bars are wider than their box, since scrollLeft stays at 0 when nothing
    // overflows.
    await expect.poll(() => scroller.scrollLeft).toBeGreaterThan(0);
    await check('eggs', locale);
  });

  it('keeps each ledger date on one line beside a long note', async () => {
    // Spreading makes a new ledger and a new delivery entry, so the long note does not reach the
    // other test that uses the shared fixture.
    const noted: EggLedgerReply = {
      ...ledger,
      entries: ledger.entries.map((entry) =>
        entry.entryType === 'delivery'
          ? { ...entry, note: 'Picked up at the market hall on the corner of the square' }
          : entry,
      ),
    };
    const el = await show(
      locale,
      <EggLedgerPanel api={{ getEggLedger: () => Promise.resolve(noted) }} today={TODAY} />,
    );
    // Waits for all four rows, since the ledger comes from a promise; measuring earlier could find
    // an empty list.
    await expect.poll(() => el.querySelectorAll('.zu-egg-ledger__row time').length).toBe(4);
    // An inline element has one client rectangle for each line it occupies, so a date that wraps
    // would count 2.
    const lines = [...el.querySelectorAll('.zu-egg-ledger__row time')].map(
      (time) => time.getClientRects().length,
    );
    expect(lines).toEqual([1, 1, 1, 1]);
  });

  it('boost panel', async () => {
    await show(locale, <TemporaryBoostPanel {...buildEggBoostPanel(boost, copy, locale)} />);
    await check('boost-panel', locale);
  });

  it('boost ceremony', async () => {
    // This model has its own numbers, apart from the shared boost: a multiplier of 3 on 4 base
    // eggs adds 8 and credits 12. With a single item, the totals repeat that item's eggs.
    const model = buildBoostCeremony(
      {
        token: boost.id,
        leaseExpiresAt: NOW,
        kind: 'activation',
        items: [
          {
            boostId: boost.id,
            scheduleRevision: 1,
            source: 'golden_basket',
            multiplier: 3,
            startsOn: TODAY,
            endsOn: TODAY,
            henCount: 1,
            baseEggs: 4,
            bonusEggs: 8,
          },
        ],
        baseEggs: 4,
        bonusEggs: 8,
        creditedEggs: 12,
      },
      copy,
    );
    await show(
      locale,
      <BoostCeremony {...model} reducedMotion onContinue={() => {}} onSkip={() => {}} />,
    );
    await check('boost-ceremony', locale);
  });

  it('chronicle', async () => {
    const hen = chicken(locale);
    // Each language uses the public origin of a different flavor, so the two runs also cover links
    // on two origins.
    const origin =
      locale === 'hu'
        ? appFlavors['halvenn-farm'].publicWebOrigin
        : appFlavors.vellory.publicWebOrigin;
    const el = await show(
      locale,
      <ChronicleScreen
        backLabel={copy.farmCompanionBackLabel}
        chicken={hen}
        copy={copy}
        eggHistory={eggHistory()}
        today={TODAY}
        onBack={() => {}}
        breedDescription={copy.breedDescriptions['lohmann-brown']}
        chronicleLinks={buildChronicleLinks(hen.linkableHens, origin, () => {})}
        horoscope={buildHoroscopeView(hen, await zodiacContentOf(locale), copy)}
        renameAction={{ label: copy.renameActionLabel, onOpen: () => {} }}
        publicProfile={{
          url: `${origin}/142`,
          linkLabel: copy.chroniclePublicProfileLinkLabel,
          shareLabel: copy.chronicleShareLabel,
          shareCopiedLabel: copy.chronicleShareCopiedLabel,
          entryShareLabel: copy.chronicleEntryShareLabel,
          entryShareCopiedLabel: copy.chronicleShareCopiedLabel,
          onOpenLink: () => {},
        }}
        diaryArchive={{
          entries: hen.diaryEntries,
          copy: { title: copy.myHenDiaryTitle, empty: copy.myHenDiaryEmpty },
        }}
      />,
    );
    // No entry is dated TODAY, so the diary opens on 2025-06-10, where Pipacs is the first linked
    // name in both languages, hence serial 217. The match also needs an origin without a trailing
    // slash, because chronicleHrefFor strips one and this expected value does not.
    expect(el.querySelector('a.zu-chronicle-name-link')?.getAttribute('href')).toBe(
      `${origin}/217`,
    );
    await check('chronicle', locale);
  });

  it('horoscope', async () => {
    // The assertion is needed because the modal takes its copy and content from the view; a hen
    // for whom none could be built would fail the test here.
    const view = buildHoroscopeView(chicken(locale), await zodiacContentOf(locale), copy)!;
    await show(
      locale,
      <HoroscopeModal copy={view.copy} horoscope={view.content} onClose={() => {}} />,
    );
    await check('horoscope', locale);
  });
});
