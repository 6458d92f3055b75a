/*
 * Draws a bookmark button with a caption, and plays a particle burst and an icon pop when an
 * unsaved entry is pressed. The `saved` prop decides icon, label and caption, so the look changes
 * only when the parent changes it. The press handler starts the motion first and then calls
 * `onPress`, without waiting for a result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { Burst } from '@/design/Burst';
import { ease, spring } from '@/design/motion';

import { useStage } from '../stage/stage';
import { PressScale } from './PressScale';

export const SAVE_BURST_MS = 650;
const ICON = 44;
/**
 * Larger than the icon so the particles have room around it. The style offsets it by (44 - 90) / 2
 * = -23 on the left and top, which centres it on the icon without widening the layout.
 */
const BURST_BOX = 90;

interface SaveActionProps {
  saved: boolean;
  reduce: boolean;
  onPress: () => void;
}

/** The rail's save entry: a bookmark that bursts the first time it is saved, with motion on. */
export function SaveAction({ saved, reduce, onPress }: SaveActionProps) {
  const stage = useStage();
  // Set on the first burst and never cleared. The layer then stays mounted with its progress
  // resting at 1, and later bursts reuse it.
  const [burstShown, setBurstShown] = useState(false);
  // Starts finished, so the burst layer is invisible until a press sets it off.
  const progress = useSharedValue(1);
  const pop = useSharedValue(1);
  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: pop.get() }] }));

  const press = () => {
    // `saved` still holds the value from before the press, so a press that saves gets the burst
    // and a press on a saved entry does not.
    if (!saved && !reduce) {
      setBurstShown(true);
      // The value rests at 1, so it must return to 0 first; a timing from 1 to 1 would show no
      // burst.
      progress.set(0);
      progress.set(withTiming(1, { duration: SAVE_BURST_MS, easing: ease.emphasised }));
      // Dips to 0.7 in 90 ms and springs back to full size while the longer burst is still
      // running.
      pop.set(withSequence(withTiming(0.7, { duration: 90 }), withSpring(1, spring.pop)));
    }
    onPress();
  };

  return (
    <PressScale
      label={saved ? 'Saved to Review' : 'Save to Review'}
      reduce={reduce}
      onPress={press}
      style={styles.entry}
    >
      <View style={styles.iconBox}>
        {burstShown ? (
          <View pointerEvents="none" style={styles.burst} testID="save-burst">
            <Burst
              progress={progress}
              width={BURST_BOX}
              height={BURST_BOX}
              x={BURST_BOX / 2}
              y={BURST_BOX / 2}
              radius={38}
              count={12}
              size={4}
              colors={[stage.accent, stage.onStage, stage.positive]}
            />
          </View>
        ) : null}
        <Animated.View style={[styles.icon, { backgroundColor: stage.onStageFill }, popStyle]}>
          <Ionicons
            name={saved ? 'bookmark' : 'bookmark-outline'}
            size={22}
            color={saved ? stage.accent : stage.onStage}
          />
        </Animated.View>
      </View>
      <Text style={[styles.caption, { color: stage.onStage, fontFamily: stage.font.uiStrong }]}>
        {saved ? 'Saved' : 'Save'}
      </Text>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'center' },
  iconBox: { width: ICON, height: ICON, alignItems: 'center', justifyContent: 'center' },
  burst: {
    position: 'absolute',
    width: BURST_BOX,
    height: BURST_BOX,
    left: (ICON - BURST_BOX) / 2,
    top: (ICON - BURST_BOX) / 2,
  },
  icon: { width: ICON, height: ICON, borderRadius: ICON / 2, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12, marginTop: 4 },
});
