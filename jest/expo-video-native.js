// expo-video: jest-expo's generated ExpoVideo mock has no VideoPlayer class, so `import 'expo-video'` throws.
const { SharedObject } = globalThis.expo;
class VideoPlayer extends SharedObject {
  constructor(source = null) {
    super();
    this.source = source; this.playing = false; this.loop = false; this.muted = false; this.volume = 1;
    this.currentTime = 0; this.duration = 0; this.playbackRate = 1; this.preservesPitch = true;
    this.timeUpdateEventInterval = 0; this.status = source ? 'readyToPlay' : 'idle';
  }
  play() { this.playing = true; this.emit('playingChange', { isPlaying: true }); }
  pause() { this.playing = false; this.emit('playingChange', { isPlaying: false }); }
  replace(source) { this.source = source; }
  async replaceAsync(source) { this.source = source; }
  seekBy(s) { this.currentTime += s; }
  replay() { this.currentTime = 0; }
  async generateThumbnailsAsync() { return []; }
  release() {}
}
class VideoThumbnail extends SharedObject {}
globalThis.expo.modules.ExpoVideo = {
  VideoPlayer, VideoThumbnail,
  isPictureInPictureSupported: jest.fn(() => false),
  clearVideoCacheAsync: jest.fn(async () => {}),
  setVideoCacheSizeAsync: jest.fn(async () => {}),
  getCurrentVideoCacheSize: jest.fn(() => 0),
  addListener: jest.fn(), removeListeners: jest.fn(),
};
