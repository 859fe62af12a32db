// What each flavor's production build puts in the code its screens load, read from the chunk
// graph of a real build (not written to disk): the farm flavor's signed-in home carries none of
// the game's own code, and the horoscope sketches come one language at a time, on demand.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFlavors, type FlavorId } from '../src/shared/flavors';

const ROOT = resolve(__dirname, '..');
// What a signed-in patron's start loads: the session road, then the signed-in shells.
const HOME = ['src/app/session-entry.ts', 'src/app/AccountRouter.tsx'];
/** Modules that only the game runs: its layer, overlay, icon set, scene, simulation and pager,
 *  and the guest sign-in and account switch. The loader of the game's store only names its chunk,
 *  and the session road's peek at a stored save reads two fields: neither is game code. */
const GAME_ONLY =
  /src\/(brood\/overlay\/(GameLayer|BroodOverlay|brood-icons|use-game-host|use-game-session-cleanup|preload-game)\.tsx?|brood\/scene\/|brood\/sim\/(?!(load-brood-state|brood-save-peek)\.ts)|shared\/(SwipePager|swipe-pager)\.tsx?|shell\/guest\/(GuestSignInScreen|SwitchAccountPanel|sign-in-guest)\.tsx?)/;
const SKETCHES = /src\/companion\/horoscope\/zodiac-sketches\.(en|hu)\.ts$/;

type Chunk = Rolldown.OutputChunk;

async function chunksOf(flavor: FlavorId): Promise<Chunk[]> {
  const outDir = mkdtempSync(join(tmpdir(), `flavor-chunks-${flavor}-`));
  const previous = process.env.FLAVOR;
  process.env.FLAVOR = flavor;
  try {
    const result = await build({
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { write: false, outDir, emptyOutDir: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    return outputs.flatMap((o) => o.output.filter((f): f is Chunk => f.type === 'chunk'));
  } finally {
    if (previous === undefined) delete process.env.FLAVOR;
    else process.env.FLAVOR = previous;
    rmSync(outDir, { recursive: true, force: true });
  }
}

const relative = (id: string) => id.slice(ROOT.length + 1);

/** The entry chunks and the chunks the modules start, with every chunk they import statically,
 *  transitively. */
function loadedWith(chunks: readonly Chunk[], modules: readonly string[]): Chunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const starts = modules.map((module) => {
    const start = chunks.find((c) => c.facadeModuleId && relative(c.facadeModuleId) === module);
    if (!start) throw new Error(`no chunk starts at ${module}`);
    return start;
  });
  const seen = new Set<Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name)!);
  };
  for (const start of starts) visit(start);
  for (const entry of chunks.filter((c) => c.isEntry)) visit(entry);
  return [...seen];
}

/** The modules whose code is in the chunks (a module tree-shaken to nothing is not). */
const modulesOf = (chunks: readonly Chunk[]) =>
  chunks.flatMap((c) =>
    Object.entries(c.modules)
      .filter(([, module]) => module.renderedLength > 0)
      .map(([id]) => relative(id)),
  );

describe.each(Object.keys(appFlavors) as FlavorId[])('the %s build', (flavor) => {
  let chunks: Chunk[];
  beforeAll(async () => {
    chunks = await chunksOf(flavor);
  }, 120_000);
  afterAll(() => {
    chunks = [];
  });

  it('loads with its signed-in shells the game code only when the flavor has the game', () => {
    const modules = modulesOf(loadedWith(chunks, HOME));
    // The walk is right: the home's balance pills are there in both flavors.
    expect(modules).toContain('src/brood/overlay/BalancePills.tsx');
    const game = modules.filter((m) => GAME_ONLY.test(m));
    if (appFlavors[flavor].enabledFeatures.game) {
      expect(game).toEqual(
        expect.arrayContaining([
          'src/brood/overlay/GameLayer.tsx',
          'src/shell/guest/GuestSignInScreen.tsx',
        ]),
      );
    } else {
      expect(game).toEqual([]);
    }
  });

  it('keeps the horoscope sketches out of the shells, each language in a chunk of its own', () => {
    expect(modulesOf(loadedWith(chunks, HOME)).filter((m) => SKETCHES.test(m))).toEqual([]);
    const holding = chunks
      .map((c) => modulesOf([c]).filter((m) => SKETCHES.test(m)))
      .filter((found) => found.length > 0);
    expect(holding.sort()).toEqual([
      ['src/companion/horoscope/zodiac-sketches.en.ts'],
      ['src/companion/horoscope/zodiac-sketches.hu.ts'],
    ]);
  });

  it.runIf(!appFlavors[flavor].enabledFeatures.game)(
    'has no chunk at all with the game layer, its overlay or its icon set',
    () => {
      const anywhere = modulesOf(chunks).filter((m) =>
        /src\/brood\/overlay\/(GameLayer|BroodOverlay|brood-icons)\.tsx$/.test(m),
      );
      expect(anywhere).toEqual([]);
    },
  );
});
