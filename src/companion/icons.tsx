// The companion's line icons: small stroke drawings in the current text colour, hidden from
// assistive technology, each sized 1em by its own SVG attributes.
import type { ReactNode } from 'react';
import type { WeatherIconKind } from './weather/farm-weather';

/**
 * Draws the companion's icons as React components that share one SVG frame. Each icon passes its
 * className and its own shapes to LineIcon, which adds the 24 by 24 grid, the stroke style and the
 * accessibility attributes, so a change there reaches the whole set. Weather icons can also be
 * chosen by data: WeatherIcon looks up a kind in WEATHER_ICONS and renders the component it finds.
 * Nothing here keeps state, so the output depends on the props alone.
 */
interface IconProps {
  /**
   * Ends up on the svg element itself. When it is left out, React writes no class attribute and
   * the defaults from LineIcon stand.
   */
  readonly className?: string;
}

/**
 * Shapes are given in grid units from 0 to 24 and scale with the font size. With a 16px font the
 * svg is 16px wide, so the 1.6 stroke comes out at about 1.07px (1.6 × 16 / 24). Width, height and
 * stroke are presentation attributes, which any matching CSS rule overrides, so className can
 * resize or recolour an icon. Because the svg is hidden from assistive technology, a button that
 * shows nothing but an icon needs its own accessible label. The focusable attribute keeps older
 * browsers from adding the svg to the tab order.
 */
function LineIcon({ className, children }: IconProps & { readonly children: ReactNode }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The flat base runs along y=18, and the arcs then go round counterclockwise from its right end
 * back to its start. The last arc asks for radius 3.5, but its end points lie about 9.4 apart, so
 * SVG enlarges the radius to about 4.7, just enough to reach. Small edits to that 3.5 therefore
 * change nothing on screen.
 */
const CLOUD = 'M7 18h10a4 4 0 0 0 0-8 5 5 0 0 0-9.6-1.4A3.5 3.5 0 0 0 7 18z';
/**
 * Same construction with the base raised to y=15, which leaves the lower part of the grid free for
 * rain, lightning, snow or fog. Moving this base means moving the marks in the four icons that
 * share it.
 */
const SMALL_CLOUD = 'M7 15h9a3 3 0 0 0 0-6 4.5 4.5 0 0 0-8.6-1.2A3 3 0 0 0 7 15z';

/**
 * Two diagonals that cross at the grid centre (12,12), so the cross stays centred in its box.
 */
export const CloseIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M6 6l12 12M18 6L6 18" />
  </LineIcon>
);
/**
 * Mirror image of ChevronRightIcon about x=12: the tip is at x=8 here and at x=16 there. Change
 * both together or a previous and next pair will look uneven.
 */
export const ChevronLeftIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M15 5l-7 7 7 7" />
  </LineIcon>
);
export const ChevronRightIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M9 5l7 7-7 7" />
  </LineIcon>
);
/**
 * The disc ends 4 units from the centre and the straight rays start at 7, so a 3 unit gap keeps
 * them apart once the stroke width is added.
 */
export const SunIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8" />
  </LineIcon>
);
/**
 * Two arcs of the same radius 7.5 join the same two points, (19,14.5) and (9.5,5). The first takes
 * the short way and forms the hollow inner edge; the second has the large-arc flag set and forms
 * the outer rim. Giving both the same flags would lose the crescent.
 */
export const MoonIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M19 14.5A7.5 7.5 0 0 1 9.5 5a7.5 7.5 0 1 0 9.5 9.5z" />
  </LineIcon>
);
export const CloudIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d={CLOUD} />
  </LineIcon>
);
/**
 * The drops start at y=17.5, which is 2.5 below the cloud's base, and each slants one unit left
 * over a fall of three.
 */
export const RainIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d={SMALL_CLOUD} />
    <path d="M9 17.5l-1 3M13 17.5l-1 3M17 17.5l-1 3" />
  </LineIcon>
);
/**
 * Each line ends in a three-quarter circle, picked by the large-arc flag. The sweep flag sets the
 * direction of the curl: 0 turns the top line upwards, 1 turns the other two downwards.
 */
export const WindIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M3 8h10a2.5 2.5 0 1 0-2.5-2.5M3 12h15a2.5 2.5 0 1 1-2.5 2.5M3 16h8a2 2 0 1 1-2 2" />
  </LineIcon>
);
/**
 * The sun is an open arc with a few rays instead of a full circle, because the shapes have no fill
 * and a cloud drawn on top would not hide the lines behind it. The cloud has its own path with its
 * base at y=20, lower than both shared clouds, to make room for the sun above.
 */
export const PartlyIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M8.5 9.5A3.5 3.5 0 0 1 15 7.8M9 2.5v1.5M3.5 8H5M4.8 4.3l1 1M13.2 4.3l-1 1" />
    <path d="M8 20h9a3.5 3.5 0 0 0 0-7 4.5 4.5 0 0 0-8.5-1A3.5 3.5 0 0 0 8 20z" />
  </LineIcon>
);
/**
 * The bolt starts on the cloud's base at y=15 and steps down through (10.5,18.5) and (13.5,18.5)
 * to end at (11.5,22), inside the grid.
 */
export const StormIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d={SMALL_CLOUD} />
    <path d="M12.5 15l-2 3.5h3l-2 3.5" />
  </LineIcon>
);
/**
 * Each flake is a line only 0.01 long. The round line caps inherited from LineIcon turn it into a
 * dot as wide as the stroke, 1.6 units; with butt caps the flakes would practically vanish.
 */
export const SnowIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d={SMALL_CLOUD} />
    <path d="M8 18h.01M12 18h.01M16 18h.01M10 21h.01M14 21h.01" />
  </LineIcon>
);
/**
 * The lowest bar sits at y=23 and half the stroke adds 0.8, so it reaches 23.8. There is no room
 * to move it further down before the viewBox edge at 24 clips it.
 */
export const FogIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d={SMALL_CLOUD} />
    <path d="M5 18h14M6 20.5h12M8 23h8" />
  </LineIcon>
);

export const ChevronDownIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M5 9l7 7 7-7" />
  </LineIcon>
);
/**
 * The left side is a relative curve and the right side an absolute one that mirrors it about x=12:
 * control points (8.4,3) and (5.5,8.4) become (15.6,3) and (18.5,8.4). Edit both sides together to
 * keep the egg symmetrical. A half circle of radius 6.5 closes the bottom.
 */
export const EggLineIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M12 3c-3.6 0-6.5 5.4-6.5 10a6.5 6.5 0 0 0 13 0C18.5 8.4 15.6 3 12 3z" />
  </LineIcon>
);
export const PlusIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M12 5v14M5 12h14" />
  </LineIcon>
);
/**
 * Laid out like SunIcon, with a slightly smaller circle (3.5 instead of 4) and longer straight
 * spokes (3 instead of 2.5).
 */
export const SettingsIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <circle cx="12" cy="12" r="3.5" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
  </LineIcon>
);
export const CheckIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </LineIcon>
);
/**
 * The same left-pointing angle as ChevronLeftIcon but smaller, 12 units high instead of 14.
 */
export const ReturnIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M14 6l-6 6 6 6" />
  </LineIcon>
);
/**
 * The first stroke is the pole. The cloth starts on it at (6,4.5) and its lower wave returns to it
 * at (6,13), so the pole itself closes the outline and the path needs no closing command.
 */
export const FlagIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M6 21V4M6 4.5c4-2 8 2 12 0v8.5c-4 2-8-2-12 0" />
  </LineIcon>
);
/**
 * The lower arrow is the upper one turned half a circle about (12,12): the start (4,8) becomes
 * (20,16) and the tip (18,8) becomes (6,16). Each has only the outer half of an arrowhead, which
 * keeps the middle clear.
 */
export const SwapIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" />
  </LineIcon>
);

/**
 * Record demands an entry for each WeatherIconKind, so a kind added to that union fails to compile
 * until it has an icon here. The values are components, not finished elements, which lets each use
 * pass its own className. The table must stay below the icons it names: they are const arrow
 * functions, and reading one before its declaration has run throws when the module loads. Freezing
 * also blocks replacing an entry at run time.
 */
export const WEATHER_ICONS: Readonly<Record<WeatherIconKind, (props: IconProps) => ReactNode>> =
  Object.freeze({
    sun: SunIcon,
    moon: MoonIcon,
    cloud: CloudIcon,
    rain: RainIcon,
    wind: WindIcon,
    partly: PartlyIcon,
    storm: StormIcon,
    snow: SnowIcon,
    fog: FogIcon,
  });

/** The line icon of a weather kind. */
export function WeatherIcon({ kind, className }: IconProps & { readonly kind: WeatherIconKind }) {
  // The capital letter matters, since JSX treats a lowercase tag as a built-in element name and
  // would not use the variable. For kind 'rain' this is RainIcon. A value outside the union would
  // give undefined here, and React throws when asked to render that, so data from outside must be
  // mapped to a known kind first.
  const Icon = WEATHER_ICONS[kind];
  return <Icon className={className} />;
}
/**
 * A stem from y=21 up to y=9 carries two pairs of leaves. The second pair repeats the first 5
 * units lower, at y=14 instead of y=9, and each leaf is a closed loop that starts and ends on the
 * stem.
 */
export const GrainIcon = ({ className }: IconProps) => (
  <LineIcon className={className}>
    <path d="M12 21V9M12 9c-2.5 0-4-2-4-4.5 2.5 0 4 2 4 4.5zM12 9c2.5 0 4-2 4-4.5-2.5 0-4 2-4 4.5zM12 14c-2.5 0-4-2-4-4.5 2.5 0 4 2 4 4.5zM12 14c2.5 0 4-2 4-4.5-2.5 0-4 2-4 4.5z" />
  </LineIcon>
);
