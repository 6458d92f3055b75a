/*
 * Shows one flag as a "You said" row and a "Say" row, with an optional reason and action row
 * below. wordDiff splits the spoken and correct texts into pieces, and Words styles the changed
 * ones differently on each side. The category decides the colour of the said marks and which hear
 * control appears, while the caller's props decide the rest of the action row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { controlState } from '@/design/controlState';
import HearWord from '@/audio/HearWord';
import { useCoachClip } from '@/audio/useCoachClip';
import { useChai } from '@/design/ThemeProvider';

import type { Flag } from './flags';
import { wordDiff, type WordPiece } from './wordDiff';

/**
 * Leaving out a handler removes its control, and turning listen off removes only the hear control.
 * With none of the three left, the action row is not rendered, so it takes up no height.
 */
interface CorrectionBlockProps {
  flag: Flag;
  onOpen?: () => void;
  onDrill?: () => void;
  listen?: boolean;
}

/**
 * The label column has a fixed width of 72, so the labels may grow to 1.15 times their size at
 * most, while the row texts have no such cap.
 */
const LABEL_FONT_SCALE_CAP = 1.15;

/** One flag's said/say rows with the changed words marked, its reason and its actions. */
export function CorrectionBlock({ flag, onOpen, onDrill, listen = true }: CorrectionBlockProps) {
  const chai = useChai();
  const diff = wordDiff(flag.spoken, flag.correct);
  // Colours only the said side; the say side uses the positive colour whatever the category.
  const category = chai.category[flag.category];
  // A fluency flag's correct text can be a direction such as "(pause)" instead of words to repeat,
  // so it gets no hear control even with listen on.
  const hear = listen && flag.category !== 'fluency';

  return (
    <View style={styles.column}>
      <Row label="You said" labelColor={chai.muted}>
        <Words
          pieces={diff.said}
          base={{ color: chai.ink }}
          changed={{
            backgroundColor: category.tint,
            textDecorationLine: 'underline',
            textDecorationColor: category.color,
          }}
        />
      </Row>
      <Row label="Say" labelColor={chai.positive}>
        <Words
          pieces={diff.say}
          base={{ color: chai.ink }}
          changed={{ fontFamily: chai.font.uiStrong, color: chai.positive }}
        />
      </Row>
      {flag.why ? (
        <Row label="Why" labelColor={chai.muted}>
          <Text style={[chai.type.body, { color: chai.muted }]}>{flag.why}</Text>
        </Row>
      ) : null}
      {hear || onOpen || onDrill ? (
        <View style={styles.actions}>
          {hear ? (
            flag.category === 'pronunciation' ? (
              <HearWord word={flag.correct} />
            ) : (
              <CoachClipButton phrase={flag.correct} />
            )
          ) : null}
          {onOpen ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Open flag ${flag.n}`}
              hitSlop={8}
              onPress={onOpen}
              style={styles.textControl}
            >
              <Text style={[chai.type.body, { color: chai.muted }]}>Details</Text>
            </Pressable>
          ) : null}
          <View style={styles.gap} />
          {onDrill ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Drill flag ${flag.n}`}
              hitSlop={8}
              onPress={onDrill}
              style={styles.textControl}
            >
              <Text style={[chai.type.body, { fontFamily: chai.font.uiStrong, color: chai.accent }]}>
                Drill →
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The fixed label width lines up the texts of all rows, and the flexible text column wraps within
 * the space that is left.
 */
function Row({ label, labelColor, children }: { label: string; labelColor: string; children: ReactNode }) {
  const chai = useChai();
  return (
    <View style={styles.row}>
      <Text
        maxFontSizeMultiplier={LABEL_FONT_SCALE_CAP}
        style={[chai.type.caption, styles.label, { color: labelColor }]}
      >
        {label}
      </Text>
      <View style={styles.rowText}>{children}</View>
    </View>
  );
}

/** One side of a diff; the space after a word takes the word's marking so marked neighbours join up. */
function Words({ pieces, base, changed }: { pieces: WordPiece[]; base: TextStyle; changed: TextStyle }) {
  // Nested Text inherits from the outer one, so an unchanged piece needs no style of its own. The
  // last piece gets no space, which keeps an underline or tint from running past the end of the
  // sentence.
  const chai = useChai();
  return (
    <Text style={[chai.type.body, base]}>
      {pieces.map((piece, i) => (
        <Text key={i} style={piece.changed ? changed : undefined}>
          {i < pieces.length - 1 ? `${piece.text} ` : piece.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * A component of its own so that useCoachClip runs only when this button is shown; CorrectionBlock
 * could not call the hook conditionally.
 */
function CoachClipButton({ phrase }: { phrase: string }) {
  const chai = useChai();
  // Playing switches both label and icon to stop. Loading swaps the icon for a spinner and reports
  // the button as busy, but does not disable it, so a press still calls toggle.
  const { state, toggle } = useCoachClip(phrase);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={state === 'playing' ? 'Stop' : `Hear: ${phrase}`}
      {...controlState({ busy: state === 'loading' })}
      onPress={() => void toggle()}
      style={[styles.round, { backgroundColor: chai.surface2 }]}
    >
      {state === 'loading' ? (
        <ActivityIndicator size="small" color={chai.muted} />
      ) : (
        <Ionicons name={state === 'playing' ? 'stop' : 'volume-high'} size={20} color={chai.ink} />
      )}
    </Pressable>
  );
}

/**
 * The empty gap view takes the free width and so pushes the drill control to the far end, even
 * when nothing stands before it. The round button's radius of 22 is half its 44 side, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: 72, paddingTop: 3 },
  rowText: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  textControl: { minHeight: 44, justifyContent: 'center' },
  gap: { flex: 1 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
