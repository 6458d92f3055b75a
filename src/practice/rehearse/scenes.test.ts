/*
 * Checks how authored lines become scorable ones, first with small made-up lines and then with the
 * scripts the app ships. The resolve and norm cases pin the word-index rules: key words match
 * exactly, slips match runs of whole words, names match by normal form. The shipped-scene cases
 * read one shared result, since getScenes builds once and keeps it, so they must not change it.
 * The last case loads the module afresh to see when a broken script throws.
 */
import { SCENE_SCRIPTS, SLIP_NOTES } from './sceneScripts';
import { getScenes, norm, resolve, words } from './scenes';
import { isUserLine, type UserLine } from './sceneTypes';

/**
 * Called inside the tests and not while they are being declared, so a script that does not resolve
 * fails a test rather than the whole suite.
 */
const userLines = (): UserLine[] => getScenes().flatMap((scene) => scene.lines.filter(isUserLine));

describe('resolve', () => {
  it('matches key words exactly, punctuation included, at every occurrence', () => {
    // Split on spaces, "room," is word 2 and "yes" is word 5; "Yes," at 0 and "room" at 4 differ
    // by a capital or a comma and stay out.
    const line = resolve({ y: 'Yes, the room, the room yes', keys: 'room, yes', hint: 'h' });
    expect(line).toMatchObject({ keys: [2, 5] });
  });

  it('places slips by whole words and finds names by their normal form', () => {
    const line = resolve({
      y: 'It is under the name Okafor.',
      keys: 'name Okafor.',
      hint: 'h',
      names: 'OKAFOR 123',
      slips: [{ at: 'under the', said: 'on the', kind: 'grammar', why: 'w' }],
    });
    // The end index is exclusive: "under the" is words 2 and 3, so it spans 2 to 4. "123"
    // normalises to an empty string and is dropped, leaving "okafor" to match word 5.
    expect(line).toMatchObject({ names: [5], slips: [{ a: 2, b: 4 }] });
    expect(line.beats).toEqual([false, false, true, false, true, true]);
  });

  it('fails with the line named when a slip is not in it', () => {
    const slip = { at: 'the rom', said: 'x', kind: 'grammar' as const, why: 'w' };
    expect(() => resolve({ y: 'Is the room quiet?', keys: 'room', hint: 'h', slips: [slip] })).toThrow(
      'Rehearse: "the rom" is not in "Is the room quiet?"',
    );
    // A part of a word is not a whole word.
    expect(() =>
      resolve({ y: 'Is the room quiet?', keys: 'room', hint: 'h', slips: [{ ...slip, at: 'roo' }] }),
    ).toThrow();
  });

  it('turns partner lines into lines without words to score', () => {
    expect(resolve({ p: 'Hello there.' })).toEqual({
      p: 'Hello there.',
      keys: [],
      beats: [],
      slips: [],
      names: [],
      hint: '',
    });
  });

  it.each([
    ["I'm", "i'm"],
    ['Monday,', 'monday'],
    ['café', 'caf'],
    ['2024', ''],
  ])('norm(%s) is %s', (word, expected) => expect(norm(word)).toBe(expected));
});

describe('the shipped scenes', () => {
  it('are the four scenes in order, each opening with its partner and alternating', () => {
    expect(getScenes().map((scene) => scene.id)).toEqual(['interview', 'support', 'travel', 'meeting']);
    for (const scene of getScenes()) {
      scene.lines.forEach((line, i) => expect(isUserLine(line)).toBe(i % 2 === 1));
    }
    expect(getScenes().map((scene) => scene.lines.length)).toEqual([6, 6, 4, 6]);
    // Partner lines resolve with no slips, so these sums count user lines alone; 5 + 2 + 2 + 5
    // gives the fourteen checked below.
    expect(getScenes().map((scene) => scene.lines.reduce((n, line) => n + line.slips.length, 0))).toEqual([
      5, 2, 2, 5,
    ]);
  });

  it('keep every user line within the script form', () => {
    for (const line of userLines()) {
      const count = words(line.y).length;
      // The line's text sits in both arrays so that a failed comparison shows which line broke the
      // limits.
      expect([line.y, count >= 6 && count <= 22, line.y.length >= 32 && line.y.length <= 100]).toEqual([
        line.y,
        true,
        true,
      ]);
      // Keys are word positions, so a key word that occurs twice in a line counts twice here.
      expect([
        line.y,
        line.keys.length >= 3 && line.keys.length <= 10,
        line.slips.length <= 2,
        line.hint !== '',
      ]).toEqual([line.y, true, true, true]);
    }
    // Every authored key word is found in its line.
    for (const script of SCENE_SCRIPTS) {
      // Read from the raw scripts because resolve silently skips a key word it cannot find, while
      // a missing slip throws.
      for (const line of script.lines) {
        if ('y' in line)
          for (const key of words(line.keys)) expect([key, words(line.y).includes(key)]).toEqual([key, true]);
      }
    }
  });

  it('hold fourteen slips of the three kinds, each with one of the five notes', () => {
    const slips = userLines().flatMap((line) => line.slips);
    const kinds = slips.reduce<Record<string, number>>(
      (n, slip) => ({ ...n, [slip.kind]: (n[slip.kind] ?? 0) + 1 }),
      {},
    );
    expect(kinds).toEqual({ grammar: 8, vocabulary: 3, pronunciation: 3 });
    const notes: string[] = Object.values(SLIP_NOTES);
    expect(notes).toHaveLength(5);
    for (const slip of slips) expect(notes).toContain(slip.why);
  });

  it("list the guest's surname under the hotel scene's names", () => {
    const travel = getScenes().find((scene) => scene.id === 'travel')!;
    const named = travel.lines.filter(isUserLine).filter((line) => line.names.length > 0);
    expect(named.map((line) => words(line.y)[line.names[0]])).toEqual(['Okafor.']);
  });
});

describe('building the scenes', () => {
  it('waits for the first use, so a script that does not resolve fails there and not on import', () => {
    // A fresh module registry gives scenes.ts an empty cache and lets the mocked scripts replace
    // the real ones; doMock is not hoisted, so it must run before the require.
    jest.isolateModules(() => {
      jest.doMock('./sceneScripts', () => ({
        SLIP_NOTES: {},
        SCENE_SCRIPTS: [
          {
            id: 'broken',
            name: 'Broken',
            sub: '',
            partner: 'P',
            tint: '#000000',
            mono: 'Br',
            lines: [
              {
                y: 'A line of words',
                keys: 'line',
                hint: 'h',
                slips: [{ at: 'missing', said: 'x', kind: 'grammar', why: 'w' }],
              },
            ],
          },
        ],
      }));
      let loaded: typeof import('./scenes') | undefined;
      expect(() => (loaded = require('./scenes'))).not.toThrow();
      expect(() => loaded!.getScenes()).toThrow('Rehearse: "missing" is not in "A line of words"');
    });
  });
});
