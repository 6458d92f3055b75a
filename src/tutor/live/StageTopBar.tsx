/*
 * Draws the strip above the call stage and holds no state of its own. Whether captions are on and
 * which fix to show come from the caller, and a press on CC only asks the caller to change the
 * former. The second row exists only when there is a fix, worded by `fixLine`. Theme colours are
 * applied inline, over the fixed layout in `styles`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { useChai } from '@/design/ThemeProvider';

import { fixLine, type StageFix } from './callStageModel';
import { CallTimer, GOLD } from './stageBits';

export const LIVE_GREEN = '#3DDC97';
/**
 * Text colour for the light surfaces, the gold badge and the filled CC button, where the theme's
 * on-stage colour is not used.
 */
const DARK_INK = '#1B1410';

/**
 * `captionsOn` decides the CC button's label, pressed state and colours together, so they cannot
 * disagree; a null `fix` leaves the second row out.
 */
interface StageTopBarProps {
  captionsOn: boolean;
  onToggleCaptions: () => void;
  fix: StageFix | null;
}

/** The call's header: the live timer, the captions switch and, when there is one, today's fix. */
export function StageTopBar({ captionsOn, onToggleCaptions, fix }: StageTopBarProps) {
  // Read at render time, which is why colours and fonts that depend on the theme cannot live in
  // the static `styles`.
  const chai = useChai();
  return (
    <>
      <View style={styles.topBar}>
        <View style={[styles.pill, { backgroundColor: chai.onStageFill }]}>
          <View style={[styles.dot, { backgroundColor: LIVE_GREEN }]} />
          <CallTimer />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={captionsOn ? 'Hide captions' : 'Show captions'}
          {...controlState({ pressed: captionsOn })}
          onPress={onToggleCaptions}
          style={[
            styles.cc,
            captionsOn
              ? { backgroundColor: chai.onStage }
              : { borderColor: chai.onStageMuted, borderWidth: 1 },
          ]}
        >
          <Text
            style={[
              styles.ccText,
              { color: captionsOn ? DARK_INK : chai.onStage, fontFamily: chai.font.uiStrong },
            ]}
          >
            CC
          </Text>
        </Pressable>
      </View>
      {fix ? (
        <View style={[styles.fixPill, { backgroundColor: chai.onStageFill }]}>
          <View style={[styles.badge, { backgroundColor: GOLD }]}>
            <Text style={[styles.badgeText, { color: DARK_INK, fontFamily: chai.font.uiStrong }]}>
              {"TODAY'S FIX"}
            </Text>
          </View>
          <Text numberOfLines={1} style={[styles.fixLine, { color: chai.onStage, fontFamily: chai.font.ui }]}>
            {fixLine(fix)}
          </Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * A radius of 999 is more than half of any height these pills reach, so their ends are fully
 * round. In the fix row the pill stops at 92% of the width and the line's `flexShrink` makes the
 * text give way, cut to one line, while the badge keeps its size.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  cc: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8 },
  ccText: { fontSize: 13 },
  fixPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    alignSelf: 'center',
    maxWidth: '92%',
  },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 10, letterSpacing: 0.6 },
  fixLine: { fontSize: 13, flexShrink: 1 },
});
