/*
 * Offers two ways to practise and sends the user to the matching route: VelmoraAiConversation or
 * VelmoraBooking. It loads nothing and keeps no state, so a tap has no effect beyond the
 * navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useAppTheme } from '@/design/ThemeProvider';

/** The choice between an AI conversation and booking a human tutor. */
export function VelmoraSessionModeScreen() {
  // The route list as type argument lets the compiler check the names passed to navigate, so
  // renaming a route shows up here as a type error.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The theme is kept whole as well as unpacked, because the AI card also reads its shadows.
  const theme = useAppTheme();
  const { colors, spacing, borderRadius, typography } = theme;
  // The two cards are built differently. The AI card puts its shape on the LinearGradient inside
  // the Pressable, since the gradient paints the background; the tutor card has no fill and styles
  // the Pressable itself with a border. A change to radius or padding has to be made in both
  // places.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background, padding: spacing.l }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={24} color={colors.text.primary} />
      </Pressable>
      <Text style={[styles.title, { color: colors.text.primary, fontSize: typography.sizes.xxl }]}>
        Choose session type
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="AI Conversation"
        onPress={() => navigation.navigate('VelmoraAiConversation')}
      >
        <LinearGradient
          colors={colors.gradients.primary}
          style={[styles.card, { borderRadius: borderRadius.l, padding: spacing.l }, theme.shadows.medium]}
        >
          <Ionicons name="hardware-chip-outline" size={28} color={colors.onAccent} />
          <Text style={[styles.cardText, { color: colors.onAccent, fontSize: typography.sizes.xl }]}>
            AI Conversation
          </Text>
        </LinearGradient>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Book a human tutor"
        onPress={() => navigation.navigate('VelmoraBooking')}
        style={[
          styles.card,
          { borderRadius: borderRadius.l, padding: spacing.l, borderWidth: 1, borderColor: colors.primary },
        ]}
      >
        <Ionicons name="person-outline" size={28} color={colors.primary} />
        <Text style={[styles.cardText, { color: colors.text.primary, fontSize: typography.sizes.xl }]}>
          Book a human tutor
        </Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * Children of a column stretch to its full width by default; alignSelf on back keeps the pressable
 * area around the arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, gap: 16 },
  back: { alignSelf: 'flex-start' },
  title: { fontWeight: '800', marginBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardText: { fontWeight: '700' },
});
