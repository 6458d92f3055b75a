import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { requestMicrophonePermission } from '@/audio/microphonePermission';
import { logFailure } from '@/core/logFailure';
import { audioFiles } from '@/platform/audioFiles';
import type { AudioTake } from '@/platform/audioFiles.types';
import { clipPlayer } from '@/platform/clipPlayer';
import { useTakeRecorder } from '@/platform/takeRecorder';
import { chatApi } from '@/services/chatApi';

export const VOICE_MIN_MS = 500;
export const VOICE_MAX_MS = 60_000;
export const RECORDING_STATUS_MS = 250;

interface Options {
  conversationId: string;
  /**
   * Hands the uploaded note to the socket: true once the server has it, false when it was not
   * sent, null when the chat closed before it could tell.
   */
  send: (blobKey: string, durationMs: number) => Promise<boolean | null> | boolean;
  onMicDenied: () => void;
}

/**
 * The composer's voice note: start with one press, end with send or discard, or by itself at a
 * minute. A note that could not be uploaded or sent is offered again with the same recording.
 */
export function useVoiceRecording({ conversationId, send, onMicDenied }: Options) {
  const recorder = useTakeRecorder({ metering: false });
  const [elapsed, setElapsed] = useState<number | null>(null);
  const [uploading, setUploading] = useState(false);
  const handle = useRef<{
    poll: ReturnType<typeof setInterval>;
    lastMs: number;
    conversationId: string;
  } | null>(null);
  const sendRef = useRef(send);
  // The chat on screen: a banner can open another chat in this same screen while a note is on its way.
  const shownRef = useRef(conversationId);

  // A note goes only to the chat it was recorded in, and only while that chat is on screen.
  const deliver = useCallback((take: AudioTake, durationMs: number, to: string): Promise<void> => {
    const attempt = async (): Promise<void> => {
      if (shownRef.current !== to) {
        audioFiles.releaseTake(take.uri);
        return;
      }
      setUploading(true);
      try {
        const { blobKey } = await chatApi.uploadVoice(to, take.uri);
        if (!blobKey) throw new Error('The upload gave no key');
        if (shownRef.current !== to) {
          audioFiles.releaseTake(take.uri);
          return;
        }
        // The recording is kept until the server has the note, so that it can be sent again.
        const sent = await sendRef.current(blobKey, durationMs);
        if (sent === false) throw new Error('The voice note was not sent');
        audioFiles.releaseTake(take.uri);
      } catch (error) {
        logFailure('[ChatScreen] Voice send error:', error);
        Alert.alert("Couldn't send voice message", 'Check your connection and try again.', [
          { text: 'Cancel', style: 'cancel', onPress: () => audioFiles.releaseTake(take.uri) },
          { text: 'Try again', onPress: () => void attempt() },
        ]);
      } finally {
        setUploading(false);
      }
    };
    return attempt();
  }, []);

  const stop = useCallback(
    async (sending: boolean) => {
      const current = handle.current;
      // Taken at once, so the automatic stop and a press on send cannot both send it.
      handle.current = null;
      setElapsed(null);
      if (!current) return;
      clearInterval(current.poll);
      let take: AudioTake | null = null;
      let durationMs = current.lastMs;
      try {
        durationMs = recorder.getStatus().durationMs ?? durationMs;
        take = await recorder.stop();
      } catch {
        take = null;
      }
      await clipPlayer.playbackMode().catch(() => {});
      if (!take) return;
      if (!sending || durationMs < VOICE_MIN_MS) {
        audioFiles.releaseTake(take.uri);
        return;
      }
      await deliver(take, Math.round(durationMs), current.conversationId);
    },
    [recorder, deliver],
  );
  // Read after the upload's wait: another chat, with its own sender, may be on screen by then.
  useEffect(() => {
    sendRef.current = send;
    shownRef.current = conversationId;
  });

  const start = useCallback(async () => {
    if (handle.current) return;
    try {
      if (!(await requestMicrophonePermission())) {
        onMicDenied();
        return;
      }
      await clipPlayer.recordingMode();
      await recorder.prepareToRecordAsync();
      recorder.record();
      const poll = setInterval(() => {
        const status = recorder.getStatus();
        if (!status.isRecording || !handle.current) return;
        const ms = status.durationMs ?? 0;
        handle.current.lastMs = ms;
        setElapsed(ms);
        if (ms >= VOICE_MAX_MS) void stop(true);
      }, RECORDING_STATUS_MS);
      handle.current = { poll, lastMs: 0, conversationId };
      setElapsed(0);
    } catch (error) {
      logFailure('[ChatScreen] Recording start error:', error);
      handle.current = null;
      setElapsed(null);
      Alert.alert("Couldn't start recording", 'Try again in a moment.');
    }
  }, [recorder, onMicDenied, conversationId, stop]);

  // Leaving the thread, or another chat opening in it, ends a running recording and sends nothing.
  useEffect(
    () => () => {
      const current = handle.current;
      handle.current = null;
      if (!current) return;
      clearInterval(current.poll);
      setElapsed(null);
      recorder
        .stop()
        .then((take) => take && audioFiles.releaseTake(take.uri))
        .catch(() => {});
    },
    [recorder, conversationId],
  );

  return {
    elapsed,
    recording: elapsed !== null,
    uploading,
    start,
    send: useCallback(() => void stop(true), [stop]),
    discard: useCallback(() => void stop(false), [stop]),
  };
}
