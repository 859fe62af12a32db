// The production build as its static server sends it: the security headers (a content security
// policy made from the build's settings, nosniff, no framing, no referrer), and the app under
// that policy through the sign-in and the home with no violation reported, in both flavors.
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_PATRON,
  FLAVOR_CASES,
  noSeriousViolations,
  openHome,
  withoutCeremony,
} from './companion-session';
import { BACKEND_URL, sessionAppUrl } from './session-env';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  source: string;
}

/** Collects every content-security-policy violation the page reports, from its first script. */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      });
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

for (const flavorCase of FLAVOR_CASES) {
  const { flavor } = flavorCase;

  test.describe(`the ${flavor} build under its content security policy`, () => {
    test.skip(() => test.info().project.metadata.flavor !== flavor, 'runs in its own project');
    test.use({ baseURL: sessionAppUrl(flavor) });
    test.beforeEach(async ({ page }) => withoutCeremony(page));

    test('is served with the security headers of its own settings', async ({ request }) => {
      const reply = await request.get(`${sessionAppUrl(flavor)}/`);
      const headers = reply.headers();
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      const policy = Object.fromEntries(
        headers['content-security-policy']!.split(';').map((directive) => {
          const [name, ...sources] = directive.trim().split(/\s+/);
          return [name!, sources];
        }),
      );
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['script-src']).toEqual(["'self'", 'blob:']);
      expect(policy['object-src']).toEqual(["'none'"]);
      // The backend (auth, functions, error reports) and the asset host are this machine's.
      expect(policy['connect-src']).toContain(BACKEND_URL);
      expect(policy['img-src']).toContain(BACKEND_URL);
      expect(policy['frame-src']).toEqual([BACKEND_URL]);
    });

    test('lets the sound library load the audio worklet it builds from a blob', async ({
      page,
    }) => {
      await page.goto('/');
      const outcome = await page.evaluate(async () => {
        const processor =
          "registerProcessor('probe', class extends AudioWorkletProcessor { process() { return true; } })";
        const url = URL.createObjectURL(new Blob([processor], { type: 'text/javascript' }));
        const context = new AudioContext();
        try {
          await context.audioWorklet.addModule(url);
          return 'loaded';
        } catch (error) {
          return (error as Error).name;
        } finally {
          void context.close();
        }
      });
      expect(outcome).toBe('loaded');
    });

    test('signs in and shows the home with no policy violation', async ({ page, request }) => {
      test.setTimeout(180_000);
      await watchViolations(page);
      await openHome(page, request, flavorCase, DEMO_PATRON);
      // Every picture of the home has been fetched and the fonts are in: what the policy could
      // have refused has been tried.
      await page.waitForFunction(() =>
        Array.from(document.images).every((image) => image.complete),
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await violations(page)).toEqual([]);
      await noSeriousViolations(page);
      await page.screenshot({ path: `test-results/content-policy/home-${flavor}.png` });
    });
  });
}
