/*
 * Checks that the generated pictures reach a client byte for byte, through a running backend, and
 * that the lookup behind them gives nothing for other paths. One hen's portrait is fetched by two
 * routes, its storage id and its avatar key, and both must give the same file.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { KIND, type StoredHen } from './farm/model';
import { servedArt } from './farm/served-art';
import { startBackend } from './server';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolved against this module's own location, so the working directory does not matter.
 */
const painted = (path: string) => readFileSync(new URL(`./assets/${path}`, import.meta.url));

describe('generated pictures of the demo farm', () => {
  it('serves the painted avatar presets and the painted hen portraits', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'local-backend-art-'));
    dirs.push(dataDir);
    const running = await startBackend(
      loadConfig({ LOCAL_BACKEND_LOG_MAIL: 'off' }, { dataDir, port: 0 }),
      { log: null },
    );
    try {
      const preset = await fetch(`${running.url}/assets/avatars/presets/folk-tulip.png`);
      expect(preset.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await preset.arrayBuffer()).equals(painted('avatars/presets/folk-tulip.png')),
      ).toBe(true);

      // The hen comes from the demo farm that the start above seeded into the empty folder.
      const hen = running.backend.records
        .list<StoredHen>(KIND.hen)
        .find((h) => h.serial === '142')!;
      const blob = await fetch(`${running.url}/storage/v1/object/public/${hen.pixelAvatarBlobId}`);
      expect(Buffer.from(await blob.arrayBuffer()).equals(painted('hens/142-0.png'))).toBe(true);

      // The hen's avatar key on the asset host is the same first portrait.
      const keyed = await fetch(`${running.url}/assets/${hen.avatarKey}`);
      expect(keyed.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await keyed.arrayBuffer()).equals(painted('hens/142-0.png'))).toBe(true);
      // The second name is a real file, read for the comparison above, yet not a name the asset
      // host answers to. The third hides its slash as `%2F`, so `fetch` does not resolve the `..`
      // before sending.
      for (const missing of ['hens/999.png', 'hens/142-0.png', 'hens/..%2Fseed.ts']) {
        expect((await fetch(`${running.url}/assets/${missing}`)).status).toBe(404);
      }
    } finally {
      await running.close();
    }
  });

  // These paths go straight to the lookup, because `fetch` would resolve plain `..` steps itself.
  it.each(['../seed.ts', 'hens/../../app.ts', 'avatars/presets/folk-hen.txt', 'hens/nobody.png'])(
    'serves nothing for %s',
    (path) => {
      expect(servedArt(path)).toBeNull();
    },
  );
});
