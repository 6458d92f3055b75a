/*
 * Puts the replay and "This is wrong" controls under a correction. The category, said and fix
 * texts form a key that finds the correction's evidence item, and the same key goes into the
 * report and into the hide call that follows a successful one. Report progress is local state,
 * while the hidden corrections belong to the evidence provider, so this component has to be
 * rendered beneath it to show anything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';

import { clipOf, correctionKey, REPORT_REASONS, UNSPECIFIED_REASON } from './correctionKeys';
import { useEvidence } from './EvidenceProvider';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { HearYourself } from '@/feedback/story/HearYourself';

export const REPORT_FAILED = 'Could not send. Try again.';

/**
 * The said and fix texts are both part of the key and read out in the accessibility label, so
 * changing their wording also changes which evidence item is found.
 */
interface CorrectionActionsProps {
  category: string;
  said: string;
  fix: string;
}

/** Hear the moment of a correction, and report it as wrong; a sent report hides it everywhere. */
export function CorrectionActions({ category, said, fix }: CorrectionActionsProps) {
  const chai = useChai();
  const evidence = useEvidence();
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const key = correctionKey(category, said, fix);
  // This return sits after every hook call, so the hook order stays the same whether or not a key
  // and evidence exist.
  if (!key || !evidence) return null;
  // The key may have no item. The correction can still be reported then, with null for both ids.
  const item = evidence.byKey.get(key);
  const clip = clipOf(item);
  // Counting sent as busy keeps the buttons disabled between a successful report and the moment
  // the correction disappears.
  const busy = sending || sent;

  const report = (reason: string) => {
    if (busy) return;
    void haptic.select();
    setSending(true);
    // Clears the message of an earlier failure, so it is not shown beside the new attempt's
    // spinner.
    setError(null);
    feedbackV2Api
      .reportCorrection(evidence.sessionId, {
        itemKey: key,
        mistakeId: item?.mistakeId ?? null,
        pronunciationIssueId: item?.pronunciationIssueId ?? null,
        reason,
      })
      .then(
        () => {
          // The controls go with their correction; until then they stay disabled.
          setSent(true);
          // The spinner stops here, but busy stays true because sent is already set.
          setSending(false);
          evidence.hide(key);
        },
        () => {
          // With sent still false, busy drops back to false and every reason can be pressed again.
          // As the second argument of then, this handler covers a rejected request, not an
          // exception thrown by the success handler above.
          setSending(false);
          setError(REPORT_FAILED);
        },
      );
  };

  return (
    <View>
      <View style={styles.row}>
        {clip ? <HearYourself sessionId={evidence.sessionId} clip={clip} what={said} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`This is wrong: report the correction ${said} to ${fix}`}
          {...controlState({ expanded: open })}
          onPress={() => {
            void haptic.select();
            // Closing the panel only hides it: a request under way continues, and a failure
            // message is still there when the panel opens again, because that state lives in this
            // component.
            setOpen((was) => !was);
          }}
          style={[styles.pill, { borderColor: chai.hairline, borderRadius: chai.radius.pill }]}
        >
          <Ionicons name="flag-outline" size={14} color={chai.muted} />
          <Text style={[chai.type.caption, { color: chai.muted }]}>This is wrong</Text>
        </Pressable>
      </View>
      {open ? (
        <View accessibilityLiveRegion="polite" style={styles.panel}>
          <Text style={[chai.type.body, { color: chai.ink }]}>
            What is wrong? We hide it and keep it out of your practice.
          </Text>
          <View style={styles.row}>
            {REPORT_REASONS.map((reason) => (
              <Pressable
                key={reason.id}
                accessibilityRole="button"
                accessibilityLabel={`Report: ${reason.label}`}
                {...controlState({ disabled: busy })}
                disabled={busy}
                onPress={() => report(reason.id)}
                style={[
                  styles.reason,
                  { backgroundColor: chai.surface2, borderRadius: chai.radius.pill },
                  busy && styles.dimmed,
                ]}
              >
                <Text style={[chai.type.caption, { color: chai.ink }]}>{reason.label}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Report without a reason"
            {...controlState({ disabled: busy })}
            disabled={busy}
            onPress={() => report(UNSPECIFIED_REASON)}
            style={[styles.link, busy && styles.dimmed]}
          >
            {sending ? <ActivityIndicator size="small" color={chai.accent} /> : null}
            <Text style={[chai.type.caption, { color: chai.accent }]}>
              {sending ? 'Sending' : 'Just hide it'}
            </Text>
          </Pressable>
          {error ? <Text style={[chai.type.caption, { color: chai.danger }]}>{error}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The link aligns itself to the start, so its pressable area is as wide as its content instead of
 * stretching across the panel.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pill: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderWidth: 1,
    backgroundColor: 'transparent',
  },
  panel: { marginTop: 10, gap: 10 },
  reason: { minHeight: 36, paddingHorizontal: 12, justifyContent: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 36, alignSelf: 'flex-start' },
  dimmed: { opacity: 0.6 },
});
