/*
 * Turns an untyped replay record into checked data and works out what the replay chart draws from
 * it. toCallReplay is the entry: it replaces bad fields with null, zero or empty text and drops
 * list entries it cannot use, so the later functions can rely on their types. The geometry helpers
 * are pure and take the width from the caller, so they can be rerun for a new layout. Positions
 * from xOf can be handed to spreadTargets, which returns centres in the same index order.
 */
import { chaiTokens } from '@/design/tokens';
import { asList, asRecord } from '@/core/apiRecords';

import { finiteOrNull, textOrNull } from '@/feedback/sessionFields';

export type MomentKind = 'strong' | 'fix' | 'pause';

/**
 * t is divided by the duration given to paths, so both must use the same unit; v is a percentage
 * from 0 to 100.
 */
export interface ConfidencePoint {
  t: number;
  v: number;
}

/**
 * Times here are milliseconds while durationSec is seconds; xOf does the conversion.
 */
export interface ReplayMoment {
  kind: MomentKind;
  startMs: number;
  endMs: number;
  label: string;
  text: string;
  note: string | null;
  taskId: string | null;
}

export interface ReplayStats {
  wpm: number | null;
  topFiller: { word: string; count: number } | null;
  longPauses: number | null;
  longPausesPrev: number | null;
}

export interface CallReplay {
  durationSec: number;
  partnerName: string | null;
  timeline: ConfidencePoint[];
  moments: ReplayMoment[];
  stats: ReplayStats;
}

/**
 * Also the floor that paths closes the area on. yOf uses 8 to 122, which leaves 8 units free above
 * and below the line, so a new height means changing yOf too.
 */
export const CHART_HEIGHT = 130;
export const CHART_INSETS = 64;
export const LINE_COLOR = '#F2B880';
/**
 * The same colour as LINE_COLOR (F2, B8, 80 are 242, 184, 128) at a tenth of the opacity; change
 * the two together.
 */
export const AREA_FILL = 'rgba(242,184,128,0.10)';
export const PLAYBACK_TAIL_MS = 300;

const DARK = chaiTokens.dark.category;
const LIGHT = chaiTokens.light.category;

export const MOMENT_STYLES: readonly { kind: MomentKind; dot: string; label: string; legend: string }[] = [
  { kind: 'strong', dot: DARK.grammar.color, label: LIGHT.grammar.color, legend: 'strong moment' },
  { kind: 'fix', dot: DARK.pronunciation.color, label: LIGHT.pronunciation.color, legend: 'fix' },
  { kind: 'pause', dot: DARK.vocabulary.color, label: LIGHT.vocabulary.color, legend: 'long pause' },
];

/**
 * The non-null assertion holds only while MOMENT_STYLES has an entry for each MomentKind.
 */
export const momentStyle = (kind: MomentKind) => MOMENT_STYLES.find((style) => style.kind === kind)!;

/**
 * The union type does not exist at run time, so this list does the checking. A kind added to the
 * type but not here would be dropped by toMoment.
 */
const KINDS: readonly MomentKind[] = ['strong', 'fix', 'pause'];

function toMoment(raw: unknown): ReplayMoment | null {
  const record = asRecord(raw);
  // The cast proves nothing yet; the KINDS check below is what makes it true.
  const kind = record.kind as MomentKind;
  const startMs = finiteOrNull(record.startMs);
  const endMs = finiteOrNull(record.endMs);
  // Without a known kind and both times a moment cannot be placed, so null marks it for removal.
  // Missing wording is tolerated and becomes empty text.
  if (!KINDS.includes(kind) || startMs === null || endMs === null) return null;
  const taskId = textOrNull(record.taskId);
  return {
    kind,
    startMs,
    endMs,
    label: textOrNull(record.label) ?? '',
    text: textOrNull(record.text) ?? '',
    note: textOrNull(record.note) || null,
    taskId: taskId || null,
  };
}

function toPoint(raw: unknown): ConfidencePoint | null {
  const t = finiteOrNull(asRecord(raw).t);
  const v = finiteOrNull(asRecord(raw).v);
  return t === null || v === null ? null : { t, v };
}

/**
 * A filler needs both its word and its count, or it becomes null as a whole. The explicit null
 * checks let a count of 0 through.
 */
function toStats(raw: unknown): ReplayStats {
  const record = asRecord(raw);
  const filler = asRecord(record.topFiller);
  const word = textOrNull(filler.word);
  const count = finiteOrNull(filler.count);
  return {
    wpm: finiteOrNull(record.wpm),
    topFiller: word !== null && count !== null ? { word, count } : null,
    longPauses: finiteOrNull(record.longPauses),
    longPausesPrev: finiteOrNull(record.longPausesPrev),
  };
}

/**
 * As a type guard it also removes null from the element type, which a plain filter callback may
 * not do.
 */
const present = <T>(value: T | null): value is T => value !== null;

/**
 * Lists keep their incoming order: nothing is sorted here, and paths joins points in the order it
 * gets them. A missing, zero or negative duration becomes 0, for which paths returns null.
 */
export function toCallReplay(raw: unknown): CallReplay {
  const record = asRecord(raw);
  const duration = finiteOrNull(record.durationSec);
  return {
    durationSec: duration !== null && duration > 0 ? duration : 0,
    partnerName: textOrNull(record.partnerName) || null,
    timeline: asList(record.timeline).map(toPoint).filter(present),
    moments: asList(record.moments).map(toMoment).filter(present),
    stats: toStats(record.stats),
  };
}

/** The first strong moment, or the first moment. */
export function firstSelected(moments: readonly ReplayMoment[]): number {
  const strong = moments.findIndex((moment) => moment.kind === 'strong');
  return strong >= 0 ? strong : 0;
}

/**
 * Gives callers a divisor above zero; NaN also ends up as 1.
 */
export const scaleDuration = (durationSec: number) => (durationSec > 0 ? durationSec : 1);

/**
 * SVG y grows downwards, so a higher confidence gives a smaller y: 50 gives 122 - 57 = 65. Values
 * outside 0 to 100 are not clamped.
 */
const yOf = (v: number) => 122 - (v / 100) * 114;
const point = (x: number, y: number) => `${x.toFixed(1)} ${y.toFixed(1)}`;

/** SVG path data of the confidence line and the area under it; null without two points to join. */
export function paths(
  timeline: readonly ConfidencePoint[],
  duration: number,
  width: number,
): { line: string; area: string } | null {
  // Written as a negated comparison so that NaN is rejected along with zero and negative
  // durations.
  if (timeline.length < 2 || !(duration > 0)) return null;
  const xs = timeline.map((p) => (p.t / duration) * width);
  const line = timeline.map((p, i) => `${i === 0 ? 'M' : 'L'} ${point(xs[i], yOf(p.v))}`).join(' ');
  // Continues the line straight down from its last point, back along the floor to below the first,
  // and closes the shape.
  const area = `${line} L ${point(xs[xs.length - 1], CHART_HEIGHT)} L ${point(xs[0], CHART_HEIGHT)} Z`;
  return { line, area };
}

export function xOf(ms: number, duration: number, width: number): number {
  const x = (ms / 1000 / duration) * width;
  // Dividing by a zero duration gives NaN or Infinity, and both become 0 before the clamp.
  return Math.min(width, Math.max(0, Number.isFinite(x) ? x : 0));
}

/**
 * Where each moment's tap target is centred: at its moment where it can be, moved apart where two
 * targets would overlap, so that every one stays tappable. Order is kept; the row stays within
 * 0..width while the targets fit in it.
 */
export function spreadTargets(xs: readonly number[], target: number, width: number): number[] {
  // Each x carries its input index so the result can be put back in the caller's order; the index
  // also settles ties. The map builds a new array, so sorting leaves the input alone.
  const order = xs.map((x, index) => ({ x, index })).sort((a, b) => a.x - b.x || a.index - b.index);
  const placed = order.map(({ x }) => x);
  // Runs left to right because each centre depends on the already moved one before it: 100, 110,
  // 120 with a target of 44 becomes 100, 144, 188.
  for (let i = 1; i < placed.length; i += 1) placed[i] = Math.max(placed[i], placed[i - 1] + target);
  // Pushed past the right edge: walk back from it, never below the left edge.
  const last = placed.length - 1;
  if (last >= 0 && placed[last] > width) {
    placed[last] = width;
    // Math.min moves only the centres that are too close to their right neighbour, so the walk
    // leaves earlier gaps as they were.
    for (let i = last - 1; i >= 0; i -= 1) placed[i] = Math.min(placed[i], placed[i + 1] - target);
    // If the walk back pushed the first centre below 0, the whole row moves right by that amount.
    // Spacing wins over the right edge: eight targets of 44 in 300 end at 308.
    const shift = Math.max(0, -placed[0]);
    for (let i = 0; i <= last; i += 1) placed[i] += shift;
  }
  const centres = new Array<number>(xs.length);
  order.forEach(({ index }, i) => {
    centres[index] = placed[i];
  });
  return centres;
}

export interface StatTile {
  value: string;
  label: string;
}

/**
 * A null number shows as a dash, so it stays distinct from a real 0. A null filler shows as 0, and
 * a null earlier pause count just leaves out the "was" part.
 */
export function statTiles(stats: ReplayStats): StatTile[] {
  return [
    { value: stats.wpm === null ? '–' : String(stats.wpm), label: 'words a minute · natural 120 to 150' },
    stats.topFiller
      ? { value: `${stats.topFiller.count}×`, label: `“${stats.topFiller.word}” · top filler` }
      : { value: '0', label: 'fillers' },
    {
      value: stats.longPauses === null ? '–' : String(stats.longPauses),
      label: `pauses > 2 s${stats.longPausesPrev !== null ? ` · was ${stats.longPausesPrev}` : ''}`,
    },
  ];
}
