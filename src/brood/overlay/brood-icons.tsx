// The brood game's pixel icons and the style variables of its fonts and durations. The
// pictures are inlined as data addresses, so an icon never waits for the network.
import type { CSSProperties, ImgHTMLAttributes } from 'react';
import { FONT_FAMILY, MOTION_MS } from '../../art/tokens';
import { EGG_ICON_URL } from './balance-icons';
import './brood-icons.css';

// The egg and the grain come with the balance pills.
const PICTURES = import.meta.glob<string>(
  ['./icons/*.png', '!./icons/egg.png', '!./icons/grain.png'],
  {
    eager: true,
    query: '?inline',
    import: 'default',
  },
);

function picture(file: string): string {
  return PICTURES[`./icons/${file}.png`] ?? '';
}

export { EGG_ICON_URL, GRAIN_ICON_URL } from './balance-icons';

/** Icon name to picture file; several names share one picture. */
const ICON_FILES = {
  adBoost: 'ad-boost',
  basket: 'basket',
  chart: 'chart',
  chevronLeft: 'chevron-left',
  chevronRight: 'chevron-right',
  close: 'close',
  coin: 'coin',
  egg: 'egg',
  gate: 'gate',
  heart: 'heart',
  info: 'info',
  lock: 'lock',
  petHand: 'pet-hand',
  pipEmpty: 'pip-empty',
  pipFull: 'pip-full',
  plus: 'plus',
  settings: 'settings',
  spark: 'spark',
  warmth: 'warmth',
  stand: 'stand',
  upgrade: 'upgrade',
  'cue-claim': 'cue-claim',
  'cue-first-chick': 'cue-first-chick',
  'cue-incubate': 'cue-incubate',
  'cue-route': 'cue-route',
  'cue-warmup': 'heart',
  'cue-broody-start': 'cue-broody-start',
  biggerEggs: 'bigger-eggs',
  brood: 'cue-broody-start',
  broodFocusPower: 'warmth',
  marketFocusPower: 'coin',
  broodSize: 'basket',
  favoriteScratch: 'heart',
  hatchery: 'cue-first-chick',
  longCheer: 'long-cheer',
  meadowClover: 'meadow-clover',
  nest: 'nest',
  organicSeal: 'organic-seal',
  packaging: 'packaging',
  pantry: 'pantry',
  standCounter: 'stand',
  tenderGrass: 'tender-grass',
  warmNests: 'warm-nests',
  deepLitterRun: 'tender-grass',
  wildflowerMargins: 'meadow-clover',
  rainbowBasket: 'basket',
  sameDayStand: 'stand',
  coopContract: 'coin',
  queenPerch: 'cue-broody-start',
  sunnyDustBath: 'warm-nests',
  sharedToolshed: 'bug-farm',
  rootCellar: 'pantry',
  morningRounds: 'coin',
  nightLantern: 'warmth',
  bugFarm: 'bug-farm',
  veggiePatch: 'veggie-patch',
  apiary: 'apiary',
  orchard: 'orchard',
  cornField: 'corn-field',
  mill: 'mill',
} as const;

export type BroodIconName = keyof typeof ICON_FILES;

export const BROOD_ICON_NAMES = Object.freeze(Object.keys(ICON_FILES) as BroodIconName[]);

const ICON_URLS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(ICON_FILES).map(([name, file]) => [
      name,
      name === 'egg' ? EGG_ICON_URL : picture(file),
    ]),
  ),
);

/** The picture of an icon name; empty for a name outside the set. */
export function broodIconUrl(name: string): string {
  return Object.hasOwn(ICON_URLS, name) ? (ICON_URLS[name] ?? '') : '';
}

export interface BroodIconProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt'> {
  name: BroodIconName | (string & {});
  size?: number;
}

/** One icon of the set: decorative unless told otherwise, sized by `size` in px (24 by default). */
export function BroodIcon({ name, size, style, ...rest }: BroodIconProps) {
  const sized: CSSProperties | undefined =
    size === undefined || !Number.isFinite(size)
      ? style
      : ({ ...style, '--kv-icon-px': `${Math.round(size)}px` } as CSSProperties);
  const src = broodIconUrl(name);
  return (
    <img
      alt=""
      draggable={false}
      aria-hidden
      {...rest}
      data-brood-icon={name}
      src={src || undefined}
      style={sized}
    />
  );
}

export function CoinIcon(props: BroodIconProps) {
  return <BroodIcon {...props} name="coin" />;
}

/** Style variables that the overlay and the yard page spread onto their roots. */
export const broodUiStyleVars = Object.freeze({
  '--kv-font-display': FONT_FAMILY.GAME_DISPLAY,
  '--kv-font-display-num': `'${FONT_FAMILY.GAME_NUMERIC}'`,
  '--duration-ui-transition': `${MOTION_MS.UI_TRANSITION}ms`,
  '--duration-scene-transition': `${MOTION_MS.SCENE_TRANSITION}ms`,
}) as Readonly<Record<string, string>> & CSSProperties;
