/*
 * Renders the chronicle inside a lazy-load boundary and reads its horoscope as a patron would,
 * through the button and the dialog. The English sketches wait behind a promise that the first
 * test resolves, so it can look at the screen before and after they arrive. The second test asks
 * only for Hungarian, so it does not depend on that promise having been resolved.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChickenProfile } from '../api/contract/hens';
import { zodiacContentOf } from '../companion/horoscope/zodiac-content';
import { pickHoroscopeVariant, zodiacSignOf } from '../companion/zodiac';
import { enCopy, huCopy } from '../shell/copy';
import type { AppCopy } from '../shell/copy/texts';
import { LazyBoundary } from '../shell/lazy-load/LazyBoundary';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { ChronicleWithHoroscope } from './ChronicleWithHoroscope';

const hen: ChickenProfile = {
  id: '6f9619ff-8b86-4d11-b42d-00c04fc964ff',
  groupId: '6f9619ff-8b86-4d11-b42d-00c04fc964fe',
  serial: '#42',
  name: 'Pötyi',
  defaultName: 'Fürge Tojó',
  breed: null,
  status: 'alive',
  hatchDate: '2024-03-21',
  farmArrivalDate: null,
  cumulativeAllocatedEggs: 0,
  latestStepCount: null,
  webcamUrl: null,
  galleryPhotos: [],
  diaryEntries: [],
  linkableHens: [],
};

const COPY = { en: enCopy, hu: huCopy } as const;

// The English sketches arrive when the test lets them, as over a slow network.
const englishTexts = vi.hoisted(() => {
  // The executor of a promise runs at once, so arrive is assigned before the object is returned,
  // which is what the definite assignment mark promises the compiler.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive };
});
// Vitest moves this mock above the imports, so its factory can only use values made by vi.hoisted.
// It delays the real module and does not replace it: the texts under test are the real ones.
vi.mock('../companion/horoscope/zodiac-sketches.en', async (importOriginal) => {
  await englishTexts.arrived;
  return importOriginal();
});

function chronicle(locale: 'en' | 'hu', chicken: ChickenProfile = hen) {
  return (
    <MobileAppProvider flavor={appFlavors['halvenn-farm']} storage={createMemoryStorage()}>
      <LazyBoundary fallback={<p role="status">loading</p>}>
        <ChronicleWithHoroscope
          locale={locale}
          links={{ origin: 'https://halvennfarm.hu', open: () => undefined }}
          chicken={chicken}
          copy={COPY[locale] as AppCopy}
          today="2025-03-30"
          eggHistory={[]}
          backLabel="Back"
        />
      </LazyBoundary>
    </MobileAppProvider>
  );
}

/** The tagline the hen's horoscope must show in a language. */
async function expectedTagline(locale: 'en' | 'hu') {
  // The assertion holds because the shared hen has a hatch date. The tagline is worked out from
  // sign and hen id, so no text is copied into the test.
  const sign = zodiacSignOf(hen.hatchDate!);
  return (await zodiacContentOf(locale))[sign].variants[pickHoroscopeVariant(hen.id, sign)]!
    .tagline;
}

async function openHoroscope(locale: 'en' | 'hu') {
  const trigger = await screen.findByRole('button', { name: COPY[locale].horoscopeIconLabel });
  fireEvent.click(trigger);
  return screen.getByRole('dialog', { name: COPY[locale].horoscopeModalTitle });
}

describe("the patron shell's chronicle with the hen's horoscope", () => {
  it('shows the loading state until the texts are here, then the horoscope in English', async () => {
    let view!: ReturnType<typeof render>;
    // The async act lets pending promises settle, so the loading state seen next is due to the
    // held sketches and not to a check made too early.
    await act(async () => {
      view = render(chronicle('en'));
    });
    // Nothing of the screen shows before its texts: no horoscope button comes in late.
    expect(screen.getByRole('status').textContent).toBe('loading');
    expect(screen.queryByRole('heading', { name: hen.name })).toBeNull();

    englishTexts.arrive();
    const dialog = await openHoroscope('en');
    expect(within(dialog).getByText(await expectedTagline('en'))).toBeTruthy();

    // The patron switches to Hungarian: the same sketch, in the other language's texts.
    fireEvent.click(within(dialog).getByRole('button', { name: enCopy.horoscopeModalClose }));
    await act(async () => {
      view.rerender(chronicle('hu'));
    });
    const hu = await openHoroscope('hu');
    expect(within(hu).getByText(await expectedTagline('hu'))).toBeTruthy();
    // Without this check a dialog showing both languages would pass.
    expect(within(hu).queryByText(await expectedTagline('en'))).toBeNull();
  });

  it('shows no horoscope for a hen without a hatch date', async () => {
    await act(async () => {
      render(chronicle('hu', { ...hen, hatchDate: null }));
    });
    // Waiting for the heading first proves that the screen has arrived. The missing button then
    // means no horoscope, not a screen still loading.
    await screen.findByRole('heading', { name: hen.name });
    expect(screen.queryByRole('button', { name: huCopy.horoscopeIconLabel })).toBeNull();
  });
});
