/*
 * Turns the scores of one pass into what a results view needs. passResults joins the scores, keyed
 * by line index, back to their learner lines in scene order, then derives the scene score, the
 * slips to fix, the words to fix and the flags from that one list.
 */
import { isCleanPass, issueCopy, scoreScene, type LineScore, type SceneScore } from './lineScoring';
import { words } from './scenes';
import { isUserLine, type LineSlip, type RehearseScene, type UserLine } from './sceneTypes';

export interface ScoredLine {
  index: number;
  score: LineScore;
  line: UserLine;
}

export interface PassResults {
  lines: ScoredLine[];
  scene: SceneScore | null;
  fixes: { slip: LineSlip; line: UserLine }[];
  wordsToFix: string[];
  clean: boolean;
  names: boolean;
  flat: boolean;
}

export const displayWord = (word: string) => word.replace(/[^A-Za-z'-]/g, '');

export type Band = 'positive' | 'fluency' | 'accent';
/**
 * Lower bounds are inclusive: 80 is positive, 79 and 60 are fluency, 59 is accent.
 */
export const bandOf = (value: number): Band =>
  value >= 80 ? 'positive' : value >= 60 ? 'fluency' : 'accent';

export function passResults(scene: RehearseScene, scores: Readonly<Record<number, LineScore>>): PassResults {
  const lines = Object.keys(scores)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((index) => {
      // An index with no learner line in this scene is dropped rather than failing.
      const line = scene.lines[index];
      return line && isUserLine(line) ? [{ index, score: scores[index], line }] : [];
    });
  const lineScores = lines.map((entry) => entry.score);
  const wordsToFix = lines.flatMap(({ score, line }) =>
    words(line.y).flatMap((word, i) => {
      // marks and issues are matched by word position, so words must split the line as the scoring
      // did.
      if (score.marks[i] !== 'bad') return [];
      const issue = score.issues[i] ?? null;
      // A fix card already covers a slip's words that have no issue of their own.
      const inSlip = score.slips.some((slip) => i >= slip.a && i < slip.b);
      return issue || !inSlip ? [issueCopy(displayWord(word), issue)] : [];
    }),
  );
  return {
    lines,
    scene: scoreScene(lineScores),
    fixes: lines.flatMap(({ score, line }) => score.slips.map((slip) => ({ slip, line }))),
    wordsToFix,
    clean: isCleanPass(lineScores),
    names: lines.some((entry) => entry.score.names.length > 0),
    flat: lines.some((entry) => entry.score.monotone),
  };
}

export const failedNote = (failed: number) =>
  `${failed} line${failed > 1 ? 's' : ''} could not be scored. Speak a little louder next time.`;
