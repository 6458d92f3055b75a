/*
 * Drives the hook together with the real voice loop and reply voice, with only the capture, server
 * calls, permission and playback faked. A test acts as the capture by calling the handlers stored
 * in `hook`, and as the server by calling the stored stream callbacks. It then reads the hook's
 * result, the requests sent, or `hook.enabled`, which shows whether the capture would be running.
 * Steps that change state run inside `act`, and `settle()` lets the promise chains finish.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { HandsFreeOptions } from '../useHandsFreeCapture';
import { useNuviVoiceLoop, type VoiceLoopDeps } from './useNuviVoiceLoop';
import { TEXT } from './voiceLoopMath';

/**
 * Overwritten on each render, so it holds the latest options; read it afresh after a state change
 * instead of keeping a copy.
 */
let hook: HandsFreeOptions;
jest.mock('../useHandsFreeCapture', () => ({
  useHandsFreeCapture: (options: HandsFreeOptions) => {
    hook = options;
    return { cancel: () => undefined, isCapturing: () => false };
  },
}));

/**
 * The argument tuple of one chat call: index 0 is the request, 1 takes a sentence, 2 takes the
 * full text and ends the reply.
 */
type Stream = Parameters<VoiceLoopDeps['api']['chatStream']>;

/**
 * `true` or `false` answers the permission question, and an Error makes the request itself fail.
 */
async function rig(granted: boolean | Error = true) {
  const streams: Stream[] = [];
  const api = {
    transcribeBase64: jest.fn(async () => ({ transcript: ' Hello there ' })),
    transcribeFromUri: jest.fn(async () => ({ transcript: 'From a file' })),
    uploadTurnWav: jest.fn(async () => 'key'),
    uploadTurn: jest.fn(async () => 'key'),
    chatStream: jest.fn(async (...args: Stream) => {
      // The call resolves at once without ending the reply; that happens only when the test calls
      // the third argument.
      streams.push(args);
    }),
    tts: jest.fn(async ({ text }: { text: string }) => ({ audioBase64: `mp3:${text}` })),
    endSession: jest.fn(async () => ({ queued: true })),
  };
  const requestPermission = jest.fn(async () => {
    if (granted instanceof Error) throw granted;
    return granted;
  });
  const deps = {
    api,
    play: jest.fn(async () => undefined),
    requestPermission,
    setDuplexMode: jest.fn(async () => undefined),
    loadPrefs: jest.fn(async () => ({ strictness: 'strict' as const, slow: false })),
  } as unknown as VoiceLoopDeps;
  const view = await renderHook(() => useNuviVoiceLoop('restaurant', deps));
  return { view, api, deps, streams, requestPermission };
}

const settle = () =>
  act(async () => {
    // A turn passes through transcription, chat, speech and playback, each with its own promises,
    // hence the many rounds.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/**
 * The defaults give a WAV turn; passing null and a uri takes the file route instead.
 */
async function speak(audioBase64: string | null = 'UklGRg==', uri: string | null = null) {
  await act(async () => hook.onUtterance({ audioBase64, uri }));
  await settle();
}

describe('useNuviVoiceLoop', () => {
  it('takes a WAV turn: upload and transcription as WAV, then the reply with context and history', async () => {
    const { view, api, streams } = await rig();
    // Lets the preferences load first, otherwise the request below would lack its strictness.
    await settle();
    await speak();
    expect(api.uploadTurnWav).toHaveBeenCalledWith(
      expect.objectContaining({
        audioBase64: 'UklGRg==',
        turnIndex: 0,
        sessionId: expect.stringMatching(/^nuvi-/),
      }),
    );
    expect(api.transcribeBase64).toHaveBeenCalledWith('UklGRg==', 'audio/wav');
    // The fake transcript has spaces around it, so this also shows that it is trimmed before
    // display and sending.
    expect(view.result.current.heardLine).toBe('Hello there');
    expect(streams[0][0]).toEqual({
      scenario: 'restaurant',
      strictness: 'strict',
      transcript: 'Hello there',
      history: [],
    });
    // The sentence feeds the voice, while the full text fills the last reply and the history; only
    // after both can the status return to "your turn".
    await act(async () => {
      streams[0][1]('Nice to meet you.');
      streams[0][2]('Nice to meet you.');
    });
    await settle();
    expect(view.result.current.lastReply).toBe('Nice to meet you.');
    expect(view.result.current.statusText).toBe(TEXT.yourTurn);
    expect(view.result.current.status).toBe('ready');

    // Without base64 audio the loop uploads and transcribes the file, and the turn number has
    // moved from 0 to 1.
    await speak(null, 'file:///take.m4a');
    expect(api.uploadTurn).toHaveBeenCalledWith(
      expect.objectContaining({ audioUri: 'file:///take.m4a', turnIndex: 1 }),
    );
    expect(api.transcribeFromUri).toHaveBeenCalledWith('file:///take.m4a', 'audio/m4a');
    expect(streams[1][0].history).toEqual([
      { role: 'user', content: 'Hello there' },
      { role: 'assistant', content: 'Nice to meet you.' },
    ]);
  });

  it('a barge-in stops the reply, yet the stream end still fills the last reply and history', async () => {
    const { view, deps, streams } = await rig();
    let stopped: () => boolean = () => false;
    (deps.play as jest.Mock).mockImplementation((_: string, isStopped: () => boolean) => {
      stopped = isStopped;
      // A clip that never ends keeps the loop in 'speaking', so the barge-in hits the middle of
      // the first sentence.
      return new Promise(() => undefined);
    });
    await settle();
    await speak();
    await act(async () => {
      streams[0][1]('One.');
      streams[0][1]('Two.');
    });
    await settle();
    expect(view.result.current.status).toBe('speaking');
    await act(async () => hook.onBargeIn?.());
    expect(stopped()).toBe(true);
    await act(async () => hook.onSpeechStateChange?.(true));
    // The stream outlives the barge-in. Its text is still recorded, but the voice ignores the end,
    // so "your turn" does not replace "Listening…".
    await act(async () => streams[0][2]('One. Two.'));
    await settle();
    // "Two." was fetched along with "One.", yet the stop emptied the queue before it could play.
    expect(deps.play).toHaveBeenCalledTimes(1);
    expect(view.result.current).toMatchObject({
      status: 'listening',
      statusText: TEXT.listening,
      lastReply: 'One. Two.',
    });
    await speak();
    expect(streams[1][0].history).toEqual([
      { role: 'user', content: 'Hello there' },
      { role: 'assistant', content: 'One. Two.' },
    ]);
  });

  it.each([
    ['a blank transcript', async () => ({ transcript: '   ' }), TEXT.blank],
    ['a failed transcription', async () => Promise.reject(new Error('down')), TEXT.notHeard],
  ])('%s returns to ready with its text', async (_, transcribe, text) => {
    const { view, api, streams } = await rig();
    // Replaces the default transcript before the utterance is handed in, since transcription
    // starts at once.
    api.transcribeBase64.mockImplementation(transcribe as never);
    await settle();
    await speak();
    expect([view.result.current.status, view.result.current.statusText]).toEqual(['ready', text]);
    expect(streams).toHaveLength(0);
  });

  it('keeps an empty reply out of later history but in the session end', async () => {
    const { view, api, streams } = await rig();
    await settle();
    await speak();
    await act(async () => streams[0][2](''));
    // The second turn exists only to expose the history it sends; its stream is never ended, so it
    // adds nothing to the session end below.
    await speak();
    expect(streams[1][0].history).toEqual([]);
    // Unmounting runs the effect's cleanup, which is the loop's `leave`.
    await view.unmount();
    expect(api.endSession).toHaveBeenCalledTimes(1);
    expect(api.endSession).toHaveBeenCalledWith(
      expect.objectContaining({
        turns: [{ transcript: 'Hello there', aiResponse: '' }],
      }),
    );
  });

  it('sends no session end when leaving before a reply ended', async () => {
    const { view, api } = await rig();
    await settle();
    await speak();
    // The chat call was made, but an exchange counts only when its stream ends, so there is
    // nothing to close.
    await view.unmount();
    expect(api.endSession).not.toHaveBeenCalled();
  });

  it('a barge-in says "Go ahead." then "Listening…"; the mic pauses and resumes', async () => {
    const { view } = await rig();
    await settle();
    await act(async () => hook.onBargeIn?.());
    expect([view.result.current.status, view.result.current.statusText]).toEqual(['listening', TEXT.goAhead]);
    await act(async () => hook.onSpeechStateChange?.(true));
    expect(view.result.current.statusText).toBe(TEXT.listening);
    // Hands-free is on from the start, so the first press pauses and the second resumes without
    // asking for access again.
    await act(async () => view.result.current.pressMic());
    expect([view.result.current.handsFree, view.result.current.statusText]).toEqual([false, TEXT.paused]);
    expect(hook.enabled).toBe(false);
    await act(async () => view.result.current.pressMic());
    expect([view.result.current.handsFree, view.result.current.statusText]).toEqual([true, TEXT.listening]);
  });

  it('refused access keeps hands-free off until a mic press is granted', async () => {
    const { view, requestPermission } = await rig(false);
    await settle();
    expect([hook.enabled, view.result.current.statusText]).toEqual([false, TEXT.refused]);
    await act(async () => view.result.current.pressMic());
    await settle();
    // One request came from opening and one from the press; a second refusal changes neither the
    // text nor the capture.
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect([hook.enabled, view.result.current.statusText]).toEqual([false, TEXT.refused]);
    // From here on access is granted, as if the user had changed their answer.
    requestPermission.mockResolvedValue(true);
    await act(async () => view.result.current.pressMic());
    await settle();
    expect([hook.enabled, view.result.current.statusText]).toEqual([true, TEXT.listening]);
  });

  it('a capture that failed while access was asked starts once it is granted', async () => {
    // Holds the resolver of the open question, so the test decides when the answer comes.
    let grant!: (granted: boolean) => void;
    const { requestPermission } = await rig();
    // Only calls made after this line stay open.
    requestPermission.mockImplementation(() => new Promise<boolean>((resolve) => (grant = resolve)));
    // The first request is already settled by rig; a fresh render asks anew.
    const again = await renderHook(() => useNuviVoiceLoop(undefined, { ...hookDeps(requestPermission) }));
    await act(async () => hook.onCaptureError?.(new Error('NotAllowedError')));
    // Hands-free is still on here; the held capture alone keeps the hook disabled.
    expect(hook.enabled).toBe(false);
    await act(async () => grant(true));
    await settle();
    // The grant clears the hold, so the capture gets a fresh start without a press.
    expect(hook.enabled).toBe(true);
    await again.unmount();
  });

  it('a failed permission request shows its text', async () => {
    const { view } = await rig(new Error('no device'));
    await settle();
    // A failed request switches hands-free off as a refusal does, but shows a different text.
    expect([hook.enabled, view.result.current.statusText]).toEqual([false, TEXT.micFailed]);
  });
});

/**
 * The client can stay empty because no utterance is handed in, and leaving without a finished
 * exchange sends no session end.
 */
function hookDeps(requestPermission: VoiceLoopDeps['requestPermission']): VoiceLoopDeps {
  return {
    api: {} as VoiceLoopDeps['api'],
    play: async () => undefined,
    requestPermission,
    setDuplexMode: async () => undefined,
    loadPrefs: async () => ({ strictness: 'normal', slow: false }),
  };
}
