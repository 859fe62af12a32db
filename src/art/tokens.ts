// Motion, type and size tables, and ZU_TOKENS: the one style record of CSS custom properties
// that every DOM screen root carries inline. Stylesheets read only the variables, never the
// tables, so a change here reaches every screen through one place.
import {
  CHAT_PALETTE,
  FARM_PALETTE,
  FOLK_PALETTE,
  INK_PALETTE,
  PAGE_PALETTE,
  STATUS_PALETTE,
} from './palettes';
import { MOTION_MS } from '../shared/motion';

/**
 * The durations are defined in the shared motion module and passed on here, so code that takes its
 * sizes from this module can get its timings from the same place. The import above is still
 * needed, since a re-export alone gives no local name for the token record to read.
 */
export { MOTION_MS };

/** Tween easing names of the game engine. */
export const EASING = Object.freeze({
  DEFAULT: 'Sine.easeInOut',
  TAP: 'Back.easeOut',
  FALL: 'Cubic.easeIn',
  REVEAL: 'Back.easeIn',
});

/**
 * Curves in CSS syntax, unlike the engine's easing names above; the two sets are not
 * interchangeable. Each becomes a `--zu-reel-` or `--zu-odometer-` token. The spring's second
 * number, 1.56, lies above 1, so the movement runs past its end value and comes back, while the
 * odometer curve slows down into its end without passing it. Only the vertical numbers may leave
 * the 0 to 1 range; a horizontal one outside it makes the whole curve invalid.
 */
export const CSS_EASING = Object.freeze({
  ODOMETER_ROLL: 'cubic-bezier(0.22, 1, 0.36, 1)',
  REEL_SPRING: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
});

/**
 * Font families shipped with the app (see fonts.ts). Every style rule that sets one of the three
 * display fonts also sets `font-variant-ligatures: no-common-ligatures`: Pixelify Sans draws "fi"
 * as one glyph that reads as "A", and Lobster's common ligatures change its words as well.
 */
export const FONT_FAMILY = Object.freeze({
  DISPLAY: 'Lobster',
  GAME_DISPLAY: 'Pixelify Sans',
  GAME_NUMERIC: 'Jersey 20',
  BODY: 'Nunito',
});

/** Font sizes in px. */
export const TYPE_SCALE = Object.freeze({
  DISPLAY: 32,
  H1: 24,
  H2: 18,
  BODY: 16,
  SMALL: 14,
  MICRO: 12,
});

/**
 * Plain numbers, turned into text without a unit when they become tokens: `font-weight: 600px`
 * would be invalid CSS and be ignored.
 */
export const FONT_WEIGHT = Object.freeze({ REGULAR: 400, MEDIUM: 500, SEMIBOLD: 600, BOLD: 700 });

/** Unitless line heights. */
export const LINE_HEIGHT = Object.freeze({ TIGHT: 1.15, NORMAL: 1.45, RELAXED: 1.6 });

/**
 * DISPLAY is a fixed length, while CAPS grows with the text it is set on: at 12px, 0.08em is
 * 0.96px. NORMAL is left out of the token record, and a test holds it to that.
 */
export const LETTER_SPACING = Object.freeze({ DISPLAY: '0.5px', CAPS: '0.08em', NORMAL: 'normal' });

// Sizes below are all in px.
export const SPACING = Object.freeze({ XS: 4, SM: 8, MD: 16, LG: 24, XL: 32, XXL: 48 });
/**
 * The values equal SPACING.MD and SPACING.XL but are written out separately, so changing the
 * spacing scale does not move the page edges.
 */
export const PAGE_PADDING = Object.freeze({ MOBILE: 16, WEB: 32 });
/**
 * Only IOS_MIN feeds `--zu-tap`, so stylesheets see 44px; changing ANDROID_MIN alters no token.
 */
export const TAP_TARGET_MIN = Object.freeze({ IOS_MIN: 44, ANDROID_MIN: 48 });
/**
 * PILL only has to exceed half the height of whatever it rounds. CSS shrinks radii that do not
 * fit, in proportion: on a 44px high button, two corners of 999 share one side and each comes out
 * at 22px, giving round ends.
 */
export const RADIUS = Object.freeze({ CARD: 8, BUTTON: 12, PILL: 999 });
/**
 * Each entry reaches the stylesheets through its own `--zu-hatch-` token, so a new size stays
 * invisible to them until it is also added to the token record, which in turn changes the tested
 * token count.
 */
export const HATCH_STAGE_SIZES = Object.freeze({
  STAGE_MIN: 180,
  STAGE_MAX: 360,
  NAME_LIFT: 60,
  NAME_ENTER: 20,
});
/**
 * The egg icon, 38 by 50, is larger than the egg slot, 28 by 36, so the two pairs cannot stand in
 * for each other. The sparkline height here is also separate from the one in CHART_HEIGHTS: 56
 * against 64, each with its own token.
 */
export const CHRONICLE_SIZES = Object.freeze({
  PORTRAIT: 76,
  SUCCESS_BADGE: 26,
  EGG_SLOT_WIDTH: 28,
  EGG_SLOT_HEIGHT: 36,
  EGG_ICON_WIDTH: 38,
  EGG_ICON_HEIGHT: 50,
  WEEK_BAR_HEIGHT: 110,
  WEEK_BAR_WIDTH: 36,
  SPARKLINE_HEIGHT: 56,
  WEBCAM_HEIGHT: 120,
});
/**
 * Lengths only. The reel's durations come from MOTION_MS and its curve from CSS_EASING, though all
 * of them share the `--zu-reel-` prefix once they are tokens.
 */
export const REEL_SIZES = Object.freeze({
  FRAME: 10,
  LEVER_ARM: 64,
  LEVER_KNOB: 28,
  LIGHT_STRIP: 6,
});
/**
 * There are two defaults: PRIMITIVE_DEFAULT becomes `--zu-chart-height-primitive` at 200px and
 * DEFAULT becomes `--zu-chart-height-default` at 240px. Mixing them up changes a chart by 40px
 * without any error.
 */
export const CHART_HEIGHTS = Object.freeze({
  PRIMITIVE_DEFAULT: 200,
  DEFAULT: 240,
  SPARKLINE_SMALL: 64,
});
/**
 * TILE_MIN leaves room around a full icon: 96 − 64 is 32px, or 16px on each side when centred.
 */
export const BADGE_SIZES = Object.freeze({ ICON: 64, ICON_MINI: 32, TILE_MIN: 96 });

/**
 * The unit has to be part of the token, because a bare 16 put through `var()` into a padding makes
 * that declaration invalid. This and the two helpers below must stand above ZU_TOKENS, which calls
 * them while the module loads; constants cannot be used before their line has run. Any limits are
 * applied before the call: the thin border passes max(1, 4 / 4) and gives "1px", so a smaller base
 * spacing could not thin it further.
 */
const px = (value: number): string => `${value}px`;
/**
 * Takes whole milliseconds, with sums done by the caller. The emphasis duration adds two tap
 * feedbacks to a scene transition, and the pulse loop subtracts one of each from the idle loop, so
 * the idle loop must stay longer than the two together: CSS rejects a negative animation duration.
 */
const ms = (value: number): string => `${value}ms`;
/**
 * Mixing with transparent keeps the hue and lowers only the opacity, so `fade('#B08864', 22)`
 * draws that brown at 22% strength. The percent is a number from 0 to 100, not a fraction: 0.22
 * would be almost invisible, and a value outside the range makes the whole shadow invalid. The
 * rest and lift shadows both use it, the lift one with higher percentages and a longer, wider
 * blur.
 */
const fade = (hex: string, percent: number): string =>
  `color-mix(in srgb, ${hex} ${percent}%, transparent)`;

/** The custom property names of `ZU_TOKENS`. */
export type ZuTokenName = `--zu-${string}`;

/**
 * The 108 design tokens as CSS custom properties, for a screen root's inline style.
 * Lengths carry px, durations ms; line heights and weights are plain numbers.
 */
export const ZU_TOKENS: Readonly<Record<ZuTokenName, string>> = Object.freeze({
  '--zu-page': PAGE_PALETTE.PAGE,
  '--zu-paper': FARM_PALETTE.PAPER,
  '--zu-highlight': PAGE_PALETTE.PAPER_HIGHLIGHT,
  '--zu-paper-bright': PAGE_PALETTE.PAPER_BRIGHT,
  '--zu-ink': INK_PALETTE.PRIMARY,
  '--zu-muted': INK_PALETTE.MUTED,

  '--zu-pasture': FARM_PALETTE.PASTURE,
  '--zu-pasture-strong': FARM_PALETTE.PASTURE_DEEP,
  '--zu-soil': FARM_PALETTE.SOIL,
  '--zu-wheat': FARM_PALETTE.WHEAT,
  '--zu-wood': FARM_PALETTE.WOOD,
  '--zu-stone': FARM_PALETTE.STONE,
  '--zu-yolk': FARM_PALETTE.YOLK,
  '--zu-sky': FARM_PALETTE.SKY,
  '--zu-blossom': FARM_PALETTE.BLOSSOM,

  '--zu-matyo-red': FOLK_PALETTE.MATYO_RED,
  '--zu-folk-blue': FOLK_PALETTE.FOLK_BLUE,
  '--zu-linen': FOLK_PALETTE.LINEN,
  '--zu-lavender': FOLK_PALETTE.LAVENDER,
  '--zu-silver-moon': FOLK_PALETTE.SILVER_MOON,
  '--zu-legendary-gold': FOLK_PALETTE.LEGENDARY_GOLD,
  '--zu-aurora-gradient': `linear-gradient(135deg, ${FOLK_PALETTE.AURORA.join(', ')})`,

  '--zu-discord': CHAT_PALETTE.DISCORD,
  '--zu-discord-strong': CHAT_PALETTE.DISCORD_DEEP,
  '--zu-success': STATUS_PALETTE.SUCCESS,
  '--zu-warning': STATUS_PALETTE.WARNING,
  '--zu-info': STATUS_PALETTE.INFO,
  '--zu-danger': STATUS_PALETTE.DANGER,

  '--zu-space-xs': px(SPACING.XS),
  '--zu-space-sm': px(SPACING.SM),
  '--zu-space-md': px(SPACING.MD),
  '--zu-space-lg': px(SPACING.LG),
  '--zu-space-xl': px(SPACING.XL),
  '--zu-space-xxl': px(SPACING.XXL),

  '--zu-page-pad-mobile': px(PAGE_PADDING.MOBILE),
  '--zu-page-pad-web': px(PAGE_PADDING.WEB),
  '--zu-card-gap': px(12),
  '--zu-radius-card': px(RADIUS.CARD),
  '--zu-radius-button': px(RADIUS.BUTTON),
  '--zu-radius-pill': px(RADIUS.PILL),

  '--zu-tap': px(TAP_TARGET_MIN.IOS_MIN),

  '--zu-font-body': `"${FONT_FAMILY.BODY}"`,
  '--zu-font-display': `"${FONT_FAMILY.DISPLAY}"`,
  '--zu-font-display-size': px(TYPE_SCALE.DISPLAY),
  '--zu-font-body-size': px(TYPE_SCALE.BODY),
  '--zu-font-small-size': px(TYPE_SCALE.SMALL),
  '--zu-font-micro-size': px(TYPE_SCALE.MICRO),
  '--zu-font-h1-size': px(TYPE_SCALE.H1),
  '--zu-font-h2-size': px(TYPE_SCALE.H2),

  '--zu-line-tight': String(LINE_HEIGHT.TIGHT),
  '--zu-line-normal': String(LINE_HEIGHT.NORMAL),
  '--zu-line-relaxed': String(LINE_HEIGHT.RELAXED),
  '--zu-letter-display': LETTER_SPACING.DISPLAY,
  '--zu-letter-caps': LETTER_SPACING.CAPS,

  '--zu-weight-regular': String(FONT_WEIGHT.REGULAR),
  '--zu-weight-medium': String(FONT_WEIGHT.MEDIUM),
  '--zu-weight-semibold': String(FONT_WEIGHT.SEMIBOLD),
  '--zu-weight-bold': String(FONT_WEIGHT.BOLD),

  '--zu-content-max': px(SPACING.XL * 36),
  '--zu-panel-min': px(SPACING.XL * 9),
  '--zu-border-thin': px(Math.max(1, SPACING.XS / 4)),
  '--zu-border-frame': px(Math.max(1, SPACING.XS / 2)),
  '--zu-focus-size': px(Math.max(2, SPACING.XS - 1)),

  '--zu-transition': ms(MOTION_MS.UI_TRANSITION),
  '--zu-transition-fast': ms(MOTION_MS.TAP_FEEDBACK),
  '--zu-particle-burst': ms(MOTION_MS.PARTICLE_BURST),
  '--zu-transition-scene': ms(MOTION_MS.SCENE_TRANSITION),
  '--zu-transition-emphasis': ms(MOTION_MS.SCENE_TRANSITION + 2 * MOTION_MS.TAP_FEEDBACK),

  '--zu-odometer-roll-duration': ms(MOTION_MS.ODOMETER_ROLL),
  '--zu-odometer-roll-easing': CSS_EASING.ODOMETER_ROLL,

  '--zu-reel-accel-duration': ms(MOTION_MS.REEL_ACCEL),
  '--zu-reel-cruise-duration': ms(MOTION_MS.REEL_CRUISE),
  '--zu-reel-decel-duration': ms(MOTION_MS.REEL_DECEL),
  '--zu-reel-settle-duration': ms(MOTION_MS.REEL_SETTLE),
  '--zu-reel-spring-easing': CSS_EASING.REEL_SPRING,
  '--zu-reel-light-sweep': ms(MOTION_MS.REEL_LIGHT_SWEEP),
  '--zu-reel-land-glow': ms(MOTION_MS.REEL_LAND_GLOW),
  '--zu-reel-feather-fall': ms(MOTION_MS.REEL_FEATHER_FALL),
  '--zu-reel-jackpot-hold': ms(MOTION_MS.REEL_JACKPOT_HOLD),
  '--zu-reel-marquee-chase': ms(MOTION_MS.REEL_MARQUEE_CHASE),

  '--zu-reel-frame': px(REEL_SIZES.FRAME),
  '--zu-reel-lever-arm': px(REEL_SIZES.LEVER_ARM),
  '--zu-reel-lever-knob': px(REEL_SIZES.LEVER_KNOB),
  '--zu-reel-light-strip': px(REEL_SIZES.LIGHT_STRIP),

  '--zu-idle-loop': ms(MOTION_MS.IDLE_LOOP),
  '--zu-pulse-loop': ms(MOTION_MS.IDLE_LOOP - MOTION_MS.SCENE_TRANSITION - MOTION_MS.TAP_FEEDBACK),

  '--zu-rest-shadow':
    `0 ${px(SPACING.XS)} 0 ${fade(FARM_PALETTE.WOOD, 22)}, ` +
    `0 ${px(SPACING.SM)} ${px(SPACING.LG)} ${fade(FARM_PALETTE.SOIL, 8)}`,
  '--zu-lift-shadow':
    `0 ${px(SPACING.XS)} 0 ${fade(FARM_PALETTE.WOOD, 28)}, ` +
    `0 ${px(SPACING.MD)} ${px(SPACING.XL)} ${fade(FARM_PALETTE.SOIL, 12)}`,

  '--zu-hatch-stage-min': px(HATCH_STAGE_SIZES.STAGE_MIN),
  '--zu-hatch-stage-max': px(HATCH_STAGE_SIZES.STAGE_MAX),
  '--zu-hatch-name-lift': px(HATCH_STAGE_SIZES.NAME_LIFT),
  '--zu-hatch-name-enter': px(HATCH_STAGE_SIZES.NAME_ENTER),

  '--zu-chronicle-portrait': px(CHRONICLE_SIZES.PORTRAIT),
  '--zu-chronicle-success-badge': px(CHRONICLE_SIZES.SUCCESS_BADGE),
  '--zu-chronicle-egg-slot-width': px(CHRONICLE_SIZES.EGG_SLOT_WIDTH),
  '--zu-chronicle-egg-slot-height': px(CHRONICLE_SIZES.EGG_SLOT_HEIGHT),
  '--zu-chronicle-egg-icon-width': px(CHRONICLE_SIZES.EGG_ICON_WIDTH),
  '--zu-chronicle-egg-icon-height': px(CHRONICLE_SIZES.EGG_ICON_HEIGHT),
  '--zu-chronicle-week-bar-height': px(CHRONICLE_SIZES.WEEK_BAR_HEIGHT),
  '--zu-chronicle-week-bar-width': px(CHRONICLE_SIZES.WEEK_BAR_WIDTH),
  '--zu-chronicle-sparkline-height': px(CHRONICLE_SIZES.SPARKLINE_HEIGHT),
  '--zu-chronicle-webcam-height': px(CHRONICLE_SIZES.WEBCAM_HEIGHT),

  '--zu-chart-height-primitive': px(CHART_HEIGHTS.PRIMITIVE_DEFAULT),
  '--zu-chart-height-default': px(CHART_HEIGHTS.DEFAULT),
  '--zu-chart-height-sparkline': px(CHART_HEIGHTS.SPARKLINE_SMALL),

  '--zu-badge-icon': px(BADGE_SIZES.ICON),
  '--zu-badge-icon-mini': px(BADGE_SIZES.ICON_MINI),
  '--zu-badge-tile-min': px(BADGE_SIZES.TILE_MIN),
});
