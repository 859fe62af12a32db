// A local backend for the browser project: flows that mount a screen against real records reach
// it through the address and the demo sessions provided here. Fresh data on every run.
import type { TestProject } from 'vitest/node';
import { DEMO_ACCOUNTS } from '../local-backend/seed';
import { startHarness } from '../local-backend/test/harness';

declare module 'vitest' {
  export interface ProvidedContext {
    localBackend: { functionsUrl: string; patronToken: string; neighbourToken: string };
  }
}

export default async function setup(project: TestProject) {
  const harness = await startHarness();
  const session = (userId: string) =>
    harness.backend.auth.issueSession(userId, 'test').access_token;
  project.provide('localBackend', {
    functionsUrl: `${harness.url}/functions/v1`,
    patronToken: session(DEMO_ACCOUNTS.patron.id),
    neighbourToken: session(DEMO_ACCOUNTS.secondPatron.id),
  });
  return () => harness.stop();
}
