/*
 * Draws the review filters as a sideways scrolling radio group, one chip per FILTERS entry. The
 * parent owns the chosen value: a press only reports the next one, and the highlight moves when
 * the new value comes back as a prop.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Chip } from '@/design/kit';

import { FILTERS, type FilterValue } from './reviewRows';

export function FilterChips({
  value,
  onChange,
}: {
  value: FilterValue;
  onChange: (next: FilterValue) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      contentContainerStyle={styles.row}
    >
      {FILTERS.map((entry) => (
        <Chip
          key={entry.value}
          label={entry.label}
          selected={entry.value === value}
          // The chip gives its haptic itself; only a real change is reported.
          onPress={() => entry.value !== value && onChange(entry.value)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
});
