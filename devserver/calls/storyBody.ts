/*
 * Shapes one judged call into plain JSON: the full story, the replay timeline, the list row and
 * the split of speaking time. Each of those entry points asks judgedCall for the figures afresh
 * and nothing is kept between calls, so they can run in any order. Small helpers then read fixes,
 * praise, the best moment and a tip off the same figures, without depending on one another. Where
 * the call gives no basis for a value, the JSON mostly carries null rather than a zero or an empty
 * text.
 */
import { bestLine, type CallFigures, type Comparison, judgedCall, levelOf, type Line } from './callRecord';
import type { LearnerStore } from '../shared/learnerStore';
import type { Json } from '../shared/router';
import type { LearnerRecord, SessionRecord, TaskRecord } from '../shared/seed';

// The story, the replay and the session-list row of one call, each built from the call's figures
// (callRecord.ts), so the three agree with each other and with Review.

const normalise = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();
export const lineKey = (said: string, fix: string) => `line:${normalise(said)}=>${normalise(fix)}`;
export const pronKey = (word: string) => `pron:${normalise(word)}`;
/** The count label of a fix drilled to mastered, as the weekly report marks one. */
export const FIXED_LABEL = '✓ Fixed';

/**
 * Missing content, a value that is not text and an empty text all come back as null, which lets
 * callers chain fallbacks with ?? and skip a task with a plain check.
 */
const textOf = (task: TaskRecord, field: string): string | null => {
  const value = (task.content as Json | undefined)?.[field];
  return typeof value === 'string' && value ? value : null;
};
/**
 * Rounds to a tenth of a second: 12340 ms becomes 123 tenths, then 12.3.
 */
const seconds = (ms: number) => Math.round(ms / 100) / 10;

/**
 * The two halves are built side by side and split again in storyBody. Evidence is null for the
 * filler fix, which belongs to no single task or line.
 */
interface Fix {
  fix: Json;
  evidence: Json | null;
}

/** One fix per flagged task, then the fillers when the learner said several; in the call's order. */
function fixesOf(figures: CallFigures): Fix[] {
  const { lines, tasks } = figures.facts;
  const lineOf = (task: TaskRecord): Line | undefined => lines.find((line) => line.taskId === task.id);
  const found: Fix[] = [];
  for (const task of tasks) {
    const open = !task.completedAt;
    if (task.type === 'pronunciation') {
      const word = textOf(task, 'target');
      if (!word) continue;
      // Without a record of what was heard, the target word stands in for it, so said and say are
      // then equal.
      const misheard = textOf(task, 'userSaid') ?? word;
      // A pronunciation task is placed by its word, not by the line's taskId as other tasks are.
      // The first line holding the word gives the times; if none does, the fix stays and its times
      // are null.
      const line = lines.find((l) => l.words.includes(misheard.toLowerCase()));
      found.push({
        fix: { said: misheard, say: word, category: 'pronunciation', seen: open ? '1 word' : FIXED_LABEL },
        evidence: {
          key: pronKey(word),
          mistakeId: null,
          pronunciationIssueId: task.id,
          startSec: line ? seconds(line.startMs) : null,
          endSec: line ? seconds(line.endMs) : null,
        },
      });
      continue;
    }
    const said = textOf(task, 'userSaid');
    const say = textOf(task, 'correct');
    // A correction needs both sides to be shown. Tasks skipped here take no number, because
    // numbering waits until the list is complete.
    if (!said || !say) continue;
    const line = lineOf(task);
    found.push({
      fix: { said, say, category: String(task.type), seen: open ? '1× in this call' : FIXED_LABEL },
      evidence: {
        key: lineKey(said, say),
        mistakeId: task.id,
        pronunciationIssueId: null,
        startSec: line ? seconds(line.startMs) : null,
        endSec: line ? seconds(line.endMs) : null,
      },
    });
  }
  const fillerCount = [...figures.fillers.values()].reduce((sum, n) => sum + n, 0);
  // A single filler does not make a fix. With "um" three times and "uh" once the count is 4, and
  // the fix reads "um, um", seen "4× in this call": the count covers all fillers, the quote only
  // the commonest.
  if (fillerCount >= 2) {
    // The sort is stable, so on equal counts the filler that entered the map first wins. Indexing
    // [0][0] relies on the check above: a sum of two or more means the map has an entry.
    const top = [...figures.fillers.entries()].sort((a, b) => b[1] - a[1])[0][0];
    found.push({
      fix: {
        said: `${top}, ${top}`,
        say: '(pause)',
        category: 'fluency',
        seen: `${fillerCount}× in this call`,
      },
      evidence: null,
    });
  }
  // flagN starts at 1 and has no gaps, since it follows the finished list and not the task list.
  return found.map(({ fix, evidence }, i) => {
    // One of the two ids in the evidence is the task's own and the other is null. The filler fix
    // has no evidence, so it finds no task and gets no taskId.
    const task = tasks.find((t) => t.id === evidence?.mistakeId || t.id === evidence?.pronunciationIssueId);
    return { fix: { ...fix, flagN: i + 1, ...(task ? { taskId: task.id } : {}) }, evidence };
  });
}

/**
 * Compared with the unrounded share, and inclusive: 0.4 earns the praise, 0.396 does not, although
 * it would print as 40%.
 */
const FAIR_SHARE = 0.4;

/** What went well, each read off the call; a call with nothing heard has nothing to praise yet. */
function positivesOf(figures: CallFigures): string[] {
  const { facts, pillars } = figures;
  // The fluency pillar serves as the sign that speech was heard. Without this gate a silent call
  // would be praised for having no fillers and no grammar slips, both true of an empty call.
  const heard = pillars.some((p) => p.name === 'fluency');
  if (!heard) return [];
  const unique = figures.uniqueWords;
  const out: string[] = [];
  if (figures.fillers.size === 0) out.push('You spoke without fillers.');
  // Completed grammar tasks count too, so drilling a slip later does not bring this praise back.
  if (!facts.tasks.some((t) => t.type === 'grammar')) out.push('No grammar slips flagged.');
  if (facts.share !== null && facts.share >= FAIR_SHARE) {
    out.push(`You held ${Math.round(facts.share * 100)}% of the talking.`);
  }
  if (unique >= 10) out.push(`You used ${unique} different words.`);
  const best = bestLine(figures);
  if (best) out.push(`You said a clean sentence of ${best.words.length} words.`);
  return out;
}

function bestMomentOf(figures: CallFigures): Json | null {
  const line = bestLine(figures);
  if (!line) return null;
  const tokens = line.text.split(/\s+/).map((t) => t.replace(/[^\p{L}\p{N}'’-]/gu, ''));
  // The strict comparison keeps the earlier word on a tie. If stripping leaves no letters or
  // digits at all, the result is empty and the highlight field is left out.
  const highlight = tokens.reduce((a, b) => (b.length > a.length ? b : a), '');
  return {
    startMs: line.startMs,
    endMs: line.endMs,
    text: line.text,
    ...(highlight ? { highlight } : {}),
    reasons: [
      'longest_clean',
      ...(figures.fillers.size === 0 ? ['no_filler'] : []),
      ...(figures.wpm !== null ? [`wpm:${figures.wpm}`] : []),
    ],
  };
}

/** One tip from what the call flagged first: an open slip, else the fillers; none for a clean call. */
function nextTipOf(figures: CallFigures): Json | null {
  // Both texts are required because the tip quotes both. An open task lacking either one is passed
  // over for the next.
  const slip = figures.facts.tasks.find(
    (t) => !t.completedAt && textOf(t, 'correct') && textOf(t, 'userSaid'),
  );
  if (slip) {
    return {
      title: `Say "${textOf(slip, 'correct')}"`,
      body: `This call you said "${textOf(slip, 'userSaid')}". Use it once in your next call.`,
    };
  }
  // One filler is enough here, while fixesOf waits for two, so a call can show this tip without a
  // fluency fix.
  if (figures.fillers.size > 0) {
    return {
      title: 'Pause instead of a filler',
      body: 'When you need a moment, stop for a breath rather than saying "um".',
    };
  }
  return null;
}

/**
 * What the story needs beyond the call's figures, supplied by the caller. A missing guess reaches
 * the JSON as null.
 */
export interface StoryInputs {
  hiddenKeys: string[];
  partner: { name: string; userId: string; tags: string[] };
  guess?: number;
}

function pillarsJson(figures: CallFigures, comparison: Comparison): Json[] {
  return figures.pillars.map((p) => ({
    name: p.name,
    score: p.score,
    delta: comparison.pillarDelta(p.name, p.score),
    why: p.why,
  }));
}

export function storyBody(
  store: LearnerStore,
  learner: LearnerRecord,
  session: SessionRecord,
  inputs: StoryInputs,
): Json {
  const { figures, comparison } = judgedCall(store, learner, session);
  // Kept in a variable because the list is split into fixes and evidence below. The filler fix
  // comes last and is the one entry without evidence, so positions in the two lists still line up.
  const fixes = fixesOf(figures);
  return {
    score: figures.score,
    verdict: comparison.verdict,
    verdictBasis: { delta: comparison.delta },
    selfPredictedScore: inputs.guess ?? null,
    meta: {
      durationSec: figures.facts.seconds,
      partnerName: inputs.partner.name,
      topic: session.topic,
      talkPct: figures.facts.share === null ? null : Math.round(figures.facts.share * 100),
    },
    level: levelOf(learner),
    pillars: pillarsJson(figures, comparison),
    structure: session.structure === 'table' ? 'table' : 'partner',
    positives: positivesOf(figures),
    bestMoment: bestMomentOf(figures),
    partner: inputs.partner,
    fixes: fixes.map((f) => f.fix),
    moreFixes: 0,
    nextTip: nextTipOf(figures),
    evidence: fixes.flatMap((f) => (f.evidence ? [f.evidence] : [])),
    hiddenKeys: inputs.hiddenKeys,
  };
}

/**
 * Eleven points make ten equal gaps, with the start and the end of the call both included.
 */
const TIMELINE_POINTS = 11;

/** The replay: the confidence line is the call's score, lifted at its best moment, dipped at its slips. */
export function replayBody(store: LearnerStore, learner: LearnerRecord, session: SessionRecord): Json {
  const { figures } = judgedCall(store, learner, session);
  const durationSec = figures.facts.seconds;
  const best = bestLine(figures);
  const slips = figures.facts.lines.filter((line) => line.taskId !== null);
  // A line belongs to a point when it starts within half a gap of it. In a call of 300 seconds the
  // points lie 30 seconds apart and each reaches 15 seconds to either side; a start exactly
  // halfway counts for both.
  const near = (line: Line, t: number) =>
    Math.abs(line.startMs / 1000 - t) <= durationSec / (2 * (TIMELINE_POINTS - 1));
  const timeline = Array.from({ length: TIMELINE_POINTS }, (_, i) => {
    const t = Math.round((durationSec * i) / (TIMELINE_POINTS - 1));
    // Several slips near one point still cost 15 once. With a score of 72, a point near the best
    // line shows 82, one near a slip 57, and one near both 67; the clamp below keeps the result
    // within 0 to 100.
    const lift = (best && near(best, t) ? 10 : 0) - (slips.some((line) => near(line, t)) ? 15 : 0);
    return { t, v: Math.max(0, Math.min(100, figures.score + lift)) };
  });
  // Falls back from the rule to the task's type, then to "fix" when the id matches no task. A rule
  // "verb_tense" is shown as "Verb tense".
  const ruleOf = (id: string | null) => {
    const task = figures.facts.tasks.find((t) => t.id === id);
    const rule = (task && textOf(task, 'rule_category')) ?? String(task?.type ?? 'fix');
    const name = rule.replace(/_/g, ' ');
    return name.charAt(0).toUpperCase() + name.slice(1);
  };
  const slipOf = (id: string | null) => {
    const task = figures.facts.tasks.find((t) => t.id === id);
    return task ? textOf(task, 'userSaid') : null;
  };
  // Destructuring leaves topFiller undefined when there were no fillers, and the stats below turn
  // that into null.
  const [topFiller] = [...figures.fillers.entries()].sort((a, b) => b[1] - a[1]);
  return {
    durationSec,
    partnerName: session.partnerName ?? null,
    timeline,
    moments: [
      ...(best
        ? [
            {
              kind: 'strong',
              startMs: best.startMs,
              endMs: best.endMs,
              label: 'Strong answer',
              text: best.text,
            },
          ]
        : []),
      ...slips.map((line) => ({
        kind: 'fix',
        startMs: line.startMs,
        endMs: line.endMs,
        label: ruleOf(line.taskId),
        text: slipOf(line.taskId) ?? line.text,
        taskId: line.taskId,
      })),
    ],
    stats: {
      wpm: figures.wpm,
      topFiller: topFiller ? { word: topFiller[0], count: topFiller[1] } : null,
      longPauses: null,
    },
  };
}

/** The list row's score, change and headline: the story's own figures. */
export function listFigures(store: LearnerStore, learner: LearnerRecord, session: SessionRecord): Json {
  const { figures, comparison } = judgedCall(store, learner, session);
  // Unlike the tip, this takes the first open task whether or not it has texts to quote, so the
  // row can name a rule from a task the tip passes over.
  const firstOpen = figures.facts.tasks.find((t) => !t.completedAt);
  const rule = firstOpen ? (textOf(firstOpen, 'rule_category') ?? String(firstOpen.type)) : null;
  return {
    summaryJson: { overall_score: figures.score, cefr_score: levelOf(learner).cefr || null },
    delta: comparison.delta,
    headline: {
      win: positivesOf(figures)[0] ?? null,
      fix: rule ? rule.replace(/_/g, ' ').replace(/^./, (c) => c.toUpperCase()) : null,
    },
  };
}

/** The share of the talking as the list's participants carry it: seconds of the call each. */
export function speakingSeconds(store: LearnerStore, learner: LearnerRecord, session: SessionRecord) {
  const { figures } = judgedCall(store, learner, session);
  // Renamed to total so that it does not hide the seconds helper of this module.
  const { share, seconds: total } = figures.facts;
  if (share === null) return { mine: null, theirs: null };
  // Each side is rounded by itself. A share of 0.25 in 120 seconds gives 30 and 90, while an even
  // share of 61 seconds gives 31 and 31, one more than the call.
  return { mine: Math.round(share * total), theirs: Math.round((1 - share) * total) };
}
