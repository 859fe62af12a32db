// Goals beside the figures. Each bench names its goals as rows of a figure, its value and the
// bound it must keep; `report` prints every row with its goal and verdict, and under `--check`
// a missed goal makes the bench exit non-zero.

/** Whether the bench was asked to check its goals (`--check`). */
export const CHECK = process.argv.includes('--check');

const KEEPS = {
  '<': (value, bound) => value < bound,
  '<=': (value, bound) => value <= bound,
  '>=': (value, bound) => value >= bound,
  '=': (value, bound) => value === bound,
};

/**
 * Prints each goal as "name: value (goal: op bound) ok|MISSED". Under `--check` it sets a
 * failing exit code when any goal is missed. Returns the names of the missed goals.
 * @param {string} bench
 * @param {readonly { name: string, value: number, op: keyof typeof KEEPS, bound: number, unit?: string }[]} goals
 */
export function report(bench, goals) {
  const missed = [];
  console.log(`\n${bench}: goals`);
  for (const { name, value, op, bound, unit = '' } of goals) {
    const kept = Number.isFinite(value) && KEEPS[op](value, bound);
    if (!kept) missed.push(name);
    console.log(
      `  ${name}: ${value}${unit} (goal: ${op} ${bound}${unit}) ${kept ? 'ok' : 'MISSED'}`,
    );
  }
  if (missed.length > 0) {
    console.log(`${bench}: ${missed.length} goal(s) missed: ${missed.join(', ')}`);
    if (CHECK) process.exitCode = 1;
  } else console.log(`${bench}: every goal kept`);
  return missed;
}
