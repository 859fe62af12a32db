// What the engine's game config and its value reader use of the engine's math namespace: the
// seeded generator, its class and the shared instance the config sets. The full namespace would
// bring every vector, matrix, noise and easing module with it.
/* eslint-disable @typescript-eslint/no-require-imports -- Phaser's sources are CommonJS. */
module.exports = {
  RandomDataGenerator: require('../../node_modules/phaser/src/math/random-data-generator/RandomDataGenerator'),
  RND: null,
};
/* eslint-enable @typescript-eslint/no-require-imports */
