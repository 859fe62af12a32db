// What the yard draws beside the farm stage's engine: graphics (the hatch rings), rectangles
// and text (the sell labels). The yard's modules get the engine from here, so the farm flavor,
// whose stage makes none of them, never loads them. The names join the engine's own.
/* eslint-disable @typescript-eslint/no-require-imports -- Phaser's sources are CommonJS. */
const Engine = require('./phaser-entry.cjs');

// Each factory registers itself with the scene's `add` when loaded.
require('../../node_modules/phaser/src/gameobjects/graphics/GraphicsFactory');
require('../../node_modules/phaser/src/gameobjects/shape/rectangle/RectangleFactory');
require('../../node_modules/phaser/src/gameobjects/text/TextFactory');

Object.assign(Engine.GameObjects, {
  Graphics: require('../../node_modules/phaser/src/gameobjects/graphics/Graphics'),
  Rectangle: require('../../node_modules/phaser/src/gameobjects/shape/rectangle/Rectangle'),
  Text: require('../../node_modules/phaser/src/gameobjects/text/Text'),
});

module.exports = Engine;
/* eslint-enable @typescript-eslint/no-require-imports */
