/*
 * Draws the bottom tab bar and turns presses on it into navigation. The row reports its width
 * through onLayout, and that width with the navigator's current index places the selection pill.
 * Each route gets a pressable tab, except the call route, whose empty slot keeps the spacing while
 * a separate button lies on top. Tabs and call button share one press function, which first emits
 * a tabPress event and switches tab only if no listener prevented it. The icon and the pill keep
 * the previous selection in refs, so their effects can tell a real change from a mere rerender.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, type NavigationRoute, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import type { IconName } from '@/design/kit';
import { ease, haptic, overshoot } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { useReduceMotion } from '@/design/useReduceMotion';

import { CallButton } from './CallButton';
import {
  BAR_HEIGHT,
  BAR_SIDE_INSET,
  barBottom,
  CALL_ROUTE,
  PILL_STEP_MS,
  pillFrames,
  pillRect,
  POP_MS,
  popTransform,
  tabItemFor,
} from './tabBarMath';

/**
 * The selected flag only triggers the pop; the filled or plain look comes from the name and color
 * that the caller picks.
 */
interface TabIconProps {
  name: IconName;
  selected: boolean;
  color: string;
}

/** A tab's glyph; it pops when its tab becomes selected, but not on the first render. */
export function TabIcon({ name, selected, color }: TabIconProps) {
  const reduced = useReduceMotion();
  const progress = useSharedValue(1);
  // Starts at the current value, so the effect's first run finds no change even for the tab that
  // is already selected.
  const wasSelected = useRef(selected);

  useEffect(() => {
    const became = selected && !wasSelected.current;
    // Stored before the early return, so a selection made under reduced motion is remembered too
    // and can't cause a late pop when that setting changes.
    wasSelected.current = selected;
    if (!became || reduced) return;
    // Progress rests at 1, so it must drop to 0 first; animating from 1 to 1 would show nothing.
    progress.set(0);
    progress.set(withTiming(1, { duration: POP_MS, easing: overshoot }));
  }, [selected, reduced, progress]);

  const pop = useAnimatedStyle(() => ({ transform: popTransform(progress.get()) }));
  return (
    <Animated.View style={pop}>
      <Ionicons name={name} size={24} color={color} />
    </Animated.View>
  );
}

/** The selection pill; it stretches over the old and new slots, then shrinks onto the new one. */
function SelectionPill({
  barWidth,
  count,
  index,
  color,
}: {
  /**
   * The measured width of the tab row; the caller mounts the pill only once it is above zero.
   */
  barWidth: number;
  /**
   * Counts all routes, the call slot included, so that index and count refer to the same equal
   * slots.
   */
  count: number;
  index: number;
  color: string;
}) {
  const reduced = useReduceMotion();
  const target = pillRect(barWidth, count, index);
  // The target seeds the shared values on the first render only; later moves go through the effect
  // below.
  const left = useSharedValue(target.left);
  const width = useSharedValue(target.width);
  // What the last effect run placed: the slot to move from, and the width that tells a resize from
  // a tab change.
  const shown = useRef({ index, barWidth });

  useEffect(() => {
    const to = pillRect(barWidth, count, index);
    const previous = shown.current;
    shown.current = { index, barWidth };
    // The old slot is worked out with the current bar width, so both ends of the move use the same
    // scale.
    const from = pillRect(barWidth, count, previous.index);
    // The last argument is true for reduced motion and for a changed bar width. If a single frame
    // comes back, the pill is placed at its target without animation.
    const frames = pillFrames(from, to, reduced || previous.barWidth !== barWidth);
    // Stops a move still under way, so a quick second tab change or a resize doesn't compete with
    // it.
    cancelAnimation(left);
    cancelAnimation(width);
    if (frames.length === 1) {
      left.set(to.left);
      width.set(to.width);
      return;
    }
    const step = (value: number) => withTiming(value, { duration: PILL_STEP_MS, easing: ease.emphasised });
    // Left and width run through the same two steps with the same duration and easing, so both
    // edges of the pill stay in time with each other.
    left.set(withSequence(step(frames[0].left), step(frames[1].left)));
    width.set(withSequence(step(frames[0].width), step(frames[1].width)));
  }, [barWidth, count, index, reduced, left, width]);

  const placed = useAnimatedStyle(() => ({ left: left.get(), width: width.get() }));
  // Appending 1F to the colour adds an alpha of 31/255, about 12 %, which needs a colour in the
  // six-digit hex form. The pill takes no touches, so they reach the tabs.
  return (
    <Animated.View
      testID="tab-pill"
      pointerEvents="none"
      style={[styles.pill, { backgroundColor: `${color}1F` }, placed]}
    />
  );
}

/** The floating bar of the peer-practice tabs, with the call button in the middle slot. */
export function CustomTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const chai = useChai();
  // Zero means not measured yet. The pill waits for a real width, so it first appears in its slot
  // instead of starting from a zero-width bar.
  const [barWidth, setBarWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);

  // The event goes out even for the selected tab, so listeners still hear a repeated press, but
  // the haptic and the switch happen only for another tab. The action is aimed at this navigator's
  // own state key, so no other navigator handles it.
  const press = (route: NavigationRoute<ParamListBase, string>, selected: boolean) => {
    if (!selected) void haptic.light();
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!selected && !event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
    }
  };

  // Without a call route this is -1, the lookup below gives undefined and no button is drawn.
  // Otherwise slotPlace lays the button over its slot: index 2 of 5 gives left 40 % and width 20
  // %, which matches the equal flex of the tabs.
  const callIndex = state.routes.findIndex((route) => route.name === CALL_ROUTE);
  const callRoute = state.routes[callIndex];
  return (
    <View
      role="navigation"
      style={[
        styles.bar,
        { bottom: barBottom(insets.bottom), backgroundColor: chai.surface, borderColor: chai.hairline },
      ]}
    >
      <View testID="tab-row" role="tablist" style={styles.row} onLayout={onLayout}>
        {barWidth > 0 ? (
          <SelectionPill
            barWidth={barWidth}
            count={state.routes.length}
            index={state.index}
            color={chai.accent}
          />
        ) : null}
        {state.routes.map((route, i) => {
          const selected = state.index === i;
          // A tab list holds only tabs: the call button keeps the slot but lies over the row.
          if (route.name === CALL_ROUTE) return <View key={route.key} style={styles.tab} />;
          // The visible text comes from the route name by way of this item, so a screen's title
          // option doesn't change it. The screen's accessibility label option, if set, wins over
          // the item's label for screen readers.
          const item = tabItemFor(route.name);
          const color = selected ? chai.accent : chai.muted;
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              {...controlState({ selected })}
              accessibilityLabel={descriptors[route.key]?.options.tabBarAccessibilityLabel ?? item.label}
              onPress={() => press(route, selected)}
              style={styles.tab}
            >
              <TabIcon name={selected ? item.iconSelected : item.icon} selected={selected} color={color} />
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={1.15}
                style={[styles.label, { color, fontFamily: selected ? chai.font.uiStrong : chai.font.ui }]}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {callRoute ? (
        <View
          testID="call-slot"
          pointerEvents="box-none"
          style={[styles.callSlot, slotPlace(callIndex, state.routes.length)]}
        >
          <CallButton chai={chai} onPress={() => press(callRoute, state.index === callIndex)} />
        </View>
      ) : null}
    </View>
  );
}

/** Where a slot of the row lies, as a share of the bar's width. */
const slotPlace = (index: number, count: number) =>
  ({ left: `${(100 * index) / count}%`, width: `${100 / count}%` }) as const;

/**
 * The pill and the call slot are positioned absolutely and take no room in the row, so the tabs
 * alone share its width.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: BAR_SIDE_INSET,
    right: BAR_SIDE_INSET,
    height: BAR_HEIGHT,
    borderRadius: 30,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.12,
    shadowRadius: 18,
    elevation: 10,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  callSlot: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  pill: { position: 'absolute', top: 11, height: 54, borderRadius: 20 },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 11 },
});
