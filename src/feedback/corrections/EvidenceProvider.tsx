import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { evidenceIndex } from './correctionKeys';
import type { EvidenceItem } from '@/feedback/feedbackStory';

export interface EvidenceContextValue {
  sessionId: string;
  byKey: Map<string, EvidenceItem>;
  /** The story's hidden keys and every key hidden on this screen. */
  hidden: ReadonlySet<string>;
  hide: (key: string) => void;
}

const EvidenceContext = createContext<EvidenceContextValue | null>(null);
const NOTHING_HIDDEN: ReadonlySet<string> = new Set();

interface EvidenceProviderProps {
  sessionId: string;
  evidence?: readonly EvidenceItem[] | null;
  hiddenKeys?: readonly string[] | null;
  children?: ReactNode;
}

/** Where each correction was heard, and which corrections the story leaves out. */
export function EvidenceProvider({ sessionId, evidence, hiddenKeys, children }: EvidenceProviderProps) {
  // Lives as long as the story view; nothing of it is stored on the phone.
  const [hiddenHere, setHiddenHere] = useState<ReadonlySet<string>>(NOTHING_HIDDEN);
  const hide = useCallback((key: string) => setHiddenHere((current) => new Set(current).add(key)), []);
  const value = useMemo<EvidenceContextValue>(
    () => ({
      sessionId,
      byKey: evidenceIndex(evidence),
      hidden: new Set([...(hiddenKeys ?? []), ...hiddenHere]),
      hide,
    }),
    [sessionId, evidence, hiddenKeys, hiddenHere, hide],
  );
  return <EvidenceContext.Provider value={value}>{children}</EvidenceContext.Provider>;
}

/** The nearest evidence, or null outside a provider. */
export function useEvidence(): EvidenceContextValue | null {
  return useContext(EvidenceContext);
}

/** The hidden keys; outside a provider nothing is hidden. */
export function useHiddenKeys(): ReadonlySet<string> {
  return useContext(EvidenceContext)?.hidden ?? NOTHING_HIDDEN;
}
