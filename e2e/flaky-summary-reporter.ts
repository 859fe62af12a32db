// Names every flow that passed only on a retry, at the end of the run and in a file that the
// test script's summary repeats, so that a flaky flow is seen and mended rather than retried
// into silence.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FullConfig, Reporter, Suite } from '@playwright/test/reporter';

export const FLAKY_FLOWS_FILE = 'test-results/flaky-flows.txt';

export default class FlakySummaryReporter implements Reporter {
  private root: Suite | null = null;

  onBegin(_config: FullConfig, suite: Suite) {
    this.root = suite;
  }

  onEnd() {
    const flaky = (this.root?.allTests() ?? [])
      .filter((test) => test.outcome() === 'flaky')
      .map(
        (test) =>
          `${test.parent.project()?.name ?? ''} › ${test.titlePath().filter(Boolean).slice(1).join(' › ')}`,
      );
    mkdirSync(dirname(FLAKY_FLOWS_FILE), { recursive: true });
    writeFileSync(FLAKY_FLOWS_FILE, flaky.map((name) => `${name}\n`).join(''));
    if (flaky.length === 0) return;
    console.log(`\nFlaky flows (passed only on a retry): ${flaky.length}`);
    for (const name of flaky) console.log(`  ${name}`);
  }

  printsToStdio() {
    return false;
  }
}
