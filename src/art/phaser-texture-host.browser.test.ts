/*
 * Runs the engine-backed texture host inside real Phaser games, once with the canvas renderer and
 * once with WebGL. Each test boots a game, takes the host from its scene and drives the texture
 * pipeline through it, then checks the result in Phaser's texture manager, in pixels read back or
 * in what the renderer draws. Started games collect in one list that is emptied after each test.
 */
import Phaser from 'phaser';
import { afterEach, describe, expect, it } from 'vitest';
import { gradeColor } from './pixel-grade';
import {
  ensureColorwayTexture,
  ensureWeatherGradedTexture,
  paintTexture,
  pixelBakePaintedTexture,
} from './pixel-textures';
import { BROOD_TEX, ensureBroodTextures } from './sprite-textures';
import { phaserTextureHost } from './texture-host';

const games: Phaser.Game[] = [];
// splice empties the list while handing over its games, so none is destroyed twice. The true
// argument also removes the game's canvas from the page.
afterEach(() => {
  for (const game of games.splice(0)) game.destroy(true);
});

/**
 * Resolves from the scene's create step, when the game has booted and its texture manager and
 * renderer can be used.
 */
function startScene(type: number): Promise<Phaser.Scene> {
  const parent = document.createElement('div');
  document.body.append(parent);
  return new Promise((resolve) => {
    games.push(
      new Phaser.Game({
        type,
        parent,
        width: 32,
        height: 32,
        banner: false,
        audio: { noAudio: true },
        scene: {
          create(this: Phaser.Scene) {
            resolve(this);
          },
        },
      }),
    );
  });
}

describe.each([
  { renderer: 'canvas', type: Phaser.CANVAS },
  { renderer: 'webgl', type: Phaser.WEBGL },
])('the engine texture host ($renderer)', ({ type }) => {
  it('paints once per game, keeps frames on copies and reads their pixels', async () => {
    const scene = await startScene(type);
    const host = phaserTextureHost(scene);
    expect(phaserTextureHost(scene)).toBe(host);
    ensureBroodTextures(host, 1);
    // The second call must add no keys, which shows that textures already present are reused.
    const painted = scene.textures.getTextureKeys().length;
    ensureBroodTextures(host, 1);
    expect(scene.textures.getTextureKeys()).toHaveLength(painted);
    expect(scene.textures.get(BROOD_TEX.henSheet).getFrameNames()).toHaveLength(84);

    // The coin's middle is opaque baked gold; night grades it, a colourway recolours it.
    const golden = host.readPixel(BROOD_TEX.coin, 28, 28)!;
    expect(golden.a).toBe(255);
    const night = ensureWeatherGradedTexture(host, BROOD_TEX.coin, 'night');
    expect(night).toBe('brood-coin--w-night');
    expect(host.readPixel(night, 28, 28)).not.toEqual(golden);
    const rain = ensureWeatherGradedTexture(host, BROOD_TEX.henSheet, 'rain');
    // The copy must carry the frame over at the same cut position, or sprites would show the wrong
    // pose after a weather change.
    expect(scene.textures.get(rain).get('sit-0')).toMatchObject({ cutX: 192, cutY: 480 });
    // These three colours are the copper-noir row of COLORWAYS, so the key carries that name
    // instead of hex digits.
    const noir = ensureColorwayTexture(host, BROOD_TEX.chick, {
      ground: '#2E2018',
      fleck: '#B26E36',
      trim: '#3B2A1E',
    });
    expect(noir).toBe('brood-chick--c-copper-noir');
    host.remove(noir);
    expect(scene.textures.exists(noir)).toBe(false);
  });

  it('draws a graded copy upright and in its graded colours', async () => {
    const scene = await startScene(type);
    const host = phaserTextureHost(scene);
    // Two rows: ink above, gold below; a weather copy must keep them in place.
    pixelBakePaintedTexture(
      host,
      paintTexture(host, 'rows', 1, 2, 1, (ctx) => {
        ctx.fillStyle = '#2E2018';
        ctx.fillRect(0, 0, 1, 1);
        ctx.fillStyle = '#F4B741';
        ctx.fillRect(0, 1, 1, 1);
      }),
    );
    const night = ensureWeatherGradedTexture(host, 'rows', 'night');
    expect(night).toBe('rows--w-night');
    // Stretching 1 x 2 pixels to 32 x 32 gives each source row 16 screen rows, so y = 4 lies well
    // inside the ink and y = 28 well inside the gold.
    scene.add.image(0, 0, night).setOrigin(0, 0).setDisplaySize(32, 32);
    const drawn = (x: number, y: number) =>
      new Promise<number>((resolve) => {
        // snapshotPixel only queues a request that is answered when a frame is rendered, so the
        // loop is stepped by hand straight after it.
        scene.sys.game.renderer.snapshotPixel(x, y, (colour) => {
          const c = colour as Phaser.Display.Color;
          resolve((c.red << 16) | (c.green << 8) | c.blue);
        });
        scene.sys.game.loop.step(performance.now());
      });
    expect(await drawn(16, 4)).toBe(gradeColor(0x2e2018, 'night'));
    expect(await drawn(16, 28)).toBe(gradeColor(0xf4b741, 'night'));
    expect(host.readPixel(night, 0, 1)).toEqual({ r: 0x7f, g: 0x6f, b: 0x4e, a: 255 });
  });

  it('starts every new game with its own cache', async () => {
    const first = await startScene(type);
    ensureBroodTextures(phaserTextureHost(first), 1);
    // The first game is still running here, so the missing sheet shows that the caches are
    // separate and not merely cleared.
    const second = await startScene(type);
    expect(second.textures.exists(BROOD_TEX.henSheet)).toBe(false);
    ensureBroodTextures(phaserTextureHost(second), 1);
    expect(second.textures.exists(BROOD_TEX.henSheet)).toBe(true);
  });
});
