// The yard's birds on the engine: the child hens at their cells, the first 240 grandchild
// chicks in the meadow, the patron's real hens as the day's guests, the hatched chicks that
// walk to their cells and the pops of birds that appear in place. The brains and rules are
// in yard-residents.ts; this module owns the images and applies them.
import Phaser from 'phaser';
import type { ColorwayRegions, WeatherState } from '../../art/palettes';
import { FOLK_PALETTE } from '../../art/palettes';
import { gradeColor, hexToRgb24, weatherShadowAlphaFactor } from '../../art/pixel-grade';
import { snapScale } from './yard-effects';
import {
  CHICK_POSE_SHEETS,
  chickFrameIndex,
  chickPoseSheetKey,
  HEN_POSE_SHEETS,
  henPoseSheetKey,
  type ChickPose,
  type ChickTier,
  type HenPoseName,
  type HenTier,
} from '../../art/pose-sheets';
import { henVariantParams } from '../../art/hen-variant-params';
import { BROOD_TEX, CHICK_TEX, HEN_ORIGIN_Y } from '../../art/sprite-textures';
import {
  budapestDayKey,
  emitGuestTap,
  guestStore,
  selectDailyGuests,
  type BroodGuest,
} from '../sim/brood-guests';
import { mulberry32 } from '../../shared/brood-math';
import type { BroodStoreState } from '../sim/brood-state';
import { BROOD_DEPTHS, BROOD_SCENE_TIMING, LAYOUT } from '../../art/brood-layout';
import {
  artTierFor,
  depthT,
  meadowCellForFill,
  placeGuestCells,
  shelfCellForFill,
  type ChildCell,
  type FieldLayout,
  type GrandchildCell,
  type GuestCell,
} from './field-layout';
import { isTap, type TapPress } from './yard-signals';
import { isOnScreen } from './yard-loop';
import {
  ARRIVAL_RULES,
  arrivalDuration,
  CHICK_WALK_PROFILE,
  chickFidgetSeed,
  createArrivalGovernor,
  createResidentFidget,
  DAILY_GUEST_COUNT,
  guestColorwayRegions,
  guestFidgetSeed,
  guestFrame,
  guestHitRect,
  guestSignature,
  HEN_WALK_PROFILE,
  henFidgetSeed,
  isDrawnOnScreen,
  isFidgetAwayOrBusy,
  resetResidentFidget,
  residentPopFrame,
  settlerFrame,
  stepResidentFidget,
  type ArrivalGovernor,
  type ArrivalPath,
  type ResidentFidget,
} from './yard-residents';

/** At most this many grandchild chicks are drawn, whatever the game counts. */
export const DRAWN_GRANDCHILDREN = 240;
/**
 * Painted birds are drawn at half the size of their sheet frame, so a frame 40 pixels high shows
 * 20 high. Hens, guests and settled chicks with a pose sheet share this scale; birds drawn from
 * the fallback textures are scaled from their cell instead.
 */
const PAINTED_SCALE = 0.5;
/**
 * The count is read from the tier 1 sheet but wraps variants on sheets of every tier, so all hen
 * sheets must hold the same number of frames.
 */
const HEN_FRAMES = HEN_POSE_SHEETS[1].frameCount;
const TIER1_CHICK_HEIGHT = CHICK_POSE_SHEETS[1].frameHeight;
/**
 * The poses named by the walk profile, each listed once although the idle, walk and action lists
 * may repeat it. addGuestResident goes through this list to recolour a guest's textures up front.
 */
const GUEST_POSES = [
  ...new Set([
    ...HEN_WALK_PROFILE.idlePoses,
    ...HEN_WALK_PROFILE.walkPoses,
    ...HEN_WALK_PROFILE.actions.flatMap((action) => action.beats.map((b) => b.pose)),
  ]),
];

type Image = Phaser.GameObjects.Image;

/**
 * A guest's leg band: the engine's own solid white texture, tinted. An image rather than a
 * filled shape, it joins the birds' batch where a shape would end it twice.
 */
const LEG_BAND_TEXTURE = '__WHITE';

/** What the population needs of its scene. */
export interface PopulationContext {
  readonly scene: Phaser.Scene;
  /** The weather-graded key of a texture. */
  graded(key: string): string;
  /** The key of a texture recoloured with regions, remembered for grading. */
  colorway(key: string, regions: ColorwayRegions): string;
  weather(): WeatherState;
  camX(): number;
  time(): number;
  reducedMotion(): boolean;
  layout(): FieldLayout;
  rng(): number;
  sparks(x: number, y: number, P: number, count: number): void;
  farmMode(): boolean;
  inputBlocked(): boolean;
  /** A clutch slot's centre; its egg is cleared there when it is not vacant already. */
  takeSlotOrigin(slotId: number): { x: number; y: number; P: number } | null;
  /** Ends the sell vignette of a hen, if any, without touching her frame. */
  destroySellVignetteFor(fillIndex: number): void;
  hasSellVignette(fillIndex: number): boolean;
}

/**
 * What hens, chicks and guests have in common. The image and the shadow are separate scene
 * objects, so whoever removes a bird must destroy both; the shadow is null for birds drawn without
 * one.
 */
interface Bird {
  tier: number;
  image: Image;
  shadow: Image | null;
  /**
   * Pixels added to the cell's y when the bird and its shadow are placed. It grows with depthT, so
   * birds at different depths sink by different amounts.
   */
  sink: number;
  fidget: ResidentFidget;
  /**
   * The bird's own seeded generator. Each bird draws only from its own, so adding, removing or
   * skipping one bird doesn't change the random walks of the others.
   */
  fidgetRng: () => number;
}

export interface ShelfResident extends Bird {
  variant: number;
  /**
   * One number with three uses: the key in shelfResidents, the index into state.children and the
   * index that picks the layout cell. The three must stay in step.
   */
  fillIndex: number;
  cell: ChildCell;
  /**
   * Chosen once, when the hen is created, from whether her stand sheet exists. It decides her
   * origin, scale and frame naming, so it must not be changed on a living hen.
   */
  painted: boolean;
}

export interface MeadowResident extends Bird {
  fillIndex: number;
  cell: GrandchildCell;
  pixel: boolean;
}

export interface GuestResident extends Bird {
  chickenId: string;
  variant: number;
  regions: ColorwayRegions;
  cell: GuestCell;
  band: Image;
}

/**
 * A hatched chick on its way to a cell. It is not yet a resident: its fillIndex is missing from
 * the resident maps until the walk ends, and the sync has to look for it here.
 */
interface Settler {
  spawn: ArrivalPath;
  kind: ArrivalPath['kind'];
  age: number;
  image: Image;
  variant: number;
  fillIndex: number;
  wobblePhase: number;
  pixel: boolean;
}

/**
 * A short appearance effect tied to a bird only through its image. The entry has to go when that
 * image is destroyed, which dropPopsOf does.
 */
interface ResidentPop {
  image: Image;
  kind: 'grow' | 'hop';
  baseScaleX: number;
  baseScaleY: number;
  t: number;
}

export class YardPopulation {
  readonly shelfResidents = new Map<number, ShelfResident>();
  readonly meadowResidents = new Map<number, MeadowResident>();
  guestResidents: GuestResident[] = [];
  settlers: Settler[] = [];
  residentPops: ResidentPop[] = [];
  private governor: ArrivalGovernor = createArrivalGovernor();
  /**
   * Negative infinity makes the first instant arrival pass the spark gap test at any clock time.
   */
  private lastInstantBurst = Number.NEGATIVE_INFINITY;
  /**
   * The day and choice of guests now standing in the yard, as one string. Null means nothing has
   * been built, so the next sync builds the guests even if the choice is unchanged.
   */
  private guestSig: string | null = null;
  /**
   * One press is remembered for the whole yard, not one per guest, so the release handler must
   * check that it belongs to the same chicken.
   */
  private guestPress: { chickenId: string; press: TapPress } | null = null;
  private brooding = new Set<number>();
  private broodingSource: BroodStoreState['broodingChildren'] | null = null;
  private readonly gradedCache = new Map<string, string>();
  /**
   * The weather for which gradedCache is valid. It is kept apart from drawnWeather because a
   * texture lookup can refresh the cache before the birds already standing have been redrawn.
   */
  private gradedWeather: WeatherState | null = null;
  /** The weather the birds' textures, shadows and bands were last drawn for. */
  private drawnWeather: WeatherState | null = null;

  constructor(private readonly ctx: PopulationContext) {}

  private get textures(): Phaser.Textures.TextureManager {
    return this.ctx.scene.textures;
  }

  /** The graded key, looked up once per weather. */
  private tex(key: string): string {
    // The cache is emptied as soon as the weather differs from the one it was filled for;
    // otherwise a bird would keep the texture key of the previous weather.
    const weather = this.ctx.weather();
    if (weather !== this.gradedWeather) {
      this.gradedCache.clear();
      this.gradedWeather = weather;
    }
    let graded = this.gradedCache.get(key);
    if (graded === undefined) {
      graded = this.ctx.graded(key);
      this.gradedCache.set(key, graded);
    }
    return graded;
  }

  /** Forgets the graded keys (the scene re-grades on a weather change). */
  forgetGradedKeys(): void {
    this.gradedCache.clear();
  }

  // ---- hens ---------------------------------------------------------------------------

  addShelfResident(variant: number, fillIndex: number): ShelfResident {
    const cell = shelfCellForFill(this.ctx.layout(), fillIndex);
    const tier = artTierFor(cell.y, 'child') as HenTier;
    const dt = depthT(cell.y);
    // Without a stand sheet for this tier the hen falls back to the shared hen sheet, where frames
    // are named by pose and variant, such as stand-3. She then gets no shadow.
    const painted = this.textures.exists(henPoseSheetKey('stand', tier));
    const scene = this.ctx.scene;
    const image = painted
      ? scene.add
          .image(cell.x, cell.y, this.tex(henPoseSheetKey('stand', tier)), variant % HEN_FRAMES)
          .setOrigin(0.5, HEN_POSE_SHEETS[tier].originYFrac)
          .setScale(PAINTED_SCALE)
      : scene.add
          .image(cell.x, cell.y, BROOD_TEX.henSheet, `stand-${variant}`)
          .setOrigin(0.5, HEN_ORIGIN_Y)
          .setScale(cell.scale);
    const flip = henVariantParams(variant).flip;
    image.setAlpha(cell.alpha).setDepth(cell.depth).setScrollFactor(cell.P, 0).setFlipX(flip);
    // Here dt is the depth value from depthT, not a time step. A depthT of 0.5 gives a sink of 3
    // pixels and, in henShadow, a base alpha of 0.12 + 0.03 = 0.15.
    const sink = 6 * dt;
    const shadow = painted ? this.henShadow(cell.x, cell.y + sink, cell.scale, cell.P, dt) : null;
    // The seed comes from the cell and the fill index, so the same hen in the same cell starts
    // with the same sequence of random numbers. Her starting direction follows the flip, because
    // place derives the flip from the facing on later frames.
    const fidgetRng = mulberry32(henFidgetSeed(cell, fillIndex));
    const fidget = createResidentFidget(fidgetRng, HEN_WALK_PROFILE, flip ? -1 : 1);
    const resident: ShelfResident = {
      variant,
      fillIndex,
      tier,
      cell,
      image,
      shadow,
      sink,
      fidget,
      fidgetRng,
      painted,
    };
    this.shelfResidents.set(fillIndex, resident);
    return resident;
  }

  private henShadow(x: number, y: number, scale: number, P: number, dt: number): Image {
    // The shadow is an ellipse-like patch about a third as high as it is wide: a width of 50 gives
    // a height of 16. All hen shadows share one depth, whatever the depth of their hen.
    const width = LAYOUT.SHELF.baseSize * scale;
    const shadow = this.ctx.scene.add
      .image(x, y, this.tex(BROOD_TEX.shadow))
      .setDisplaySize(width, 0.32 * width)
      .setDepth(BROOD_DEPTHS.yardShadows)
      .setScrollFactor(P, 0);
    this.setShadowAlpha(shadow, 0.12 + 0.06 * dt);
    return shadow;
  }

  private setShadowAlpha(shadow: Image, base: number): void {
    // The base is stored before the weather factor is applied. After a weather change the new
    // alpha is computed from this base; scaling the current alpha would multiply the factors of
    // successive weathers together.
    shadow.setData('baseAlpha', base);
    shadow.setAlpha(base * weatherShadowAlphaFactor(this.ctx.weather()));
  }

  removeShelfResident(fillIndex: number): void {
    const hen = this.shelfResidents.get(fillIndex);
    if (!hen) return;
    // The vignette and the pops refer to this hen, so both end before her image is destroyed. A
    // pop left in the list would go on scaling a destroyed image.
    this.ctx.destroySellVignetteFor(fillIndex);
    this.dropPopsOf(hen.image);
    hen.image.destroy();
    hen.shadow?.destroy();
    this.shelfResidents.delete(fillIndex);
  }

  updateShelfResidentVariant(hen: ShelfResident, variant: number): void {
    if (hen.variant === variant) return;
    hen.variant = variant;
    const flip = henVariantParams(variant).flip;
    // The facing has to change together with the image flip. place sets the flip from the facing
    // each frame, so a stale facing would turn the hen back at once.
    hen.fidget.facing = flip ? -1 : 1;
    hen.image.setFlipX(flip);
    // During a sell vignette the frame belongs to the vignette and is left alone. Otherwise she
    // stands for the moment, and the next allowed step restores the pose of her fidget.
    if (!this.ctx.hasSellVignette(hen.fillIndex)) this.setHenFrame(hen, false);
  }

  isBroodingResident(hen: ShelfResident): boolean {
    return this.brooding.has(hen.fillIndex);
  }

  private setFrame(image: Image, key: string, frame: string | number): void {
    // The texture is set only when its key changes, and the frame only when its name changes, so
    // calling this each frame costs little. Names are compared as strings because a frame may be
    // given as a number or as text, and 3 and '3' must count as equal.
    if (image.texture.key !== key) image.setTexture(key, frame);
    else if (String(image.frame.name) !== String(frame)) image.setFrame(frame);
  }

  /** The stand or sit look of a hen. */
  setHenFrame(hen: ShelfResident, sit: boolean): void {
    const tier = hen.tier as HenTier;
    if (hen.painted) {
      const sitKey = henPoseSheetKey('sit', tier);
      // A missing sit sheet falls back to standing. The variant wraps round the sheet: with 4
      // frames, variant 9 would use frame 1.
      const key = sit && this.textures.exists(sitKey) ? sitKey : henPoseSheetKey('stand', tier);
      this.setFrame(hen.image, this.tex(key), hen.variant % HEN_FRAMES);
    } else {
      this.setFrame(hen.image, BROOD_TEX.henSheet, `${sit ? 'sit' : 'stand'}-${hen.variant}`);
    }
  }

  setHenPose(hen: ShelfResident, pose: string): void {
    // Stand and sit exist on both the painted and the fallback sheets and go through setHenFrame.
    // Any other pose needs a painted hen and a loaded sheet; failing either, she simply stands.
    if (pose === 'stand' || pose === 'sit') {
      this.setHenFrame(hen, pose === 'sit');
      return;
    }
    const key = henPoseSheetKey(pose as HenPoseName, hen.tier as HenTier);
    if (hen.painted && this.textures.exists(key)) {
      this.setFrame(hen.image, this.tex(key), hen.variant % HEN_FRAMES);
    } else {
      this.setHenFrame(hen, false);
    }
  }

  // ---- chicks -------------------------------------------------------------------------

  newChickImage(x: number, y: number, tier: ChickTier): { image: Image; pixel: boolean } {
    // The caller has to set the scale, since a resident uses a fixed scale or its cell size while
    // a walker is resized along its path. The pixel flag tells which of the two textures was used
    // and so which scale rule applies.
    const key = chickPoseSheetKey(tier);
    const pixel = this.textures.exists(key);
    const image = pixel
      ? this.ctx.scene.add
          .image(x, y, this.tex(key), chickFrameIndex('alert', tier))
          .setOrigin(0.5, CHICK_POSE_SHEETS[tier].originYFrac)
      : this.ctx.scene.add.image(x, y, BROOD_TEX.chick).setOrigin(0.5, CHICK_TEX.originY);
    return { image, pixel };
  }

  addMeadowResident(fillIndex: number): MeadowResident {
    const cell = meadowCellForFill(this.ctx.layout(), fillIndex);
    const tier = artTierFor(cell.y, 'grandchild') as ChickTier;
    const dt = depthT(cell.y);
    const { image, pixel } = this.newChickImage(cell.x, cell.y, tier);
    image
      .setScale(pixel ? PAINTED_SCALE : cell.size / CHICK_TEX.unit)
      .setAlpha(cell.alpha)
      .setDepth(cell.depth)
      .setScrollFactor(cell.P, 0);
    const sink = 4 * dt;
    let shadow: Image | null = null;
    // Very faint chicks and chicks with the fallback texture get no shadow. The height has a floor
    // of 1.4: a cell size of 4 gives a width of 3.8 and 0.32 of that is about 1.2, so 1.4 is used,
    // while a size of 10 gives 3.04.
    if (pixel && cell.alpha > 0.12) {
      const width = cell.size * 0.95;
      shadow = this.ctx.scene.add
        .image(cell.x, cell.y + sink, this.tex(BROOD_TEX.shadow))
        .setDisplaySize(width, Math.max(1.4, 0.32 * width))
        .setDepth(Math.max(0.4, cell.depth - 0.02))
        .setScrollFactor(cell.P, 0);
      this.setShadowAlpha(shadow, 0.11 + 0.05 * dt);
    }
    const fidgetRng = mulberry32(chickFidgetSeed(cell, fillIndex));
    const chick: MeadowResident = {
      fillIndex,
      tier,
      cell,
      image,
      shadow,
      sink,
      fidget: createResidentFidget(fidgetRng, CHICK_WALK_PROFILE),
      fidgetRng,
      pixel,
    };
    this.meadowResidents.set(fillIndex, chick);
    return chick;
  }

  removeMeadowResident(fillIndex: number): void {
    const chick = this.meadowResidents.get(fillIndex);
    if (!chick) return;
    this.dropPopsOf(chick.image);
    chick.image.destroy();
    chick.shadow?.destroy();
    this.meadowResidents.delete(fillIndex);
  }

  setChickPose(chick: MeadowResident, pose: string): void {
    // The fallback chick texture has no pose frames, so its pose never changes. For a pixel chick
    // only the frame is switched, because all poses of a tier share one sheet.
    if (!chick.pixel) return;
    const frame = chickFrameIndex(pose as ChickPose, chick.tier as ChickTier);
    if (String(chick.image.frame.name) !== String(frame)) chick.image.setFrame(frame);
  }

  // ---- population sync ----------------------------------------------------------------

  private walkingSettler(kind: ArrivalPath['kind'], fillIndex: number): boolean {
    return this.settlers.some((s) => s.kind === kind && s.fillIndex === fillIndex);
  }

  hasWalkingSettlers(): boolean {
    return this.settlers.length > 0;
  }

  private noteBrooding(state: BroodStoreState): void {
    // The set is rebuilt only when the store hands over a different array. This relies on the
    // store replacing the array on a change; an edit made inside the same array would go
    // unnoticed.
    if (state.broodingChildren === this.broodingSource) return;
    this.broodingSource = state.broodingChildren;
    this.brooding = new Set(state.broodingChildren.map((b) => b.childIndex));
  }

  syncPopulationFromState(state: BroodStoreState): void {
    // Brings the birds in line with the state in place, keeping existing images. Birds are matched
    // by index, not identity: if the children go from variants 5, 7, 9 to 5, 9, hen 1 is changed
    // to variant 9 and hen 2 is removed.
    this.noteBrooding(state);
    const layout = this.ctx.layout();
    for (const [fillIndex, hen] of [...this.shelfResidents]) {
      const variant = state.children[fillIndex];
      if (variant === undefined) this.removeShelfResident(fillIndex);
      else this.updateShelfResidentVariant(hen, variant);
    }
    const hens = Math.min(state.children.length, layout.children.length);
    for (let i = 0; i < hens; i += 1) {
      // An index whose chick is still walking is left empty, or the hen would already stand in the
      // cell the chick is heading for. settleArrival fills it at the end of the walk.
      if (this.shelfResidents.has(i) || this.walkingSettler('shelf-child', i)) continue;
      this.addShelfResident(state.children[i]!, i);
    }
    const chicks = this.drawnChicks(state, layout);
    for (const fillIndex of [...this.meadowResidents.keys()]) {
      if (fillIndex >= chicks) this.removeMeadowResident(fillIndex);
    }
    for (let i = 0; i < chicks; i += 1) {
      if (this.meadowResidents.has(i) || this.walkingSettler('meadow-grandchild', i)) continue;
      this.addMeadowResident(i);
    }
  }

  private drawnChicks(state: BroodStoreState, layout: FieldLayout): number {
    // The count is a whole number from 0 to the smallest of the three limits. For example 300.7
    // grandchildren become 300 and are cut to 240, or to 200 if the layout has only 200 cells.
    return Math.max(
      0,
      Math.min(Math.floor(state.grandchildren), DRAWN_GRANDCHILDREN, layout.grandchildren.length),
    );
  }

  /** Farm entry: the chicks first, then a hen for every child. */
  hydratePopulation(state: BroodStoreState): void {
    // This only adds missing birds; it removes none and doesn't look at walkers. A walker whose
    // place is filled here does no harm, as addArrival returns when the index is already taken.
    // The birds appear without a pop.
    this.noteBrooding(state);
    const layout = this.ctx.layout();
    const chicks = this.drawnChicks(state, layout);
    for (let i = 0; i < chicks; i += 1) if (!this.meadowResidents.has(i)) this.addMeadowResident(i);
    const hens = Math.min(state.children.length, layout.children.length);
    for (let i = 0; i < hens; i += 1) {
      if (!this.shelfResidents.has(i)) this.addShelfResident(state.children[i]!, i);
    }
  }

  // ---- per-frame animation ------------------------------------------------------------

  private stepAllowed(dt: number): boolean {
    // A zero step or reduced motion stops the fidgets, but the callers still update visibility and
    // place the birds, which then hold their last offset.
    return dt > 0 && !this.ctx.reducedMotion();
  }

  /**
   * After a weather change every bird takes the textures of the new weather, its shadow the
   * new alpha and each guest's band the graded red, whether it moves or not.
   */
  private regradeIfWeatherChanged(): void {
    const weather = this.ctx.weather();
    if (weather === this.drawnWeather) return;
    // The first call only records the weather, since the birds were created with textures and
    // shadows looked up for the weather of that time.
    const first = this.drawnWeather === null;
    this.drawnWeather = weather;
    if (first) return;
    const factor = weatherShadowAlphaFactor(weather);
    const shadowOf = (bird: Bird) => {
      const base = bird.shadow?.getData('baseAlpha') as number | undefined;
      if (bird.shadow && base !== undefined) bird.shadow.setAlpha(base * factor);
      bird.shadow?.setTexture(this.tex(BROOD_TEX.shadow));
    };
    for (const hen of this.shelfResidents.values()) {
      // A hen in a sell vignette may be sitting while her fidget says otherwise, so her pose is
      // read back from the texture or frame she shows now. Other hens take the pose of their
      // fidget.
      const sitting =
        hen.image.texture.key.includes('-sit-') || String(hen.image.frame.name).startsWith('sit-');
      if (this.ctx.hasSellVignette(hen.fillIndex)) this.setHenFrame(hen, sitting);
      else this.setHenPose(hen, hen.fidget.pose);
      shadowOf(hen);
    }
    for (const chick of this.meadowResidents.values()) {
      if (chick.pixel) {
        const key = this.tex(chickPoseSheetKey(chick.tier as ChickTier));
        if (chick.image.texture.key !== key) chick.image.setTexture(key, chick.image.frame.name);
      }
      shadowOf(chick);
    }
    const band = gradeColor(hexToRgb24(FOLK_PALETTE.MATYO_RED), weather);
    for (const guest of this.guestResidents) {
      this.setGuestPose(guest, guest.fidget.pose);
      guest.band.setTint(band);
      shadowOf(guest);
    }
  }

  animateYard(dt: number, state: BroodStoreState): void {
    // The regrade comes first and covers all three kinds of bird, including those off screen, so
    // the loops below can skip hidden birds without leaving them in the old weather.
    this.regradeIfWeatherChanged();
    this.noteBrooding(state);
    const camX = this.ctx.camX();
    const step = this.stepAllowed(dt);
    for (const hen of this.shelfResidents.values()) {
      const { image, shadow, fidget, cell } = hen;
      if (this.brooding.has(hen.fillIndex)) {
        image.setVisible(false);
        shadow?.setVisible(false);
        this.ctx.destroySellVignetteFor(hen.fillIndex);
        // A brooding hen is hidden here, and a walk or action in progress is reset so that she
        // doesn't reappear halfway through it. The test keeps the reset from drawing new random
        // numbers on every frame.
        if (isFidgetAwayOrBusy(fidget)) {
          resetResidentFidget(fidget, hen.fidgetRng, HEN_WALK_PROFILE);
          this.setHenPose(hen, fidget.pose);
        }
        continue;
      }
      // Visibility is judged from the cell, not from the walking offset. The fidget of a hen off
      // screen is not stepped, so her walk pauses and resumes when her cell comes back into view.
      if (!isDrawnOnScreen('hen', cell.x, cell.P, camX)) {
        image.setVisible(false);
        shadow?.setVisible(false);
        continue;
      }
      // Writing the base scale on every frame also undoes the last frame of a grow pop. The pops
      // therefore have to be ticked after this method, or their scale would be overwritten before
      // it is drawn.
      image.setVisible(true).setScale(hen.painted ? PAINTED_SCALE : cell.scale);
      shadow?.setVisible(true);
      if (this.ctx.hasSellVignette(hen.fillIndex)) {
        if (isFidgetAwayOrBusy(fidget))
          resetResidentFidget(fidget, hen.fidgetRng, HEN_WALK_PROFILE);
      } else if (step) {
        // Inside the vignette branch above the fidget is only reset and the pose is not applied,
        // so the frame set by the vignette survives. Here the fidget has control of the pose.
        stepResidentFidget(fidget, dt, hen.fidgetRng, HEN_WALK_PROFILE);
        this.setHenPose(hen, fidget.pose);
      }
      this.place(image, shadow, cell.x + fidget.x, cell.y + hen.sink, fidget.facing);
    }
  }

  private place(image: Image, shadow: Image | null, x: number, y: number, facing: 1 | -1): void {
    // The position is absolute, built from cell and offset, so nothing accumulates from frame to
    // frame. Only x is passed on to the shadow: its y was fixed at creation and stays on the
    // ground while the bird hops.
    image
      .setPosition(x, y)
      .setRotation(0)
      .setFlipX(facing === -1);
    if (shadow) shadow.x = x;
  }

  animateMeadow(dt: number): void {
    const camX = this.ctx.camX();
    const step = this.stepAllowed(dt);
    for (const chick of this.meadowResidents.values()) {
      const { image, shadow, fidget, cell } = chick;
      if (!isDrawnOnScreen('chick', cell.x, cell.P, camX)) {
        image.setVisible(false);
        shadow?.setVisible(false);
        continue;
      }
      image.setVisible(true);
      shadow?.setVisible(true);
      if (step) {
        stepResidentFidget(fidget, dt, chick.fidgetRng, CHICK_WALK_PROFILE);
        this.setChickPose(chick, fidget.pose);
      }
      // This resets y each frame, which the hop pop depends on: tickResidentPops subtracts its
      // lift from a fresh y afterwards. In the other order the hop would be wiped out before
      // drawing.
      this.place(image, shadow, cell.x + fidget.x, cell.y + chick.sink, fidget.facing);
    }
  }

  // ---- daily guests -------------------------------------------------------------------

  /** Forgets the guest signature, so the next frame rebuilds the guests. */
  clearGuestSignature(): void {
    this.guestSig = null;
  }

  guestSignature(): string | null {
    return this.guestSig;
  }

  syncGuestsFromState(now: number = Date.now()): void {
    const layout = this.ctx.layout();
    const day = budapestDayKey(now);
    const chosen = selectDailyGuests(
      guestStore.getState().guests,
      DAILY_GUEST_COUNT,
      layout.seed,
      day,
    );
    const signature = guestSignature(day, chosen);
    // While the day and the chosen guests give the same signature, nothing is rebuilt and the
    // guests keep walking. A new day or another choice replaces them all at once.
    if (signature === this.guestSig) return;
    this.clearGuestResidents();
    // The signature is stored after the clearing because clearGuestResidents sets it to null. In
    // the other order the guests would be rebuilt on every call.
    this.guestSig = signature;
    const cells = placeGuestCells(
      layout.seed,
      chosen.length,
      layout.children,
      layout.grandchildren,
    );
    // placeGuestCells has to return a cell for each chosen guest. A guest whose sheet is missing
    // gets no resident but still counts in the signature, so it isn't tried again until the
    // signature changes or is cleared.
    chosen.forEach((guest, i) => this.addGuestResident(guest, cells[i]!));
  }

  guestPoseTexture(pose: string, tier: HenTier, regions: ColorwayRegions): string {
    // Guest keys share the cache with plain textures, and the prefix keeps them apart. The regions
    // are part of the key, so two guests with the same colours in the same tier share one
    // recoloured texture.
    const cacheKey = `guest|${pose}|${tier}|${regions.ground}${regions.fleck}${regions.trim}`;
    const weather = this.ctx.weather();
    if (weather !== this.gradedWeather) {
      this.gradedCache.clear();
      this.gradedWeather = weather;
    }
    const cached = this.gradedCache.get(cacheKey);
    if (cached !== undefined) return cached;
    const poseKey = henPoseSheetKey(pose as HenPoseName, tier);
    // A pose without its own sheet uses the stand sheet. That choice is cached too, so it holds
    // until the cache is emptied.
    const sheet = this.textures.exists(poseKey) ? poseKey : henPoseSheetKey('stand', tier);
    const key = this.ctx.graded(this.ctx.colorway(sheet, regions));
    this.gradedCache.set(cacheKey, key);
    return key;
  }

  addGuestResident(guest: BroodGuest, cell: GuestCell): GuestResident | null {
    const tier = artTierFor(cell.y, 'child') as HenTier;
    // Guests have no fallback look: the recolouring needs a painted sheet, so without one nothing
    // is created.
    if (!this.textures.exists(henPoseSheetKey('stand', tier))) return null;
    const dt = depthT(cell.y);
    const regions = guestColorwayRegions(guest);
    // Every look the walk brain can ask for is recoloured now, not in the middle of a walk.
    for (const pose of GUEST_POSES) this.guestPoseTexture(pose, tier, regions);
    const variant = guestFrame(guest.id, HEN_FRAMES);
    const scene = this.ctx.scene;
    const sink = 6 * dt;
    const image = scene.add
      .image(cell.x, cell.y + sink, this.guestPoseTexture('stand', tier, regions), variant)
      .setOrigin(0.5, HEN_POSE_SHEETS[tier].originYFrac)
      .setScale(PAINTED_SCALE)
      .setAlpha(cell.alpha)
      .setDepth(cell.depth)
      .setScrollFactor(cell.P, 0);
    const shadow = this.henShadow(cell.x, cell.y + sink, cell.scale, cell.P, dt);
    const bandColour = gradeColor(hexToRgb24(FOLK_PALETTE.MATYO_RED), this.ctx.weather());
    const band = scene.add
      .image(cell.x, cell.y + sink - 3, LEG_BAND_TEXTURE)
      .setOrigin(0.5, 1)
      .setDisplaySize(5, 2)
      .setTint(bandColour)
      .setAlpha(cell.alpha)
      .setDepth(cell.depth + 0.0001)
      .setScrollFactor(cell.P, 0);
    const fidgetRng = mulberry32(guestFidgetSeed(guest.id));
    const resident: GuestResident = {
      chickenId: guest.id,
      variant,
      regions,
      tier,
      cell,
      image,
      shadow,
      band,
      sink,
      fidget: createResidentFidget(fidgetRng, HEN_WALK_PROFILE, 1),
      fidgetRng,
    };
    this.makeGuestTappable(image, guest.id);
    this.guestResidents.push(resident);
    return resident;
  }

  makeGuestTappable(image: Image, chickenId: string): void {
    // Phaser tests the hit area in the image's own unscaled coordinates, so the rectangle is built
    // from the texture size, with the scale passed along for guestHitRect to take into account.
    const rect = guestHitRect(image.width, image.height, PAINTED_SCALE);
    image.setData('guestId', chickenId);
    image.setInteractive(
      new Phaser.Geom.Rectangle(rect.x, rect.y, rect.width, rect.height),
      Phaser.Geom.Rectangle.Contains,
    );
    image.on('pointerdown', (pointer: Phaser.Input.Pointer) => {
      if (!this.ctx.farmMode() || this.ctx.inputBlocked()) return;
      this.guestPress = {
        chickenId,
        press: { x: pointer.x / 2, y: pointer.y / 2, t: this.ctx.time() },
      };
    });
    image.on('pointerup', (pointer: Phaser.Input.Pointer) => {
      const pressed = this.guestPress;
      // The press is cleared before any check, so a release that is refused, for instance while
      // input is blocked, can't be completed by a later one. A tap counts only if both ends fall
      // on the same chicken.
      this.guestPress = null;
      if (!this.ctx.farmMode() || this.ctx.inputBlocked() || !pressed) return;
      if (pressed.chickenId !== chickenId) return;
      if (isTap(pressed.press, pointer.x / 2, pointer.y / 2, this.ctx.time()))
        emitGuestTap(chickenId);
    });
  }

  setGuestPose(guest: GuestResident, pose: string): void {
    this.setFrame(
      guest.image,
      this.guestPoseTexture(pose, guest.tier as HenTier, guest.regions),
      guest.variant,
    );
  }

  animateGuests(dt: number): void {
    const camX = this.ctx.camX();
    const step = this.stepAllowed(dt);
    for (const guest of this.guestResidents) {
      const { image, shadow, band, fidget, cell } = guest;
      if (!isDrawnOnScreen('hen', cell.x, cell.P, camX)) {
        image.setVisible(false);
        shadow?.setVisible(false);
        band.setVisible(false);
        continue;
      }
      image.setVisible(true);
      shadow?.setVisible(true);
      band.setVisible(true);
      if (step) stepResidentFidget(fidget, dt, guest.fidgetRng, HEN_WALK_PROFILE);
      // Unlike for hens and chicks, the pose is applied even when no step was taken. setFrame does
      // nothing if the texture and frame already match.
      this.setGuestPose(guest, fidget.pose);
      const x = cell.x + fidget.x;
      this.place(image, shadow, x, cell.y + guest.sink, fidget.facing);
      // The band follows the guest sideways only; its height was set from the same sink at
      // creation. It needs no flipping, being centred on the guest's x.
      band.x = x;
    }
  }

  clearGuestResidents(): void {
    for (const guest of this.guestResidents) {
      guest.image.destroy();
      guest.shadow?.destroy();
      guest.band.destroy();
    }
    this.guestResidents = [];
    this.guestSig = null;
    this.guestPress = null;
  }

  // ---- arrivals -----------------------------------------------------------------------

  onChickHatched(slotId: number, generation: 1 | 2, variant: number, fillIndex: number): void {
    const layout = this.ctx.layout();
    const isChild = generation === 1;
    let origin: { x: number; y: number; P: number } | null;
    if (isChild) {
      // The slot is emptied before the check on the cell, so the egg goes away even when the
      // layout has no cell for the new hen.
      origin = this.ctx.takeSlotOrigin(slotId);
      if (fillIndex >= layout.children.length) return;
    } else {
      if (fillIndex >= Math.min(DRAWN_GRANDCHILDREN, layout.grandchildren.length)) return;
      // For a grandchild slotId is the index of a hen's cell in the layout, and the chick sets out
      // from there. If there is no such cell, no arrival is shown here.
      const broody = layout.children[slotId];
      origin = broody ? { x: broody.x, y: broody.y, P: broody.P } : null;
    }
    if (!origin) return;
    const dest = isChild
      ? shelfCellForFill(layout, fillIndex)
      : meadowCellForFill(layout, fillIndex);
    const endSize = isChild ? ARRIVAL_RULES.childEndSize : (dest as GrandchildCell).size;
    const t = this.ctx.time();
    const kind = this.governor.classify(t, isOnScreen(dest.x, dest.P, this.ctx.camX()));
    if (kind === 'instant') {
      this.addArrival(isChild, variant, fillIndex, true);
      // Instant arrivals may come in quick succession, so they share one spark limit: a burst is
      // shown only when the gap since the last has passed. The bird itself is added each time.
      if (t - this.lastInstantBurst >= ARRIVAL_RULES.instantSparkGap) {
        this.lastInstantBurst = t;
        this.ctx.sparks(origin.x, origin.y, origin.P, ARRIVAL_RULES.sparks);
      }
      return;
    }
    if (kind === 'full') this.ctx.sparks(origin.x, origin.y, origin.P, ARRIVAL_RULES.sparks);
    const s0 = isChild ? ARRIVAL_RULES.childStartSize : ARRIVAL_RULES.grandchildStartSize;
    const spawn: ArrivalPath = {
      kind: isChild ? 'shelf-child' : 'meadow-grandchild',
      x0: origin.x,
      y0: origin.y,
      P0: origin.P,
      s0,
      x1: dest.x,
      y1: dest.y,
      P1: dest.P,
      s1: endSize,
      dur: arrivalDuration(origin.x, origin.y, dest.x, dest.y),
    };
    const { image, pixel } = this.newChickImage(origin.x, origin.y, 1);
    image.setDepth(BROOD_DEPTHS.settlersReserved).setScrollFactor(origin.P, 0);
    this.settlers.push({
      spawn,
      kind: spawn.kind,
      age: 0,
      image,
      variant,
      fillIndex,
      wobblePhase: this.ctx.rng() * Math.PI * 2,
      pixel,
    });
    // Each beginWalk is paired with the endWalk in tickSettlers, so a walker must not be dropped
    // from the list in any other way unless the governor is replaced too.
    this.governor.beginWalk();
    // The walker is placed at age 0 straight away, because its new image still has the default
    // scale and would otherwise be drawn at the wrong size until the next tick.
    this.tickSettler(this.settlers[this.settlers.length - 1]!);
  }

  private tickSettler(settler: Settler): void {
    const frame = settlerFrame(settler.spawn, settler.age);
    // The path gives sizes in pixels, and dividing by the texture's unit turns them into scales: a
    // height of half the unit gives 0.5. The tier 1 height is right because walkers are created
    // with tier 1.
    const unit = settler.pixel ? TIER1_CHICK_HEIGHT : CHICK_TEX.unit;
    settler.image
      .setPosition(frame.x, frame.y)
      .setScrollFactor(frame.P, 0)
      .setScale(frame.width / unit, frame.height / unit)
      .setRotation(Math.sin(8 * this.ctx.time() + settler.wobblePhase) * 0.12);
  }

  tickSettlers(dt: number): void {
    for (let i = 0; i < this.settlers.length; i += 1) {
      const settler = this.settlers[i]!;
      settler.age += dt;
      if (settler.age < settler.spawn.dur) {
        this.tickSettler(settler);
        continue;
      }
      settler.image.destroy();
      this.governor.endWalk();
      // The entry is removed before the resident is added, and the index steps back so that the
      // walker moved into this place is not skipped in this tick.
      this.settlers.splice(i, 1);
      i -= 1;
      this.settleArrival(settler);
    }
  }

  private settleArrival(settler: Settler): void {
    this.addArrival(settler.kind === 'shelf-child', settler.variant, settler.fillIndex, true);
  }

  addArrival(isChild: boolean, variant: number, fillIndex: number, pop: boolean): void {
    if (isChild) {
      // The index may have been filled while the chick was walking. The bird already there is
      // kept, and the walker's image is gone by then, so the cell never holds two.
      if (this.shelfResidents.has(fillIndex)) return;
      const hen = this.addShelfResident(variant, fillIndex);
      const base = hen.painted ? PAINTED_SCALE : hen.cell.scale;
      if (pop)
        this.residentPops.push({
          image: hen.image,
          kind: 'grow',
          baseScaleX: base,
          baseScaleY: base,
          t: 0,
        });
    } else {
      if (this.meadowResidents.has(fillIndex)) return;
      const chick = this.addMeadowResident(fillIndex);
      if (pop) {
        this.residentPops.push({
          image: chick.image,
          kind: 'hop',
          baseScaleX: chick.image.scaleX,
          baseScaleY: chick.image.scaleY,
          t: 0,
        });
      }
    }
  }

  tickResidentPops(dt: number): void {
    const duration = BROOD_SCENE_TIMING.builtPopDuration;
    for (let i = 0; i < this.residentPops.length; i += 1) {
      const pop = this.residentPops[i]!;
      pop.t += dt;
      const frame = residentPopFrame(pop.kind, pop.t, duration);
      const image = pop.image;
      if (pop.kind === 'grow') {
        image.setScale(
          snapScale(pop.baseScaleX * frame.scale, image.width),
          snapScale(pop.baseScaleY * frame.scale, image.height),
        );
      } else {
        // The lift is subtracted from the y that animateMeadow has just set, so it is an offset
        // for this frame only. Running this twice without placing the chick between would add the
        // lifts up.
        image.y -= frame.lift;
      }
      if (frame.done) {
        this.residentPops.splice(i, 1);
        i -= 1;
      }
    }
  }

  private dropPopsOf(image: Image): void {
    this.residentPops = this.residentPops.filter((pop) => pop.image !== image);
  }

  /** Every bird and walker gone: the seed changed or the scene is leaving the farm. */
  clearFieldResidents(): void {
    // Walkers removed here never reach endWalk, so a fresh governor is made to forget their walks.
    // The old one would go on counting them.
    for (const settler of this.settlers) settler.image.destroy();
    this.settlers = [];
    this.governor = createArrivalGovernor();
    for (const fillIndex of [...this.shelfResidents.keys()]) this.removeShelfResident(fillIndex);
    for (const fillIndex of [...this.meadowResidents.keys()]) this.removeMeadowResident(fillIndex);
    this.clearGuestResidents();
    this.residentPops = [];
  }

  /** What the bench and the browser tests read: counts, the guests and every bird's place. */
  inspect(): {
    hens: number;
    chicks: number;
    guests: string[];
    settlers: number;
    pops: number;
    birds: { x: number; y: number; frame: string; visible: boolean }[];
  } {
    // Birds off screen are included and marked as not visible. Walkers appear only in the settlers
    // count, not in the list of places.
    const birds = [
      ...this.shelfResidents.values(),
      ...this.meadowResidents.values(),
      ...this.guestResidents,
    ].map(({ image }) => ({
      x: image.x,
      y: image.y,
      frame: `${image.texture.key}#${image.frame.name}`,
      visible: image.visible,
    }));
    return {
      hens: this.shelfResidents.size,
      chicks: this.meadowResidents.size,
      guests: this.guestResidents.map((g) => g.chickenId),
      settlers: this.settlers.length,
      pops: this.residentPops.length,
      birds,
    };
  }

  /** Every image the population draws, for the scene's weather grading. */
  images(): Image[] {
    // The list holds the bodies of birds and walkers. Shadows and leg bands are not in it;
    // regradeIfWeatherChanged updates those itself.
    const images: Image[] = [];
    for (const hen of this.shelfResidents.values()) images.push(hen.image);
    for (const chick of this.meadowResidents.values()) images.push(chick.image);
    for (const guest of this.guestResidents) images.push(guest.image);
    for (const settler of this.settlers) images.push(settler.image);
    return images;
  }
}
