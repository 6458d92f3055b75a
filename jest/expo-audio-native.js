// expo-audio ships no mocks/ folder, and jest-expo's generated ExpoAudio mock has no AudioPlayer /
// AudioRecorder / AudioStream / AudioPlaylist classes, so `import 'expo-audio'` throws in Jest.
// This fake native module is picked up by expo-modules-core (globalThis.expo.modules) and lets the
// real expo-audio JS (hooks, presets, option handling) run on top of it.
const { SharedObject } = globalThis.expo;
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
let nextId = 1;

class AudioPlayer extends SharedObject {
  constructor(source = null) {
    super();
    this.id = String(nextId++);
    this.source = source;
    this.playing = false;
    this.paused = true;
    this.muted = false;
    this.loop = false;
    this.volume = 1;
    this.playbackRate = 1;
    this.currentTime = 0;
    this.duration = 0;
    this.isLoaded = source != null;
    this.isBuffering = false;
    this.shouldCorrectPitch = true;
  }
  // The native player's status snapshot; tests move `currentTime` to show that playback began.
  get currentStatus() {
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: this.isLoaded ? 'ready' : 'idle',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: this.muted,
      duration: this.duration,
      playing: this.playing,
      loop: this.loop,
      didJustFinish: false,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: this.shouldCorrectPitch,
      isLive: false,
      currentOffsetFromLive: null,
    };
  }
  play() {
    this.playing = true;
    this.paused = false;
  }
  pause() {
    this.playing = false;
    this.paused = true;
  }
  replace(source) {
    this.source = source;
    this.isLoaded = source != null;
  }
  async seekTo(seconds) {
    this.currentTime = seconds;
  }
  setPlaybackRate(rate) {
    this.playbackRate = rate;
  }
  setActiveForLockScreen() {}
  updateLockScreenMetadata() {}
  clearLockScreenControls() {}
  remove() {}
}

class AudioRecorder extends SharedObject {
  constructor(options = {}) {
    super();
    this.id = String(nextId++);
    this.options = options;
    this.isRecording = false;
    this.currentTime = 0;
    this.uri = null;
  }
  async prepareToRecordAsync() {
    this.uri = 'file:///mock/recording' + (this.options.extension ?? '.m4a');
  }
  record() {
    this.isRecording = true;
  }
  recordForDuration() {
    this.isRecording = true;
  }
  startRecordingAtTime() {
    this.isRecording = true;
  }
  pause() {
    this.isRecording = false;
  }
  async stop() {
    this.isRecording = false;
  }
  getStatus() {
    return {
      id: this.id,
      canRecord: true,
      isRecording: this.isRecording,
      durationMillis: 0,
      mediaServicesDidReset: false,
      metering: -160,
      url: this.uri,
    };
  }
  getAvailableInputs() {
    return [];
  }
  getCurrentInput() {
    return { type: 'mic', name: 'Built-in', uid: 'mic' };
  }
  setInput() {}
}

class AudioStream extends SharedObject {
  constructor(options = {}) {
    super();
    this.id = String(nextId++);
    this.sampleRate = options.sampleRate ?? 48000;
    this.channels = options.channels ?? 1;
    this.isStreaming = false;
  }
  async start() {
    this.isStreaming = true;
    this.emit('audioStreamStatus', { isStreaming: true });
  }
  stop() {
    this.isStreaming = false;
    this.emit('audioStreamStatus', { isStreaming: false });
  }
}

class AudioPlaylist extends SharedObject {
  constructor(sources = []) {
    super();
    this.id = String(nextId++);
    this.sources = sources;
    this.currentIndex = 0;
    this.playing = false;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  next() {}
  previous() {}
  skipTo() {}
  add() {}
  insert() {}
  remove() {}
  clear() {}
  seekTo() {
    return Promise.resolve();
  }
  destroy() {}
}

globalThis.expo.modules.ExpoAudio = {
  AudioPlayer,
  AudioRecorder,
  AudioStream,
  AudioPlaylist,
  requestRecordingPermissionsAsync: jest.fn(async () => granted),
  getRecordingPermissionsAsync: jest.fn(async () => granted),
  requestNotificationPermissionsAsync: jest.fn(async () => granted),
  setAudioModeAsync: jest.fn(async () => {}),
  setIsAudioActiveAsync: jest.fn(async () => {}),
  preload: jest.fn(async () => {}),
  clearPreloadedSource: jest.fn(async () => {}),
  clearAllPreloadedSources: jest.fn(async () => {}),
  getPreloadedSources: jest.fn(async () => []),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
