// The hub's banner: without a cover photo it paints the farm, under the weather the yard last
// graded.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FARM_PALETTE, type WeatherState } from '../../art/palettes';
import { WEATHER_REMAPS, WEATHER_STATES } from '../../art/pixel-grade';
import { resetSkyMirrorState, setSkyMirrorState } from '../../art/sky-mirror-store';
import { coopCopy } from './coop-copy';
import { community } from './coop-fixtures.test-support';
import { CoopHub } from './CoopHub';

// The mirror store is shared by the whole module, so a weather left set would colour the banner of
// the next test.
afterEach(() => resetSkyMirrorState());

/**
 * Only the cover photo varies; the slots stay empty because these tests look at the hero alone.
 */
function mountHub(coverPhotoUrl: string | null = null) {
  return render(
    <CoopHub
      community={community({ coverPhotoUrl })}
      copy={coopCopy.hu}
      locale="hu"
      emblemBasePath="/emblems"
      activeTab="home"
      onTabChange={() => {}}
      currentAction={null}
      currentActionLoading={false}
      onCurrentAction={() => {}}
      activitySlot={null}
      boardSlot={null}
      initiativesSlot={null}
      pollsSlot={null}
    />,
  ).container;
}

/**
 * Reads the inline style, where the weather's overrides are written. The lookup runs afresh on
 * each call and fails loudly when no backdrop is painted.
 */
const bannerSky = (root: HTMLElement) =>
  root.querySelector<SVGElement>('.zu-coop-backdrop svg.zu-belko')!.style;

describe('the coop banner', () => {
  it('paints the sunlit farm while the yard has graded no weather', () => {
    const sky = bannerSky(mountHub());
    expect(sky.getPropertyValue('--zu-sky')).toBe('');
    expect(sky.getPropertyValue('--belko-sky-top')).toBe('var(--zu-sky)');
  });

  // Golden is left out because it is the state before any grading, which the test above covers.
  // The type guard narrows the type along with the list.
  it.each(
    WEATHER_STATES.filter((state): state is Exclude<WeatherState, 'golden'> => state !== 'golden'),
  )(
    'turns its sky and sun to %s when the yard grades it, and back when the yard goes away',
    (state) => {
      const root = mountHub();
      // act lets the hub render again after the store changes; without it the assertions could
      // read the old style.
      act(() => setSkyMirrorState(state));
      expect({
        sky: bannerSky(root).getPropertyValue('--zu-sky'),
        sun: bannerSky(root).getPropertyValue('--zu-yolk'),
      }).toEqual({
        sky: WEATHER_REMAPS[state][FARM_PALETTE.SKY],
        sun: WEATHER_REMAPS[state][FARM_PALETTE.YOLK],
      });
      // After the reset the override must be gone altogether, not just replaced by another colour.
      act(() => resetSkyMirrorState());
      expect(bannerSky(root).getPropertyValue('--zu-sky')).toBe('');
    },
  );

  it('shows the cover photo instead when the coop has one', () => {
    const root = mountHub('https://example.org/cover.jpg');
    expect(root.querySelector('.zu-coop-backdrop')).toBeNull();
    expect(root.querySelector('img.zu-coop-cover')?.getAttribute('src')).toBe(
      'https://example.org/cover.jpg',
    );
  });
});
