import type Phaser from 'phaser';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { guestStore, type BroodGuest } from '../sim/brood-guests';
import type { BroodState } from '../sim/game-state';
import { formatCompactAmount } from '../overlay/cash-format';
import { pushSellLabel, type SellLabel } from './yard-selling';
import { chickFrameIndex, type ChickPose, type ChickTier } from '../../art/pose-sheets';
import {
  bootYard,
  craftedFeverYard,
  driveUntil,
  until,
  type BootedYard,
} from './yard-scene-harness.test-support';
import { HUD_CASH_DEFAULT, subscribeCoinLanded } from './yard-signals';

const booted: BootedYard[] = [];
afterEach(() => {
  for (const yard of booted.splice(0)) yard.teardown();
  guestStore.getState().setGuests([]);
  guestStore.getState().closeGuest();
});

const SHOTS = '../../../test-results/yard-scene';

interface Selling {
  sellLabels: SellLabel[];
  sellVignettes: { resident: { fillIndex: number } | null }[];
  hasVignetteFor(fillIndex: number): boolean;
  destroySellVignetteFor(fillIndex: number): void;
  tickSellLabels(dt: number): void;
  inspect(): { shown: number };
}

interface Chick {
  image: Phaser.GameObjects.Image;
  tier: ChickTier;
  fidget: { pose: ChickPose };
}

interface Hen {
  image: Phaser.GameObjects.Image;
  shadow: Phaser.GameObjects.Image | null;
  cell: { x: number; y: number };
  sink: number;
  fidget: { x: number; facing: 1 | -1 };
}

/** Ten of the patron's hens: some with their own palette, some by breed, one with neither. */
const GUESTS: BroodGuest[] = [
  { id: 'hen-01', name: 'Bori', breed: 'Lohmann Brown' },
  { id: 'hen-02', name: 'Csilla', breed: 'Sussex' },
  { id: 'hen-03', name: 'Dorka', breed: null, palette: null },
  {
    id: 'hen-04',
    name: 'Emma',
    palette: { ground: '#2E2018', fleck: '#F4B741', trim: '#5C3C26' },
  },
  { id: 'hen-05', name: 'Fanni', breed: 'Orpington' },
  { id: 'hen-06', name: 'Gizi', breed: 'Marans' },
  { id: 'hen-07', name: 'Hedvig', breed: 'Araucana' },
  { id: 'hen-08', name: 'Ili', breed: 'Plymouth Rock' },
  { id: 'hen-09', name: 'Juci', breed: 'Leghorn' },
  { id: 'hen-10', name: 'Kati', breed: 'Brahma' },
];

/** A full yard in fever that sells at the stand: 32 hens, 500 grandchildren. */
function sellingYard() {
  return { ...craftedFeverYard(), grandchildren: 500, sliderT: 0.1 };
}

async function boot(reduce: boolean, patch: Partial<BroodState> = {}): Promise<BootedYard> {
  const real = window.matchMedia.bind(window);
  window.matchMedia = (query: string) =>
    query === '(prefers-reduced-motion: reduce)'
      ? { ...real(query), matches: reduce }
      : real(query);
  try {
    guestStore.getState().setGuests(GUESTS);
    const yard = await bootYard({ ...sellingYard(), ...patch });
    booted.push(yard);
    await until(() => yard.scene()?.sys.isActive() === true);
    // Driven frame by frame from here, drawn only for the pictures: a drawn frame of this
    // yard costs a software renderer a hundred times its update.
    yard.handle.pause();
    return yard;
  } finally {
    window.matchMedia = real;
  }
}

describe('the yard full of birds on the real engine', { timeout: 300_000 }, () => {
  it('draws the flock, the day guests and the queen selling, in motion', async () => {
    const yard = await boot(false);
    await driveUntil(yard, () => yard.ticks.length > 5);
    const scene = yard.scene();
    const first = scene.inspect();
    expect(first.residents.hens).toBe(32);
    expect(first.residents.chicks).toBe(240);
    expect(first.residents.guests).toHaveLength(8);
    for (const id of first.residents.guests) expect(GUESTS.map((g) => g.id)).toContain(id);
    expect(yard.store.getState().sellRates().flock).toBeGreaterThan(0);

    // The same list again changes nothing; a shorter list rebuilds the guests.
    guestStore.getState().setGuests([...GUESTS]);
    await driveUntil(yard, () => yard.ticks.length > 8);
    expect(scene.inspect().residents.guests).toEqual(first.residents.guests);

    await driveUntil(yard, () => scene.inspect().selling.coinFlights > 0);
    await driveUntil(yard, () => scene.inspect().selling.vignettes > 0);
    const look = scene.inspect();
    expect(look.selling.labels).toBeGreaterThan(0);
    expect(look.selling.labels).toBeLessThanOrEqual(6);
    // Birds walk and act: some stand away from where they started or change their frame.
    const moved = look.residents.birds.filter(
      (b, i) => b.x !== first.residents.birds[i]!.x || b.frame !== first.residents.birds[i]!.frame,
    );
    expect(moved.length).toBeGreaterThan(0);
    // In fever the queen struts.
    expect(look.queen?.frame ?? '').toMatch(/strut|flap|toss/);
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/full-yard.png` });

    // A tap on a guest opens that hen.
    // Producers take taps too: the guest is the image that names its hen.
    const guestImage = scene.children.list.find(
      (o) => o.input?.enabled && typeof o.getData('guestId') === 'string',
    );
    expect(guestImage).toBeDefined();
    const pointer = { x: 100, y: 100 };
    guestImage!.emit('pointerdown', pointer);
    guestImage!.emit('pointerup', pointer);
    expect(first.residents.guests).toContain(guestStore.getState().openGuestId);

    // A weather change re-textures every painted hen and guest, moving or not.
    (scene as unknown as { run: { weather: string } }).run.weather = 'night';
    const ticked = yard.ticks.length;
    await driveUntil(yard, () => yard.ticks.length > ticked + 3);
    const painted = scene
      .inspect()
      .residents.birds.filter((b) => b.frame.startsWith('brood-child-hens'));
    expect(painted.length).toBeGreaterThan(32);
    for (const bird of painted) expect(bird.frame).toMatch(/--w-night#/);
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/full-yard-night.png` });
    (scene as unknown as { run: { weather: string } }).run.weather = 'rain';
    const rained = yard.ticks.length;
    await driveUntil(yard, () => yard.ticks.length > rained + 3);
    for (const bird of scene.inspect().residents.birds.filter((b) => b.frame.includes('-hens-')))
      expect(bird.frame).toMatch(/--w-rain#/);
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/full-yard-rain.png` });

    guestStore.getState().setGuests(GUESTS.slice(0, 3));
    await driveUntil(yard, () => scene.inspect().residents.guests.length === 3);
  });

  it('keeps every bird and the queen still under reduced motion, with no coin flights', async () => {
    const yard = await boot(true);
    await driveUntil(yard, () => yard.ticks.length > 5);
    const scene = yard.scene();
    const first = scene.inspect();
    // A sale pops within about 3 s of game time: 60 frames of at most 0.05 s.
    await driveUntil(yard, () => scene.inspect().selling.labels > 0 && yard.ticks.length > 60);
    const look = scene.inspect();
    expect(look.reducedMotion).toBe(true);
    expect(look.selling.coinFlights).toBe(0);
    // Selling hens still sit for their sale; nobody walks, pecks or scratches.
    const still = (b: { x: number; y: number; frame: string }) => [
      b.x,
      b.y,
      b.frame.replace('-sit-', '-stand-'),
    ];
    expect(look.residents.birds.map(still)).toEqual(first.residents.birds.map(still));
    // No strut in fever: the queen keeps her standing look.
    expect(look.queen?.frame ?? null).toBeNull();
    expect(look.queen?.scaleY).toBe(first.queen?.scaleY);
    expect(look.sparks).toBe(0);
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/full-yard-reduced.png` });
  });

  it('takes a brooding hen and her shadow off the yard and brings both back at her cell', async () => {
    const yard = await boot(false, {
      broodingChildren: [{ childIndex: 4, eggCount: 1, progress: 0.98 }],
    });
    const scene = yard.scene();
    const hens = (scene as unknown as { population: { shelfResidents: Map<number, Hen> } })
      .population.shelfResidents;
    await driveUntil(yard, () => yard.ticks.length > 1);
    const hen = hens.get(4)!;
    const drawn = () => [hen.image.visible, hen.shadow?.visible ?? null];
    expect(drawn()).toEqual([false, false]);
    expect(hens.get(5)!.image.visible).toBe(true);
    await driveUntil(yard, () => yard.store.getState().broodingChildren.length === 0);
    yard.drive(1);
    expect(drawn()).toEqual([true, true]);
    // Home and idle again: standing on her cell, her shadow under her.
    expect(hen.image.x).toBe(hen.cell.x);
    expect(hen.image.y).toBe(hen.cell.y + hen.sink);
    expect(hen.shadow!.x).toBe(hen.image.x);
    // From there she fidgets on as before, and what is drawn follows her brain.
    await driveUntil(yard, () => hen.image.x !== hen.cell.x);
    expect(hen.image.x).toBe(hen.cell.x + hen.fidget.x);
    expect(hen.shadow!.x).toBe(hen.image.x);
    expect(hen.image.flipX).toBe(hen.fidget.facing === -1);
  });

  it('shows every chick in the frame of its pose, before and after a weather change', async () => {
    const yard = await boot(false);
    const scene = yard.scene();
    const chicks = (scene as unknown as { population: { meadowResidents: Map<number, Chick> } })
      .population.meadowResidents;
    const posed = () =>
      [...chicks.values()].filter(
        (c) => String(c.image.frame.name) !== String(chickFrameIndex(c.fidget.pose, c.tier)),
      ).length;
    const poses = () => new Set([...chicks.values()].map((c) => c.fidget.pose)).size;
    await driveUntil(yard, () => yard.ticks.length > 40 && poses() >= 4);
    expect(posed()).toBe(0);
    (scene as unknown as { run: { weather: string } }).run.weather = 'fog';
    const from = yard.ticks.length;
    await driveUntil(yard, () => yard.ticks.length > from + 40);
    expect(posed()).toBe(0);
    for (const chick of chicks.values()) expect(chick.image.texture.key).toMatch(/--w-fog$/);
  });

  it('picks the day guests anew at the farm midnight, and only then', async () => {
    const yard = await boot(false);
    const population = (
      yard.scene() as unknown as {
        population: {
          syncGuestsFromState(now: number): void;
          guestSignature(): string | null;
          guestResidents: { image: Phaser.GameObjects.Image }[];
        };
      }
    ).population;
    const images = () => population.guestResidents.map((guest) => guest.image);
    // Budapest turns to 29 March 2026 at 23:00 UTC, the night its clocks go forward.
    const midnight = Date.parse('2026-03-28T23:00:00.000Z');
    population.syncGuestsFromState(midnight - 60_000);
    expect(population.guestSignature()).toMatch(/^2026-03-28\|/);
    const evening = images();
    expect(evening).toHaveLength(8);
    population.syncGuestsFromState(midnight - 1);
    expect(images()).toEqual(evening);
    population.syncGuestsFromState(midnight);
    expect(population.guestSignature()).toMatch(/^2026-03-29\|/);
    const night = images();
    expect(night).toHaveLength(8);
    for (const image of night) expect(evening).not.toContain(image);
    population.syncGuestsFromState(midnight + 59_999);
    expect(images()).toEqual(night);
    // A new list of the patron's hens on the same day is picked from at once.
    guestStore.getState().setGuests(GUESTS.slice(0, 2));
    population.syncGuestsFromState(midnight + 60_000);
    expect(images()).toHaveLength(2);
  });

  it('knows which hens sell and labels every sale with its amount, through merges and ends', async () => {
    const yard = await boot(false);
    const scene = yard.scene();
    const selling = (scene as unknown as { selling: Selling }).selling;
    const wrong: string[] = [];
    const tickLabels = selling.tickSellLabels.bind(selling);
    // A label keeps the text it was first shown on while its amount stands: a text drawn anew
    // for a neighbour's amount would be drawn and sent to the GPU for nothing.
    let labelsFollowed = 0;
    const textOf = new Map<SellLabel, { text: Phaser.GameObjects.Text; amount: number }>();
    selling.tickSellLabels = (dt) => {
      tickLabels(dt);
      const texts = scene.children.list.filter(
        (o) => o.type === 'Text',
      ) as Phaser.GameObjects.Text[];
      const strings = (list: string[]) => [...list].sort().join(' ');
      const stringOf = (label: SellLabel) => `+${formatCompactAmount(label.amount)}`;
      const shown = texts.filter((text) => text.visible);
      if (strings(shown.map((t) => t.text)) !== strings(selling.sellLabels.map(stringOf))) {
        wrong.push('label');
      }
      for (const label of selling.sellLabels) {
        const showing = shown.filter((text) => text.text === stringOf(label));
        if (showing.length !== 1) continue;
        const before = textOf.get(label);
        if (before && before.amount === label.amount) {
          labelsFollowed += 1;
          if (before.text !== showing[0]) wrong.push('label moved to another text');
        }
        textOf.set(label, { text: showing[0]!, amount: label.amount });
      }
      for (let i = 0; i < 32; i += 1) {
        const sells = selling.sellVignettes.some((v) => v.resident?.fillIndex === i);
        if (selling.hasVignetteFor(i) !== sells) wrong.push(`hen ${i}`);
      }
    };
    await driveUntil(yard, () => selling.inspect().shown >= 20);
    // Sales beside the yard's own fill the six labels; one more merges into the newest, whose
    // text is already shown, and its text then shows the sum.
    const sale = (amount: number) =>
      pushSellLabel(selling.sellLabels, { amount, x: 100, y: 300, P: 1, scale: 1 });
    let merged = false;
    let sales = 0;
    while (!merged) {
      // Amounts of their own, so that a text showing a neighbour's would be drawn anew.
      while (selling.sellLabels.length < 6) sale(1000 + (sales += 1));
      yard.drive(1);
      if (selling.sellLabels.length === 6) {
        const newest = selling.sellLabels.at(-1)!;
        const before = newest.amount;
        sale(7000);
        merged = newest.amount === before + 7000;
      }
    }
    yard.drive(1);
    // Sales of amounts of their own, a frame apart: the oldest labels end while newer ones show.
    for (let k = 0; k < 24; k += 1) {
      sale(50_000 + k);
      yard.drive(1);
    }
    // A hen that leaves mid-sale takes her sale with her.
    await driveUntil(yard, () => selling.sellVignettes.some((v) => v.resident));
    const hen = selling.sellVignettes.find((v) => v.resident)!.resident!.fillIndex;
    selling.destroySellVignetteFor(hen);
    expect(selling.hasVignetteFor(hen)).toBe(false);
    expect(selling.sellVignettes.some((v) => v.resident?.fillIndex === hen)).toBe(false);
    expect(wrong).toEqual([]);
    expect(labelsFollowed).toBeGreaterThan(20);
  });

  it('draws a label text only for an amount no spare text shows', async () => {
    const yard = await boot(false);
    const scene = yard.scene();
    const selling = (scene as unknown as { selling: Selling & { tickSellAnimations(): void } })
      .selling;
    // Only the sales below: the yard's own stop, and their labels end.
    selling.tickSellAnimations = () => undefined;
    await driveUntil(yard, () => selling.sellLabels.length === 0);
    let drawn = 0;
    const watched = new Set<Phaser.GameObjects.GameObject>();
    const watch = () => {
      for (const text of scene.children.list.filter((o) => o.type === 'Text')) {
        if (watched.has(text)) continue;
        watched.add(text);
        const label = text as Phaser.GameObjects.Text;
        const setText = label.setText.bind(label);
        label.setText = (value) => {
          drawn += 1;
          return setText(value);
        };
      }
    };
    const sale = (amount: number) =>
      pushSellLabel(selling.sellLabels, { amount, x: 100, y: 300, P: 1, scale: 1 });
    // A quick run of sales fills the pool of six with both amounts.
    for (const amount of [1200, 3400, 1200, 3400, 1200, 3400]) sale(amount);
    yard.drive(1);
    watch();
    await driveUntil(yard, () => selling.sellLabels.length === 0);
    drawn = 0;
    // Then a sale every fifth of a second, each label living four of them: the label that ends
    // has seldom the amount of the one that comes.
    for (let k = 0; k < 30; k += 1) {
      sale([1200, 1200, 3400][k % 3]!);
      yard.drive(4);
      watch();
    }
    const shown = scene.children.list.filter(
      (o) => o.type === 'Text' && (o as Phaser.GameObjects.Text).visible,
    ) as Phaser.GameObjects.Text[];
    expect(shown.map((t) => t.text).sort()).toEqual(
      selling.sellLabels.map((l) => `+${formatCompactAmount(l.amount)}`).sort(),
    );
    // The spare texts still show both amounts: none is drawn again.
    expect(drawn).toBe(0);
  });

  it('shows sale after sale on the objects it already has', async () => {
    const yard = await boot(false);
    const scene = yard.scene();
    const shown = () => scene.inspect().selling.shown;
    // The first sales fill the pools: labels, sparks, the coin flight.
    await driveUntil(yard, () => shown() >= 10);
    let added = 0;
    const count = () => (added += 1);
    scene.sys.events.on('addedtoscene', count);
    const from = shown();
    await driveUntil(yard, () => shown() >= from + 40);
    scene.sys.events.off('addedtoscene', count);
    // A sale that made its own egg and coin would add two objects each time.
    expect(added).toBeLessThan(10);
    expect(scene.inspect().selling.vignettes).toBeLessThanOrEqual(4);
  });

  it('measures the font of the sale labels once while booting, not in a sale or as the pool grows', async () => {
    const yard = await boot(false);
    const scene = yard.scene();
    const texts = () => scene.children.list.filter((o) => o.type === 'Text').length;
    // The pool's first text, and the one measuring of its font, are made while the scene boots.
    expect(texts()).toBeGreaterThanOrEqual(1);
    const first = texts();
    // The engine measures a font by the metrics of its test string.
    const testString = (
      scene.children.list.find((o) => o.type === 'Text') as Phaser.GameObjects.Text
    ).style.testString;
    const context = CanvasRenderingContext2D.prototype;
    const measure = context.measureText;
    let measured = 0;
    context.measureText = function (this: CanvasRenderingContext2D, text: string) {
      if (text === testString) measured += 1;
      return measure.call(this, text);
    };
    try {
      await driveUntil(yard, () => texts() >= first + 1);
    } finally {
      context.measureText = measure;
    }
    expect(measured).toBe(0);
  });

  it('draws the full yard in a few dozen batches, not one or two per bird', async () => {
    const yard = await boot(false);
    await driveUntil(yard, () => yard.scene().inspect().selling.shown >= 3);
    const renderer = yard.game.renderer as unknown as { drawElements: (...args: never[]) => void };
    const draw = renderer.drawElements.bind(renderer);
    let draws = 0;
    renderer.drawElements = (...args) => {
      draws += 1;
      draw(...args);
    };
    yard.draw();
    renderer.drawElements = draw;
    // 240 chicks with their soft shadows, 32 hens, 8 guests with their leg bands and the
    // scenery: a soft shadow between two pixel-art chicks or producers ends a batch twice, and
    // so does a shape between two hens, which drew this yard in over 300 batches; it now takes
    // about ten.
    expect(yard.scene().inspect().residents.chicks).toBe(240);
    expect(draws).toBeGreaterThan(0);
    expect(draws).toBeLessThan(20);
  });

  it('sorts its display list only when something changed its depth, not every fever frame', async () => {
    const yard = await boot(false);
    const scene = yard.scene();
    await driveUntil(
      yard,
      () => scene.inspect().orbiters > 0 && scene.inspect().selling.shown >= 10,
    );
    let sorts = 0;
    const list = scene.sys.displayList;
    const queue = list.queueDepthSort.bind(list);
    list.queueDepthSort = () => {
      sorts += 1;
      queue();
    };
    const from = yard.ticks.length;
    await driveUntil(yard, () => yard.ticks.length >= from + 100);
    list.queueDepthSort = queue;
    // Sales and the orbiters' passes behind the queen ask for a few; a depth set every frame
    // on each orbiter would ask for hundreds.
    expect(scene.inspect().orbiters).toBeGreaterThan(0);
    expect(sorts).toBeLessThan(100);
  });
});

/** Counts the reads of an element's bounds, which lay the page out when it has changed. */
function countBoundsReads(elements: readonly Element[]): { reads: () => number; stop(): void } {
  const real = Element.prototype.getBoundingClientRect;
  let reads = 0;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (elements.includes(this)) reads += 1;
    return real.call(this);
  };
  return {
    reads: () => reads,
    stop: () => {
      Element.prototype.getBoundingClientRect = real;
    },
  };
}

describe('the game layer and the page layout', () => {
  it('reads no bounds and builds no tween in its frames, and maps a press where the canvas has moved to', async () => {
    const yard = await bootYard(craftedFeverYard());
    booted.push(yard);
    await until(() => yard.scene()?.sys.isActive() === true);
    const scene = yard.scene();
    const canvas = yard.game.canvas;
    const flights = () => scene.inspect().selling.coinFlights;
    // The first coin flight finds where the canvas lies.
    await driveUntil(yard, () => flights() > 0);
    const counter = countBoundsReads([yard.host, canvas]);
    // Each flight lands on the cash readout (its default point, with no overlay measured), and
    // the flights after the first play the tween the first one built.
    const coin = () =>
      (scene as unknown as { selling: { coinFlight: Phaser.GameObjects.Image } }).selling
        .coinFlight;
    const landings: { x: number; y: number }[] = [];
    const stopLandings = subscribeCoinLanded(() => landings.push({ x: coin().x, y: coin().y }));
    let tweensBuilt = 0;
    const addTween = scene.tweens.add.bind(scene.tweens);
    scene.tweens.add = (config) => {
      tweensBuilt += 1;
      return addTween(config);
    };
    try {
      // Seconds of game time in fever, with coin flights on their way to the cash readout.
      const from = flights();
      await driveUntil(yard, () => flights() >= from + 3 && landings.length >= 3);
      expect(counter.reads()).toBe(0);
    } finally {
      counter.stop();
      stopLandings();
    }
    for (const at of landings) expect(at).toEqual({ ...HUD_CASH_DEFAULT });
    // The queen's pops and the hens' sparks build none; the coin flights build none either.
    expect(tweensBuilt).toBe(0);

    // The page moves the yard without resizing it; the next press is mapped from where it is.
    yard.host.style.marginLeft = '40px';
    yard.host.style.marginTop = '24px';
    const rect = canvas.getBoundingClientRect();
    const at = { x: rect.left + 100, y: rect.top + 200 };
    canvas.dispatchEvent(
      new MouseEvent('mousedown', { bubbles: true, clientX: at.x, clientY: at.y, button: 0 }),
    );
    const pointer = yard.game.input.activePointer;
    expect(pointer.x).toBeCloseTo(100 * (canvas.width / rect.width), 0);
    expect(pointer.y).toBeCloseTo(200 * (canvas.height / rect.height), 0);
    canvas.dispatchEvent(
      new MouseEvent('mouseup', { bubbles: true, clientX: at.x, clientY: at.y, button: 0 }),
    );
  });
});
