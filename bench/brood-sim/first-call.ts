// The longest catch-up as a returning player meets it: the first call of the simulation's code in
// a fresh process, from the bundle the run script builds the way the app's build does. Prints
// one JSON record of the call's `Span`.
import { catchUpOffline } from '../../src/brood/sim/brood-offline';
import { mulberry32At } from '../../src/brood/sim/brood-stream';
import { largestState, YEAR_AWAY_S } from './largest-state';
import { CLOCK_KIND, measureSpan } from './thread-clock';

const start = largestState();
const rng = mulberry32At(start.seed, start.rngCursor);
const span = measureSpan(() => {
  catchUpOffline(start, YEAR_AWAY_S, rng);
});
process.stdout.write(JSON.stringify({ clock: CLOCK_KIND, ...span }));
