/*
 * Works out what a pillar tile shows and says, and what tapping it triggers. pillarTile combines
 * the pillar with the optional detail and the current selection into plain values; tileTap then
 * reads that result, so both must be given the same detail and selection. The detail changes the
 * behaviour throughout: with it a tap leads to the sheet of a known pillar, without it a tap can
 * only reveal the reason. Nothing here performs the actions; the caller gets flags.
 */
import type { SkillCategory } from '@/design/tokens';

import type { PillarDetail, StoryPillar } from '@/feedback/feedbackStory';
import { isMeasured, PILLAR_TITLE } from './pillarCopy';
import { formatDelta } from '@/feedback/storyCopy';

export type DeltaTone = 'positive' | 'accent' | 'muted';

export interface PillarTile {
  name: string;
  title: string;
  /** The pillar's skill, or none for another name. */
  category: SkillCategory | null;
  measured: boolean;
  /**
   * Rounded, and 0 when the pillar was not measured, so check the measured flag before reading it
   * as a result.
   */
  score: number;
  delta: { text: string; tone: DeltaTone } | null;
  why: string | null;
  /** The detail has a part for this pillar, so a tap opens its sheet. */
  hasSheet: boolean;
  /**
   * True when there is neither a detail nor a reason. A selected tile without detail is not
   * disabled, though tileTap returns no action for it.
   */
  disabled: boolean;
  accessibilityLabel: string;
}

/**
 * Typed as plain strings so that includes accepts any pillar name; the cast in categoryOf relies
 * on this list holding just valid skills.
 */
const CATEGORIES: readonly string[] = ['grammar', 'pronunciation', 'fluency', 'vocabulary'];
const MINUS = '\u2212';

const categoryOf = (name: string): SkillCategory | null =>
  CATEGORIES.includes(name) ? (name as SkillCategory) : null;

function deltaOf(delta: number | null): PillarTile['delta'] {
  const text = formatDelta(delta);
  if (text === null || delta === null) return null;
  // The text check keeps a small loss neutral: -0.4 is below zero but reads "±0", so it is muted,
  // while -3 gets the accent.
  const tone: DeltaTone = delta > 0 ? 'positive' : delta < 0 && text !== '±0' ? 'accent' : 'muted';
  return { text, tone };
}

/** What one tile shows and says, given the grid's detail and selection. */
export function pillarTile(
  pillar: StoryPillar,
  detail: PillarDetail | null | undefined,
  selected: string | null,
): PillarTile {
  const category = categoryOf(pillar.name);
  const title = category ? PILLAR_TITLE[category] : pillar.name;
  const measured = isMeasured(detail, pillar.name);
  // An empty reason becomes null, so later checks treat it as having none.
  const why = pillar.why ? pillar.why : null;
  const delta = measured ? deltaOf(pillar.delta) : null;
  const score = Math.round(pillar.score);
  // The minus sign is replaced by a word for speech: "−3" is read as "minus 3", while "+3" stays
  // as it is.
  const spokenDelta = delta ? `, ${delta.text.replace(MINUS, 'minus ')} vs your average` : '';
  // A detail decides the hint regardless of selection. Without one, the selected tile gets no hint
  // because tapping it again does nothing.
  const hint = detail ? '. Tap for the full review' : why && pillar.name !== selected ? '. Tap for why' : '';
  return {
    name: pillar.name,
    title,
    category,
    measured,
    score: measured ? score : 0,
    delta,
    why,
    hasSheet: !!detail && category !== null,
    disabled: !detail && !why,
    accessibilityLabel: `${title} ${measured ? score : 'not measured'}${spokenDelta}${hint}`,
  };
}

export interface TileTap {
  haptic: boolean;
  select: boolean;
  openSheet: boolean;
  notify: boolean;
}

/**
 * One shared object is returned for every tap without effect, so callers must not change it.
 */
const NOTHING: TileTap = { haptic: false, select: false, openSheet: false, notify: false };

/** What a tap on a tile does. */
export function tileTap(tile: PillarTile, hasDetail: boolean, selected: string | null): TileTap {
  // Applies only without a detail: a tap on the selected tile, or on one with no reason, has
  // nothing new to show.
  if (!hasDetail && (tile.name === selected || !tile.why)) return NOTHING;
  // Selection needs a reason to show, and the sheet needs a known pillar with a detail, so a tap
  // may do one, both or neither of these and still give haptic feedback and notify.
  return { haptic: true, select: !!tile.why, openSheet: tile.hasSheet, notify: true };
}
