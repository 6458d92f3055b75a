/*
 * Checks the order, timing and cancelling of spoken replies without real speech or sound. Each
 * test queues sentences, settles their speech requests and clips by hand in whatever order it
 * needs, and compares one event log that mixes playback with status callbacks. Timers are fake, so
 * the filler delay passes at once, while promise steps still need `flush()` before an expectation
 * can see their effect.
 */
import { createReplyVoice } from './replyVoice';
import { FILLER_SENTENCE } from './voiceLoopMath';
import { type Deferred, deferred } from '@/test/async';

/**
 * Each round lets one more layer of waiting promises continue; ten are enough for the drain to
 * pass several skipped clips.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** A voice whose speech requests and clips the test settles by hand. */
function rig() {
  // Keyed by sentence, so a key also proves that speech was requested for that text.
  const speech = new Map<string, Deferred<{ audioBase64: string }>>();
  // Keeps the `stopped` callback of each clip, so a test can ask what a real player would be told.
  const clips: { audio: string; stopped: () => boolean; done: Deferred<void> }[] = [];
  const events: string[] = [];
  const voice = createReplyVoice({
    tts: (text) => {
      const d = deferred<{ audioBase64: string }>();
      speech.set(text, d);
      return d.promise;
    },
    play: (audio, stopped) => {
      const done = deferred<void>();
      clips.push({ audio, stopped, done });
      events.push(`play ${audio}`);
      return done.promise;
    },
    onSpeaking: () => events.push('speaking'),
    onYourTurn: () => events.push('your turn'),
    onStillThinking: () => events.push('still thinking'),
  });
  // The audio defaults to the text itself, which makes the log readable; an empty string stands
  // for speech without sound.
  const say = (text: string, audio = text) => speech.get(text)!.resolve({ audioBase64: audio });
  const finishClip = async () => {
    clips[clips.length - 1].done.resolve();
    await flush();
  };
  return { voice, speech, clips, events, say, finishClip };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createReplyVoice', () => {
  it('fetches speech in parallel and plays it in sentence order, skipping failed and empty speech', async () => {
    const { voice, speech, events, say, finishClip } = rig();
    const reply = voice.begin();
    for (const text of ['One.', '  ', 'Two.', 'Three.', 'Four.']) voice.sentence(reply, text);
    // All four requests are out before any has settled, and the blank sentence made none.
    expect([...speech.keys()]).toEqual(['One.', 'Two.', 'Three.', 'Four.']);
    say('Four.');
    speech.get('Three.')!.reject(new Error('tts down'));
    say('Two.', '');
    await flush();
    // "Four." is ready, but the drain still waits for "One.", the head of the queue.
    expect(events).toEqual([]);
    say('One.');
    await flush();
    expect(events).toEqual(['speaking', 'play One.']);
    voice.end(reply);
    await finishClip();
    // "Two." has empty audio and "Three." failed, so both are passed over without a 'speaking'
    // event.
    expect(events).toEqual(['speaking', 'play One.', 'speaking', 'play Four.']);
    await finishClip();
    expect(events.at(-1)).toBe('your turn');
  });

  it('says "your turn" only once the stream ended and nothing is pending', async () => {
    const { voice, events, say, finishClip } = rig();
    const reply = voice.begin();
    voice.sentence(reply, 'One.');
    say('One.');
    await flush();
    await finishClip();
    // The queue is empty here, but the stream has not ended, so more sentences may follow.
    expect(events).not.toContain('your turn');
    voice.sentence(reply, 'Two.');
    voice.end(reply);
    await flush();
    // The stream has ended, but "Two." still waits for its speech.
    expect(events).not.toContain('your turn');
    say('Two.');
    await flush();
    await finishClip();
    expect(events.filter((e) => e === 'your turn')).toHaveLength(1);
  });

  it('speaks the filler after 4 s behind the queued sentence, but not once something played', async () => {
    const slow = rig();
    const reply = slow.voice.begin();
    slow.voice.sentence(reply, 'First.');
    jest.advanceTimersByTime(4_000);
    expect(slow.events).toEqual(['still thinking']);
    // The filler's speech arrives first and still plays second, because it was queued behind
    // "First.".
    slow.say(FILLER_SENTENCE);
    slow.say('First.');
    await flush();
    await slow.finishClip();
    expect(slow.events.filter((e) => e.startsWith('play'))).toEqual([
      'play First.',
      `play ${FILLER_SENTENCE}`,
    ]);

    const quick = rig();
    const second = quick.voice.begin();
    quick.voice.sentence(second, 'First.');
    quick.say('First.');
    await flush();
    jest.advanceTimersByTime(4_000);
    // The timer does fire here, but finds that something was already spoken and does nothing.
    expect(quick.events).toEqual(['speaking', 'play First.']);
    expect(quick.speech.has(FILLER_SENTENCE)).toBe(false);

    const ended = rig();
    const third = ended.voice.begin();
    // The end of the stream clears the timer, so a reply without sentences gets no filler.
    ended.voice.end(third);
    jest.advanceTimersByTime(4_000);
    expect(ended.speech.has(FILLER_SENTENCE)).toBe(false);
  });

  it('a stop ends playback at the next status check and a waiting drain leaves the status alone', async () => {
    const { voice, clips, events, say, finishClip } = rig();
    const reply = voice.begin();
    for (const text of ['One.', 'Two.', 'Three.']) voice.sentence(reply, text);
    say('One.');
    await flush();
    expect(clips[0].stopped()).toBe(false);
    voice.stop();
    expect(clips[0].stopped()).toBe(true);
    say('Two.');
    await finishClip();
    // Sentences and the end that arrive after a stop are ignored until the next `begin()`.
    voice.sentence(reply, 'Four.');
    voice.end(reply);
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(events).toEqual(['speaking', 'play One.']);
  });

  it('drops the sentences and end of an older reply once a newer one began', async () => {
    const { voice, speech, events, say, finishClip } = rig();
    const older = voice.begin();
    voice.stop();
    const newer = voice.begin();
    voice.sentence(older, 'Old.');
    voice.end(older);
    expect(speech.has('Old.')).toBe(false);
    voice.sentence(newer, 'New.');
    say('New.');
    await flush();
    await finishClip();
    // No "your turn" yet: the end of the older reply did not count as the end of the newer one.
    expect(events).toEqual(['speaking', 'play New.']);
    voice.end(newer);
    await flush();
    expect(events.at(-1)).toBe('your turn');
  });

  it('plays nothing more after dispose', async () => {
    const { voice, events, say } = rig();
    const reply = voice.begin();
    voice.sentence(reply, 'One.');
    voice.dispose();
    // The drain was already waiting for this speech; when it arrives, the changed generation makes
    // the drain return before playing.
    say('One.');
    voice.sentence(reply, 'Two.');
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(events).toEqual([]);
  });
});
