/*
 * Checks the batching changes in a real WebGL renderer by counting what each hand-stepped frame
 * costs. A test boots a small game, applies a change before the frames it measures, then steps the
 * game itself. The evidence comes from the engine's internals: the size of its program cache, the
 * number of its draw calls and the pixels read back. Each changed game is set against an unchanged
 * one, so a result also shows that the engine really has the cost being removed.
 */
import Phaser from 'phaser';
import { afterEach, describe, expect, it } from 'vitest';
import { bootTestGame } from './engine-test-game.test-support';
import {
  drawBatchesWithOneProgram,
  smoothPixelArtPerTexture,
  warmShapeProgram,
} from './engine-batching';

const games: Phaser.Game[] = [];
afterEach(() => {
  // Emptying the list while walking it keeps a game from being destroyed again after the next
  // test; games of a failed test are cleaned up here too.
  for (const game of games.splice(0)) game.destroy(true);
});

/**
 * Only the number of keys is used: a key more after a frame means that frame compiled a program.
 */
interface ProgramFactory {
  programs: Record<string, unknown>;
}

/** A small WebGL game whose scene holds eight textures, asleep so frames are drawn by hand. */
async function bootGame(): Promise<{ game: Phaser.Game; scene: Phaser.Scene }> {
  const booted = await bootTestGame({
    width: 64,
    height: 64,
    create: (scene) => {
      for (let i = 0; i < 8; i += 1) {
        const texture = scene.textures.createCanvas(`batching-${i}`, 4, 4)!;
        texture.context.fillStyle = `hsl(${i * 45} 80% 50%)`;
        texture.context.fillRect(0, 0, 4, 4);
        texture.refresh();
      }
    },
  });
  games.push(booted.game);
  return booted;
}

/** Draws frames whose one batch samples 1, 2, … 8 textures; the programs compiled after each. */
function programsPerTextureCount(game: Phaser.Game, scene: Phaser.Scene): number[] {
  const factory = (game.renderer as unknown as { shaderProgramFactory: ProgramFactory })
    .shaderProgramFactory;
  const counts: number[] = [];
  let now = game.loop.now;
  for (let k = 1; k <= 8; k += 1) {
    // Images are never removed, so frame k draws k images with k different textures: the third
    // frame samples batching-0 to batching-2.
    scene.add.image(8 * k, 32, `batching-${k - 1}`);
    now += 16;
    game.step(now, 16);
    counts.push(Object.keys(factory.programs).length);
  }
  return counts;
}

describe('the batches of a drawn frame', () => {
  it('compile a program for each new count of textures, unless held to one program', async () => {
    const plain = await bootGame();
    // The counts are cumulative. Going from one texture to eight meets seven new counts, and the
    // bound of six leaves room for one that adds no program.
    const grown = programsPerTextureCount(plain.game, plain.scene);
    // The engine on its own: every new count of textures in a batch is another program.
    expect(grown[7]! - grown[0]!).toBeGreaterThanOrEqual(6);

    const held = await bootGame();
    expect(drawBatchesWithOneProgram(held.game.renderer)).toBe(true);
    const kept = programsPerTextureCount(held.game, held.scene);
    // One distinct value means that nothing was compiled after the first counted frame; it does
    // not say how many programs that frame left in the cache.
    expect(new Set(kept).size).toBe(1);
  });

  it('leaves a renderer without quad batches alone', () => {
    expect(drawBatchesWithOneProgram(null)).toBe(false);
    expect(drawBatchesWithOneProgram({ renderNodes: { getNode: () => null } })).toBe(false);
  });
});

/**
 * A smoothing WebGL game drawing a row of quads that take turns: a 4 x 4 pixel-art checker
 * (smoothed), then a soft gradient (smoothing off), each scaled 3.3 times so smoothing shows.
 */
async function bootRow(options: { perTexture: boolean; smoothing: boolean }) {
  const { game } = await bootTestGame({
    width: 96,
    height: 48,
    render: { smoothPixelArt: options.smoothing, preserveDrawingBuffer: true },
    create: (scene) => {
      const checker = scene.textures.createCanvas('checker', 4, 4)!;
      for (let i = 0; i < 16; i += 1) {
        // The row number shifts the parity: pixel 3 ends the first row odd and pixel 4 starts the
        // next at 4 + 1 = 5, also odd. With i alone, the four-pixel rows would line up as stripes.
        checker.context.fillStyle = (i + Math.floor(i / 4)) % 2 ? '#203060' : '#f0c040';
        checker.context.fillRect(i % 4, Math.floor(i / 4), 1, 1);
      }
      checker.refresh();
      checker.setFilter(Phaser.Textures.FilterMode.LINEAR);
      checker.smoothPixelArt = options.smoothing;
      const soft = scene.textures.createCanvas('soft', 4, 4)!;
      const gradient = soft.context.createLinearGradient(0, 0, 4, 0);
      gradient.addColorStop(0, 'rgba(250,240,220,0.9)');
      gradient.addColorStop(1, 'rgba(40,160,90,0.3)');
      soft.context.fillStyle = gradient;
      soft.context.fillRect(0, 0, 4, 4);
      soft.refresh();
      soft.setFilter(Phaser.Textures.FilterMode.LINEAR);
      // Stays off whatever the option says, so with smoothing on, neighbouring quads disagree; the
      // linear filter is the same for both textures.
      soft.smoothPixelArt = false;
      // Six alternating quads make five changes, hence six batches when each change ends one.
      for (let i = 0; i < 6; i += 1) {
        scene.add
          .image(8 + 15 * i, 12 + (i % 2) * 20, i % 2 ? 'soft' : 'checker')
          .setScale(3.3)
          .setAngle(7);
      }
    },
  });
  games.push(game);
  // Has to come before the step below, since the change affects only batches built after it.
  if (options.perTexture) expect(smoothPixelArtPerTexture(game.renderer)).toBe(true);
  const renderer = game.renderer as unknown as {
    drawElements: (...args: never[]) => void;
    gl: WebGLRenderingContext;
  };
  const draw = renderer.drawElements.bind(renderer);
  let draws = 0;
  // Installed after the boot, so only the one frame stepped below is counted; the bound original
  // still does the drawing.
  renderer.drawElements = (...args) => {
    draws += 1;
    draw(...args);
  };
  game.step(game.loop.now + 16, 16);
  const gl = renderer.gl;
  const pixels = new Uint8Array(96 * 48 * 4);
  gl.readPixels(0, 0, 96, 48, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  return { draws, pixels };
}

/** How many channel values of two frames differ by more than a rounding step. */
function differingValues(a: Uint8Array, b: Uint8Array): number {
  let differing = 0;
  // 120 against 121 passes, 120 against 122 counts. Both arrays must be equally long: a missing
  // value in b gives NaN, which never counts as a difference.
  for (let i = 0; i < a.length; i += 1) if (Math.abs(a[i]! - b[i]!) > 1) differing += 1;
  return differing;
}

describe('pixel-art smoothing per texture', () => {
  it('draws pixel art and soft textures in one batch, each looking as the engine draws it', async () => {
    const engine = await bootRow({ perTexture: false, smoothing: true });
    const perTexture = await bootRow({ perTexture: true, smoothing: true });
    const unsmoothed = await bootRow({ perTexture: false, smoothing: false });
    // The engine ends the batch at every change between smoothed and soft quads.
    expect(engine.draws).toBeGreaterThanOrEqual(6);
    expect(perTexture.draws).toBe(1);
    expect(differingValues(perTexture.pixels, engine.pixels)).toBe(0);
    // The row does show smoothing, so the match above is not two plain drawings alike.
    expect(differingValues(engine.pixels, unsmoothed.pixels)).toBeGreaterThan(0);
  });

  it('is left off where the renderer does not smooth pixel art or has no quad batches', async () => {
    const plain = await bootGame();
    expect(smoothPixelArtPerTexture(plain.game.renderer)).toBe(false);
    expect(smoothPixelArtPerTexture(null)).toBe(false);
    // The config asks for smoothing here, so the refusal comes from the missing batch node and not
    // from the first check.
    expect(
      smoothPixelArtPerTexture({
        game: { config: { smoothPixelArt: true } },
        renderNodes: { getNode: () => null },
      }),
    ).toBe(false);
  });
});

describe('the shape program warmed at boot', () => {
  it('is compiled by the first frame, so the first shape in play compiles nothing', async () => {
    // Each call boots its own game, so programs compiled in the cold run cannot hide a compile in
    // the warm one.
    const programsAfterFirstShape = async (warm: boolean) => {
      const { game, scene } = await bootGame();
      const factory = (game.renderer as unknown as { shaderProgramFactory: ProgramFactory })
        .shaderProgramFactory;
      if (warm) warmShapeProgram(scene);
      // Drawn in both runs so that the sprite program is already in the baseline and `added` holds
      // only what the ring brings.
      scene.add.image(8, 8, 'batching-0');
      let now = game.loop.now + 16;
      game.step(now, 16);
      const booted = Object.keys(factory.programs).length;
      const ring = scene.add.graphics({ x: 32, y: 32 });
      ring.lineStyle(3, 0xffffff, 1).beginPath();
      ring.arc(0, 0, 10, 0, Math.PI, false).strokePath();
      now += 16;
      game.step(now, 16);
      return { booted, added: Object.keys(factory.programs).length - booted, scene };
    };
    // The control: without the warm-up the ring must compile something, or the zero below would
    // prove nothing.
    const cold = await programsAfterFirstShape(false);
    expect(cold.added).toBeGreaterThan(0);
    const warm = await programsAfterFirstShape(true);
    expect(warm.added).toBe(0);
    // The warm-up shape is gone after the frame that drew it.
    expect(warm.scene.children.list.filter((child) => child.type === 'Graphics')).toHaveLength(1);
  });
});
