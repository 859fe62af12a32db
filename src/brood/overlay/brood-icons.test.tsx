/*
 * Checks the name-to-picture table first, through the lookup function alone, and then renders
 * icons to see which attributes reach the image. The exact counts guard the table as a whole:
 * adding an icon or sharing a picture means changing them as well.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  BROOD_ICON_NAMES,
  BroodIcon,
  CoinIcon,
  EGG_ICON_URL,
  broodIconUrl,
  broodUiStyleVars,
} from './brood-icons';

describe('brood icon set', () => {
  it('maps 60 names onto 40 pictures of its own plus the egg pill picture', () => {
    expect(BROOD_ICON_NAMES).toHaveLength(60);
    const urls = BROOD_ICON_NAMES.map(broodIconUrl);
    // A name whose file is missing would give an empty string and fail here.
    expect(urls.every((u) => u.startsWith('data:image/png;base64,'))).toBe(true);
    // The 40 pictures from the folder plus the egg, which is supplied separately.
    expect(new Set(urls).size).toBe(41);
    expect(broodIconUrl('egg')).toBe(EGG_ICON_URL);
  });

  it.each([
    ['heart', 'cue-warmup', 'favoriteScratch'],
    ['coin', 'marketFocusPower', 'coopContract', 'morningRounds'],
    ['bugFarm', 'sharedToolshed'],
    ['cue-broody-start', 'brood', 'queenPerch'],
  ])('%s shares its picture with the rest of its group', (first, ...rest) => {
    for (const name of rest) expect(broodIconUrl(name)).toBe(broodIconUrl(first));
  });

  it('gives a name outside the set no picture and none to inherited object keys', () => {
    expect(broodIconUrl('nope')).toBe('');
    // Names such as this one exist on every plain object, so the lookup has to accept own keys
    // only.
    expect(broodIconUrl('toString')).toBe('');
    const { container } = render(<BroodIcon name="nope" />);
    // The empty address is turned into undefined, which leaves the attribute out entirely.
    expect(container.querySelector('img')?.hasAttribute('src')).toBe(false);
  });

  it('rounds the size into the icon variable and stays decorative unless told', () => {
    const { container } = render(
      <>
        <BroodIcon name="heart" size={23.6} />
        <CoinIcon name="heart" aria-hidden={false} />
      </>,
    );
    const [sized, coin] = [...container.querySelectorAll('img')];
    // 23.6 rounds to 24.
    expect(sized?.style.getPropertyValue('--kv-icon-px')).toBe('24px');
    expect(sized?.getAttribute('aria-hidden')).toBe('true');
    expect(sized?.getAttribute('alt')).toBe('');
    expect(coin?.getAttribute('data-brood-icon')).toBe('coin');
    // The coin icon sets its name after the passed props, so the heart given here is overridden.
    expect(coin?.getAttribute('src')).toBe(broodIconUrl('coin'));
    // The hidden default stands before the passed props, so a caller can switch it off.
    expect(coin?.getAttribute('aria-hidden')).toBe('false');
  });

  it('carries the game fonts and durations as style variables', () => {
    // The numeric font carries its own quotes within the value, while the display font's name is
    // passed on bare.
    expect(broodUiStyleVars).toMatchObject({
      '--kv-font-display': 'Pixelify Sans',
      '--kv-font-display-num': "'Jersey 20'",
      '--duration-ui-transition': '220ms',
      '--duration-scene-transition': '400ms',
    });
  });
});
