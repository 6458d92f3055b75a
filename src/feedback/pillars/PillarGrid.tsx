/*
 * Lays the pillars out as tiles, with the selected pillar's why below and, where detail exists, a
 * full review sheet on top. Tiles are worked out again on each render from the pillars, the detail
 * and the selection, so the only state kept is two names: the selected pillar and the one whose
 * sheet is open. A tap goes through `tileTap`, whose answer decides which of these change and
 * whether the parent is told.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import { Bar } from '@/design/charts';
import { fadeIn, haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { useCountUp } from '@/design/useCountUp';

import type { PillarDetail, StoryPillar } from '@/feedback/feedbackStory';
import { PillarSheet } from './PillarSheet';
import { pillarTile, tileTap, type PillarTile } from './pillarTiles';
import { defaultPillar } from '@/feedback/story/storyHelpers';

interface PillarGridProps {
  pillars: StoryPillar[];
  /**
   * Without it no sheet is rendered, even if a sheet name is set.
   */
  detail: PillarDetail | null | undefined;
  onOpen?: ((pillar: string) => void) | null;
  animate?: boolean;
}

/**
 * The delay grows by tile position: 0, 120, 240 and 360 ms for four tiles.
 */
const BAR_STAGGER_MS = 120;

/** The call's skill pillars as tiles; a tap shows a pillar's why or opens its full review. */
export function PillarGrid({ pillars, detail, onOpen, animate = true }: PillarGridProps) {
  const chai = useChai();
  // Picked once, on the first render. A later change of `pillars` does not choose again, and if
  // the selected name disappears the why box does too.
  const [selected, setSelected] = useState<string | null>(() => defaultPillar(pillars));
  // Kept apart from `selected`, so a sheet can open for a tile that has no why without clearing
  // the why on show.
  const [sheet, setSheet] = useState<string | null>(null);
  const tiles = pillars.map((p) => pillarTile(p, detail, selected));
  const selectedTile = tiles.find((t) => t.name === selected);

  // The four answers are independent: a tap may open a sheet and notify the parent while the
  // selection stays as it was.
  const press = (tile: PillarTile) => {
    const tap = tileTap(tile, !!detail, selected);
    if (tap.haptic) void haptic.select();
    if (tap.select) setSelected(tile.name);
    if (tap.openSheet) setSheet(tile.name);
    if (tap.notify) onOpen?.(tile.name);
  };

  // The why box is keyed by pillar name, so a new selection mounts a fresh box and the fade plays
  // again; without the key the text would just swap.
  return (
    <View style={styles.column}>
      <View style={styles.grid}>
        {tiles.map((tile, index) => (
          <Tile
            key={tile.name}
            tile={tile}
            index={index}
            selected={tile.name === selected}
            animate={animate}
            onPress={() => press(tile)}
          />
        ))}
      </View>
      {selectedTile?.why ? (
        <Animated.View
          key={selectedTile.name}
          entering={fadeIn(200)}
          accessibilityLiveRegion="polite"
          style={[
            styles.why,
            {
              borderRadius: chai.radius.sm,
              backgroundColor: selectedTile.category
                ? chai.category[selectedTile.category].tint
                : chai.surface2,
            },
          ]}
        >
          <Text style={[chai.type.body, { color: chai.ink }]}>{selectedTile.why}</Text>
        </Animated.View>
      ) : null}
      {sheet && detail ? (
        <PillarSheet
          pillar={sheet}
          detail={detail}
          why={tiles.find((t) => t.name === sheet)?.why ?? null}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

interface TileProps {
  tile: PillarTile;
  index: number;
  selected: boolean;
  animate: boolean;
  onPress: () => void;
}

function Tile({ tile, index, selected, animate, onPress }: TileProps) {
  const chai = useChai();
  // Null means there is nothing to count, either because animation is off or because the pillar
  // was not measured.
  const counted = useCountUp(animate && tile.measured ? tile.score : null);
  // Falls back to the final score while the counter has no value, so the tile never shows a gap.
  const shownScore = animate ? (counted ?? tile.score) : tile.score;
  // A missing delta also ends up muted, though no delta text is drawn then.
  const deltaColor =
    tile.delta?.tone === 'positive'
      ? chai.positive
      : tile.delta?.tone === 'accent'
        ? chai.accent
        : chai.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.accessibilityLabel}
      {...controlState({ pressed: selected, disabled: tile.disabled })}
      disabled={tile.disabled}
      onPress={onPress}
      style={[
        styles.tile,
        {
          backgroundColor: chai.surface,
          borderRadius: chai.radius.card,
          borderColor: selected ? chai.ink : chai.hairline,
        },
      ]}
    >
      <View style={styles.head}>
        <Text numberOfLines={1} style={[chai.type.caption, styles.title, { color: chai.muted }]}>
          {tile.title}
        </Text>
        {tile.delta ? (
          <Text style={[chai.type.caption, { color: deltaColor }]}>{tile.delta.text}</Text>
        ) : null}
      </View>
      {tile.measured ? (
        <Text style={[chai.type.title, { color: chai.ink }]}>{shownScore}</Text>
      ) : (
        <Text style={[chai.type.body, styles.notMeasured, { color: chai.muted }]}>Not measured</Text>
      )}
      <Bar
        value={tile.score}
        color={tile.category ? chai.category[tile.category].color : chai.ink}
        delay={index * BAR_STAGGER_MS}
        style={styles.bar}
      />
    </Pressable>
  );
}

/**
 * Two tiles of 48.5% fill 97% of a row, and `space-between` turns the remaining 3% into the gap.
 * Anything wider than 50% would break the grid into one column.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { width: '48.5%', padding: 14, gap: 6, borderWidth: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1 },
  notMeasured: { lineHeight: 32 },
  bar: { height: 6 },
  why: { padding: 14 },
});
