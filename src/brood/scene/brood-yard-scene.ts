// The brood yard scene: the yard game's clock. Every engine frame ticks the brood store once,
// turns the returned events into reactions, and runs the per-frame passes. Loaded on demand by
// the game layer only, together with the engine. The clutch, the intro, the reactions and the
// effect ticks are parts of their own; the scene keeps the life cycle and the frame loop.
import Phaser from 'phaser';
import { weatherShadowAlphaFactor } from '../../art/pixel-grade';
import {
  applyPixelArtFilter,
  ensureColorwayTexture,
  ensureWeatherGradedTexture,
} from '../../art/pixel-textures';
import {
  applyFarmStageKarolaPlacement,
  type FarmStageKarolaActor,
} from '../../art/farm-stage-karola';
import type { ColorwayRegions, WeatherState } from '../../art/palettes';
import { resetSkyMirrorState, setSkyMirrorState } from '../../art/sky-mirror-store';
import { publicWeatherApi } from '../../api/operation-sets';
import { ensureBroodTextures } from '../../art/sprite-textures';
import { phaserTextureHost, type TextureHost } from '../../art/texture-host';
import { stopChargeLoop } from '../../feedback/sound';
import { markBootDone } from '../../shell/boot/boot-progress';
import { markFirstScreenShown } from '../../shared/first-screen';
import type { BroodEvent } from '../sim/brood-events';
import { clamp, mulberry32 } from '../../shared/brood-math';
import { panelStore } from '../sim/brood-panel-store';
import { guestStore } from '../sim/brood-guests';
import type { BroodStoreState } from '../sim/brood-state';
import {
  BROOD_DEPTHS,
  BROOD_DESIGN_HEIGHT,
  BROOD_DESIGN_WIDTH,
  BROOD_RENDER_SCALE,
  type HeightPlacement,
} from '../../art/brood-layout';
import { isBroodLocalPreferenceEnabled } from './brood-local-preference';
import {
  cameraBoundsOf,
  karolaPlacementOf,
  resolveBroodYardManifest,
  type BroodYardManifest,
} from './brood-yard-manifest';
import { fieldSeedFor, generateFieldLayout, type FieldLayout } from './field-layout';
import type { HatchSlotState } from './hatch-slots';
import {
  drawBatchesWithOneProgram,
  smoothPixelArtPerTexture,
  warmShapeProgram,
} from './engine-batching';
import { settleLayoutsOfNewObjects } from './engine-object-layout';
import { installEstateTextures } from './estate-textures';
import { YardEstate } from './yard-estate';
import { castGradeBases, gradeObjectsForWeather, type GradableObject } from './yard-weather-grade';
import { introHatchView, subscribeAffectionFull } from './yard-signals';
import { DRAWN_GRANDCHILDREN, YardPopulation } from './yard-population';
import { HEN_VARIANT_COUNT } from '../../art/hen-variant-params';
import { YardQueen, YardSelling, type QueenContext } from './yard-queen';
import {
  frameRoute,
  frameStepSeconds,
  phaseChangeRestarts,
  SCENE_RNG_SEED,
  seedChangeRelays,
  type SceneMode,
} from './yard-loop';
import { YardClutch } from './yard-clutch';
import { YardEffectTicks } from './yard-effect-ticks';
import { YardIntro } from './yard-intro';
import { YardReactions } from './yard-reactions';
import { pixelFilteredTextureKeys, queueYardSceneAssets } from './yard-scene-assets';
import {
  freshKeptState,
  freshRunState,
  type YardPartContext,
  type YardSceneStore,
} from './yard-scene-state';

export { BROOD_DEPTHS, BROOD_DESIGN_HEIGHT, BROOD_DESIGN_WIDTH, BROOD_RENDER_SCALE };
export { isBroodLocalPreferenceEnabled };
export type { YardSceneStore } from './yard-scene-state';

export const BROOD_YARD_SCENE_KEY = 'brood-yard';

const HAPTICS_KEY = 'vellory.haptics';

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
  /** Every scene read goes to the store the host hands in before it boots the engine. */
  private readonly store: YardSceneStore;
  private readonly effects: YardEffectTicks;
  private readonly clutch: YardClutch;
  private readonly intro: YardIntro;
  private readonly reactions: YardReactions;

  constructor(store: YardSceneStore) {
    super({ key: BROOD_YARD_SCENE_KEY });
    this.store = store;
    const ctx = this.partContext();
    this.effects = new YardEffectTicks(ctx);
    this.clutch = new YardClutch(ctx);
    this.intro = new YardIntro(ctx, {
      effects: this.effects,
      createKarola: () => this.createKarola(),
      enterFarm: (fromIntro) => this.enterFarm(fromIntro),
    });
    this.reactions = new YardReactions(ctx, {
      effects: this.effects,
      clutch: this.clutch,
      population: () => this.population,
      estate: () => this.estate,
      fieldLayout: () => this.fieldLayout,
    });
    this.fieldLayout = generateFieldLayout(fieldSeedFor(store.getState().seed));
    this.run.camX = cameraBoundsOf(this.yardManifest).restX;
  }

  private partContext(): YardPartContext {
    return {
      scene: this,
      store: this.store,
      manifest: this.yardManifest,
      rng: this.rng,
      kept: this.kept,
      run: () => this.run,
      reducedMotion: () => this.isReducedMotion(),
      hapticsEnabled: () => this.hapticsEnabled(),
      graded: (key) => this.graded(key),
      setShadowAlpha: (image, base) => this.setShadowAlpha(image, base),
      karolaPlacement: () => this.karolaPlacement(),
    };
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
    /** The descent's progress, 0 before it and 1 once she is in her place. */
    introDescend: number | null;
    reducedMotion: boolean;
    residents: ReturnType<YardPopulation['inspect']>;
    selling: ReturnType<YardSelling['inspect']>;
    queen: {
      tier: string;
      frame: string | null;
      scaleY: number;
      /** Where she is drawn, in design pixels. */
      top: number;
      bottom: number;
    } | null;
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
      introDescend: run.intro?.descendProgress() ?? null,
      reducedMotion: this.isReducedMotion(),
      residents: this.population.inspect(),
      selling: this.selling.inspect(),
      queen: actor ? { ...queenLook(actor), ...verticalBounds(actor.karola) } : null,
    };
  }

  /** The sales on screen, cheap enough to read every frame. */
  inspectSelling(): ReturnType<YardSelling['inspect']> {
    return this.selling.inspect();
  }

  // ---- engine hooks ---------------------------------------------------------------------

  preload(): void {
    queueYardSceneAssets(this);
  }

  create(): void {
    const store = this.store;
    this.resetSceneState();
    // Every object the scene makes shares its kind's property layout, so the engine's drawing
    // code stays fast on a yard of many kinds of image.
    this.run.unsubscribers.push(settleLayoutsOfNewObjects(this.sys.events));
    // One shader program per set of render options: none is compiled in the middle of play.
    drawBatchesWithOneProgram(this.sys.game.renderer);
    // Soft shadows under pixel-art birds share their batches.
    smoothPixelArtPerTexture(this.sys.game.renderer);
    // The shape programs are compiled by the first frame, not by the first hatch ring in play.
    warmShapeProgram(this);
    this.selling.prepareSellLabels();
    const host = this.host();
    for (const key of pixelFilteredTextureKeys()) applyPixelArtFilter(host, key);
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
      subscribeAffectionFull(() => this.reactions.celebrateAffectionFull()),
      guestStore.subscribe((state, previous) => {
        // A new list of the patron's hens rebuilds the guests on the next frame.
        if (state.guests !== previous.guests) this.population.clearGuestSignature();
      }),
    );
    this.installLifecycleCleanup();
    if (store.getState().phase === 'intro') this.intro.enter();
    else this.enterFarm(false);
    this.applyTunables();
    markBootDone();
    // The yard is the game's first meaningful screen.
    markFirstScreenShown();
  }

  override update(_time: number, deltaMs: number): void {
    const run = this.run;
    const { clutch, effects, reactions } = this;
    const dt = frameStepSeconds(deltaMs);
    run.t += dt;
    const state = this.store.getState();
    const route = frameRoute(run.mode, state.phase, run.mode === 'farm' && state.isCueBlocking());
    if (route === 'restart') {
      this.scene.restart();
      return;
    }
    if (route === 'intro') {
      this.intro.update(dt, state);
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
    const fresh = this.store.getState();
    // The passes of a ticked frame, in this order: state first (visuals, guests, milestones),
    // then effects and the hatch, movers, the camera, animations, sales, pops, the clutch's
    // looks, and the queen and the trees last.
    const population = this.population;
    this.syncFarmVisuals(fresh);
    this.syncGuestsFromState();
    reactions.tickMilestones(fresh);
    effects.tickHearts(dt, state.petting);
    effects.tickFeverFx(dt, fresh);
    clutch.tickHatch(dt);
    population.tickSettlers(dt);
    effects.tickSparks(dt);
    effects.tickMotes(dt);
    this.stepCamera();
    this.cameras.main.scrollX =
      run.camX + run.buyShaker.update(dt) + this.kept.feverShaker.update(dt);
    population.animateMeadow(dt);
    population.animateYard(dt, fresh);
    population.animateGuests(dt);
    this.selling.tickSellAnimations(fresh, petAmt, dt);
    this.selling.tickSellLabels(dt);
    population.tickResidentPops(dt);
    this.estate.stepEstatePops(dt);
    clutch.applyEggVisuals();
    clutch.applyHatchRings(fresh);
    clutch.syncSlotTeasers(dt, fresh);
    reactions.tickRouteModeTell(fresh.routeMode);
    this.run.queen?.animate(state.petting);
    this.estate.animateTrees(run.t);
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
    const state = this.store.getState();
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
    return panelStore.getState().isOpen || this.store.getState().isCueBlocking();
  }

  // ---- residents, queen and selling -----------------------------------------------------

  private colorway(key: string, regions: ColorwayRegions): string {
    const recoloured = ensureColorwayTexture(this.host(), key, regions);
    if (recoloured !== key) this.colorwayPartKeys.add(recoloured);
    return recoloured;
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
      sparks: (x: number, y: number, P: number, count: number) =>
        this.effects.pushSparks(x, y, P, count),
    };
  }

  private newPopulation(): YardPopulation {
    return new YardPopulation({
      ...this.sharedContext(),
      layout: () => this.fieldLayout,
      farmMode: () => this.run.mode === 'farm',
      inputBlocked: () => this.farmInputBlocked(),
      takeSlotOrigin: (slotId) => this.clutch.takeSlotOrigin(slotId),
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
    this.intro.destroyObjects();
    const state = this.store.getState();
    run.queen ??= this.createKarola();
    this.clutch.createSlots(fromIntro);
    this.estate.createProducers(state.producers);
    this.estate.createFieldDecor(state.lines);
    this.clutch.createHatch(state);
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
      this.clutch.syncHatchFromState(state);
    }
    this.estate.syncProducersFromState(state.producers);
  }

  private syncGuestsFromState(): void {
    if (this.run.mode === 'farm') this.population.syncGuestsFromState();
  }

  private stepCamera(): void {
    this.run.camX = cameraBoundsOf(this.yardManifest).restX;
  }

  private applyTunables(): void {
    // The queen's and the clutch's placements are fixed outside the tuning tools; the
    // teasers and the inits already follow the drawn slots.
    this.run.hatchSlotInits = this.run.eggSlots.size
      ? this.clutch.syncHatchSlotInits()
      : this.run.hatchSlotInits;
    const queen = this.run.queen;
    if (queen) applyFarmStageKarolaPlacement(queen.actor, this.karolaPlacement());
  }

  // ---- events ---------------------------------------------------------------------------

  consumeSimEvents(events: readonly BroodEvent[]): void {
    this.reactions.consumeSimEvents(events);
  }

  celebrateBigSell(x: number, y: number, P: number): void {
    this.reactions.celebrateBigSell(x, y, P);
  }
}

function queenLook(actor: FarmStageKarolaActor) {
  return { tier: actor.tier, frame: actor.poseFrameId ?? null, scaleY: actor.karola.scaleY };
}

function verticalBounds(display: Phaser.GameObjects.Image | Phaser.GameObjects.Container) {
  const bounds = display.getBounds();
  return { top: bounds.top, bottom: bounds.bottom };
}
