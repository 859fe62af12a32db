import { createServer, type Server } from 'node:http';
import { chromium, type Browser } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startHarness, type Harness } from './test/harness';

const executablePath = findChromium();
let h: Harness;
let browser: Browser;
let parent: Server;
let parentOrigin = '';
let parentHtml = '';

beforeAll(async () => {
  h = await startHarness();
  if (executablePath) browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  // A real loopback page: the browser refuses to let a synthetic origin frame a local address.
  parent = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(parentHtml);
  });
  await new Promise<void>((resolve) => parent.listen(0, '127.0.0.1', resolve));
  const address = parent.address();
  parentOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}, 30_000);
afterAll(async () => {
  await new Promise((resolve) => parent.close(resolve));
  await browser?.close();
  await h.stop();
});

// The framing page stands in for the app, on another origin (port) than the check.
const parentPage = (frameUrl: string, state: string) => `<!doctype html><body><script>
  window.addEventListener('message', (event) => {
    document.body.dataset.result = JSON.stringify({ origin: event.origin, data: event.data });
  });
  const frame = document.createElement('iframe');
  frame.sandbox = 'allow-scripts allow-same-origin';
  frame.src = ${JSON.stringify(frameUrl)};
  frame.addEventListener('load', () => {
    frame.contentWindow.postMessage({ type: 'vell.turnstile.init.v1', state: ${JSON.stringify(state)} }, new URL(frame.src).origin);
  });
  document.body.append(frame);
</script></body>`;

describe.skipIf(!executablePath)('security check page in a browser', () => {
  it.each(['/game/bootstrap', '/game/bootstrap/beta'])(
    '%s posts a token for the state that the auth service accepts once',
    async (path) => {
      const page = await browser.newPage();
      parentHtml = parentPage(`${h.url}${path}`, 'A'.repeat(43));
      await page.goto(`${parentOrigin}/app-under-test`);
      const handle = await page.waitForSelector('body[data-result]', {
        state: 'attached',
        timeout: 10_000,
      });
      const result = JSON.parse((await handle.getAttribute('data-result')) ?? '{}') as {
        origin: string;
        data: { type: string; state: string; token: string };
      };
      await page.close();
      expect(result.origin).toBe(h.url);
      expect(Object.keys(result.data).sort()).toEqual(['state', 'token', 'type']);
      expect(result.data).toMatchObject({
        type: 'vell.turnstile.success.v1',
        state: 'A'.repeat(43),
      });

      const guest = await h
        .client()
        .auth.signInAnonymously({ options: { captchaToken: result.data.token } });
      expect(guest.error).toBeNull();
      const again = await h
        .client()
        .auth.signInAnonymously({ options: { captchaToken: result.data.token } });
      expect(again.error).toMatchObject({ code: 'captcha_failed' });
    },
    30_000,
  );

  // The page's own check, apart from the frame-ancestors header that also guards it: the
  // framing page is served under a made-up origin and the check page without that header.
  it.each([
    { parentOrigin: 'http://evil.test', answered: false },
    { parentOrigin: 'http://farm.localhost', answered: true },
  ])(
    'a message from $parentOrigin is answered: $answered',
    async ({ parentOrigin: origin, answered }) => {
      const page = await browser.newPage();
      // In every frame, ahead of the page's own scripts: a task after each message marks it.
      await page.addInitScript(() =>
        window.addEventListener('message', () =>
          setTimeout(() => document.documentElement.setAttribute('data-message-seen', '')),
        ),
      );
      const tokenRequests: string[] = [];
      await page.route(`${origin}/**`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: parentPage(`${h.url}/game/bootstrap`, 'B'.repeat(43)),
        }),
      );
      await page.route(`${h.url}/game/bootstrap`, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
      await page.route(`${h.url}/game/bootstrap/token`, async (route) => {
        tokenRequests.push(route.request().url());
        await route.continue();
      });
      await page.goto(`${origin}/app`);
      const frame = page.frameLocator('iframe');
      if (answered) {
        await page.waitForSelector('body[data-result]', { state: 'attached', timeout: 10_000 });
        expect(tokenRequests).toHaveLength(1);
      } else {
        await frame.locator('#status').waitFor();
        // The message has been handed to the check's own listener once the marker set a task
        // after it is there; a token fetch it started would then be under way, and the
        // network goes quiet only once that fetch and its answer are done.
        await frame.locator('html[data-message-seen]').waitFor({ state: 'attached' });
        await page.waitForLoadState('networkidle');
        expect(await frame.locator('#status').textContent()).toBe('Checking your browser…');
        expect(tokenRequests).toEqual([]);
        expect(await page.locator('body').getAttribute('data-result')).toBeNull();
      }
      await page.close();
    },
    30_000,
  );
});
