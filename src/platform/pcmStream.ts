import { AudioModule as ExpoAudioModule, requestRecordingPermissionsAsync } from 'expo-audio';
import type { AudioStream, AudioStreamBuffer } from 'expo-audio';

import type { PcmStreamPort } from './pcmStream.types';

export type { PcmStream, PcmStreamConfig, PcmStreamPort } from './pcmStream.types';

// The classes of the native module; the package's types list only its functions.
const nativeAudio = ExpoAudioModule as unknown as Record<string, new (options: object) => unknown>;

// expo-audio's stream picks its own buffer size and the voice-recognition input on Android;
// it hands over ArrayBuffers, sent on as base64 like every other chunk source.

function toBase64(data: ArrayBuffer): string {
  const bytes = new Uint8Array(data);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const pcmStream: PcmStreamPort = {
  isAvailable: () => typeof nativeAudio?.AudioStream === 'function',

  async start(config, onChunk) {
    const permission = await requestRecordingPermissionsAsync();
    if (!permission.granted) throw new Error('Microphone permission was refused');
    const stream = new nativeAudio.AudioStream({
      sampleRate: config.sampleRate,
      channels: config.channels,
      encoding: 'int16',
    }) as AudioStream;
    const subscription = stream.addListener('audioStreamBuffer', (buffer: AudioStreamBuffer) =>
      onChunk(toBase64(buffer.data)),
    );
    try {
      await stream.start();
    } catch (error) {
      subscription.remove();
      stream.release();
      throw error;
    }
    return {
      stop() {
        subscription.remove();
        try {
          stream.stop();
        } finally {
          stream.release();
        }
      },
    };
  },
};
