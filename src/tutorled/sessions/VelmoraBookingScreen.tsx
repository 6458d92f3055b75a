/*
 * Shows the open tutoring slots as cards, lets the user mark one and books it. The slots, the
 * choice and the booking itself live in useSlotBooking; the component turns that state into a
 * spinner, a failure message or the cards, and hands taps back. A tap on a card calls choose, a
 * chosen slot brings up the confirm button under the list, and confirm starts the booking. The
 * hook is also given a callback that leaves the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { controlState } from '@/design/controlState';
import { useAppTheme } from '@/design/ThemeProvider';

import { LoadFailed } from '../LoadFailed';
import { useSlotBooking } from './useSlotBooking';

/** A slot's start in the device's own date-and-time format; unreadable ones show as sent. */
function startText(startTime: string): string {
  // Date.parse returns NaN for text it can't read instead of throwing, so without the check below
  // the card would read "Invalid Date".
  const time = Date.parse(startTime);
  return Number.isNaN(time) ? startTime : new Date(time).toLocaleString();
}

/** Books one of every open slot, without topics. */
export function VelmoraBookingScreen() {
  const navigation = useNavigation();
  const { colors, spacing, borderRadius, typography } = useAppTheme();
  const { slots, loading, failed, retry, chosen, choose, booking, failure, confirm } = useSlotBooking(() =>
    navigation.goBack(),
  );

  // Loading is tested before failed, so the spinner wins if both are set, and cards are drawn only
  // when neither is.
  let body;
  if (loading) body = <ActivityIndicator testID="booking-loading" size="large" color={colors.primary} />;
  else if (failed) body = <LoadFailed message="Couldn't load available sessions." onRetry={retry} />;
  else
    body = slots.map((slot) => {
      // Ids may be numbers or strings, so both sides are compared as text: 7 and "7" count as the
      // same slot, just as they do in the card's key. The 14 added to the primary colour below is
      // a hex alpha of 20 out of 255, about 8%, which needs that colour in #RRGGBB form.
      const selected = chosen !== null && String(chosen.id) === String(slot.id);
      return (
        <Pressable
          key={String(slot.id)}
          accessibilityRole="button"
          accessibilityLabel={slot.tutorName}
          {...controlState({ pressed: selected })}
          onPress={() => choose(slot)}
          style={[
            styles.card,
            { borderRadius: borderRadius.m, padding: spacing.m, borderColor: colors.border },
            selected && { borderColor: colors.primary, backgroundColor: `${colors.primary}14` },
          ]}
        >
          <Text style={[styles.tutor, { color: colors.text.primary, fontSize: typography.sizes.m }]}>
            {slot.tutorName}
          </Text>
          <Text style={{ color: colors.text.secondary, fontSize: typography.sizes.s }}>
            {startText(slot.startTime)}
          </Text>
        </Pressable>
      );
    });

  // The confirm button needs a chosen slot and a list that is neither loading nor failed, so it
  // goes away during a reload even if a choice is still held. While a booking runs the button is
  // disabled, which keeps a second tap from calling confirm again.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.header, { padding: spacing.l }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => navigation.goBack()}
        >
          <Ionicons name="arrow-back" size={24} color={colors.text.primary} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text.primary, fontSize: typography.sizes.xxl }]}>
          Book a Session
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.list, { paddingHorizontal: spacing.l, gap: spacing.m }]}>
        {body}
        {chosen && !loading && !failed ? (
          <>
            {failure ? (
              <Text accessibilityRole="alert" style={{ color: colors.text.secondary, textAlign: 'center' }}>
                {failure}
              </Text>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm booking"
              {...controlState({ disabled: booking, busy: booking })}
              disabled={booking}
              onPress={confirm}
            >
              <LinearGradient
                colors={colors.gradients.primary}
                style={[styles.confirm, { borderRadius: borderRadius.l }, booking && styles.busy]}
              >
                {booking ? (
                  <ActivityIndicator size="small" color={colors.onAccent} />
                ) : (
                  <Text style={[styles.confirmText, { color: colors.onAccent }]}>Confirm booking</Text>
                )}
              </LinearGradient>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The minimum height of confirm keeps the button the same size when the spinner takes the place of
 * its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontWeight: '800' },
  list: { paddingBottom: 40 },
  card: { borderWidth: 1, gap: 4 },
  tutor: { fontWeight: '700' },
  confirm: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.6 },
  confirmText: { fontSize: 16, fontWeight: '700' },
});
