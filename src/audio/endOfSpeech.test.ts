/*
 * Feeds the detector hand-made readings with explicit times, so no clock or microphone is
 * involved. Each case builds a level curve and checks on which reading, if any, the answer ends.
 * The detector keeps state between pushes, so some cases go on pushing to the same one after the
 * first batch.
 */
import { createEndOfSpeech, isSingleWord } from './endOfSpeech';

type Reading = [level: number, nowMs: number, elapsedMs: number];

/**
 * Pushes the readings in order and returns one result for each, with the detector for further
 * pushes.
 */
const feed = (readings: Reading[], minElapsed = 750) => {
  const detector = createEndOfSpeech(minElapsed);
  return { detector, results: readings.map(([l, n, e]) => detector.push(l, n, e)) };
};

describe('createEndOfSpeech', () => {
  it('fires once on the reading that ends the answer, and never again', () => {
    // Speech runs from 0 to 80 ms, just enough to count. The quiet starts at 240, and 690 - 240 =
    // 450 ms completes the tail.
    const { detector, results } = feed([
      [0.7, 0, 300],
      [0.7, 80, 380],
      [0.5, 160, 460],
      [0.3, 240, 540],
      [0.3, 690, 990],
    ]);
    expect(results).toEqual([false, false, false, false, true]);
    // These readings hold a second full answer, 80 ms of speech and then 1000 ms of quiet, which a
    // detector that rearmed itself would report.
    const later: Reading[] = [
      [0.3, 770, 1070],
      [0.9, 850, 1150],
      [0.9, 930, 1230],
      [0.1, 1500, 1800],
      [0.1, 2500, 2800],
    ];
    expect(later.map(([l, n, e]) => detector.push(l, n, e))).toEqual([false, false, false, false, false]);
  });

  it('never fires after a single loud reading followed by quiet', () => {
    // One loud reading spans 0 ms, and the first quiet one clears its start, so speech is never
    // heard.
    const readings: Reading[] = [[0.9, 0, 800]];
    for (let t = 80; t <= 5000; t += 80) readings.push([0.1, t, 800 + t]);
    expect(feed(readings).results).not.toContain(true);
  });

  it('does not count speech that drops before 80 ms, even when it resumes', () => {
    // 0.9 at 0, quiet at 40 forgets the run; 0.9 again at 70 starts a new run that never reaches 80 ms.
    const { results } = feed([
      [0.9, 0, 800],
      [0.2, 40, 840],
      [0.9, 70, 870],
      [0.2, 120, 920],
      [0.2, 1000, 1800],
    ]);
    expect(results).not.toContain(true);
  });

  it('is held off by readings between the thresholds for as long as they last', () => {
    const readings: Reading[] = [
      [0.7, 0, 1000],
      [0.7, 80, 1080],
    ];
    for (let t = 160; t <= 3000; t += 80) readings.push([0.5, t, 1000 + t]);
    const { detector, results } = feed(readings);
    expect(results).not.toContain(true);
    // The tail only starts with the first truly quiet reading.
    expect(detector.push(0.3, 3080, 4080)).toBe(false);
    // The tail began at 3080: 420 ms is too short here, and 450 ms at 3530 is enough.
    expect(detector.push(0.3, 3500, 4500)).toBe(false);
    expect(detector.push(0.3, 3530, 4530)).toBe(true);
  });

  it('waits for the minimum elapsed time, then fires while the quiet lasts', () => {
    // The tail is complete at 690 (690 - 240 = 450), but 700 and 749 ms elapsed are below the 750
    // minimum. The quiet start is kept, so the first reading at 750 fires.
    const { detector, results } = feed([
      [0.7, 0, 0],
      [0.7, 80, 80],
      [0.3, 240, 240],
      [0.3, 690, 700],
      [0.3, 720, 749],
    ]);
    expect(results).toEqual([false, false, false, false, false]);
    expect(detector.push(0.3, 800, 750)).toBe(true);
  });

  // The quiet restarts at 480, so 900 gives 420 ms and 930 gives 450. The 0.8 reading needs no 80
  // ms of its own, since speech was already heard.
  it('keeps speech heard across a loud reading that interrupts the quiet', () => {
    const { results } = feed([
      [0.7, 0, 1000],
      [0.7, 80, 1080],
      [0.3, 160, 1160],
      [0.8, 400, 1400], // restarts the tail
      [0.3, 480, 1480],
      [0.3, 900, 1900],
      [0.3, 930, 1930],
    ]);
    expect(results).toEqual([false, false, false, false, false, false, true]);
  });
});

describe('isSingleWord', () => {
  it.each([
    ['hello', true],
    ['  hello  ', true],
    ['\thello\n', true],
    ['hello world', false],
    ['', false],
    ['    ', false],
    [null, false],
    [undefined, false],
  ])('%p -> %p', (text, expected) => expect(isSingleWord(text)).toBe(expected));
});
