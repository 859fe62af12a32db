import type Phaser from 'phaser';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { guestStore, type BroodGuest } from '../sim/brood-guests';
import {
  bootYard,
  craftedFeverYard,
  driveUntil,
  until,
  type BootedYard,
} from './yard-scene-harness.test-support';

const booted: BootedYard[] = [];
afterEach(() => {
  for (const yard of booted.splice(0)) yard.teardown();
  guestStore.getState().setGuests([]);
  guestStore.getState().closeGuest();
});

const SHOTS = '../../../test-results/yard-scene';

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

async function boot(reduce: boolean): Promise<BootedYard> {
  const real = window.matchMedia.bind(window);
  window.matchMedia = (query: string) =>
    query === '(prefers-reduced-motion: reduce)'
      ? { ...real(query), matches: reduce }
      : real(query);
  try {
    guestStore.getState().setGuests(GUESTS);
    const yard = await bootYard(sellingYard());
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
