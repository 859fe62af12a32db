// Which shop sheet of the overlay is open, the scene's producer-tap bus and the painted
// placeholders for producers without art. One store for the whole run of the app.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { FARM_PALETTE, FOLK_PALETTE } from '../../art/palettes';
import { BROOD_PRODUCERS } from './brood-tables';
import type { ProducerKey } from './brood-tables';

export type BroodPanel = 'upgrades' | 'producers' | 'stand' | 'stats';

/** Line locations an upgrades sheet can be limited to (the stand has its own sheet). */
export type UpgradeSheetLocation = 'childField' | 'grandField' | 'karola';

export type PanelRequest =
  | { readonly kind: 'producers'; readonly producer?: ProducerKey }
  | { readonly kind: 'stand' }
  | { readonly kind: 'stats' }
  | { readonly kind: UpgradeSheetLocation };

export interface BroodPanelState {
  readonly isOpen: boolean;
  readonly panel: BroodPanel;
  /**
   * Set only when openPanel gets one of the three line locations. It is null for every other
   * sheet, and also for an upgrades sheet opened through togglePanel, which then has no location
   * limit.
   */
  readonly location: UpgradeSheetLocation | null;
  /**
   * Filled only by a producers request that names a producer. Every other way of opening, toggling
   * or closing a sheet sets it back to null, so a focus cannot carry over to the next sheet.
   */
  readonly producerFocus: ProducerKey | null;
  readonly openPanel: (request: PanelRequest) => void;
  readonly togglePanel: (panel: BroodPanel) => void;
  readonly clearProducerFocus: () => void;
  readonly closePanel: () => void;
}

export type BroodPanelStore = StoreApi<BroodPanelState>;

/** A new panel store, closed on the upgrades sheet. */
export function createPanelStore(): BroodPanelStore {
  return createStore<BroodPanelState>()((set, get) => ({
    isOpen: false,
    panel: 'upgrades',
    location: null,
    producerFocus: null,
    // Zustand merges the object given to set into the old state, so each branch writes all four
    // data fields. Leaving out location, for instance, would let 'karola' survive from an earlier
    // upgrades sheet when the stats sheet opens.
    openPanel: (request) => {
      switch (request.kind) {
        case 'producers':
          set({
            isOpen: true,
            panel: 'producers',
            location: null,
            producerFocus: request.producer ?? null,
          });
          return;
        case 'stand':
        case 'stats':
          set({ isOpen: true, panel: request.kind, location: null, producerFocus: null });
          return;
        // The kinds left here are exactly the upgrade locations, so request.kind can be stored as
        // the location itself. A new request kind without its own case would reach this branch and
        // fail to type-check.
        default:
          set({ isOpen: true, panel: 'upgrades', location: request.kind, producerFocus: null });
      }
    },
    togglePanel: (panel) => {
      const s = get();
      // Closes only when this very sheet is open without a location. After openPanel({ kind:
      // 'karola' }), togglePanel('upgrades') keeps the sheet open and drops the limit to karola; a
      // second call closes it.
      if (s.isOpen && s.panel === panel && s.location === null) {
        set({ isOpen: false, producerFocus: null });
      } else {
        set({ isOpen: true, panel, location: null, producerFocus: null });
      }
    },
    clearProducerFocus: () => set({ producerFocus: null }),
    // Keeps panel and location as they were, so after closing they still name the last sheet.
    // Readers have to test isOpen before they trust either field.
    closePanel: () => set({ isOpen: false, producerFocus: null }),
  }));
}

/** The panel store the app uses. */
export const panelStore = createPanelStore();

/**
 * These four wrappers fetch the actions from the shared panelStore at each call. A separate store
 * from createPanelStore is not touched by them.
 */
export const openPanel = (request: PanelRequest) => panelStore.getState().openPanel(request);
export const togglePanel = (panel: BroodPanel) => panelStore.getState().togglePanel(panel);
export const clearProducerFocus = () => panelStore.getState().clearProducerFocus();
export const closePanel = () => panelStore.getState().closePanel();

const producerTapListeners = new Set<(key: ProducerKey) => void>();
// Registered while the module loads, so a tap opens the sheet without any setup call. The arrow
// delays the use of openPanel until a tap arrives.
producerTapListeners.add((producer) => openPanel({ kind: 'producers', producer }));

/** The scene reports a tapped producer; the producers sheet opens on it before this returns. */
export function emitProducerTap(producerKey: ProducerKey): void {
  // Listeners run synchronously in the order they were added, and one that throws keeps the later
  // ones from being called.
  for (const listener of producerTapListeners) listener(producerKey);
}

export const PURCHASABLE_PRODUCER_KEYS: readonly ProducerKey[] = Object.freeze(
  BROOD_PRODUCERS.map((row) => row.key),
);

/** The drawing calls the placeholders use, a subset of a canvas 2D context. */
export type PlaceholderContext = Pick<
  CanvasRenderingContext2D,
  | 'globalAlpha'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'closePath'
  | 'ellipse'
  | 'arc'
  | 'fill'
  | 'stroke'
>;

export type PlaceholderRegister = (
  textureKey: string,
  width: number,
  height: number,
  paint: (ctx: PlaceholderContext) => void,
) => void;

const TAU = Math.PI * 2;
const PLACEHOLDER_ALPHA = 0.85;

/**
 * Fills with whatever fillStyle the caller has set. The fresh beginPath matters: without it, fill
 * would paint the shapes of the earlier path again in the new colour.
 */
function fillEllipse(
  ctx: PlaceholderContext,
  x: number,
  y: number,
  rx: number,
  ry: number,
  rotation = 0,
): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rotation, 0, TAU);
  ctx.fill();
}

function line(ctx: PlaceholderContext, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

function paintVeggieBed(ctx: PlaceholderContext): void {
  ctx.fillStyle = FARM_PALETTE.SOIL;
  ctx.fillRect(0.5, 7, 15, 3.6);
  ctx.fillStyle = FARM_PALETTE.PASTURE;
  for (let row = 0; row < 3; row += 1) {
    for (let column = 0; column < 4; column += 1) {
      // Each row sits 2.4 higher and 0.6 further right than the one before. The last plant, row 2
      // and column 3, is centred at (14.5, 1.6), so with radius 1.4 it ends at 15.9, just inside
      // the 16 wide picture.
      fillEllipse(ctx, 2.5 + 3.6 * column + 0.6 * row, 6.4 - 2.4 * row, 1.4, 1.1);
    }
  }
}

function paintHive(ctx: PlaceholderContext): void {
  ctx.fillStyle = FARM_PALETTE.PAPER;
  ctx.fillRect(1.5, 4, 7, 8.5);
  ctx.fillStyle = FARM_PALETTE.WHEAT;
  ctx.fillRect(1.5, 7.2, 7, 1.4);
  ctx.fillStyle = FARM_PALETTE.WOOD;
  ctx.beginPath();
  ctx.moveTo(0.5, 4);
  ctx.lineTo(5, 0.5);
  ctx.lineTo(9.5, 4);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = FARM_PALETTE.SOIL;
  fillEllipse(ctx, 5, 10.8, 1.1, 0.8);
}

function paintCorn(ctx: PlaceholderContext): void {
  ctx.lineCap = 'round';
  for (const [x, top] of [
    [3, 4],
    [7, 6],
    [11, 4],
  ] as const) {
    // Colour and width are set again for every stalk, because the end of the previous pass leaves
    // the WHEAT stroke of width 1 behind.
    ctx.strokeStyle = FARM_PALETTE.PASTURE;
    ctx.lineWidth = 1.2;
    line(ctx, x, 17.5, x, top);
    ctx.beginPath();
    ctx.moveTo(x, 12);
    ctx.quadraticCurveTo(x + 2.6, 10.5, x + 3.2, 8.5);
    // A second moveTo starts a new subpath, so one stroke draws both leaves without a line joining
    // them.
    ctx.moveTo(x, 9);
    ctx.quadraticCurveTo(x - 2.6, 7.5, x - 3.2, 5.5);
    ctx.stroke();
    ctx.strokeStyle = FARM_PALETTE.WHEAT;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x - 1.2, top - 2.4);
    ctx.moveTo(x, top);
    ctx.lineTo(x + 1.2, top - 2.6);
    ctx.stroke();
    ctx.fillStyle = FARM_PALETTE.YOLK;
    fillEllipse(ctx, x + 1.6, 10.4, 1.1, 1.9, 0.35);
  }
}

function paintMill(ctx: PlaceholderContext): void {
  ctx.fillStyle = FARM_PALETTE.STONE;
  ctx.beginPath();
  ctx.moveTo(8, 12);
  ctx.lineTo(16, 12);
  ctx.lineTo(18, 37.5);
  ctx.lineTo(6, 37.5);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = FARM_PALETTE.WOOD;
  ctx.beginPath();
  // Canvas y grows downwards, so the sweep from PI to TAU passes over the top and gives a cap from
  // y = 12 up to 8.8.
  ctx.ellipse(12, 12, 4.4, 3.2, 0, Math.PI, TAU);
  ctx.fill();
  ctx.fillStyle = FARM_PALETTE.SOIL;
  ctx.fillRect(10.5, 30.5, 3, 7);
  ctx.strokeStyle = FOLK_PALETTE.LINEN;
  ctx.lineWidth = 1.8;
  ctx.lineCap = 'round';
  for (let k = 0; k < 4; k += 1) {
    // The blades stand at 36, 126, 216 and 306 degrees, a quarter turn apart, so they form a
    // tilted cross around (12, 11).
    const angle = Math.PI / 5 + (k * Math.PI) / 2;
    line(ctx, 12, 11, 12 + 9.5 * Math.cos(angle), 11 + 9.5 * Math.sin(angle));
  }
  // The hub comes last so that it covers the point where the four blades meet.
  ctx.fillStyle = FARM_PALETTE.WOOD;
  ctx.beginPath();
  ctx.arc(12, 11, 1.3, 0, TAU);
  ctx.fill();
}

/**
 * Texture key, width, height and painter. The painters use fixed coordinates made for these sizes,
 * so changing a size here does not rescale the drawing.
 */
const PLACEHOLDERS: readonly [string, number, number, (ctx: PlaceholderContext) => void][] = [
  ['producer-veggie-bed', 16, 11, paintVeggieBed],
  ['producer-hive', 10, 13, paintHive],
  ['producer-corn', 14, 18, paintCorn],
  ['producer-mill', 24, 38, paintMill],
];

/** Hands the four placeholder pictures to `register`, which makes a canvas texture of each. */
export function paintProducerPlaceholders(register: PlaceholderRegister): void {
  for (const [key, width, height, draw] of PLACEHOLDERS) {
    register(key, width, height, (ctx) => {
      // Set before the painter runs; no painter changes globalAlpha, so it holds for every shape
      // of the picture.
      ctx.globalAlpha = PLACEHOLDER_ALPHA;
      draw(ctx);
    });
  }
}
