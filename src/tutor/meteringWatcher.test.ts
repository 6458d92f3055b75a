/*
 * Runs the level watcher over lists of decibel readings and checks which speech events come out.
 * The `watch` helper feeds the readings one by one on a hand-driven clock, so durations follow
 * from the number of readings, and it returns the events together with the end callback.
 */
import { createRecordingMeteringCallback, DEFAULT_VAD_CONFIG } from './meteringWatcher';
import type { SpeechEventInfo, SpeechEventKind } from './voiceActivity';

// Readings every 100 ms; -12 dB is a voice level of 0.95, -60 dB is quiet, -29 dB lies between.
function watch(readings: (number | null)[]) {
  let clock = 0;
  const events: [SpeechEventKind, SpeechEventInfo][] = [];
  const onSpeechEnd = jest.fn();
  const push = createRecordingMeteringCallback(
    onSpeechEnd,
    (kind, info) => events.push([kind, info]),
    DEFAULT_VAD_CONFIG,
    () => clock,
  );
  // The clock moves after each push, so the first reading is at 0 and n readings span (n - 1) ×
  // 100 ms. A null stands for a status that is not recording.
  for (const db of readings) {
    push(db === null ? { isRecording: false } : { isRecording: true, metering: db });
    clock += 100;
  }
  return { kinds: events.map(([kind]) => kind), events, onSpeechEnd };
}

const quiet = (n: number) => Array<number>(n).fill(-60);
const loud = (n: number) => Array<number>(n).fill(-12);

describe('the level watcher', () => {
  it('reports speech with its loudest level once it has lasted, then its end after the quiet, once', () => {
    // The tenth quiet reading comes 900 ms after the first, just enough to end the utterance; the
    // speech after it must start nothing new.
    const { events, kinds, onSpeechEnd } = watch([
      ...quiet(3),
      -20,
      ...loud(2),
      ...quiet(12),
      ...loud(3),
      ...quiet(12),
    ]);
    expect(events[0][0]).toBe('speech_start');
    expect(events[0][1].levelDb).toBeCloseTo(0.95, 5);
    expect(kinds.filter((kind) => kind === 'speech_start')).toHaveLength(1);
    expect(kinds.filter((kind) => kind === 'speech_end')).toHaveLength(1);
    expect(onSpeechEnd).toHaveBeenCalledTimes(1);
    expect(events.find(([kind]) => kind === 'speech_end')![1].silenceMs).toBeGreaterThanOrEqual(900);
  });

  it.each<[string, (number | null)[]]>([
    ['a click shorter than the speech time', [-12, ...quiet(20)]],
    ['readings while the recorder is not recording', [null, null, null, ...quiet(5)]],
  ])('ignores %s', (_name, readings) => {
    expect(watch(readings).kinds).toEqual([]);
  });

  it('a level between quiet and speech holds the utterance open', () => {
    // Three loud readings span 200 ms, past the 150 needed. The 30 that follow last far beyond 900
    // ms, but each one clears the quiet count.
    const { onSpeechEnd } = watch([...loud(3), ...Array(30).fill(-29)]);
    expect(onSpeechEnd).not.toHaveBeenCalled();
  });
});
