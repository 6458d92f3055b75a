/*
 * Drives the conversation loop through whole turns with a faked recorder, player, server calls and
 * clock. A tap starts listening, a second tap sends the take through transcription, reply and
 * speech, and the end of the clip starts the next recording. The tests hold promises open or fire
 * clip events by hand to reach the moments between those steps, then check the phase, the stored
 * messages and the calls made. Fake timers run throughout, so time passes only when a test moves
 * it.
 */
import type { ClipEvents } from '@/platform/clipPlayer';

import {
  AiConversationLoop,
  CLIP_END_GRACE_MS,
  type ConversationPhase,
  elapsedSeconds,
  type LoopDeps,
} from './aiConversationLoop';
import type { AiChatReply } from './aiTutorApi';
import { deferred } from '@/test/async';

/**
 * The take each faked recording yields; its uri and mime type are what transcription is expected
 * to receive.
 */
const TAKE = { uri: 'blob:take', mime: 'audio/webm', name: 'capture.webm' };

/**
 * Builds a loop whose default fakes carry a turn as far as a playing clip. Overrides replace whole
 * top-level entries, so a test that passes its own recorder must supply both `start` and `stop`.
 */
function setup(overrides: Partial<LoopDeps> = {}) {
  // This clock is separate from Jest's timers: advancing those leaves `now` at 50_000, which is
  // why the messages below all carry that timestamp. Only `advanceClock` moves it.
  let now = 50_000;
  const clips: { address: string; events: ClipEvents; unload: jest.Mock }[] = [];
  const deps: LoopDeps = {
    recorder: { start: jest.fn(async () => {}), stop: jest.fn(async () => TAKE) },
    transcribe: jest.fn(async () => ({ transcript: ' I went hiking ' })),
    sendMessage: jest.fn(async (): Promise<AiChatReply> => ({ reply: ' Nice! ', audioBase64: 'CLIP1' })),
    textToSpeech: jest.fn(async () => ({ audioBase64: 'SPOKEN' })),
    releaseTake: jest.fn(),
    player: {
      play: jest.fn((address: string, events: ClipEvents) => {
        // Keeps the event handlers of every clip, so a test can play the player's part by calling
        // `onLoad`, `onEnd` or `onError` itself. No clip ends on its own.
        const clip = { address, events, unload: jest.fn() };
        clips.push(clip);
        return clip;
      }),
      recordingMode: jest.fn(async () => {}),
      playbackMode: jest.fn(async () => {}),
    },
    now: () => now,
    // Passes through to the global timers, which Jest has replaced by then, so the loop's waits
    // follow the test's time.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer),
    logError: jest.fn(),
    ...overrides,
  };
  const loop = new AiConversationLoop(deps);
  // Records the phase of every published snapshot, so the same phase may appear several times in a
  // row.
  const phases: ConversationPhase[] = [];
  loop.subscribe((snapshot) => phases.push(snapshot.phase));
  // Advancing by 0 ms lets pending promise callbacks and timers already due run without moving
  // time on.
  const settle = () => jest.advanceTimersByTimeAsync(0);
  return {
    loop,
    deps,
    clips,
    phases,
    settle,
    phase: () => loop.snapshot().phase,
    messages: () => loop.snapshot().messages,
    advanceClock: (ms: number) => (now += ms),
    /** Taps, waits for the recording, taps again and lets the turn run. */
    async turn() {
      // The wait between the taps matters: a second tap before the recording has started is
      // ignored. With the default fakes the turn stops at SPEAKING, as nothing fires the clip's
      // end.
      loop.tapMicrophone();
      await settle();
      loop.tapMicrophone();
      await settle();
    },
  };
}

/**
 * Keeps the first argument of each log call, the label, so the tests need not match the error
 * object.
 */
const logged = (deps: LoopDeps) => (deps.logError as jest.Mock).mock.calls.map(([label]) => label);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('listening', () => {
  it('shows LISTENING before the recording exists, and a stop tap before it does nothing', async () => {
    // Left unresolved to hold the loop between the tap and the start of the recording.
    const started = deferred<void>();
    const t = setup({ recorder: { start: () => started.promise, stop: jest.fn(async () => TAKE) } });
    t.loop.tapMicrophone();
    expect(t.phase()).toBe('LISTENING');
    t.loop.tapMicrophone();
    await t.settle();
    expect(t.deps.recorder.stop).not.toHaveBeenCalled();

    started.resolve();
    await t.settle();
    // The same tap that was ignored above now stops the recording, because the start has finished.
    t.loop.tapMicrophone();
    expect(t.phase()).toBe('PROCESSING');
    expect(t.deps.recorder.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the recording cannot start',
      { start: async () => Promise.reject(new Error('busy')) },
      '[AiConversation] Recording start error:',
    ],
    [
      'the recording cannot stop',
      { stop: async () => Promise.reject(new Error('stuck')) },
      '[AiConversation] Stop recording error:',
    ],
    ['the recording wrote nothing', { stop: async () => null }, undefined],
  ])('goes back to IDLE when %s', async (_name, recorder, line) => {
    // The case is spread over a working recorder, so just the one method it names misbehaves.
    const t = setup({ recorder: { start: async () => {}, stop: async () => TAKE, ...recorder } });
    t.loop.tapMicrophone();
    await t.settle();
    // When the start failed the loop is already IDLE, and another tap would begin a new recording
    // instead of stopping one.
    if (t.phase() === 'LISTENING') t.loop.tapMicrophone();
    await t.settle();
    expect(t.phase()).toBe('IDLE');
    // A recording that wrote nothing is not an error: it returns to IDLE with an empty log.
    expect(logged(t.deps)).toEqual(line ? [line] : []);
    expect(t.deps.transcribe).not.toHaveBeenCalled();
  });
});

describe('one turn', () => {
  it('transcribes with the take type, asks with the history, stores and plays the clip, then listens untapped', async () => {
    const t = setup();
    t.loop.setLearner({ firstName: 'Asha', fullName: 'Asha Rao' });
    await t.turn();

    expect(t.deps.transcribe).toHaveBeenCalledWith('blob:take', 'audio/webm');
    expect(t.deps.releaseTake).toHaveBeenCalledWith('blob:take');
    expect(t.deps.sendMessage).toHaveBeenCalledWith({
      transcript: 'I went hiking',
      history: [{ role: 'user', content: 'I went hiking' }],
      firstName: 'Asha',
      fullName: 'Asha Rao',
      systemPromptType: 'tutor',
      mode: 'practice',
      requestId: 1,
    });
    expect(t.messages()).toEqual([
      { role: 'user', content: 'I went hiking', timestamp: 50_000 },
      { role: 'assistant', content: 'Nice!', timestamp: 50_000, audioBase64: 'CLIP1' },
    ]);
    expect(t.phase()).toBe('SPEAKING');
    expect(t.clips.map((c) => c.address)).toEqual(['data:audio/mp3;base64,CLIP1']);
    expect(t.deps.textToSpeech).not.toHaveBeenCalled();

    // The clip reports a length of 1200 ms and then ends, the normal order of events for a clip
    // that plays through.
    t.clips[0].events.onLoad(1200);
    t.clips[0].events.onEnd();
    await t.settle();
    expect(t.clips[0].unload).toHaveBeenCalled();
    expect(t.deps.player.recordingMode).toHaveBeenCalled();
    expect(t.phase()).toBe('LISTENING');
    // The second start comes without a tap: the loop reopens the microphone by itself after the
    // clip.
    expect(t.deps.recorder.start).toHaveBeenCalledTimes(2);
    // Drops a phase equal to the one before it, so LISTENING, LISTENING, PROCESSING is compared as
    // LISTENING, PROCESSING.
    const steps = t.phases.filter((phase, i) => phase !== t.phases[i - 1]);
    expect(steps).toEqual(['LISTENING', 'PROCESSING', 'SPEAKING', 'LISTENING']);
  });

  it('speaks a clipless reply through text to speech without storing that clip', async () => {
    const t = setup({ sendMessage: jest.fn(async () => ({ reply: 'Tell me more.' })) });
    await t.turn();
    expect(t.deps.textToSpeech).toHaveBeenCalledWith({ text: 'Tell me more.' });
    expect(t.clips.map((c) => c.address)).toEqual(['data:audio/mp3;base64,SPOKEN']);
    // The clip made by text to speech is played but not kept; a stored "SPOKEN" would make this
    // comparison fail.
    expect(t.messages()[1]).toEqual({ role: 'assistant', content: 'Tell me more.', timestamp: 50_000 });
  });

  // Both sources answer with an empty clip. The reply still has to be shown, and the loop moves on
  // instead of waiting for a clip that will not play.
  it('shows a reply that no source can speak and listens again', async () => {
    const t = setup({
      sendMessage: jest.fn(async () => ({ reply: 'Unspoken.', audioBase64: '' })),
      textToSpeech: jest.fn(async () => ({ audioBase64: '' })),
    });
    await t.turn();
    expect(t.messages().map((m) => m.content)).toEqual(['I went hiking', 'Unspoken.']);
    expect(t.clips).toHaveLength(0);
    expect(t.phase()).toBe('LISTENING');
  });

  it.each([[''], ['   '], [undefined]])(
    'a transcript of %p listens again and leaves no trace',
    async (transcript) => {
      const transcribe = jest
        .fn()
        .mockResolvedValueOnce(transcript === undefined ? {} : { transcript })
        .mockResolvedValue({ transcript: 'Hello' });
      const t = setup({ transcribe });
      await t.turn();
      expect(t.phase()).toBe('LISTENING');
      expect(t.messages()).toEqual([]);
      expect(t.deps.sendMessage).not.toHaveBeenCalled();

      // One tap is enough here, because the loop is already listening again and the tap stops that
      // recording.
      t.loop.tapMicrophone();
      await t.settle();
      // The id is still 1, which shows that a blank transcript uses up no request id.
      expect((t.deps.sendMessage as jest.Mock).mock.calls[0][0].requestId).toBe(1);
    },
  );

  it('an empty reply listens again; the next request carries two learner lines and the next id', async () => {
    const sendMessage = jest
      .fn()
      .mockResolvedValueOnce({ reply: '  ' })
      .mockResolvedValue({ reply: 'Ok', audioBase64: 'C' });
    const t = setup({
      sendMessage,
      transcribe: jest
        .fn()
        .mockResolvedValueOnce({ transcript: 'One' })
        .mockResolvedValue({ transcript: 'Two' }),
    });
    await t.turn();
    expect(t.phase()).toBe('LISTENING');
    t.loop.tapMicrophone();
    await t.settle();
    const second = sendMessage.mock.calls[1][0];
    // Unlike a blank transcript, an empty reply has already cost a request, so the next id is 2.
    // Its learner line stays too, which leaves two user lines in a row in the history.
    expect(second.requestId).toBe(2);
    expect(second.history).toEqual([
      { role: 'user', content: 'One' },
      { role: 'user', content: 'Two' },
    ]);
  });

  it('leaves out names the learner does not have', async () => {
    const t = setup();
    t.loop.setLearner({ firstName: '', fullName: null });
    await t.turn();
    const request = (t.deps.sendMessage as jest.Mock).mock.calls[0][0];
    expect(Object.keys(request)).not.toEqual(expect.arrayContaining(['firstName']));
    // Checked with `in`, since a key present with the value undefined would still count as sent
    // here, while `toEqual` would overlook it.
    expect('fullName' in request).toBe(false);
    expect('firstName' in request).toBe(false);
  });

  // The last column is how many messages survive: 0 when transcription fails before any line is
  // stored, 1 when the learner's line is in, and 2 when the reply was stored before its speech
  // failed.
  it.each([
    ['transcription', { transcribe: jest.fn(async () => Promise.reject(new Error('502'))) }, 0],
    ['the AI reply', { sendMessage: jest.fn(async () => Promise.reject(new Error('timeout'))) }, 1],
    [
      'text to speech',
      {
        sendMessage: jest.fn(async () => ({ reply: 'No clip' })),
        textToSpeech: jest.fn(async () => Promise.reject(new Error('500'))),
      },
      2,
    ],
  ])(
    'a failed %s logs the pipeline error, goes IDLE and keeps the messages',
    async (_name, overrides, kept) => {
      const t = setup(overrides);
      await t.turn();
      expect(t.phase()).toBe('IDLE');
      expect(logged(t.deps)).toEqual(['[AiConversation] Pipeline error:']);
      expect(t.messages()).toHaveLength(kept);
      // The take is released in the failing cases as well, the one where transcription itself
      // rejects included.
      expect(t.deps.releaseTake).toHaveBeenCalledWith('blob:take');
    },
  );
});

describe('reply clips', () => {
  type Step = (events: ClipEvents) => void;
  // The last column is how long to wait before the clip counts as failed. Errors need no wait; a
  // clip that loads with 2000 ms and never ends gets its length plus the grace time.
  it.each<[string, Step, number]>([
    ['fails before loading', (e) => e.onError(new Error('decode')), 0],
    ['fails after loading', (e) => (e.onLoad(2000), e.onError(new Error('stalled'))), 0],
    ['loads and never ends', (e) => e.onLoad(2000), 2000 + CLIP_END_GRACE_MS],
  ])('a clip that %s counts as failed and the loop listens again', async (_name, step, waitMs) => {
    const t = setup();
    await t.turn();
    step(t.clips[0].events);
    if (waitMs > 0) {
      // Stops one millisecond short of the limit to show the clip is still given its time, then
      // takes the last step.
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(t.phase()).toBe('SPEAKING');
      await jest.advanceTimersByTimeAsync(1);
    }
    await t.settle();
    expect(t.phase()).toBe('LISTENING');
    expect(logged(t.deps)).toEqual(['[AiConversation] Playback error:']);
    expect(t.clips[0].unload).toHaveBeenCalled();
    expect(t.deps.player.recordingMode).toHaveBeenCalled();
  });

  it('a playback mode that cannot be set skips the clip', async () => {
    const t = setup();
    // The mode is set before the clip is played, so this rejection leaves the player unused and
    // the clip list empty.
    (t.deps.player.playbackMode as jest.Mock).mockRejectedValueOnce(new Error('session'));
    await t.turn();
    expect(t.clips).toHaveLength(0);
    expect(logged(t.deps)).toEqual(['[AiConversation] Playback error:']);
    expect(t.phase()).toBe('LISTENING');
  });

  it('plays one clip at a time: the next turn cannot start while one speaks', async () => {
    const t = setup();
    await t.turn();
    // A tap while the clip speaks must be ignored, so the count of starts stays at the one from
    // the turn.
    t.loop.tapMicrophone();
    await t.settle();
    expect(t.deps.recorder.start).toHaveBeenCalledTimes(1);
    expect(t.clips).toHaveLength(1);
  });
});

describe('the end', () => {
  // The length is rounded to the nearest second: 1499 ms is 1.499 and gives 1, 1500 ms gives 2,
  // and 61_499 ms gives 61.
  it.each([
    [1499, 1],
    [1500, 2],
    [0, 0],
    [61_499, 61],
  ])('%i ms after opening gives %i seconds', (ms, seconds) => {
    expect(elapsedSeconds(ms)).toBe(seconds);
    const t = setup();
    // The loop was created at 50_000, so moving the clock by `ms` before ending makes the reported
    // length that same span.
    t.advanceClock(ms);
    expect(t.loop.end()).toEqual({ messages: [], durationSeconds: seconds });
    expect(t.phase()).toBe('ENDED');
  });

  it('drops a turn under way: no message, no request, no clip, no new recording', async () => {
    const heard = deferred<{ transcript?: string }>();
    const t = setup({ transcribe: () => heard.promise });
    await t.turn();
    expect(t.phase()).toBe('PROCESSING');
    t.loop.end();
    // The transcript arrives after the end, so the loop must notice on resuming that it has ended
    // and drop the text before storing or sending it.
    heard.resolve({ transcript: 'late words' });
    await t.settle();
    expect(t.phase()).toBe('ENDED');
    expect(t.messages()).toEqual([]);
    expect(t.deps.sendMessage).not.toHaveBeenCalled();
    expect(t.deps.recorder.start).toHaveBeenCalledTimes(1);
  });

  it('while speaking it unloads the clip and listens no more', async () => {
    const t = setup();
    await t.turn();
    const report = t.loop.end();
    expect(t.clips[0].unload).toHaveBeenCalled();
    // A late end event from the unloaded clip would normally reopen the microphone; here it must
    // change nothing.
    t.clips[0].events.onEnd();
    // Ten seconds give a timer left over from the clip the chance to fire before the checks.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.phase()).toBe('ENDED');
    expect(t.deps.recorder.start).toHaveBeenCalledTimes(1);
    expect(report.messages).toHaveLength(2);
    expect(report.messages[1].audioBase64).toBe('CLIP1');
  });

  // The end comes while the start is still pending. Once the recording does open it has to be
  // stopped, or the microphone would stay on, and its take must not be transcribed.
  it('while listening it stops the recording, and a recording that opens later is stopped too', async () => {
    const opened = deferred<void>();
    const t = setup({ recorder: { start: () => opened.promise, stop: jest.fn(async () => TAKE) } });
    t.loop.tapMicrophone();
    t.loop.end();
    opened.resolve();
    await t.settle();
    expect(t.phase()).toBe('ENDED');
    expect(t.deps.recorder.stop).toHaveBeenCalled();
    expect(t.deps.transcribe).not.toHaveBeenCalled();
  });

  it('a second End gives the same messages with a longer length', async () => {
    const t = setup();
    await t.turn();
    const first = t.loop.end();
    t.advanceClock(4000);
    const second = t.loop.end();
    expect(second.messages).toEqual(first.messages);
    // Each End reads the clock again: with 4000 ms added in between, the second length is 4
    // seconds more, while the messages stay the same.
    expect(second.durationSeconds).toBe(first.durationSeconds + 4);
    // ENDED is final, so a tap afterwards does not start listening again.
    t.loop.tapMicrophone();
    expect(t.phase()).toBe('ENDED');
  });
});
