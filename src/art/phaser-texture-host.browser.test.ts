import Phaser from 'phaser';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureColorwayTexture, ensureWeatherGradedTexture } from './pixel-textures';
import { BROOD_TEX, ensureBroodTextures } from './sprite-textures';
import { phaserTextureHost } from './texture-host';

const games: Phaser.Game[] = [];
afterEach(() => {
  for (const game of games.splice(0)) game.destroy(true);
});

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
    expect(scene.textures.get(rain).get('sit-0')).toMatchObject({ cutX: 192, cutY: 480 });
    const noir = ensureColorwayTexture(host, BROOD_TEX.chick, {
      ground: '#2E2018',
      fleck: '#B26E36',
      trim: '#3B2A1E',
    });
    expect(noir).toBe('brood-chick--c-copper-noir');
    host.remove(noir);
    expect(scene.textures.exists(noir)).toBe(false);
  });

  it('starts every new game with its own cache', async () => {
    const first = await startScene(type);
    ensureBroodTextures(phaserTextureHost(first), 1);
    const second = await startScene(type);
    expect(second.textures.exists(BROOD_TEX.henSheet)).toBe(false);
    ensureBroodTextures(phaserTextureHost(second), 1);
    expect(second.textures.exists(BROOD_TEX.henSheet)).toBe(true);
  });
});
