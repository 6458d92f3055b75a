/*
 * Provides two bottom sheets, one to report a person and one to call a help line, both drawn
 * inside the same modal frame. Neither knows whether it is open: the parent mounts a sheet to show
 * it and takes it away in answer to onClose, so choices start afresh with each mounting. The
 * report sheet gathers a person and a reason and passes both to onSubmit; the sending, muting and
 * closing are left to the parent. The help sheet keeps no state and hands a number to the phone's
 * dialler.
 */
import { memo, type ReactNode, useMemo, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/design/AppModal';
import { controlState } from '@/design/controlState';
import { TextButton } from '@/design/kit';
import { haptic, sheetIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';
import type { ReportReason } from '@/tables/tableRecords';

import { HELP_LINES, type HelpLine, REPORT_REASONS } from './roomLook';

interface SheetFrameProps {
  /** The sheet's title, which names its dialog. */
  label: string;
  /**
   * What a screen reader says for the scrim, which is a button in its own right.
   */
  scrimLabel: string;
  /**
   * Serves the scrim and the system back button; the sheets give the same callback to their own
   * Cancel or Close button.
   */
  onClose: () => void;
  children: ReactNode;
}

/** A modal sheet over a scrim; the scrim and the system back button close it. */
function SheetFrame({ label, scrimLabel, onClose, children }: SheetFrameProps) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  // `visible` is constant because mounting is what opens the sheet, and the modal's own animation
  // is off because the panel slides in by `sheetIn`. The scrim comes before the panel, so the
  // panel lies on top and touches on it do not close the sheet. On iOS accessibilityViewIsModal
  // hides the panel's siblings from VoiceOver, the scrim included, so each sheet needs a close
  // button inside.
  return (
    <AppModal
      label={label}
      testID="room-sheet"
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={frame.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={scrimLabel}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: chai.onStageFill }]}
        />
        <Animated.View
          entering={sheetIn()}
          accessibilityViewIsModal
          style={[
            frame.sheet,
            {
              backgroundColor: chai.surface,
              borderTopLeftRadius: chai.radius.card,
              borderTopRightRadius: chai.radius.card,
              paddingBottom: insets.bottom + 16,
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </AppModal>
  );
}

export interface ReportTarget {
  /**
   * Serves as the list key and as the value given to onSubmit, so it has to be unique among the
   * targets.
   */
  identity: string;
  /**
   * May be empty; the title then stays on the general question.
   */
  name: string;
}

interface ReportSheetProps {
  targets: readonly ReportTarget[];
  /**
   * Called only once a person and a reason are both chosen.
   */
  onSubmit: (identity: string, reason: ReportReason) => void;
  onClose: () => void;
}

function ReportSheetView({ targets, onSubmit, onClose }: ReportSheetProps) {
  const chai = useChai();
  // The styles depend on the theme alone, so the sheet is rebuilt only when `chai` changes and not
  // on each choice.
  const styles = useMemo(() => sheetStyles(chai), [chai]);
  // Chosen once, as the sheet opens: a lone target needs no choice.
  const [person, setPerson] = useState<string | null>(() =>
    targets.length === 1 ? targets[0].identity : null,
  );
  // Starts empty even for a lone target: the reason is never preselected, so a report takes at
  // least one deliberate choice.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Looked up again on each render, so a choice counts only while that person is among the
  // targets. Once they are not, `chosen` is undefined, the title returns to the question and the
  // submit button turns off.
  const chosen = targets.find((target) => target.identity === person);
  const title = chosen && chosen.name ? `Report ${chosen.name}` : 'Who are you reporting?';
  const ready = Boolean(chosen) && reason !== null;

  const submit = () => {
    // Narrows both values for the type checker, which `ready` does not do, and refuses a call that
    // lacks either.
    if (!chosen || reason === null) return;
    onSubmit(chosen.identity, reason);
  };

  return (
    <SheetFrame label={title} scrimLabel="Close report" onClose={onClose}>
      <Text accessibilityRole="header" style={[chai.type.title, { color: chai.ink }]}>
        {title}
      </Text>
      {targets.length > 1 ? (
        <View style={styles.pills}>
          {targets.map((target) => {
            // One identity is held at a time, so at most one pill is on; `selected` and `checked`
            // carry the same answer to assistive technology.
            const on = target.identity === person;
            return (
              <Pressable
                key={target.identity}
                accessibilityRole="radio"
                accessibilityLabel={target.name}
                {...controlState({ selected: on, checked: on })}
                onPress={() => setPerson(target.identity)}
                style={[styles.pill, on && styles.chosen]}
              >
                <Text style={[chai.type.body, { color: chai.ink }]}>{target.name}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View style={styles.reasons}>
        {REPORT_REASONS.map((row) => {
          // Compares keys, not wording. The key is what gets submitted, so "Spam or selling" goes
          // out as SPAM and a label can be reworded freely.
          const on = row.key === reason;
          return (
            <Pressable
              key={row.key}
              accessibilityRole="radio"
              accessibilityLabel={row.label}
              {...controlState({ selected: on, checked: on })}
              onPress={() => {
                // Not awaited: the choice is set in the same press, however the vibration turns
                // out.
                void haptic.select();
                setReason(row.key);
              }}
              style={[styles.reason, on && styles.chosen]}
            >
              <Text style={[chai.type.body, { color: chai.ink }]}>{row.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[chai.type.body, { color: chai.muted }]}>
        We mute them for you right away. They won&apos;t see who reported.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Report and mute"
        accessibilityState={{ disabled: !ready }}
        disabled={!ready}
        onPress={submit}
        style={[styles.submit, !ready && styles.off]}
      >
        <Text style={[chai.type.bodyStrong, { color: chai.surface }]}>Report and mute</Text>
      </Pressable>
      <TextButton label="Cancel" muted onPress={onClose} style={styles.centre} />
    </SheetFrame>
  );
}

/**
 * Skips a render when the props are shallowly equal, which works only if the parent keeps the same
 * `targets` array and callbacks between its own renders.
 */
export const ReportSheet = memo(ReportSheetView);

/** Opens the dialler; a phone without one simply does nothing. */
function dial(line: HelpLine) {
  // `dialled` goes into the link while `shown` is the form people read. The empty catch keeps a
  // refused link from becoming an unhandled rejection.
  Linking.openURL(`tel:${line.dialled}`).catch(() => {});
}

/**
 * Calling a line does not close the sheet, so someone who comes back from the dialler can try
 * another. The whole row is the press target; the pill with the number is only a view. Names act
 * as list keys and must differ.
 */
function GetHelpSheetView({ onClose }: { onClose: () => void }) {
  const chai = useChai();
  const styles = useMemo(() => sheetStyles(chai), [chai]);
  return (
    <SheetFrame label="Talk to someone now" scrimLabel="Close" onClose={onClose}>
      <Text accessibilityRole="header" style={[chai.type.title, { color: chai.ink }]}>
        Talk to someone now
      </Text>
      <Text style={[chai.type.body, { color: chai.muted }]}>
        Circles are for practice and encouragement, not therapy. If things feel heavy, these lines are free
        and open all day.
      </Text>
      {HELP_LINES.map((line) => (
        <Pressable
          key={line.name}
          accessibilityRole="link"
          accessibilityLabel={`Call ${line.name}, ${line.shown}`}
          onPress={() => dial(line)}
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        >
          <View style={styles.lineText}>
            <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{line.name}</Text>
            <Text style={[chai.type.caption, { color: chai.muted }]}>{line.detail}</Text>
          </View>
          <View style={[styles.callPill, { backgroundColor: chai.positive }]}>
            <Text style={[chai.type.bodyStrong, { color: chai.surface }]}>☎ {line.shown}</Text>
          </View>
        </Pressable>
      ))}
      <TextButton label="Close" muted onPress={onClose} style={styles.centre} />
    </SheetFrame>
  );
}

export const GetHelpSheet = memo(GetHelpSheetView);

/**
 * Free of theme values, so it is built once for both sheets. `flex-end` holds the panel at the
 * bottom, and its `gap` spaces whatever children a sheet passes in.
 */
const frame = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: { paddingTop: 20, paddingHorizontal: 20, gap: 14 },
});

/**
 * Selection changes only the border's colour: `pill` and `reason` already have a 1.5 border, so
 * nothing shifts when `chosen` is laid over them.
 */
const sheetStyles = (chai: ChaiTokenSet) =>
  StyleSheet.create({
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    pill: {
      minHeight: 40,
      paddingHorizontal: 14,
      justifyContent: 'center',
      borderRadius: chai.radius.pill,
      borderWidth: 1.5,
      borderColor: chai.hairline,
    },
    reasons: { gap: 8 },
    reason: {
      minHeight: 48,
      paddingHorizontal: 14,
      justifyContent: 'center',
      borderRadius: chai.radius.sm,
      borderWidth: 1.5,
      borderColor: chai.hairline,
    },
    chosen: { borderColor: chai.danger },
    submit: {
      height: 52,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: chai.radius.pill,
      backgroundColor: chai.danger,
    },
    off: { opacity: 0.4 },
    centre: { alignSelf: 'center' },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: chai.hairline,
    },
    pressed: { opacity: 0.85 },
    lineText: { flex: 1, gap: 2 },
    callPill: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: chai.radius.pill },
  });
