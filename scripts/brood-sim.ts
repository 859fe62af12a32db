// Plays a seeded brood game headless and prints a digest of its final state:
//   npm run sim:brood -- --seed 7 --hours 6
// The game saves and reloads midway (and credits --offline seconds of absence there); the same
// options print the same digests on every run, and the reloaded state's digest equals the saved one.
import { parseArgs } from 'node:util';
import { playHeadlessGame } from '../src/brood/sim/brood-headless';

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: '20261228' },
    hours: { type: 'string', default: '6' },
    offline: { type: 'string', default: '3600' },
  },
});

const seed = Number(values.seed);
const hours = Number(values.hours);
const offlineSeconds = Number(values.offline);
if (!Number.isInteger(seed) || !(hours > 0) || !(offlineSeconds >= 0)) {
  console.error(
    'Usage: brood-sim [--seed <integer>] [--hours <positive number>] [--offline <seconds>]',
  );
  process.exit(2);
}

const report = playHeadlessGame({ seed, hours, offlineSeconds, midway: 'reload' });
const s = report.final;
console.log(`seed ${seed}, ${hours} h simulated in ${report.ticks} ticks of 1/60 s`);
console.log(`midway save     ${report.midwayDigest} (${report.saveBytes} bytes)`);
console.log(`after reload    ${report.reloadedDigest}`);
console.log(`final state     ${report.finalDigest}`);
console.log(
  `cash ${s.cash}, eggs laid ${s.eggsLaid}, children ${s.children.length}, ` +
    `grandchildren ${s.grandchildren}, stream cursor ${s.rngCursor}`,
);
if (report.reloadedDigest !== report.midwayDigest) {
  console.error('The reloaded state differs from the saved one.');
  process.exit(1);
}
