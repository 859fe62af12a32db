// A small WebGL game for the engine tests: one scene, made by the caller's create, with the
// loop asleep so each test draws its frames by hand.
import Phaser from 'phaser';

export interface TestGameOptions {
  readonly width: number;
  readonly height: number;
  readonly render?: Phaser.Types.Core.RenderConfig;
  readonly create: (scene: Phaser.Scene) => void;
}

export async function bootTestGame(
  options: TestGameOptions,
): Promise<{ game: Phaser.Game; scene: Phaser.Scene }> {
  const parent = document.createElement('div');
  document.body.append(parent);
  let created: Phaser.Scene | null = null;
  const made = (scene: Phaser.Scene) => {
    options.create(scene);
    created = scene;
  };
  const game = new Phaser.Game({
    type: Phaser.WEBGL,
    parent,
    width: options.width,
    height: options.height,
    banner: false,
    audio: { noAudio: true },
    ...(options.render ? { render: options.render } : {}),
    scene: {
      create(this: Phaser.Scene) {
        made(this);
      },
    },
  });
  // The engine starts its loop a frame or two after the scene is made.
  await new Promise<void>((done) => {
    const check = () => (created !== null && game.loop.started ? done() : setTimeout(check, 10));
    check();
  });
  game.loop.sleep();
  return { game, scene: created! };
}
