// The upload queue under injected faults: `npm run bench:upload-queue [schedules] [first seed]`.
// Prints the figures as JSON and fails when a photo was lost or uploaded twice.
import { runFaultSchedules } from './fault-run';

const count = Number(process.argv[2] ?? 250);
const firstSeed = Number(process.argv[3] ?? 1);
const seeds = Array.from({ length: count }, (_, i) => firstSeed + i);

const figures = await runFaultSchedules(seeds, { steps: 40, deadlineMs: 25 });
console.log(JSON.stringify(figures, null, 2));
if (figures.lost > 0 || figures.uploadedTwice > 0 || figures.overchargedAttempts > 0) {
  console.error('upload queue: photos lost, uploaded twice or charged for attempts never made');
  process.exitCode = 1;
}
