import { type LearnerStore, withLearner } from './mainApi';
import { bodyRecord, optionalNumber, requireText, type Router } from './router';
import type { SignInService } from './signIn';

// Text to speech with a stand-in voice: a real MP3 of silence whose length follows the text, so
// the app's cache, players and start checks meet what the hosted service gives them.

const MAX_TEXT_LENGTH = 2000;
// MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, mono: 417-byte frames of 1152 samples each.
const FRAME_HEADER = [0xff, 0xfb, 0x90, 0xc4];
const FRAME_BYTES = 417;
const FRAME_SECONDS = 1152 / 44_100;
const SECONDS_PER_WORD = 0.35;
const MIN_SECONDS = 0.5;
const MAX_SECONDS = 10;
// The range of the listening speed the app offers.
const MIN_RATE = 0.25;
const MAX_RATE = 4;

/** An MP3 of silence of about `seconds`: frames whose side information and data are all zero. */
export function silentMp3(seconds: number): Buffer {
  const frames = Math.max(1, Math.ceil(seconds / FRAME_SECONDS));
  const audio = Buffer.alloc(frames * FRAME_BYTES);
  for (let frame = 0; frame < frames; frame += 1) audio.set(FRAME_HEADER, frame * FRAME_BYTES);
  return audio;
}

/** The clip's length at the rate: slower speech lasts longer, never beyond the cap. */
export function speechSeconds(text: string, rate = 1): number {
  const words = text.trim().split(/\s+/).filter(Boolean).length;
  return Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, words * SECONDS_PER_WORD) / rate);
}

export function addSpeechRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  router.add(
    'POST',
    '/api/tts/speak',
    withLearner(signIn, store, (req) => {
      const body = bodyRecord(req);
      const text = requireText(body, 'text', MAX_TEXT_LENGTH);
      const rate = optionalNumber(body, 'speaking_rate', MIN_RATE, MAX_RATE);
      const seconds = speechSeconds(text, rate);
      return { body: { audio_base64: silentMp3(seconds).toString('base64') } };
    }),
  );
}
