// What the flavor this code is built for switches on, as constants known at build time: the
// bundler folds them, so code reached only behind `GAME_IN_BUILD` stays out of a build whose
// flavor has no game. The table of flavors (flavors.ts) says which one has it; the test of each
// flavor's build output (scripts/flavor-chunks.test.ts) keeps the two in step.
export const GAME_IN_BUILD: boolean = __APP_FLAVOR__ === 'vellory';
