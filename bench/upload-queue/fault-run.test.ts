// A small fixed-seed run of the upload queue's fault injection: the same guarantees as the full
// run (`npm run bench:upload-queue`), on fewer schedules.
import { describe, expect, it } from 'vitest';
import { runFaultSchedules } from './fault-run';

describe('upload queue under injected faults', () => {
  it('loses no photo, uploads none twice and charges no attempt it did not make', async () => {
    const figures = await runFaultSchedules([11, 12, 13, 14, 15, 16, 17, 18], {
      steps: 40,
      deadlineMs: 25,
    });
    expect(figures).toMatchObject({ lost: 0, uploadedTwice: 0, overchargedAttempts: 0 });
    expect(figures.uploaded + figures.deadLettered).toBe(figures.captured);
    // The schedules did meet the faults they are about.
    expect(figures.reloadsMidUpload).toBeGreaterThan(0);
    expect(figures.serverFailures).toBeGreaterThan(0);
    expect(figures.expiredSessionRefusals).toBeGreaterThan(0);
  });
});
