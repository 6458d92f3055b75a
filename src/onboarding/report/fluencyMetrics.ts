/*
 * Builds the fluency section's view from a breakdown in which fields may be missing. The speaking
 * rate is rounded once and then handed to the pace functions, while the filler count decides the
 * wording, the alert and the glyph colour. Lists are reduced to their strings, and sub-scores
 * become percent texts or a dash.
 */
import { roundHalfUp } from '@/design/motionMath';

import { connectedSpeechOf, type FluencyBreakdown } from '../assessmentResults';
import { PACE_AMBER, PACE_TEAL, paceColor, paceLabel } from './pace';

export const MAX_FILLER_TAGS = 4;

export interface FluencyCell {
  label: string;
  value: string;
}

export interface FluencyView {
  rate: number;
  rateLabel: string;
  rateColor: string;
  fillerCount: number;
  fillerWord: string;
  /** Above 3 fillers the chip turns amber. */
  fillerAlert: boolean;
  fillerGlyphColor: string;
  fillerTags: string[];
  cells: FluencyCell[];
  linking: string[];
  reductions: string[];
}

/**
 * Numeric strings are not converted: '130' gives the fallback, as NaN does.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * A value that is not an array gives an empty list; empty strings are kept.
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : [];

// A sub-score the record left out shows a dash rather than a made-up 0%.
const percent = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? `${roundHalfUp(value)}%` : '—';

export function fluencyView(breakdown: FluencyBreakdown): FluencyView {
  // Label and colour use this rounded rate, so they agree with the number shown: 129.6 becomes 130
  // and Ideal.
  const rate = roundHalfUp(numberOr(breakdown.wpm, 0));
  const fillerCount = numberOr(breakdown.fillerCount, 0);
  const fillerAlert = fillerCount > 3;
  const examples = breakdown.examples ?? {};
  return {
    rate,
    rateLabel: paceLabel(rate),
    rateColor: paceColor(rate),
    fillerCount,
    fillerWord: fillerCount === 1 ? 'filler' : 'fillers',
    fillerAlert,
    fillerGlyphColor: fillerAlert ? PACE_AMBER : PACE_TEAL,
    fillerTags: texts(breakdown.topFillers).slice(0, MAX_FILLER_TAGS),
    cells: [
      { label: 'Speech flow', value: percent(breakdown.speech_flow) },
      { label: 'Connected speech', value: percent(connectedSpeechOf(breakdown)) },
      { label: 'Prosody', value: percent(breakdown.prosody) },
      { label: 'Pace control', value: percent(breakdown.pace_control) },
    ],
    linking: texts(examples.linking_detected),
    reductions: texts(examples.reductions_detected),
  };
}
