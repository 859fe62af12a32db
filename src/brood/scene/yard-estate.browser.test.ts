import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type Phaser from 'phaser';
import { FARM_STAGE_REGENERATION_KEYS } from '../../art/farm-stage-backdrop';
import { variantTextureKey } from '../../art/texture-keys';
import type { WeatherState } from '../../art/palettes';
import { skyMirrorStore } from '../../art/sky-mirror-store';
import { panelStore } from '../sim/brood-panel-store';
import { buildFieldDecor } from './producer-estate';
import { castGradeBases } from './yard-weather-grade';
import {
  bootYard,
  craftedFarm,
  craftedFeverYard,
  driveUntil,
  until,
  type BootedYard,
} from './yard-scene-harness.test-support';

const booted: BootedYard[] = [];
afterEach(() => {
  for (const yard of booted.splice(0)) yard.teardown();
});

const SHOTS = '../../../test-results/yard-scene';

/** Every drawn object, containers opened. */
function drawnObjects(scene: Phaser.Scene): { texture?: { key: string } }[] {
  const out: { texture?: { key: string } }[] = [];
  const visit = (object: unknown) => {
    const o = object as { list?: unknown[]; texture?: { key: string } };
    out.push(o);
    for (const child of o.list ?? []) visit(child);
  };
  for (const object of scene.children.list) visit(object);
  return out;
}

describe('producer scenery and weather grading on the real engine', { timeout: 600_000 }, () => {
  it('draws every producer and the decor, and grades the yard through every weather', async () => {
    const save = craftedFeverYard();
    const yard = await bootYard(save);
    booted.push(yard);
    await until(() => yard.scene()?.sys.isActive() === true);
    await until(() => yard.ticks.length > 3);
    const scene = yard.scene();
    // Driven frame by frame from here, drawn only for the pictures: a drawn frame of the full
    // yard costs a software renderer a hundred times its update.
    yard.handle.pause();
    const stage = scene.farmStage();
    expect(stage?.backdrop?.swaps).toBe(true);
    stage?.pinWeather();

    const look = scene.inspectEstate();
    expect(look.producers).toHaveLength(18);
    // The painted art is shipped, so no placeholder shows and no painted orchard sways.
    expect(look.producers.every((key) => key.startsWith('brood-producer-'))).toBe(true);
    expect(look.trees).toBe(0);
    expect(look.decor).toBe(buildFieldDecor(save.lines).length);
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/weather-golden.png` });

    const textures = yard.game.textures;
    // The backdrop's cross-fades (timed on the wall clock) run eight times faster.
    scene.tweens.timeScale = 8;
    const meadow = FARM_STAGE_REGENERATION_KEYS.meadow;
    expect(drawnObjects(scene).some((object) => object.texture?.key === meadow)).toBe(true);
    const order: WeatherState[] = ['rain', 'fog', 'snow', 'overcast', 'night', 'golden'];
    let previous: WeatherState = 'golden';
    for (const weather of order) {
      // A request during a running cross-fade waits for its end.
      stage!.backdrop!.setState(weather);
      await driveUntil(yard, () => scene.inspectEstate().weather === weather);
      expect(skyMirrorStore.getState().state).toBe(weather);
      for (const base of previous === 'golden' ? [] : castGradeBases()) {
        expect(textures.exists(variantTextureKey(base, 'natural', previous)), base).toBe(false);
      }
      // Right after the grade, before the cross-fade ends: nothing draws a removed texture.
      for (const object of drawnObjects(scene)) {
        const key = object.texture?.key;
        if (key === undefined) continue;
        expect(key, 'an object lost its texture').not.toBe('__MISSING');
        expect(textures.exists(key), key).toBe(true);
      }
      // And a frame drawn then draws on live textures only.
      yard.draw();
      // The cross-fade ends once the meadow below it has taken the new copy (the backdrop then
      // frees its own copies of the weather left).
      const leftMeadow = variantTextureKey(meadow, 'natural', previous);
      await driveUntil(yard, () =>
        drawnObjects(scene).every((object) => object.texture?.key !== leftMeadow),
      );
      const derived = textures.getTextureKeys().filter((key) => key.includes('--w-'));
      for (const key of derived) expect(key.endsWith(`--w-${weather}`), key).toBe(true);
      if (weather !== 'golden') expect(derived.length).toBeGreaterThan(0);
      yard.draw();
      await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/weather-${weather}.png` });
      previous = weather;
    }
  });

  it('adds a bought producer and the decor of a bought field line', async () => {
    const yard = await bootYard(craftedFarm({ cash: 10n ** 12n }));
    booted.push(yard);
    await until(() => yard.scene()?.sys.isActive() === true);
    await until(() => yard.ticks.length > 3);
    yard.handle.pause();
    const scene = yard.scene();
    const decor = scene.inspectEstate().decor;
    expect(scene.inspectEstate().producers).toEqual([]);
    expect(yard.store.getState().purchaseProducer('apiary')).toBe(true);
    await driveUntil(yard, () => scene.inspectEstate().producers.length === 1);
    expect(scene.inspectEstate().producers).toEqual(['brood-producer-apiary']);
    expect(yard.store.getState().purchaseLine('tenderGrass')).toBe(true);
    await driveUntil(yard, () => scene.inspectEstate().decor === decor + 6);
  });

  it('opens the producer panel on a tap of a producer, and not on a long press', async () => {
    const yard = await bootYard(craftedFeverYard());
    booted.push(yard);
    await until(() => yard.scene()?.sys.isActive() === true);
    await until(() => yard.ticks.length > 3);
    // Driven frame by frame: the press is timed on the scene's clock.
    yard.handle.pause();
    panelStore.getState().closePanel();
    // The mill stands alone on the hills at (322, 200), its feet at the spot.
    const canvas = yard.host.querySelector('canvas')!;
    const box = canvas.getBoundingClientRect();
    const at = { x: box.left + (322 / 390) * box.width, y: box.top + (190 / 844) * box.height };
    const fire = (type: 'mousedown' | 'mouseup') =>
      canvas.dispatchEvent(
        new MouseEvent(type, { clientX: at.x, clientY: at.y, bubbles: true, button: 0 }),
      );
    // A press held over more than 0.4 s of scene time (frames are at most 1/30 s apart
    // at the loop's cap, so twenty ticks are more than half a second) is no tap.
    fire('mousedown');
    const held = yard.ticks.length;
    await driveUntil(yard, () => yard.ticks.length > held + 20);
    fire('mouseup');
    // The scene reads the release on its next frames: two ticks later it has had its say.
    const released = yard.ticks.length;
    await driveUntil(yard, () => yard.ticks.length > released + 1);
    expect(panelStore.getState().isOpen).toBe(false);
    fire('mousedown');
    fire('mouseup');
    await driveUntil(yard, () => panelStore.getState().isOpen);
    expect(panelStore.getState()).toMatchObject({ panel: 'producers', producerFocus: 'mill' });
    panelStore.getState().closePanel();
  });
});
