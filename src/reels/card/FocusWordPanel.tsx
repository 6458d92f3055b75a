/*
 * Shows a word and its explanation in a panel that pops in over a pressable layer filling the
 * parent. It keeps no state: the parent mounts it to open it and must unmount it when `onClose` is
 * called. Colours and fonts come from the stage.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { PopIn } from '@/design/PopIn';

import { useStage } from '../stage/stage';

export const FOCUS_POP_MS = 320;

interface FocusWordPanelProps {
  word: string;
  /**
   * Undefined and an empty string both fall back to the generic sentence built from `word`.
   */
  explanation: string | undefined;
  bottom: number;
  onClose: () => void;
}

/** The panel that explains a keyword the learner tapped; a press anywhere closes it. */
export function FocusWordPanel({ word, explanation, bottom, onClose }: FocusWordPanelProps) {
  const stage = useStage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onClose}
      style={StyleSheet.absoluteFill}
    >
      <PopIn duration={FOCUS_POP_MS} style={[styles.focusPanel, { bottom, backgroundColor: stage.surface }]}>
        <Text style={[styles.focusWord, { color: stage.accent, fontFamily: stage.font.display }]}>
          {word}
        </Text>
        <Text style={[styles.focusText, { color: stage.ink, fontFamily: stage.font.ui }]}>
          {explanation || `"${word}" is the focus word of this zibble`}
        </Text>
      </PopIn>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  focusPanel: { position: 'absolute', left: 24, right: 24, borderRadius: 18, padding: 18, gap: 8 },
  focusWord: { fontSize: 28 },
  focusText: { fontSize: 15, lineHeight: 21 },
});
