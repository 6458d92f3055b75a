/*
 * Draws the booking wizard from props alone; no component here keeps state. BookingWizardView
 * shows the header and dots, then the step that wizard.step names: topic, slot or confirmation.
 * Taps go up as typed events through send, the final button calls confirm, and the result comes
 * back as new props. Moving from one step to the next is therefore decided by whoever handles
 * those events, while the disabled buttons here keep a step from being left without a choice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { VELMORA_PALETTE } from '../velmoraPalette';
import { GoldButton, sessionStyles } from './sessionBits';
import type { SessionsScreen } from './useSessionsScreen';
import { BOOKING_TOPICS, longDate, shortDate } from './sessionsView';

/**
 * Picked from the screen's own type, so a change to one of these five fields there shows up here
 * as a type error.
 */
type Props = Pick<SessionsScreen, 'wizard' | 'send' | 'slots' | 'booking' | 'confirm'>;

/**
 * Marks steps passed, current and to come. At step 2, dot 1 is goldDeep, dot 2 is goldMid and
 * wide, and dot 3 is ashDark. The label gives a screen reader the same progress in words.
 */
export function StepDots({ step }: { step: number }) {
  return (
    <View style={styles.dots} accessibilityLabel={`Step ${step} of 3`}>
      {[1, 2, 3].map((n) => (
        <View
          key={n}
          style={[
            styles.dot,
            n === step && styles.dotCurrent,
            {
              backgroundColor:
                n === step
                  ? VELMORA_PALETTE.goldMid
                  : n < step
                    ? VELMORA_PALETTE.goldDeep
                    : VELMORA_PALETTE.ashDark,
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Used for topics and dates alike. It holds no selection of its own: the caller's flag drives both
 * the look and the state handed to controlState, so the two cannot disagree.
 */
function Pill({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ pressed: selected })}
      onPress={onPress}
      style={[styles.pill, selected && styles.pillOn]}
    >
      <Text style={[styles.pillText, selected && styles.pillTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A tap on a topic only records it; moving on takes Continue, which stays disabled while no topic
 * is set. A learner can thus change the choice before any slots are shown.
 */
function TopicStep({ wizard, send }: Props) {
  return (
    <>
      <Text style={styles.heading}>What do you want to work on?</Text>
      <View style={styles.pills}>
        {BOOKING_TOPICS.map((topic) => (
          <Pill
            key={topic}
            label={topic}
            selected={wizard.topic === topic}
            onPress={() => send({ type: 'topic', topic })}
          />
        ))}
      </View>
      <GoldButton label="Continue" disabled={!wizard.topic} onPress={() => send({ type: 'toSlots' })} />
    </>
  );
}

/**
 * Picks one of four bodies, and the order of the tests matters. Loading comes first, so a retry
 * shows placeholders even if the earlier failure is still flagged. Failure comes before the empty
 * check, so a list that is empty because it failed is not reported as having no slots. The dates
 * come from slots.dates and the rows from slots.shown; a date that shortDate turns into an empty
 * text is shown as it came.
 */
function SlotStep({ wizard, send, slots }: Props) {
  let body;
  if (slots.loading)
    body = [0, 1, 2].map((i) => <View key={i} testID="slot-placeholder" style={styles.placeholder} />);
  else if (slots.failed)
    body = (
      <View style={styles.failed}>
        <Text style={sessionStyles.muted}>Slots unavailable right now. Try again later.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={() => send({ type: 'retrySlots' })}
        >
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      </View>
    );
  else if (slots.all.length === 0)
    body = <Text style={sessionStyles.muted}>No slots available for this topic right now.</Text>;
  else
    body = (
      <>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.datesRow}>
          {slots.dates.map((date) => (
            <Pill
              key={date}
              label={shortDate(date) || date}
              selected={date === slots.date}
              onPress={() => send({ type: 'date', date })}
            />
          ))}
        </ScrollView>
        {slots.shown.map((slot) => {
          // Compared by id and not by object, so the mark survives a reloaded list with new
          // objects. Both ids become strings first, so 7 and "7" count as the same slot.
          const chosen = wizard.slot !== null && String(wizard.slot.id) === String(slot.id);
          return (
            <Pressable
              key={String(slot.id)}
              accessibilityRole="button"
              accessibilityLabel={`${slot.time} with ${slot.tutorName}`}
              {...controlState({ pressed: chosen })}
              onPress={() => send({ type: 'slot', slot })}
              style={[styles.slot, chosen && styles.slotOn]}
            >
              <View style={styles.slotText}>
                <Text style={styles.slotTime}>{slot.time}</Text>
                <Text style={sessionStyles.muted}>{`${slot.tutorName} · ${slot.durationMinutes} min`}</Text>
              </View>
              {chosen && <Ionicons name="checkmark-circle" size={22} color={VELMORA_PALETTE.goldMid} />}
            </Pressable>
          );
        })}
      </>
    );
  // Continue looks at wizard.slot and not at the body above it, so it stays disabled through
  // loading, failure and an empty list as long as nothing has been picked.
  return (
    <>
      <Text style={styles.heading}>Pick a time</Text>
      {body}
      <GoldButton label="Continue" disabled={!wizard.slot} onPress={() => send({ type: 'toConfirm' })} />
    </>
  );
}

/**
 * Each row draws a line beneath itself unless it is marked last, so a row added at the end has to
 * take over that flag. The value's label repeats the row's name, so it makes sense when read out
 * alone.
 */
function ConfirmRow({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.row, !last && styles.rowDivider]}>
      <Text style={sessionStyles.muted}>{label}</Text>
      <Text style={styles.rowValue} accessibilityLabel={`${label}: ${value}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Repeats the choices before anything is booked. A date that longDate turns into an empty text
 * reads "To be confirmed", and booking is passed to the button as its busy state while the request
 * runs.
 */
function ConfirmStep({ wizard, booking, confirm }: Props) {
  const { slot, topic } = wizard;
  // The slot may be null by type, and the rows below read its fields; with none, the step draws
  // nothing at all.
  if (!slot) return null;
  return (
    <>
      <Text style={styles.heading}>Confirm your session</Text>
      <View style={styles.card}>
        <ConfirmRow label="Topic" value={topic ?? ''} />
        <ConfirmRow label="Tutor" value={slot.tutorName} />
        <ConfirmRow label="Date" value={longDate(slot.date) || 'To be confirmed'} />
        <ConfirmRow label="Time" value={slot.time} />
        <ConfirmRow label="Duration" value={`${slot.durationMinutes} min`} last />
      </View>
      <GoldButton label="Confirm booking" busy={booking} onPress={confirm} />
    </>
  );
}

/** The three steps of booking a human tutor, shown in place of the overview. */
export function BookingWizardView(props: Props) {
  // Exactly one of the tests below holds for steps 1 to 3; another number would leave the header
  // and dots alone. The back arrow sends "close" from every step, so it is not a way to go back
  // one step.
  const { step } = props.wizard;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => props.send({ type: 'close' })}
        >
          <Ionicons name="arrow-back" size={24} color={VELMORA_PALETTE.white} />
        </Pressable>
        <Text style={styles.title}>Sessions</Text>
      </View>
      <StepDots step={step} />
      {step === 1 && <TopicStep {...props} />}
      {step === 2 && <SlotStep {...props} />}
      {step === 3 && <ConfirmStep {...props} />}
    </ScrollView>
  );
}

/**
 * In the style arrays above, the "On" and "Current" entries follow their base and override it:
 * dotCurrent, for example, widens a dot from 8 to 24 and keeps its height.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 120, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { color: VELMORA_PALETTE.white, fontSize: 28, fontWeight: '800' },
  dots: { flexDirection: 'row', gap: 6, marginVertical: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotCurrent: { width: 24 },
  heading: { color: VELMORA_PALETTE.white, fontSize: 20, fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: VELMORA_PALETTE.cardBorder,
    backgroundColor: VELMORA_PALETTE.card,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  pillOn: { borderColor: VELMORA_PALETTE.goldMid, backgroundColor: VELMORA_PALETTE.goldTint },
  pillText: { color: VELMORA_PALETTE.ash, fontSize: 14 },
  pillTextOn: { color: VELMORA_PALETTE.goldBright, fontWeight: '700' },
  datesRow: { gap: 10 },
  placeholder: { height: 64, borderRadius: 16, backgroundColor: VELMORA_PALETTE.card },
  failed: { gap: 10 },
  retry: { color: VELMORA_PALETTE.goldMid, fontSize: 15, fontWeight: '700' },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: VELMORA_PALETTE.cardBorder,
    backgroundColor: VELMORA_PALETTE.card,
    padding: 14,
  },
  slotOn: { borderColor: VELMORA_PALETTE.goldMid, backgroundColor: VELMORA_PALETTE.goldTint },
  slotText: { flex: 1, gap: 2 },
  slotTime: { color: VELMORA_PALETTE.white, fontSize: 16, fontWeight: '700' },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: VELMORA_PALETTE.cardBorder,
    backgroundColor: VELMORA_PALETTE.card,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, gap: 12 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: VELMORA_PALETTE.cardBorder },
  rowValue: { color: VELMORA_PALETTE.white, fontSize: 14, flexShrink: 1, textAlign: 'right' },
});
