/*
 * Draws the tab bar from the navigator's state. tabBarModel decides the order, icons, labels and
 * distance from the bottom edge, while this component handles focus, presses and layout. A press
 * is first emitted as an event and leads to navigation only if the tab is not focused and no
 * listener prevented it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BlurView } from 'expo-blur';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlState } from '@/design/controlState';
import { useAppWindow } from '@/design/useAppWindow';

import { VELMORA_PALETTE as v } from '../velmoraPalette';
import { barBottom, sortTabs, tabLabel, tabLook } from './tabBarModel';

const FOCUSED = v.goldMid;
const IDLE = v.ash;

/** The tutor-led tabs' bar: a blurred pill floating above the bottom edge. */
export function FloatingTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  // Follows the window, so a resized browser window keeps the pill inside it.
  const { width } = useAppWindow();
  const routes = useMemo(() => sortTabs(state.routes), [state.routes]);
  // `state.index` counts in the navigator's order, not the sorted one, so the key is taken from
  // `state.routes`. With routes Profile, Home and index 0, Profile is focused although it is drawn
  // second.
  const focusedKey = state.routes[state.index]?.key;

  // The holder spans the full width, and "box-none" lets touches beside the pill reach the screen
  // beneath. The 24 taken from the width is the pill's 12 margin on both sides: a 390 wide window
  // gives 366, and the floor of 0 prevents a negative width.
  return (
    <View
      role="navigation"
      pointerEvents="box-none"
      style={[styles.holder, { bottom: barBottom(insets.bottom) }]}
      testID="floating-tab-bar"
    >
      <View
        role="tablist"
        testID="floating-tab-list"
        style={[styles.pill, { width: Math.max(0, width - 24) }]}
      >
        <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.fill]} />
        {routes.map((route) => {
          const focused = route.key === focusedKey;
          const look = tabLook(route.name);
          // Only the focused tab shows its label, but every tab is named by it.
          const label = tabLabel(route.name, descriptors[route.key]?.options ?? {});
          const onPress = () => {
            // Emitted for the focused tab too, so a screen can react to a second press on its own
            // tab. A listener that calls preventDefault stops the navigation below.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          // The model types icon names as plain strings, hence the cast; the compiler will not
          // catch a misspelt glyph there.
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              {...controlState({ selected: focused })}
              onPress={onPress}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
              testID={`velmora-tab-${route.name}`}
            >
              <Ionicons
                name={(focused ? look.focusedIcon : look.icon) as keyof typeof Ionicons.glyphMap}
                size={24}
                color={focused ? FOCUSED : IDLE}
              />
              {focused ? (
                <Text numberOfLines={1} maxFontSizeMultiplier={1.15} style={styles.label}>
                  {label}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the blur and the fill, which cover the whole pill, to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    height: 64,
    borderRadius: 24,
    marginHorizontal: 12,
    paddingHorizontal: 16,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(232,160,32,0.18)',
  },
  fill: { backgroundColor: 'rgba(8,12,20,0.96)' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  pressed: { opacity: 0.7 },
  label: { fontSize: 11, fontFamily: 'Figtree_600SemiBold', color: FOCUSED },
});
