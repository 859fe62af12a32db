// The upload queue under injected faults:
// `npm run bench:upload-queue -- [schedules] [first seed] [--check]`. Prints the figures as JSON
// with the goals beside them; a photo lost or uploaded twice always fails it. The figures are
// counts, not speeds, so `npm test` runs it with --check.
import { report } from '../goals.mjs';
import { runFaultSchedules } from './fault-run';

const [countArg, seedArg] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const count = Number(countArg ?? 250);
const firstSeed = Number(seedArg ?? 1);
const seeds = Array.from({ length: count }, (_, i) => firstSeed + i);

const figures = await runFaultSchedules(seeds, { steps: 40, deadlineMs: 25 });
console.log(JSON.stringify(figures, null, 2));
report('upload-queue', [
  { name: 'photos lost', value: figures.lost, op: '=', bound: 0 },
  { name: 'photos uploaded twice', value: figures.uploadedTwice, op: '=', bound: 0 },
  {
    name: 'attempts charged but never made',
    value: figures.overchargedAttempts,
    op: '=',
    bound: 0,
  },
]);
if (figures.lost > 0 || figures.uploadedTwice > 0 || figures.overchargedAttempts > 0) {
  console.error('upload queue: photos lost, uploaded twice or charged for attempts never made');
  process.exitCode = 1;
}
