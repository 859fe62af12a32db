// The engine as the app builds it: Phaser's own modules, only those the farm stage runs (the game
// and its scenes, the loader for images and sprite sheets, the texture cache, images and
// containers, tweens, timers, pointer input, the main camera, both renderers); the yard adds its
// graphics, rectangles and text from phaser-yard-entry.cjs. Left out: physics, tilemaps, 3D
// objects, particles, the sound manager (the app makes its own sound), and every game object the
// scenes never make. Names are those of the full engine, so the app's code reads the same against
// either.
/* eslint-disable @typescript-eslint/no-require-imports -- Phaser's sources are CommonJS. */
const CONST = require('../../node_modules/phaser/src/const');
const Extend = require('../../node_modules/phaser/src/utils/object/Extend');

// Every scene's own core: its events, cameras, object factories, scene plugin and lists.
require('../../node_modules/phaser/src/events/EventEmitter');
require('../../node_modules/phaser/src/cameras/2d/CameraManager');
require('../../node_modules/phaser/src/gameobjects/GameObjectCreator');
require('../../node_modules/phaser/src/gameobjects/GameObjectFactory');
require('../../node_modules/phaser/src/scene/ScenePlugin');
require('../../node_modules/phaser/src/gameobjects/DisplayList');
require('../../node_modules/phaser/src/gameobjects/UpdateList');
// Each file type and factory registers itself with the loader or the scene's `add` when loaded.
require('../../node_modules/phaser/src/loader/filetypes/ImageFile');
require('../../node_modules/phaser/src/loader/filetypes/SpriteSheetFile');
require('../../node_modules/phaser/src/gameobjects/image/ImageFactory');
require('../../node_modules/phaser/src/gameobjects/container/ContainerFactory');
// Scene plugins: timers, data, pointer input, the loader and tweens.
require('../../node_modules/phaser/src/time/Clock');
require('../../node_modules/phaser/src/data/DataManagerPlugin');
require('../../node_modules/phaser/src/input/InputPlugin');
require('../../node_modules/phaser/src/loader/LoaderPlugin');
require('../../node_modules/phaser/src/tweens/TweenManager');

const Engine = {
  Cameras: { Scene2D: require('../../node_modules/phaser/src/cameras/2d') },
  Core: require('../../node_modules/phaser/src/core'),
  Game: require('../../node_modules/phaser/src/core/Game'),
  GameObjects: {
    Container: require('../../node_modules/phaser/src/gameobjects/container/Container'),
    GameObject: require('../../node_modules/phaser/src/gameobjects/GameObject'),
    Image: require('../../node_modules/phaser/src/gameobjects/image/Image'),
  },
  Geom: { Rectangle: require('../../node_modules/phaser/src/geom/rectangle') },
  Input: {
    Events: require('../../node_modules/phaser/src/input/events'),
    Pointer: require('../../node_modules/phaser/src/input/Pointer'),
  },
  Loader: { Events: require('../../node_modules/phaser/src/loader/events') },
  Scale: require('../../node_modules/phaser/src/scale'),
  Scene: require('../../node_modules/phaser/src/scene/Scene'),
  Scenes: { Events: require('../../node_modules/phaser/src/scene/events') },
  Textures: require('../../node_modules/phaser/src/textures'),
  TintModes: require('../../node_modules/phaser/src/renderer/TintModes'),
  Tweens: { Tween: require('../../node_modules/phaser/src/tweens/tween/Tween') },
};

module.exports = Extend(false, Engine, CONST);
/* eslint-enable @typescript-eslint/no-require-imports */
