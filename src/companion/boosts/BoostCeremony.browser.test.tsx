// The ceremony on its own in a real browser, the way a first visit shows it before any other
// companion screen has loaded its styles: its text button must not fall back to the browser's
// button face (light grey under the ceremony's light text).
import { afterEach, expect, it } from 'vitest';
import { appCopyByLocale } from '../../shell/copy';
import { clearPhonePage, expectAccessiblePage, showOnPhone } from '../phone-page.test-support';
import { BoostCeremony } from './BoostCeremony';
import { buildBoostCeremony } from './egg-boost-panel';

afterEach(clearPhonePage);

it.each(['en', 'hu'] as const)(
  'the ceremony drawn first keeps its skip button readable (%s)',
  async (locale) => {
    const copy = appCopyByLocale[locale];
    const model = buildBoostCeremony(
      {
        token: 'claim-1',
        leaseExpiresAt: '2026-08-10T10:00:00.000Z',
        kind: 'catch_up',
        items: [
          {
            boostId: 'boost-1',
            scheduleRevision: 1,
            source: 'coop_celebration',
            multiplier: 2,
            startsOn: '2026-08-04',
            endsOn: '2026-08-10',
            henCount: 1,
            baseEggs: 5,
            bonusEggs: 5,
          },
        ],
        baseEggs: 5,
        bonusEggs: 5,
        creditedEggs: 10,
      },
      copy,
    );
    const host = await showOnPhone(
      locale,
      <BoostCeremony {...model} reducedMotion onContinue={() => {}} onSkip={() => {}} />,
    );
    const skip = [...host.querySelectorAll('button')].find(
      (b) => b.textContent === copy.eggBoostCeremonySkip,
    )!;
    expect(getComputedStyle(skip).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await expectAccessiblePage('test-results/boosts', 'ceremony-alone', locale);
  },
);
