// The brood yard scene: the yard game's clock. Every engine frame ticks the brood store once,
// turns the returned events into reactions, and runs the per-frame passes. Loaded on demand by
// the game layer only, together with the engine.
import Phaser from 'phaser';
import { ART_REGISTRY } from '../../art/art-registry';
import { FARM_PALETTE, INK_PALETTE, PAGE_PALETTE } from '../../art/palettes';
import { weatherShadowAlphaFactor } from '../../art/pixel-grade';
import {
  applyPixelArtFilter,
  ensureColorwayTexture,
  ensureWeatherGradedTexture,
} from '../../art/pixel-textures';
import { karolaPartUrls, karolaPoseUrls } from '../../art/karola-assets';
import { applyFarmStageKarolaPlacement, farmStageKarolaFeetY } from '../../art/farm-stage-karola';
import type { ColorwayRegions } from '../../art/palettes';
import {
  HEN_POSES,
  HEN_POSE_SHEETS,
  HEN_TIERS,
  henPoseSheetKey,
  CHICK_TIERS,
  CHICK_POSE_SHEETS,
  chickPoseSheetKey,
} from '../../art/pose-sheets';
import { CHICK_POSE_SHEET_URLS, HEN_POSE_SHEET_URLS } from '../../art/pose-sheet-urls';
import { resetSkyMirrorState, setSkyMirrorState } from '../../art/sky-mirror-store';
import { publicWeatherApi } from '../../api/operation-sets';
import type { WeatherState } from '../../art/palettes';
import {
  BROOD_TEX,
  COIN_TEX,
  HEART_TEX,
  SLOT_TEX,
  SPARK_TEX,
  crackFrameKey,
  ensureBroodTextures,
} from '../../art/sprite-textures';
import { phaserTextureHost, type TextureHost } from '../../art/texture-host';
import { hapticHeavy, hapticImpact, hapticSuccess } from '../../feedback/haptics';
import {
  playCue,
  playHenVoice,
  setChargeLoopIntensity,
  startChargeLoop,
  stopChargeLoop,
} from '../../feedback/sound';
import { cueForSimEvent } from './sim-event-cues';
import { markBootDone, reportBootAssetProgress } from '../../shell/boot/boot-progress';
import { markMilestonePresented } from '../../shell/analytics/app-analytics';
import { clutchSeconds, hatchSpeedFor, routeModeOf, slotHatchSeconds } from '../sim/brood-economy';
import type { BroodEvent } from '../sim/brood-events';
import { clamp, easeOutBack, lerp, mulberry32 } from '../../shared/brood-math';
import { panelStore, PURCHASABLE_PRODUCER_KEYS } from '../sim/brood-panel-store';
import { guestStore } from '../sim/brood-guests';
import { getBroodStore, type BroodStoreState } from '../sim/brood-state';
import {
  BROOD_TUNING,
  lineById,
  LINE_KEY_BY_ID,
  producerByKey,
  type LineKey,
  type ProducerKey,
} from '../sim/brood-tables';
import {
  BROOD_DEPTHS,
  BROOD_DESIGN_HEIGHT,
  BROOD_DESIGN_WIDTH,
  BROOD_RENDER_SCALE,
  BROOD_SCENE_TIMING,
  INTRO_CONFIG,
  type HeightPlacement,
  type SizePlacement,
} from '../../art/brood-layout';
import { isBroodLocalPreferenceEnabled } from './brood-local-preference';
import {
  cameraBoundsOf,
  clutchPlacementsOf,
  introEggCenterY,
  introEggPlacementOf,
  introHeartOrigin,
  karolaPlacementOf,
  resolveBroodYardManifest,
  type BroodYardManifest,
} from './brood-yard-manifest';
import { fieldSeedFor, generateFieldLayout, type FieldLayout } from './field-layout';
import {
  createHatchSlotController,
  hatchRingPaint,
  hatchSlotInitsFrom,
  type HatchSlotController,
  type HatchSlotInit,
  type HatchSlotState,
  type RingPaint,
} from './hatch-slots';
import { createIntroHatchController, type IntroHatchController } from './intro-hatch';
import { installEstateTextures } from './estate-textures';
import { PRODUCER_TEXTURE_KEYS } from './producer-estate';
import { YardEstate } from './yard-estate';
import { castGradeBases, gradeObjectsForWeather, type GradableObject } from './yard-weather-grade';
import {
  lineCelebratePos,
  producerCelebratePos,
  createMilestoneTicker,
  queenHeartOrigin,
  type CelebratePos,
  type CelebrationContext,
} from './yard-celebrations';
import {
  introHatchView,
  milestoneBannerStore,
  setIntroQueenBox,
  subscribeAffectionFull,
} from './yard-signals';
import {
  addShowerBurst,
  BIG_SPARK_BURST,
  BUY_SHAKE,
  CLAIM_SPARK_COUNT,
  CLAIM_SPARK_PRESET,
  createShaker,
  dampedSparkCount,
  exhaleTint,
  FEVER_GOLD_TINT,
  FEVER_EXHALE_SECONDS,
  FEVER_PULSE_SECONDS,
  FEVER_SHAKE,
  FIRST_EGG_HEARTS,
  haloTarget,
  heartDampInterval,
  heartFrame,
  INTRO_SHAKE,
  MOTE_TARGET,
  moteFrame,
  orbiterFrame,
  orbiterTargetFor,
  purchaseShakeRule,
  REDUCED_MOTION_SPARK_FACTOR,
  ROUTE_SPARK_BURST,
  showerFrame,
  spawnHeart,
  spawnMote,
  spawnSparks,
  SPARK_GAIN_COUNT,
  snapScale,
  sparkFrame,
  stepHaloAlpha,
  stepHearts,
  stepMotes,
  stepSparks,
  tickShowerItems,
  updateOrbiters,
  WARMTH_SPARK_BURST,
  type EffectFrame,
  type FloatKind,
  type Heart,
  type Mote,
  type Orbiter,
  type ShowerItem,
  type Spark,
  type SparkPreset,
} from './yard-effects';
import { DRAWN_GRANDCHILDREN, YardPopulation } from './yard-population';
import { HEN_VARIANT_COUNT } from '../../art/hen-variant-params';
import { tintDisplay, YardQueen, YardSelling, type QueenContext } from './yard-queen';
import {
  frameRoute,
  frameStepSeconds,
  isOnScreen,
  phaseChangeRestarts,
  SCENE_RNG_SEED,
  seedChangeRelays,
  type SceneMode,
} from './yard-loop';

export { BROOD_DEPTHS, BROOD_DESIGN_HEIGHT, BROOD_DESIGN_WIDTH, BROOD_RENDER_SCALE };
export { isBroodLocalPreferenceEnabled };

export const BROOD_YARD_SCENE_KEY = 'brood-yard';

/** Every scene read goes to the store the host selected before it booted the engine. */
const store = getBroodStore();

const HEN_SOUND_KEY = 'vellory.vellSound';
const HAPTICS_KEY = 'vellory.haptics';
const QUEEN_DEPTH = BROOD_DEPTHS.karola;
const EGG_FALLBACK_WIDTH = 56;
/** The clutch egg's painted width. */
const EGG_ART_WIDTH = 37;
const CRACK_FALLBACK_WIDTH = 168;
const CRACK_FRAME = { width: 199, height: 256 } as const;
const HERO_SCALE = 0.5;
const SHELL_FADE_START = 0.45;

/** Painted art the scene loads when the cache lacks it: texture key → art name. */
const PAINTED_IMAGES: Readonly<Record<string, string>> = {
  [BROOD_TEX.egg]: 'px-egg',
  [BROOD_TEX.eggHero]: 'px-egg-hero',
  [BROOD_TEX.eggBack]: 'px-egg-back',
  [BROOD_TEX.eggFront]: 'px-egg-front',
  [BROOD_TEX.eggLid]: 'px-egg-lid',
  [BROOD_TEX.yardClicker]: 'px-yard-meadow',
  [BROOD_TEX.yardFront]: 'px-yard-front',
  [BROOD_TEX.regenMeadow1]: 'px-regen-meadow-1',
  [BROOD_TEX.regenFront1]: 'px-regen-front-1',
  [BROOD_TEX.karolaImg]: 'px-karola',
  'belko-state-golden': 'px-belko-golden',
};

const PRODUCER_ART_NAMES: Readonly<Record<ProducerKey, string>> = {
  bugFarm: 'px-bug-farm',
  veggiePatch: 'px-veggie-patch',
  apiary: 'px-apiary',
  orchard: 'px-orchard',
  cornField: 'px-corn-field',
  mill: 'px-mill',
};

const FLOAT_TEXTURES: Readonly<Record<FloatKind, string>> = {
  heart: BROOD_TEX.heart,
  coin: BROOD_TEX.coin,
  egg: BROOD_TEX.egg,
};

const hex = (colour: string): number => Number.parseInt(colour.slice(1), 16);

interface EggSlot {
  egg: Phaser.GameObjects.Image;
  glow: Phaser.GameObjects.Image;
  shadow: Phaser.GameObjects.Image;
  baseX: number;
  baseY: number;
  baseSize: number;
  baseScale: number;
  P: number;
  ring: Phaser.GameObjects.Graphics;
  ringRadius: number;
  ringPaint: RingPaint | null;
}

interface TeaserPop {
  image: Phaser.GameObjects.Image;
  baseScale: number;
  /** Seconds since the pop began; negative while delayed. */
  t: number;
}

/**
 * What every `create` starts afresh. A restart destroys the run's display objects; this
 * record forgets them and every per-run memory with them.
 */
function freshRunState() {
  return {
    mode: 'farm' as SceneMode,
    t: 0,
    weather: 'golden' as WeatherState,
    camX: 0,
    queen: null as YardQueen | null,
    petting: false,
    eggSlots: new Map<number, EggSlot>(),
    slotTeasers: new Map<number, TeaserPop>(),
    hatch: null as HatchSlotController | null,
    hatchSlotInits: [] as HatchSlotInit[],
    slotVisual: new Map<number, HatchSlotState>(),
    pendingTrembles: new Set<number>(),
    lastSlots: null as BroodStoreState['slots'] | null,
    lastChildren: null as readonly number[] | null,
    lastGrandchildren: -1,
    milestones: null as ReturnType<typeof createMilestoneTicker> | null,
    heartTimer: 0,
    prevPetting: false,
    sparks: [] as Spark[],
    hearts: [] as Heart[],
    motes: [] as Mote[],
    orbiters: [] as Orbiter[],
    shower: [] as ShowerItem[],
    sparkSprites: [] as Phaser.GameObjects.Image[],
    heartSprites: [] as Phaser.GameObjects.Image[],
    moteSprites: [] as Phaser.GameObjects.Image[],
    orbiterSprites: [] as Phaser.GameObjects.Image[],
    showerSprites: [] as Phaser.GameObjects.Image[],
    karolaHalo: null as Phaser.GameObjects.Image | null,
    intro: null as IntroHatchController | null,
    introObjects: null as IntroObjects | null,
    introHoldingSprite: false,
    introPulseT: Number.POSITIVE_INFINITY,
    introShaker: createShaker(INTRO_SHAKE),
    buyShaker: createShaker(BUY_SHAKE),
    unsubscribers: [] as (() => void)[],
  };
}

/**
 * What a restart keeps: the fever memory, so that a fever running across a reset neither
 * re-fires its beats nor loses its fade, and the remembered route mode.
 */
function freshKeptState() {
  return {
    routeMode: null as string | null,
    prevSparks: null as number | null,
    prevFeverPhase: null as string | null,
    karolaGoldApplied: false,
    feverExhaleT: null as number | null,
    feverPulse: 0,
    haloAlpha: 0,
    shower: { carry: 0, kindCounter: 0 },
    feverStrutT: 0,
    feverShaker: createShaker(FEVER_SHAKE),
    feverLive: false,
    pettingLive: false,
  };
}

interface IntroObjects {
  backdrop: Phaser.GameObjects.Rectangle;
  shadow: Phaser.GameObjects.Image;
  glow: Phaser.GameObjects.Image;
  egg: Phaser.GameObjects.Image;
  crack: Phaser.GameObjects.Image;
  shell: {
    back: Phaser.GameObjects.Image;
    front: Phaser.GameObjects.Image;
    lid: Phaser.GameObjects.Image;
  } | null;
  heroEgg: boolean;
}

export class BroodYardScene extends Phaser.Scene {
  private run = freshRunState();
  private readonly kept = freshKeptState();
  private readonly yardManifest: BroodYardManifest | null = resolveBroodYardManifest();
  private fieldLayout: FieldLayout;
  private readonly rng = mulberry32(SCENE_RNG_SEED);
  private reducedMotionCache: boolean | null = null;
  private cleanedUp = true;
  private textureHost: TextureHost | null = null;
  private population = this.newPopulation();
  private selling = this.newSelling();
  private estate = this.newEstate();
  /** Recoloured texture keys made by the residents and the queen; they follow the weather too. */
  readonly colorwayPartKeys = new Set<string>();
  private readonly shadowBaseAlphas = new WeakMap<object, number>();

  constructor() {
    super({ key: BROOD_YARD_SCENE_KEY });
    this.fieldLayout = generateFieldLayout(fieldSeedFor(store.getState().seed));
    this.run.camX = cameraBoundsOf(this.yardManifest).restX;
  }

  /** A read-only look at the run, for the host's diagnostics, benches and browser tests. */
  inspect(): {
    mode: SceneMode;
    slotVisuals: HatchSlotState[];
    sparks: number;
    hearts: number;
    motes: number;
    orbiters: number;
    shower: number;
    haloAlpha: number;
    buyShaking: boolean;
    introState: string | null;
    reducedMotion: boolean;
    residents: ReturnType<YardPopulation['inspect']>;
    selling: ReturnType<YardSelling['inspect']>;
    queen: { tier: string; frame: string | null; scaleY: number } | null;
  } {
    const run = this.run;
    const actor = run.queen?.actor ?? null;
    return {
      mode: run.mode,
      slotVisuals: [0, 1, 2].map((id) => run.slotVisual.get(id) ?? 'vacant'),
      sparks: run.sparks.length,
      hearts: run.hearts.length,
      motes: run.motes.length,
      orbiters: run.orbiters.length,
      shower: run.shower.length,
      haloAlpha: this.kept.haloAlpha,
      buyShaking: run.buyShaker.isRunning(),
      introState: run.intro?.state() ?? null,
      reducedMotion: this.isReducedMotion(),
      residents: this.population.inspect(),
      selling: this.selling.inspect(),
      queen: actor
        ? { tier: actor.tier, frame: actor.poseFrameId ?? null, scaleY: actor.karola.scaleY }
        : null,
    };
  }

  /** The sales on screen, cheap enough to read every frame. */
  inspectSelling(): ReturnType<YardSelling['inspect']> {
    return this.selling.inspect();
  }

  // ---- engine hooks ---------------------------------------------------------------------

  preload(): void {
    this.load.on(Phaser.Loader.Events.PROGRESS, (fraction: number) => {
      reportBootAssetProgress(fraction);
    });
    this.load.once(Phaser.Loader.Events.COMPLETE, () => reportBootAssetProgress(1));
    const textures = this.textures;
    const queueImage = (key: string, name: string) => {
      const url = ART_REGISTRY.url(name);
      if (url && !textures.exists(key)) this.load.image(key, url);
    };
    for (const [key, name] of Object.entries(PAINTED_IMAGES)) queueImage(key, name);
    for (const [key, url] of [...karolaPartUrls(), ...karolaPoseUrls()]) {
      if (!textures.exists(key)) this.load.image(key, url);
    }
    for (const pose of HEN_POSES) {
      for (const tier of HEN_TIERS) {
        const key = henPoseSheetKey(pose, tier);
        const url = HEN_POSE_SHEET_URLS[pose]?.[tier] ?? null;
        if (url && !textures.exists(key)) {
          const { frameWidth, frameHeight } = HEN_POSE_SHEETS[tier];
          this.load.spritesheet(key, url, { frameWidth, frameHeight });
        }
      }
    }
    const cracksUrl = ART_REGISTRY.url('px-egg-hero-cracks');
    if (cracksUrl && !textures.exists(BROOD_TEX.eggCracks)) {
      this.load.spritesheet(BROOD_TEX.eggCracks, cracksUrl, {
        frameWidth: CRACK_FRAME.width,
        frameHeight: CRACK_FRAME.height,
      });
      this.load.once(`filecomplete-spritesheet-${BROOD_TEX.eggCracks}`, () => {
        const sheet = textures.get(BROOD_TEX.eggCracks);
        for (let stage = 1; stage <= 3; stage += 1) {
          const frame = crackFrameKey(stage);
          if (!sheet.has(frame)) {
            sheet.add(
              frame,
              0,
              (stage - 1) * CRACK_FRAME.width,
              0,
              CRACK_FRAME.width,
              CRACK_FRAME.height,
            );
          }
        }
      });
    }
    for (const tier of CHICK_TIERS) {
      const key = chickPoseSheetKey(tier);
      const url = CHICK_POSE_SHEET_URLS[tier];
      if (url && !textures.exists(key)) {
        const { frameWidth, frameHeight } = CHICK_POSE_SHEETS[tier];
        this.load.spritesheet(key, url, { frameWidth, frameHeight });
      }
    }
    for (const key of PURCHASABLE_PRODUCER_KEYS) {
      queueImage(PRODUCER_TEXTURE_KEYS[key], PRODUCER_ART_NAMES[key]);
    }
  }

  create(): void {
    this.resetSceneState();
    const host = this.host();
    for (const key of this.filteredTextureKeys()) applyPixelArtFilter(host, key);
    this.refreshFieldLayout(store.getState().seed);
    this.cameras.main.setOrigin(0, 0).setZoom(BROOD_RENDER_SCALE);
    ensureBroodTextures(host);
    installEstateTextures(host);
    this.run.camX = this.estate.createLayers(store.getState().lines, {
      fetchWeather: () => publicWeatherApi.getPublicFarmWeather(),
      deriveTexture: (key, weather) => ensureWeatherGradedTexture(host, key, weather),
      onStateApplied: (weather) => this.applyWeatherGrade(weather),
    });
    this.run.unsubscribers.push(
      store.subscribe((state, previous) => {
        this.handlePhaseChange(state, previous);
        this.handleSeedChange(state, previous);
      }),
      subscribeAffectionFull(() => this.celebrateAffectionFull()),
      guestStore.subscribe((state, previous) => {
        // A new list of the patron's hens rebuilds the guests on the next frame.
        if (state.guests !== previous.guests) this.population.clearGuestSignature();
      }),
    );
    this.installLifecycleCleanup();
    if (store.getState().phase === 'intro') this.enterIntro();
    else this.enterFarm(false);
    this.applyTunables();
    markBootDone();
  }

  override update(_time: number, deltaMs: number): void {
    const run = this.run;
    const dt = frameStepSeconds(deltaMs);
    run.t += dt;
    const state = store.getState();
    const route = frameRoute(run.mode, state.phase, run.mode === 'farm' && state.isCueBlocking());
    if (route === 'restart') {
      this.scene.restart();
      return;
    }
    if (route === 'intro') {
      this.updateIntro(dt, state);
      return;
    }
    if (route === 'blocked') {
      this.syncFarmVisuals(state);
      this.syncGuestsFromState();
      this.stepCamera();
      this.cameras.main.scrollX = run.camX;
      return;
    }
    const petAmt = this.stepPet(dt, state.petting);
    const events = state.tick(dt, petAmt);
    this.consumeSimEvents(events);
    const fresh = store.getState();
    this.syncFarmVisuals(fresh);
    this.syncGuestsFromState();
    const population = this.population;
    population.tickSettlers(dt);
    population.animateMeadow(dt);
    population.animateYard(dt, fresh);
    population.animateGuests(dt);
    population.tickResidentPops(dt);
    this.tickMilestones(fresh);
    this.tickHearts(dt, state.petting);
    this.tickFeverFx(dt, fresh);
    this.selling.tickSellAnimations(fresh, petAmt, dt);
    this.selling.tickSellLabels(dt);
    this.tickHatch(dt);
    this.tickSparks(dt);
    this.tickMotes(dt);
    this.stepCamera();
    this.cameras.main.scrollX =
      run.camX + run.buyShaker.update(dt) + this.kept.feverShaker.update(dt);
    this.applyEggVisuals();
    this.applyHatchRings(fresh);
    this.syncSlotTeasers(dt, fresh);
    this.tickRouteModeTell(fresh.routeMode);
    this.run.queen?.animate(state.petting);
    this.estate.animateTrees(run.t);
    this.estate.stepEstatePops(dt);
  }

  // ---- life cycle -----------------------------------------------------------------------

  private resetSceneState(): void {
    this.run = freshRunState();
    this.population = this.newPopulation();
    this.selling = this.newSelling();
    this.run.camX = cameraBoundsOf(this.yardManifest).restX;
    this.estate = this.newEstate();
    resetSkyMirrorState();
  }

  private host(): TextureHost {
    this.textureHost ??= phaserTextureHost(this);
    return this.textureHost;
  }

  private filteredTextureKeys(): string[] {
    const keys: string[] = [];
    for (const pose of HEN_POSES)
      for (const tier of HEN_TIERS) keys.push(henPoseSheetKey(pose, tier));
    for (const tier of CHICK_TIERS) keys.push(chickPoseSheetKey(tier));
    keys.push(...Object.keys(PAINTED_IMAGES), BROOD_TEX.eggCracks);
    keys.push(...karolaPartUrls().keys(), ...karolaPoseUrls().keys());
    keys.push(...Object.values(PRODUCER_TEXTURE_KEYS));
    return keys;
  }

  private installLifecycleCleanup(): void {
    this.cleanedUp = false;
    const events = this.events;
    const onShutdown = () => {
      events.off(Phaser.Scenes.Events.DESTROY, onDestroy);
      this.handleShutdown();
    };
    const onDestroy = () => {
      events.off(Phaser.Scenes.Events.SHUTDOWN, onShutdown);
      this.handleShutdown();
    };
    events.once(Phaser.Scenes.Events.SHUTDOWN, onShutdown);
    events.once(Phaser.Scenes.Events.DESTROY, onDestroy);
  }

  private handleShutdown(): void {
    if (this.cleanedUp) return;
    this.cleanedUp = true;
    resetSkyMirrorState();
    this.estate.destroy();
    stopChargeLoop();
    for (const unsubscribe of this.run.unsubscribers.splice(0)) unsubscribe();
    this.run.queen = null;
    introHatchView.setState({ eggBurst: false, queenBox: null });
    this.tweens.killAll();
    this.time.removeAllEvents();
    const globals = globalThis as { __broodCam?: unknown; __broodFieldPreview?: unknown };
    delete globals.__broodCam;
    delete globals.__broodFieldPreview;
  }

  private handlePhaseChange(state: BroodStoreState, previous: BroodStoreState): void {
    if (phaseChangeRestarts(state, previous, this.run.mode)) this.scene.restart();
  }

  private handleSeedChange(state: BroodStoreState, previous: BroodStoreState): void {
    if (!seedChangeRelays(state, previous, this.run.mode)) return;
    if (this.refreshFieldLayout(state.seed)) this.reseedActiveField();
  }

  private refreshFieldLayout(storeSeed: number): boolean {
    const seed = fieldSeedFor(storeSeed);
    if (seed === this.fieldLayout.seed) return false;
    this.fieldLayout = generateFieldLayout(seed);
    return true;
  }

  /**
   * Development preview of a field: an optional layout seed and flock size, drawn at once.
   * Only a development hook would call it; the shipped app never installs one.
   */
  applyFieldPreview(options: { seed?: number; children?: number; grandchildren?: number }): void {
    if (this.run.mode !== 'farm') return;
    const population = this.population;
    if (typeof options.seed === 'number' && Number.isFinite(options.seed)) {
      this.fieldLayout = generateFieldLayout(Math.trunc(options.seed) >>> 0);
    }
    const hens = clamp(Math.trunc(options.children ?? population.shelfResidents.size), 0, 32);
    const chicks = clamp(
      Math.trunc(options.grandchildren ?? population.meadowResidents.size),
      0,
      DRAWN_GRANDCHILDREN,
    );
    population.clearFieldResidents();
    this.selling.destroyAllVignettes();
    for (let i = 0; i < chicks; i += 1) population.addMeadowResident(i);
    for (let i = 0; i < hens; i += 1) population.addShelfResident(i % HEN_VARIANT_COUNT, i);
    const state = store.getState();
    population.animateMeadow(0);
    population.animateYard(0, state);
    this.run.lastChildren = state.children;
    this.run.lastGrandchildren = state.grandchildren;
  }

  /** A new field: every resident, walker, guest and vignette goes and is placed anew. */
  private reseedActiveField(): void {
    this.population.clearFieldResidents();
    this.selling.destroyAllVignettes();
    this.run.lastChildren = null;
    this.run.lastGrandchildren = -1;
  }

  isReducedMotion(): boolean {
    if (this.reducedMotionCache === null) {
      this.reducedMotionCache =
        typeof window !== 'undefined' &&
        typeof window.matchMedia === 'function' &&
        window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    }
    return this.reducedMotionCache;
  }

  private hapticsEnabled(): boolean {
    return isBroodLocalPreferenceEnabled(HAPTICS_KEY);
  }

  private farmInputBlocked(): boolean {
    return panelStore.getState().isOpen || store.getState().isCueBlocking();
  }

  // ---- residents, queen and selling -----------------------------------------------------

  private colorway(key: string, regions: ColorwayRegions): string {
    const recoloured = ensureColorwayTexture(this.host(), key, regions);
    if (recoloured !== key) this.colorwayPartKeys.add(recoloured);
    return recoloured;
  }

  private pushSparks(x: number, y: number, P: number, count: number): void {
    const n = dampedSparkCount(count, 0, this.isReducedMotion());
    if (n > 0) this.run.sparks.push(...spawnSparks(x, y, P, n, this.rng));
  }

  private sharedContext() {
    return {
      scene: this as Phaser.Scene,
      graded: (key: string) => this.graded(key),
      colorway: (key: string, regions: ColorwayRegions) => this.colorway(key, regions),
      weather: () => this.run.weather,
      camX: () => this.run.camX,
      time: () => this.run.t,
      reducedMotion: () => this.isReducedMotion(),
      rng: () => this.rng(),
      sparks: (x: number, y: number, P: number, count: number) => this.pushSparks(x, y, P, count),
    };
  }

  private newPopulation(): YardPopulation {
    return new YardPopulation({
      ...this.sharedContext(),
      layout: () => this.fieldLayout,
      farmMode: () => this.run.mode === 'farm',
      inputBlocked: () => this.farmInputBlocked(),
      takeSlotOrigin: (slotId) => this.takeSlotOrigin(slotId),
      destroySellVignetteFor: (fillIndex) => this.selling.destroySellVignetteFor(fillIndex),
      hasSellVignette: (fillIndex) => this.selling.hasVignetteFor(fillIndex),
    });
  }

  private queenContext(): QueenContext {
    return {
      ...this.sharedContext(),
      celebrateBigSell: (x: number, y: number, P: number) => this.celebrateBigSell(x, y, P),
      feverLive: () => this.kept.feverLive,
      pettingLive: () => this.kept.pettingLive,
      feverPulse: () => this.kept.feverPulse,
      feverStrutT: () => this.kept.feverStrutT,
      routeMode: () => this.kept.routeMode,
      slotXs: () => this.run.hatchSlotInits.map((init) => init.x),
      population: () => this.population,
    };
  }

  private newSelling(): YardSelling {
    return new YardSelling(
      this.queenContext(),
      () => this.karolaPlacement().x,
      () => this.karolaPlacement().P,
    );
  }

  // ---- backdrop and queen (seams for the scenery and the queen's actor) ------------------

  private newEstate(): YardEstate {
    return new YardEstate({
      scene: this,
      manifest: this.yardManifest,
      gradedTex: (key) => this.graded(key),
      setShadowAlpha: (image, base) => this.setShadowAlpha(image, base),
      isReducedMotion: () => this.isReducedMotion(),
      acceptsFarmInput: () => this.run.mode === 'farm' && !this.farmInputBlocked(),
      sceneTime: () => this.run.t,
    });
  }

  /** A shadow's alpha: its base times the weather's shadow factor, the base remembered. */
  setShadowAlpha(image: Phaser.GameObjects.Image, base: number): void {
    this.shadowBaseAlphas.set(image, base);
    image.setAlpha(base * weatherShadowAlphaFactor(this.run.weather));
  }

  /**
   * The backdrop began its cross-fade to a weather: every graded image moves to that weather's
   * copy first, and only then do the copies of the weather left behind leave the cache.
   */
  applyWeatherGrade(weather: WeatherState): void {
    setSkyMirrorState(weather);
    const previous = this.run.weather;
    if (weather === previous) return;
    this.run.weather = weather;
    gradeObjectsForWeather({
      host: this.host(),
      objects: this.children.list as unknown as GradableObject[],
      bases: castGradeBases(this.colorwayPartKeys),
      previous,
      weather,
      shadowBaseAlphas: this.shadowBaseAlphas,
    });
  }

  /** A look at the producer scenery and the weather, for browser tests and benches. */
  inspectEstate(): { weather: WeatherState; producers: string[]; decor: number; trees: number } {
    return {
      weather: this.run.weather,
      producers: this.estate.producerElements.map((element) => element.textureKey),
      decor: this.estate.fieldDecorElements.length,
      trees: this.estate.estateTrees.length,
    };
  }

  /** The backdrop, so tools and tests can set the weather by hand. */
  farmStage(): YardEstate['farmStageRenderer'] {
    return this.estate.farmStageRenderer;
  }

  private graded(key: string): string {
    return ensureWeatherGradedTexture(this.host(), key, this.run.weather);
  }

  private karolaPlacement(): HeightPlacement {
    return karolaPlacementOf(this.yardManifest);
  }

  private createKarola(): YardQueen {
    this.kept.karolaGoldApplied = false;
    const queen = new YardQueen(this.queenContext(), this.karolaPlacement());
    for (const key of queen.recolouredKeys) this.colorwayPartKeys.add(key);
    return queen;
  }

  /** The pet spring and the idle brain step first; the pet amount feeds the tick. */
  private stepPet(dt: number, petting: boolean): number {
    return this.run.queen?.step(dt, petting) ?? 0;
  }

  // ---- farm -----------------------------------------------------------------------------

  private enterFarm(fromIntro: boolean): void {
    const run = this.run;
    run.mode = 'farm';
    run.intro = null;
    introHatchView.setState({ eggBurst: false, queenBox: null });
    this.destroyIntroObjects();
    const state = store.getState();
    run.queen ??= this.createKarola();
    this.createSlots(fromIntro);
    this.estate.createProducers(state.producers);
    this.estate.createFieldDecor(state.lines);
    this.createHatch(state);
    this.population.hydratePopulation(state);
    this.run.lastChildren = state.children;
    this.run.lastGrandchildren = state.grandchildren;
    this.bindFarmInput();
  }

  private bindFarmInput(): void {
    // The producer's own release runs first; any release anywhere then ends the press.
    this.input.on(Phaser.Input.Events.POINTER_UP, () => this.estate.forgetProducerPress());
  }

  private syncFarmVisuals(state: BroodStoreState): void {
    const run = this.run;
    if (run.mode !== 'farm') return;
    const walking = this.population.hasWalkingSettlers();
    if (
      walking ||
      state.children !== run.lastChildren ||
      state.grandchildren !== run.lastGrandchildren
    ) {
      this.population.syncPopulationFromState(state);
      if (!walking) {
        run.lastChildren = state.children;
        run.lastGrandchildren = state.grandchildren;
      }
    }
    if (state.slots !== run.lastSlots) {
      run.lastSlots = state.slots;
      this.syncHatchFromState(state);
    }
    this.estate.syncProducersFromState(state.producers);
  }

  private syncGuestsFromState(): void {
    if (this.run.mode === 'farm') this.population.syncGuestsFromState();
  }

  private stepCamera(): void {
    this.run.camX = cameraBoundsOf(this.yardManifest).restX;
  }

  private tickMilestones(state: BroodStoreState): void {
    this.run.milestones ??= createMilestoneTicker();
    this.run.milestones(state, this.celebrationContext(), (at) => this.burst(at, BIG_SPARK_BURST));
  }

  private celebrationContext(): CelebrationContext {
    return { layout: this.fieldLayout, manifest: this.yardManifest };
  }

  private tickRouteModeTell(routeMode: string): void {
    const kept = this.kept;
    if (routeMode === kept.routeMode) return;
    const hadOne = kept.routeMode !== null;
    kept.routeMode = routeMode;
    if (routeMode === 'brood' && hadOne) {
      const q = this.karolaPlacement();
      this.burst({ x: q.x, y: q.y + q.h / 2, P: q.P }, ROUTE_SPARK_BURST);
    }
  }

  // ---- events ---------------------------------------------------------------------------

  consumeSimEvents(events: readonly BroodEvent[]): void {
    const state = store.getState();
    markMilestonePresented(events);
    for (const event of events) {
      const cue = cueForSimEvent(event);
      if (cue !== null) playCue(cue);
      this.react(event, state);
    }
  }

  private react(event: BroodEvent, state: BroodStoreState): void {
    const reduced = this.isReducedMotion();
    switch (event.type) {
      case 'firstEggLaid':
        this.celebrateFirstEgg();
        return;
      case 'eggClaimed':
        state.dismissActiveCueFor('eggClaimed');
        this.claimEggVisual(event.slotId);
        return;
      case 'hatchTrembleStarted':
        this.trembleVisual(event.slotId);
        return;
      case 'chickHatched':
        state.dismissActiveCueFor('chickHatched');
        this.population.onChickHatched(
          event.slotId,
          event.generation,
          event.variant,
          event.fillIndex,
        );
        return;
      case 'slotUnlocked':
        this.run.hatch?.setUnlocked(event.slotId, true);
        return;
      case 'broodyStarted':
        state.dismissActiveCueFor('broodyStarted');
        return;
      case 'linePurchased':
        this.estate.applyFieldDecor(state.lines);
        this.celebrateLine(event.key, state);
        return;
      case 'upgradePurchased': {
        this.estate.applyFieldDecor(state.lines);
        const key = LINE_KEY_BY_ID[event.id];
        if (key) this.celebrateLine(key, state);
        if (purchaseShakeRule({ kind: 'line', maxLevel: lineById(event.id).max }, reduced)) {
          this.run.buyShaker.start();
        }
        return;
      }
      case 'producerPurchased':
        this.estate.applyProducerElements(state.producers);
        this.burst(
          producerCelebratePos(event.key, state.producers, this.yardManifest),
          BIG_SPARK_BURST,
        );
        if (
          purchaseShakeRule({ kind: 'producer', countAfter: state.producers[event.key] }, reduced)
        ) {
          this.run.buyShaker.start();
        }
        return;
      case 'warmthPulse':
        for (const init of this.run.hatchSlotInits) {
          const slot = state.slots[init.id];
          if (slot?.unlocked && slot.egg) this.burst(init, WARMTH_SPARK_BURST);
        }
        return;
      case 'milestoneReached':
        this.burst(
          producerCelebratePos(event.key, state.producers, this.yardManifest),
          BIG_SPARK_BURST,
        );
        if (!reduced) this.run.buyShaker.start();
        if (this.hapticsEnabled()) void hapticSuccess();
        milestoneBannerStore.getState().push({
          id: `producer-tier-${event.key}-${event.milestone}`,
          titleCopyKey: 'broodMilestoneProducerTier',
          iconName: event.key,
          tier: { nameCopyKey: producerByKey(event.key).nameCopyKey, count: event.milestone },
        });
        return;
      default:
        return;
    }
  }

  /** A hatched child starts at its clutch slot, whose egg is cleared there. */
  private takeSlotOrigin(slotId: number): { x: number; y: number; P: number } | null {
    const init = this.run.hatchSlotInits[slotId];
    const hatch = this.run.hatch;
    if (hatch && this.run.slotVisual.get(slotId) !== 'vacant') {
      hatch.clearEgg(slotId);
      this.run.slotVisual.set(slotId, 'vacant');
      this.run.pendingTrembles.delete(slotId);
    }
    return init ? { x: init.x, y: init.y, P: init.P } : null;
  }

  private celebrateFirstEgg(): void {
    const q = this.karolaPlacement();
    this.burst({ x: q.x, y: q.y - 0.2 * q.h, P: q.P }, BIG_SPARK_BURST);
    const origin = queenHeartOrigin(this.yardManifest);
    for (let i = 0; i < FIRST_EGG_HEARTS; i += 1)
      this.run.hearts.push(spawnHeart(this.rng, origin));
  }

  private celebrateLine(key: LineKey, state: BroodStoreState): void {
    this.burst(lineCelebratePos(key, state, this.celebrationContext()), BIG_SPARK_BURST);
  }

  private celebrateAffectionFull(): void {
    if (this.run.mode !== 'farm') return;
    const origin = queenHeartOrigin(this.yardManifest);
    const count = this.isReducedMotion() ? 1 : 5;
    for (let i = 0; i < count; i += 1) this.run.hearts.push(spawnHeart(this.rng, origin));
  }

  /** A farm burst: the preset's count, damped to nothing under reduced motion. */
  private burst(
    at: CelebratePos | { x: number; y: number; P: number },
    preset: SparkPreset & { count: number },
  ): void {
    const count = dampedSparkCount(
      preset.count,
      REDUCED_MOTION_SPARK_FACTOR,
      this.isReducedMotion(),
    );
    if (count > 0) this.run.sparks.push(...spawnSparks(at.x, at.y, at.P, count, this.rng, preset));
  }

  celebrateBigSell(x: number, y: number, P: number): void {
    this.burst({ x, y, P }, BIG_SPARK_BURST);
    playCue('bigSell');
  }

  // ---- clutch slots ---------------------------------------------------------------------

  private createSlots(fromIntro: boolean): void {
    const placements = clutchPlacementsOf(this.yardManifest);
    placements.forEach((p, id) => this.addEggSlot(id, p));
    for (const id of [1, 2]) {
      const p = placements[id]!;
      this.addSlotTeaser(id, p, fromIntro ? id * INTRO_CONFIG.clutchStagger : 0);
    }
  }

  private addEggSlot(id: number, p: SizePlacement): void {
    const depth = BROOD_DEPTHS.clutch;
    const centreY = p.y - 0.2 * p.s;
    const shadow = this.add
      .image(p.x, p.y + 0.42 * p.s, this.graded(BROOD_TEX.shadow))
      .setDisplaySize(p.s, 0.32 * p.s)
      .setVisible(false);
    this.setShadowAlpha(shadow, 0.13);
    const glow = this.add
      .image(p.x, centreY, BROOD_TEX.eggGlow)
      .setDisplaySize(2.4 * p.s, 2.4 * p.s)
      .setAlpha(0);
    const baseScale = p.s / 48;
    const egg = this.add
      .image(p.x, centreY, this.graded(BROOD_TEX.egg))
      .setScale(baseScale)
      .setVisible(false);
    const ring = this.add.graphics({ x: p.x, y: centreY });
    for (const object of [shadow, glow, egg, ring]) object.setDepth(depth).setScrollFactor(p.P, 0);
    this.run.eggSlots.set(id, {
      egg,
      glow,
      shadow,
      baseX: p.x,
      baseY: p.y,
      baseSize: p.s,
      baseScale,
      P: p.P,
      ring,
      ringRadius: 0.95 * p.s,
      ringPaint: null,
    });
  }

  private addSlotTeaser(id: number, p: SizePlacement, delay: number): void {
    const baseScale = p.s / SLOT_TEX.unit;
    const image = this.add
      .image(p.x, p.y - 0.2 * p.s, BROOD_TEX.emptySlot)
      .setOrigin(0.5, SLOT_TEX.originY)
      .setScale(delay > 0 ? 0 : baseScale)
      .setDepth(BROOD_DEPTHS.clutch)
      .setScrollFactor(p.P, 0);
    this.run.slotTeasers.set(id, {
      image,
      baseScale,
      t: delay > 0 ? -delay : Number.POSITIVE_INFINITY,
    });
  }

  private syncSlotTeasers(dt: number, state: BroodStoreState): void {
    for (const [id, pop] of this.run.slotTeasers) {
      const slot = state.slots[id];
      pop.image.setVisible(slot ? !slot.unlocked : false);
      if (pop.t === Number.POSITIVE_INFINITY) continue;
      pop.t += dt;
      if (pop.t <= 0) pop.image.setScale(0);
      else if (pop.t >= 0.6) {
        pop.image.setScale(pop.baseScale);
        pop.t = Number.POSITIVE_INFINITY;
      } else {
        const k = pop.t / 0.6;
        pop.image.setScale(pop.baseScale * easeOutBack(k));
      }
    }
  }

  private createHatch(state: BroodStoreState): void {
    const run = this.run;
    run.hatchSlotInits = this.syncHatchSlotInits();
    run.hatch = createHatchSlotController(run.hatchSlotInits);
    run.slotVisual.clear();
    run.pendingTrembles.clear();
    for (const init of run.hatchSlotInits) {
      const slot = state.slots[init.id];
      const unlocked = slot?.unlocked ?? false;
      run.hatch.setUnlocked(init.id, unlocked);
      if (unlocked && slot?.egg) {
        // An unlocked slot that starts locked in the inits is vacant after setUnlocked.
        if (run.hatch.stateOf(init.id) !== 'vacant') run.hatch.clearEgg(init.id);
        run.hatch.claimEgg(init.id);
        run.slotVisual.set(init.id, 'refill');
      } else {
        if (run.hatch.stateOf(init.id) !== 'vacant') run.hatch.clearEgg(init.id);
        run.slotVisual.set(init.id, 'vacant');
      }
    }
    run.lastSlots = state.slots;
  }

  private syncHatchSlotInits(): HatchSlotInit[] {
    const placements = [...this.run.eggSlots.values()].map((slot) => ({
      x: slot.baseX,
      y: slot.baseY,
      s: slot.baseSize,
      P: slot.P,
    }));
    return hatchSlotInitsFrom(placements);
  }

  private syncHatchFromState(state: BroodStoreState): void {
    const { hatch, slotVisual } = this.run;
    if (!hatch) return;
    for (const init of this.run.hatchSlotInits) {
      const slot = state.slots[init.id];
      const unlocked = slot?.unlocked ?? false;
      hatch.setUnlocked(init.id, unlocked);
      if (hatch.stateOf(init.id) === 'vacant' && slotVisual.get(init.id) !== 'vacant') {
        // The lock changed under the slot: it is empty now.
        this.forceSlotVacant(init.id, unlocked);
      }
      const hasEgg = unlocked && slot?.egg != null;
      const visual = slotVisual.get(init.id) ?? 'vacant';
      if (hasEgg && visual === 'vacant') {
        hatch.claimEgg(init.id);
        slotVisual.set(init.id, 'refill');
      } else if (!hasEgg && visual !== 'vacant') {
        this.forceSlotVacant(init.id, unlocked);
      }
    }
  }

  private forceSlotVacant(id: number, unlocked: boolean): void {
    const hatch = this.run.hatch;
    if (!hatch) return;
    hatch.setUnlocked(id, false);
    if (unlocked) hatch.setUnlocked(id, true);
    this.run.slotVisual.set(id, 'vacant');
    this.run.pendingTrembles.delete(id);
    const slot = this.run.eggSlots.get(id);
    if (slot) {
      slot.ring.clear();
      slot.ringPaint = null;
    }
  }

  private claimEggVisual(slotId: number): void {
    const { hatch, slotVisual } = this.run;
    if (!hatch || slotVisual.get(slotId) !== 'vacant') return;
    if (hatch.stateOf(slotId) !== 'vacant') return;
    hatch.claimEgg(slotId);
    slotVisual.set(slotId, 'refill');
    const init = this.run.hatchSlotInits[slotId];
    if (init && isOnScreen(init.x, init.P, this.run.camX)) {
      const count = dampedSparkCount(
        CLAIM_SPARK_COUNT,
        REDUCED_MOTION_SPARK_FACTOR,
        this.isReducedMotion(),
      );
      this.run.sparks.push(
        ...spawnSparks(init.x, init.y, init.P, count, this.rng, CLAIM_SPARK_PRESET),
      );
    }
  }

  private trembleVisual(slotId: number): void {
    const { hatch, slotVisual, pendingTrembles } = this.run;
    if (!hatch) return;
    const visual = slotVisual.get(slotId);
    if (visual === 'idle') {
      hatch.beginTremble(slotId);
      slotVisual.set(slotId, 'tremble');
    } else if (visual === 'refill') {
      pendingTrembles.add(slotId);
    }
  }

  private tickHatch(dt: number): void {
    const { hatch, slotVisual, pendingTrembles } = this.run;
    if (!hatch) return;
    for (const { slotId } of hatch.update(dt)) {
      slotVisual.set(slotId, 'idle');
      if (pendingTrembles.delete(slotId)) {
        hatch.beginTremble(slotId);
        slotVisual.set(slotId, 'tremble');
      }
    }
  }

  private applyEggVisuals(): void {
    const hatch = this.run.hatch;
    if (!hatch) return;
    for (const [id, slot] of this.run.eggSlots) {
      const visual = hatch.eggVisual(id);
      slot.egg.setVisible(visual.present);
      slot.shadow.setVisible(visual.present);
      slot.glow.setAlpha(visual.glow);
      if (!visual.present) continue;
      const scale = slot.baseScale * visual.scale;
      slot.egg
        .setPosition(slot.baseX + visual.xJitter, slot.baseY - 0.2 * slot.baseSize)
        .setRotation(visual.rotation)
        .setScale(snapScale(scale, slot.egg.width));
    }
  }

  private applyHatchRings(state: BroodStoreState): void {
    const hatch = this.run.hatch;
    if (!hatch) return;
    const standard = clutchSeconds(state.lines);
    const speed = hatchSpeedFor(routeModeOf(state), state.lines);
    for (const [id, slot] of this.run.eggSlots) {
      const egg = state.slots[id]?.egg ?? null;
      if (!egg || !hatch.eggVisual(id).present) {
        if (slot.ringPaint) {
          slot.ring.clear();
          slot.ringPaint = null;
        }
        continue;
      }
      const duration = slotHatchSeconds({
        slotId: id,
        childCount: state.children.length,
        firstClutchClaimed: state.firstClutchClaimed,
        standardDuration: standard,
        hatchSpeedMultiplier: speed,
      });
      const threshold = (duration - BROOD_TUNING.hatch.trembleLeadSeconds) / duration;
      const paint = hatchRingPaint(egg.progress, threshold, this.run.t, this.isReducedMotion());
      if (
        slot.ringPaint &&
        slot.ringPaint.sweep === paint.sweep &&
        slot.ringPaint.lit === paint.lit
      )
        continue;
      slot.ringPaint = paint;
      this.paintRing(slot.ring, slot.ringRadius, paint);
    }
  }

  private paintRing(
    ring: Phaser.GameObjects.Graphics,
    radius: number,
    { sweep, lit }: RingPaint,
  ): void {
    ring.clear();
    ring.lineStyle(2, hex(INK_PALETTE.MUTED), 0.28);
    ring.strokeCircle(0, 0, radius);
    if (sweep <= 0) return;
    ring.lineStyle(2.5 + 1.5 * lit, hex(FARM_PALETTE.YOLK), 0.85 + 0.15 * lit);
    ring.beginPath();
    ring.arc(0, 0, radius, -Math.PI / 2, -Math.PI / 2 + sweep * Math.PI * 2, false);
    ring.strokePath();
  }

  private applyTunables(): void {
    // The queen's and the clutch's placements are fixed outside the tuning tools; the
    // teasers and the inits already follow the drawn slots.
    this.run.hatchSlotInits = this.run.eggSlots.size
      ? this.syncHatchSlotInits()
      : this.run.hatchSlotInits;
    const queen = this.run.queen;
    if (queen) applyFarmStageKarolaPlacement(queen.actor, this.karolaPlacement());
  }

  // ---- effects --------------------------------------------------------------------------

  private bindPool(
    pool: Phaser.GameObjects.Image[],
    count: number,
    make: () => Phaser.GameObjects.Image,
  ): void {
    while (pool.length < count) pool.push(make());
    for (let i = count; i < pool.length; i += 1) pool[i]!.setVisible(false);
  }

  private tickSparks(dt: number): void {
    const { sparks, sparkSprites } = this.run;
    stepSparks(sparks, dt);
    this.bindPool(sparkSprites, sparks.length, () =>
      this.add.image(0, 0, BROOD_TEX.spark).setDepth(BROOD_DEPTHS.sparksReserved),
    );
    sparks.forEach((spark, i) => {
      const frame = sparkFrame(spark);
      const scale = frame.size / SPARK_TEX.unit;
      sparkSprites[i]!.setVisible(true)
        .setPosition(frame.x, frame.y)
        .setAlpha(frame.alpha)
        .setScale(snapScale(scale, SPARK_TEX.size))
        .setScrollFactor(spark.P, 0)
        .setTint(hex(spark.warm ? FARM_PALETTE.PAPER : PAGE_PALETTE.PAPER_BRIGHT));
    });
  }

  private tickHearts(dt: number, petting: boolean): void {
    const run = this.run;
    const interval = heartDampInterval(BROOD_SCENE_TIMING.heartInterval, this.isReducedMotion());
    const origin = queenHeartOrigin(this.yardManifest);
    if (petting && !run.prevPetting && run.mode === 'farm') {
      const count = this.isReducedMotion() ? 1 : 3;
      for (let i = 0; i < count; i += 1) run.hearts.push(spawnHeart(this.rng, origin));
      run.heartTimer = interval;
    }
    run.prevPetting = petting;
    if (petting) {
      run.heartTimer -= dt;
      if (run.heartTimer <= 0) {
        run.heartTimer = interval;
        run.hearts.push(spawnHeart(this.rng, origin));
      }
    }
    stepHearts(run.hearts, dt);
    this.bindPool(run.heartSprites, run.hearts.length, () =>
      this.add
        .image(0, 0, BROOD_TEX.heart)
        .setOrigin(0.5, HEART_TEX.originY)
        .setScrollFactor(origin.P, 0)
        .setDepth(BROOD_DEPTHS.heartsReserved),
    );
    run.hearts.forEach((heart, i) =>
      this.showFrame(run.heartSprites[i]!, heartFrame(heart), HEART_TEX.unit, HEART_TEX.width),
    );
  }

  private showFrame(
    image: Phaser.GameObjects.Image,
    frame: EffectFrame,
    unit: number,
    width: number,
  ): void {
    const scale = frame.size / unit;
    image
      .setVisible(true)
      .setPosition(frame.x, frame.y)
      .setAlpha(frame.alpha)
      .setScale(snapScale(scale, width));
  }

  private tickMotes(dt: number): void {
    const { motes, moteSprites } = this.run;
    stepMotes(motes, dt);
    const target = dampedSparkCount(MOTE_TARGET, 0, this.isReducedMotion());
    while (motes.length < target) motes.push(spawnMote(this.rng));
    this.bindPool(moteSprites, motes.length, () =>
      this.add
        .image(0, 0, BROOD_TEX.spark)
        .setTint(hex(FARM_PALETTE.WHEAT))
        .setDepth(BROOD_DEPTHS.groundMotes)
        .setScrollFactor(1, 0),
    );
    motes.forEach((mote, i) =>
      this.showFrame(moteSprites[i]!, moteFrame(mote), SPARK_TEX.unit, SPARK_TEX.size),
    );
  }

  private tickFeverFx(dt: number, view: BroodStoreState): void {
    if (this.run.mode !== 'farm') return;
    const run = this.run;
    const kept = this.kept;
    const reduced = this.isReducedMotion();
    const q = this.karolaPlacement();
    run.karolaHalo ??= this.add
      .image(q.x, q.y - 0.35 * q.h, BROOD_TEX.karolaHalo)
      .setDisplaySize(2.1 * q.h, 2.1 * q.h)
      .setDepth(QUEEN_DEPTH - 0.2)
      .setScrollFactor(q.P, 0)
      .setAlpha(0);
    kept.feverLive = view.feverPhase === 'fever';
    kept.feverStrutT = kept.feverLive ? kept.feverStrutT + dt : 0;
    kept.pettingLive = view.petting;
    this.tickFeverBeats(dt, view);
    const target = haloTarget(kept.feverLive, view.sparks, run.t, reduced);
    kept.haloAlpha = stepHaloAlpha(kept.haloAlpha, target, dt, reduced);
    run.karolaHalo.setAlpha(kept.haloAlpha);
    kept.feverPulse = Math.max(0, kept.feverPulse - dt / FEVER_PULSE_SECONDS);
    this.tickShower(dt);
    if (kept.prevSparks !== null && view.sparks > kept.prevSparks) {
      const origin = queenHeartOrigin(this.yardManifest);
      run.sparks.push(...spawnSparks(origin.x, origin.y, origin.P, SPARK_GAIN_COUNT, this.rng));
      playCue('sparkGained', { step: Math.max(0, view.sparks - 1) });
    }
    kept.prevSparks = view.sparks;
    updateOrbiters(run.orbiters, dt, orbiterTargetFor(Math.min(view.sparks, 3), reduced), this.rng);
    const centre = { x: q.x, y: q.y - 0.45 * q.h, h: q.h };
    this.bindPool(run.orbiterSprites, run.orbiters.length, () =>
      this.add.image(0, 0, BROOD_TEX.heart).setScrollFactor(q.P, 0),
    );
    run.orbiters.forEach((orbiter, i) => {
      const frame = orbiterFrame(orbiter, centre);
      const image = run.orbiterSprites[i]!;
      this.showFloat(image, orbiter.kind, frame);
      image.setDepth(QUEEN_DEPTH + (frame.behind ? -0.1 : 0.1));
    });
  }

  private showFloat(image: Phaser.GameObjects.Image, kind: FloatKind, frame: EffectFrame): void {
    image
      .setTexture(FLOAT_TEXTURES[kind])
      .setOrigin(0.5, kind === 'heart' ? HEART_TEX.originY : 0.5);
    image.setVisible(true).setPosition(frame.x, frame.y).setAlpha(frame.alpha);
    if (kind === 'egg') image.setScale(snapScale(frame.size / 48, EGG_ART_WIDTH));
    else {
      const tex = kind === 'heart' ? HEART_TEX : COIN_TEX;
      const scale = frame.size / tex.unit;
      image.setScale(snapScale(scale, tex.width));
    }
  }

  private tickFeverBeats(dt: number, view: BroodStoreState): void {
    const kept = this.kept;
    const reduced = this.isReducedMotion();
    const phase = view.feverPhase;
    if (kept.prevFeverPhase !== null && phase !== kept.prevFeverPhase) {
      if (phase === 'fever') {
        if (!reduced) {
          kept.feverPulse = 1;
          kept.feverShaker.start();
          addShowerBurst(this.run.shower, kept.shower, this.rng);
        }
        if (this.hapticsEnabled()) void hapticSuccess();
        playCue('feverIgnited');
      } else if (kept.prevFeverPhase === 'fever') {
        playCue('feverEnded');
        if (!reduced) kept.feverExhaleT = 0;
      }
    }
    kept.prevFeverPhase = phase;
    const display = this.run.queen?.display ?? null;
    const queen = display
      ? {
          setTint: (colour: number) => tintDisplay(display, colour),
          clearTint: () => tintDisplay(display, null),
        }
      : null;
    if (phase === 'fever') {
      kept.feverExhaleT = null;
      if (!kept.karolaGoldApplied && queen) {
        queen.setTint(FEVER_GOLD_TINT);
        kept.karolaGoldApplied = true;
      }
    } else if (kept.feverExhaleT !== null) {
      kept.feverExhaleT += dt;
      if (kept.feverExhaleT >= FEVER_EXHALE_SECONDS) {
        queen?.clearTint();
        kept.karolaGoldApplied = false;
        kept.feverExhaleT = null;
      } else {
        queen?.setTint(exhaleTint(kept.feverExhaleT));
      }
    } else if (kept.karolaGoldApplied) {
      queen?.clearTint();
      kept.karolaGoldApplied = false;
    }
  }

  private tickShower(dt: number): void {
    const run = this.run;
    const feeding = this.kept.feverLive && !this.isReducedMotion();
    tickShowerItems(run.shower, this.kept.shower, dt, feeding, this.rng);
    this.bindPool(run.showerSprites, run.shower.length, () =>
      this.add
        .image(0, 0, BROOD_TEX.coin)
        .setScrollFactor(1, 0)
        .setDepth(BROOD_DEPTHS.heartsReserved),
    );
    run.shower.forEach((item, i) =>
      this.showFloat(run.showerSprites[i]!, item.kind, showerFrame(item)),
    );
  }

  // ---- intro ----------------------------------------------------------------------------

  private enterIntro(): void {
    const run = this.run;
    run.mode = 'intro';
    run.intro = createIntroHatchController(this.rng);
    introHatchView.setState({ eggBurst: false, queenBox: null });
    store.getState().setIntroStage('hatching');
    const egg = introEggPlacementOf(this.yardManifest);
    const centreY = introEggCenterY(egg);
    const backdrop = this.add
      .rectangle(0, 0, BROOD_DESIGN_WIDTH, BROOD_DESIGN_HEIGHT, 0x000000, 1)
      .setOrigin(0, 0)
      .setScrollFactor(0, 0)
      .setDepth(BROOD_DEPTHS.brooders + 0.5);
    const shadow = this.add
      .image(egg.x, egg.y + 0.42 * egg.s, this.graded(BROOD_TEX.shadow))
      .setDisplaySize(egg.s, 0.32 * egg.s);
    this.setShadowAlpha(shadow, 0.13);
    const glow = this.add
      .image(egg.x, centreY, BROOD_TEX.eggGlow)
      .setDisplaySize(2.4 * egg.s, 2.4 * egg.s)
      .setAlpha(0);
    const heroEgg = this.textures.exists(BROOD_TEX.eggHero);
    const eggImage = this.add.image(
      egg.x,
      centreY,
      this.graded(heroEgg ? BROOD_TEX.eggHero : BROOD_TEX.egg),
    );
    const crackKey = this.graded(BROOD_TEX.eggCracks);
    const crack = this.add.image(egg.x, centreY, crackKey, crackFrameKey(1)).setVisible(false);
    for (const object of [shadow, glow, eggImage, crack]) {
      object.setDepth(BROOD_DEPTHS.clutch).setScrollFactor(egg.P, 0);
    }
    let shell: IntroObjects['shell'] = null;
    if (
      [BROOD_TEX.eggBack, BROOD_TEX.eggFront, BROOD_TEX.eggLid].every((k) =>
        this.textures.exists(k),
      )
    ) {
      const part = (key: string, depth: number) =>
        this.add
          .image(egg.x, centreY, this.graded(key))
          .setScale(HERO_SCALE)
          .setVisible(false)
          .setDepth(depth)
          .setScrollFactor(egg.P, 0);
      shell = {
        back: part(BROOD_TEX.eggBack, QUEEN_DEPTH - 0.5),
        front: part(BROOD_TEX.eggFront, QUEEN_DEPTH + 0.25),
        lid: part(BROOD_TEX.eggLid, QUEEN_DEPTH + 0.5),
      };
    }
    run.introObjects = { backdrop, shadow, glow, egg: eggImage, crack, shell, heroEgg };
    run.queen = this.createKarola();
    run.queen.display.setVisible(false);
    run.queen.actor.shadow.setAlpha(0);
    this.bindIntroInput(eggImage);
    this.cameras.main.scrollX = cameraBoundsOf(this.yardManifest).restX;
  }

  private bindIntroInput(egg: Phaser.GameObjects.Image): void {
    const w = egg.width;
    const h = egg.height;
    egg.setInteractive(
      new Phaser.Geom.Rectangle(-0.4 * w, -0.3 * h, 1.8 * w, 1.6 * h),
      Phaser.Geom.Rectangle.Contains,
    );
    egg.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      this.run.introHoldingSprite = true;
    });
    const release = () => {
      this.run.introHoldingSprite = false;
    };
    this.input.on(Phaser.Input.Events.POINTER_UP, release);
    this.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, release);
    this.input.on(Phaser.Input.Events.POINTER_DOWN, (_pointer: unknown, over: unknown[]) => {
      if (this.run.mode === 'intro' && over.length === 0) this.run.intro?.nudge();
    });
  }

  private updateIntro(dt: number, state: BroodStoreState): void {
    const run = this.run;
    const intro = run.intro;
    if (!intro) return;
    const holding = state.introHolding || run.introHoldingSprite;
    const eggPlace = introEggPlacementOf(this.yardManifest);
    const eggCentre = { x: eggPlace.x, y: introEggCenterY(eggPlace), P: eggPlace.P };
    const reduced = this.isReducedMotion();
    const haptics = this.hapticsEnabled();
    for (const event of intro.update(dt, holding)) {
      if (event.type === 'crack-stage') {
        const count = reduced ? 0 : 6;
        run.sparks.push(...spawnSparks(eggCentre.x, eggCentre.y, eggCentre.P, count, this.rng));
        run.introPulseT = 0;
        playCue('introCrack', { step: event.stage - 1 });
        if (haptics) void hapticImpact(clamp(event.stage, 1, 3) as 1 | 2 | 3);
      } else if (event.type === 'heart') {
        run.hearts.push(spawnHeart(this.rng, introHeartOrigin(eggPlace)));
      } else if (event.type === 'burst') {
        const count = dampedSparkCount(24, 0.25, reduced);
        run.sparks.push(
          ...spawnSparks(eggCentre.x, eggCentre.y, eggCentre.P, count, this.rng, BIG_SPARK_BURST),
        );
        run.introShaker.start();
        stopChargeLoop();
        introHatchView.setState({ eggBurst: true });
        playCue('introBurst');
        if (haptics) void hapticHeavy();
      } else if (event.type === 'reveal-start') {
        if (isBroodLocalPreferenceEnabled(HEN_SOUND_KEY)) playHenVoice('queen-birth');
        if (haptics) void hapticSuccess();
      } else if (event.type === 'complete') {
        this.enterFarm(true);
        state.markIntroHatched();
      }
    }
    if (run.intro && run.intro.state() === 'charging') {
      startChargeLoop();
      setChargeLoopIntensity(run.intro.progress());
    } else {
      stopChargeLoop();
    }
    if (run.mode !== 'intro') return;
    const fresh = store.getState();
    if (intro.state() === 'paused' && fresh.introStage === 'hatching')
      fresh.setIntroStage('revealed');
    if (intro.state() === 'paused' && store.getState().introContinueRequested) {
      intro.requestContinue();
      store.getState().setIntroStage('descending');
    }
    this.renderIntroEgg(dt);
    this.renderIntroKarola();
    this.publishIntroQueenBox();
    this.renderIntroHatchShell();
    run.introObjects?.backdrop.setAlpha(1 - intro.descendProgress());
    this.tickHearts(dt, state.petting);
    this.tickSparks(dt);
    this.cameras.main.scrollX = run.introShaker.update(dt);
  }

  private renderIntroEgg(dt: number): void {
    const run = this.run;
    const objects = run.introObjects;
    if (!objects || !run.intro) return;
    const visual = run.intro.eggVisual();
    const crackTexture = this.textures.get(objects.crack.texture.key).source[0];
    const painted =
      !!crackTexture &&
      crackTexture.width >= CRACK_FRAME.width * 3 &&
      crackTexture.height >= CRACK_FRAME.height;
    objects.egg.setVisible(visual.present && !(painted && visual.crackStage > 0));
    objects.crack.setVisible(visual.present && visual.crackStage > 0);
    objects.glow.setAlpha(visual.glow);
    objects.shadow.setVisible(visual.present);
    if (!visual.present) return;
    run.introPulseT += dt;
    const pulse = run.introPulseT < 0.18 ? 1 + 0.12 * (1 - run.introPulseT / 0.18) : 1;
    const place = introEggPlacementOf(this.yardManifest);
    const eggScale = objects.heroEgg ? HERO_SCALE : place.s / 48;
    const snap = snapScale;
    objects.egg
      .setScale(
        snap(eggScale * visual.scaleX * pulse, objects.egg.width),
        snap(eggScale * visual.scaleY * pulse, objects.egg.height),
      )
      .setX(place.x + visual.xJitter)
      .setRotation(visual.rotation);
    if (visual.crackStage > 0) {
      const eggWidth = objects.egg.width || EGG_FALLBACK_WIDTH;
      const crackWidth = crackTexture?.width || CRACK_FALLBACK_WIDTH;
      const crackScale = painted ? HERO_SCALE : eggScale * (eggWidth / (crackWidth / 3));
      objects.crack
        .setFrame(crackFrameKey(visual.crackStage))
        .setX(objects.egg.x)
        .setRotation(visual.rotation)
        .setScale(
          snap(crackScale * visual.scaleX * pulse, objects.crack.width),
          snap(crackScale * visual.scaleY * pulse, objects.crack.height),
        );
    }
  }

  private renderIntroKarola(): void {
    const { queen, intro } = this.run;
    if (!queen || !intro) return;
    const visual = intro.karolaVisual();
    const shadow = queen.actor.shadow;
    queen.display.setVisible(visual.present);
    if (!visual.present) {
      shadow.setAlpha(0);
      return;
    }
    const d = intro.descendProgress();
    const place = queen.placement;
    const o = lerp(INTRO_CONFIG.cinematic.karolaScale, 1, d);
    const y = lerp(INTRO_CONFIG.cinematic.karolaY, place.y, d);
    const c = o * visual.scale;
    // Her feet stay on the cinematic ground line while she grows into her place.
    const feet = place.h / 2;
    queen.display
      .setPosition(place.x, farmStageKarolaFeetY(place) + (y - place.y) + 2 * feet * (c - 1))
      .setScale(queen.actor.baseScale * c);
    shadow
      .setPosition(place.x, y + place.h * 0.46 * o)
      .setAlpha(visual.shadowAlpha * d * weatherShadowAlphaFactor(this.run.weather));
  }

  /** Where the hatched queen stands on the page, so the overlay keeps its words off her. */
  private publishIntroQueenBox(): void {
    const { queen, intro } = this.run;
    const canvas = this.sys.game.canvas as HTMLCanvasElement | undefined;
    const rect = canvas?.getBoundingClientRect?.();
    if (!queen || !intro || !canvas || !rect || !(rect.width > 0) || !queen.display.visible) {
      setIntroQueenBox(null);
      return;
    }
    const camera = this.cameras.main;
    const bounds = queen.display.getBounds();
    const toPageX = (x: number) =>
      rect.left + ((x - camera.scrollX) * camera.zoom * rect.width) / canvas.width;
    const toPageY = (y: number) =>
      rect.top + ((y - camera.scrollY) * camera.zoom * rect.height) / canvas.height;
    setIntroQueenBox({
      top: toPageY(bounds.top),
      bottom: toPageY(bounds.bottom),
      left: toPageX(bounds.left),
      right: toPageX(bounds.right),
    });
  }

  private renderIntroHatchShell(): void {
    const { introObjects, intro } = this.run;
    const shell = introObjects?.shell;
    if (!shell || !intro) return;
    const visual = intro.karolaVisual();
    const state = intro.state();
    const shown = (state === 'reveal' || state === 'settle') && visual.present;
    const r = state === 'reveal' ? clamp(visual.scale, 0, 1) : 1;
    const fade = clamp((r - SHELL_FADE_START) / (1 - SHELL_FADE_START), 0, 1);
    const alpha = shown ? 1 - fade * fade * fade : 0;
    const parts = [shell.back, shell.front, shell.lid];
    if (alpha <= 0) {
      for (const part of parts) part.setVisible(false);
      return;
    }
    const place = introEggPlacementOf(this.yardManifest);
    const centreY = introEggCenterY(place);
    shell.back.setVisible(true).setPosition(place.x, centreY).setAlpha(alpha);
    shell.front.setVisible(true).setPosition(place.x, centreY).setAlpha(alpha);
    shell.lid
      .setVisible(true)
      .setPosition(place.x + 12 * r, centreY - 70 * r * HERO_SCALE)
      .setAlpha(alpha)
      .setRotation(0.5 * r);
  }

  private destroyIntroObjects(): void {
    const objects = this.run.introObjects;
    if (!objects) return;
    const shell = objects.shell ? [objects.shell.back, objects.shell.front, objects.shell.lid] : [];
    for (const object of [
      objects.backdrop,
      objects.shadow,
      objects.glow,
      objects.egg,
      objects.crack,
      ...shell,
    ]) {
      object.destroy();
    }
    this.run.introObjects = null;
  }
}
