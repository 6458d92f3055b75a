// React Native's Jest environment with a real CanvasKit (the wasm that canvaskit-wasm ships) on the
// global, which Skia's own Jest mock draws with. Use with `@jest-environment ./jest/skia-env.js`.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

module.exports = class SkiaRNEnv extends RNEnv {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
};
