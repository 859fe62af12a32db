import Phaser from 'phaser';
import { afterEach, describe, expect, it } from 'vitest';
import { drawBatchesWithOneProgram } from './engine-batching';

const games: Phaser.Game[] = [];
afterEach(() => {
  for (const game of games.splice(0)) game.destroy(true);
});

interface ProgramFactory {
  programs: Record<string, unknown>;
}

/** A small WebGL game whose scene holds eight textures, asleep so frames are drawn by hand. */
async function bootGame(): Promise<{ game: Phaser.Game; scene: Phaser.Scene }> {
  const parent = document.createElement('div');
  document.body.append(parent);
  let created: Phaser.Scene | null = null;
  const game = new Phaser.Game({
    type: Phaser.WEBGL,
    parent,
    width: 64,
    height: 64,
    banner: false,
    audio: { noAudio: true },
    scene: {
      create(this: Phaser.Scene) {
        paintTextures(this);
      },
    },
  });
  const paintTextures = (scene: Phaser.Scene) => {
    for (let i = 0; i < 8; i += 1) {
      const texture = scene.textures.createCanvas(`batching-${i}`, 4, 4)!;
      texture.context.fillStyle = `hsl(${i * 45} 80% 50%)`;
      texture.context.fillRect(0, 0, 4, 4);
      texture.refresh();
    }
    created = scene;
  };
  games.push(game);
  await expect.poll(() => created !== null && game.loop.started).toBe(true);
  game.loop.sleep();
  return { game, scene: created! };
}

/** Draws frames whose one batch samples 1, 2, … 8 textures; the programs compiled after each. */
function programsPerTextureCount(game: Phaser.Game, scene: Phaser.Scene): number[] {
  const factory = (game.renderer as unknown as { shaderProgramFactory: ProgramFactory })
    .shaderProgramFactory;
  const counts: number[] = [];
  let now = game.loop.now;
  for (let k = 1; k <= 8; k += 1) {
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
    const grown = programsPerTextureCount(plain.game, plain.scene);
    // The engine on its own: every new count of textures in a batch is another program.
    expect(grown[7]! - grown[0]!).toBeGreaterThanOrEqual(6);

    const held = await bootGame();
    expect(drawBatchesWithOneProgram(held.game.renderer)).toBe(true);
    const kept = programsPerTextureCount(held.game, held.scene);
    expect(new Set(kept).size).toBe(1);
  });

  it('leaves a renderer without quad batches alone', () => {
    expect(drawBatchesWithOneProgram(null)).toBe(false);
    expect(drawBatchesWithOneProgram({ renderNodes: { getNode: () => null } })).toBe(false);
  });
});
