// expo-speech-recognition (third-party Expo module) ships no Jest mock and jest-expo has none for it:
// `requireNativeModule('ExpoSpeechRecognition')` throws. This fake is an Expo NativeModule (an event emitter),
// so useSpeechRecognitionEvent works and tests can drive it with ExpoSpeechRecognitionModule.emit('result', ...).
const { NativeModule } = globalThis.expo;
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never', restricted: false };
class ExpoSpeechRecognitionFake extends NativeModule {
  state = 'inactive';
  start = jest.fn(() => { this.state = 'recognizing'; this.emit('start', null); });
  stop = jest.fn(() => { this.state = 'inactive'; this.emit('end', null); });
  abort = jest.fn(() => { this.state = 'inactive'; this.emit('end', null); });
  requestPermissionsAsync = jest.fn(async () => granted);
  getPermissionsAsync = jest.fn(async () => granted);
  getMicrophonePermissionsAsync = jest.fn(async () => granted);
  requestMicrophonePermissionsAsync = jest.fn(async () => granted);
  getSpeechRecognizerPermissionsAsync = jest.fn(async () => granted);
  requestSpeechRecognizerPermissionsAsync = jest.fn(async () => granted);
  getSupportedLocales = jest.fn(async () => ({ locales: ['en-US'], installedLocales: ['en-US'] }));
  getSpeechRecognitionServices = jest.fn(() => ['com.google.android.as']);
  getDefaultRecognitionService = jest.fn(() => ({ packageName: 'com.google.android.as' }));
  getAssistantService = jest.fn(() => ({ packageName: '' }));
  supportsOnDeviceRecognition = jest.fn(() => true);
  supportsRecording = jest.fn(() => true);
  isRecognitionAvailable = jest.fn(() => true);
  androidTriggerOfflineModelDownload = jest.fn(async () => ({ status: 'opened_dialog', message: '' }));
  setCategoryIOS = jest.fn();
  getAudioSessionCategoryAndOptionsIOS = jest.fn(() => ({ category: 'playAndRecord', categoryOptions: [], mode: 'measurement' }));
  setAudioSessionActiveIOS = jest.fn();
  getStateAsync = jest.fn(async () => this.state);
}
globalThis.expo.modules.ExpoSpeechRecognition = new ExpoSpeechRecognitionFake();
