/*
 * Shows the tutor categories as cards and lets the learner choose one to be connected for. The
 * picker hook owns the state: it gives the key of the category being connected, or null when idle,
 * and the screen turns that one value into the look of each card. A tap hands the category's key
 * back to the hook, which does the rest, so nothing here requests a ticket or navigates.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { controlState } from '@/design/controlState';
import { TUTOR_CATEGORIES, type TutorCategory } from './tutorCategories';
import { useTutorPicker } from './useTutorPicker';
import { VELMORA_PALETTE as P } from './velmoraPalette';

/**
 * Draws one category from its props alone and keeps no state. The spinner takes the chevron's
 * place while running. Only a card that is disabled but not running is dimmed, so the chosen card
 * stays at full strength among the faded ones.
 */
function CategoryCard({
  category,
  running,
  disabled,
  onPress,
}: {
  category: TutorCategory;
  /**
   * True for the card whose request is under way; it is also announced as busy to assistive
   * technology.
   */
  running: boolean;
  /**
   * Blocks the press itself and is reported to assistive technology as well, so both have to come
   * from the same value.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.label}
      {...controlState({ disabled, busy: running })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.card, disabled && !running && styles.cardIdle]}
    >
      <View style={styles.cardHead}>
        <View style={styles.glyph}>
          <Ionicons name={category.icon} size={24} color={P.goldBright} />
        </View>
        <View style={styles.cardTitles}>
          <Text style={styles.label}>{category.label}</Text>
          <Text style={styles.subtitle}>{category.subtitle}</Text>
        </View>
        {running ? (
          <ActivityIndicator accessibilityLabel="Connecting" color={P.goldBright} />
        ) : (
          <Ionicons name="chevron-forward" size={20} color={P.ash} />
        )}
      </View>
      <View style={styles.chips}>
        {category.topics.map((topic) => (
          <View key={topic} style={styles.chip}>
            <Text style={styles.chipText}>{topic}</Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

export function TutorConnectPreferenceScreen() {
  // One value drives every card. While selecting is null, no card is running or disabled. Once it
  // holds a key, the card with that key gets running and disabled both true, and the others get
  // disabled alone, which prevents a second choice during a request.
  const { selecting, select, back } = useTutorPicker();
  return (
    <SafeAreaView style={styles.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={back}
        hitSlop={12}
        style={styles.backButton}
      >
        <Ionicons name="arrow-back" size={24} color={P.white} />
      </Pressable>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          {'What do you want\nto practice?'}
        </Text>
        <Text style={styles.lead}>Your tutor will focus on this area.</Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {TUTOR_CATEGORIES.map((category) => (
          <CategoryCard
            key={category.key}
            category={category}
            running={selecting === category.key}
            disabled={selecting !== null}
            onPress={() => select(category.key)}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * cardTitles takes the free width of the head row, which keeps the chevron or spinner at the right
 * edge. The chips wrap onto further lines when a category has more topics than fit, and the
 * oversized radius gives them fully round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: P.void },
  backButton: { alignSelf: 'flex-start', padding: 16 },
  heading: { paddingHorizontal: 24, paddingBottom: 16, gap: 8 },
  title: { color: P.white, fontSize: 28, fontWeight: '700', lineHeight: 34 },
  lead: { color: P.ash, fontSize: 15 },
  list: { paddingHorizontal: 20, paddingBottom: 32, gap: 14 },
  card: {
    backgroundColor: P.card,
    borderColor: P.cardBorder,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
    gap: 14,
  },
  cardIdle: { opacity: 0.6 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  glyph: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: P.goldTint,
  },
  cardTitles: { flex: 1, gap: 2 },
  label: { color: P.white, fontSize: 17, fontWeight: '700' },
  subtitle: { color: P.ash, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: P.goldTint,
  },
  chipText: { color: P.goldBright, fontSize: 12 },
});
