/*
 * Draws up to two titled groups of pressable chips, one for strengths and one for skills to work
 * on. SkillChips lays the lists out in the order given, without sorting or capping them; pickChips
 * in debateMath builds lists of this shape. A press hands the chip's key to onOpen, so what opens
 * is up to the parent and no state is kept here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';

import { bandOf, type SkillChip } from './debateMath';
import { bandColor, withAlpha } from '@/feedback/palette';

export function ChipButton({ chip, onOpen }: { chip: SkillChip; onOpen: (key: string) => void }) {
  const chai = useChai();
  // One band colours both the solid badge and the faint chip background: a 4 is "good", a 3 "mid",
  // a 2 "low".
  const band = bandOf(chip.score);
  const color = bandColor(chai, band);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${chip.full}: ${chip.score} of 5. Show details`}
      onPress={() => onOpen(chip.key)}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: withAlpha(color, band === 'mid' ? 16 : 14), borderRadius: chai.radius.pill },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.badge, { backgroundColor: color }]}>
        <Text style={[chai.type.caption, { color: chai.onAccent }]}>{chip.score}</Text>
      </View>
      <Text style={[chai.type.body, { fontFamily: chai.font.uiStrong, color: chai.ink }]}>{chip.full}</Text>
    </Pressable>
  );
}

interface SkillChipsProps {
  strengths: SkillChip[];
  work: SkillChip[];
  onOpen: (key: string) => void;
}

export function SkillChips({ strengths, work, onOpen }: SkillChipsProps) {
  // The hook runs before the early return below, so the order of hooks stays the same when the
  // lists become empty.
  const chai = useChai();
  if (strengths.length === 0 && work.length === 0) return null;
  // An empty list gives null, so its heading goes too. Keys must be unique within a list, as
  // chip.key is the React key.
  const group = (label: string, chips: SkillChip[]) =>
    chips.length === 0 ? null : (
      <View style={styles.group}>
        <Text style={[chai.type.label, { color: chai.muted }]}>{label}</Text>
        <View style={styles.wrap}>
          {chips.map((chip) => (
            <ChipButton key={chip.key} chip={chip} onOpen={onOpen} />
          ))}
        </View>
      </View>
    );
  return (
    <View style={styles.column}>
      {group('Strengths', strengths)}
      {group('Work on next', work)}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  group: { gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 6,
    paddingRight: 14,
  },
  pressed: { opacity: 0.75 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
