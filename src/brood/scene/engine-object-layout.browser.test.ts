/*
 * Boots a small WebGL Phaser game and checks that copying inherited defaults onto an image gives
 * images one key order whichever setters run later, without changing what they show. Both tests
 * share the one game and scene, so each destroys the images it made. The first reaches the code
 * through the scene's event and compares against images made without it; the second calls
 * settleObjectLayout directly on an image that has not joined the scene.
 */
import Phaser from 'phaser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootTestGame } from './engine-test-game.test-support';
import { settleLayoutsOfNewObjects, settleObjectLayout } from './engine-object-layout';

let game: Phaser.Game;
let scene: Phaser.Scene;

beforeAll(async () => {
  ({ game, scene } = await bootTestGame({
    width: 64,
    height: 64,
    // The texture's size feeds the display-size set-up: setDisplaySize(9, 3) on a 4 by 4 frame
    // gives scales of 2.25 and 0.75.
    create: (made) => made.textures.createCanvas('layout-dot', 4, 4)!.refresh(),
  }));
});

afterAll(() => game.destroy(true));

/** Images set up the ways the yard sets up its shadows, birds and sparks. */
const setUps: ((image: Phaser.GameObjects.Image) => void)[] = [
  (image) => image.setDisplaySize(9, 3).setDepth(2).setScrollFactor(0.8, 0).setAlpha(0.12),
  (image) => image.setAlpha(0.5).setDepth(3).setScrollFactor(0.9, 0).setFlipX(true),
  (image) => image.setTint(0xff8800).setDepth(4).setScrollFactor(1, 0).setAlpha(0.7).setScale(2),
  (image) => image.setVisible(false).setScrollFactor(0.5, 0).setDepth(1),
];

describe('one property layout for the engine objects of a kind', () => {
  it('gives images set up in any order the same own properties, in the same order', () => {
    // Must be listening before the first image is made: the defaults are written while add.image
    // runs, ahead of setUp's first setter.
    const stop = settleLayoutsOfNewObjects(scene.sys.events);
    const settled = setUps.map((setUp) => {
      const image = scene.add.image(10, 10, 'layout-dot');
      setUp(image);
      return image;
    });
    // Stopped before the second batch, which would otherwise be settled too and leave nothing to
    // compare against.
    stop();
    const unsettled = setUps.map((setUp) => {
      const image = scene.add.image(10, 10, 'layout-dot');
      setUp(image);
      return image;
    });
    // Object.keys lists string names in the order they were first written, so the joined text
    // differs when either the set of properties or their order does.
    const keyOrders = (images: Phaser.GameObjects.Image[]) =>
      new Set(images.map((image) => Object.keys(image).join(',')));
    // Left alone, each set-up order is a layout of its own.
    expect(keyOrders(unsettled).size).toBe(setUps.length);
    expect(keyOrders(settled).size).toBe(1);
    // What each image shows is the same either way.
    settled.forEach((image, i) => {
      const twin = unsettled[i]!;
      for (const key of ['alpha', 'depth', 'scrollFactorX', 'flipX', 'visible', 'scaleX', 'tint'])
        expect([key, image[key as keyof typeof image]]).toEqual([
          key,
          twin[key as keyof typeof twin],
        ]);
      expect(image.renderFlags).toBe(twin.renderFlags);
      expect(image.displayWidth).toBe(twin.displayWidth);
    });
    for (const image of [...settled, ...unsettled]) image.destroy();
  });

  it('keeps every inherited value and leaves the setters working', () => {
    const image = new Phaser.GameObjects.Image(scene, 5, 5, 'layout-dot');
    // The data properties it has, read without running any getter (some set up state lazily).
    const before = new Map<string, unknown>();
    // Walking from the image upwards, the first level to name a key decides; an accessor there
    // keeps a data value further up out of the map.
    const seen = new Set<string>();
    for (
      let level: object | null = image;
      level;
      level = Object.getPrototypeOf(level) as object | null
    )
      for (const key of Object.getOwnPropertyNames(level)) {
        const descriptor = Object.getOwnPropertyDescriptor(level, key)!;
        if (!seen.has(key) && 'value' in descriptor) before.set(key, descriptor.value);
        seen.add(key);
      }
    settleObjectLayout(image);
    const record = image as unknown as Record<string, unknown>;
    for (const [key, value] of before) expect([key, record[key]]).toEqual([key, value]);
    scene.add.existing(image);
    // Visible is set to true so that the alpha of 0 alone must stop the drawing.
    image.setDepth(7).setAlpha(0).setVisible(true);
    expect(image.depth).toBe(7);
    // A fully transparent image is not drawn: the alpha setter still keeps the render flags.
    expect(image.willRender(scene.cameras.main)).toBe(false);
    image.setAlpha(1);
    expect(image.willRender(scene.cameras.main)).toBe(true);
    image.destroy();
  });
});
