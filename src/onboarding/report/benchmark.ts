/*
 * Turns a benchmark record whose fields may be absent or malformed into texts and track positions
 * ready to draw. Numbers first pass through numberOr, which swaps a missing, NaN or infinite value
 * for a default, and clamp then holds the track positions and the percentile within 0 to 100. The
 * comparison with the peers uses the unrounded values, the texts the rounded ones.
 */
import { roundHalfUp } from '@/design/motionMath';

import type { BenchmarkData } from '../assessmentResults';

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export function ordinalSuffix(n: number): string {
  // The teens go first because their last digit would mislead: 12 reads 12th, while 22 reads 22nd.
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return 'th';
  switch (n % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

export interface BenchmarkView {
  ahead: boolean;
  deltaText: string;
  peerSize: number;
  percentile: number;
  percentileText: string;
  topText: string;
  bandLabel: string;
  /** Share of the band track filled, 0 to 100. */
  fill: number;
  /** Where the band's minimum stands on the track, 0 to 100, or null without one. */
  markerAt: number | null;
  markerLabel: string;
  sentence: string;
}

export function benchmarkView(data: BenchmarkData): BenchmarkView {
  const score = numberOr(data.currentScore, 0);
  const average = numberOr(data.peerGroup?.average, 0);
  // Ahead is decided on the raw numbers, before the delta is made whole.
  const ahead = score >= average;
  // 72 against 65.4 gives +7; 60.6 against 61 gives a plain 0 although ahead is false.
  const delta = roundHalfUp(score - average);
  const percentile = clamp(roundHalfUp(numberOr(data.percentile, 0)), 0, 100);
  const cefr = typeof data.cefr === 'string' ? data.cefr : '';
  // Kept without a default, so that a missing minimum gives no marker instead of one at 0.
  const min = data.cefrRange?.min;
  // A maximum of 0 also becomes 100; otherwise a score of 0 would already read as exceeding.
  const max = numberOr(data.cefrRange?.max, 0) || 100;
  return {
    ahead,
    deltaText: delta > 0 ? `+${delta}` : String(delta),
    peerSize: numberOr(data.peerGroup?.size, 0),
    percentile,
    percentileText: `${percentile}${ordinalSuffix(percentile)}`,
    topText: `Top ${100 - percentile}% of learners`,
    bandLabel: `${cefr} Level Context`,
    fill: clamp(score, 0, 100),
    markerAt: typeof min === 'number' && Number.isFinite(min) ? clamp(min, 0, 100) : null,
    markerLabel: `${cefr} Min`,
    sentence: `Your performance is ${score >= max ? 'exceeding' : 'within'} the expected ${cefr} band.`,
  };
}
