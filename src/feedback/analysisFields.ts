// Reads the parts of one analysis result (the first entry of a session analysis's `analyses`)
// that the correction flags are built from. Every field may be missing or mistyped; what does not
// have the expected type reads as absent, so the flag builder only sees well-formed values.
import { asList, asRecord, isRecord, type ApiRecord } from '@/core/apiRecords';

export interface MistakeFields {
  original: string;
  corrected: string;
  type: string;
  rule: string;
  explanation: string;
  severity: string;
}

export interface FindingFields {
  you_said: string;
  try_saying: string;
  label: string;
  rule_category: string;
  tip: string;
  /** Number of words the finding covers; absent when not a finite number. */
  count?: number;
  /** As received, without case folding. */
  severity: string;
}

export interface ProsodyFields {
  unexpectedBreaks?: number;
  /** First phrase with a pause inside, when the first example is a text. */
  firstBreakExample?: string;
  wordCount?: number;
  monotoneWords?: number;
}

export interface FluencyFields {
  fillerCount?: number;
  /** First filler word, when the list's first entry is a text. */
  topFiller?: string;
  prosody: ProsodyFields | null;
}

export interface FlagSource {
  mistakes: MistakeFields[];
  findings: FindingFields[];
  fluency: FluencyFields | null;
}

const textOf = (raw: unknown): string => (typeof raw === 'string' ? raw : '');
const numberOf = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;
const firstText = (raw: unknown): string | undefined => {
  const first = asList(raw)[0];
  return typeof first === 'string' ? first : undefined;
};

/** The analysis result that flags are built from: the first entry of `analyses`, or none. */
export function firstAnalysis(sessionAnalysis: unknown): ApiRecord | null {
  const first = asList(asRecord(sessionAnalysis).analyses)[0];
  return isRecord(first) ? first : null;
}

function readMistake(raw: unknown): MistakeFields {
  const m = asRecord(raw);
  return {
    original: textOf(m.original),
    corrected: textOf(m.corrected),
    type: textOf(m.type),
    rule: textOf(m.rule),
    explanation: textOf(m.explanation),
    severity: textOf(m.severity),
  };
}

function readFinding(raw: unknown): FindingFields {
  const f = asRecord(raw);
  return {
    you_said: textOf(f.you_said),
    try_saying: textOf(f.try_saying),
    label: textOf(f.label),
    rule_category: textOf(f.rule_category),
    tip: textOf(f.tip),
    count: numberOf(f.count),
    severity: textOf(f.severity),
  };
}

function readFluency(rawData: ApiRecord): FluencyFields | null {
  const own = rawData.fluencyBreakdown;
  const breakdown = isRecord(own) ? own : asRecord(rawData.azureEvidence).fluencyBreakdown;
  if (!isRecord(breakdown)) return null;
  const prosody = breakdown.prosody_issues;
  return {
    fillerCount: numberOf(breakdown.fillerCount),
    topFiller: firstText(breakdown.topFillers),
    prosody: isRecord(prosody)
      ? {
          unexpectedBreaks: numberOf(prosody.unexpected_breaks),
          firstBreakExample: firstText(prosody.break_examples),
          wordCount: numberOf(prosody.word_count),
          monotoneWords: numberOf(prosody.monotone_words),
        }
      : null,
  };
}

/** The mistakes, pronunciation findings and fluency breakdown of one analysis result. */
export function readFlagSource(analysis: unknown): FlagSource {
  const a = asRecord(analysis);
  const rawData = asRecord(a.rawData);
  return {
    mistakes: asList(a.mistakes).map(readMistake),
    findings: asList(asRecord(rawData.pronunciation_feedback).top_findings).map(readFinding),
    fluency: readFluency(rawData),
  };
}
