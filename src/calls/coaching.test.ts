/*
 * Tests the hint timing, the parsing of targets, the choice of starters and the timer text without
 * waiting for real time. The prompter gets a clock that is a plain variable moved by the test, and
 * the shuffle can get a fixed random source. Ticks fall on a 2 s grid, so a hint due at 45 s is
 * seen at 46 s.
 */
import {
  cefrToStarterLevel,
  CONVERSATION_STARTERS,
  createTargetPrompter,
  formatDuration,
  type LiveTarget,
  pickStarters,
  toLiveTarget,
} from './coaching';

const target = (n: number, kind = 'grammar'): LiveTarget => ({ taskId: `t${n}`, kind, label: `word${n}`, cue: `cue${n}` });

/**
 * The prompter's clock and the loop share `now`, so the prompter is built while it is still 0 and
 * its first hint is due at 45000.
 */
function ticker(targets: LiveTarget[]) {
  let now = 0;
  const prompter = createTargetPrompter(targets, () => now);
  /** Ticks every 2 s up to `until`, silent where `silentAt` says; gives the times hints came. */
  const runTo = (until: number, silentAt: (t: number) => boolean = () => false) => {
    const times: number[] = [];
    for (; now <= until; now += 2000) if (prompter.tick(silentAt(now))) times.push(now);
    return times;
  };
  return { prompter, runTo };
}

describe('createTargetPrompter', () => {
  // Due at 45000, the wait for a pause ends at 65000, and the next tick on the grid is 66000.
  it('waits up to 20 s past 45 s for a pause when the learners never stop', () => {
    expect(ticker([target(1)]).runTo(100000)).toEqual([66000]);
  });

  // The ticks at 46000 and 48000 are due but not silent; 50000 is the first silent one.
  it('takes a pause at 50 s', () => {
    expect(ticker([target(1)]).runTo(100000, (t) => t >= 50000 && t < 54000)).toEqual([50000]);
  });

  // Five targets, yet the cap stops after the third. Gaps count from the time a hint was given:
  // 46000 + 120000 = 166000.
  it('gives at most three, 120 s apart, silent or not', () => {
    const times = ticker([1, 2, 3, 4, 5].map((n) => target(n))).runTo(1000000, () => true);
    expect(times).toEqual([46000, 166000, 286000]);
  });

  it.each([
    ['pronunciation', 'Say "word1" clearly: cue1'],
    ['vocabulary', 'Try using "word1" (cue1)'],
  ])('words a %s target', (kind, text) => {
    let now = 45000;
    const prompter = createTargetPrompter([target(1, kind)], () => now);
    // Exactly 45000 after creation, which already counts as due.
    now = 90000;
    expect(prompter.tick(true)).toEqual({ id: 'target-t1', text, trigger: `live_target_${kind}` });
  });

  it('gives nothing without targets', () => {
    expect(ticker([]).runTo(200000, () => true)).toEqual([]);
  });
});

// A numeric id becomes a string, an empty id rejects the target, and other fields that are missing
// or of the wrong type become empty strings.
it.each<[unknown, unknown]>([
  [{ taskId: 7, kind: 'grammar', label: 'went', cue: 'past' }, { taskId: '7', kind: 'grammar', label: 'went', cue: 'past' }],
  [{ taskId: '', label: 'x' }, null],
  ['nope', null],
  [{ taskId: 'a', label: 3 }, { taskId: 'a', kind: '', label: '', cue: '' }],
])('toLiveTarget(%j)', (raw, expected) => expect(toLiveTarget(raw)).toEqual(expected));

describe('conversation starters', () => {
  it('holds ten per level with ids by level and texts of 24 to 85 characters', () => {
    for (const level of ['easy', 'medium', 'hard'] as const) {
      const ids = CONVERSATION_STARTERS.filter((s) => s.level === level).map((s) => s.id);
      expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => `${level[0] === 'e' ? 'e' : level[0] === 'm' ? 'm' : 'h'}${i + 1}`));
    }
    for (const s of CONVERSATION_STARTERS) {
      expect(s.text.length).toBeGreaterThanOrEqual(24);
      expect(s.text.length).toBeLessThanOrEqual(85);
    }
  });

  it.each<[unknown, string]>([
    ['A1', 'easy'],
    ['a2', 'easy'],
    [' b1 ', 'medium'],
    ['C1', 'hard'],
    ['B2', 'hard'],
    ['', 'medium'],
    ['Z9', 'medium'],
    [undefined, 'medium'],
  ])('level %j gives %s', (level, expected) => expect(cefrToStarterLevel(level)).toBe(expected));

  it('picks from the level first and tops up without repeats', () => {
    // Easy has ten starters, so the last two must come from other levels.
    const picked = pickStarters('easy', 12);
    expect(picked).toHaveLength(12);
    expect(picked.slice(0, 10).every((s) => s.level === 'easy')).toBe(true);
    expect(new Set(picked.map((s) => s.id)).size).toBe(12);
    expect(pickStarters()).toHaveLength(3);
    expect(pickStarters().every((s) => s.level === 'medium')).toBe(true);
  });

  it('shuffles uniformly by Fisher-Yates: a random source of 0 rotates the first to the end', () => {
    // With j at 0 on each pass, the first slot swaps with the last, then with the one before it: 1
    // 2 3 becomes 3 2 1 and then 2 3 1.
    expect(pickStarters('hard', 10, () => 0).map((s) => s.id)).toEqual([
      'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'h9', 'h10', 'h1',
    ]);
  });
});

it.each([
  [0, '00:00'],
  [65, '01:05'],
  [6000, '100:00'],
])('formatDuration(%d) is %s', (s, text) => expect(formatDuration(s)).toBe(text));
