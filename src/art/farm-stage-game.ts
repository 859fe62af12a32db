// The companion's engine stage: one game with one scene that paints the procedural textures,
// lays out the static golden backdrop and the queen, and lets her breathe and blink.
import type Phaser from 'phaser';
import type { FarmStageBootOptions, FarmStageBootResult } from './farm-stage-engine';
import {
  farmStageFrameListener,
  FARM_STAGE_SCENE_KEY,
  hideEngineCanvases,
} from './farm-stage-engine';
import type { FarmStageKarolaOptions } from './farm-stage-inputs';
import type { FarmStageKarolaActor as Actor, KarolaIdlePose } from './farm-stage-karola';
import type { FarmStageRenderer } from './farm-stage-renderer';
import { FARM_PALETTE } from './palettes';
import { probeSoftwareRenderer, SOFTWARE_RENDERER_FPS } from '../shared/software-renderer';

/** Makes the game; resolves once its scene has either drawn the stage or found it unavailable. */
export async function startFarmStageGame(
  host: HTMLElement,
  options: FarmStageBootOptions,
): Promise<FarmStageBootResult> {
  // The modules load in parallel, and the names are matched to them by position: both lists must
  // be kept in the same order.
  const [
    { default: PhaserModule },
    { ensureBroodTextures },
    inputs,
    { createFarmStageRenderer },
    { ensureColorwayTexture },
    { karolaYardComposition },
    { partTextureKey },
    { preloadFarmStageRendererAssets },
    { applyFarmStageKarolaPose, idleFrameKey },
    { detectSmoothPixelArt, engineRenderConfig, phaserTextureHost },
  ] = await Promise.all([
    import('phaser'),
    import('./sprite-textures'),
    import('./farm-stage-inputs'),
    import('./farm-stage-renderer'),
    import('./pixel-textures'),
    import('./composed-karola'),
    import('./karola-parts-asset'),
    import('./farm-stage-backdrop'),
    import('./farm-stage-karola'),
    import('./texture-host'),
  ]);
  const Engine = PhaserModule;
  const placement = inputs.FARM_STAGE_DEFAULT_KAROLA_PLACEMENT;

  // The promise settles later, from the scene's create: a failure there resolves as unavailable,
  // while a failure to construct the game rejects.
  return new Promise<FarmStageBootResult>((resolve, reject) => {
    let settled = false;
    let renderer: FarmStageRenderer | null = null;
    let game: Phaser.Game | null = null;
    // May be called repeatedly, since both references are cleared. The renderer goes first, while
    // the engine its objects belong to is still there.
    const destroy = () => {
      renderer?.destroy();
      renderer = null;
      if (game) {
        // The engine completes a destruction on its next step, which a sleeping loop never
        // takes by itself.
        const asleep = game.loop.started && !game.loop.running;
        // The argument makes the engine take its canvas out of the page as well.
        game.destroy(true);
        if (asleep) game.step(game.loop.now, 0);
      }
      game = null;
    };
    const pause = () => {
      if (game?.loop.running) game.loop.sleep();
    };
    const resume = () => {
      // Does nothing for a loop that runs already or has not started yet, so a resume during
      // start-up cannot wake the engine early.
      if (!game || game.loop.running || !game.loop.started) return;
      game.loop.wake();
      game.loop.resetDelta();
    };
    // Only the first outcome counts. An unavailable result still carries the working destroy,
    // because the game keeps running until someone calls it.
    const settle = (available: boolean) => {
      if (settled) return;
      settled = true;
      resolve({ available, destroy, pause, resume });
    };
    let elapsed = 0;

    const scene: Phaser.Types.Scenes.SettingsConfig &
      Phaser.Types.Scenes.CreateSceneFromObjectConfig = {
      key: FARM_STAGE_SCENE_KEY,
      preload(this: Phaser.Scene) {
        preloadFarmStageRendererAssets(this, { includeRegeneration: false });
      },
      create(this: Phaser.Scene) {
        try {
          this.cameras.main.setOrigin(0, 0).setZoom(inputs.FARM_STAGE_ZOOM);
          const textures = phaserTextureHost(this);
          ensureBroodTextures(textures);
          let karola: Partial<FarmStageKarolaOptions> = { reducedMotion: options.reducedMotion };
          const palette = options.palette;
          if (palette) {
            // Maps each frame of the queen's composition to its recoloured texture, made up front;
            // resolveTexture below recolours any other key on demand. Both leave the shadow in its
            // own colours.
            const textureKeys = new Map<string, string>();
            for (const layer of karolaYardComposition().layers) {
              if (layer.layerType === 'shadow') continue;
              textureKeys.set(
                layer.frame,
                ensureColorwayTexture(textures, partTextureKey(layer.frame), palette),
              );
            }
            karola = {
              ...karola,
              textureKeys,
              resolveTexture: (key) =>
                key === inputs.FARM_STAGE_TEXTURE_KEYS.karolaShadow
                  ? key
                  : ensureColorwayTexture(textures, key, palette),
            };
          }
          renderer = createFarmStageRenderer(this, { backdrop: { fetchWeather: null }, karola });
          this.cameras.main.scrollX = renderer.cameraRestX;
          hideEngineCanvases(host);
          // Happens when the meadow texture did not load. The stage is then given up, though the
          // game itself stays until destroy.
          if (!renderer.backdrop) {
            renderer.destroy();
            renderer = null;
            settle(false);
            return;
          }
          // From here on the loop draws only when the picture changes. A stage without a queen
          // keeps the engine's own loop.
          if (renderer.karola && game) drawOnlyChanges(this, game, renderer.karola);
          settle(true);
        } catch {
          renderer?.destroy();
          renderer = null;
          settle(false);
        }
      },
      // The only place where elapsed advances. Without a queen the clock stands still and the
      // frame listener is not called.
      update(this: Phaser.Scene, _time: number, delta: number) {
        const actor = renderer?.karola;
        if (!renderer || !actor || !game) return;
        elapsed += frameSeconds(delta);
        poseAt(actor, elapsed);
        farmStageFrameListener()?.({ elapsed, game, renderer });
      },
    };

    // The sine peaks about 0.87 s in (1.8 * 0.87 = 1.57), giving breath 1.012 and breathX 0.996:
    // taller and slightly narrower. A blink opens each period: at 4.7 s the remainder is 0.1,
    // below 0.13, so the eyes are shut; at 5 s it is 0.4 and they are open.
    const idleAt = (at: number): KarolaIdlePose => {
      const s = Math.sin(inputs.FARM_STAGE_BREATH_RATE * at);
      return {
        breath: 1 + inputs.FARM_STAGE_BREATH_AMPLITUDE * s,
        breathX: 1 - inputs.FARM_STAGE_BREATH_X_AMPLITUDE * s,
        lean: 0,
        headX: 0,
        headY: 0,
        eyeX: 0,
        blink: at % inputs.FARM_STAGE_BLINK_PERIOD_S < inputs.FARM_STAGE_BLINK_S ? 1 : 0,
        wingDeg: 0,
        tailDeg: 0,
      };
    };
    const poseAt = (actor: NonNullable<FarmStageRenderer['karola']>, at: number) =>
      applyFarmStageKarolaPose(
        actor,
        placement,
        { frameId: null, grow: 1 },
        { reducedMotion: options.reducedMotion, idle: idleAt(at) },
      );
    // Turns milliseconds into seconds within 0 and 0.05: a 16 ms frame gives 0.016, a 200 ms stall
    // only 0.05, and a negative delta 0, so the pose never jumps or runs backwards.
    const frameSeconds = (delta: number) =>
      Math.min(inputs.FARM_STAGE_MAX_FRAME_S, Math.max(0, delta / 1000));

    // The queen's breath changes the picture a few times a second, and only by whole pixels:
    // a frame that would draw what the canvas already shows only moves the clock on. Every
    // frame drawn costs the page's processor on a software renderer, and a phone's battery.
    const drawOnlyChanges = (scene: Phaser.Scene, engine: Phaser.Game, actor: Actor) => {
      // The bounds are in stage units; times the zoom they give the queen's width in canvas
      // pixels, the measure by which idleFrameKey is to tell frames apart.
      const canvasWidth = actor.karola.getBounds().width * inputs.FARM_STAGE_ZOOM;
      const keyAt = (at: number) => idleFrameKey(idleAt(at), options.reducedMotion, canvasWidth);
      const canvas = engine.canvas;
      let drawn: string | null = null;
      let drawnSize = '';
      let gone = false;
      engine.events.once(Engine.Core.Events.DESTROY, () => (gone = true));
      // A full step updates and draws. The key and canvas size are noted afterwards, as the record
      // of what the canvas now shows.
      const draw = (time: number, delta: number, key: string) => {
        engine.step(time, delta);
        drawn = key;
        drawnSize = `${canvas.width}x${canvas.height}`;
      };
      engine.loop.callback = (time, delta) => {
        // Predicts the clock value the coming update will reach. It has to use the same
        // frameSeconds as update, or the key would describe another pose than the one drawn.
        const key = keyAt(elapsed + frameSeconds(delta));
        // A running tween changes the picture without changing the queen's key, so each frame is
        // drawn while one is active.
        if (key !== drawn || scene.tweens.getTweens().length > 0) {
          draw(time, delta, key);
          return;
        }
        // Updates without drawing, so elapsed still advances and the next key is worked out from
        // the right time.
        engine.headlessStep(time, delta);
        // That step may have been the one that completes a destruction.
        if (gone) return;
        // A resize clears the canvas, and a fade may have begun in this update: draw at once.
        const resized = `${canvas.width}x${canvas.height}` !== drawnSize;
        // The update has already run for this frame. A delta of 0 lets the second step draw
        // without moving the queen's clock again.
        if (resized || scene.tweens.getTweens().length > 0) draw(time, 0, key);
      };
    };

    try {
      game = new Engine.Game({
        type: Engine.AUTO,
        parent: host,
        backgroundColor: FARM_PALETTE.PAPER,
        banner: false,
        audio: { noAudio: true },
        render: engineRenderConfig(detectSmoothPixelArt()),
        // The queen's breath needs no more; a software renderer pays for every frame.
        ...(probeSoftwareRenderer() ? { fps: { limit: SOFTWARE_RENDERER_FPS } } : {}),
        scale: {
          mode: Engine.Scale.FIT,
          autoCenter: Engine.Scale.CENTER_BOTH,
          width: inputs.FARM_STAGE_DESIGN_WIDTH * inputs.FARM_STAGE_ZOOM,
          height: inputs.FARM_STAGE_DESIGN_HEIGHT * inputs.FARM_STAGE_ZOOM,
        },
        scene,
      });
      hideEngineCanvases(host);
    } catch (error) {
      destroy();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
