/*
 * Draws the speaking assessment: the current prompt, the start status or retry card, and a footer
 * with timer, record button and hint. useAssessmentSpeaking owns the session, the recording and
 * the uploads; the component holds no state and passes taps and picture events back to it. The
 * phase in the flow state is turned into a title, an instruction and a content kind by phaseView,
 * and PhaseContent picks the matching prompt layout. Wording that depends on state comes from
 * helpers in assessmentFlow.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrimaryButton } from '@/design/kit';
import { useAppTheme } from '@/design/ThemeProvider';

import {
  type FlowState,
  type ImageLoadState,
  PICTURE_FALLBACK_TEXT,
  phaseView,
  recordHint,
  showsPictureFallback,
  timerText,
} from './assessmentFlow';
import { useAssessmentSpeaking } from './useAssessmentSpeaking';

export function AssessmentSpeakingScreen() {
  const t = useAppTheme();
  const s = useAssessmentSpeaking();
  // Looked up again in PhaseContent from the same phase, so heading and prompt follow one source.
  const view = phaseView(s.flow.phase);
  // True during the start sequence and also after it has failed, when initializing is false but
  // there is still no session. It affects how the record button looks and is announced, and does
  // not block the tap.
  const notReady = s.initializing || s.assessmentId === null;
  const text = { color: t.colors.text.primary, fontFamily: t.typography.fonts.body };
  // Shared by the status line, the retry card and, through cardStyle, the sentence and question
  // prompts. It is built during render because its colours come from the theme.
  const card = [
    styles.card,
    { backgroundColor: t.colors.surface, borderColor: t.colors.border, borderRadius: t.borderRadius.m },
  ];

  // The footer sits outside the ScrollView, so the record button stays in place while a long
  // prompt scrolls. The retry card needs both an error and a missing session, so an error left
  // over once a session exists shows nothing. The button is dimmed when not ready, except while
  // recording, when it must look active so the take can be stopped. The upload overlay is the last
  // child and is therefore drawn over everything else.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: t.colors.background }]}>
      <ScrollView contentContainerStyle={[styles.scroll, { padding: t.spacing.m, gap: t.spacing.m }]}>
        <Text
          accessibilityRole="header"
          style={[text, { fontFamily: t.typography.fonts.display, fontSize: t.typography.sizes.xl }]}
        >
          {view.title}
        </Text>

        <View style={[styles.content, { gap: t.spacing.m }]}>
          {view.instruction ? (
            <Text
              style={{
                color: t.colors.text.secondary,
                fontFamily: t.typography.fonts.body,
                fontSize: t.typography.sizes.m,
              }}
            >
              {view.instruction}
            </Text>
          ) : null}
          <PhaseContent flow={s.flow} onImageLoad={s.setImageLoad} cardStyle={card} />
        </View>

        {s.initializing ? (
          <View style={[card, styles.status]}>
            <ActivityIndicator color={t.colors.primary} />
            <Text style={text}>Initializing assessment…</Text>
          </View>
        ) : null}

        {s.startError && s.assessmentId === null ? (
          <View style={[card, { gap: t.spacing.s }]}>
            <Text style={{ color: t.colors.error, fontFamily: t.typography.fonts.bodySemibold }}>
              Assessment initialization failed.
            </Text>
            <Text
              style={{
                color: t.colors.text.secondary,
                fontFamily: t.typography.fonts.body,
                fontSize: t.typography.sizes.xs,
              }}
            >
              {s.startError}
            </Text>
            <PrimaryButton
              label="Retry initialization"
              accessibilityLabel="Retry assessment initialization"
              onPress={() => void s.retry()}
            />
          </View>
        ) : null}
      </ScrollView>

      <View style={[styles.footer, { padding: t.spacing.m, gap: t.spacing.s }]}>
        <Text style={[text, { fontFamily: t.typography.fonts.bodySemibold, fontSize: t.typography.sizes.l }]}>
          {timerText(s.recording, s.elapsed)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.recording ? 'Stop recording' : 'Start recording'}
          accessibilityState={{ disabled: s.submitting || notReady }}
          // Only an upload really disables it; otherwise a tap explains why it cannot record.
          disabled={s.submitting}
          onPress={() => void s.onRecordPress()}
          style={[
            styles.record,
            { backgroundColor: s.recording ? t.colors.error : t.colors.primary },
            s.recording && styles.recordOn,
            (s.submitting || (notReady && !s.recording)) && styles.dimmed,
          ]}
        >
          {s.submitting ? (
            <ActivityIndicator color={t.colors.onAccent} />
          ) : (
            <Ionicons name={s.recording ? 'stop' : 'mic'} size={36} color={t.colors.onAccent} />
          )}
        </Pressable>
        <Text
          style={{
            color: t.colors.text.secondary,
            fontFamily: t.typography.fonts.body,
            fontSize: t.typography.sizes.s,
          }}
        >
          {recordHint({
            recording: s.recording,
            initializing: s.initializing,
            hasAssessment: s.assessmentId !== null,
          })}
        </Text>
      </View>

      {s.submitting ? (
        <View style={styles.overlay}>
          <ActivityIndicator size="large" color="#FFFFFF" />
          <Text style={[styles.overlayText, { fontFamily: t.typography.fonts.body }]}>Analyzing speech…</Text>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

interface PhaseContentProps {
  flow: FlowState;
  /**
   * The caller gets the prompt's sequence number along with the state, so an event can be matched
   * to the picture it came from.
   */
  onImageLoad: (promptSeq: number, state: ImageLoadState) => void;
  /**
   * Passed in so that the prompt card looks the same as the status cards. The picture box does not
   * use it and has its own frame.
   */
  cardStyle: StyleProp<ViewStyle>;
}

/** The prompt of the phase on screen. */
function PhaseContent({ flow, onImageLoad, cardStyle }: PhaseContentProps) {
  const t = useAppTheme();
  // The layout follows the phase, while the words come from the prompt. The two are separate
  // values, so each branch below checks that the prompt's kind fits before reading its fields.
  const { content } = phaseView(flow.phase);
  const { prompt } = flow;
  const big = {
    color: t.colors.text.primary,
    fontFamily: t.typography.fonts.display,
    fontSize: t.typography.sizes.xl,
    lineHeight: 32,
  };

  // A prompt of another kind, or one without text, gives an empty card instead of a crash or words
  // that belong to another phase.
  if (content === 'sentence') {
    return (
      <View style={cardStyle}>
        <Text style={big}>{prompt.kind === 'sentence' ? (prompt.text ?? '') : ''}</Text>
      </View>
    );
  }
  // Handled like the sentence: the card stays, and is empty when the prompt holds no question.
  if (content === 'question') {
    return (
      <View style={cardStyle}>
        <Text style={big}>{prompt.kind === 'question' ? (prompt.question ?? '') : ''}</Text>
      </View>
    );
  }
  // A content kind with no layout here draws nothing, leaving only the title and any instruction
  // on screen.
  if (content !== 'picture') return null;

  // Fixed for this render and captured by both image handlers. If prompt 3 fails, the call is
  // onImageLoad(3, 'failed'), even when the flow has moved on by the time the event arrives.
  const seq = flow.promptSeq;
  // The fallback text covers a picture that failed or was not supplied, and a prompt that is not a
  // picture at all. That second check also narrows the type, which makes prompt.imageUrl readable
  // in the other branch. The spinner shares the box with the image, which fills it absolutely, so
  // the layout does not shift when loading ends.
  return (
    <View style={[styles.picture, { backgroundColor: t.colors.surface, borderRadius: t.borderRadius.m }]}>
      {showsPictureFallback(flow) || prompt.kind !== 'picture' ? (
        <Text
          style={[
            styles.fallback,
            {
              color: t.colors.text.primary,
              fontFamily: t.typography.fonts.body,
              fontSize: t.typography.sizes.m,
            },
          ]}
        >
          {PICTURE_FALLBACK_TEXT}
        </Text>
      ) : (
        <>
          <Image
            // A new picture prompt gets a fresh image view, so its load events always come.
            key={seq}
            testID="assessment-picture"
            accessibilityLabel="Picture to describe"
            source={{ uri: prompt.imageUrl }}
            resizeMode="contain"
            style={StyleSheet.absoluteFill}
            onLoad={() => onImageLoad(seq, 'ok')}
            onError={() => onImageLoad(seq, 'failed')}
          />
          {flow.imageLoad === 'loading' ? (
            <ActivityIndicator testID="picture-loading" color={t.colors.primary} />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The record button is a circle because its radius, 42, is half of its 84-point side. While
 * recording it is scaled by 1.1 to about 92 points; a transform does not alter layout, so the
 * timer and hint stay still. The minimum content height of 350 leaves room for the 300-point
 * picture box and limits jumps between phases. These entries hold fixed measures; theme colours,
 * fonts and most spacing are added inline.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { minHeight: 350, justifyContent: 'center' },
  card: { borderWidth: 1, padding: 20 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: '100%', height: 300, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fallback: { textAlign: 'center', padding: 24 },
  footer: { alignItems: 'center' },
  record: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  recordOn: { transform: [{ scale: 1.1 }] },
  dimmed: { opacity: 0.7 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  overlayText: { color: '#FFFFFF', fontSize: 17 },
});
