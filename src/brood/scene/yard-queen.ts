// The queen on the engine and the sales she and the flock show: her actor with its idle,
// vignette and petting brains, and the sell vignettes, labels and coin flights. The brains
// and timelines are in queen-motion.ts and yard-selling.ts.
import type Phaser from 'phaser';
import { karolaYardComposition } from '../../art/composed-karola';
import {
  applyFarmStageKarolaPose,
  createFarmStageKarola,
  FARM_STAGE_KAROLA_SHADOW_ALPHA,
  NEUTRAL_KAROLA_POSE,
  type FarmStageKarolaActor,
  type KarolaIdlePose,
} from '../../art/farm-stage-karola';
import { partTextureKey } from '../../art/karola-parts-asset';
import { INK_PALETTE, type ColorwayRegions, type WeatherState } from '../../art/palettes';
import { snapPixelSize, weatherShadowAlphaFactor } from '../../art/pixel-grade';
import { BROOD_TEX, COIN_TEX } from '../../art/sprite-textures';
import { EASING, MOTION_MS } from '../../art/tokens';
import { formatCompactAmount } from '../overlay/cash-format';
import { playCue } from '../../feedback/sound';
import { easeInCubic, fnv1a32 } from '../../shared/brood-math';
import type { BroodStoreState } from '../sim/brood-state';
import type { HeightPlacement } from '../../art/brood-layout';
import { BROOD_DEPTHS } from '../../art/brood-layout';
import { hudCashTargetDesign, type CanvasMetrics } from './yard-celebrations';
import { getHudCashPoint, notifyCoinLanded, type HudCashPoint } from './yard-signals';
import { isOnScreen } from './yard-loop';
import {
  createIdleBrain,
  createPetSpring,
  createVignetteBrain,
  feverStrutFrame,
  karolaNestFacing,
  petPoseFrame,
  type IdleBrain,
  type PetSpring,
  type PetSpringSample,
  type VignetteBrain,
} from './queen-motion';
import {
  coinFlightGap,
  coinFlightSize,
  createBigSellDetector,
  createSellIntensity,
  createSellScheduler,
  MAX_SELL_LABELS,
  MAX_SELLING_HENS,
  pushSellLabel,
  SELL_POP_AGE,
  SELL_POP_SPARKS,
  sellLabelFrame,
  sellVignetteFrame,
  sellVignetteSpeed,
  stepSellLabels,
  type SellLabel,
} from './yard-selling';
import type { ShelfResident, YardPopulation } from './yard-population';

type Image = Phaser.GameObjects.Image;
type Display = Phaser.GameObjects.Image | Phaser.GameObjects.Container;

/** The queen's sell point: under her, at the clutch's depth. */
export const QUEEN_VIGNETTE_Y = 596;
const EGG_SIZE = 18;
const COIN_SIZE = 20;
const EGG_ART_HEIGHT = 48;

export interface QueenContext {
  readonly scene: Phaser.Scene;
  graded(key: string): string;
  colorway(key: string, regions: ColorwayRegions): string;
  weather(): WeatherState;
  camX(): number;
  time(): number;
  reducedMotion(): boolean;
  rng(): number;
  sparks(x: number, y: number, P: number, count: number): void;
  celebrateBigSell(x: number, y: number, P: number): void;
  feverLive(): boolean;
  pettingLive(): boolean;
  feverPulse(): number;
  feverStrutT(): number;
  routeMode(): string | null;
  slotXs(): number[];
  population(): YardPopulation;
}

/** The queen's actor and her brains; made anew with her, from the same seeds. */
export class YardQueen {
  readonly actor: FarmStageKarolaActor;
  readonly idleBrain: IdleBrain;
  readonly vignetteBrain: VignetteBrain;
  readonly petSpring: PetSpring = createPetSpring();
  sample: PetSpringSample = { petAmt: 0, grow: 1, squat: 0, shakeT: null };
  idle: KarolaIdlePose = { ...NEUTRAL_KAROLA_POSE };
  /** Recoloured part keys, graded with the weather. */
  readonly recolouredKeys: string[] = [];

  constructor(
    private readonly ctx: QueenContext,
    readonly placement: HeightPlacement,
  ) {
    const composition = karolaYardComposition();
    const seedText = composition.seed;
    this.idleBrain = createIdleBrain(fnv1a32(seedText));
    this.vignetteBrain = createVignetteBrain(fnv1a32(`${seedText}:vignettes`));
    const textures = ctx.scene.textures;
    const available = new Set(
      composition.layers
        .map((layer) => layer.frame)
        .filter((frame) => textures.exists(partTextureKey(frame))),
    );
    const textureKeys = new Map<string, string>();
    for (const layer of composition.layers) {
      if (!layer.recolor) continue;
      const source = partTextureKey(layer.frame);
      if (!textures.exists(source)) continue;
      const key = ctx.colorway(source, layer.recolor);
      if (key !== source) {
        textureKeys.set(layer.frame, ctx.graded(key));
        this.recolouredKeys.push(key);
      }
    }
    this.actor = createFarmStageKarola(ctx.scene, {
      placement,
      composition,
      availableFrames: available,
      textureKeys,
      reducedMotion: ctx.reducedMotion(),
      resolveTexture: (key) => ctx.graded(key),
    });
    const shadow = this.actor.shadow;
    shadow.setData('baseAlpha', FARM_STAGE_KAROLA_SHADOW_ALPHA);
    shadow.setAlpha(FARM_STAGE_KAROLA_SHADOW_ALPHA * weatherShadowAlphaFactor(ctx.weather()));
  }

  get display(): Display {
    return this.actor.karola;
  }

  /** First in a ticked frame: the pet spring and the idle brain. */
  step(dt: number, petting: boolean): number {
    this.sample = this.petSpring.update(dt, petting);
    this.idle = this.idleBrain.update(dt, this.ctx.time(), petting, this.ctx.reducedMotion());
    return this.sample.petAmt;
  }

  /** An intro frame: the pet spring as on the farm; the idle brain as if petted, so she
   *  breathes while her glances, eye moves, lean and blinks fade out. */
  stepIntro(dt: number, petting: boolean): void {
    this.sample = this.petSpring.update(dt, petting);
    this.idle = this.idleBrain.update(dt, this.ctx.time(), true, this.ctx.reducedMotion());
  }

  /** Near the end of a ticked frame: the pose of the frame. */
  animate(petting: boolean): void {
    const ctx = this.ctx;
    const reduced = ctx.reducedMotion();
    const fever = ctx.feverLive();
    const pulseScale = 1 + 0.14 * easeInCubic(ctx.feverPulse());
    const facing =
      ctx.routeMode() === 'brood' ? karolaNestFacing(ctx.slotXs(), this.placement.x) : 1;
    const vignette = this.vignetteBrain.update(0, ctx.time(), { petting, fever, reduced });
    const frameId =
      petPoseFrame(this.sample, reduced) ??
      (fever && !reduced ? feverStrutFrame(ctx.feverStrutT()) : vignette);
    applyFarmStageKarolaPose(
      this.actor,
      this.placement,
      { frameId, grow: this.sample.grow },
      { reducedMotion: reduced, idle: this.idle, pulseScale, facing },
    );
  }
}

/** Tints the queen whether she is one image or composed from parts. */
export function tintDisplay(display: Display, colour: number | null): void {
  const apply = (object: Phaser.GameObjects.GameObject) => {
    const tintable = object as Partial<Phaser.GameObjects.Image> & {
      list?: Phaser.GameObjects.GameObject[];
    };
    if (Array.isArray(tintable.list)) tintable.list.forEach(apply);
    else if (colour === null) tintable.clearTint?.();
    else tintable.setTint?.(colour);
  };
  apply(display);
}

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

const boundsOf = ({ x, y, width, height }: Bounds): Bounds => ({ x, y, width, height });

function sameBounds(a: Bounds | null, b: Bounds | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** A label's text, with the string it shows and the amount that string was made from. */
interface SellLabelText {
  text: Phaser.GameObjects.Text;
  shows: string;
  /** A label's amount changes only on a merge, so its string is made only then. */
  amount: SellLabel['amount'] | null;
}

interface SellVignette {
  egg: Image;
  coin: Image;
  cashValue: number;
  x: number;
  baseY: number;
  P: number;
  scale: number;
  age: number;
  speed: number;
  popped: boolean;
  resident: ShelfResident | null;
}

/** The sales of a scene run: schedulers, vignettes, labels and the coin flight. */
export class YardSelling {
  readonly karolaSellScheduler = createSellScheduler();
  readonly flockSellScheduler = createSellScheduler();
  sellVignettes: SellVignette[] = [];
  /** Eggs and coins of finished sales, hidden, for the next ones. */
  private readonly spareVignetteImages: { egg: Image; coin: Image }[] = [];
  /** Sales shown since the scene run began, for the browser tests. */
  private vignettesShown = 0;
  readonly sellLabels: SellLabel[] = [];
  /** The label texts, the first ones showing the labels in order, the rest spare. */
  private readonly sellLabelTexts: SellLabelText[] = [];
  /** The running sales of each flock hen, by fill index. */
  private readonly sellingHens = new Map<number, number>();
  private readonly sellIntensity = createSellIntensity();
  private readonly bigSell = createBigSellDetector();
  private coinFlight: Image | null = null;
  private coinFlightTween: Phaser.Tweens.Tween | null = null;
  /** Where the running coin flight ends, read by its tween as each flight starts. */
  private readonly coinFlightTarget = { x: 0, y: 0 };
  /** The canvas metrics last read, with the cash point and engine bounds they were read with. */
  private canvasSeen: {
    point: HudCashPoint | null;
    bounds: Bounds | null;
    metrics: CanvasMetrics | null;
  } | null = null;
  private lastCoinFlightAt = Number.NEGATIVE_INFINITY;
  /** Coin flights started, for the bench and the browser tests. */
  coinFlights = 0;

  constructor(
    private readonly ctx: QueenContext,
    private readonly queenX: () => number,
    private readonly queenP: () => number,
  ) {}

  tickSellAnimations(view: BroodStoreState, petAmt: number, dt: number): void {
    const rates = view.sellRates();
    const value = view.rates(petAmt).value;
    const queen = this.karolaSellScheduler.update(rates.karola, dt);
    if (queen) {
      this.spawnSellVignette({
        x: this.queenX(),
        baseY: QUEEN_VIGNETTE_Y,
        P: this.queenP(),
        depth: BROOD_DEPTHS.clutch,
        scale: 1,
        rate: rates.karola,
        batch: queen.batch,
        value,
        resident: null,
      });
    }
    const flock = this.flockSellScheduler.update(rates.flock, dt);
    if (flock) this.spawnFlockSell(flock.batch, rates.flock, value);
    this.tickSellVignettes(dt);
  }

  /** Asked for every hen on every frame. */
  hasVignetteFor(fillIndex: number): boolean {
    return this.sellingHens.has(fillIndex);
  }

  spawnFlockSell(batch: number, rate: number, value: number): void {
    const selling = this.sellVignettes.filter((v) => v.resident).length;
    if (selling >= MAX_SELLING_HENS) return;
    const population = this.ctx.population();
    const camX = this.ctx.camX();
    const candidates: ShelfResident[] = [];
    for (const hen of population.shelfResidents.values()) {
      if (this.hasVignetteFor(hen.fillIndex) || population.isBroodingResident(hen)) continue;
      if (!isOnScreen(hen.cell.x, hen.cell.P, camX)) continue;
      candidates.push(hen);
    }
    if (candidates.length === 0) return;
    const hen = candidates[Math.floor(this.ctx.rng() * candidates.length)]!;
    population.setHenFrame(hen, true);
    const cell = hen.cell;
    this.spawnSellVignette({
      x: cell.x,
      baseY: cell.y + 16 * cell.scale,
      P: cell.P,
      depth: cell.depth + 0.0005,
      scale: cell.scale,
      rate,
      batch,
      value,
      resident: hen,
    });
  }

  spawnSellVignette(at: {
    x: number;
    baseY: number;
    P: number;
    depth: number;
    scale: number;
    rate: number;
    batch: number;
    value: number;
    resident: ShelfResident | null;
  }): void {
    const { egg, coin } = this.takeVignetteImages();
    const eggKey = this.ctx.graded(BROOD_TEX.egg);
    if (egg.texture.key !== eggKey) egg.setTexture(eggKey);
    egg
      .setPosition(at.x, at.baseY)
      .setScale(snapPixelSize(EGG_SIZE * at.scale) / EGG_ART_HEIGHT)
      .setDepth(at.depth)
      .setScrollFactor(at.P, 0)
      .setAlpha(1)
      .setVisible(false);
    coin
      .setPosition(at.x, at.baseY)
      .setScale(this.coinScale(at.scale, 1))
      .setDepth(at.depth + 0.5)
      .setScrollFactor(at.P, 0)
      .setAlpha(1)
      .setVisible(false);
    this.vignettesShown += 1;
    if (at.resident) {
      const index = at.resident.fillIndex;
      this.sellingHens.set(index, (this.sellingHens.get(index) ?? 0) + 1);
    }
    this.sellVignettes.push({
      egg,
      coin,
      cashValue: at.batch * at.value,
      x: at.x,
      baseY: at.baseY,
      P: at.P,
      scale: at.scale,
      age: 0,
      speed: sellVignetteSpeed(at.rate),
      popped: false,
      resident: at.resident,
    });
  }

  /** An egg and a coin for a new sale: a pair a finished sale left, or a new one. */
  private takeVignetteImages(): { egg: Image; coin: Image } {
    const kept = this.spareVignetteImages.pop();
    if (kept) return kept;
    const add = this.ctx.scene.add;
    return {
      egg: add.image(0, 0, this.ctx.graded(BROOD_TEX.egg)).setOrigin(0.5, 1),
      coin: add.image(0, 0, BROOD_TEX.coin).setOrigin(0.5, 1),
    };
  }

  /** A sale's egg and coin are hidden and kept for the next sale. */
  private releaseVignette(v: SellVignette): void {
    if (v.resident) {
      const index = v.resident.fillIndex;
      const left = (this.sellingHens.get(index) ?? 0) - 1;
      if (left > 0) this.sellingHens.set(index, left);
      else this.sellingHens.delete(index);
    }
    v.egg.setVisible(false);
    v.coin.setVisible(false);
    this.spareVignetteImages.push({ egg: v.egg, coin: v.coin });
  }

  private coinScale(scale: number, coinScale: number): number {
    const raw = (COIN_SIZE * scale * coinScale) / COIN_TEX.unit;
    return Math.max(1, Math.round(raw * COIN_TEX.width)) / COIN_TEX.width;
  }

  tickSellVignettes(dt: number): void {
    const ctx = this.ctx;
    const population = ctx.population();
    for (let i = this.sellVignettes.length - 1; i >= 0; i -= 1) {
      const v = this.sellVignettes[i]!;
      v.age += dt * v.speed;
      const frame = sellVignetteFrame(v.age);
      if (frame.done) {
        this.finishSellVignette(i);
        continue;
      }
      if (!v.popped && v.age >= SELL_POP_AGE) {
        v.popped = true;
        this.onPop(v);
      }
      v.egg
        .setVisible(frame.egg.visible)
        .setY(v.baseY - frame.egg.riseY * v.scale)
        .setScale(snapPixelSize(EGG_SIZE * v.scale * Math.max(0, frame.egg.scale)) / EGG_ART_HEIGHT)
        .setAlpha(frame.egg.alpha);
      v.coin
        .setVisible(frame.coin.visible)
        .setY(v.baseY - frame.coin.riseY * v.scale)
        .setScale(this.coinScale(v.scale, Math.max(0, frame.coin.scale)))
        .setAlpha(frame.coin.alpha);
      const hen = v.resident;
      if (hen && isOnScreen(hen.cell.x, hen.cell.P, ctx.camX())) {
        hen.image.setPosition(hen.cell.x, hen.cell.y + hen.sink).setRotation(0);
        population.setHenFrame(hen, frame.henPose === 'sit');
      }
    }
  }

  private onPop(v: SellVignette): void {
    const ctx = this.ctx;
    const t = ctx.time();
    playCue('sellPluck');
    const popY = v.baseY - 12 * v.scale;
    this.sellIntensity.notePop(t);
    if (this.bigSell.notePop(t)) ctx.celebrateBigSell(v.x, popY, v.P);
    const sparks = ctx.reducedMotion()
      ? 0
      : Math.round(SELL_POP_SPARKS * this.sellIntensity.sparkScale(t));
    if (sparks > 0) ctx.sparks(v.x, popY, v.P, sparks);
    pushSellLabel(this.sellLabels, {
      amount: v.cashValue,
      x: v.x,
      y: popY - 20 * v.scale * 0.6,
      P: v.P,
      scale: Math.max(0.8, v.scale),
    });
    this.maybeLaunchCoinFlight(v, popY);
  }

  finishSellVignette(index: number): void {
    const v = this.sellVignettes[index];
    if (!v) return;
    this.releaseVignette(v);
    this.sellVignettes.splice(index, 1);
    if (v.resident) this.ctx.population().setHenFrame(v.resident, false);
  }

  destroySellVignetteFor(fillIndex: number): void {
    if (!this.sellingHens.has(fillIndex)) return;
    const index = this.sellVignettes.findIndex((v) => v.resident?.fillIndex === fillIndex);
    if (index < 0) return;
    this.releaseVignette(this.sellVignettes[index]!);
    this.sellVignettes.splice(index, 1);
  }

  destroyAllVignettes(): void {
    for (const v of this.sellVignettes) this.releaseVignette(v);
    this.sellVignettes = [];
  }

  /**
   * Makes the label pool's first text while the scene boots: the engine measures its font then,
   * setting up a canvas of its own, rather than in the frame of the first sale.
   */
  prepareSellLabels(): void {
    if (this.sellLabelTexts.length === 0) this.addSellLabelText();
  }

  private addSellLabelText(): void {
    // Every label has the first one's font: its measured metrics spare the others the
    // engine's measuring.
    const metrics = this.sellLabelTexts[0]?.text.style.getTextMetrics();
    const text = this.ctx.scene.add
      .text(0, 0, '', {
        fontFamily: 'ui-sans-serif, system-ui, sans-serif',
        fontStyle: 'bold',
        fontSize: '15px',
        color: INK_PALETTE.PRIMARY,
        ...(metrics ? { metrics } : {}),
      })
      .setOrigin(0.5, 1)
      .setDepth(BROOD_DEPTHS.heartsReserved)
      .setVisible(false);
    this.sellLabelTexts.push({ text, shows: '', amount: null });
  }

  tickSellLabels(dt: number): void {
    stepSellLabels(this.sellLabels, dt, (index) => this.retireSellLabelText(index));
    const reduced = this.ctx.reducedMotion();
    while (this.sellLabelTexts.length < Math.min(this.sellLabels.length, MAX_SELL_LABELS)) {
      this.addSellLabelText();
    }
    const texts = this.sellLabelTexts;
    for (let i = 0; i < texts.length; i += 1) {
      const label = this.sellLabels[i];
      if (!label) {
        texts[i]!.text.setVisible(false);
        continue;
      }
      if (texts[i]!.amount !== label.amount) {
        const content = `+${formatCompactAmount(label.amount)}`;
        if (texts[i]!.shows !== content) this.takeSpareTextShowing(i, content);
        const slot = texts[i]!;
        slot.amount = label.amount;
        if (slot.shows !== content) {
          slot.shows = content;
          slot.text.setText(content);
        }
      }
      const frame = sellLabelFrame(label, reduced);
      texts[i]!.text.setVisible(true)
        .setPosition(frame.x, frame.y)
        .setAlpha(frame.alpha)
        .setScale(frame.scale)
        .setScrollFactor(label.P, 0);
    }
  }

  /**
   * A dropped label's text goes to the back of the pool, so that every other text stays with
   * the label it shows: its string, drawn and sent to the GPU once, is not made again for a
   * neighbour's amount.
   */
  private retireSellLabelText(index: number): void {
    if (index >= this.sellLabelTexts.length) return;
    this.sellLabelTexts.push(this.sellLabelTexts.splice(index, 1)[0]!);
  }

  /**
   * Sales in a row often earn the same amount: a spare text that still shows it takes the
   * label at `index`, whose string then needs no drawing. The text there becomes the spare.
   */
  private takeSpareTextShowing(index: number, content: string): void {
    const texts = this.sellLabelTexts;
    for (let j = this.sellLabels.length; j < texts.length; j += 1) {
      if (texts[j]!.shows !== content) continue;
      [texts[index], texts[j]] = [texts[j]!, texts[index]!];
      return;
    }
  }

  /**
   * The canvas on the page (it sits in a transformed pager track), read with the cash point it
   * is met with. Reading it lays the page out when the overlay has just changed it, so it is
   * read again only when the overlay reports a new cash point or the engine finds its canvas
   * moved or resized; between them both keep their places.
   */
  private canvasMetrics(): CanvasMetrics | null {
    const point = getHudCashPoint();
    const bounds = this.ctx.scene.sys.game.scale?.canvasBounds;
    const seen = this.canvasSeen;
    if (seen && seen.point === point && sameBounds(seen.bounds, bounds)) return seen.metrics;
    const canvas = this.ctx.scene.sys.game.canvas as HTMLCanvasElement | undefined;
    let metrics: CanvasMetrics | null = null;
    if (canvas && typeof canvas.getBoundingClientRect === 'function') {
      const rect = canvas.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) {
        metrics = {
          bounds: { x: rect.left, y: rect.top, width: rect.width },
          scale: { x: canvas.width / rect.width, y: canvas.height / rect.height },
        };
      }
    }
    this.canvasSeen = { point, bounds: bounds ? boundsOf(bounds) : null, metrics };
    return metrics;
  }

  maybeLaunchCoinFlight(v: SellVignette, y: number): void {
    const ctx = this.ctx;
    if (ctx.reducedMotion()) return;
    const now = ctx.time();
    if (now - this.lastCoinFlightAt < coinFlightGap(ctx.feverLive(), ctx.pettingLive())) return;
    this.coinFlight ??= ctx.scene.add
      .image(0, 0, BROOD_TEX.coin)
      .setScrollFactor(0, 0)
      .setDepth(BROOD_DEPTHS.heartsReserved + 1)
      .setVisible(false);
    const coin = this.coinFlight;
    if (coin.visible) return;
    this.lastCoinFlightAt = now;
    this.coinFlights += 1;
    const target = hudCashTargetDesign(getHudCashPoint(), this.canvasMetrics());
    coin
      .setPosition(v.x - ctx.camX() * v.P, y)
      .setScale(coinFlightSize(0) / COIN_TEX.unit)
      .setAlpha(1)
      .setVisible(true);
    this.coinFlightTarget.x = target.x;
    this.coinFlightTarget.y = target.y;
    const flight = this.coinFlightTween;
    if (flight && !flight.isDestroyed()) flight.restart();
    else this.coinFlightTween = this.buildCoinFlightTween(coin);
  }

  /**
   * The coin flight's one tween, built with the first flight and played again for each next
   * one: it starts from where the coin is put and ends at the target of its flight.
   */
  private buildCoinFlightTween(coin: Image): Phaser.Tweens.Tween {
    const target = this.coinFlightTarget;
    return this.ctx.scene.tweens.add({
      targets: coin,
      x: { getEnd: () => target.x },
      y: { getEnd: () => target.y },
      duration: MOTION_MS.SCENE_TRANSITION,
      ease: EASING.DEFAULT,
      persist: true,
      onUpdate: (tween: Phaser.Tweens.Tween) => {
        coin.setScale(coinFlightSize(tween.progress) / COIN_TEX.unit);
      },
      onComplete: () => {
        coin.setVisible(false);
        notifyCoinLanded();
      },
    });
  }

  /** What the bench and the browser tests read. */
  inspect(): { vignettes: number; shown: number; labels: number; coinFlights: number } {
    return {
      vignettes: this.sellVignettes.length,
      shown: this.vignettesShown,
      labels: this.sellLabels.length,
      coinFlights: this.coinFlights,
    };
  }
}
