// The farm stage in Chromium: the real engine boot behind the DOM stage, the queen's
// breathing and blinking at fixed moments, the weather backdrop in each state, the engine on
// a 2D canvas where WebGL cannot be had, and the DOM stage where no canvas can be made.
import Phaser from 'phaser';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FarmCompanionStage } from './FarmCompanionStage';
import { preloadFarmStageRendererAssets } from './farm-stage-backdrop';
import { bootFarmStageEngine } from './farm-stage-boot';
import { setFarmStageFrameListener, type FarmStageBootResult } from './farm-stage-engine';
import { breathingScale } from './farm-stage-karola';
import { createFarmStageRenderer, type FarmStageRenderer } from './farm-stage-renderer';
import { createSkyPoller, type StageWeatherObservation } from './farm-stage-weather';
import { COLORWAYS, PIXEL_MASTER_PALETTE, type WeatherState } from './palettes';
import { rgb24ToHex } from './pixel-grade';
import { ensureWeatherGradedTexture } from './pixel-textures';
import { ensureBroodTextures } from './sprite-textures';
import { phaserTextureHost } from './texture-host';
import { animationFrames, nextTask, untilFrame } from '../shared/frame-waits.test-support';
import { KAROLA_EYE_CLOSED_KEY } from './karola-parts-asset';
import { markFirstScreenShown } from '../shared/first-screen';

// The stage boots on its own clock: the tests wait for it instead of wrapping it in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const SHOTS = '../../test-results/farm-stage';
const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const clean of cleanups.splice(0).reverse()) clean();
  setFarmStageFrameListener(null);
  vi.restoreAllMocks();
});

/**
 * Resolves once the stage has switched to the engine. It watches the stage instead of polling
 * frames: the stage boots once the page has gone quiet, which a page asking for every frame
 * never does.
 */
function engineShown(stage: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const shown = () => stage.dataset.renderer === 'engine';
    if (shown()) return resolve();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(stage, { attributes: true, attributeFilter: ['data-renderer'] });
  });
}

function phoneBox(): HTMLDivElement {
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:390px;height:844px;overflow:hidden';
  document.body.append(box);
  cleanups.push(() => box.remove());
  return box;
}

describe('the companion stage in the browser', () => {
  // The stage sits on the home, which the shell shows after its first screen.
  beforeAll(markFirstScreenShown);

  it('boots the engine behind the DOM stage, hidden from assistive technology', async () => {
    const box = phoneBox();
    const root = createRoot(box);
    cleanups.push(() => root.unmount());
    const onPress = vi.fn();
    flushSync(() => {
      root.render(<FarmCompanionStage karolaAriaLabel="Karola" onKarolaPress={onPress} />);
    });
    const stage = box.querySelector<HTMLElement>('[data-testid="farm-companion-stage"]')!;
    expect(stage.dataset.renderer).toBe('dom');
    let frames = 0;
    setFarmStageFrameListener(() => (frames += 1));
    await engineShown(stage);
    await untilFrame(() => frames > 3);

    const canvas = stage.querySelector('.kv-farm-stage-engine-host canvas')!;
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(stage.querySelector('.kv-farm-stage-engine-host')!.getAttribute('aria-hidden')).toBe(
      'true',
    );
    expect(stage.querySelectorAll('img')).toHaveLength(0);
    const target = stage.querySelector<HTMLButtonElement>('.kv-farm-stage-karola-engine-target')!;
    expect(target.getAttribute('aria-label')).toBe('Karola');
    target.click();
    expect(onPress).toHaveBeenCalledTimes(1);
    await page.screenshot({ path: `${SHOTS}-engine.png`, element: box });

    root.unmount();
    cleanups.pop();
    expect(box.querySelector('canvas')).toBeNull();
  }, 60_000);

  // Every context the page hands out goes through here, so a test can take some away.
  function blockContexts(blocked: (kind: string) => boolean) {
    const getContext = HTMLCanvasElement.prototype.getContext;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      if (blocked(kind)) return null;
      return (getContext as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof getContext);
  }

  it('draws the engine stage on a 2D canvas when WebGL is blocked', async () => {
    blockContexts((kind) => kind.includes('webgl'));
    const box = phoneBox();
    const root = createRoot(box);
    cleanups.push(() => root.unmount());
    let latest: { game: Phaser.Game; renderer: FarmStageRenderer } | null = null;
    let frames = 0;
    setFarmStageFrameListener((frame) => {
      latest = frame;
      frames += 1;
    });
    flushSync(() => {
      root.render(<FarmCompanionStage karolaAriaLabel="Karola" onKarolaPress={() => undefined} />);
    });
    const stage = box.querySelector<HTMLElement>('[data-testid="farm-companion-stage"]')!;
    await engineShown(stage);
    await untilFrame(() => frames > 3);
    const { game, renderer } = latest!;
    expect(game.config.renderType).toBe(Phaser.CANVAS);
    expect(renderer.karola).not.toBeNull();
    const canvas = stage.querySelector<HTMLCanvasElement>('.kv-farm-stage-engine-host canvas')!;
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(stage.querySelectorAll('img')).toHaveLength(0);
    // The meadow is painted: the canvas is not one flat colour.
    const probe = document.createElement('canvas');
    probe.width = 39;
    probe.height = 84;
    const ctx = probe.getContext('2d')!;
    ctx.drawImage(canvas, 0, 0, probe.width, probe.height);
    const pixels = ctx.getImageData(0, 0, probe.width, probe.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < pixels.length; i += 4) {
      colours.add((pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!);
    }
    expect(colours.size).toBeGreaterThan(20);
    await page.screenshot({ path: `${SHOTS}-canvas.png`, element: box });
  }, 60_000);

  it('stays on the DOM stage when no 2D canvas can be made', async () => {
    blockContexts(() => true);
    const bootResult = await bootFarmStageEngine(document.createElement('div'), {
      palette: null,
      reducedMotion: false,
    });
    expect(bootResult.available).toBe(false);
    vi.restoreAllMocks();
    blockContexts(() => true);
    const box = phoneBox();
    const root = createRoot(box);
    cleanups.push(() => root.unmount());
    // The boot is the one thing that could bring a canvas in: the check waits for its answer.
    let answered: Promise<FarmStageBootResult> | null = null;
    const boot: typeof bootFarmStageEngine = (host, options) =>
      (answered = bootFarmStageEngine(host, options));
    flushSync(() => {
      root.render(
        <FarmCompanionStage karolaAriaLabel="Karola" onKarolaPress={() => undefined} boot={boot} />,
      );
    });
    await untilFrame(() => answered !== null);
    expect((await answered!).available).toBe(false);
    await animationFrames(2);
    const stage = box.querySelector<HTMLElement>('[data-testid="farm-companion-stage"]')!;
    const images = [...stage.querySelectorAll('img')];
    await untilFrame(() => images.every((img) => img.complete && img.naturalWidth > 0));
    expect(stage.dataset.renderer).toBe('dom');
    expect(stage.querySelector('canvas')).toBeNull();
    expect(images).toHaveLength(4);
    // The painted queen's feet stand on the engine queen's feet line (512.25 of 844).
    const frame = stage.querySelector('.kv-farm-stage-frame')!.getBoundingClientRect();
    const queen = stage.querySelector('.kv-farm-stage-karola img')!.getBoundingClientRect();
    expect((queen.top - frame.top + queen.height * 0.93) / frame.height).toBeCloseTo(
      512.25 / 844,
      2,
    );
    await page.screenshot({ path: `${SHOTS}-dom.png`, element: box });
  });
});

describe('the queen idling on the engine stage', () => {
  it('breathes by whole pixels and closes her eye for the first 0.13 s of every 4.6 s', async () => {
    const box = phoneBox();
    let latest: { elapsed: number; game: Phaser.Game; renderer: FarmStageRenderer } | null = null;
    setFarmStageFrameListener((frame) => (latest = frame));
    const result: FarmStageBootResult = await bootFarmStageEngine(box, {
      palette: null,
      reducedMotion: false,
    });
    cleanups.push(() => result.destroy());
    expect(result.available).toBe(true);
    await untilFrame(() => latest !== null);
    const { game, renderer } = latest!;
    const actor = renderer.karola!;
    expect(actor.tier).toBe('composed');
    game.loop.sleep();
    const eye = actor.rig!.eye!;

    // Step the stage's own clock from its current time to a chosen moment in 50 ms frames
    // (updates only; the frame is drawn once for the screenshot).
    const sys = game.scene.getScene('farm-stage')!.sys;
    const advanceTo = (target: number) => {
      let t = performance.now();
      for (let i = 0; i < 400 && latest!.elapsed + 0.05 <= target + 1e-9; i += 1) {
        sys.step((t += 50), 50);
      }
      const rest = (target - latest!.elapsed) * 1000;
      if (rest > 1e-6) sys.step(t + rest, rest);
    };
    const moments: Array<[string, number, boolean]> = [
      ['blink', 4.6 + 0.06, true],
      ['open', 4.6 + 0.2, false],
      ['inhale', 4.6 + Math.PI / 2 / 1.8 + 0.2, false],
      ['exhale', 4.6 + (3 * Math.PI) / 2 / 1.8, false],
      ['second-blink', 9.2 + 0.1, true],
    ];
    for (const [name, at, closed] of moments) {
      advanceTo(at);
      expect(latest!.elapsed).toBeCloseTo(at, 6);
      expect(eye.texture.key === KAROLA_EYE_CLOSED_KEY).toBe(closed);
      const s = Math.sin(1.8 * latest!.elapsed);
      const { cv, ch } = breathingScale(1 + 0.012 * s, 1 - 0.004 * s);
      expect(actor.karola.scaleY).toBeCloseTo(actor.baseScale * cv, 9);
      expect(actor.karola.scaleX).toBeCloseTo(actor.baseScale * ch, 9);
      game.step(performance.now(), 0);
      await page.screenshot({ path: `${SHOTS}-queen-${name}.png`, element: box });
    }
  }, 60_000);
});

describe('the frames the stage draws', () => {
  /** Runs the engine loop's own frames by hand, 33 ms apart; what each frame drew and showed. */
  async function driveFrames(reducedMotion: boolean, count: number) {
    const box = phoneBox();
    let latest: { elapsed: number; game: Phaser.Game; renderer: FarmStageRenderer } | null = null;
    setFarmStageFrameListener((frame) => (latest = frame));
    const result = await bootFarmStageEngine(box, { palette: null, reducedMotion });
    cleanups.push(() => result.destroy());
    expect(result.available).toBe(true);
    await untilFrame(() => latest !== null);
    const { game, renderer } = latest!;
    const actor = renderer.karola!;
    game.loop.sleep();
    let drew = false;
    game.events.on('postrender', (drawer: unknown) => (drew ||= drawer !== null));
    const frames: Array<{ drew: boolean; scaleX: number; scaleY: number; blink: boolean }> = [];
    for (let i = 0, t = performance.now(); i < count; i += 1) {
      drew = false;
      game.loop.callback((t += 33), 33);
      const { scaleX, scaleY } = actor.karola;
      frames.push({ drew, scaleX, scaleY, blink: actor.blinkOn });
    }
    return { frames, game, box };
  }

  it('draws each change of the breath and the blink, and skips the frames that change nothing', async () => {
    // A whole blink period: two breaths and a blink.
    const { frames } = await driveFrames(false, 150);
    let shown = frames[0]!;
    let changes = 0;
    for (const frame of frames.slice(1)) {
      const changed = frame.scaleY !== shown.scaleY || frame.blink !== shown.blink;
      if (changed) {
        changes += 1;
        expect(frame.drew).toBe(true);
      }
      if (frame.drew) shown = frame;
    }
    expect(changes).toBeGreaterThan(4);
    expect(frames.some((frame) => frame.blink)).toBe(true);
    const drawn = frames.filter((frame) => frame.drew).length;
    expect(drawn).toBeGreaterThanOrEqual(changes);
    expect(drawn / frames.length).toBeLessThan(0.5);
  }, 60_000);

  it('holds a still picture with reduced motion, and draws every frame of a fade', async () => {
    const { frames, game } = await driveFrames(true, 30);
    expect(frames.filter((frame) => frame.drew)).toHaveLength(0);
    const scene = game.scene.getScene('farm-stage')!;
    const veil = scene.add.rectangle(0, 0, 10, 10, 0xffffff).setAlpha(0);
    let ended = false;
    scene.tweens.add({ targets: veil, alpha: 1, duration: 200, onComplete: () => (ended = true) });
    let drawn = 0;
    let steps = 0;
    game.events.on('postrender', (drawer: unknown) => (drawn += drawer === null ? 0 : 1));
    // The engine's tweens run on the wall clock: a page frame between the stage's frames.
    for (let t = performance.now(); !ended && steps < 600; steps += 1) {
      game.loop.callback((t += 33), 33);
      await animationFrames(1);
    }
    expect(ended).toBe(true);
    // Every frame of the fade, the one that ends it included.
    expect(drawn).toBeGreaterThanOrEqual(steps);
  }, 60_000);
});

describe('the stage asleep', () => {
  it('draws no frame while paused, draws again once resumed, and is destroyed asleep', async () => {
    const box = phoneBox();
    const frames: number[] = [];
    setFarmStageFrameListener((frame) => frames.push(frame.elapsed));
    const result = await bootFarmStageEngine(box, { palette: null, reducedMotion: false });
    cleanups.push(() => result.destroy());
    expect(result.available).toBe(true);
    await untilFrame(() => frames.length > 2);

    result.pause();
    const asleep = frames.length;
    // The page's frames go on: each of them would have been a stage frame.
    await animationFrames(10);
    expect(frames.length).toBe(asleep);

    result.resume();
    await untilFrame(() => frames.length > asleep + 2);

    result.pause();
    await animationFrames(1);
    expect(box.querySelector('canvas')).not.toBeNull();
    result.destroy();
    expect(box.querySelector('canvas')).toBeNull();
  }, 60_000);
});

describe('the queen in a colourway, with reduced motion', () => {
  it('draws every part but the shadow from its colourway copy and holds the neutral pose', async () => {
    const box = phoneBox();
    let latest: { elapsed: number; game: Phaser.Game; renderer: FarmStageRenderer } | null = null;
    setFarmStageFrameListener((frame) => (latest = frame));
    const palette = COLORWAYS.find((c) => c.id === 'copper-noir')!.regions!;
    const result = await bootFarmStageEngine(box, { palette, reducedMotion: true });
    cleanups.push(() => result.destroy());
    expect(result.available).toBe(true);
    await untilFrame(() => latest !== null);
    const actor = latest!.renderer.karola!;
    const neutral = () => {
      expect(actor.karola.scaleX).toBe(actor.baseScale);
      expect(actor.karola.scaleY).toBe(actor.baseScale);
      expect(actor.blinkOn).toBe(false);
    };
    // The first frame falls in the first 0.13 s, when the eye would otherwise be closed.
    expect(latest!.elapsed).toBeLessThan(0.13);
    neutral();
    const keys = actor
      .rig!.root.getAll()
      .flatMap((child) =>
        child instanceof Phaser.GameObjects.Container ? child.getAll() : [child],
      )
      .flatMap((child) =>
        child instanceof Phaser.GameObjects.Container ? child.getAll() : [child],
      )
      .map((child) => (child as Phaser.GameObjects.Image).texture.key);
    // Eight parts (four of them in the head container) and the hidden pose overlay.
    expect(keys).toHaveLength(9);
    for (const key of keys) expect(key).toMatch(/^brood-part-.*--c-copper-noir$/);
    expect(actor.shadow.texture.key).toBe('brood-shadow');
    // The lid colour is sampled from the recoloured body, a master colour.
    expect(PIXEL_MASTER_PALETTE).toContain(rgb24ToHex(actor.lidColor));
    // Half a second in, breathing would have grown her by three body pixels. The stage's
    // clock is stepped by hand in 50 ms frames, so a busy page's few frames do not matter.
    latest!.game.loop.sleep();
    const sys = latest!.game.scene.getScene('farm-stage')!.sys;
    for (let t = performance.now(); latest!.elapsed <= 0.5;) sys.step((t += 50), 50);
    neutral();
    latest!.game.step(performance.now(), 0);
    await page.screenshot({ path: `${SHOTS}-copper-noir.png`, element: box });
  }, 60_000);
});

describe('the weather backdrop', () => {
  const NOON = Date.parse('2026-06-21T10:45:00Z');
  // The sun just over the farm's horizon, under 10 degrees: humid air thickens to fog.
  const LOW_SUN = Date.parse('2026-06-21T03:00:00Z');
  const MIDNIGHT = Date.parse('2026-06-21T22:45:00Z');
  // What the weather route answers for each state, and when it is asked.
  const ANSWERS: Array<[WeatherState, string | null, number, number, number]> = [
    ['golden', 'clear', 15, 80, NOON],
    ['overcast', 'humid', 12, 80, NOON],
    ['rain', 'rain', 9, 80, NOON],
    ['fog', 'humid', 6, 95, LOW_SUN],
    ['snow', 'rainy', 0, 80, NOON],
    ['night', 'clear', 10, 80, MIDNIGHT],
  ];

  it.each(ANSWERS)(
    'fades to %s for a %s reply',
    async (state, condition, temperatureC, humidityPercent, now) => {
      const box = phoneBox();
      let game: Phaser.Game | null = null;
      const scene = await new Promise<Phaser.Scene>((resolve) => {
        game = new Phaser.Game({
          type: Phaser.WEBGL,
          parent: box,
          width: 390,
          height: 844,
          banner: false,
          audio: { noAudio: true },
          scene: {
            preload(this: Phaser.Scene) {
              preloadFarmStageRendererAssets(this, { includeRegeneration: false });
            },
            create(this: Phaser.Scene) {
              resolve(this);
            },
          },
        });
        const made = game;
        cleanups.push(() => {
          // Asleep, the engine completes its destruction only on a step.
          made.destroy(true);
          made.step(made.loop.now, 0);
        });
      });
      // The fade runs on the engine's clock, driven here frame by frame (50 ms each, with a
      // task between frames for the reply and the grading): a busy page's few frames do not
      // change how many it takes.
      const engine = game as unknown as Phaser.Game;
      engine.loop.sleep();
      let at = engine.loop.now;
      const driveUntil = async (check: () => boolean) => {
        while (!check()) {
          engine.headlessStep((at += 50), 50);
          await nextTask();
        }
      };
      // The fade is timed on the wall clock (2.5 s): eight times faster, the frames driven
      // meanwhile are fewer.
      scene.tweens.timeScale = 8;
      const host = phaserTextureHost(scene);
      ensureBroodTextures(host, 1);
      const applied: WeatherState[] = [];
      const renderer = createFarmStageRenderer(scene, {
        backdrop: {
          swapEnabled: true,
          deriveTexture: (key, s) => ensureWeatherGradedTexture(host, key, s),
          onStateApplied: (s) => applied.push(s),
        },
      });
      cleanups.push(() => renderer.destroy());
      const reply: StageWeatherObservation = {
        observedAt: new Date(now - 600_000).toISOString(),
        temperatureC,
        humidityPercent,
        condition,
      };
      const poller = createSkyPoller({
        fetchWeather: async () => reply,
        applyState: (s) => renderer.backdrop!.setState(s),
        now: () => now,
      });
      cleanups.push(() => poller.destroy());
      await driveUntil(() => state === 'golden' || applied.includes(state));
      // The base layers take the copy once the fade has ended.
      const meadow = scene.children.list.find(
        (o): o is Phaser.GameObjects.Image =>
          o instanceof Phaser.GameObjects.Image && o.depth === 0,
      )!;
      const expected = state === 'golden' ? 'brood-yard-clicker' : `brood-yard-clicker--w-${state}`;
      await driveUntil(() => meadow.texture.key === expected);
      engine.step(at, 0);
      expect(applied).toEqual(state === 'golden' ? [] : [state]);
      expect(scene.textures.exists(`brood-yard-front--w-${state}`)).toBe(state !== 'golden');
      await page.screenshot({ path: `${SHOTS}-weather-${state}.png`, element: box });
    },
    60_000,
  );
});
