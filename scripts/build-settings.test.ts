/*
 * Runs one table of cases through buildSettings, each naming only the layers it varies and the map
 * expected back. The shared keys and example go in first and the case's input is spread over them.
 * The layers are plain objects, so no env file is read and process.env plays no part.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from './build-settings.mjs';

/**
 * SENTRY_DSN has no value in the example, so it shows up in a result only when a case supplies it.
 */
const KEYS = [
  'SUPABASE_URL',
  'SENTRY_DSN',
  'VELL_DEV_PUBLIC_WEB_ORIGIN',
  'VELL_ASSET_ORIGIN',
  'VELL_LOCAL_BUILD',
];
/**
 * UNKNOWN is not among KEYS, so copying the example whole would fail the cases. The 'true' here
 * must not make a build local by itself: the first case expects neither origin.
 */
const EXAMPLE = {
  SUPABASE_URL: 'http://127.0.0.1:54321',
  VELL_DEV_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:54321',
  VELL_ASSET_ORIGIN: 'http://127.0.0.1:54321/assets',
  VELL_LOCAL_BUILD: 'true',
  UNKNOWN: 'x',
};

describe('the settings a build compiles in', () => {
  it.each([
    {
      name: 'a production build on the committed example alone: its backend, no dev origin or assets',
      input: {},
      settings: { SUPABASE_URL: 'http://127.0.0.1:54321' },
    },
    {
      name: 'the dev server is local and takes the example whole',
      input: { serve: true },
      settings: {
        SUPABASE_URL: 'http://127.0.0.1:54321',
        VELL_DEV_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:54321',
        VELL_ASSET_ORIGIN: 'http://127.0.0.1:54321/assets',
        VELL_LOCAL_BUILD: 'true',
      },
    },
    {
      name: 'a build the environment marks local',
      input: { env: { VELL_LOCAL_BUILD: 'true' } },
      settings: {
        SUPABASE_URL: 'http://127.0.0.1:54321',
        VELL_DEV_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:54321',
        VELL_ASSET_ORIGIN: 'http://127.0.0.1:54321/assets',
        VELL_LOCAL_BUILD: 'true',
      },
    },
    {
      name: 'the environment wins over .env.local, which wins over the example',
      input: {
        env: { SUPABASE_URL: 'https://backend.example' },
        localFiles: {
          SUPABASE_URL: 'http://127.0.0.1:1',
          SENTRY_DSN: 'https://k@sentry.example/1',
        },
      },
      settings: {
        SUPABASE_URL: 'https://backend.example',
        SENTRY_DSN: 'https://k@sentry.example/1',
      },
    },
    {
      // Kept, so that the build's settings check fails instead of the value being lost quietly.
      name: 'a dev origin that a build for phones is given on purpose stays',
      input: { env: { VELL_DEV_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:9' } },
      settings: {
        SUPABASE_URL: 'http://127.0.0.1:54321',
        VELL_DEV_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:9',
      },
    },
    {
      name: 'an asset host that a build for phones is given stays',
      input: { localFiles: { VELL_ASSET_ORIGIN: 'https://cdn.example' } },
      settings: {
        SUPABASE_URL: 'http://127.0.0.1:54321',
        VELL_ASSET_ORIGIN: 'https://cdn.example',
      },
    },
    {
      name: 'a local mark other than true is no mark',
      input: { env: { VELL_LOCAL_BUILD: '1' } },
      settings: { SUPABASE_URL: 'http://127.0.0.1:54321' },
    },
  ])('$name', ({ input, settings }) => {
    // An extra setting fails a case just as a missing one does. With the mark set to '1', the
    // build is not local, so the mark and both example origins drop out and SUPABASE_URL alone
    // remains.
    expect(buildSettings({ keys: KEYS, example: EXAMPLE, ...input })).toEqual(settings);
  });
});
